/**
 * The web export cuts each large chunk the page loads on demand into parts
 * that load side by side (scripts/split-chunk-web.mjs), and names them in the
 * page: `<meta name="qivo-chunk-parts" data-chunk="chunk" content="part1 part2 …">`,
 * in the chunk's place. The runtime's loader, wrapped here, loads
 * every part of a chunk it is asked for, and the chunk counts as loaded once
 * all of them have run. The modules a part defines are held back until every
 * part is in: the runtime runs a chunk's entry as soon as it is defined, and
 * without the rest it would fail for good. A part that fails fails the chunk;
 * the next request asks again for what failed (the runtime keeps what loaded).
 */

import type { Define, LoadChunk, RuntimeHost } from './runtimeHost';

interface PageLike {
  querySelectorAll: (
    selector: string,
  ) => ArrayLike<{ getAttribute: (name: string) => string | null }>;
  /** the script being run, whose definitions are held while its chunk loads */
  currentScript?: { src?: string } | null;
}

const fileOf = (path: string) => path.split(/[?#]/)[0].split('/').pop() ?? path;

/**
 * The paths to load for the chunk at `path`: its parts, as the page names
 * them, each in the form `path` has; `path` alone when the page names none.
 */
export function chunkParts(path: string, page: PageLike | undefined): string[] {
  if (!page) return [path];
  const own = fileOf(path);
  for (const meta of Array.from(page.querySelectorAll('meta[name="qivo-chunk-parts"]'))) {
    const parts = (meta.getAttribute('content') ?? '').split(/\s+/).filter(Boolean);
    if (parts.length > 0 && fileOf(meta.getAttribute('data-chunk') ?? '') === own)
      return parts.map((part) => path.replace(own, fileOf(part)));
  }
  return [path];
}

const wrapped = new WeakSet<LoadChunk>();

/** Makes the runtime's chunk loader load a chunk's parts together; once is enough. */
export function loadChunksInParts(
  host: RuntimeHost = globalThis as RuntimeHost,
  page: PageLike | undefined = globalThis.document as PageLike | undefined,
): void {
  const load = host.__loadBundleAsync;
  const define = host.__d;
  if (typeof load !== 'function' || typeof define !== 'function' || wrapped.has(load)) return;
  /** The definitions of the parts still loading, by file. */
  const held = new Map<string, Parameters<Define>[]>();
  host.__d = (...definition) => {
    const src = page?.currentScript?.src;
    const parked = src ? held.get(fileOf(src)) : undefined;
    if (parked) parked.push(definition);
    else define(...definition);
  };
  const inParts: LoadChunk = (path) => {
    const paths = chunkParts(path, page);
    if (paths.length === 1 && paths[0] === path) return load(path);
    const parts = paths.map(fileOf);
    for (const part of parts) if (!held.has(part)) held.set(part, []);
    return Promise.allSettled(paths.map((part) => load(part))).then((results) => {
      for (const r of results) if (r.status === 'rejected') throw r.reason;
      for (const part of parts) {
        const definitions = held.get(part) ?? [];
        held.delete(part);
        for (const definition of definitions) define(...definition);
      }
    });
  };
  wrapped.add(inParts);
  host.__loadBundleAsync = inParts;
}
