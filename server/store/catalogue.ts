import { sql, type RawBuilder } from 'kysely';

import type { DemoData } from '../demo';

import { chunks, count, type StoreDb } from './database';
import type {
  Banner,
  CatalogueStore,
  Category,
  GoodsRow,
  HiddenCoupons,
  JdRow,
  MaterialRow,
  Page,
  SearchSort,
} from './types';

/**
 * Goods and feeds. The catalogue does not change once seeded, so its feeds
 * are read once per process; seeding clears them.
 */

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

/** Catalogue answers kept in memory at most; past this the memory starts afresh. */
const MEMO_LIMIT = 2000;

/** LIKE pattern for a literal search term. */
function likeTerm(term: string): string {
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function like(column: string, pattern: string): RawBuilder<boolean> {
  return sql<boolean>`${sql.ref(column)} LIKE ${pattern} ESCAPE '\\'`;
}

/**
 * Goods a list shows: none whose coupon ended before today (the rule of
 * `couponEnded`, the details' own) and none whose coupon is in `hidden`.
 * `table` is the goods table's name or alias in the query.
 */
function goodsShown(table: string, hidden: HiddenCoupons): RawBuilder<boolean> {
  const col = (name: string) => sql.ref(`${table}.${name}`);
  const live = sql<boolean>`NOT (${col('coupon_cents')} > 0 AND ${col('coupon_start_day')} + ${col('coupon_days')} < 1)`;
  if (!hidden.goods.length) return live;
  return sql<boolean>`(${live} AND ${col('goods_id')} NOT IN (${sql.join(hidden.goods)}))`;
}

/** JD goods a list shows: none whose coupon is in `hidden` (JD coupons carry no end day). */
function jdShown(table: string, hidden: HiddenCoupons): RawBuilder<boolean> {
  if (!hidden.jd.length) return sql<boolean>`1 = 1`;
  return sql<boolean>`${sql.ref(`${table}.sku_id`)} NOT IN (${sql.join(hidden.jd)})`;
}

/** The part of a kept answer's key that tells one set of hidden coupons from another. */
function hiddenKey(hidden: HiddenCoupons): string {
  return `${hidden.goods.join(',')}|${hidden.jd.join(',')}`;
}

export function catalogueRepository(base: StoreDb): CatalogueStore {
  const { db } = base;
  const memo = new Map<string, Promise<unknown>>();

  function remember<T>(key: string, load: () => Promise<T>): Promise<T> {
    const kept = memo.get(key) as Promise<T> | undefined;
    if (kept) return kept;
    if (memo.size >= MEMO_LIMIT) memo.clear();
    const loading = load();
    memo.set(key, loading);
    // A failed read is not remembered: the next request asks the database again.
    loading.catch(() => memo.delete(key));
    return loading;
  }

  const repo: CatalogueStore = {
    // demo data

    async hasDemo(): Promise<boolean> {
      const row = await db.selectFrom('goods').select('id').limit(1).executeTakeFirst();
      return row !== undefined;
    },

    async seed(demo: DemoData): Promise<boolean> {
      const seeded = await base.tx(async (db) => {
        await base.lockName(db, 'seed');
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
      memo.clear();
      return seeded;
    },

    // goods and feeds

    categories(homeOnly: boolean): Promise<Category[]> {
      return remember(`categories:${homeOnly}`, () =>
        db
          .selectFrom('categories')
          .select(['cid', 'cname', 'icon'])
          .$if(homeOnly, (q) => q.where('on_home', '=', 1))
          .orderBy('cid')
          .execute(),
      );
    },

    async category(cid: number): Promise<Category | undefined> {
      return (await repo.categories(false)).find((c) => c.cid === cid);
    },

    banners(): Promise<Banner[]> {
      return remember('banners', () =>
        db
          .selectFrom('banners')
          .select(['id', 'title', 'background_color', 'sku_id'])
          .orderBy('id')
          .execute(),
      );
    },

    async banner(id: number): Promise<Omit<Banner, 'sku_id'> | undefined> {
      const found = (await repo.banners()).find((b) => b.id === id);
      return (
        found && { id: found.id, title: found.title, background_color: found.background_color }
      );
    },

    dongHours(): Promise<number[]> {
      return remember('dongHours', async () =>
        (await db.selectFrom('dong_goods').select('hour').distinct().orderBy('hour').execute()).map(
          (r) => r.hour,
        ),
      );
    },

    dongGoods(hour: number, hidden: HiddenCoupons): Promise<GoodsRow[]> {
      return remember(`dong:${hour}:${hiddenKey(hidden)}`, () =>
        db
          .selectFrom('dong_goods as d')
          .innerJoin('goods as g', 'g.id', 'd.goods_row')
          .selectAll('g')
          .where('d.hour', '=', hour)
          .where(goodsShown('g', hidden))
          .orderBy('d.sort')
          .execute(),
      );
    },

    goodsByCategory(
      cid: number,
      page: number,
      size: number,
      hidden: HiddenCoupons,
    ): Promise<GoodsRow[]> {
      return remember(`category:${cid}:${page}:${size}:${hiddenKey(hidden)}`, () =>
        db
          .selectFrom('goods')
          .selectAll()
          .where('cid', '=', cid)
          .where(goodsShown('goods', hidden))
          .orderBy('month_sales', 'desc')
          .orderBy('id')
          .limit(size)
          .offset((page - 1) * size)
          .execute(),
      );
    },

    recommended(page: number, size: number, hidden: HiddenCoupons): Promise<Page<GoodsRow>> {
      return remember(`recommended:${page}:${size}:${hiddenKey(hidden)}`, async () => {
        const rows = await db
          .selectFrom('goods')
          .selectAll()
          .where('recommend', '=', 1)
          .where(goodsShown('goods', hidden))
          .orderBy('id')
          .limit(size)
          .offset((page - 1) * size)
          .execute();
        const total = await db
          .selectFrom('goods')
          .select(count)
          .where('recommend', '=', 1)
          .where(goodsShown('goods', hidden))
          .executeTakeFirstOrThrow();
        return { rows, total: total.n };
      });
    },

    goods(goodsId: string): Promise<GoodsRow | undefined> {
      return db.selectFrom('goods').selectAll().where('goods_id', '=', goodsId).executeTakeFirst();
    },

    goodsByRow(id: number): Promise<GoodsRow | undefined> {
      return db.selectFrom('goods').selectAll().where('id', '=', id).executeTakeFirst();
    },

    goodsSample(offset: number, n: number): Promise<GoodsRow[]> {
      return db.selectFrom('goods').selectAll().orderBy('id').limit(n).offset(offset).execute();
    },

    goodsWhere(
      filter: 'tmall' | 'nine' | 'top' | 'local',
      n: number,
      hidden: HiddenCoupons,
    ): Promise<GoodsRow[]> {
      return remember(`where:${filter}:${n}:${hiddenKey(hidden)}`, async () => {
        const { rows } =
          await sql<GoodsRow>`SELECT * FROM goods WHERE ${goodsShown('goods', hidden)} AND ${sql.raw(GOODS_WHERE[filter])}, id LIMIT ${n}`.execute(
            db,
          );
        return rows;
      });
    },

    goodsOfShop(shopId: number, n: number): Promise<GoodsRow[]> {
      return db
        .selectFrom('goods')
        .selectAll()
        .where('shop_id', '=', shopId)
        .orderBy('month_sales', 'desc')
        .orderBy('id')
        .limit(n)
        .execute();
    },

    async similar(goods: GoodsRow, n: number, hidden: HiddenCoupons): Promise<GoodsRow[]> {
      const { rows } =
        await sql<GoodsRow>`SELECT * FROM goods WHERE cid = ${goods.cid} AND id <> ${goods.id} AND ${goodsShown('goods', hidden)}
      ORDER BY (id * 7919) % 1009, id LIMIT ${n}`.execute(db);
      return rows;
    },

    async searchGoods(
      terms: string[],
      tmallOnly: boolean,
      sort: SearchSort,
      page: number,
      size: number,
      hidden: HiddenCoupons,
    ): Promise<Page<GoodsRow>> {
      const base = db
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
            goodsShown('g', hidden),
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
    },

    async searchJd(
      terms: string[],
      ownOnly: boolean,
      sort: SearchSort,
      page: number,
      size: number,
      hidden: HiddenCoupons,
    ): Promise<Page<JdRow>> {
      const base = db.selectFrom('jd_goods as j').where((eb) =>
        eb.and([
          ...terms.map((term) => {
            const pattern = likeTerm(term);
            return eb.or([like('j.sku_name', pattern), like('j.shop_name', pattern)]);
          }),
          ...(ownOnly ? [eb('j.owner', '=', 'g')] : []),
          jdShown('j', hidden),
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
    },

    jd(skuId: number): Promise<JdRow | undefined> {
      return db.selectFrom('jd_goods').selectAll().where('sku_id', '=', skuId).executeTakeFirst();
    },

    jdMaterial(
      material: number,
      page: number,
      size: number,
      hidden: HiddenCoupons,
    ): Promise<Page<JdRow>> {
      return remember(`jd:${material}:${page}:${size}:${hiddenKey(hidden)}`, async () => {
        const rows = await db
          .selectFrom('jd_goods')
          .selectAll()
          .where('material_id', '=', material)
          .where(jdShown('jd_goods', hidden))
          .orderBy('sort')
          .limit(size)
          .offset((page - 1) * size)
          .execute();
        const total = await db
          .selectFrom('jd_goods')
          .select(count)
          .where('material_id', '=', material)
          .where(jdShown('jd_goods', hidden))
          .executeTakeFirstOrThrow();
        return { rows, total: total.n };
      });
    },

    hotWords(): Promise<string[]> {
      return remember('hotWords', async () =>
        (await db.selectFrom('hot_words').select('word').orderBy('sort').execute()).map(
          (r) => r.word,
        ),
      );
    },

    /** Hot words and short titles that contain the typed text. */
    async suggestions(keyword: string, n: number): Promise<string[]> {
      const pattern = likeTerm(keyword);
      const words = await db
        .selectFrom('hot_words')
        .select('word')
        .where(like('word', pattern))
        .orderBy('sort')
        .limit(n)
        .execute();
      // The most-sold goods of each short title name it.
      const titles = await db
        .selectFrom('goods')
        .select('dtitle')
        .where(like('dtitle', pattern))
        .groupBy('dtitle')
        .orderBy(sql`MAX(month_sales)`, 'desc')
        .orderBy('dtitle')
        .limit(n)
        .execute();
      return [...new Set([...words.map((r) => r.word), ...titles.map((r) => r.dtitle)])].slice(
        0,
        n,
      );
    },

    materials(page: number, size: number, hidden: HiddenCoupons): Promise<MaterialRow[]> {
      return remember(`materials:${page}:${size}:${hiddenKey(hidden)}`, () =>
        db
          .selectFrom('materials as m')
          .innerJoin('goods as g', 'g.id', 'm.goods_row')
          .selectAll('g')
          .select(['m.id as material_id', 'm.copy_content', 'm.pic_count'])
          .where(goodsShown('g', hidden))
          .orderBy('m.id')
          .limit(size)
          .offset((page - 1) * size)
          .execute(),
      );
    },

    ranking(
      period: 1 | 2 | 3,
      smallclass: number,
      page: number,
      size: number,
      hidden: HiddenCoupons,
    ): Promise<GoodsRow[]> {
      const column = RANK_COLUMN[period];
      const offset = (page - 1) * size;
      const cap = smallclass === 0 ? RANK_ALL_LIMIT : RANK_CATEGORY_LIMIT[smallclass];
      const limit = cap === undefined ? size : Math.max(0, Math.min(size, cap - offset));
      return remember(`ranking:${period}:${smallclass}:${page}:${size}:${hiddenKey(hidden)}`, () =>
        db
          .selectFrom('goods')
          .selectAll()
          .$if(smallclass !== 0, (q) => q.where('cid', '=', smallclass))
          .where(goodsShown('goods', hidden))
          .orderBy(column, 'desc')
          .orderBy('id')
          .limit(limit)
          .offset(offset)
          .execute(),
      );
    },

    goodsByTaoCode(code: string): Promise<GoodsRow | undefined> {
      return db.selectFrom('goods').selectAll().where('tao_code', '=', code).executeTakeFirst();
    },

    /** The goods whose title or short title appears in the text, longest title first. */
    async goodsNamedIn(text: string): Promise<GoodsRow | undefined> {
      // The column's own LIKE characters are escaped, so a title is looked for as it stands.
      const inText = (column: string) =>
        sql<boolean>`${text} LIKE ('%' || REPLACE(REPLACE(REPLACE(${sql.ref(column)}, '\\', '\\\\'), '%', '\\%'), '_', '\\_') || '%') ESCAPE '\\'`;
      return db
        .selectFrom('goods')
        .selectAll()
        .where((eb) => eb.or([inText('title'), inText('dtitle')]))
        .orderBy(sql`length(title)`, 'desc')
        .orderBy('id')
        .limit(1)
        .executeTakeFirst();
    },

    // coupons reported gone: never remembered, every answer reads them afresh

    async reportCoupon(
      userId: number,
      platform: number,
      itemId: string,
      day: number,
      now: number,
    ): Promise<boolean> {
      const done = await db
        .insertInto('coupon_reports')
        .values({ user_id: userId, platform, item_id: itemId, day, reported_at: now })
        .onConflict((oc) => oc.columns(['user_id', 'platform', 'item_id', 'day']).doNothing())
        .executeTakeFirst();
      return Number(done.numInsertedOrUpdatedRows ?? 0) > 0;
    },

    async lastCouponReport(platform: number, itemId: string): Promise<number | null> {
      const row = await db
        .selectFrom('coupon_reports')
        .select((eb) => eb.fn.max('reported_at').as('at'))
        .where('platform', '=', platform)
        .where('item_id', '=', itemId)
        .executeTakeFirst();
      return row?.at === null || row?.at === undefined ? null : Number(row.at);
    },

    async hiddenCoupons(since: number): Promise<HiddenCoupons> {
      const rows = await db
        .selectFrom('coupon_reports')
        .select(['platform', 'item_id'])
        .distinct()
        .where('reported_at', '>', since)
        .orderBy('platform')
        .orderBy('item_id')
        .execute();
      return {
        goods: rows.filter((r) => Number(r.platform) === 1).map((r) => r.item_id),
        jd: rows
          .filter((r) => Number(r.platform) === 2)
          .map((r) => Number(r.item_id))
          .sort((a, b) => a - b),
      };
    },
  };
  return repo;
}
