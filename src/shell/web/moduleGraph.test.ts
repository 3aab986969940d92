import { chunkShape, importAhead, runOrder } from './moduleGraph';

const graphOf = (edges: Record<number, number[]>) =>
  new Map(Object.entries(edges).map(([id, deps]) => [Number(id), deps]));

describe('runOrder', () => {
  it.each([
    ['a chain runs deepest first', { 1: [2], 2: [3], 3: [] }, [3, 2, 1]],
    [
      'shared dependencies run once, in require order',
      { 1: [2, 3], 2: [4], 3: [4], 4: [] },
      [4, 2, 3, 1],
    ],
    // 2 and 3 require each other: only 2, which 1 reaches first, is run; it runs 3 itself.
    [
      'a cycle is entered where its require order enters it',
      { 1: [2], 2: [3], 3: [2, 4], 4: [] },
      [4, 2, 1],
    ],
    // 4 reaches 2 while 1's cycle is still open: running 4 first would start the cycle at 2.
    ['a side way into an open cycle waits for the cycle', { 1: [2, 4], 2: [1], 4: [2] }, [1]],
    ['modules defined elsewhere are left to their own require', { 1: [9, 2], 2: [] }, [2, 1]],
  ])('%s', (_, edges, order) => {
    expect(runOrder([1], new Set(), graphOf(edges))).toEqual(order);
  });

  it('lists an opaque module but not what it runs when asked', () => {
    const graph = graphOf({ 1: [2, 3], 2: [4, 5], 3: [], 4: [], 5: [3] });
    expect(runOrder([1], new Set([2]), graph)).toEqual([2, 3, 1]);
    expect(runOrder([1, 4], new Set([2]), graph)).toEqual([2, 3, 1, 4]);
  });
});

it("finds a chunk's entry and the modules that require files only when asked", () => {
  // 10 is the entry; 11 is the route table (it imports the mark, 99) with its screens 12 and 13.
  const graph = graphOf({ 10: [11, 14], 11: [99, 12, 13], 12: [14], 13: [], 14: [] });
  expect(chunkShape([10, 11, 12, 13, 14], graph, 99)).toEqual({
    roots: [10],
    opaque: new Set([11]),
  });
});

describe('importAhead', () => {
  const host = globalThis as { __d?: unknown; __r?: unknown; __loadBundleAsync?: unknown };
  afterEach(() => {
    delete host.__d;
    delete host.__r;
    delete host.__loadBundleAsync;
  });

  it("runs the chunk's modules before the import runs its entry, past one that fails", async () => {
    const ran: number[] = [];
    host.__d = () => undefined;
    host.__r = (id: number) => {
      ran.push(id);
      if (id === 3) throw new Error('broken module');
    };
    host.__loadBundleAsync = async () => {
      const define = host.__d as (f: unknown, id: number, deps: number[]) => void;
      define(null, 1, [2, 3]);
      define(null, 2, []);
      define(null, 3, [2]);
    };
    // What the bundler's `import()` does: fetch the chunk, then run its entry.
    const load = () =>
      (host.__loadBundleAsync as (path: string) => Promise<void>)('/chunk.js').then(() => {
        ran.push(-1);
        return 'entry';
      });
    await expect(importAhead(load)).resolves.toBe('entry');
    expect(ran).toEqual([2, 3, 1, -1]);
    // The wrapper is only there while the import asks for its chunk.
    ran.length = 0;
    await load();
    expect(ran).toEqual([-1]);
  });

  it('after a load that failed halfway, a second import runs the modules of both in order', async () => {
    const ran: number[] = [];
    host.__d = () => undefined;
    host.__r = (id: number) => ran.push(id);
    let attempt = 0;
    // Two of the chunk's three parts arrive, the third fails; the second time it arrives.
    host.__loadBundleAsync = async () => {
      const define = host.__d as (f: unknown, id: number, deps: number[]) => void;
      attempt += 1;
      if (attempt === 1) {
        define(null, 11, [12, 13]);
        define(null, 13, [12]);
        throw new Error('part cut');
      }
      define(null, 12, []);
    };
    const load = () =>
      (host.__loadBundleAsync as (path: string) => Promise<void>)('/chunk.js').then(() => {
        ran.push(-1);
        return 'entry';
      });
    await expect(importAhead(load)).rejects.toThrow('part cut');
    await expect(importAhead(load)).resolves.toBe('entry');
    // (modules of the import before, run again, are no-ops for the runtime)
    expect(ran.filter((id) => id > 10 || id === -1)).toEqual([12, 13, 11, -1]);
  });
});
