import { useIsFocused } from '@react-navigation/native';
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFocusReturn } from './focusReturn';
import { useInert } from './InertView';

/**
 * A screen of the navigators. In the browser the tabs not shown stay laid out
 * under the current one, and a covered stack screen is only hidden, so each
 * one that is not the current screen is made inert: Tab, a pointer and a
 * screen reader reach only the screen on top. When it is on top again, the
 * focus goes back to where it was on it (see `useFocusReturn`).
 */
export function ScreenScope({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const box = useRef<View>(null);
  useInert(box, !focused);
  useFocusReturn(box, focused);
  return (
    <View ref={box} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
