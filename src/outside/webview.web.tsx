import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { isWebUrl } from './safeUrl';
import type { WebPageProps } from './webview.types';

/**
 * The browser build shows pages in an iframe. Title changes can be read only
 * from pages of the app's own origin; messages arrive through postMessage and
 * carry the sender's origin, which callers check.
 */
export function WebPage({ url, style, onStateChange, onMessage, onLoadEnd, testID }: WebPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef({ onStateChange, onMessage, onLoadEnd });
  useLayoutEffect(() => {
    handlers.current = { onStateChange, onMessage, onLoadEnd };
  });
  const safe = isWebUrl(url);

  useEffect(() => {
    if (!safe) return undefined;
    let lastTitle: string | undefined;
    let lastUrl: string | undefined;
    const read = () => {
      const el = frame.current;
      if (!el) return;
      let title = '';
      let href = url;
      try {
        title = el.contentDocument?.title ?? '';
        href = el.contentWindow?.location.href ?? url;
      } catch {
        // A page of another origin keeps its title to itself.
      }
      if (title !== lastTitle || href !== lastUrl) {
        lastTitle = title;
        lastUrl = href;
        handlers.current.onStateChange?.({ title, url: href, loading: false });
      }
    };
    const timer = setInterval(read, 300);
    const onWindowMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const data = typeof event.data === 'string' ? event.data : JSON.stringify(event.data);
      handlers.current.onMessage?.({ data, origin: event.origin });
    };
    window.addEventListener('message', onWindowMessage);
    const el = frame.current;
    const onLoad = () => {
      read();
      handlers.current.onLoadEnd?.();
    };
    el?.addEventListener('load', onLoad);
    return () => {
      clearInterval(timer);
      window.removeEventListener('message', onWindowMessage);
      el?.removeEventListener('load', onLoad);
    };
  }, [url, safe]);

  if (!safe) return null;
  return (
    <View style={[styles.fill, style]} testID={testID}>
      <iframe ref={frame} src={url} style={frameStyle} title={testID ?? 'page'} />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1 } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
