import type { CouponWatch } from '../answers';
import {
  couponChecked,
  dayPrice,
  marketDay,
  priceHistory,
  RECHECK_AFTER,
  type Platform,
} from '../prices';
import type { FavouritePriceRow, GoodsRow, HiddenCoupons, JdRow, Store } from '../store';

import { ApiError, requireUser, type ApiContext, type Calls } from './call';

/** Price watch: an item's price history, and coupons reported gone. */

const MSG_NO_ITEM = '商品不存在或已下架';

/** An item of either marketplace with the catalogue price after coupon its daily prices are made from. */
export type Priced =
  | { platform: 1; itemId: string; baseCents: number; goods: GoodsRow }
  | { platform: 2; itemId: string; baseCents: number; jd: JdRow };

export function pricedGoods(goods: GoodsRow): Priced {
  return { platform: 1, itemId: goods.goods_id, baseCents: goods.actual_cents, goods };
}

export function pricedJd(jd: JdRow): Priced {
  return {
    platform: 2,
    itemId: String(jd.sku_id),
    baseCents: jd.price_cents - jd.coupon_cents,
    jd,
  };
}

/** The item a request names; unknown ids of either marketplace are refused. */
export async function findPriced(
  store: Store,
  platform: Platform,
  itemId: string,
): Promise<Priced> {
  if (!/^[0-9]{1,20}$/.test(itemId)) throw new ApiError(404, MSG_NO_ITEM);
  if (platform === 1) {
    const goods = await store.goods(itemId);
    if (goods) return pricedGoods(goods);
  } else {
    const jd = Number(itemId) <= Number.MAX_SAFE_INTEGER ? await store.jd(Number(itemId)) : null;
    if (jd) return pricedJd(jd);
  }
  throw new ApiError(404, MSG_NO_ITEM);
}

/**
 * The day whose prices the catalogue holds: the host's today. With the
 * service's clock left alone, a list's card and the item's details show
 * one price; a clock moved on (QIVO_NOW) walks the details' prices along
 * their history, away from the lists'.
 */
function catalogueDay(ctx: ApiContext): number {
  return marketDay(Date.now(), ctx.zone);
}

/** Today's price after coupon of an item, in cents. */
export function todayCents(ctx: ApiContext, item: Priced, now: number): number {
  return dayPrice(
    item.platform,
    item.itemId,
    item.baseCents,
    marketDay(now, ctx.zone),
    catalogueDay(ctx),
  );
}

/** A favourite's price today, or null when its goods have left the catalogue. */
export function favouriteToday(
  ctx: ApiContext,
  row: FavouritePriceRow,
  now: number,
): number | null {
  const platform: Platform = row.platform === 1 ? 1 : 2;
  const base =
    platform === 1
      ? row.g_cents
      : row.j_price === null || row.j_coupon === null
        ? null
        : row.j_price - row.j_coupon;
  if (base === null) return null;
  return dayPrice(platform, row.item_id, Number(base), marketDay(now, ctx.zone), catalogueDay(ctx));
}

/** Whether the item's coupon shows, and how long ago the service last checked it. */
export async function couponWatch(store: Store, item: Priced, now: number): Promise<CouponWatch> {
  const checked = couponChecked(
    item.platform,
    item.itemId,
    now,
    await store.lastCouponReport(item.platform, item.itemId),
  );
  return checked === null
    ? { hidden: true, checkedMinutes: null }
    : { hidden: false, checkedMinutes: Math.max(0, Math.floor((now - checked) / 60_000)) };
}

/** The coupons reported gone that wait for their check now: every list leaves their goods out. */
export function hiddenCoupons(store: Store, now: number): Promise<HiddenCoupons> {
  return store.hiddenCoupons(now - RECHECK_AFTER);
}

const money = (cents: number) => cents / 100;

export function priceCalls(ctx: ApiContext): Calls {
  const store = ctx.store;
  const platformOf = (raw: string): Platform => {
    const value = raw.trim();
    if (value === '1' || value === '2') return Number(value) as Platform;
    throw new ApiError(400, '参数platform不正确');
  };

  return {
    'Goods_Goods.pricehistory': async ({ f, now }) => {
      const days = f.text('days', 5).trim();
      if (days !== '30' && days !== '90') throw new ApiError(400, '参数days只能是30或90');
      const platform = platformOf(f.text('platform', 5));
      const item = await findPriced(store, platform, f.required('itemid', 30).trim());
      const history = priceHistory(
        item.platform,
        item.itemId,
        item.baseCents,
        marketDay(now, ctx.zone),
        Number(days),
        catalogueDay(ctx),
      );
      const base = { itemid: item.itemId, platform: item.platform, days: Number(days) };
      // A new listing has no history yet: no points and no figures.
      if (!history) return { ...base, points: [] };
      return {
        ...base,
        points: history.points.map((p) => ({ day: p.day, price: money(p.cents) })),
        lowest: money(history.lowest),
        highest: money(history.highest),
        current: money(history.current),
        average: money(history.average),
      };
    },

    'Goods_Goods.reportcoupon': async ({ f, req, now }) => {
      const { user } = await requireUser(ctx, req);
      const platform = platformOf(f.text('platform', 5));
      const item = await findPriced(store, platform, f.required('itemid', 30).trim());
      const couponCents = item.platform === 1 ? item.goods.coupon_cents : item.jd.coupon_cents;
      if (couponCents <= 0) throw new ApiError(400, '该商品没有优惠券');
      const kept = await store.reportCoupon(
        user.id,
        item.platform,
        item.itemId,
        marketDay(now, ctx.zone),
        now,
      );
      if (!kept) throw new ApiError(429, '今天已经报告过这张券了');
      return 1;
    },
  };
}
