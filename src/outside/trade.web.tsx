import { isWebUrl } from './safeUrl';
import { taobaoItemPage } from './taobaoItemPage';
import type { BCWebViewProps, TradeSdk } from './trade.types';
import { WebPage } from './webview.web';

/** In a browser there is no Taobao app: pages open in a new browser tab. */
function openTab(url: string): void {
  if (isWebUrl(url) && typeof window !== 'undefined') window.open(url, '_blank', 'noopener');
}

function BCWebView({ param, style, onStateChange, testID }: BCWebViewProps) {
  return (
    <WebPage
      url={param.payload.url}
      style={style}
      testID={testID}
      onStateChange={(s) => onStateChange?.({ title: s.title, url: s.url, loading: s.loading })}
    />
  );
}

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
};
