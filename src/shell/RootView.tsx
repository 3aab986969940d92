import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The outermost view of the web build: a plain one. Only the picture viewer
 * takes gestures in a browser, and it brings its own gesture root, so the
 * gesture library stays out of the first load.
 */
export function RootView({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
