import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { afterPaint } from '../afterPaint';
import { Color } from '../theme';

import { SCREEN_FILES, type ScreenName } from './screenFiles';
import type { ScreenModule } from './screenModule';

export type { ScreenName };

const loaded = new Map<ScreenName, ScreenModule>();
const pending = new Map<ScreenName, Promise<ScreenModule>>();

/** Loads a screen's file once; a failed load is forgotten so the next call asks again. */
export function loadScreen(name: ScreenName): Promise<ScreenModule> {
  let request = pending.get(name);
  if (!request) {
    // A screen's file runs a frame after the one that first shows its route.
    request = afterPaint()
      .then((): ScreenModule | Promise<ScreenModule> => SCREEN_FILES[name]())
      .then((mod) => {
        loaded.set(name, mod);
        return mod;
      });
    request.catch(() => pending.delete(name));
    pending.set(name, request);
  }
  return request;
}

/** The screen's file when it has arrived. */
export function loadedScreen(name: ScreenName): ScreenModule | undefined {
  return loaded.get(name);
}

interface OptionsArgs {
  route: unknown;
  navigation: unknown;
}

/**
 * The header options of a lazy screen, read from its file once it has
 * arrived (a record, or a function of the route like the navigator's own);
 * until then no header is drawn, as the body is still blank. `fallback` is
 * used when the file sets none.
 */
export function lazyOptions(name: ScreenName, fallback?: object) {
  return (args: OptionsArgs): never => {
    const mod = loaded.get(name);
    if (!mod) return { headerShown: false } as never;
    const own = mod.screenOptions;
    const resolved: unknown =
      typeof own === 'function' ? (own as (a: OptionsArgs) => unknown)(args) : own;
    return (resolved ?? fallback ?? {}) as never;
  };
}

interface LazyProps {
  navigation: { setOptions: (options: object) => void };
}

/**
 * A screen drawn from its file when it arrives. Before that the page stays
 * blank; a failed load offers a retry. Once the file is in, the navigator is
 * asked to read the header options again.
 */
export function lazyScreen(name: ScreenName): ScreenModule['default'] {
  function LazyScreen(props: LazyProps) {
    const [mod, setMod] = useState(() => loaded.get(name));
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const { navigation } = props;

    useEffect(() => {
      if (mod) return;
      let live = true;
      loadScreen(name).then(
        (m) => live && setMod(m),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [mod, attempt]);

    useEffect(() => {
      if (mod) navigation.setOptions({});
    }, [mod, navigation]);

    if (mod) {
      const Screen = mod.default;
      return <Screen {...props} />;
    }
    return (
      <View style={styles.fill} testID={`pending-${name}`}>
        {failed ? (
          <Pressable
            testID="screen-retry"
            onPress={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          >
            <Text style={styles.retry}>点击重新加载</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

type Idle = (run: () => void) => void;

/** The browser's idle callback where there is one, else a short timer. */
const whenIdle: Idle = (run) => {
  const host = globalThis as { requestIdleCallback?: (cb: () => void, o?: object) => number };
  if (typeof host.requestIdleCallback === 'function')
    host.requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 50);
};

/**
 * Fetches the given screens one after another while the page is idle, so a
 * tap seldom waits for a chunk. A failure is skipped: the tap loads it again.
 */
export function preloadScreens(names: readonly ScreenName[], idle: Idle = whenIdle): Promise<void> {
  return names.reduce<Promise<void>>(
    (prev, name) =>
      prev.then(
        () =>
          new Promise<void>((done) =>
            idle(() => {
              void loadScreen(name).then(
                () => done(),
                () => done(),
              );
            }),
          ),
      ),
    Promise.resolve(),
  );
}

/**
 * Home first (its tab opens with the app), then, while idle, the other tabs
 * and every other screen, in the order of the screen map.
 */
export async function preloadAllScreens(): Promise<void> {
  try {
    await loadScreen('Home');
    const rest = (Object.keys(SCREEN_FILES) as ScreenName[]).filter(
      (n) => n !== 'Home' && n !== 'Gallery',
    );
    await preloadScreens(rest);
  } catch {
    // A file that failed is run again when its screen is opened.
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  retry: { fontSize: 14, color: Color.fontcolor3, padding: 16 },
});
