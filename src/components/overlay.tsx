import { useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The overlay layer above every screen. Elements are added with a key and
 * stay until removed by that key; the host draws them in the order added.
 */
type Entry = { key: number; element: ReactElement };

let entries: readonly Entry[] = [];
let nextKey = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of listeners) listener();
}

export const Overlay = {
  add(element: ReactElement): number {
    const key = nextKey++;
    entries = [...entries, { key, element }];
    emit();
    return key;
  },
  remove(key: number): void {
    const next = entries.filter((e) => e.key !== key);
    if (next.length !== entries.length) {
      entries = next;
      emit();
    }
  },
  keys(): number[] {
    return entries.map((e) => e.key);
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Mounted once at the root, after the navigator. */
export function OverlayHost() {
  const current = useSyncExternalStore(
    subscribe,
    () => entries,
    () => entries,
  );
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {current.map((e) => (
        <View key={e.key} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          {e.element}
        </View>
      ))}
    </View>
  );
}
