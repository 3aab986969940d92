import { useEffect, useMemo, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import * as api from '@/service/catalogue';
import type { PriceHistoryData } from '@/service/schemas/prices';
import { st, sz } from '@/settings/scale';
import { Color } from '@/settings/theme';

import {
  chartScales,
  dayLabel,
  describe,
  linePath,
  lowestIndex,
  nearestIndex,
  standing,
  windowOf,
  yuanText,
  type Box,
  type ChartDays,
} from './priceChart';

const HEIGHT = 120;
/**
 * The top band holds the day and price under a finger; the bottom band holds
 * the lowest price's label, under its dot: nothing of the line runs below
 * the lowest point, so the label never crosses it.
 */
const INSET = { top: 22, right: 12, bottom: 24, left: 12 };
const LOW_LABEL_WIDTH = 110;
/** A touch that moves less than this is a tap, which switches the span. */
const TAP_SLOP = 6;

interface ViewProps {
  history: PriceHistoryData;
  days: ChartDays;
  onToggle: () => void;
  /** the width to draw at before the first layout (tests) */
  initialWidth?: number;
}

/** The chart as plain props: the history, the span shown and the tap that switches it. */
export function PriceChartView({ history, days, onToggle, initialWidth = 0 }: ViewProps) {
  const [width, setWidth] = useState(initialWidth);
  const [active, setActive] = useState(-1);
  const [touchStart, setTouchStart] = useState<number | null>(null);
  const points = useMemo(() => windowOf(history.points, days), [history.points, days]);
  const standingText = standing(history.current, history.lowest, history.average);

  if (!history.points.length) {
    return (
      <View style={styles.box} testID="price-chart">
        <Text style={styles.none}>暂无价格记录</Text>
      </View>
    );
  }

  const box: Box = { width, height: HEIGHT, inset: INSET };
  const scales = chartScales(points, box);
  const low = lowestIndex(points);
  const lowX = scales.x(low);
  const lowY = scales.y(points[low].price);
  const shownPoint = active >= 0 ? points[active] : null;
  const lowLabelLeft = Math.min(
    Math.max(0, lowX - LOW_LABEL_WIDTH / 2),
    Math.max(0, width - LOW_LABEL_WIDTH),
  );

  const pointAt = (e: GestureResponderEvent) =>
    setActive(nearestIndex(e.nativeEvent.locationX, scales, points.length));
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // Pointers (mouse hover on the web) show the day and price without a press.
  const hover = {
    onPointerMove: (e: { nativeEvent: { offsetX?: number } }) => {
      const x = e.nativeEvent.offsetX;
      if (typeof x === 'number') setActive(nearestIndex(x, scales, points.length));
    },
    onPointerLeave: () => setActive(-1),
  };

  return (
    <View style={styles.box} testID="price-chart">
      <View style={styles.head}>
        <Text style={styles.title}>近{days}天券后价</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={days === 30 ? '看90天价格' : '看30天价格'}
          onPress={onToggle}
          testID="price-chart-span"
          hitSlop={8}
        >
          <Text style={styles.span}>{days === 30 ? '看90天' : '看30天'}</Text>
        </Pressable>
      </View>
      <View
        style={styles.plot}
        onLayout={onLayout}
        accessible
        accessibilityRole="image"
        accessibilityLabel={describe(points, days, standingText)}
        testID="price-chart-plot"
        onStartShouldSetResponder={() => true}
        onResponderGrant={(e) => {
          setTouchStart(e.nativeEvent.locationX);
          pointAt(e);
        }}
        onResponderMove={pointAt}
        onResponderRelease={(e) => {
          const tapped =
            touchStart !== null && Math.abs(e.nativeEvent.locationX - touchStart) < TAP_SLOP;
          setTouchStart(null);
          setActive(-1);
          if (tapped) onToggle();
        }}
        onResponderTerminate={() => {
          setTouchStart(null);
          setActive(-1);
        }}
        {...hover}
      >
        {width > 0 ? (
          <Svg width={width} height={HEIGHT} pointerEvents="none">
            <Path
              d={linePath(points, scales)}
              stroke={Color.master}
              strokeWidth={2}
              fill="none"
              testID="price-chart-line"
            />
            <Circle cx={lowX} cy={lowY} r={4} fill={Color.slave1} />
            {shownPoint ? (
              <Line
                x1={scales.x(active)}
                x2={scales.x(active)}
                y1={INSET.top}
                y2={HEIGHT - INSET.bottom}
                stroke={Color.fontcolor4}
                strokeWidth={1}
              />
            ) : null}
          </Svg>
        ) : null}
        <Text
          style={[styles.lowLabel, { left: lowLabelLeft, top: lowY + 6 }]}
          testID="price-chart-lowest"
          pointerEvents="none"
        >
          历史最低 ¥{yuanText(points[low].price)}
        </Text>
        {shownPoint ? (
          <View style={styles.tip} pointerEvents="none" testID="price-chart-tip">
            <Text style={styles.tipText}>
              {dayLabel(shownPoint.day)} ¥{yuanText(shownPoint.price)}
            </Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.standing} testID="price-chart-standing">
        {standingText}
      </Text>
    </View>
  );
}

/**
 * The price history under the detail's price: the last 90 days are asked
 * for once and 30 of them shown until a tap. A failed call shows nothing,
 * so the details stay as they were.
 */
export function PriceHistory({ itemid, platform }: { itemid: string; platform: 1 | 2 }) {
  const key = `${platform}:${itemid}`;
  // The answer is kept with the item it is for, so another item never shows this one's history.
  const [loaded, setLoaded] = useState<{ key: string; history: PriceHistoryData } | null>(null);
  const [days, setDays] = useState<ChartDays>(30);

  useEffect(() => {
    let live = true;
    api.pricehistory(itemid, platform, 90).then(
      (history) => {
        if (live) setLoaded({ key: `${platform}:${itemid}`, history });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [itemid, platform]);

  if (!loaded || loaded.key !== key) return null;
  return (
    <PriceChartView
      history={loaded.history}
      days={days}
      onToggle={() => setDays((d) => (d === 30 ? 90 : 30))}
    />
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: sz(20),
    marginTop: sz(12),
    paddingVertical: sz(12),
    paddingHorizontal: sz(16),
    borderRadius: sz(12),
    backgroundColor: '#fafafa',
    minWidth: 0,
  },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: st(24), color: Color.fontcolor2 },
  span: { fontSize: st(24), color: Color.master },
  plot: { height: HEIGHT, marginTop: sz(8), position: 'relative' },
  lowLabel: {
    position: 'absolute',
    width: LOW_LABEL_WIDTH,
    textAlign: 'center',
    fontSize: 11,
    color: Color.slave1,
  },
  tip: {
    position: 'absolute',
    right: 0,
    top: 0,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  tipText: { color: '#fff', fontSize: 11 },
  standing: { marginTop: sz(8), fontSize: st(24), color: Color.fontcolor1 },
  none: { fontSize: st(24), color: Color.fontcolor3 },
});
