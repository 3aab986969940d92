import { randomBytes } from 'node:crypto';
import http from 'node:http';

import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';

import { Api, type Limits } from './api';
import { capConnectionsPerAddress } from './connections';
import { DevCodes } from './devcodes';
import { batchedLog, gzipWhenAccepted, storableQuery } from './middleware';
import { apiRoutes, feedCache, homeAnswerText } from './routes/api';
import { authorizeRoutes } from './routes/authorize';
import { peerAddress, publicOrigin, type ServiceEnv, type Site } from './routes/context';
import { devRoutes } from './routes/dev';
import { pageRoutes } from './routes/pages';
import { pictureRoutes } from './routes/pictures';
import { send } from './routes/respond';
import { callersOf, failed, getOrHeadOnly, ownPathsEndHere, requestLog } from './routes/shared';
import { webAppRoutes } from './routes/webapp';
import type { Store } from './store';
import { readTargets } from './targets';

/**
 * The HTTP side of the service, on Hono: the API envelope on "/?s=<method>",
 * the service's own pages and pictures, the development endpoints and the web
 * app's static files, each a sub-application of its own, composed here in the
 * order a request meets them. Every request ends in an answer; nothing a
 * client sends can produce a stack trace.
 */

export interface ServiceOptions {
  store: Store;
  /** Development mode: the /dev endpoints answer and SMS codes stay readable. */
  dev: boolean;
  /** Folder of the web export to serve, when there is one. */
  staticDir?: string | null;
  now?: () => number;
  /** the marketplace's time zone for the flash-sale rounds (default Asia/Shanghai) */
  zone?: string;
  log?: (line: string) => void;
  /** Extra origins the authorize page may send its grant to, besides the service's own. */
  redirectOrigins?: readonly string[];
  /**
   * Scheme, host and port every absolute address in answers and pages is
   * built from ("https://qivo.example"); by default the address the service
   * listens on. The request's Host header is never used.
   */
  publicUrl?: string;
  /** Origins of web builds served from elsewhere that may call the service from a browser. */
  webOrigins?: readonly string[];
  /** The key of the service's short-secret hashes; a random one per process when none is given. */
  secret?: Buffer;
  /** Time a client has for a whole request, and for its headers. */
  requestTimeoutMs?: number;
  headersTimeoutMs?: number;
  /** Connections held at once; more are refused. */
  maxConnections?: number;
  /** Connections one client address may hold at once (default 100); more from it are refused. */
  maxConnectionsPerClient?: number;
  limits?: Partial<Limits>;
  /** The peer's address; the socket's own unless a test stands in another peer. */
  clientAddress?: (req: http.IncomingMessage) => string;
}

const PURGE_EVERY = 10 * 60 * 1000;

export function createService(opts: ServiceOptions): http.Server {
  const store = opts.store;
  const now = opts.now ?? Date.now;
  const log = opts.log ?? batchedLog((text) => process.stdout.write(text));
  const devCodes = new DevCodes();
  const api = new Api({
    store,
    dev: opts.dev,
    now,
    zone: opts.zone,
    secret: opts.secret ?? randomBytes(32),
    devCodes,
    limits: opts.limits,
  });
  const site: Site = {
    store,
    now,
    dev: opts.dev,
    origin: publicOrigin(opts.publicUrl, () => server.address()),
    client: opts.clientAddress ?? peerAddress,
  };
  const callers = callersOf(site, opts.webOrigins ?? []);

  const app = new Hono<ServiceEnv>();
  app.use(requestLog(log));
  app.onError(failed);
  // Text answers of 1 KB and more go out gzip'd to clients that take it (the web export is compressed ahead).
  app.use(gzipWhenAccepted());
  app.options('*', callers);
  const feeds = feedCache(site);
  app.route('/', apiRoutes(site, api, callers, feeds));
  // Past the API, whose forms are checked as they are read: no query text a store cannot keep.
  app.use(
    storableQuery<ServiceEnv>((c, message) => {
      c.set('ret', 400);
      return send(400, 'text/plain; charset=utf-8', message);
    }),
  );
  app.route('/', authorizeRoutes(site, opts.redirectOrigins ?? []));
  app.use(getOrHeadOnly);
  app.route('/', devRoutes(site, devCodes, callers));
  app.route('/', pictureRoutes(site));
  app.route('/', pageRoutes(site));
  app.get('*', ownPathsEndHere(site));
  app.route(
    '/',
    webAppRoutes(site, opts.staticDir ?? null, () => homeAnswerText(site, api, feeds)),
  );

  const requestTimeout = opts.requestTimeoutMs ?? 30_000;
  const headersTimeout = Math.min(opts.headersTimeoutMs ?? 10_000, requestTimeout);
  const server = http.createServer(
    {
      requestTimeout,
      headersTimeout,
      // Time-outs are only checked this often; short ones need a short check.
      connectionsCheckingInterval: Math.max(50, Math.min(headersTimeout, requestTimeout) / 4),
    },
    readTargets(getRequestListener(app.fetch), log),
  );
  server.maxConnections = opts.maxConnections ?? 1000;
  capConnectionsPerAddress(server, opts.maxConnectionsPerClient ?? 100);
  const purge = async () => {
    try {
      await store.purgeExpired(now());
    } catch (error) {
      console.error('purge failed:', error instanceof Error ? error.message : String(error));
    }
  };
  const purgeTimer = setInterval(() => void purge(), PURGE_EVERY);
  purgeTimer.unref();
  server.on('listening', () => void purge());
  server.on('close', () => clearInterval(purgeTimer));
  return server;
}
