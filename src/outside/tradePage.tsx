import type { ComponentType } from 'react';

import type { BCWebViewProps } from './trade.types';
import { WebPage } from './webview';
import type { WebPageMessage } from './webview.types';

/**
 * A trade page in a web view of the app's own (where no SDK view draws it):
 * it reports its title and address, and its messages go to `onMessage`.
 */
export function tradePageView(
  onMessage: (message: WebPageMessage) => void,
): ComponentType<BCWebViewProps> {
  return function BCWebView({ param, style, onStateChange, testID }: BCWebViewProps) {
    return (
      <WebPage
        url={param.payload.url}
        style={style}
        testID={testID}
        onStateChange={onStateChange}
        onMessage={onMessage}
      />
    );
  };
}
