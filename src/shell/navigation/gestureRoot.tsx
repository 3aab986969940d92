import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { ScreenModule } from './screenModule';

/**
 * The same screen inside a gesture root of its own, for a screen that takes
 * gestures where the app's root view has none (the web build).
 */
export function withGestureRoot(mod: ScreenModule): ScreenModule {
  const Screen = mod.default;
  function GestureScreen(props: object) {
    return (
      <GestureHandlerRootView style={styles.fill}>
        <Screen {...props} />
      </GestureHandlerRootView>
    );
  }
  GestureScreen.displayName = `WithGestureRoot(${Screen.displayName ?? Screen.name})`;
  return { ...mod, default: GestureScreen };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
