import { chunkParts, loadChunksInParts } from './chunkParts';

const WEB = '/_expo/static/js/web';

/** A page naming one split chunk. */
const page = (content: string | null) => ({
  querySelectorAll: () => (content === null ? [] : [{ getAttribute: () => content }]),
});
const SPLIT = page(`${WEB}/Main-ab12.js ${WEB}/Main-ab12.2.js ${WEB}/Main-ab12.3.js`);

describe('chunkParts', () => {
  it.each([
    [
      'a split chunk gives its parts',
      `${WEB}/Main-ab12.js`,
      SPLIT,
      [`${WEB}/Main-ab12.js`, `${WEB}/Main-ab12.2.js`, `${WEB}/Main-ab12.3.js`],
    ],
    [
      'in the form the loader was asked in',
      `https://qivo.test${WEB}/Main-ab12.js`,
      SPLIT,
      [
        `https://qivo.test${WEB}/Main-ab12.js`,
        `https://qivo.test${WEB}/Main-ab12.2.js`,
        `https://qivo.test${WEB}/Main-ab12.3.js`,
      ],
    ],
    [
      'another chunk loads alone',
      `${WEB}/pictureViewerFile-cd34.js`,
      SPLIT,
      [`${WEB}/pictureViewerFile-cd34.js`],
    ],
    ['a page that names no parts', `${WEB}/Main-ab12.js`, page(null), [`${WEB}/Main-ab12.js`]],
    ['a page outside a browser', `${WEB}/Main-ab12.js`, undefined, [`${WEB}/Main-ab12.js`]],
  ])('%s', (_, path, where, parts) => {
    expect(chunkParts(path, where)).toEqual(parts);
  });
});

describe('loadChunksInParts', () => {
  /**
   * A runtime like the bundler's: its loader runs a part's script (which
   * defines the module named after the part) when the test lets the part
   * arrive, keeps what loaded, and forgets what failed.
   */
  function runtime() {
    const defined: string[] = [];
    const page = { ...SPLIT, currentScript: null as { src: string } | null };
    const waiting = new Map<string, { arrive: () => void; fail: () => void }>();
    const kept = new Map<string, Promise<void>>();
    const fetchPart = (path: string) =>
      new Promise<void>((done, fail) => {
        const name = path.split('/').pop() ?? path;
        waiting.set(name, {
          arrive: () => {
            page.currentScript = { src: `https://qivo.test${path}` };
            host.__d(name);
            page.currentScript = null;
            done();
          },
          fail: () => {
            kept.delete(path);
            fail(new Error(`${name} cut`));
          },
        });
      });
    const host = {
      __d: (id: unknown) => defined.push(String(id)),
      __loadBundleAsync: (path: string) => {
        if (!kept.has(path)) kept.set(path, fetchPart(path));
        return kept.get(path) as Promise<void>;
      },
    };
    loadChunksInParts(host, page);
    return { host, defined, waiting };
  }

  it("loads every part and defines the chunk's modules once all are in", async () => {
    const { host, defined, waiting } = runtime();
    let loaded = false;
    const chunk = host.__loadBundleAsync(`${WEB}/Main-ab12.js`).then(() => (loaded = true));
    expect([...waiting.keys()]).toEqual(['Main-ab12.js', 'Main-ab12.2.js', 'Main-ab12.3.js']);
    waiting.get('Main-ab12.3.js')?.arrive();
    waiting.get('Main-ab12.js')?.arrive();
    await Promise.resolve();
    expect([loaded, defined]).toEqual([false, []]);
    waiting.get('Main-ab12.2.js')?.arrive();
    await chunk;
    expect(defined).toEqual(['Main-ab12.js', 'Main-ab12.2.js', 'Main-ab12.3.js']);
    // a script that is no part defines at once
    host.__d('other');
    expect(defined).toContain('other');
  });

  it('a part that fails fails the chunk and defines nothing; the next request completes it', async () => {
    const { host, defined, waiting } = runtime();
    let settled = false;
    const first = host.__loadBundleAsync(`${WEB}/Main-ab12.js`).finally(() => (settled = true));
    waiting.get('Main-ab12.2.js')?.fail();
    waiting.get('Main-ab12.js')?.arrive();
    await Promise.resolve();
    expect(settled).toBe(false);
    waiting.get('Main-ab12.3.js')?.arrive();
    await expect(first).rejects.toThrow('Main-ab12.2.js cut');
    expect(defined).toEqual([]);

    waiting.clear();
    const again = host.__loadBundleAsync(`${WEB}/Main-ab12.js`);
    // only the part that failed is asked for again
    expect([...waiting.keys()]).toEqual(['Main-ab12.2.js']);
    waiting.get('Main-ab12.2.js')?.arrive();
    await again;
    expect(defined).toEqual(['Main-ab12.js', 'Main-ab12.2.js', 'Main-ab12.3.js']);
  });
});
