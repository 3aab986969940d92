import { chunkParts, loadChunksInParts } from './chunkParts';

const WEB = '/_expo/static/js/web';

/** A page naming one split chunk, whose parts carry their digests. */
const page = (content: string | null) => ({
  querySelectorAll: () =>
    content === null
      ? []
      : [
          {
            getAttribute: (name: string) =>
              name === 'data-chunk' ? `${WEB}/Main-ab12.js` : content,
          },
        ],
});
const P1 = 'Main-ab12.part1-0a0a0a0a0a0a.js';
const P2 = 'Main-ab12.part2-1b1b1b1b1b1b.js';
const P3 = 'Main-ab12.part3-2c2c2c2c2c2c.js';
const SPLIT = page(`${WEB}/${P1} ${WEB}/${P2} ${WEB}/${P3}`);

describe('chunkParts', () => {
  it.each([
    [
      'a split chunk gives its parts',
      `${WEB}/Main-ab12.js`,
      SPLIT,
      [`${WEB}/${P1}`, `${WEB}/${P2}`, `${WEB}/${P3}`],
    ],
    [
      'in the form the loader was asked in',
      `https://qivo.test${WEB}/Main-ab12.js`,
      SPLIT,
      [
        `https://qivo.test${WEB}/${P1}`,
        `https://qivo.test${WEB}/${P2}`,
        `https://qivo.test${WEB}/${P3}`,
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
    expect([...waiting.keys()]).toEqual([P1, P2, P3]);
    waiting.get(P3)?.arrive();
    waiting.get(P1)?.arrive();
    await Promise.resolve();
    expect([loaded, defined]).toEqual([false, []]);
    waiting.get(P2)?.arrive();
    await chunk;
    expect(defined).toEqual([P1, P2, P3]);
    // a script that is no part defines at once
    host.__d('other');
    expect(defined).toContain('other');
  });

  it('a part that fails fails the chunk and defines nothing; the next request completes it', async () => {
    const { host, defined, waiting } = runtime();
    let settled = false;
    const first = host.__loadBundleAsync(`${WEB}/Main-ab12.js`).finally(() => (settled = true));
    waiting.get(P2)?.fail();
    waiting.get(P1)?.arrive();
    await Promise.resolve();
    expect(settled).toBe(false);
    waiting.get(P3)?.arrive();
    await expect(first).rejects.toThrow(`${P2} cut`);
    expect(defined).toEqual([]);

    waiting.clear();
    const again = host.__loadBundleAsync(`${WEB}/Main-ab12.js`);
    // only the part that failed is asked for again
    expect([...waiting.keys()]).toEqual([P2]);
    waiting.get(P2)?.arrive();
    await again;
    expect(defined).toEqual([P1, P2, P3]);
  });
});
