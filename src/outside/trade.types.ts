import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { WebPageMessage } from './webview.types';

/** What the Taobao trade SDK opens. */
export type OpenRequest =
  | { type: 'detail'; payload: { opentype: 'native'; itemid: string } }
  | { type: 'url'; payload: { opentype: 'native'; url: string } };

/** The request the SDK's own web view takes: the affiliate settings, then the address. */
export interface AffiliateOpenRequest {
  type: 'url';
  payload: {
    mmpid: string;
    isvcode: 'app';
    opentype: 'native';
    adzoneid: string;
    tkkey: string;
    url: string;
  };
}

export interface PageStateEvent {
  title: string;
  url?: string;
  loading?: boolean;
}

export interface BCWebViewProps {
  param: AffiliateOpenRequest;
  style?: StyleProp<ViewStyle>;
  onStateChange?: (event: PageStateEvent) => void;
  testID?: string;
}

/** What a trade page tells the app about the item it shows: the item's coupon was gone. */
export interface TradeNotice {
  type: 'couponGone';
  /** the marketplace item id, decimal text */
  itemid: string;
}

export type TradeListener = (notice: TradeNotice) => void;

export interface TradeSdk {
  initSDK(): Promise<void>;
  isinstallapp(): Promise<boolean>;
  show(request: OpenRequest): void;
  BCWebView: ComponentType<BCWebViewProps>;
  /** Hears the notices of the trade pages until the returned function is called. */
  listen(listener: TradeListener): () => void;
  /**
   * A message of a marketplace page the app shows in a web view of its own
   * (the in-app browser, where a hand-off goes without the SDK): a notice in
   * it reaches the listeners, anything else is ignored.
   */
  pageMessage(message: WebPageMessage): void;
}
