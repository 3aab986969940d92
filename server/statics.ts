import { realpathSync, statSync } from 'node:fs';
import path from 'node:path';

import { serveStatic } from '@hono/node-server/serve-static';
import type { Context, Env, MiddlewareHandler } from 'hono';

/**
 * The web export's files. A request path is checked before any file is
 * looked up: no dot segment, no hidden file, no backslash or NUL, so no path
 * leaves the folder; and a file is served only when its real path, every
 * symbolic link followed, lies inside the folder too. Paths without an
 * extension belong to the app's own navigation and answer index.html. Text files go out as their ".br" or ".gz"
 * sibling (written at export time) when the browser takes it.
 */

export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
};

/** Types worth compressing; their answers vary by Accept-Encoding whether or not this one was compressed. */
export const COMPRESSIBLE =
  /^(?:text\/|application\/(?:json|manifest\+json|javascript|wasm)|image\/svg\+xml|font\/(?:ttf|otf))/;

const ENCODED = /\.(?:br|gz)$/;

/** True for a request path that may name a file of the export. */
export function safePath(pathname: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return false;
  return !decoded
    .split('/')
    .some((s) => s === '..' || s === '.' || (s.startsWith('.') && s !== '.well-known'));
}

/** The copies of a file that may be sent for it: itself and what the export compressed ahead. */
const COPIES = ['', '.br', '.zst', '.gz'];

function realPath(file: string): string | null {
  try {
    return realpathSync(file);
  } catch {
    return null;
  }
}

/**
 * False when the file a request path names, or a compressed copy of it, is a
 * link, or lies in a linked folder, that leads out of `root`. The file is
 * found as the file server finds it: the path decoded once more, a folder
 * standing for its index.html.
 */
export function staysInside(root: string, requestPath: string): boolean {
  const realRoot = realPath(root);
  if (!realRoot) return false;
  let name: string;
  try {
    name = decodeURI(requestPath);
  } catch {
    // The file server refuses what it cannot decode.
    return true;
  }
  let file = path.join(root, name);
  if (statSync(file, { throwIfNoEntry: false })?.isDirectory())
    file = path.join(file, 'index.html');
  return COPIES.every((copy) => {
    const real = realPath(file + copy);
    return real === null || real === realRoot || real.startsWith(realRoot + path.sep);
  });
}

export function webFiles<E extends Env>(
  dir: string,
  /** Headers of the app's own page (its CSP names the service's public origin). */
  htmlHeaders: () => Record<string, string>,
): MiddlewareHandler<E> {
  const root = path.resolve(dir);
  const headersFor = (file: string, c: Context<E>) => {
    const name = file.replace(ENCODED, '');
    const type = TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream';
    const hashed = c.req.path.startsWith('/_expo/static/') || c.req.path.startsWith('/assets/');
    c.header('Content-Type', type);
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    c.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    if (COMPRESSIBLE.test(type) && !/accept-encoding/i.test(c.res.headers.get('Vary') ?? '')) {
      c.header('Vary', 'Accept-Encoding', { append: true });
    }
    if (type.startsWith('text/html')) {
      for (const [key, value] of Object.entries(htmlHeaders())) c.header(key, value);
    }
  };
  const file = serveStatic<E>({ root, precompressed: true, onFound: headersFor });
  const shell = serveStatic<E>({
    root,
    path: 'index.html',
    precompressed: true,
    onFound: headersFor,
  });
  return async (c, next) => {
    if ((c.req.method !== 'GET' && c.req.method !== 'HEAD') || !safePath(c.req.path)) {
      return next();
    }
    let missed = !staysInside(root, c.req.path);
    if (!missed) {
      const found = await file(c, async () => {
        missed = true;
      });
      if (!missed) return found;
    }
    if (path.extname(c.req.path) !== '' || !staysInside(root, '/index.html')) return next();
    missed = false;
    const page = await shell(c, async () => {
      missed = true;
    });
    return missed ? next() : page;
  };
}
