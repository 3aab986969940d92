import { isRecord } from '@/service/guards';
import { settings } from '@/settings/config';

import { originOf } from './safeUrl';
import type { TradeListener, TradeNotice } from './trade.types';
import type { WebPageMessage } from './webview.types';

/**
 * A trade page's notice in one of its messages, or undefined. Only the
 * marketplace's own pages are heard, and only a JSON object such as
 * {"trade":"couponGone","itemid":"622"}: other text, other origins, other
 * kinds and ids that are not decimal are ignored.
 */
export function readTradeNotice(message: WebPageMessage): TradeNotice | undefined {
  const market = originOf(settings.taobaoMobileHost);
  if (!market || originOf(message.origin) !== market) return undefined;
  let body: unknown;
  try {
    body = JSON.parse(message.data);
  } catch {
    return undefined;
  }
  return noticeOf(body);
}

/** The notice a trade page's record holds, or undefined. */
export function noticeOf(body: unknown): TradeNotice | undefined {
  if (!isRecord(body) || body.trade !== 'couponGone') return undefined;
  const itemid = typeof body.itemid === 'number' ? String(body.itemid) : body.itemid;
  if (typeof itemid !== 'string' || !/^[0-9]{1,20}$/.test(itemid)) return undefined;
  return { type: 'couponGone', itemid };
}

/** The listeners of one trade adapter: each notice reaches every one of them. */
export function noticeHub() {
  const listeners = new Set<TradeListener>();
  const tell = (notice: TradeNotice): void => {
    for (const listener of [...listeners]) {
      try {
        listener(notice);
      } catch {
        // One listener's fault keeps the notice from none of the others.
      }
    }
  };
  return {
    listen(listener: TradeListener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    tell,
    pageMessage(message: WebPageMessage): void {
      const notice = readTradeNotice(message);
      if (notice) tell(notice);
    },
  };
}
