import { memo, useEffect, useMemo, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { tabListKeys } from '@/components/tabbar/tabKeys';
import type { DongRound, TaobaoItem } from '@/service/types';
import { screenWidth, st, sz } from '@/settings/scale';
import { Color } from '@/settings/theme';

import { DongdongStrip } from './DongdongStrip';
import { countdownParts, restTime, roundLabel, statusText } from './flashSale';
import { useOwnSwipes } from './pagerLock';

const dongdong = require('@/images/dongdong.png') as ImageSourcePropType;

/** Counts down from `until` seconds, once a second; stops at zero. */
function Countdown({ until }: { until: number }) {
  const [start] = useState(() => Date.now());
  const [left, setLeft] = useState(until);
  useEffect(() => {
    const timer = setInterval(() => {
      const rest = Math.max(0, until - Math.floor((Date.now() - start) / 1000));
      setLeft(rest);
      if (rest === 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [until, start]);
  const [h, m, s] = countdownParts(left);
  return (
    <View style={styles.countdown} testID="dong-countdown">
      <Text style={styles.digits}>{h}</Text>
      <Text style={styles.colon}>:</Text>
      <Text style={styles.digits}>{m}</Text>
      <Text style={styles.colon}>:</Text>
      <Text style={styles.digits}>{s}</Text>
    </View>
  );
}

interface RoundRoute {
  key: string;
  title: string;
  status: string;
  time: string;
}

export interface FlashSaleBlockProps {
  rounds: DongRound[];
  onItem: (item: TaobaoItem) => void;
  onMore: () => void;
}

const DEFAULT_HEIGHT = 3 * sz(240) + sz(110);

/**
 * The row of rounds with the day's countdown. It is drawn again only for its
 * own changes, not when a round's goods report their height.
 */
const RoundTabs = memo(function RoundTabs({
  routes,
  index,
  until,
  onSelect,
}: {
  routes: RoundRoute[];
  index: number;
  until: number;
  onSelect: (index: number) => void;
}) {
  return (
    <View ref={tabListKeys} style={styles.bar} testID="dong-tabbar">
      <View style={styles.left}>
        <Image source={dongdong} style={styles.logo} />
        {until !== 0 && <Countdown until={until} />}
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.tabs}
        accessibilityRole="tablist"
      >
        {routes.map((r, i) => (
          <Pressable
            key={r.key}
            testID={`dong-tab-${i}`}
            accessibilityRole="tab"
            aria-selected={i === index}
            onPress={() => onSelect(i)}
            style={[styles.tab, i === index && styles.tabOn]}
          >
            <Text style={styles.tabTime}>{r.title}</Text>
            <Text style={styles.tabStatus}>{r.status}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
});

/** The flash-sale block: round tabs with the day's countdown, and the chosen round's goods. */
export function FlashSaleBlock({ rounds, onItem, onMore }: FlashSaleBlockProps) {
  const routes = useMemo<RoundRoute[]>(
    () =>
      rounds.map((r, i) => ({
        key: `round-${i}`,
        title: roundLabel(r.ddqTime),
        status: statusText(r.status),
        time: r.ddqTime ?? '',
      })),
    [rounds],
  );
  const [index, setIndex] = useState(0);
  const [until] = useState(() => restTime());
  const [heights, setHeights] = useState<Record<string, number>>({});
  const ownSwipes = useOwnSwipes();
  // One reporter per round, kept across renders, so a round's strip is not drawn again for a new one.
  const reportHeight = useMemo(
    () =>
      Object.fromEntries(
        routes.map((r) => [
          r.key,
          (h: number) => setHeights((all) => (all[r.key] === h ? all : { ...all, [r.key]: h })),
        ]),
      ),
    [routes],
  );

  if (routes.length === 0) return null;
  const height = heights[routes[Math.min(index, routes.length - 1)].key] ?? DEFAULT_HEIGHT;

  const _renderScene = ({ route }: SceneRendererProps & { route: RoundRoute }) => (
    <View>
      <DongdongStrip
        time={route.time}
        onItem={onItem}
        onMore={onMore}
        onLayoutHeight={reportHeight[route.key]}
      />
    </View>
  );

  return (
    <View style={styles.block} testID="flash-sale" {...ownSwipes}>
      <RoundTabs routes={routes} index={index} until={until} onSelect={setIndex} />
      <TabView
        style={{ height }}
        navigationState={{ index, routes }}
        renderScene={_renderScene}
        renderTabBar={() => null}
        onIndexChange={setIndex}
        initialLayout={{ width: screenWidth() }}
        lazy
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: sz(20), backgroundColor: 'white' },
  bar: { flexDirection: 'row', backgroundColor: 'black', height: sz(110) },
  left: { width: sz(180), alignItems: 'center', justifyContent: 'center' },
  logo: { width: sz(105), height: sz(31.5) },
  countdown: { flexDirection: 'row', alignItems: 'center', marginTop: sz(8) },
  digits: {
    backgroundColor: 'red',
    color: 'white',
    fontWeight: 'bold',
    fontSize: st(20),
    paddingHorizontal: sz(4),
    borderRadius: sz(4),
    overflow: 'hidden',
  },
  colon: { color: 'white', fontSize: st(20), marginHorizontal: sz(3), fontWeight: 'bold' },
  tabs: { flex: 1 },
  tab: { width: sz(126), alignItems: 'center', justifyContent: 'center' },
  tabOn: { backgroundColor: Color.slave1 },
  tabTime: { color: 'white', fontWeight: 'bold', fontSize: st(30) },
  tabStatus: { color: 'white', fontSize: st(20), marginTop: sz(2) },
});
