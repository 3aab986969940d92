import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  TabBar,
  type NavigationState,
  type SceneRendererProps,
  type TabDescriptor,
} from 'react-native-tab-view';

import { tabListKeys } from '@/components/tabbar/tabKeys';
import { st, sz } from '@/settings/scale';
import { Color } from '@/settings/theme';

import type { TimeTab } from './rounds';

const UNMEASURED = { width: 0, height: 0 };

export type TimeTabBarProps = SceneRendererProps & { navigationState: NavigationState<TimeTab> };

/**
 * The red bar of the flash-sale pages: one tab per slot or round, each its
 * time over a status line, scrolling sideways. The chosen tab's titles are
 * in the bar's own red, so they sit on a white fill that slides from tab to
 * tab with the pages.
 */
export function TimeTabBar({ layout: _pageLayout, ...props }: TimeTabBarProps) {
  const routes = props.navigationState.routes;
  const options = useMemo(() => {
    const all: Record<string, TabDescriptor<TimeTab>> = {};
    routes.forEach((route, i) => {
      all[route.key] = {
        testID: `time-tab-${i}`,
        accessibilityLabel: `${route.title} ${route.status}`,
        label: ({ color }) => (
          <View style={styles.label}>
            <Text style={[styles.title, { color }]}>{route.title}</Text>
            <Text style={[styles.status, { color }]}>{route.status}</Text>
          </View>
        ),
      };
    });
    return all;
  }, [routes]);

  // Left to measure its own width: the bar scrolls to the opening tab only
  // when its width becomes known, so a width handed over up front would keep
  // a late slot such as 22:00 out of sight.
  // The tab view's bar takes no ref of its own: its box takes the keys.
  return (
    <View ref={tabListKeys}>
      <TabBar
        {...props}
        layout={UNMEASURED}
        testID="time-tab-bar"
        scrollEnabled
        options={options}
        activeColor={Color.slave1}
        inactiveColor="white"
        pressColor="transparent"
        style={styles.bar}
        tabStyle={styles.tab}
        indicatorStyle={styles.fill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Color.slave1, elevation: 0, shadowOpacity: 0 },
  tab: { width: sz(150), paddingHorizontal: 0, paddingVertical: sz(8) },
  fill: { backgroundColor: 'white', height: '100%' },
  label: { alignItems: 'center' },
  title: { fontSize: st(30), fontWeight: 'bold' },
  status: { fontSize: st(20), marginTop: sz(2) },
});
