import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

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

export interface TradeSdk {
  initSDK(): Promise<void>;
  isinstallapp(): Promise<boolean>;
  show(request: OpenRequest): void;
  BCWebView: ComponentType<BCWebViewProps>;
}
