import './splash';

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { ErrorBoundary } from '@/components/ErrorBoundary';
import { OverlayHost } from '@/components/overlay';
import { setInAppBrowser } from '@/outside/inAppBrowser';
import { reportCouponsGone } from '@/screens/detail/couponGone';

import { afterFirstView } from './afterPaint';
import { exposeRequestLog } from './devLog';
import { takeChosenTab } from './handover';
import { preloadAllScreens, screenNow } from './navigation/lazyScreens';
import { documentTitle, phoneLinking, webLinking } from './navigation/linking';
import RootNavigator from './navigation/RootNavigator';
import { TAB_ITEMS, tabAtPath } from './navigation/tabItems';
import type { RootStackParamList } from './navigation/types';
import { preloadShellPictures } from './preload';
import { reportRenderError } from './renderErrors';
import { RootView } from './RootView';
import { startOutsideServices } from './startup';
import { persistor, store } from './store';
import { isSignedIn } from './store/slices';
import { StoredStateGate, whenRestored } from './store/StoredStateGate';

const signedIn = () => isSignedIn(store.getState().user);
const titles = { formatter: documentTitle };
const navigationRef = createNavigationContainerRef<RootStackParamList>();
const onNavigatorError = reportRenderError('navigator');

/** The same addresses on every platform: the browser's own, or the app's link prefixes on a phone. */
const appLinking = () => (Platform.OS === 'web' ? webLinking(signedIn) : phoneLinking(signedIn));

// A phone adapter whose SDK is missing shows its page in the in-app browser.
setInAppBrowser((url) => navigationRef.isReady() && navigationRef.navigate('browser', { url }));

/** A tab tapped on the bar drawn before the navigators were up opens now. */
function openChosenTab() {
  const tab = takeChosenTab();
  if (tab) navigationRef.navigate('Tab', { screen: tab });
}

/** Tells the page's first shell, in the commit that draws the navigators, that it can go. */
function Drawn({ onShown }: { onShown?: () => void }) {
  useLayoutEffect(() => {
    onShown?.();
  }, [onShown]);
  return null;
}

/** Resolves once the stored state is back, so the first render draws the whole app. */
export const restored = () => whenRestored(persistor);

/**
 * Runs the file of the tab a web address opens, ahead of the render that
 * shows it, and lets it ask the service for its first view meanwhile.
 */
export function prepareTab(pathname: string): void {
  const tab = TAB_ITEMS.find((t) => t.name === tabAtPath(pathname));
  if (tab) screenNow(tab.screen)?.prefetch?.();
}

export interface MainProps {
  /** Called in the commit that first draws the navigators. */
  onShown?: () => void;
}

/**
 * The application: status bar, store, persistence gate, navigator, overlay
 * layer. Its root (`App`) gives it the safe-area provider.
 */
export default function Main({ onShown }: MainProps) {
  // A trade page that finds a coupon gone has it reported, whichever screen opened it.
  useEffect(() => reportCouponsGone(), []);
  useEffect(() => {
    startOutsideServices();
    exposeRequestLog();
    // The home tab's own file and pictures first; the rest once its first view is in.
    void afterFirstView().then(() => {
      preloadShellPictures();
      // The web build has every screen's code from its one chunk and runs a file
      // when its screen first opens; the phones run them all while idle.
      if (Platform.OS !== 'web') return preloadAllScreens();
    });
  }, []);
  return (
    <RootView>
      {/* Dark icons; on Android the app draws edge to edge under a transparent bar. */}
      <StatusBar style="dark" animated />
      <Provider store={store}>
        {/* Until the stored state is back the gate shows nothing: the launch screen stays. */}
        <StoredStateGate persistor={persistor}>
          <View style={styles.fill}>
            {/* A render error outside any screen (a header, the tab bar) leaves a retry
                that starts the navigators afresh, at the app's address on the web. */}
            <ErrorBoundary onError={onNavigatorError}>
              <NavigationContainer
                ref={navigationRef}
                linking={appLinking()}
                documentTitle={titles}
                onReady={openChosenTab}
              >
                <RootNavigator />
              </NavigationContainer>
            </ErrorBoundary>
            {/* In the commit that draws the navigators, or the fallback in their place. */}
            <Drawn onShown={onShown} />
            <OverlayHost />
          </View>
        </StoredStateGate>
      </Provider>
    </RootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
