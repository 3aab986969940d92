import './splash';

import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { OverlayHost } from '../components/overlay';

import { exposeRequestLog } from './devLog';
import { preloadAllScreens } from './navigation/lazyScreens';
import { documentTitle, webLinking } from './navigation/linking';
import RootNavigator from './navigation/RootNavigator';
import { preloadShellPictures } from './preload';
import { RootView } from './RootView';
import { startOutsideServices } from './startup';
import { persistor, store } from './store';
import { isSignedIn } from './store/slices';
import { initialMetrics } from './windowMetrics';

const signedIn = () => isSignedIn(store.getState().user);
const titles = { formatter: documentTitle };
const metrics = initialMetrics();

/** The application root: status bar, store, persistence gate, navigator, overlay layer. */
export default function App() {
  useEffect(() => {
    startOutsideServices();
    preloadShellPictures();
    exposeRequestLog();
    void preloadAllScreens();
  }, []);
  return (
    <RootView>
      <SafeAreaProvider initialMetrics={metrics}>
        {/* Dark icons; on Android the app draws edge to edge under a transparent bar. */}
        <StatusBar style="dark" animated />
        <Provider store={store}>
          {/* Until the stored state is back the gate shows nothing: the launch screen stays. */}
          <PersistGate loading={null} persistor={persistor}>
            <View style={styles.fill}>
              <NavigationContainer
                linking={Platform.OS === 'web' ? webLinking(signedIn) : undefined}
                documentTitle={titles}
              >
                <RootNavigator />
              </NavigationContainer>
              <OverlayHost />
            </View>
          </PersistGate>
        </Provider>
      </SafeAreaProvider>
    </RootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
