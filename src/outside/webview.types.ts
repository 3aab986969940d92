import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageState {
  title: string;
  url: string;
  loading: boolean;
}

export interface WebPageMessage {
  data: string;
  /** The origin of the page that sent it ("" when it cannot be told). */
  origin: string;
}

export interface WebPageProps {
  /** An http(s) address; anything else shows nothing. */
  url: string;
  style?: StyleProp<ViewStyle>;
  /** The application name appended to the user agent (phones only). */
  applicationNameForUserAgent?: string;
  onStateChange?: (state: WebPageState) => void;
  onMessage?: (message: WebPageMessage) => void;
  onLoadEnd?: () => void;
  testID?: string;
}
