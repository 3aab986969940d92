import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import type { Engine, Location } from '../store';

/**
 * The engines the store's tests run on: SQLite always, PostgreSQL as well
 * when QIVO_TEST_POSTGRES names a server to make throwaway databases on
 * (postgres://user@127.0.0.1:port/postgres; `.ci/run` starts one).
 */
export const POSTGRES_ADMIN = process.env.QIVO_TEST_POSTGRES ?? '';

export const ENGINES: readonly Engine[] = POSTGRES_ADMIN ? ['sqlite', 'postgres'] : ['sqlite'];

/** A fresh, empty database of the engine, and how to throw it away. */
export interface Scratch {
  location: Location;
  /** what a service process is given as QIVO_DATABASE_URL */
  setting: string;
  /** a data folder (the SQLite file lives in it) */
  dir: string;
  drop(): Promise<void>;
}

async function admin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: POSTGRES_ADMIN });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

export async function scratch(engine: Engine): Promise<Scratch> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'qivo-db-'));
  const removeDir = () => rmSync(dir, { recursive: true, force: true });
  if (engine === 'sqlite') {
    const file = path.join(dir, 'qivo.sqlite');
    return {
      location: { engine, file },
      setting: `sqlite:${file}`,
      dir,
      drop: () => Promise.resolve(removeDir()),
    };
  }
  if (!POSTGRES_ADMIN) throw new Error('QIVO_TEST_POSTGRES is not set');
  const name = `qivo_t_${randomBytes(6).toString('hex')}`;
  await admin((c) => c.query(`CREATE DATABASE ${name}`));
  const url = new URL(POSTGRES_ADMIN);
  url.pathname = `/${name}`;
  return {
    location: { engine, url: url.toString() },
    setting: url.toString(),
    dir,
    drop: async () => {
      await admin((c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
      removeDir();
    },
  };
}

/** Cuts every connection to a scratch PostgreSQL database, as a restart of the server would. */
export async function cutConnections(location: Location): Promise<number> {
  if (location.engine !== 'postgres') throw new Error('only PostgreSQL connections can be cut');
  const name = new URL(location.url).pathname.slice(1);
  const { rowCount } = await admin((c) =>
    c.query(
      'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()',
      [name],
    ),
  );
  return rowCount ?? 0;
}
