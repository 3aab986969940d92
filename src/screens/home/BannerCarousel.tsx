import { Image as Picture } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { sz } from '@/settings/scale';

import { BANNER } from './bannerBox';

export const AUTOPLAY_MS = 2000;

export interface Slide {
  picture: string;
  key: string;
}

export interface BannerCarouselProps {
  slides: Slide[];
  /** the carousel moved to page i, by itself or by a swipe */
  onIndexChange: (i: number) => void;
  onPress: (i: number) => void;
}

const WIDTH = BANNER.width;
const HEIGHT = BANNER.height;

/**
 * The banner carousel: a paging horizontal scroll that moves on by itself
 * every two seconds and can be swiped. Pages passed on the way to an
 * automatic target (the jump back to the first) are not reported.
 */
export function BannerCarousel({ slides, onIndexChange, onPress }: BannerCarouselProps) {
  const scroller = useRef<ScrollView>(null);
  const current = useRef(0);
  const target = useRef<number | null>(null);
  const [shown, setShown] = useState(0);
  const report = useRef(onIndexChange);
  useEffect(() => {
    report.current = onIndexChange;
  }, [onIndexChange]);
  const count = slides.length;

  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => {
      const next = (current.current + 1) % count;
      target.current = next;
      scroller.current?.scrollTo({ x: next * WIDTH, y: 0, animated: true });
    }, AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [count]);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const i = Math.round(e.nativeEvent.contentOffset.x / WIDTH);
    if (i === current.current) return;
    if (target.current !== null && i !== target.current) return;
    target.current = null;
    current.current = i;
    setShown(i);
    report.current(i);
  }, []);

  // A finger on the carousel takes over from the automatic move.
  const onTouchStart = useCallback(() => {
    target.current = null;
  }, []);

  // The pages stay as drawn when only the dots move on.
  const pages = useMemo(
    () =>
      slides.map((s, i) => (
        <Pressable
          key={s.key}
          testID={`banner-${i}`}
          accessibilityRole="button"
          accessibilityLabel={`活动 ${i + 1}/${slides.length}`}
          onPress={() => onPress(i)}
        >
          <Picture
            accessibilityLabel=""
            source={{ uri: s.picture }}
            style={styles.picture}
            contentFit="fill"
            // The first page is the largest picture of the home tab's first view: fetched at once.
            priority={i === 0 ? 'high' : 'normal'}
            loading={i === 0 ? 'eager' : 'lazy'}
          />
        </Pressable>
      )),
    [slides, onPress],
  );

  return (
    <View style={styles.frame} testID="banner-carousel">
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        onTouchStart={onTouchStart}
        scrollEventThrottle={16}
      >
        {pages}
      </ScrollView>
      {count > 1 && (
        <View style={styles.dots} pointerEvents="none">
          {slides.map((s, i) => (
            <View key={s.key} style={[styles.dot, i === shown && styles.dotOn]} />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: WIDTH,
    alignSelf: 'center',
    height: HEIGHT,
    borderRadius: BANNER.radius,
    overflow: 'hidden',
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  picture: { width: WIDTH, height: HEIGHT },
  dots: {
    position: 'absolute',
    bottom: sz(14),
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: sz(10),
    height: sz(10),
    borderRadius: sz(5),
    marginHorizontal: sz(5),
    backgroundColor: 'rgba(255,255,255,0.55)',
  },
  dotOn: { width: sz(26), backgroundColor: 'white' },
});
