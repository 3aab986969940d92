import {
  dayText,
  hundredthsText,
  orderFigures,
  rebateCents as rebateOf,
  SETTLEMENT_RULE,
  settlementDay,
} from '../src/service/rules';

import { yuan } from './security';
import type {
  CashRow,
  ClaimRow,
  GoodsRow,
  JdRow,
  MoneyRow,
  OrderRow,
  SavedItemRow,
  UserRow,
} from './store';

/**
 * Turns stored rows into the answer records the app reads. Picture and page
 * addresses are built from the request's own origin, so they work on any
 * host and port the service is reached by. Dates and times are written in
 * the service's one zone (the marketplace's, QIVO_TZ), never the host's, so
 * every process answers a call with the same bytes wherever it runs.
 */

export interface Origin {
  /** "http://host:port" */
  base: string;
  /** "host:port" */
  host: string;
}

const money = (cents: number): number => Math.round(cents) / 100;

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The wall clock of an instant in a time zone. */
export interface ZonedTime {
  /** "YYYY-MM-DD" */
  day: string;
  hour: number;
  minute: number;
  second: number;
}

/** One formatter per zone: making one costs far more than using it. */
const formatters = new Map<string, Intl.DateTimeFormat>();

export function zonedTime(ms: number, zone: string): ZonedTime {
  let format = formatters.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(zone, format);
  }
  const parts = format.formatToParts(new Date(ms));
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  return {
    day: `${part('year')}-${part('month')}-${part('day')}`,
    hour: Number(part('hour')),
    minute: Number(part('minute')),
    second: Number(part('second')),
  };
}

/** "YYYY-MM-DD HH:mm:ss" in the zone. */
export function localDateTime(ms: number, zone: string): string {
  const t = zonedTime(ms, zone);
  return `${t.day} ${pad2(t.hour)}:${pad2(t.minute)}:${pad2(t.second)}`;
}

/** The last midnight in the zone, as an instant. */
function zonedMidnight(ms: number, zone: string): number {
  const t = zonedTime(ms, zone);
  return ms - ((t.hour * 60 + t.minute) * 60 + t.second) * 1000 - (ms % 1000);
}

export function goodsPic(o: Origin, row: number, k: number): string {
  return `${o.base}/pic/g/${row}/${k}`;
}

export function jdPic(o: Origin, sku: number, k: number): string {
  return `${o.base}/pic/j/${sku}/${k}`;
}

export function taobaoItem(o: Origin, g: GoodsRow): Record<string, unknown> {
  return {
    id: g.id,
    goodsId: g.goods_id,
    title: g.title,
    dtitle: g.dtitle,
    cid: g.cid,
    mainPic: goodsPic(o, g.id, 0),
    shopType: g.shop_type,
    shopName: g.shop_name,
    actualPrice: money(g.actual_cents),
    originalPrice: money(g.original_cents),
    couponPrice: money(g.coupon_cents),
    commissionRate: g.commission_rate,
    monthSales: g.month_sales,
  };
}

/**
 * A coupon whose last day was before today. The demo's coupon days count
 * from today (`coupon_start_day` is 0 or before), so its last day is
 * `coupon_start_day + coupon_days - 1`. The lists leave such goods out by
 * the same rule, in SQL.
 */
export function couponEnded(g: Pick<GoodsRow, 'coupon_start_day' | 'coupon_days'>): boolean {
  return g.coupon_start_day + g.coupon_days < 1;
}

/** The rebate a Taobao item earns, in cents, by the rule the app shows it with. */
export function rebateCents(g: GoodsRow): number {
  return rebateOf(g.commission_rate, g.actual_cents);
}

/** What the service knows of an item's coupon and price today. */
export interface CouponWatch {
  /** reported gone and not checked again yet */
  hidden: boolean;
  /** whole minutes since the service last checked the coupon */
  checkedMinutes: number | null;
}

export interface Today {
  /** the price after coupon today, in cents */
  cents: number;
  coupon: CouponWatch;
}

export function taobaoDetail(
  o: Origin,
  g: GoodsRow,
  similar: GoodsRow[],
  now: number,
  isfav: boolean,
  zone: string,
  today: Today,
): Record<string, unknown> {
  const day = 24 * 3600 * 1000;
  const start = zonedMidnight(now, zone) + g.coupon_start_day * day;
  const end = start + g.coupon_days * day - 1000;
  // A coupon past its last day, or reported gone and not checked again, is left out.
  const coupon = g.coupon_cents > 0 && !couponEnded(g) && !today.coupon.hidden;
  const original = today.cents + g.coupon_cents;
  const imgs = Array.from({ length: g.img_count }, (_, k) => goodsPic(o, g.id, k));
  const detailPics = Array.from({ length: g.detail_count }, (_, k) => ({
    img: `${o.base}/pic/d/${g.id}/${k}`,
  }));
  return {
    ...taobaoItem(o, g),
    actualPrice: money(coupon ? today.cents : original),
    originalPrice: money(original),
    couponPrice: coupon ? money(g.coupon_cents) : 0,
    ...(coupon && today.coupon.checkedMinutes !== null
      ? { couponChecked: today.coupon.checkedMinutes }
      : {}),
    imgs: g.id % 11 === 4 ? '' : imgs.join(','),
    couponStartTime: localDateTime(start, zone),
    couponEndTime: localDateTime(end, zone),
    couponLink: coupon ? `${o.base}/taobao/coupon.htm?id=${g.goods_id}` : '',
    shopLogo: g.has_logo ? `${o.base}/pic/s/${g.shop_id}` : '',
    shopLinks: `${o.base}/taobao/shop.htm?id=${g.shop_id}`,
    itemLink: `${o.base}/taobao/item.htm?id=${g.goods_id}`,
    descScore: g.desc_score,
    serviceScore: g.service_score,
    shipScore: g.ship_score,
    desc: g.desc_text,
    provcity: g.provcity,
    recommend: similar.map((s) => ({
      item_id: s.goods_id,
      pict_url: goodsPic(o, s.id, 0),
      title: s.dtitle,
      price: money(s.actual_cents),
    })),
    detailPics: detailPics.length ? JSON.stringify(detailPics) : '',
    isfav: isfav ? 1 : 0,
  };
}

export function jdItem(o: Origin, j: JdRow): Record<string, unknown> {
  const coupons = Array.from({ length: j.coupon_count }, (_, k) => ({
    discount: money(k === 0 ? j.coupon_cents : Math.floor(j.coupon_cents / (k + 1) / 100) * 100),
    quota: money(j.price_cents + k * 1000),
    link: `${o.base}/jd/coupon/${j.sku_id}/${k}`,
    isBest: k === 0 ? 1 : 0,
  }));
  // The marketplace does not promise the best coupon comes first: every third item lists it last.
  if (j.sku_id % 3 === 0) coupons.reverse();
  const imageList = Array.from({ length: j.img_count }, (_, k) => ({ url: jdPic(o, j.sku_id, k) }));
  return {
    skuId: j.sku_id,
    skuName: j.sku_name,
    owner: j.owner,
    materialUrl: `item.jd.com/${j.sku_id}.html`,
    imageInfo: {
      whiteImage: j.white_image ? `${o.base}/pic/j/${j.sku_id}/w` : '',
      imageList,
    },
    priceInfo: {
      price: money(j.price_cents),
      lowestPrice: money(j.price_cents),
      lowestCouponPrice: money(j.price_cents - j.coupon_cents),
    },
    couponInfo: { couponList: coupons },
    inOrderCount30Days: j.orders_30d,
    shopInfo: { shopName: j.shop_name, shopId: j.shop_id },
    commissionInfo: {
      commission: money(j.commission_cents),
      couponCommission: money(j.commission_cents),
    },
  };
}

export function jdDetail(
  o: Origin,
  j: JdRow,
  isfav: boolean,
  today: Today,
): Record<string, unknown> {
  const item = jdItem(o, j);
  const coupon = j.coupon_count > 0 && !today.coupon.hidden;
  const price = today.cents + j.coupon_cents;
  return {
    ...item,
    priceInfo: {
      price: money(price),
      lowestPrice: money(price),
      lowestCouponPrice: money(coupon ? today.cents : price),
    },
    ...(coupon ? {} : { couponInfo: { couponList: [] } }),
    ...(coupon && today.coupon.checkedMinutes !== null
      ? { couponChecked: today.coupon.checkedMinutes }
      : {}),
    shopLinks: `${o.base}/jd/shop/${j.shop_id}`,
    isfav: isfav ? 1 : 0,
  };
}

/**
 * The ranking's pictures come in the three forms the marketplace uses: most
 * with "http://", every ninth without a scheme ("//host/…") and every
 * thirteenth with "https://". The app completes a picture without a scheme
 * with "https:", so behind a plain-http address (development, demos) every
 * row gets the "http://" form, which is the only one such a service can serve.
 */
export function rankingPic(o: Origin, row: number): string {
  const path = `//${o.host}/pic/g/${row}/0`;
  if (!o.base.startsWith('https:')) return goodsPic(o, row, 0);
  if (row % 9 === 0) return path;
  if (row % 13 === 0) return `https:${path}`;
  return goodsPic(o, row, 0);
}

export function rankingItem(o: Origin, g: GoodsRow): Record<string, unknown> {
  return {
    itemid: g.goods_id,
    itempic: rankingPic(o, g.id),
    itemtitle: g.title,
    itemshorttitle: g.short_title,
    shoptype: g.shop_type === 1 ? 'B' : 'C',
    itemprice: money(g.original_cents),
    itemendprice: money(g.actual_cents),
    itemsale: g.month_sales,
    itemsale2: g.sale_2h,
    todaysale: g.sale_today,
    yesterdaysale: g.sale_yesterday,
    shop_title: g.shop_name,
    provcity: g.provcity,
    couponmoney: money(g.coupon_cents),
  };
}

/**
 * A share material. Prices and the rebate come as text in the materials of
 * odd id and as numbers in the others, as the marketplace's feed mixes them.
 */
export function material(
  o: Origin,
  m: GoodsRow & { material_id: number; copy_content: string; pic_count: number },
): Record<string, unknown> {
  const price = (cents: number) => (m.material_id % 2 === 1 ? yuan(cents) : money(cents));
  return {
    id: m.material_id,
    itemid: m.goods_id,
    itemtitle: m.title,
    copy_content: m.copy_content,
    sola_image: goodsPic(o, m.id, 0),
    itempic: Array.from({ length: m.pic_count }, (_, k) => goodsPic(o, m.id, k + 1)),
    itemendprice: price(m.actual_cents),
    itemprice: price(m.original_cents),
    couponmoney: price(m.coupon_cents),
    tkrates: price(rebateCents(m)),
  };
}

/** A favourite: the saved row with the price it was saved at and its price now (yuan, null when unknown). */
export function favouriteItem(
  o: Origin,
  s: SavedItemRow & { saved_cents: number | null },
  nowCents: number | null,
  zone: string,
): Record<string, unknown> {
  return {
    ...savedItem(o, s, zone),
    saveprice: s.saved_cents === null ? null : money(Number(s.saved_cents)),
    nowprice: nowCents === null ? null : money(nowCents),
  };
}

export function savedItem(o: Origin, s: SavedItemRow, zone: string): Record<string, unknown> {
  const taobao = s.platform === 1;
  return {
    id: s.id,
    itemid: s.item_id,
    platform: s.platform,
    // Taobao rows get "_310x310.jpg" appended by the app; the picture route accepts it.
    img: taobao
      ? s.g_row !== null
        ? goodsPic(o, s.g_row, 0)
        : ''
      : jdPic(o, Number(s.item_id), 0),
    title: (taobao ? s.g_title : s.j_title) ?? '商品已下架',
    shopname: (taobao ? s.g_shop : s.j_shop) ?? '',
    date: localDateTime(s.at, zone),
  };
}

export function order(o: Origin, r: OrderRow, zone: string): Record<string, unknown> {
  return {
    id: r.id,
    trade_id: r.trade_id,
    item_id: r.item_id,
    item_title: r.item_title,
    seller_shop_title: r.seller_shop_title,
    // Stored without scheme; the order list puts "https:" in front.
    item_img: `//${o.host}${r.item_img}`,
    alipay_total_price: yuan(r.price_cents),
    item_num: r.item_num,
    ...(r.return_cents === null ? {} : { return_money: yuan(r.return_cents) }),
    tk_status: r.tk_status,
    create_time: localDateTime(r.created_at, zone),
    ...(r.tk_status === 12 && r.received_at !== null
      ? { settle_date: dayText(settlementDay(r.received_at)) }
      : {}),
  };
}

/** Why a failed order failed, in the words the app shows. */
const INVALID_REASONS: Record<string, string> = {
  refund: '退款',
  aftersale: '售后',
  risk: '风控',
  split: '拆单',
};

const at = (ms: number | null, zone: string) => (ms === null ? undefined : localDateTime(ms, zone));

/** Hundredths of a percent as a percent: 1500 → "15", 1250 → "12.5". */
const percent = (bp: number) => String(bp / 100);

/**
 * One order with its steps and its money: the list's fields, then receipt,
 * settlement or failure, and the arithmetic from the amount paid to the
 * points. Steps and figures an order does not have are left out.
 */
export function orderDetail(o: Origin, r: OrderRow, zone: string): Record<string, unknown> {
  const failed = r.tk_status !== 3 && r.tk_status !== 12;
  const figures =
    r.rate_bp !== null && r.share_pct !== null
      ? orderFigures(r.price_cents, r.refund_cents ?? 0, r.rate_bp, r.share_pct)
      : null;
  const detail: Record<string, unknown> = {
    ...order(o, r, zone),
    receive_time: at(r.received_at, zone),
    settle_rule: SETTLEMENT_RULE,
    settle_date:
      !failed && r.received_at !== null ? dayText(settlementDay(r.received_at)) : undefined,
    settle_time: r.tk_status === 3 ? at(r.settled_at, zone) : undefined,
    invalid_reason: failed ? (INVALID_REASONS[r.invalid_reason ?? ''] ?? undefined) : undefined,
    invalid_time: failed ? at(r.invalid_at, zone) : undefined,
    refund_money: r.refund_cents === null ? undefined : yuan(r.refund_cents),
    ...(figures && r.rate_bp !== null && r.share_pct !== null
      ? {
          commission_base: yuan(figures.baseCents),
          commission_rate: percent(r.rate_bp),
          commission: yuan(figures.commissionCents),
          share_rate: String(r.share_pct),
          share_exact: hundredthsText(figures.shareHundredths),
          share_money: yuan(figures.pointsCents),
        }
      : {}),
  };
  return Object.fromEntries(Object.entries(detail).filter(([, v]) => v !== undefined));
}

export function claim(c: ClaimRow, zone: string): Record<string, unknown> {
  return {
    id: c.id,
    orderno: c.orderno,
    status: c.status,
    date: localDateTime(c.created_at, zone),
    checked: localDateTime(c.checked_at, zone),
  };
}

export function moneyRecord(r: MoneyRow, zone: string): Record<string, unknown> {
  return {
    id: r.id,
    type: r.type,
    orderno: r.orderno,
    amount: yuan(r.amount_cents),
    date: localDateTime(r.created_at, zone),
  };
}

export function cashRecord(r: CashRow, zone: string): Record<string, unknown> {
  return {
    id: r.id,
    payment: r.payment,
    name: r.name,
    amount: yuan(r.amount_cents),
    date: localDateTime(r.created_at, zone),
    status: r.status,
    payno: r.payno,
    remarks: r.remarks,
  };
}

export function userRecord(
  o: Origin,
  u: UserRow,
  pendingCents: number,
  token: string,
): Record<string, unknown> {
  return {
    islogin: true,
    username: u.username,
    face: `${o.base}/image/face.jpg`,
    cash: yuan(u.balance_cents),
    cash2: yuan(pendingCents),
    isauth: u.isauth === 1,
    token,
  };
}
