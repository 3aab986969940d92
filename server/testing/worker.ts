/**
 * Test-only: one more service process on an existing database folder
 * (argv[2]). It prints its loopback port as one JSON line, then serves until
 * it is sent SIGTERM. Several of these share the database file the way
 * several service processes would in production.
 */
import type { AddressInfo } from 'node:net';

import { createService } from '../app';
import { Store } from '../store';

const store = Store.open(process.argv[2]);
const server = createService({ store, dev: true, staticDir: null, log: () => undefined });
server.listen(0, '127.0.0.1', () => {
  process.stdout.write(`${JSON.stringify({ port: (server.address() as AddressInfo).port })}\n`);
});
process.on('SIGTERM', () => {
  server.closeAllConnections();
  server.close(() => {
    store.close();
    process.exit(0);
  });
});
