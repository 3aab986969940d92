import { useIsFocused } from '@react-navigation/native';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFocusReturn } from './focusReturn';

function markInert(node: HTMLElement | null, inert: boolean): void {
  if (node) node.inert = inert;
}

/** Keeps the page element of `box` inert while `inert` holds. */
function useInert(box: { readonly current: View | null }, inert: boolean): void {
  useLayoutEffect(() => {
    markInert(box.current as unknown as HTMLElement | null, inert);
  }, [box, inert]);
}

/**
 * A view whose page element is inert while `inert` holds: nothing in it takes
 * the focus, a pointer or a screen reader's attention, whatever its own
 * children say (a hidden element's child may make itself visible again; an
 * inert one's cannot).
 */
export function InertView({ inert, children }: { inert: boolean; children: ReactNode }) {
  const box = useRef<View>(null);
  useInert(box, inert);
  return (
    <View ref={box} style={styles.fill}>
      {children}
    </View>
  );
}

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
