import { WebView } from 'react-native-webview';

import { isWebUrl, originOf } from './safeUrl';
import type { WebPageProps } from './webview.types';

/** A web page in the platform's web view, with file and content access off. */
export function WebPage({
  url,
  style,
  applicationNameForUserAgent,
  onStateChange,
  onMessage,
  onLoadEnd,
  testID,
}: WebPageProps) {
  if (!isWebUrl(url)) return null;
  return (
    <WebView
      testID={testID}
      style={style}
      source={{ uri: url }}
      originWhitelist={['http://*', 'https://*']}
      allowFileAccess={false}
      allowContentAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      applicationNameForUserAgent={applicationNameForUserAgent}
      onLoadEnd={onLoadEnd}
      onNavigationStateChange={(s) =>
        onStateChange?.({ title: s.title ?? '', url: s.url, loading: s.loading })
      }
      onMessage={(e) =>
        onMessage?.({ data: e.nativeEvent.data, origin: originOf(e.nativeEvent.url ?? '') })
      }
    />
  );
}
