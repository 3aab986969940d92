import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { DemoData } from './demo';
import { MIGRATIONS } from './schema';
import { sameText, sha256 } from './security';

/**
 * Every SQL statement of the service lives here, behind plain functions.
 * Statements are parameterised; the few names that vary (sort columns) come
 * from fixed tables in this file, never from a request.
 */

export interface GoodsRow {
  /**
   * Internal row number, the value that dong_goods and materials keep in goods_row. Favourites and
   * footprints refer to goods by goods_id instead, so the two must not be swapped.
   */
  id: number;
  goods_id: string;
  cid: number;
  title: string;
  dtitle: string;
  short_title: string;
  shop_type: number;
  shop_id: number;
  shop_name: string;
  /**
   * Flags are stored as 0 or 1, because better-sqlite3 does not bind JavaScript booleans; `seed`
   * converts them.
   */
  has_logo: number;
  provcity: string;
  original_cents: number;
  coupon_cents: number;
  actual_cents: number;
  /**
   * Multiplied by month_sales for the "overall" search order, so it affects where a row appears in
   * the results.
   */
  commission_rate: number;
  month_sales: number;
  /**
   * This and the next two counters are the columns that `ranking` chooses between through
   * RANK_COLUMN.
   */
  sale_2h: number;
  sale_today: number;
  sale_yesterday: number;
  img_count: number;
  detail_count: number;
  desc_text: string;
  desc_score: string;
  service_score: string;
  ship_score: string;
  coupon_start_day: number;
  coupon_days: number;
  recommend: number;
  tao_code: string;
  hue: number;
}

export interface JdRow {
  sku_id: number;
  material_id: number;
  sort: number;
  sku_name: string;
  owner: string;
  price_cents: number;
  /**
   * Subtracted from price_cents when results are sorted by price, so the order follows the price
   * after the coupon: 5000 with a coupon of 1000 sorts as 4000.
   */
  coupon_cents: number;
  coupon_count: number;
  commission_cents: number;
  orders_30d: number;
  shop_id: number;
  shop_name: string;
  img_count: number;
  white_image: number;
  hue: number;
}

export interface UserRow {
  id: number;
  phone: string | null;
  username: string;
  /**
   * Null for an account that was created without a password.
   */
  password_hash: string | null;
  /**
   * Running balance, kept beside the points records and not recomputed from them. Code that adds a
   * record must change this figure in the same transaction, as `createUser` and `debit` do.
   */
  balance_cents: number;
  isauth: number;
  created_at: number;
}

export interface SmsRow {
  request_id: string;
  phone: string;
  template: number;
  /**
   * Only a hash of the code is kept; `useSms` compares hashes and has no need of the plain code.
   */
  code_hash: string;
  /** The address the request came from, for the per-address limit. */
  client: string;
  created_at: number;
  expires_at: number;
  /**
   * Wrong attempts so far. At SMS_MAX_TRIES the code is locked, even for the right digits.
   */
  tries: number;
  used: number;
}

export interface SocialRow {
  id: number;
  thirdid: string;
  platform: number;
  openid: string;
  nickname: string;
  /**
   * Null until `bindSocial` links the account to a user.
   */
  user_id: number | null;
}

/**
 * A favourite or footprint joined with its catalogue entry. The g_ fields are filled for platform
 * 1 and the j_ fields for platform 2; the other set is null, and both are null when the catalogue
 * has no such item.
 */
export interface SavedItemRow {
  id: number;
  platform: number;
  item_id: string;
  /**
   * The time the item was saved or viewed, depending on which table the row came from.
   */
  at: number;
  g_row: number | null;
  g_title: string | null;
  g_shop: string | null;
  j_title: string | null;
  j_shop: string | null;
}

export interface OrderRow {
  id: number;
  trade_id: string;
  item_id: string;
  item_title: string;
  seller_shop_title: string;
  item_img: string;
  price_cents: number;
  item_num: number;
  /** null: the order carries no points figure at all */
  return_cents: number | null;
  tk_status: number;
  created_at: number;
}

export interface MoneyRow {
  id: number;
  /**
   * Type 1 lowers the balance and other types raise it; amount_cents itself carries no sign for
   * this.
   */
  type: number;
  orderno: string;
  amount_cents: number;
  created_at: number;
}

export interface CashRow {
  id: number;
  name: string;
  payment: string;
  amount_cents: number;
  status: number;
  payno: string;
  remarks: string;
  created_at: number;
}

export interface Page<T> {
  rows: T[];
  /**
   * Counts the rows matching the filter across all pages, not just those in `rows`.
   */
  total: number;
}

/**
 * Outcome of `useSms`. The checks run in the order missing, used, locked, expired, and only then
 * is the code itself compared.
 */
export type SmsCheck = 'ok' | 'missing' | 'used' | 'locked' | 'expired' | 'wrong';

/** The answer a withdrawal request was given, as it is stored for a retry of the same key. */
export interface WithdrawAnswer {
  ret: number;
  msg: string;
  /**
   * Stored as JSON text, so it has to survive a round trip through JSON to be replayed unchanged.
   */
  data: unknown;
}

/** What the debit came to: paid, or refused for want of points (with the balance either way). */
export interface WithdrawOutcome {
  paid: boolean;
  /**
   * The balance after the debit, or the untouched balance when it was refused.
   */
  balanceCents: number;
}

/**
 * A withdrawal to try: the payee and amount, or a refusal already decided by
 * the checks (stored under the key all the same, so a retry gets it again).
 */
export type WithdrawRequest =
  { cents: number; name: string; payment: string } | { refused: WithdrawAnswer };

/** The request's key and a hash of its parameters. */
export interface RequestKey {
  value: string;
  /**
   * Compared on a retry to tell a repeated request from a key reused for a different one.
   */
  paramsHash: string;
}

export type WithdrawResult =
  | { kind: 'answer'; answer: WithdrawAnswer; replayed: boolean }
  /** The key was used before for other parameters: nothing was done. */
  | { kind: 'mismatch' };

/**
 * The fifth wrong try already answers 'locked'; there is no sixth comparison.
 */
export const SMS_MAX_TRIES = 5;

/** How one throttle counter grows: `free` failures cost nothing, then each one doubles the wait. */
export interface ThrottleRule {
  /**
   * Primary handle of the counter in login_throttle; rules with the same key share one count.
   */
  key: string;
  free: number;
  baseMs: number;
  capMs: number;
}

/**
 * On refusal, waitMs is the time left until the last of the blocking counters opens.
 */
export type Reservation = { ok: true } | { ok: false; waitMs: number };

export interface SessionRow {
  token_hash: string;
  created_at: number;
  expires_at: number;
}

/** Sessions one user keeps; a new sign-in past this ends the oldest. */
export const SESSIONS_PER_USER = 10;
/** Throttle counters without a failure for this long are forgotten. */
const THROTTLE_MEMORY = 24 * 3600 * 1000;

/**
 * Wait after the given number of failures. With free 3, baseMs 1000 and capMs 60000: 3 failures
 * give 0, 4 give 1000, 5 give 2000, 6 give 4000, and 10 would give 64000 but are capped at 60000.
 * The exponent stops at 30, so a very large count cannot push the power towards infinity.
 */
function throttleWait(rule: ThrottleRule, fails: number): number {
  if (fails <= rule.free) return 0;
  return Math.min(rule.capMs, rule.baseMs * 2 ** Math.min(fails - rule.free - 1, 30));
}

type SearchSort = 'overall' | 'sales' | 'price_asc' | 'price_desc';

/**
 * ORDER BY text for `searchGoods`, written for its alias g. The closing id breaks ties, so that
 * rows with equal sales or prices keep one order and do not repeat or vanish between pages.
 */
const GOODS_ORDER: Record<SearchSort, string> = {
  overall: 'g.recommend DESC, g.month_sales * g.commission_rate DESC, g.id',
  sales: 'g.month_sales DESC, g.id',
  price_asc: 'g.actual_cents ASC, g.id',
  price_desc: 'g.actual_cents DESC, g.id',
};

/**
 * The same choices for `searchJd`, with alias j. Price orders use the price less the coupon, and
 * sku_id settles ties except under "overall", which follows the material and its own sort
 * position.
 */
const JD_ORDER: Record<SearchSort, string> = {
  overall: 'j.material_id, j.sort',
  sales: 'j.orders_30d DESC, j.sku_id',
  price_asc: 'j.price_cents - j.coupon_cents ASC, j.sku_id',
  price_desc: 'j.price_cents - j.coupon_cents DESC, j.sku_id',
};

/**
 * Column names cannot be bound as parameters, so the period picks one from this table and
 * `ranking` puts it into the SQL.
 */
const RANK_COLUMN: Record<1 | 2 | 3, string> = {
  1: 'sale_2h',
  2: 'sale_today',
  3: 'sale_yesterday',
};

/** Items a full ranking of all categories holds; category rankings hold their whole category. */
const RANK_ALL_LIMIT = 100;

/** Category rankings that hold fewer goods than their category: "车品" ends on its first page. */
const RANK_CATEGORY_LIMIT: Record<number, number> = { 15: 12 };

/** LIKE pattern for a literal search term. */
function likeTerm(term: string): string {
  // Puts a backslash before backslash, % and _, which LIKE would otherwise treat specially: `5%_a`
  // becomes `%5\%\_a%`. It works only together with ESCAPE '\' in the query. An empty term becomes
  // `%%`, which matches any text.
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export class Store {
  /**
   * The single connection shared by all methods; a transaction opened on it therefore covers the
   * statements of every method called inside.
   */
  readonly db: Database.Database;

  constructor(file: string) {
    this.db = new Database(file);
    // Write-ahead logging lets readers carry on while another connection writes.
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    // A statement that finds the database locked by another connection waits up to five seconds
    // before it fails.
    this.db.pragma('busy_timeout = 5000');
    this.migrate();
  }

  /**
   * Creates the directory if needed and opens the database in it. With `reset` the old data is
   * deleted for good, so no other connection should have the file open at that moment.
   */
  static open(dataDir: string, opts: { reset?: boolean } = {}): Store {
    mkdirSync(dataDir, { recursive: true });
    const file = path.join(dataDir, 'qivo.sqlite');
    if (opts.reset) {
      // The -wal and -shm companions go too, since a log left over from the old database must not
      // sit beside the new one. `force` makes files that do not exist a non-event.
      for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
    }
    return new Store(file);
  }

  close(): void {
    this.db.close();
  }

  /**
   * Applies the migrations this database has not had yet. The stored version equals the number
   * applied, so at version 2 the next to run is MIGRATIONS[2], recorded as 3. New entries
   * therefore belong at the end of the list: one inserted earlier would be skipped by databases
   * already past that position.
   */
  private migrate(): void {
    this.db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const row = this.db.prepare('SELECT MAX(version) AS v FROM schema_version').get() as {
      v: number | null;
    };
    // MAX over an empty table gives null, which stands for a new database at version 0.
    let version = row.v ?? 0;
    while (version < MIGRATIONS.length) {
      const sql = MIGRATIONS[version];
      const next = version + 1;
      // The schema change and its version row commit together. If the SQL fails, both are rolled
      // back, the error reaches the constructor's caller, and the next start resumes at the same
      // migration.
      this.db.transaction(() => {
        this.db.exec(sql);
        this.db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(next);
      })();
      version = next;
    }
  }

  /**
   * Version after the constructor's migrations; each applied migration adds a row, hence the MAX.
   */
  schemaVersion(): number {
    const row = this.db.prepare('SELECT MAX(version) AS v FROM schema_version').get() as {
      v: number | null;
    };
    return row.v ?? 0;
  }

  // ---- demo data -------------------------------------------------------

  hasDemo(): boolean {
    // Goods stand for the whole demo set: `seed` commits everything or nothing, so looking at one
    // table is enough.
    return (this.db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number }).n > 0;
  }

  /**
   * Loads the demo set in one transaction, so a failing row leaves no half-filled catalogue. These
   * are plain INSERTs without conflict handling; check `hasDemo` before calling it.
   */
  seed(demo: DemoData): void {
    const db = this.db;
    db.transaction(() => {
      // Categories go in before goods, and goods before the rounds and materials that point at
      // them, so that references are satisfied while foreign_keys is on.
      const cat = db.prepare(
        'INSERT INTO categories (cid, cname, icon, on_home) VALUES (?, ?, ?, ?)',
      );
      for (const c of demo.categories) cat.run(c.cid, c.cname, c.icon, c.onHome ? 1 : 0);
      const goods = db.prepare(`INSERT INTO goods (id, goods_id, cid, title, dtitle, short_title,
        shop_type, shop_id, shop_name, has_logo, provcity, original_cents, coupon_cents, actual_cents,
        commission_rate, month_sales, sale_2h, sale_today, sale_yesterday, img_count, detail_count,
        desc_text, desc_score, service_score, ship_score, coupon_start_day, coupon_days, recommend,
        tao_code, hue) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?,
        ?, ?, ?, ?, ?, ?, ?)`);
      for (const g of demo.goods) {
        // Values are bound by position: the order here must follow the column list above exactly,
        // and a new column needs a name, a placeholder and a value at the same place.
        goods.run(
          g.id,
          g.goodsId,
          g.cid,
          g.title,
          g.dtitle,
          g.shortTitle,
          g.shopType,
          g.shopId,
          g.shopName,
          g.hasLogo ? 1 : 0,
          g.provcity,
          g.originalCents,
          g.couponCents,
          g.actualCents,
          g.commissionRate,
          g.monthSales,
          g.sale2h,
          g.saleToday,
          g.saleYesterday,
          g.imgCount,
          g.detailCount,
          g.desc,
          g.descScore,
          g.serviceScore,
          g.shipScore,
          g.couponStartDay,
          g.couponDays,
          g.recommend ? 1 : 0,
          g.taoCode,
          g.hue,
        );
      }
      const jd = db.prepare(`INSERT INTO jd_goods (sku_id, material_id, sort, sku_name, owner,
        price_cents, coupon_cents, coupon_count, commission_cents, orders_30d, shop_id, shop_name,
        img_count, white_image, hue) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
      for (const j of demo.jdGoods) {
        jd.run(
          j.skuId,
          j.materialId,
          j.sort,
          j.skuName,
          j.owner,
          j.priceCents,
          j.couponCents,
          j.couponCount,
          j.commissionCents,
          j.orders30d,
          j.shopId,
          j.shopName,
          j.imgCount,
          j.whiteImage ? 1 : 0,
          j.hue,
        );
      }
      const banner = db.prepare(
        'INSERT INTO banners (id, title, background_color, sku_id) VALUES (?, ?, ?, ?)',
      );
      for (const b of demo.banners) banner.run(b.id, b.title, b.backgroundColor, b.skuId);
      const dong = db.prepare('INSERT INTO dong_goods (hour, sort, goods_row) VALUES (?, ?, ?)');
      for (const round of demo.dong)
        round.goodsRows.forEach((row, i) => dong.run(round.hour, i, row));
      const hot = db.prepare('INSERT INTO hot_words (sort, word) VALUES (?, ?)');
      demo.hotWords.forEach((w, i) => hot.run(i, w));
      const mat = db.prepare(
        'INSERT INTO materials (id, goods_row, copy_content, pic_count) VALUES (?, ?, ?, ?)',
      );
      for (const m of demo.materials) mat.run(m.id, m.goodsRow, m.copyContent, m.picCount);
    })();
  }

  // ---- catalogue -------------------------------------------------------

  categories(homeOnly: boolean): { cid: number; cname: string; icon: string }[] {
    // The flag only switches a fixed piece of SQL on or off; no caller text enters the statement.
    return this.db
      .prepare(
        `SELECT cid, cname, icon FROM categories ${homeOnly ? 'WHERE on_home = 1' : ''} ORDER BY cid`,
      )
      .all() as { cid: number; cname: string; icon: string }[];
  }

  category(cid: number): { cid: number; cname: string; icon: string } | undefined {
    return this.db.prepare('SELECT cid, cname, icon FROM categories WHERE cid = ?').get(cid) as
      { cid: number; cname: string; icon: string } | undefined;
  }

  banners(): { id: number; title: string; background_color: string; sku_id: number }[] {
    return this.db
      .prepare('SELECT id, title, background_color, sku_id FROM banners ORDER BY id')
      .all() as { id: number; title: string; background_color: string; sku_id: number }[];
  }

  banner(id: number): { id: number; title: string; background_color: string } | undefined {
    return this.db
      .prepare('SELECT id, title, background_color FROM banners WHERE id = ?')
      .get(id) as { id: number; title: string; background_color: string } | undefined;
  }

  dongHours(): number[] {
    // Hours that have at least one goods row; an hour without goods does not appear.
    return (
      this.db.prepare('SELECT DISTINCT hour FROM dong_goods ORDER BY hour').all() as {
        hour: number;
      }[]
    ).map((r) => r.hour);
  }

  dongGoods(hour: number): GoodsRow[] {
    // Keeps the order the goods had in their round, which `seed` stored as `sort`. An unknown hour
    // gives an empty list.
    return this.db
      .prepare(
        'SELECT g.* FROM dong_goods d JOIN goods g ON g.id = d.goods_row WHERE d.hour = ? ORDER BY d.sort',
      )
      .all(hour) as GoodsRow[];
  }

  /**
   * Pages count from 1 here and in the other paged methods: page 3 of size 20 skips (3 - 1) * 20 =
   * 40 rows. A page past the end is an empty list.
   */
  goodsByCategory(cid: number, page: number, size: number): GoodsRow[] {
    return this.db
      .prepare('SELECT * FROM goods WHERE cid = ? ORDER BY month_sales DESC, id LIMIT ? OFFSET ?')
      .all(cid, size, (page - 1) * size) as GoodsRow[];
  }

  recommended(page: number, size: number): Page<GoodsRow> {
    const rows = this.db
      .prepare('SELECT * FROM goods WHERE recommend = 1 ORDER BY id LIMIT ? OFFSET ?')
      .all(size, (page - 1) * size) as GoodsRow[];
    const total = (
      this.db.prepare('SELECT COUNT(*) AS n FROM goods WHERE recommend = 1').get() as { n: number }
    ).n;
    return { rows, total };
  }

  /**
   * Looks up by the public goods_id text; `goodsByRow` takes the internal row number.
   */
  goods(goodsId: string): GoodsRow | undefined {
    return this.db.prepare('SELECT * FROM goods WHERE goods_id = ?').get(goodsId) as
      GoodsRow | undefined;
  }

  goodsByRow(id: number): GoodsRow | undefined {
    return this.db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as GoodsRow | undefined;
  }

  /**
   * A fixed window in id order, not a random pick: the same offset gives the same goods, and fewer
   * than `count` come back near the end of the table.
   */
  goodsSample(offset: number, count: number): GoodsRow[] {
    return this.db
      .prepare('SELECT * FROM goods ORDER BY id LIMIT ? OFFSET ?')
      .all(count, offset) as GoodsRow[];
  }

  /**
   * Picks goods for one of four fixed selections. Each fragment holds its condition and its own
   * ORDER BY, so the `, id` added below extends the sort list as a tie-breaker. A new fragment
   * must also end in an ORDER BY, or the statement will not parse.
   */
  goodsWhere(filter: 'tmall' | 'nine' | 'top' | 'local', count: number): GoodsRow[] {
    const where: Record<typeof filter, string> = {
      tmall: 'shop_type = 1 ORDER BY month_sales DESC',
      nine: 'actual_cents <= 990 ORDER BY actual_cents',
      top: 'coupon_cents > 0 ORDER BY coupon_cents * 1.0 / original_cents DESC',
      local: 'cid IN (10, 11, 14) ORDER BY sale_today DESC',
    };
    return this.db
      .prepare(`SELECT * FROM goods WHERE ${where[filter]}, id LIMIT ?`)
      .all(count) as GoodsRow[];
  }

  goodsOfShop(shopId: number, count: number): GoodsRow[] {
    return this.db
      .prepare('SELECT * FROM goods WHERE shop_id = ? ORDER BY month_sales DESC LIMIT ?')
      .all(shopId, count) as GoodsRow[];
  }

  /**
   * Other goods of the same category in a scattered but repeatable order. The remainder spreads
   * neighbouring ids: 1 gives 856, 2 gives 703 and 3 gives 550, so 3 comes before 2 and 2 before
   * 1. The goods itself is left out, and the list is short or empty in a small category.
   */
  similar(goods: GoodsRow, count: number): GoodsRow[] {
    return this.db
      .prepare('SELECT * FROM goods WHERE cid = ? AND id != ? ORDER BY (id * 7919) % 1009 LIMIT ?')
      .all(goods.cid, goods.id, count) as GoodsRow[];
  }

  /**
   * Each term must occur in the title, shop name or category name, and different terms may match
   * in different places. Without terms or the shop filter there is no WHERE, so all goods match.
   */
  searchGoods(
    terms: string[],
    tmallOnly: boolean,
    sort: SearchSort,
    page: number,
    size: number,
  ): Page<GoodsRow> {
    const where: string[] = [];
    const params: (string | number)[] = [];
    for (const term of terms) {
      where.push(
        "(g.title LIKE ? ESCAPE '\\' OR g.shop_name LIKE ? ESCAPE '\\' OR c.cname LIKE ? ESCAPE '\\')",
      );
      const like = likeTerm(term);
      // One value for each of the three placeholders just added; `where` and `params` must grow in
      // step, or later values bind to the wrong places.
      params.push(like, like, like);
    }
    if (tmallOnly) where.push('g.shop_type = 1');
    const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
    // Shared by the count and the page query, so `total` and `rows` describe the same set.
    const from = `FROM goods g JOIN categories c ON c.cid = g.cid ${clause}`;
    const total = (this.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...params) as { n: number })
      .n;
    // The filter values come first and then size and offset, following the order of the
    // placeholders in the text.
    const rows = this.db
      .prepare(`SELECT g.* ${from} ORDER BY ${GOODS_ORDER[sort]} LIMIT ? OFFSET ?`)
      .all(...params, size, (page - 1) * size) as GoodsRow[];
    return { rows, total };
  }

  /**
   * Works like `searchGoods` on the other catalogue, but looks only in the product and shop names,
   * so each term brings two values.
   */
  searchJd(
    terms: string[],
    ownOnly: boolean,
    sort: SearchSort,
    page: number,
    size: number,
  ): Page<JdRow> {
    const where: string[] = [];
    const params: (string | number)[] = [];
    for (const term of terms) {
      where.push("(j.sku_name LIKE ? ESCAPE '\\' OR j.shop_name LIKE ? ESCAPE '\\')");
      const like = likeTerm(term);
      params.push(like, like);
    }
    if (ownOnly) where.push("j.owner = 'g'");
    const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
    const total = (
      this.db.prepare(`SELECT COUNT(*) AS n FROM jd_goods j ${clause}`).get(...params) as {
        n: number;
      }
    ).n;
    const rows = this.db
      .prepare(`SELECT j.* FROM jd_goods j ${clause} ORDER BY ${JD_ORDER[sort]} LIMIT ? OFFSET ?`)
      .all(...params, size, (page - 1) * size) as JdRow[];
    return { rows, total };
  }

  jd(skuId: number): JdRow | undefined {
    return this.db.prepare('SELECT * FROM jd_goods WHERE sku_id = ?').get(skuId) as
      JdRow | undefined;
  }

  /**
   * Products of one material in their stored order, with the material's full count. An unknown
   * material gives no rows and a total of 0.
   */
  jdMaterial(material: number, page: number, size: number): Page<JdRow> {
    const rows = this.db
      .prepare('SELECT * FROM jd_goods WHERE material_id = ? ORDER BY sort LIMIT ? OFFSET ?')
      .all(material, size, (page - 1) * size) as JdRow[];
    const total = (
      this.db.prepare('SELECT COUNT(*) AS n FROM jd_goods WHERE material_id = ?').get(material) as {
        n: number;
      }
    ).n;
    return { rows, total };
  }

  hotWords(): string[] {
    return (
      this.db.prepare('SELECT word FROM hot_words ORDER BY sort').all() as { word: string }[]
    ).map((r) => r.word);
  }

  /** Hot words and short titles that contain the typed text. */
  suggestions(keyword: string, count: number): string[] {
    // Each query fetches up to `count`, so either source can fill the list alone. Hot words come
    // first, duplicates are dropped by the Set, and the rest is cut: with count 10, 4 words and 10
    // titles of which one repeats a word, 13 remain and the last 3 titles fall away.
    const like = likeTerm(keyword);
    const words = (
      this.db
        .prepare("SELECT word FROM hot_words WHERE word LIKE ? ESCAPE '\\' ORDER BY sort LIMIT ?")
        .all(like, count) as { word: string }[]
    ).map((r) => r.word);
    const titles = (
      this.db
        .prepare(
          "SELECT DISTINCT dtitle FROM goods WHERE dtitle LIKE ? ESCAPE '\\' ORDER BY month_sales DESC LIMIT ?",
        )
        .all(like, count) as { dtitle: string }[]
    ).map((r) => r.dtitle);
    return [...new Set([...words, ...titles])].slice(0, count);
  }

  /**
   * Materials with their goods' columns in one flat row. The material's own id is renamed to
   * material_id, because `g.*` already brings a column called id.
   */
  materials(
    page: number,
    size: number,
  ): (GoodsRow & { material_id: number; copy_content: string; pic_count: number })[] {
    return this.db
      .prepare(
        `SELECT g.*, m.id AS material_id, m.copy_content, m.pic_count FROM materials m
         JOIN goods g ON g.id = m.goods_row ORDER BY m.id LIMIT ? OFFSET ?`,
      )
      .all(size, (page - 1) * size) as (GoodsRow & {
      material_id: number;
      copy_content: string;
      pic_count: number;
    })[];
  }

  /**
   * Goods by sales in the chosen period. Class 0 means all categories; any other value is a
   * category id. The caps apply to the ranking as a whole, so the page size is trimmed where a
   * page would cross the cap.
   */
  ranking(period: 1 | 2 | 3, smallclass: number, page: number, size: number): GoodsRow[] {
    const column = RANK_COLUMN[period];
    const offset = (page - 1) * size;
    if (smallclass === 0) {
      // With a cap of 100 and size 30, page 4 starts at 90 and gets min(30, 10) = 10 rows; page 5
      // starts at 120 and would get -20. The lower bound of 0 matters, since SQLite reads a
      // negative LIMIT as no limit.
      const limit = Math.max(0, Math.min(size, RANK_ALL_LIMIT - offset));
      return this.db
        .prepare(`SELECT * FROM goods ORDER BY ${column} DESC, id LIMIT ? OFFSET ?`)
        .all(limit, offset) as GoodsRow[];
    }
    const cap = RANK_CATEGORY_LIMIT[smallclass];
    // Category 15 with size 20 gives 12 rows on page 1; page 2 has 12 - 20 = -8, raised to 0, and
    // is empty. Categories without an entry get the full page size.
    const limit = cap === undefined ? size : Math.max(0, Math.min(size, cap - offset));
    return this.db
      .prepare(`SELECT * FROM goods WHERE cid = ? ORDER BY ${column} DESC, id LIMIT ? OFFSET ?`)
      .all(smallclass, limit, offset) as GoodsRow[];
  }

  goodsByTaoCode(code: string): GoodsRow | undefined {
    return this.db.prepare('SELECT * FROM goods WHERE tao_code = ?').get(code) as
      GoodsRow | undefined;
  }

  /** The goods whose title or short title appears in the text, longest title first. */
  goodsNamedIn(text: string): GoodsRow | undefined {
    // The search runs the other way round from `searchGoods`: the text is searched for each goods'
    // title. Taking the longest title first prefers the more specific name when one title contains
    // another. instr is case-sensitive.
    return this.db
      .prepare(
        `SELECT * FROM goods WHERE instr(?, title) > 0 OR instr(?, dtitle) > 0
         ORDER BY length(title) DESC, id LIMIT 1`,
      )
      .get(text, text) as GoodsRow | undefined;
  }

  // ---- accounts --------------------------------------------------------

  userByPhone(phone: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
  }

  user(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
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
    starter: {
      /**
       * Starter rows lack an id because the database assigns it on insert.
       */
      orders: Omit<OrderRow, 'id'>[];
      money: Omit<MoneyRow, 'id'>[];
      cash: Omit<CashRow, 'id'>[];
    },
  ): UserRow | null {
    const db = this.db;
    const run = db.transaction((): UserRow | null => {
      // Checked inside the immediate transaction, which holds the write lock from its start, so no
      // other connection can register the same phone between this check and the insert.
      if (this.userByPhone(phone)) return null;
      // The opening balance is derived from the records so that the two agree: a record of 500 of
      // another type and one of 200 of type 1 give 300.
      const balance = starter.money.reduce(
        (sum, m) => sum + (m.type === 1 ? -m.amount_cents : m.amount_cents),
        0,
      );
      const info = db
        .prepare(
          'INSERT INTO users (phone, username, password_hash, balance_cents, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(phone, username, passwordHash, balance, now);
      // The driver types the row id as number or bigint; the rest of the code works with numbers.
      const userId = Number(info.lastInsertRowid);
      const order = db.prepare(`INSERT INTO orders (user_id, trade_id, item_id, item_title,
        seller_shop_title, item_img, price_cents, item_num, return_cents, tk_status, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
      for (const o of starter.orders) {
        // The new user's id is added to the trade id, so the same starter order gives different
        // users different ids: `A1` becomes `A17` for user 7.
        order.run(
          userId,
          `${o.trade_id}${userId}`,
          o.item_id,
          o.item_title,
          o.seller_shop_title,
          o.item_img,
          o.price_cents,
          o.item_num,
          o.return_cents,
          o.tk_status,
          o.created_at,
        );
      }
      const money = db.prepare(
        'INSERT INTO money_records (user_id, type, orderno, amount_cents, created_at) VALUES (?, ?, ?, ?, ?)',
      );
      for (const m of starter.money) {
        // Type 1 records keep their order number as given; the others get the user id appended
        // like the orders above.
        money.run(
          userId,
          m.type,
          m.type === 1 ? m.orderno : `${m.orderno}${userId}`,
          m.amount_cents,
          m.created_at,
        );
      }
      const cash =
        db.prepare(`INSERT INTO cash_records (user_id, name, payment, amount_cents, status,
        payno, remarks, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
      for (const c of starter.cash) {
        cash.run(
          userId,
          c.name,
          c.payment,
          c.amount_cents,
          c.status,
          c.payno,
          c.remarks,
          c.created_at,
        );
      }
      return this.user(userId) ?? null;
    });
    // BEGIN IMMEDIATE takes the write lock before the phone lookup. An ordinary transaction would
    // start as a reader and take it only at the first insert.
    return run.immediate();
  }

  /**
   * A new session; expired sessions of everyone are deleted first, and past
   * SESSIONS_PER_USER the user's oldest ones end.
   */
  createSession(userId: number, tokenHash: string, now: number, ttlMs: number): void {
    const db = this.db;
    db.transaction(() => {
      // Has a transaction of its own, which better-sqlite3 turns into a savepoint when nested, so
      // it commits or rolls back with this one.
      this.purgeExpired(now);
      db.prepare(
        'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ).run(tokenHash, userId, now, now + ttlMs);
      // Runs after the insert, so the new session counts among those kept: an eleventh sign-in
      // ends the oldest. rowid decides between sessions created in the same millisecond, in favour
      // of the later insert.
      db.prepare(
        `DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN (
           SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      ).run(userId, userId, SESSIONS_PER_USER);
    })();
  }

  /** Ends one session: its token is refused from then on. */
  revokeToken(tokenHash: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
  }

  /**
   * The expiry is tested here as well, since an expired row stays in the table until the next
   * purge. A session whose expires_at equals `now` is already over, in line with `purgeExpired`.
   */
  userByTokenHash(tokenHash: string, now: number): UserRow | undefined {
    return this.db
      .prepare(
        'SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?',
      )
      .get(tokenHash, now) as UserRow | undefined;
  }

  /** The user's live sessions, newest first. */
  sessionsOf(userId: number, now: number): SessionRow[] {
    return this.db
      .prepare(
        `SELECT token_hash, created_at, expires_at FROM sessions WHERE user_id = ? AND expires_at > ?
         ORDER BY created_at DESC, rowid DESC`,
      )
      .all(userId, now) as SessionRow[];
  }

  /** Ends one session of the user; true when it existed. */
  endSession(userId: number, tokenHash: string): boolean {
    // Naming the user in the condition means that another user's session hash ends nothing and
    // gives false.
    return (
      this.db
        .prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash = ?')
        .run(userId, tokenHash).changes === 1
    );
  }

  /** Ends every session of the user but the one kept (e.g. after a password change); answers how many ended. */
  endSessions(userId: number, keepTokenHash: string | null = null): number {
    // IS NOT handles null as a value. With nothing to keep it is true for each stored hash and
    // ends all the user's sessions, whereas `!=` against null would match no row at all.
    return this.db
      .prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash IS NOT ?')
      .run(userId, keepTokenHash).changes;
  }

  /** Deletes expired sessions, codes, grants and tickets, and forgotten throttle counters. */
  purgeExpired(now: number): void {
    const db = this.db;
    db.transaction(() => {
      db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
      db.prepare('DELETE FROM oauth_codes WHERE expires_at <= ?').run(now);
      db.prepare('DELETE FROM social_grants WHERE expires_at <= ?').run(now);
      db.prepare('DELETE FROM auth_tickets WHERE expires_at <= ?').run(now);
      // Uses the same cut-off as `reserveLogin`, which already ignores counters this old; deleting
      // them changes no decision.
      db.prepare('DELETE FROM login_throttle WHERE last_at <= ?').run(now - THROTTLE_MEMORY);
    })();
  }

  /**
   * Leaves existing sessions alone; `endSessions` is the separate step for ending them.
   */
  setPasswordHash(userId: number, hash: string): void {
    this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
  }

  // ---- sign-in throttle ------------------------------------------------

  /**
   * Books one sign-in attempt against every counter, in one transaction and
   * before the password is checked, so however many attempts arrive at once,
   * only those the counters allow are judged. A counter whose wait has not
   * passed refuses the attempt without booking it.
   */
  reserveLogin(rules: readonly ThrottleRule[], now: number): Reservation {
    const db = this.db;
    // Immediate, so the counters are read under the write lock: two attempts arriving together
    // cannot both read the old count and both be let through.
    return db
      .transaction((): Reservation => {
        const get = db.prepare('SELECT fails, last_at, next_at FROM login_throttle WHERE key = ?');
        // All counters are read before any is written, so a refusal leaves every one unchanged.
        // `rows` stays parallel to `rules`, with undefined where a key has no counter yet.
        const rows = rules.map(
          (rule) =>
            get.get(rule.key) as { fails: number; last_at: number; next_at: number } | undefined,
        );
        // The latest opening time among the counters decides. Missing and forgotten ones count as
        // 0, and so does an empty rule list.
        const until = Math.max(
          0,
          ...rows.map((r) => (r && r.last_at > now - THROTTLE_MEMORY ? r.next_at : 0)),
        );
        // An attempt at exactly next_at is let through.
        if (until > now) return { ok: false, waitMs: until - now };
        const put = db.prepare(
          `INSERT INTO login_throttle (key, fails, last_at, next_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (key) DO UPDATE SET fails = excluded.fails, last_at = excluded.last_at,
             next_at = excluded.next_at`,
        );
        rules.forEach((rule, i) => {
          const row = rows[i];
          // The attempt is counted as a failure in advance, and `loginSucceeded` takes it back. A
          // forgotten counter starts again at 1.
          const fails = (row && row.last_at > now - THROTTLE_MEMORY ? row.fails : 0) + 1;
          // The wait starts from this attempt. While `fails` is within the free number, next_at
          // equals `now` and the next attempt is not held up.
          put.run(rule.key, fails, now, now + throttleWait(rule, fails));
        });
        return { ok: true };
      })
      .immediate();
  }

  /**
   * A booked attempt that turned out right: the name's counter is cleared,
   * the others only take the booking back, so one good account does not
   * clear an address's record of guesses at other names.
   */
  loginSucceeded(clearKey: string, refund: readonly ThrottleRule[], now: number): void {
    const db = this.db;
    db.transaction(() => {
      db.prepare('DELETE FROM login_throttle WHERE key = ?').run(clearKey);
      const get = db.prepare('SELECT fails FROM login_throttle WHERE key = ?');
      const put = db.prepare('UPDATE login_throttle SET fails = ?, next_at = ? WHERE key = ?');
      // One booking is taken back per rule, and the wait is worked out again from now for the
      // lower count: with free 3 and baseMs 1000, 5 failures become 4 and leave a wait of 1000.
      // last_at keeps the time of the booking.
      for (const rule of refund) {
        const row = get.get(rule.key) as { fails: number } | undefined;
        // The counter may have been purged since the booking; then there is nothing to take back.
        if (!row) continue;
        const fails = Math.max(0, row.fails - 1);
        put.run(fails, now + throttleWait(rule, fails), rule.key);
      }
    })();
  }

  // ---- authorize tickets ----------------------------------------------

  addAuthTicket(ticketHash: string, userId: number, expiresAt: number): void {
    this.db
      .prepare('INSERT INTO auth_tickets (ticket_hash, user_id, expires_at) VALUES (?, ?, ?)')
      .run(ticketHash, userId, expiresAt);
  }

  /** The user of a live, unspent ticket. */
  authTicketUser(ticketHash: string, now: number): UserRow | undefined {
    // Only looks and does not spend, so it can be called repeatedly before `useAuthTicket`.
    return this.db
      .prepare(
        `SELECT u.* FROM auth_tickets t JOIN users u ON u.id = t.user_id
         WHERE t.ticket_hash = ? AND t.used = 0 AND t.expires_at > ?`,
      )
      .get(ticketHash, now) as UserRow | undefined;
  }

  /** Spends a ticket; its user when it was live. */
  useAuthTicket(ticketHash: string, now: number): UserRow | undefined {
    // Lookup and marking share one write lock, so of two simultaneous calls with the same ticket
    // the second finds used = 1 and gets undefined.
    return this.db
      .transaction((): UserRow | undefined => {
        const user = this.authTicketUser(ticketHash, now);
        if (user) {
          this.db.prepare('UPDATE auth_tickets SET used = 1 WHERE ticket_hash = ?').run(ticketHash);
        }
        return user;
      })
      .immediate();
  }

  setAuthorised(userId: number): void {
    this.db.prepare('UPDATE users SET isauth = 1 WHERE id = ?').run(userId);
  }

  /**
   * Sum of the points on orders with status 12. SUM skips null figures, so 150, null and 50 give
   * 200; with no such order it is null, which COALESCE turns into 0.
   */
  pendingCents(userId: number): number {
    return (
      this.db
        .prepare(
          'SELECT COALESCE(SUM(return_cents), 0) AS n FROM orders WHERE user_id = ? AND tk_status = 12',
        )
        .get(userId) as { n: number }
    ).n;
  }

  // ---- SMS codes -------------------------------------------------------

  smsSentSince(phone: string, since: number): number {
    // Counts codes recorded strictly after `since`, whether or not they were used or have expired.
    return (
      this.db
        .prepare('SELECT COUNT(*) AS n FROM sms_requests WHERE phone = ? AND created_at > ?')
        .get(phone, since) as { n: number }
    ).n;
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
  ): boolean {
    // Both counts and the insert run under one write lock, so parallel requests cannot each see
    // room for one more. With a limit of 5, the fifth code passes because 4 are stored, and the
    // sixth is refused. False does not tell which of the two limits was reached.
    return this.db
      .transaction((): boolean => {
        if (this.smsSentSince(row.phone, since) >= limit) return false;
        const fromClient = (
          this.db
            .prepare('SELECT COUNT(*) AS n FROM sms_requests WHERE client = ? AND created_at > ?')
            .get(row.client, since) as { n: number }
        ).n;
        if (fromClient >= clientLimit) return false;
        // tries and used are not given, so they take the column defaults.
        this.db
          .prepare(
            `INSERT INTO sms_requests (request_id, phone, template, code_hash, client,
            created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            row.request_id,
            row.phone,
            row.template,
            row.code_hash,
            row.client,
            row.created_at,
            row.expires_at,
          );
        return true;
      })
      .immediate();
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
  ): SmsCheck {
    // The row is read and updated under the write lock, so a code can be spent only once and
    // parallel guesses cannot share one try.
    return this.db
      .transaction((): SmsCheck => {
        const row = this.db
          .prepare('SELECT * FROM sms_requests WHERE request_id = ?')
          .get(requestId) as SmsRow | undefined;
        // These four refusals change nothing. Used comes before expired, so a spent code keeps
        // answering 'used' after its time has run out.
        if (!row) return 'missing';
        if (row.used) return 'used';
        if (row.tries >= SMS_MAX_TRIES) return 'locked';
        if (row.expires_at <= now) return 'expired';
        // All three must agree, and a mismatch in any of them gives the same answer, so the caller
        // does not learn which one was wrong.
        const right =
          sameText(row.code_hash, codeHash) && row.phone === phone && row.template === template;
        if (!right) {
          // The function returns its verdict instead of throwing, because a throw would roll back
          // this increment and the try would not count.
          this.db
            .prepare('UPDATE sms_requests SET tries = tries + 1 WHERE request_id = ?')
            .run(requestId);
          // row.tries still holds the value read before the update, hence the + 1: with 4 stored,
          // this is the fifth wrong try and the answer is 'locked'.
          return row.tries + 1 >= SMS_MAX_TRIES ? 'locked' : 'wrong';
        }
        this.db.prepare('UPDATE sms_requests SET used = 1 WHERE request_id = ?').run(requestId);
        return 'ok';
      })
      .immediate();
  }

  // ---- social accounts -------------------------------------------------

  social(platform: number, openid: string): SocialRow | undefined {
    return this.db
      .prepare('SELECT * FROM social_accounts WHERE platform = ? AND openid = ?')
      .get(platform, openid) as SocialRow | undefined;
  }

  socialByThirdid(thirdid: string): SocialRow | undefined {
    return this.db.prepare('SELECT * FROM social_accounts WHERE thirdid = ?').get(thirdid) as
      SocialRow | undefined;
  }

  addSocial(
    platform: number,
    openid: string,
    nickname: string,
    thirdid: string,
    now: number,
  ): SocialRow {
    // When the platform and openid are already known, the insert does nothing and the existing row
    // is returned with its old thirdid and nickname. Callers must use the thirdid of the returned
    // row, not the one they passed in.
    this.db
      .prepare(
        `INSERT INTO social_accounts (thirdid, platform, openid, nickname, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (platform, openid) DO NOTHING`,
      )
      .run(thirdid, platform, openid, nickname, now);
    return this.social(platform, openid) as SocialRow;
  }

  /**
   * Replaces an earlier link, if there was one, without reporting it.
   */
  bindSocial(socialId: number, userId: number): void {
    this.db.prepare('UPDATE social_accounts SET user_id = ? WHERE id = ?').run(userId, socialId);
  }

  addSocialGrant(tokenHash: string, openid: string, expiresAt: number): void {
    this.db
      .prepare('INSERT INTO social_grants (token_hash, openid, expires_at) VALUES (?, ?, ?)')
      .run(tokenHash, openid, expiresAt);
  }

  /** Spends a sign-in grant of the social stand-in; true when it was valid for this openid. */
  useSocialGrant(tokenHash: string, openid: string, now: number): boolean {
    // Test and spending are one statement, so a grant cannot be used twice even without a
    // transaction. An unknown, spent or expired grant, or one for another openid, changes no row.
    const info = this.db
      .prepare(
        'UPDATE social_grants SET used = 1 WHERE token_hash = ? AND openid = ? AND used = 0 AND expires_at > ?',
      )
      .run(tokenHash, openid, now);
    return info.changes === 1;
  }

  addOauthCode(codeHash: string, userId: number, expiresAt: number): void {
    this.db
      .prepare('INSERT INTO oauth_codes (code_hash, user_id, expires_at) VALUES (?, ?, ?)')
      .run(codeHash, userId, expiresAt);
  }

  useOauthCode(codeHash: string, userId: number, now: number): boolean {
    // Spends the code in one statement, as `useSocialGrant` does; here the code must belong to the
    // given user.
    const info = this.db
      .prepare(
        'UPDATE oauth_codes SET used = 1 WHERE code_hash = ? AND user_id = ? AND used = 0 AND expires_at > ?',
      )
      .run(codeHash, userId, now);
    return info.changes === 1;
  }

  // ---- favourites and footprints --------------------------------------

  addFavourite(userId: number, platform: number, itemId: string, now: number): void {
    // Saving an item again adds no second row but renews its time, which moves it to the top of
    // the list.
    this.db
      .prepare(
        `INSERT INTO favourites (user_id, platform, item_id, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, platform, item_id) DO UPDATE SET created_at = excluded.created_at`,
      )
      .run(userId, platform, itemId, now);
  }

  removeFavouriteItem(userId: number, itemId: string): void {
    // No platform is named, so the same item id is removed on all platforms.
    this.db.prepare('DELETE FROM favourites WHERE user_id = ? AND item_id = ?').run(userId, itemId);
  }

  isFavourite(userId: number, platform: number, itemId: string): boolean {
    return !!this.db
      .prepare('SELECT 1 FROM favourites WHERE user_id = ? AND platform = ? AND item_id = ?')
      .get(userId, platform, itemId);
  }

  /**
   * One page of either table, newest first. The table name goes straight into the SQL, which is
   * why its type allows just the two names.
   */
  private savedPage(
    table: 'favourites' | 'footprints',
    userId: number,
    page: number,
    size: number,
  ): Page<SavedItemRow> {
    const at = table === 'favourites' ? 'created_at' : 'viewed_at';
    // LEFT JOIN keeps saved items the catalogue no longer has, so the page agrees with `total`.
    // The platform tests belong in the ON clauses; in WHERE they would drop the rows of the other
    // platform. item_id is text, hence the CAST before it is compared with the numeric sku_id.
    const rows = this.db
      .prepare(
        `SELECT s.id, s.platform, s.item_id, s.${at} AS at, g.id AS g_row, g.title AS g_title,
           g.shop_name AS g_shop, j.sku_name AS j_title, j.shop_name AS j_shop
         FROM ${table} s
         LEFT JOIN goods g ON s.platform = 1 AND g.goods_id = s.item_id
         LEFT JOIN jd_goods j ON s.platform = 2 AND j.sku_id = CAST(s.item_id AS INTEGER)
         WHERE s.user_id = ? ORDER BY s.${at} DESC, s.id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, size, (page - 1) * size) as SavedItemRow[];
    const total = (
      this.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(userId) as {
        n: number;
      }
    ).n;
    return { rows, total };
  }

  favourites(userId: number, page: number, size: number): Page<SavedItemRow> {
    return this.savedPage('favourites', userId, page, size);
  }

  footprints(userId: number, page: number, size: number): Page<SavedItemRow> {
    return this.savedPage('footprints', userId, page, size);
  }

  /**
   * Deletes the listed rows in one transaction and returns how many went. Ids of other users and
   * repeated ids add 0: for [5, 5, 9], where 9 belongs to someone else, the result is 1.
   */
  private removeSaved(table: 'favourites' | 'footprints', userId: number, ids: number[]): number {
    const del = this.db.prepare(`DELETE FROM ${table} WHERE user_id = ? AND id = ?`);
    return this.db.transaction(() => ids.reduce((n, id) => n + del.run(userId, id).changes, 0))();
  }

  removeFavourites(userId: number, ids: number[]): number {
    return this.removeSaved('favourites', userId, ids);
  }

  removeFootprints(userId: number, ids: number[]): number {
    return this.removeSaved('footprints', userId, ids);
  }

  recordFootprint(userId: number, platform: number, itemId: string, now: number): void {
    // One row per user and item: a repeat visit only moves the viewing time forward in the list.
    this.db
      .prepare(
        `INSERT INTO footprints (user_id, platform, item_id, viewed_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, platform, item_id) DO UPDATE SET viewed_at = excluded.viewed_at`,
      )
      .run(userId, platform, itemId, now);
  }

  // ---- orders, points, withdrawals ------------------------------------

  orders(userId: number, status: number | null, page: number, size: number): Page<OrderRow> {
    // Compared with null and not tested for truth, so that status 0 still filters. The SQL
    // fragment and the parameter list must change together, as both queries use them.
    const filter = status === null ? '' : 'AND tk_status = ?';
    const params = status === null ? [userId] : [userId, status];
    const rows = this.db
      .prepare(
        `SELECT id, trade_id, item_id, item_title, seller_shop_title, item_img, price_cents, item_num,
           return_cents, tk_status, created_at
         FROM orders WHERE user_id = ? ${filter} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...params, size, (page - 1) * size) as OrderRow[];
    const total = (
      this.db
        .prepare(`SELECT COUNT(*) AS n FROM orders WHERE user_id = ? ${filter}`)
        .get(...params) as {
        n: number;
      }
    ).n;
    return { rows, total };
  }

  /**
   * The id in the sort order settles records created in the same millisecond, which keeps the
   * pages stable.
   */
  moneyRecords(userId: number, page: number, size: number): Page<MoneyRow> {
    const rows = this.db
      .prepare(
        `SELECT id, type, orderno, amount_cents, created_at FROM money_records WHERE user_id = ?
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, size, (page - 1) * size) as MoneyRow[];
    const total = (
      this.db.prepare('SELECT COUNT(*) AS n FROM money_records WHERE user_id = ?').get(userId) as {
        n: number;
      }
    ).n;
    return { rows, total };
  }

  cashRecords(userId: number, page: number, size: number): Page<CashRow> {
    const rows = this.db
      .prepare(
        `SELECT id, name, payment, amount_cents, status, payno, remarks, created_at FROM cash_records
         WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, size, (page - 1) * size) as CashRow[];
    const total = (
      this.db.prepare('SELECT COUNT(*) AS n FROM cash_records WHERE user_id = ?').get(userId) as {
        n: number;
      }
    ).n;
    return { rows, total };
  }

  /**
   * The stored-answer lookup, the balance check, the debit, the withdrawal
   * record, the points record and the stored answer, in one BEGIN IMMEDIATE
   * transaction. A request key seen before from the same user gets the answer
   * it got then (success or refusal) and nothing is debited again; the same
   * key with other parameters is refused. `answerOf` turns the debit's
   * outcome into the answer that is stored and sent.
   */
  withdraw(
    userId: number,
    request: WithdrawRequest,
    key: RequestKey | null,
    answerOf: (outcome: WithdrawOutcome) => WithdrawAnswer,
    now: number,
  ): WithdrawResult {
    const db = this.db;
    return db
      .transaction((): WithdrawResult => {
        // Without a key there is no lookup and no stored answer, so a repeated request is treated
        // as a new withdrawal.
        if (key !== null) {
          const seen = db
            .prepare(
              'SELECT params_hash, ret, msg, data FROM withdraw_answers WHERE user_id = ? AND request_key = ?',
            )
            .get(userId, key.value) as
            { params_hash: string; ret: number; msg: string; data: string } | undefined;
          if (seen) {
            // Checked before anything is replayed, so a reused key does not reveal the earlier
            // answer as if it belonged to this request.
            if (seen.params_hash !== key.paramsHash) return { kind: 'mismatch' };
            const data = JSON.parse(seen.data) as unknown;
            return {
              kind: 'answer',
              answer: { ret: seen.ret, msg: seen.msg, data },
              replayed: true,
            };
          }
        }
        // A refusal decided beforehand skips the debit. Otherwise `answerOf` runs inside the
        // transaction: if it throws, the debit is undone, so it should only build the answer and
        // cause no outside effects.
        const answer =
          'refused' in request ? request.refused : answerOf(this.debit(userId, request, key, now));
        if (key !== null) {
          // Committed together with the debit, so there is no state in which points are gone but a
          // retry would find no answer. Undefined data is stored as null, since JSON has no
          // undefined.
          db.prepare(
            `INSERT INTO withdraw_answers (user_id, request_key, params_hash, ret, msg, data, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          ).run(
            userId,
            key.value,
            key.paramsHash,
            answer.ret,
            answer.msg,
            JSON.stringify(answer.data ?? null),
            now,
          );
        }
        return { kind: 'answer', answer, replayed: false };
      })
      .immediate();
  }

  /** The debit and its two records; runs inside the transaction of `withdraw`. */
  private debit(
    userId: number,
    payee: { cents: number; name: string; payment: string },
    key: RequestKey | null,
    now: number,
  ): WithdrawOutcome {
    const db = this.db;
    const { cents } = payee;
    // The balance test is part of the UPDATE, so the balance cannot fall below zero through it:
    // 1500 less 1000 leaves 500, while 1000 asked for 1500 changes no row. An unknown user changes
    // none either.
    const debit = db
      .prepare(
        'UPDATE users SET balance_cents = balance_cents - ? WHERE id = ? AND balance_cents >= ?',
      )
      .run(cents, userId, cents);
    if (debit.changes === 1) {
      // The new record starts at status 0 and carries the request key, or null without one.
      const cash = db
        .prepare(
          `INSERT INTO cash_records (user_id, name, payment, amount_cents, status, request_key, created_at)
           VALUES (?, ?, ?, ?, 0, ?, ?)`,
        )
        .run(userId, payee.name, payee.payment, cents, key?.value ?? null, now);
      // Type 1 marks the amount as a deduction. The order number joins the time and the new cash
      // record's id, so two withdrawals in the same millisecond still differ: time 1700000000000
      // and id 42 give `TX170000000000042`.
      db.prepare(
        'INSERT INTO money_records (user_id, type, orderno, amount_cents, created_at) VALUES (?, 1, ?, ?, ?)',
      ).run(userId, `TX${now}${cash.lastInsertRowid}`, cents, now);
    }
    // Read after the update, so it is the reduced balance when paid and the unchanged one when
    // refused; a missing user counts as 0.
    const after = db.prepare('SELECT balance_cents FROM users WHERE id = ?').get(userId) as
      { balance_cents: number } | undefined;
    return { paid: debit.changes === 1, balanceCents: after?.balance_cents ?? 0 };
  }
}

/**
 * Turns a session token into the form stored in token_hash, so the table never holds the token
 * itself. The prefix keeps these hashes apart from hashes of the same text made for another
 * purpose. Changing it would stop all existing sessions from being found.
 */
export function tokenHash(token: string): string {
  return sha256(`session:${token}`);
}
