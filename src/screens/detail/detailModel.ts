import { shown } from '@/components/goods';
import { asNumber } from '@/service/guards';
import type { JdDetailData, TaobaoDetailData } from '@/service/types';

/**
 * Readers for the two detail answers, as their schemas read them: a missing
 * field falls back to something the page can show.
 */

/** A detail record with the platform whose form it has. */
export type PlatformDetail =
  { platform: 'taobao'; data: TaobaoDetailData } | { platform: 'jd'; data: JdDetailData };

/**
 * The item's short name, for the browser tab: the Taobao short title (the
 * full one when it has none), the JD name; "" when the record has neither.
 */
export function shortTitle(detail: PlatformDetail): string {
  const text =
    detail.platform === 'taobao' ? detail.data.dtitle || detail.data.title : detail.data.skuName;
  return shown(text).trim();
}

/** An address that lacks a scheme gets "https:" in front; only its beginning is tested. */
export function withScheme(url: string): string {
  return url.startsWith('http') ? url : `https:${url}`;
}

/** The carousel of a Taobao detail: the parts of `imgs`, or `mainPic` alone. */
export function taobaoPictures(data: TaobaoDetailData): string[] {
  const parts = (data.imgs ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (parts.length > 0) return parts;
  return data.mainPic ? [data.mainPic] : [];
}

/** The carousel of a JD detail: the addresses in `imageInfo.imageList`. */
export function jdPictures(data: JdDetailData): string[] {
  return (data.imageInfo?.imageList ?? [])
    .map((entry) => entry.url ?? '')
    .filter((url) => url !== '');
}

/** The description pictures, each with a scheme. */
export function descPictures(data: TaobaoDetailData): string[] {
  return data.detailPics.map(withScheme);
}

export interface SimilarItem {
  itemid: string;
  pic: string;
  title: string;
}

/** The similar goods; entries without an id are left out. */
export function similarGoods(data: TaobaoDetailData): SimilarItem[] {
  return data.recommend
    .map((entry) => ({
      itemid: entry.item_id ?? '',
      pic: entry.pict_url ?? '',
      title: entry.title ?? '',
    }))
    .filter((entry) => entry.itemid !== '');
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The day of a date-time as "yyyy-MM-dd": text that begins with a date is
 * read as it is written (no time-zone shift); a number is a Unix time in
 * seconds or milliseconds. Anything else gives "".
 */
export function dayOf(value: string | number | undefined): string {
  if (value === undefined) return '';
  if (typeof value === 'string') {
    const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(value);
    if (m) return `${m[1]}-${pad2(Number(m[2]))}-${pad2(Number(m[3]))}`;
    if (!/^\s*\d+\s*$/.test(value)) return '';
  }
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) return '';
  const d = new Date(n < 1e11 ? n * 1000 : n);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** "使用期限:" line of a Taobao coupon: first day "~" last day; the last day comes from `couponEndTime`. */
export function couponValidity(data: TaobaoDetailData): string {
  const first = dayOf(data.couponStartTime);
  const last = dayOf(data.couponEndTime);
  if (!first && !last) return '';
  return `使用期限:${first}~${last}`;
}

export interface JdCouponView {
  discount: string;
  link: string;
}

/** The first coupon of a JD detail, or undefined when it has none. */
export function firstJdCoupon(data: JdDetailData): JdCouponView | undefined {
  const first = data.couponInfo?.couponList?.[0];
  if (!first) return undefined;
  return { discount: shown(first.discount), link: first.link ?? '' };
}

/** JD prices: after the coupon (the lowest coupon price when there is a coupon) and the list price. */
export function jdPrices(data: JdDetailData): { after: string; price: string } {
  const price = shown(data.priceInfo?.price);
  const lowest = shown(data.priceInfo?.lowestCouponPrice);
  return { after: firstJdCoupon(data) && lowest ? lowest : price, price };
}

/**
 * The form field `id` of the detail call: the opener's number, or 0 when
 * the opener gave none (empty, missing or not a number), as the home screen
 * sends for an item it found without a record.
 */
export function detailRecordId(id: unknown): number {
  const n = asNumber(id, NaN);
  return Number.isFinite(n) ? n : 0;
}
