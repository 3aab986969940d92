import { zonedTime } from './answers';

/**
 * The demo marketplace's prices by day. Each item's price after coupon on a
 * calendar day is made from the item's platform and id and the day alone, so
 * every start of the service tells the same history: a monthly swell, weekly
 * steps, a little daily noise, a few promotion days and, every 45 days, a
 * deepest low that nothing else in the item's history goes under. A few items
 * are new listings without a history; their price is the catalogue's.
 */

const DAY = 24 * 3600 * 1000;
const HOUR = 3600 * 1000;

/** How long a reported coupon stays hidden before the service has checked it again. */
export const RECHECK_AFTER = HOUR;

export type Platform = 1 | 2;

export interface PricePoint {
  /** "YYYY-MM-DD" in the marketplace's zone */
  day: string;
  cents: number;
}

/** FNV-1a over the text: the item's own number the whole history is made from. */
function seedOf(platform: Platform, itemId: string): number {
  let h = 0x811c9dc5;
  for (const ch of `${platform}:${itemId}`) {
    h ^= ch.charCodeAt(0);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** A number in [0, 1) from the seed and a few small integers. */
function unit(seed: number, ...parts: number[]): number {
  let h = seed;
  for (const p of parts) {
    h = Math.imul(h ^ (p + 0x9e3779b9), 0x85ebca6b) >>> 0;
    h ^= h >>> 13;
    h = Math.imul(h, 0xc2b2ae35) >>> 0;
    h ^= h >>> 16;
  }
  return h / 0x1_0000_0000;
}

/** The day number (days since 1970-01-01) of an instant, in the marketplace's zone. */
export function marketDay(now: number, zone: string): number {
  return Math.round(Date.parse(`${zonedTime(now, zone).day}T00:00:00Z`) / DAY);
}

function dayText(day: number): string {
  return new Date(day * DAY).toISOString().slice(0, 10);
}

/** New listings: no history yet. */
export function hasHistory(platform: Platform, itemId: string): boolean {
  return seedOf(platform, itemId) % 31 !== 7;
}

/** The factor on the catalogue's price after coupon for one day. */
function factor(seed: number, day: number): number {
  if ((day + seed) % 45 === 0) return 0.76;
  const swell = 0.04 * Math.sin((2 * Math.PI * (day + (seed % 30))) / 30);
  const step = (unit(seed, Math.floor((day + (seed % 7)) / 7), 1) - 0.5) * 0.06;
  const noise = (unit(seed, day, 2) - 0.5) * 0.02;
  const promotion = unit(seed, day, 3) < 0.05 ? -0.12 : 0;
  return 1 + swell + step + noise + promotion;
}

/**
 * The price after coupon of an item on a day, in cents, from the catalogue's
 * price. The catalogue's price is the item's price on `anchor` (when given):
 * that day answers it exactly, and the other days move from it as the
 * item's history does.
 */
export function dayPrice(
  platform: Platform,
  itemId: string,
  baseCents: number,
  day: number,
  anchor?: number,
): number {
  if (!hasHistory(platform, itemId) || baseCents <= 0 || day === anchor) return baseCents;
  const seed = seedOf(platform, itemId);
  const scale = factor(seed, day) / (anchor === undefined ? 1 : factor(seed, anchor));
  return Math.max(1, Math.round((baseCents * scale) / 10) * 10);
}

export interface PriceHistory {
  points: PricePoint[];
  lowest: number;
  highest: number;
  current: number;
  average: number;
}

/** The last `days` days up to and including today, oldest first; none for a new listing. */
export function priceHistory(
  platform: Platform,
  itemId: string,
  baseCents: number,
  today: number,
  days: number,
  anchor?: number,
): PriceHistory | null {
  if (!hasHistory(platform, itemId)) return null;
  const points = Array.from({ length: days }, (_, k) => {
    const day = today - days + 1 + k;
    return { day: dayText(day), cents: dayPrice(platform, itemId, baseCents, day, anchor) };
  });
  const cents = points.map((p) => p.cents);
  return {
    points,
    lowest: Math.min(...cents),
    highest: Math.max(...cents),
    current: cents[cents.length - 1],
    average: Math.round(cents.reduce((a, b) => a + b, 0) / cents.length),
  };
}

/**
 * When the service last checked an item's coupon: the demo checks every
 * coupon once an hour, each at its own minute, and checks a reported one
 * again an hour after the report. Null while a report awaits its check.
 */
export function couponChecked(
  platform: Platform,
  itemId: string,
  now: number,
  lastReport: number | null,
): number | null {
  if (lastReport !== null && now < lastReport + RECHECK_AFTER) return null;
  const phase = (seedOf(platform, itemId) % 60) * 60_000;
  const hourly = Math.floor((now - phase) / HOUR) * HOUR + phase;
  return lastReport === null ? hourly : Math.max(hourly, lastReport + RECHECK_AFTER);
}
