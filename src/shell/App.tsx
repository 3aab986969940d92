import {
  type ComponentType,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OfflineNotice } from '@/components/OfflineNotice';

import { afterFirstView, afterPaint, nextTask } from './afterPaint';
import { BootShell } from './BootShell';
import { firstPictureShown } from './firstPicture';
import type { MainProps } from './Main';
import { InertView } from './navigation/InertView';
import { registerServiceWorker } from './serviceWorker';
import { loadChunksInParts } from './web/chunkParts';
import { enterFollowsLinks } from './web/linkKeys';
import { importAhead } from './web/moduleGraph';
import { initialMetrics } from './windowMetrics';

const metrics = initialMetrics();
// The export cuts the chunks loaded on demand into parts: the loader asks for all of a chunk's.
loadChunksInParts();

/**
 * The web build's root. Its first load holds only this and the shell drawn
 * before the rest: the navigators, the store and every screen come in one
 * chunk fetched once that first frame is on screen, and the shell gives way in
 * the commit that draws the navigators, so the tab bar never blinks.
 */
export default function App() {
  const [Main, setMain] = useState<ComponentType<MainProps> | null>(null);
  const [shown, setShown] = useState(false);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    // The app chunk's modules run a few at a time, and the first tab's file and
    // the first render in tasks of their own, so none holds the page for long;
    // the shell's banner picture, when it draws one, is on screen first.
    afterPaint()
      .then(() => firstPictureShown())
      .then(() => importAhead(() => import('./Main')))
      .then(async (m) => {
        await m.restored();
        await nextTask();
        m.prepareTab(window.location.pathname);
        await nextTask();
        return m;
      })
      .then(
        // Drawn as a transition, so the browser gets turns while the tree is built.
        (m) => live && startTransition(() => setMain(() => m.default)),
        () => live && setFailed(true),
      );
    return () => {
      live = false;
    };
  }, [attempt]);

  useEffect(() => {
    void afterFirstView().then(registerServiceWorker);
  }, []);

  useEffect(enterFollowsLinks, []);

  const onShown = useCallback(() => setShown(true), []);
  // The same element from one render to the next: when the shell goes, in the
  // commit that first draws the navigators, the app under it is not drawn again.
  const app = useMemo(() => (Main ? <Main onShown={onShown} /> : null), [Main, onShown]);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <View style={styles.fill}>
        {/* Under the shell that is still on top, the app is out of reach until the shell goes. */}
        <InertView inert={!shown}>{app}</InertView>
        {shown ? null : <BootShell failed={failed} onRetry={retry} />}
        <OfflineNotice />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
