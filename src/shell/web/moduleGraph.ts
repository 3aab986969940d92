/**
 * Runs the modules of a chunk ahead of the `require` that needs them, a few
 * at a time with a turn for the page in between, so that starting the app
 * never holds the page in one long task. The bundler's runtime defines each
 * module with the ids of the modules it requires; `importAhead` records them
 * while the chunk it imports arrives, and runs the entry's dependencies first,
 * deepest first, as the entry's own `require` would.
 */
import { nextTurn } from '../afterPaint';
import { LAZY_REQUIRES_MARK } from '../navigation/lazyFiles';

import type { Define, RuntimeHost } from './runtimeHost';

/** How long the modules run before the page gets a turn. */
const SLICE_MS = 6;

const host = globalThis as RuntimeHost;

/**
 * The order in which the modules under `roots` can run, each after what it
 * requires. Only modules in `dependencies` are listed. A module
 * in `opaque` is listed but what it requires is not: those are files it runs
 * only when asked (a screen's file). A module on a cycle is left for the first
 * module of that cycle to run, so the cycle runs in its own order.
 */
export function runOrder(
  roots: readonly number[],
  opaque: ReadonlySet<number>,
  dependencies: ReadonlyMap<number, readonly number[]>,
): number[] {
  // Tarjan's strongly connected components: each comes out after every one it
  // requires, and of each only the module first reached is listed.
  const order: number[] = [];
  const index = new Map<number, number>();
  const stack: number[] = [];
  const onStack = new Set<number>();
  /** Visits a module; gives the lowest index reachable from it that is still open. */
  const visit = (id: number): number => {
    const at = index.size;
    index.set(id, at);
    stack.push(id);
    onStack.add(id);
    let lowest = at;
    if (!opaque.has(id))
      for (const dep of dependencies.get(id) ?? []) {
        if (!dependencies.has(dep)) continue;
        const seen = index.get(dep);
        if (seen === undefined) lowest = Math.min(lowest, visit(dep));
        else if (onStack.has(dep)) lowest = Math.min(lowest, seen);
      }
    if (lowest !== at) return lowest;
    let member: number | undefined;
    do {
      member = stack.pop();
      if (member !== undefined) onStack.delete(member);
    } while (member !== undefined && member !== id);
    order.push(id);
    return lowest;
  };
  for (const root of roots) if (dependencies.has(root) && !index.has(root)) visit(root);
  return order;
}

/**
 * Runs the modules in `order`, giving the page a turn each time 6 ms have
 * passed. A module that fails is left: the `require` that needs it reports
 * the fault as it would have.
 */
async function runInSlices(order: readonly number[]): Promise<void> {
  const run = host.__r;
  if (typeof run !== 'function') return;
  let start = performance.now();
  for (const id of order) {
    try {
      run(id);
    } catch {
      // reported by the require that needs it
    }
    if (performance.now() - start > SLICE_MS) {
      await nextTurn();
      start = performance.now();
    }
  }
}

/**
 * Of the modules just defined, the ones none of them requires (a chunk's
 * entry), and the ones that require files only when asked (see `lazyFiles`).
 */
export function chunkShape(
  ids: readonly number[],
  dependencies: ReadonlyMap<number, readonly number[]>,
  mark: unknown = LAZY_REQUIRES_MARK,
): { roots: number[]; opaque: Set<number> } {
  const required = new Set<number>();
  const opaque = new Set<number>();
  for (const id of ids)
    for (const dep of dependencies.get(id) ?? []) {
      required.add(dep);
      if (dep === mark) opaque.add(id);
    }
  return { roots: ids.filter((id) => !required.has(id)), opaque };
}

/**
 * What the modules defined during an import require. It outlives the import:
 * when part of a chunk arrived before a failed load, a second import finds
 * that part's modules here and does not run its modules in a wrong order.
 */
const graph = new Map<number, readonly number[]>();

/**
 * Imports a chunk with `load` (an `import()`). While the chunk's code
 * arrives, the runtime's `__d` records what each of its modules requires;
 * then, before the import runs its entry, the entry's modules run ahead in
 * slices, so the import finds them done.
 */
export function importAhead<T>(load: () => Promise<T>): Promise<T> {
  const define = host.__d;
  const fetchChunk = host.__loadBundleAsync;
  if (typeof define !== 'function' || typeof fetchChunk !== 'function') return load();
  const record: Define = (factory, id, dependencies, ...rest) => {
    if (typeof id === 'number' && dependencies)
      graph.set(
        id,
        Array.from(dependencies).filter((d): d is number => typeof d === 'number'),
      );
    define(factory, id, dependencies, ...rest);
  };
  host.__d = record;
  // The import asks for its chunk while it is being called.
  host.__loadBundleAsync = (path) =>
    fetchChunk(path)
      .finally(() => {
        // The chunk's modules are defined: later chunks are not recorded.
        if (host.__d === record) host.__d = define;
      })
      // The chunk's own run (compiling it, defining its modules) was a task
      // of its own; the first modules run in the next.
      .then(nextTurn)
      .then(() => {
        const { roots, opaque } = chunkShape([...graph.keys()], graph);
        return runInSlices(runOrder(roots, opaque, graph));
      });
  try {
    return load();
  } finally {
    host.__loadBundleAsync = fetchChunk;
  }
}
