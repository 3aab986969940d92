import { isWebUrl } from './safeUrl';
import { taobaoItemPage } from './taobaoItemPage';
import type { TradeSdk } from './trade.types';
import { noticeHub } from './tradeNotices';
import { tradePageView } from './tradePage';

/**
 * The marketplace's pages shown in the app (the in-app browser's frame, the
 * SDK's view) tell the app what they found by posting a message to it.
 */
const notices = noticeHub();

/** In a browser there is no Taobao app: pages open in a new browser tab. */
function openTab(url: string): void {
  if (isWebUrl(url) && typeof window !== 'undefined') window.open(url, '_blank', 'noopener');
}

const BCWebView = tradePageView(notices.pageMessage);

export const trade: TradeSdk = {
  async initSDK() {},
  async isinstallapp() {
    return false;
  },
  show(request) {
    if (request.type === 'detail') {
      openTab(taobaoItemPage(request.payload.itemid));
    } else {
      openTab(request.payload.url);
    }
  },
  BCWebView,
  // A page in a tab of its own (`show`) is opened without a way back to the app: it tells nothing.
  listen: notices.listen,
  pageMessage: notices.pageMessage,
};
