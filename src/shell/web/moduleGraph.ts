/**
 * Runs the modules of a chunk ahead of the `require` that needs them, a few
 * at a time with a turn for the page in between, so that starting the app
 * never holds the page in one long task. The bundler's runtime defines each
 * module with the ids of the modules it requires; `importAhead` records them
 * for the chunk it imports and runs the chunk's entry's dependencies first,
 * deepest first, as the entry's own `require` would.
 */
import { LAZY_REQUIRES_MARK } from '../navigation/lazyFiles';

type Define = (
  factory: unknown,
  id: number,
  dependencies?: ArrayLike<unknown>,
  ...rest: unknown[]
) => void;

interface ModuleHost {
  __d?: Define;
  __r?: (id: number) => unknown;
}

const host = globalThis as ModuleHost;
const graph = new Map<number, readonly number[]>();
/** The modules defined since a chunk's import last took them, in their order. */
let defined: number[] = [];
let watching = false;

/** From now on, remembers what each newly defined module requires. */
function watchDefinitions(): void {
  const define = host.__d;
  if (watching || typeof define !== 'function') return;
  watching = true;
  host.__d = (factory, id, dependencies, ...rest) => {
    if (typeof id === 'number' && dependencies) {
      graph.set(
        id,
        Array.from(dependencies).filter((d): d is number => typeof d === 'number'),
      );
      defined.push(id);
    }
    define(factory, id, dependencies, ...rest);
  };
}

/**
 * The order in which the modules under `roots` can run, each after what it
 * requires. Only modules defined since the watch began are listed. A module
 * in `opaque` is listed but what it requires is not: those are files it runs
 * only when asked (a screen's file). A module on a cycle is left for the first
 * module of that cycle to run, so the cycle runs in its own order.
 */
export function runOrder(
  roots: readonly number[],
  opaque: ReadonlySet<number>,
  dependencies: ReadonlyMap<number, readonly number[]> = graph,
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

/** A turn for the page: a task of its own, without the clamp nested timers get. */
function nextTurn(): Promise<void> {
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Runs the modules under `roots` in that order, giving the page a turn each
 * time `sliceMs` has passed. A module that fails is left: the `require` that
 * needs it reports the fault as it would have.
 */
export async function runAhead(
  roots: readonly number[],
  opaque: ReadonlySet<number> = new Set(),
  sliceMs = 6,
): Promise<void> {
  const run = host.__r;
  if (typeof run !== 'function') return;
  let start = performance.now();
  for (const id of runOrder(roots, opaque)) {
    try {
      run(id);
    } catch {
      // reported by the require that needs it
    }
    if (performance.now() - start > sliceMs) {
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
  dependencies: ReadonlyMap<number, readonly number[]> = graph,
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

interface BundleHost {
  __loadBundleAsync?: (path: string) => Promise<void>;
}

/**
 * Imports a chunk with `load` (an `import()`). Once the chunk's code has
 * arrived, and before the import runs its entry, the entry's modules run
 * ahead in slices, so the import finds them done.
 */
export function importAhead<T>(load: () => Promise<T>): Promise<T> {
  watchDefinitions();
  const bundles = globalThis as BundleHost;
  const fetchChunk = bundles.__loadBundleAsync;
  if (typeof fetchChunk !== 'function') return load();
  // The import asks for its chunk while it is being called.
  bundles.__loadBundleAsync = (path) =>
    fetchChunk(path).then(() => {
      const fresh = defined;
      defined = [];
      const { roots, opaque } = chunkShape(fresh);
      return runAhead(roots, opaque);
    });
  try {
    return load();
  } finally {
    bundles.__loadBundleAsync = fetchChunk;
  }
}
