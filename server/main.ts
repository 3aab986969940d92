import { existsSync } from 'node:fs';
import path from 'node:path';

import { createService } from './app';
import { generateDemo } from './demo';
import { Store } from './store';

/**
 * Starts the reference service: `npm run service [-- --reset] [--static DIR]`.
 * PORT (8787), QIVO_DATA (<repo>/data), QIVO_STATIC (<repo>/dist when it
 * exists), NODE_ENV ("production" turns the development endpoints off).
 */

const root = path.resolve(__dirname, '..');

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/** The service's clock: the host's, or one that starts at a fixed instant and runs on from there. */
export function clockFrom(fixed: string | undefined, host: () => number = Date.now): () => number {
  if (!fixed) return host;
  const at = Date.parse(fixed);
  if (Number.isNaN(at)) throw new Error(`QIVO_NOW is not a date and time: ${fixed}`);
  const started = host();
  return () => at + (host() - started);
}

export function openStore(dataDir: string, reset: boolean): Store {
  const store = Store.open(dataDir, { reset });
  if (!store.hasDemo()) store.seed(generateDemo());
  return store;
}

function main(): void {
  const dev = process.env.NODE_ENV !== 'production';
  const dataDir = path.resolve(process.env.QIVO_DATA || path.join(root, 'data'));
  const reset = process.argv.includes('--reset');
  const staticArg = argValue('--static') ?? process.env.QIVO_STATIC;
  const defaultStatic = path.join(root, 'dist');
  const staticDir = staticArg
    ? path.resolve(staticArg)
    : existsSync(defaultStatic)
      ? defaultStatic
      : null;
  const port = Number(process.env.PORT || 8787);
  const redirectOrigins = (process.env.QIVO_AUTH_REDIRECTS ?? '')
    .split(',')
    .map((s: string) => s.trim())
    .filter(Boolean);

  const store = openStore(dataDir, reset);
  const now = clockFrom(process.env.QIVO_NOW);
  const zone = process.env.QIVO_TZ || undefined;
  const server = createService({ store, dev, staticDir, redirectOrigins, now, zone });
  server.listen(port, () => {
    console.log(
      `Qivo service on http://localhost:${port}/ (${dev ? 'development' : 'production'})`,
    );
    console.log(`  database: ${path.join(dataDir, 'qivo.sqlite')}${reset ? ' (fresh)' : ''}`);
    console.log(`  web app:  ${staticDir ?? 'not served (no dist/ folder)'}`);
  });
  const stop = () => {
    server.close(() => {
      store.close();
      process.exit(0);
    });
    // Keep-alive connections would hold close() open.
    server.closeAllConnections();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) main();
