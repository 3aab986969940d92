import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

function markInert(node: HTMLElement | null, inert: boolean): void {
  if (node) node.inert = inert;
}

/** Keeps the page element of `box` inert while `inert` holds. */
export function useInert(box: { readonly current: View | null }, inert: boolean): void {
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

const styles = StyleSheet.create({ fill: { flex: 1 } });
