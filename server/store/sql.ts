import { Migrator, sql, type Kysely, type RawBuilder, type SelectQueryBuilder } from 'kysely';

import type { DemoData } from '../demo';
import { sameText } from '../security';

import type { Connection } from './connect';
import { migrationsFor } from './migrations';
import type { TableName, Tables } from './tables';
import {
  SESSIONS_PER_USER,
  SMS_MAX_TRIES,
  THROTTLE_MEMORY,
  type Banner,
  type CashRow,
  type Category,
  type Engine,
  type GoodsRow,
  type JdRow,
  type MaterialRow,
  type MoneyRow,
  type OrderRow,
  type Page,
  type Reservation,
  type RequestKey,
  type SavedItemRow,
  type SearchSort,
  type SessionRow,
  type SmsCheck,
  type SmsRow,
  type SocialRow,
  type Starter,
  type Store,
  type ThrottleRule,
  type UserRow,
  type WithdrawAnswer,
  type WithdrawOutcome,
  type WithdrawRequest,
  type WithdrawResult,
} from './types';

/**
 * The store on Kysely, for SQLite and PostgreSQL alike. Queries are
 * parameterised; the few names that vary (sort columns) come from fixed
 * tables in this file, never from a request. Where a read decides a write,
 * both run in one transaction that holds the rows it read: BEGIN IMMEDIATE
 * on SQLite (one writer at a time), row locks (FOR UPDATE) on PostgreSQL.
 */

type Db = Kysely<Tables>;

function throttleWait(rule: ThrottleRule, fails: number): number {
  if (fails <= rule.free) return 0;
  return Math.min(rule.capMs, rule.baseMs * 2 ** Math.min(fails - rule.free - 1, 30));
}

/**
 * When the next attempt may come. A counter without a wait holds no time at
 * all: an attempt that read the clock a moment before another one booked
 * must not find itself refused by a free failure.
 */
function nextAt(rule: ThrottleRule, fails: number, now: number): number {
  const wait = throttleWait(rule, fails);
  return wait > 0 ? now + wait : 0;
}

const GOODS_ORDER: Record<SearchSort, string> = {
  overall: 'g.recommend DESC, g.month_sales * g.commission_rate DESC, g.id',
  sales: 'g.month_sales DESC, g.id',
  price_asc: 'g.actual_cents ASC, g.id',
  price_desc: 'g.actual_cents DESC, g.id',
};

const JD_ORDER: Record<SearchSort, string> = {
  overall: 'j.material_id, j.sort',
  sales: 'j.orders_30d DESC, j.sku_id',
  price_asc: 'j.price_cents - j.coupon_cents ASC, j.sku_id',
  price_desc: 'j.price_cents - j.coupon_cents DESC, j.sku_id',
};

const RANK_COLUMN = { 1: 'sale_2h', 2: 'sale_today', 3: 'sale_yesterday' } as const;

const GOODS_WHERE: Record<'tmall' | 'nine' | 'top' | 'local', string> = {
  tmall: 'shop_type = 1 ORDER BY month_sales DESC',
  nine: 'actual_cents <= 990 ORDER BY actual_cents',
  top: 'coupon_cents > 0 ORDER BY coupon_cents * 1.0 / original_cents DESC',
  local: 'cid IN (10, 11, 14) ORDER BY sale_today DESC',
};

/** Items a full ranking of all categories holds; category rankings hold their whole category. */
const RANK_ALL_LIMIT = 100;

/** Category rankings that hold fewer goods than their category: "车品" ends on its first page. */
const RANK_CATEGORY_LIMIT: Record<number, number> = { 15: 12 };

/** Rows per INSERT when seeding, well inside both engines' parameter limits. */
const SEED_BATCH = 200;

/** Catalogue answers kept in memory at most; past this the memory starts afresh. */
const MEMO_LIMIT = 2000;

/** LIKE pattern for a literal search term. */
function likeTerm(term: string): string {
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function like(column: string, pattern: string): RawBuilder<boolean> {
  return sql<boolean>`${sql.ref(column)} LIKE ${pattern} ESCAPE '\\'`;
}

function chunks<T>(rows: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += SEED_BATCH) out.push(rows.slice(i, i + SEED_BATCH));
  return out;
}

const count = sql<number>`COUNT(*)`.as('n');

export class SqlStore implements Store {
  readonly engine: Engine;
  private readonly db: Db;
  /**
   * The catalogue does not change once seeded, so its feeds are read once per
   * process; seeding clears them.
   */
  private readonly memo = new Map<string, Promise<unknown>>();

  constructor({ db, engine }: Connection) {
    this.db = db;
    this.engine = engine;
  }

  private closing: Promise<void> | null = null;

  /** Ends the connections; closing again waits for the first close. */
  close(): Promise<void> {
    this.closing ??= this.db.destroy();
    return this.closing;
  }

  async migrations(): Promise<string[]> {
    const all = await new Migrator({
      db: this.db,
      provider: migrationsFor(this.engine),
    }).getMigrations();
    return all.filter((m) => m.executedAt).map((m) => m.name);
  }

  inspect(table: TableName): Promise<Record<string, unknown>[]> {
    return this.db.selectFrom(table).selectAll().execute() as Promise<Record<string, unknown>[]>;
  }

  /**
   * Runs `work` in one transaction on one connection. SQLite takes the write
   * lock at the start, so two processes never both read a balance before
   * either debits it.
   */
  private async tx<T>(work: (db: Db) => Promise<T>): Promise<T> {
    return this.db.connection().execute(async (db) => {
      await sql.raw(this.engine === 'sqlite' ? 'BEGIN IMMEDIATE' : 'BEGIN').execute(db);
      try {
        const result = await work(db);
        await sql.raw('COMMIT').execute(db);
        return result;
      } catch (error) {
        await sql
          .raw('ROLLBACK')
          .execute(db)
          .catch(() => undefined);
        throw error;
      }
    });
  }

  /** Holds the selected rows until the transaction ends (PostgreSQL; SQLite's transaction already holds the file). */
  private locked<D, T extends keyof D, O>(
    query: SelectQueryBuilder<D, T, O>,
  ): SelectQueryBuilder<D, T, O> {
    return this.engine === 'postgres' ? query.forUpdate() : query;
  }

  /** Serialises transactions on one name (PostgreSQL); SQLite's write lock already does. */
  private async lockName(db: Db, name: string): Promise<void> {
    if (this.engine === 'postgres') {
      await sql`SELECT pg_advisory_xact_lock(hashtext(${name}))`.execute(db);
    }
  }

  private remember<T>(key: string, load: () => Promise<T>): Promise<T> {
    const kept = this.memo.get(key) as Promise<T> | undefined;
    if (kept) return kept;
    if (this.memo.size >= MEMO_LIMIT) this.memo.clear();
    const loading = load();
    this.memo.set(key, loading);
    // A failed read is not remembered: the next request asks the database again.
    loading.catch(() => this.memo.delete(key));
    return loading;
  }

  // ---- demo data -------------------------------------------------------

  async hasDemo(): Promise<boolean> {
    const row = await this.db.selectFrom('goods').select('id').limit(1).executeTakeFirst();
    return row !== undefined;
  }

  async seed(demo: DemoData): Promise<boolean> {
    const seeded = await this.tx(async (db) => {
      await this.lockName(db, 'seed');
      if (await db.selectFrom('goods').select('id').limit(1).executeTakeFirst()) return false;
      const inBatches = async <R>(rows: R[], write: (part: R[]) => Promise<unknown>) => {
        for (const part of chunks(rows)) await write(part);
      };
      await inBatches(
        demo.categories.map((c) => ({
          cid: c.cid,
          cname: c.cname,
          icon: c.icon,
          on_home: c.onHome ? 1 : 0,
        })),
        (part) => db.insertInto('categories').values(part).execute(),
      );
      await inBatches(
        demo.goods.map((g) => ({
          id: g.id,
          goods_id: g.goodsId,
          cid: g.cid,
          title: g.title,
          dtitle: g.dtitle,
          short_title: g.shortTitle,
          shop_type: g.shopType,
          shop_id: g.shopId,
          shop_name: g.shopName,
          has_logo: g.hasLogo ? 1 : 0,
          provcity: g.provcity,
          original_cents: g.originalCents,
          coupon_cents: g.couponCents,
          actual_cents: g.actualCents,
          commission_rate: g.commissionRate,
          month_sales: g.monthSales,
          sale_2h: g.sale2h,
          sale_today: g.saleToday,
          sale_yesterday: g.saleYesterday,
          img_count: g.imgCount,
          detail_count: g.detailCount,
          desc_text: g.desc,
          desc_score: g.descScore,
          service_score: g.serviceScore,
          ship_score: g.shipScore,
          coupon_start_day: g.couponStartDay,
          coupon_days: g.couponDays,
          recommend: g.recommend ? 1 : 0,
          tao_code: g.taoCode,
          hue: g.hue,
        })),
        (part) => db.insertInto('goods').values(part).execute(),
      );
      await inBatches(
        demo.jdGoods.map((j) => ({
          sku_id: j.skuId,
          material_id: j.materialId,
          sort: j.sort,
          sku_name: j.skuName,
          owner: j.owner,
          price_cents: j.priceCents,
          coupon_cents: j.couponCents,
          coupon_count: j.couponCount,
          commission_cents: j.commissionCents,
          orders_30d: j.orders30d,
          shop_id: j.shopId,
          shop_name: j.shopName,
          img_count: j.imgCount,
          white_image: j.whiteImage ? 1 : 0,
          hue: j.hue,
        })),
        (part) => db.insertInto('jd_goods').values(part).execute(),
      );
      await inBatches(
        demo.banners.map((b) => ({
          id: b.id,
          title: b.title,
          background_color: b.backgroundColor,
          sku_id: b.skuId,
        })),
        (part) => db.insertInto('banners').values(part).execute(),
      );
      await inBatches(
        demo.dong.flatMap((round) =>
          round.goodsRows.map((row, i) => ({ hour: round.hour, sort: i, goods_row: row })),
        ),
        (part) => db.insertInto('dong_goods').values(part).execute(),
      );
      await inBatches(
        demo.hotWords.map((word, sort) => ({ sort, word })),
        (part) => db.insertInto('hot_words').values(part).execute(),
      );
      await inBatches(
        demo.materials.map((m) => ({
          id: m.id,
          goods_row: m.goodsRow,
          copy_content: m.copyContent,
          pic_count: m.picCount,
        })),
        (part) => db.insertInto('materials').values(part).execute(),
      );
      return true;
    });
    this.memo.clear();
    return seeded;
  }

  // ---- catalogue -------------------------------------------------------

  categories(homeOnly: boolean): Promise<Category[]> {
    return this.remember(`categories:${homeOnly}`, () =>
      this.db
        .selectFrom('categories')
        .select(['cid', 'cname', 'icon'])
        .$if(homeOnly, (q) => q.where('on_home', '=', 1))
        .orderBy('cid')
        .execute(),
    );
  }

  async category(cid: number): Promise<Category | undefined> {
    return (await this.categories(false)).find((c) => c.cid === cid);
  }

  banners(): Promise<Banner[]> {
    return this.remember('banners', () =>
      this.db
        .selectFrom('banners')
        .select(['id', 'title', 'background_color', 'sku_id'])
        .orderBy('id')
        .execute(),
    );
  }

  async banner(id: number): Promise<Omit<Banner, 'sku_id'> | undefined> {
    const found = (await this.banners()).find((b) => b.id === id);
    return found && { id: found.id, title: found.title, background_color: found.background_color };
  }

  dongHours(): Promise<number[]> {
    return this.remember('dongHours', async () =>
      (
        await this.db.selectFrom('dong_goods').select('hour').distinct().orderBy('hour').execute()
      ).map((r) => r.hour),
    );
  }

  dongGoods(hour: number): Promise<GoodsRow[]> {
    return this.remember(`dong:${hour}`, () =>
      this.db
        .selectFrom('dong_goods as d')
        .innerJoin('goods as g', 'g.id', 'd.goods_row')
        .selectAll('g')
        .where('d.hour', '=', hour)
        .orderBy('d.sort')
        .execute(),
    );
  }

  goodsByCategory(cid: number, page: number, size: number): Promise<GoodsRow[]> {
    return this.remember(`category:${cid}:${page}:${size}`, () =>
      this.db
        .selectFrom('goods')
        .selectAll()
        .where('cid', '=', cid)
        .orderBy('month_sales', 'desc')
        .orderBy('id')
        .limit(size)
        .offset((page - 1) * size)
        .execute(),
    );
  }

  recommended(page: number, size: number): Promise<Page<GoodsRow>> {
    return this.remember(`recommended:${page}:${size}`, async () => {
      const rows = await this.db
        .selectFrom('goods')
        .selectAll()
        .where('recommend', '=', 1)
        .orderBy('id')
        .limit(size)
        .offset((page - 1) * size)
        .execute();
      const total = await this.db
        .selectFrom('goods')
        .select(count)
        .where('recommend', '=', 1)
        .executeTakeFirstOrThrow();
      return { rows, total: total.n };
    });
  }

  goods(goodsId: string): Promise<GoodsRow | undefined> {
    return this.db
      .selectFrom('goods')
      .selectAll()
      .where('goods_id', '=', goodsId)
      .executeTakeFirst();
  }

  goodsByRow(id: number): Promise<GoodsRow | undefined> {
    return this.db.selectFrom('goods').selectAll().where('id', '=', id).executeTakeFirst();
  }

  goodsSample(offset: number, n: number): Promise<GoodsRow[]> {
    return this.db.selectFrom('goods').selectAll().orderBy('id').limit(n).offset(offset).execute();
  }

  goodsWhere(filter: 'tmall' | 'nine' | 'top' | 'local', n: number): Promise<GoodsRow[]> {
    return this.remember(`where:${filter}:${n}`, async () => {
      const { rows } =
        await sql<GoodsRow>`SELECT * FROM goods WHERE ${sql.raw(GOODS_WHERE[filter])}, id LIMIT ${n}`.execute(
          this.db,
        );
      return rows;
    });
  }

  goodsOfShop(shopId: number, n: number): Promise<GoodsRow[]> {
    return this.db
      .selectFrom('goods')
      .selectAll()
      .where('shop_id', '=', shopId)
      .orderBy('month_sales', 'desc')
      .orderBy('id')
      .limit(n)
      .execute();
  }

  async similar(goods: GoodsRow, n: number): Promise<GoodsRow[]> {
    const { rows } =
      await sql<GoodsRow>`SELECT * FROM goods WHERE cid = ${goods.cid} AND id <> ${goods.id}
      ORDER BY (id * 7919) % 1009, id LIMIT ${n}`.execute(this.db);
    return rows;
  }

  async searchGoods(
    terms: string[],
    tmallOnly: boolean,
    sort: SearchSort,
    page: number,
    size: number,
  ): Promise<Page<GoodsRow>> {
    const base = this.db
      .selectFrom('goods as g')
      .innerJoin('categories as c', 'c.cid', 'g.cid')
      .where((eb) =>
        eb.and([
          ...terms.map((term) => {
            const pattern = likeTerm(term);
            return eb.or([
              like('g.title', pattern),
              like('g.shop_name', pattern),
              like('c.cname', pattern),
            ]);
          }),
          ...(tmallOnly ? [eb('g.shop_type', '=', 1)] : []),
        ]),
      );
    const total = await base.select(count).executeTakeFirstOrThrow();
    const rows = await base
      .selectAll('g')
      .orderBy(sql.raw(GOODS_ORDER[sort]))
      .limit(size)
      .offset((page - 1) * size)
      .execute();
    return { rows, total: total.n };
  }

  async searchJd(
    terms: string[],
    ownOnly: boolean,
    sort: SearchSort,
    page: number,
    size: number,
  ): Promise<Page<JdRow>> {
    const base = this.db.selectFrom('jd_goods as j').where((eb) =>
      eb.and([
        ...terms.map((term) => {
          const pattern = likeTerm(term);
          return eb.or([like('j.sku_name', pattern), like('j.shop_name', pattern)]);
        }),
        ...(ownOnly ? [eb('j.owner', '=', 'g')] : []),
      ]),
    );
    const total = await base.select(count).executeTakeFirstOrThrow();
    const rows = await base
      .selectAll('j')
      .orderBy(sql.raw(JD_ORDER[sort]))
      .limit(size)
      .offset((page - 1) * size)
      .execute();
    return { rows, total: total.n };
  }

  jd(skuId: number): Promise<JdRow | undefined> {
    return this.db
      .selectFrom('jd_goods')
      .selectAll()
      .where('sku_id', '=', skuId)
      .executeTakeFirst();
  }

  jdMaterial(material: number, page: number, size: number): Promise<Page<JdRow>> {
    return this.remember(`jd:${material}:${page}:${size}`, async () => {
      const rows = await this.db
        .selectFrom('jd_goods')
        .selectAll()
        .where('material_id', '=', material)
        .orderBy('sort')
        .limit(size)
        .offset((page - 1) * size)
        .execute();
      const total = await this.db
        .selectFrom('jd_goods')
        .select(count)
        .where('material_id', '=', material)
        .executeTakeFirstOrThrow();
      return { rows, total: total.n };
    });
  }

  hotWords(): Promise<string[]> {
    return this.remember('hotWords', async () =>
      (await this.db.selectFrom('hot_words').select('word').orderBy('sort').execute()).map(
        (r) => r.word,
      ),
    );
  }

  /** Hot words and short titles that contain the typed text. */
  async suggestions(keyword: string, n: number): Promise<string[]> {
    const pattern = likeTerm(keyword);
    const words = await this.db
      .selectFrom('hot_words')
      .select('word')
      .where(like('word', pattern))
      .orderBy('sort')
      .limit(n)
      .execute();
    // The most-sold goods of each short title name it.
    const titles = await this.db
      .selectFrom('goods')
      .select('dtitle')
      .where(like('dtitle', pattern))
      .groupBy('dtitle')
      .orderBy(sql`MAX(month_sales)`, 'desc')
      .orderBy('dtitle')
      .limit(n)
      .execute();
    return [...new Set([...words.map((r) => r.word), ...titles.map((r) => r.dtitle)])].slice(0, n);
  }

  materials(page: number, size: number): Promise<MaterialRow[]> {
    return this.remember(`materials:${page}:${size}`, () =>
      this.db
        .selectFrom('materials as m')
        .innerJoin('goods as g', 'g.id', 'm.goods_row')
        .selectAll('g')
        .select(['m.id as material_id', 'm.copy_content', 'm.pic_count'])
        .orderBy('m.id')
        .limit(size)
        .offset((page - 1) * size)
        .execute(),
    );
  }

  ranking(period: 1 | 2 | 3, smallclass: number, page: number, size: number): Promise<GoodsRow[]> {
    const column = RANK_COLUMN[period];
    const offset = (page - 1) * size;
    const cap = smallclass === 0 ? RANK_ALL_LIMIT : RANK_CATEGORY_LIMIT[smallclass];
    const limit = cap === undefined ? size : Math.max(0, Math.min(size, cap - offset));
    return this.remember(`ranking:${period}:${smallclass}:${page}:${size}`, () =>
      this.db
        .selectFrom('goods')
        .selectAll()
        .$if(smallclass !== 0, (q) => q.where('cid', '=', smallclass))
        .orderBy(column, 'desc')
        .orderBy('id')
        .limit(limit)
        .offset(offset)
        .execute(),
    );
  }

  goodsByTaoCode(code: string): Promise<GoodsRow | undefined> {
    return this.db.selectFrom('goods').selectAll().where('tao_code', '=', code).executeTakeFirst();
  }

  /** The goods whose title or short title appears in the text, longest title first. */
  async goodsNamedIn(text: string): Promise<GoodsRow | undefined> {
    // The column's own LIKE characters are escaped, so a title is looked for as it stands.
    const inText = (column: string) =>
      sql<boolean>`${text} LIKE ('%' || REPLACE(REPLACE(REPLACE(${sql.ref(column)}, '\\', '\\\\'), '%', '\\%'), '_', '\\_') || '%') ESCAPE '\\'`;
    return this.db
      .selectFrom('goods')
      .selectAll()
      .where((eb) => eb.or([inText('title'), inText('dtitle')]))
      .orderBy(sql`length(title)`, 'desc')
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
  }

  // ---- accounts --------------------------------------------------------

  userByPhone(phone: string): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
  }

  user(id: number): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /**
   * A new account with its starter orders, points records and balance, all
   * in one transaction. Null when the phone is taken.
   */
  createUser(
    phone: string,
    username: string,
    passwordHash: string | null,
    now: number,
    starter: Starter,
  ): Promise<UserRow | null> {
    return this.tx(async (db) => {
      const balance = starter.money.reduce(
        (sum, m) => sum + (m.type === 1 ? -m.amount_cents : m.amount_cents),
        0,
      );
      const created = await db
        .insertInto('users')
        .values({
          phone,
          username,
          password_hash: passwordHash,
          balance_cents: balance,
          created_at: now,
        })
        .onConflict((oc) => oc.column('phone').doNothing())
        .returning('id')
        .executeTakeFirst();
      if (!created) return null;
      const userId = created.id;
      for (const part of chunks(starter.orders)) {
        await db
          .insertInto('orders')
          .values(part.map((o) => ({ ...o, user_id: userId, trade_id: `${o.trade_id}${userId}` })))
          .execute();
      }
      if (starter.money.length) {
        await db
          .insertInto('money_records')
          .values(
            starter.money.map((m) => ({
              ...m,
              user_id: userId,
              orderno: m.type === 1 ? m.orderno : `${m.orderno}${userId}`,
            })),
          )
          .execute();
      }
      if (starter.cash.length) {
        await db
          .insertInto('cash_records')
          .values(starter.cash.map((c) => ({ ...c, user_id: userId, request_key: null })))
          .execute();
      }
      return (
        (await db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst()) ??
        null
      );
    });
  }

  /**
   * A new session; expired sessions of everyone are deleted first, and past
   * SESSIONS_PER_USER the user's oldest ones end.
   */
  async createSession(
    userId: number,
    tokenHash: string,
    now: number,
    ttlMs: number,
  ): Promise<void> {
    await this.purgeExpired(now);
    await this.tx(async (db) => {
      await this.locked(db.selectFrom('users').select('id').where('id', '=', userId)).execute();
      await db
        .insertInto('sessions')
        .values({
          token_hash: tokenHash,
          user_id: userId,
          created_at: now,
          expires_at: now + ttlMs,
        })
        .execute();
      const kept = db
        .selectFrom('sessions')
        .select('id')
        .where('user_id', '=', userId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(SESSIONS_PER_USER);
      await db
        .deleteFrom('sessions')
        .where('user_id', '=', userId)
        .where('id', 'not in', kept)
        .execute();
    });
  }

  userByTokenHash(tokenHash: string, now: number): Promise<UserRow | undefined> {
    return this.db
      .selectFrom('sessions as s')
      .innerJoin('users as u', 'u.id', 's.user_id')
      .selectAll('u')
      .where('s.token_hash', '=', tokenHash)
      .where('s.expires_at', '>', now)
      .executeTakeFirst();
  }

  /** The user's live sessions, newest first. */
  sessionsOf(userId: number, now: number): Promise<SessionRow[]> {
    return this.db
      .selectFrom('sessions')
      .select(['token_hash', 'created_at', 'expires_at'])
      .where('user_id', '=', userId)
      .where('expires_at', '>', now)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
  }

  /** Ends one session of the user; true when it existed. */
  async endSession(userId: number, tokenHash: string): Promise<boolean> {
    const done = await this.db
      .deleteFrom('sessions')
      .where('user_id', '=', userId)
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst();
    return Number(done.numDeletedRows) === 1;
  }

  /** Ends every session of the user but the one kept (e.g. after a password change); answers how many ended. */
  async endSessions(userId: number, keepTokenHash: string | null = null): Promise<number> {
    const done = await this.db
      .deleteFrom('sessions')
      .where('user_id', '=', userId)
      .$if(keepTokenHash !== null, (q) => q.where('token_hash', '<>', keepTokenHash ?? ''))
      .executeTakeFirst();
    return Number(done.numDeletedRows);
  }

  /** Deletes expired sessions, codes, grants and tickets, and forgotten throttle counters. */
  async purgeExpired(now: number): Promise<void> {
    const db = this.db;
    await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
    await db.deleteFrom('oauth_codes').where('expires_at', '<=', now).execute();
    await db.deleteFrom('social_grants').where('expires_at', '<=', now).execute();
    await db.deleteFrom('auth_tickets').where('expires_at', '<=', now).execute();
    await db
      .deleteFrom('login_throttle')
      .where('last_at', '<=', now - THROTTLE_MEMORY)
      .execute();
  }

  async setPasswordHash(userId: number, hash: string): Promise<void> {
    await this.db
      .updateTable('users')
      .set({ password_hash: hash })
      .where('id', '=', userId)
      .execute();
  }

  async setAuthorised(userId: number): Promise<void> {
    await this.db.updateTable('users').set({ isauth: 1 }).where('id', '=', userId).execute();
  }

  async pendingCents(userId: number): Promise<number> {
    const row = await this.db
      .selectFrom('orders')
      .select(sql<number>`CAST(COALESCE(SUM(return_cents), 0) AS BIGINT)`.as('n'))
      .where('user_id', '=', userId)
      .where('tk_status', '=', 12)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  // ---- sign-in throttle ------------------------------------------------

  /** The counters of these rules, created when missing and held to the end of the transaction. */
  private async throttleRows(db: Db, keys: readonly string[]) {
    // A fixed order, so two attempts that share counters never wait on each other in a circle.
    const sorted = [...new Set(keys)].sort();
    for (const key of sorted) {
      await db
        .insertInto('login_throttle')
        .values({ key, fails: 0, last_at: 0, next_at: 0 })
        .onConflict((oc) => oc.column('key').doNothing())
        .execute();
    }
    const rows = await this.locked(
      db
        .selectFrom('login_throttle')
        .select(['key', 'fails', 'last_at', 'next_at'])
        .where('key', 'in', sorted)
        .orderBy('key'),
    ).execute();
    return new Map(rows.map((r) => [r.key, r]));
  }

  /**
   * Books one sign-in attempt against every counter, in one transaction and
   * before the password is checked, so however many attempts arrive at once,
   * in however many processes, only those the counters allow are judged. A
   * counter whose wait has not passed refuses the attempt without booking it.
   */
  reserveLogin(rules: readonly ThrottleRule[], now: number): Promise<Reservation> {
    return this.tx(async (db): Promise<Reservation> => {
      const rows = await this.throttleRows(
        db,
        rules.map((r) => r.key),
      );
      const live = (key: string) => {
        const row = rows.get(key);
        return row && row.last_at > now - THROTTLE_MEMORY ? row : undefined;
      };
      const until = Math.max(0, ...rules.map((rule) => live(rule.key)?.next_at ?? 0));
      if (until > now) return { ok: false, waitMs: until - now };
      for (const rule of rules) {
        const fails = (live(rule.key)?.fails ?? 0) + 1;
        await db
          .updateTable('login_throttle')
          .set({ fails, last_at: now, next_at: nextAt(rule, fails, now) })
          .where('key', '=', rule.key)
          .execute();
      }
      return { ok: true };
    });
  }

  /**
   * A booked attempt that turned out right: the name's counter is cleared,
   * the others only take the booking back, so one good account does not
   * clear an address's record of guesses at other names.
   */
  async loginSucceeded(
    clearKey: string,
    refund: readonly ThrottleRule[],
    now: number,
  ): Promise<void> {
    await this.tx(async (db) => {
      await db.deleteFrom('login_throttle').where('key', '=', clearKey).execute();
      if (!refund.length) return;
      const rows = await this.locked(
        db
          .selectFrom('login_throttle')
          .select(['key', 'fails'])
          .where(
            'key',
            'in',
            refund.map((r) => r.key),
          )
          .orderBy('key'),
      ).execute();
      for (const rule of refund) {
        const row = rows.find((r) => r.key === rule.key);
        if (!row) continue;
        const fails = Math.max(0, row.fails - 1);
        await db
          .updateTable('login_throttle')
          .set({ fails, next_at: nextAt(rule, fails, now) })
          .where('key', '=', rule.key)
          .execute();
      }
    });
  }

  // ---- authorize tickets ----------------------------------------------

  async addAuthTicket(ticketHash: string, userId: number, expiresAt: number): Promise<void> {
    await this.db
      .insertInto('auth_tickets')
      .values({ ticket_hash: ticketHash, user_id: userId, expires_at: expiresAt })
      .execute();
  }

  /** The user of a live, unspent ticket. */
  authTicketUser(ticketHash: string, now: number): Promise<UserRow | undefined> {
    return this.db
      .selectFrom('auth_tickets as t')
      .innerJoin('users as u', 'u.id', 't.user_id')
      .selectAll('u')
      .where('t.ticket_hash', '=', ticketHash)
      .where('t.used', '=', 0)
      .where('t.expires_at', '>', now)
      .executeTakeFirst();
  }

  /** Spends a ticket; its user when it was live. Of two processes spending one ticket, one wins. */
  async useAuthTicket(ticketHash: string, now: number): Promise<UserRow | undefined> {
    const spent = await this.db
      .updateTable('auth_tickets')
      .set({ used: 1 })
      .where('ticket_hash', '=', ticketHash)
      .where('used', '=', 0)
      .where('expires_at', '>', now)
      .returning('user_id')
      .executeTakeFirst();
    return spent ? this.user(spent.user_id) : undefined;
  }

  // ---- SMS codes -------------------------------------------------------

  async smsSentSince(phone: string, since: number): Promise<number> {
    const row = await this.db
      .selectFrom('sms_requests')
      .select(count)
      .where('phone', '=', phone)
      .where('created_at', '>', since)
      .executeTakeFirstOrThrow();
    return row.n;
  }

  /**
   * Records a code unless the phone already had `limit` codes since `since`,
   * or the sending address `clientLimit`.
   */
  addSms(
    row: Omit<SmsRow, 'tries' | 'used'>,
    since: number,
    limit: number,
    clientLimit: number,
  ): Promise<boolean> {
    return this.tx(async (db) => {
      await this.lockName(db, `sms-phone:${row.phone}`);
      await this.lockName(db, `sms-client:${row.client}`);
      const phone = await db
        .selectFrom('sms_requests')
        .select(count)
        .where('phone', '=', row.phone)
        .where('created_at', '>', since)
        .executeTakeFirstOrThrow();
      if (phone.n >= limit) return false;
      const client = await db
        .selectFrom('sms_requests')
        .select(count)
        .where('client', '=', row.client)
        .where('created_at', '>', since)
        .executeTakeFirstOrThrow();
      if (client.n >= clientLimit) return false;
      await db.insertInto('sms_requests').values(row).execute();
      return true;
    });
  }

  /**
   * Checks and, when right, spends a code, in one transaction: a wrong code
   * (or a phone or purpose other than the one it was sent for) counts a try.
   */
  useSms(
    requestId: string,
    phone: string,
    template: number,
    codeHash: string,
    now: number,
  ): Promise<SmsCheck> {
    return this.tx(async (db): Promise<SmsCheck> => {
      const row = await this.locked(
        db.selectFrom('sms_requests').selectAll().where('request_id', '=', requestId),
      ).executeTakeFirst();
      if (!row) return 'missing';
      if (row.used) return 'used';
      if (row.tries >= SMS_MAX_TRIES) return 'locked';
      if (row.expires_at <= now) return 'expired';
      const right =
        sameText(row.code_hash, codeHash) && row.phone === phone && row.template === template;
      const spend = db.updateTable('sms_requests').where('request_id', '=', requestId);
      if (!right) {
        await spend.set({ tries: row.tries + 1 }).execute();
        return row.tries + 1 >= SMS_MAX_TRIES ? 'locked' : 'wrong';
      }
      await spend.set({ used: 1 }).execute();
      return 'ok';
    });
  }

  // ---- social accounts -------------------------------------------------

  social(platform: number, openid: string): Promise<SocialRow | undefined> {
    return this.db
      .selectFrom('social_accounts')
      .select(['id', 'thirdid', 'platform', 'openid', 'nickname', 'user_id'])
      .where('platform', '=', platform)
      .where('openid', '=', openid)
      .executeTakeFirst();
  }

  socialByThirdid(thirdid: string): Promise<SocialRow | undefined> {
    return this.db
      .selectFrom('social_accounts')
      .select(['id', 'thirdid', 'platform', 'openid', 'nickname', 'user_id'])
      .where('thirdid', '=', thirdid)
      .executeTakeFirst();
  }

  async addSocial(
    platform: number,
    openid: string,
    nickname: string,
    thirdid: string,
    now: number,
  ): Promise<SocialRow> {
    await this.db
      .insertInto('social_accounts')
      .values({ thirdid, platform, openid, nickname, created_at: now })
      .onConflict((oc) => oc.columns(['platform', 'openid']).doNothing())
      .execute();
    const row = await this.social(platform, openid);
    if (!row) throw new Error('social account missing after insert');
    return row;
  }

  async bindSocial(socialId: number, userId: number): Promise<void> {
    await this.db
      .updateTable('social_accounts')
      .set({ user_id: userId })
      .where('id', '=', socialId)
      .execute();
  }

  async addSocialGrant(tokenHash: string, openid: string, expiresAt: number): Promise<void> {
    await this.db
      .insertInto('social_grants')
      .values({ token_hash: tokenHash, openid, expires_at: expiresAt })
      .execute();
  }

  /** Spends a sign-in grant of the social stand-in; true when it was valid for this openid. */
  async useSocialGrant(tokenHash: string, openid: string, now: number): Promise<boolean> {
    const done = await this.db
      .updateTable('social_grants')
      .set({ used: 1 })
      .where('token_hash', '=', tokenHash)
      .where('openid', '=', openid)
      .where('used', '=', 0)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    return Number(done.numUpdatedRows) === 1;
  }

  async addOauthCode(codeHash: string, userId: number, expiresAt: number): Promise<void> {
    await this.db
      .insertInto('oauth_codes')
      .values({ code_hash: codeHash, user_id: userId, expires_at: expiresAt })
      .execute();
  }

  async useOauthCode(codeHash: string, userId: number, now: number): Promise<boolean> {
    const done = await this.db
      .updateTable('oauth_codes')
      .set({ used: 1 })
      .where('code_hash', '=', codeHash)
      .where('user_id', '=', userId)
      .where('used', '=', 0)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    return Number(done.numUpdatedRows) === 1;
  }

  // ---- favourites and footprints --------------------------------------

  async addFavourite(userId: number, platform: number, itemId: string, now: number): Promise<void> {
    await this.db
      .insertInto('favourites')
      .values({ user_id: userId, platform, item_id: itemId, created_at: now })
      .onConflict((oc) =>
        oc.columns(['user_id', 'platform', 'item_id']).doUpdateSet({ created_at: now }),
      )
      .execute();
  }

  async removeFavouriteItem(userId: number, itemId: string): Promise<void> {
    await this.db
      .deleteFrom('favourites')
      .where('user_id', '=', userId)
      .where('item_id', '=', itemId)
      .execute();
  }

  async isFavourite(userId: number, platform: number, itemId: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('favourites')
      .select('id')
      .where('user_id', '=', userId)
      .where('platform', '=', platform)
      .where('item_id', '=', itemId)
      .executeTakeFirst();
    return row !== undefined;
  }

  private async savedPage(
    table: 'favourites' | 'footprints',
    userId: number,
    page: number,
    size: number,
  ): Promise<Page<SavedItemRow>> {
    const at = sql.ref(table === 'favourites' ? 's.created_at' : 's.viewed_at');
    const { rows } = await sql<SavedItemRow>`
      SELECT s.id, s.platform, s.item_id, ${at} AS at, g.id AS g_row, g.title AS g_title,
        g.shop_name AS g_shop, j.sku_name AS j_title, j.shop_name AS j_shop
      FROM ${sql.table(table)} s
      LEFT JOIN goods g ON s.platform = 1 AND g.goods_id = s.item_id
      LEFT JOIN jd_goods j ON s.platform = 2 AND CAST(j.sku_id AS TEXT) = s.item_id
      WHERE s.user_id = ${userId} ORDER BY ${at} DESC, s.id DESC
      LIMIT ${size} OFFSET ${(page - 1) * size}`.execute(this.db);
    const total = await this.db
      .selectFrom(table)
      .select(count)
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    return { rows, total: total.n };
  }

  favourites(userId: number, page: number, size: number): Promise<Page<SavedItemRow>> {
    return this.savedPage('favourites', userId, page, size);
  }

  footprints(userId: number, page: number, size: number): Promise<Page<SavedItemRow>> {
    return this.savedPage('footprints', userId, page, size);
  }

  private async removeSaved(
    table: 'favourites' | 'footprints',
    userId: number,
    ids: number[],
  ): Promise<number> {
    if (!ids.length) return 0;
    const done = await this.db
      .deleteFrom(table)
      .where('user_id', '=', userId)
      .where('id', 'in', ids)
      .executeTakeFirst();
    return Number(done.numDeletedRows);
  }

  removeFavourites(userId: number, ids: number[]): Promise<number> {
    return this.removeSaved('favourites', userId, ids);
  }

  removeFootprints(userId: number, ids: number[]): Promise<number> {
    return this.removeSaved('footprints', userId, ids);
  }

  async recordFootprint(
    userId: number,
    platform: number,
    itemId: string,
    now: number,
  ): Promise<void> {
    await this.db
      .insertInto('footprints')
      .values({ user_id: userId, platform, item_id: itemId, viewed_at: now })
      .onConflict((oc) =>
        oc.columns(['user_id', 'platform', 'item_id']).doUpdateSet({ viewed_at: now }),
      )
      .execute();
  }

  // ---- orders, points, withdrawals ------------------------------------

  async orders(
    userId: number,
    status: number | null,
    page: number,
    size: number,
  ): Promise<Page<OrderRow>> {
    const base = this.db
      .selectFrom('orders')
      .where('user_id', '=', userId)
      .$if(status !== null, (q) => q.where('tk_status', '=', status ?? 0));
    const rows = await base
      .select([
        'id',
        'trade_id',
        'item_id',
        'item_title',
        'seller_shop_title',
        'item_img',
        'price_cents',
        'item_num',
        'return_cents',
        'tk_status',
        'created_at',
      ])
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(size)
      .offset((page - 1) * size)
      .execute();
    const total = await base.select(count).executeTakeFirstOrThrow();
    return { rows, total: total.n };
  }

  async moneyRecords(userId: number, page: number, size: number): Promise<Page<MoneyRow>> {
    const base = this.db.selectFrom('money_records').where('user_id', '=', userId);
    const rows = await base
      .select(['id', 'type', 'orderno', 'amount_cents', 'created_at'])
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(size)
      .offset((page - 1) * size)
      .execute();
    const total = await base.select(count).executeTakeFirstOrThrow();
    return { rows, total: total.n };
  }

  async cashRecords(userId: number, page: number, size: number): Promise<Page<CashRow>> {
    const base = this.db.selectFrom('cash_records').where('user_id', '=', userId);
    const rows = await base
      .select(['id', 'name', 'payment', 'amount_cents', 'status', 'payno', 'remarks', 'created_at'])
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(size)
      .offset((page - 1) * size)
      .execute();
    const total = await base.select(count).executeTakeFirstOrThrow();
    return { rows, total: total.n };
  }

  /**
   * The account row's lock, the stored-answer lookup, the balance check, the
   * debit, the withdrawal record, the points record and the stored answer,
   * in one transaction. A request key seen before from the same user gets
   * the answer it got then (success or refusal) and nothing is debited
   * again; the same key with other parameters is refused. `answerOf` turns
   * the debit's outcome into the answer that is stored and sent.
   */
  withdraw(
    userId: number,
    request: WithdrawRequest,
    key: RequestKey | null,
    answerOf: (outcome: WithdrawOutcome) => WithdrawAnswer,
    now: number,
  ): Promise<WithdrawResult> {
    return this.tx(async (db): Promise<WithdrawResult> => {
      // Every withdrawal of this user waits here for the one before it to end.
      const account = await this.locked(
        db.selectFrom('users').select('balance_cents').where('id', '=', userId),
      ).executeTakeFirst();
      if (key !== null) {
        const seen = await db
          .selectFrom('withdraw_answers')
          .select(['params_hash', 'ret', 'msg', 'data'])
          .where('user_id', '=', userId)
          .where('request_key', '=', key.value)
          .executeTakeFirst();
        if (seen) {
          if (seen.params_hash !== key.paramsHash) return { kind: 'mismatch' };
          const data = JSON.parse(seen.data) as unknown;
          return { kind: 'answer', answer: { ret: seen.ret, msg: seen.msg, data }, replayed: true };
        }
      }
      const answer =
        'refused' in request
          ? request.refused
          : answerOf(await this.debit(db, userId, account?.balance_cents ?? 0, request, key, now));
      if (key !== null) {
        await db
          .insertInto('withdraw_answers')
          .values({
            user_id: userId,
            request_key: key.value,
            params_hash: key.paramsHash,
            ret: answer.ret,
            msg: answer.msg,
            data: JSON.stringify(answer.data ?? null),
            created_at: now,
          })
          .execute();
      }
      return { kind: 'answer', answer, replayed: false };
    });
  }

  /** The debit and its two records; runs inside the transaction of `withdraw`. */
  private async debit(
    db: Db,
    userId: number,
    balance: number,
    payee: { cents: number; name: string; payment: string },
    key: RequestKey | null,
    now: number,
  ): Promise<WithdrawOutcome> {
    const { cents } = payee;
    const debited = await db
      .updateTable('users')
      .set((eb) => ({ balance_cents: eb('balance_cents', '-', cents) }))
      .where('id', '=', userId)
      .where('balance_cents', '>=', cents)
      .returning('balance_cents')
      .executeTakeFirst();
    if (!debited) return { paid: false, balanceCents: balance };
    const cash = await db
      .insertInto('cash_records')
      .values({
        user_id: userId,
        name: payee.name,
        payment: payee.payment,
        amount_cents: cents,
        status: 0,
        request_key: key?.value ?? null,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('money_records')
      .values({
        user_id: userId,
        type: 1,
        orderno: `TX${now}${cash.id}`,
        amount_cents: cents,
        created_at: now,
      })
      .execute();
    return { paid: true, balanceCents: debited.balance_cents };
  }
}
