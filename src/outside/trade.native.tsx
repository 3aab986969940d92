import { NativeModules } from 'react-native';

import type { BCWebViewProps, OpenRequest, TradeSdk } from './trade.types';
import { WebPage } from './webview.native';

interface NativeTrade {
  initSDK?: () => Promise<unknown>;
  isinstallapp?: () => Promise<unknown>;
  show?: (request: OpenRequest) => unknown;
}

// The SDK's module is reached by name; without it every call degrades quietly.
const native = (): NativeTrade | undefined =>
  (NativeModules as Record<string, NativeTrade | undefined>).AlibcTradeModule;

/** Without the SDK's own view the page shows in a plain web view that reports its title. */
function BCWebView({ param, style, onStateChange, testID }: BCWebViewProps) {
  return (
    <WebPage url={param.payload.url} style={style} testID={testID} onStateChange={onStateChange} />
  );
}

export const trade: TradeSdk = {
  async initSDK() {
    await native()?.initSDK?.();
  },
  async isinstallapp() {
    const sdk = native();
    if (!sdk?.isinstallapp) return false;
    return Boolean(await sdk.isinstallapp());
  },
  show(request) {
    try {
      void Promise.resolve(native()?.show?.(request)).catch(() => undefined);
    } catch {
      // The hand-off reports nothing back.
    }
  },
  BCWebView,
};
