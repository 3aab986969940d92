import { trade } from '@/outside/trade';
import type { TradeSdk } from '@/outside/trade.types';
import * as api from '@/service/catalogue';
import { ServiceError } from '@/service/client';

/** The calendar day of an instant on this device, "YYYY-M-D". */
function dayOf(now: number): string {
  const d = new Date(now);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/**
 * When a trade page finds an item's coupon gone, the app reports it with the
 * same call as the details' "券已失效", quietly: the shopper is busy on the
 * marketplace's page. The service keeps one report per user, item and day; the
 * app asks at most once a day per item as well, except after a failure the
 * service did not answer, which the next notice asks again for. Returns
 * the function that stops listening.
 */
export function reportCouponsGone(
  sdk: Pick<TradeSdk, 'listen'> = trade,
  now: () => number = Date.now,
): () => void {
  const asked = new Set<string>();
  return sdk.listen(({ itemid }) => {
    const key = `${dayOf(now())}:${itemid}`;
    if (asked.has(key)) return;
    asked.add(key);
    api.reportcoupon(itemid, 1).catch((error: unknown) => {
      // The service's answer (already reported, signed out …) stands for the day.
      if (!(error instanceof ServiceError && error.delivery === 'answered')) asked.delete(key);
    });
  });
}
