import { Migrator, sql, type Kysely, type MigrationProvider } from 'kysely';

import type { Engine } from '../types';

import { layout } from './0001-layout';
import { withdrawOutcomes } from './0002-withdraw-outcomes';
import { orderStepsClaims } from './0003-order-steps-claims';
import { serviceKeys } from './0004-service-keys';
import { priceWatch } from './0005-price-watch';
import { couponReportTime } from './0006-coupon-report-time';

/**
 * The database layout as Kysely migrations, one file per change, applied in
 * name order by its Migrator. New changes get the next number; applied ones
 * are never edited.
 */

type Step = (db: Kysely<unknown>, engine: Engine) => Promise<void>;

const STEPS: Record<string, Step> = {
  '0001_layout': layout,
  '0002_withdraw_outcomes': withdrawOutcomes,
  '0003_order_steps_claims': orderStepsClaims,
  '0004_service_keys': serviceKeys,
  '0005_price_watch': priceWatch,
  '0006_coupon_report_time': couponReportTime,
};

/** The layout a SQLite file of the former layout (before the migrator) is taken over into. */
export const FIRST_LAYOUT = '0001_layout';

export function migrationsFor(engine: Engine): MigrationProvider {
  const migrations = Object.fromEntries(
    Object.entries(STEPS).map(([name, step]) => [
      name,
      { up: (db: Kysely<unknown>) => step(db, engine) },
    ]),
  );
  return { getMigrations: () => Promise.resolve(migrations) };
}

/**
 * Applies the changes up to `target` (all of them when absent). PostgreSQL
 * runs them in a transaction (the Migrator's own); on SQLite, where the
 * Migrator does not, they run in one BEGIN IMMEDIATE transaction, so a
 * change that fails half way leaves nothing behind, and processes that
 * start together apply each change once.
 */
export async function migrate<DB>(db: Kysely<DB>, engine: Engine, target?: string): Promise<void> {
  const run = async (on: Kysely<DB>) => {
    const migrator = new Migrator({ db: on, provider: migrationsFor(engine) });
    const { error } = await (target ? migrator.migrateTo(target) : migrator.migrateToLatest());
    if (error) throw error instanceof Error ? error : new Error(String(error));
  };
  if (engine === 'postgres') return run(db);
  // Nothing to apply: no write lock is taken. Several connections of one
  // process may open the file at once, and better-sqlite3 waits for a lock
  // synchronously, so a lock taken for nothing would stall the others.
  if (!target && (await pending(db, engine)) === 0) return;
  await db.connection().execute(async (on) => {
    await sql`BEGIN IMMEDIATE`.execute(on);
    try {
      await run(on);
      await sql`COMMIT`.execute(on);
    } catch (error) {
      await sql`ROLLBACK`.execute(on).catch(() => undefined);
      throw error;
    }
  });
}

/** How many of the changes the database has not had yet (a read: no lock is taken). */
async function pending<DB>(db: Kysely<DB>, engine: Engine): Promise<number> {
  const known = await new Migrator({ db, provider: migrationsFor(engine) }).getMigrations();
  return known.filter((m) => m.executedAt === undefined).length;
}
