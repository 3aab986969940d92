/** What the bundler's web runtime puts on the page's global object. */

/** Defines a module: its factory, its id and the ids of the modules it requires. */
export type Define = (
  factory: unknown,
  id: number,
  dependencies?: ArrayLike<unknown>,
  ...rest: unknown[]
) => void;

/** Loads an on-demand chunk by its path. */
export type LoadChunk = (path: string) => Promise<void>;

export interface RuntimeHost {
  __d?: Define;
  __r?: (id: number) => unknown;
  __loadBundleAsync?: LoadChunk;
}
