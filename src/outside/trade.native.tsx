import { NativeEventEmitter, NativeModules } from 'react-native';

import { isRecord } from '@/service/guards';

import { openInAppBrowser } from './inAppBrowser';
import { taobaoItemPage } from './taobaoItemPage';
import type { OpenRequest, TradeSdk } from './trade.types';
import { noticeHub, noticeOf } from './tradeNotices';
import { tradePageView } from './tradePage';

export interface NativeTrade {
  initSDK?: () => Promise<unknown>;
  isinstallapp?: () => Promise<unknown>;
  show?: (request: OpenRequest) => unknown;
  /** present when the module sends events: its trade pages send "couponGone" with `{ itemid }` */
  addListener?: (eventName: string) => void;
  removeListeners?: (count: number) => void;
}

/** The module's events, when it sends any. */
export type TradeEvents = Pick<NativeEventEmitter, 'addListener'>;

/**
 * The trade SDK over its native module. Without the module the Taobao app is
 * never reported installed and `show` opens the Taobao mobile page (the item
 * page, or the address asked for) in the in-app browser.
 */
export function tradeAdapter(
  sdk: NativeTrade | undefined,
  events: TradeEvents | undefined = sdk?.addListener
    ? new NativeEventEmitter(sdk as never)
    : undefined,
): TradeSdk {
  const notices = noticeHub();
  // The SDK's own pages tell through the module's events, a page of our web view by a message.
  events?.addListener('couponGone', (event: unknown) => {
    const notice = noticeOf({ trade: 'couponGone', itemid: isRecord(event) ? event.itemid : '' });
    if (notice) notices.tell(notice);
  });
  // Without the SDK's own view the page shows in a plain web view that reports its title.
  const BCWebView = tradePageView(notices.pageMessage);
  return {
    async initSDK() {
      await sdk?.initSDK?.();
    },
    async isinstallapp() {
      if (!sdk?.isinstallapp) return false;
      return Boolean(await sdk.isinstallapp());
    },
    show(request) {
      if (!sdk?.show) {
        openInAppBrowser(
          request.type === 'detail' ? taobaoItemPage(request.payload.itemid) : request.payload.url,
        );
        return;
      }
      try {
        void Promise.resolve(sdk.show(request)).catch(() => undefined);
      } catch {
        // The hand-off reports nothing back.
      }
    },
    BCWebView,
    listen: notices.listen,
    pageMessage: notices.pageMessage,
  };
}

// The SDK's module is looked up once, when the app starts.
export const trade: TradeSdk = tradeAdapter(
  (NativeModules as Record<string, NativeTrade | undefined>).AlibcTradeModule,
);
