import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { completeImageUrl } from '../../components/goods';
import type { RootScreenProps } from '../../shell/navigation/types';
import { st, sz } from '../../shell/scale';

import { DragSpeed, startIndex, swipeTarget, viewerUrls, Zoom, type ZoomPose } from './viewerModel';

export const screenOptions = {
  headerTransparent: true,
  title: '',
  headerShadowVisible: false,
};

const nativeDriver = Platform.OS !== 'web';

/** What a one-finger drag does: turns the page, moves the zoomed picture, or nothing (a pinch). */
type DragMode = 'page' | 'move' | 'none';

/**
 * The zoom of the picture shown and the place of the strip of pictures: the values the
 * gestures drive, and the steps that move them.
 */
function useViewerMotion(width: number, height: number, first: number, count: number) {
  const [strip] = useState(() => new Animated.Value(-first * width));
  const [scale] = useState(() => new Animated.Value(1));
  const [tx] = useState(() => new Animated.Value(0));
  const [ty] = useState(() => new Animated.Value(0));
  const [zoom] = useState(() => new Zoom(width, height));
  const [page, setPage] = useState(first);
  const shown = useRef(first);
  const mode = useRef<DragMode>('none');
  const track = useRef(new DragSpeed());

  const show = useCallback(
    (pose: ZoomPose) => {
      scale.setValue(pose.scale);
      tx.setValue(pose.x);
      ty.setValue(pose.y);
    },
    [scale, tx, ty],
  );
  const wheel = useCallback((deltaY: number) => show(zoom.wheel(deltaY)), [show, zoom]);

  const settle = (target: number) => {
    if (target !== shown.current) show(zoom.reset());
    shown.current = target;
    setPage(target);
    Animated.timing(strip, {
      toValue: -target * width,
      duration: 200,
      useNativeDriver: nativeDriver,
    }).start();
  };

  return {
    page,
    strip,
    pose: { scale, tx, ty },
    pinchStart: () => {
      // A second finger turns a page drag into a pinch: the strip goes back to its place.
      if (mode.current === 'page') strip.setValue(-shown.current * width);
      mode.current = 'none';
      zoom.begin();
    },
    pinch: (factor: number) => show(zoom.pinch(factor)),
    dragStart: () => {
      track.current = new DragSpeed();
      mode.current = zoom.zoomed ? 'move' : 'page';
      zoom.begin();
    },
    drag: (dx: number, dy: number, pointers: number) => {
      track.current.add(dx, Date.now());
      if (pointers > 1 && mode.current === 'page') mode.current = 'none';
      if (mode.current === 'move') show(zoom.drag(dx, dy));
      else if (mode.current === 'page') strip.setValue(-shown.current * width + dx);
    },
    dragEnd: (dx: number, vx: number) => {
      // Some browsers report no speed for touch input: the drag's own samples give it.
      const speed = vx !== 0 ? vx : track.current.speed();
      if (mode.current === 'page') settle(swipeTarget(shown.current, count, dx, speed, width));
      else if (!zoom.zoomed) settle(shown.current);
      mode.current = 'none';
    },
    toggleZoom: () => show(zoom.toggle()),
    wheel,
  };
}

/** Closes the viewer once, however many taps arrive before it has gone. */
function useCloseOnce(navigation: { goBack: () => void }) {
  const closed = useRef(false);
  return useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    navigation.goBack();
  }, [navigation]);
}

/**
 * The pictures of an item, full screen, one at a time: a finger swipe turns to the
 * neighbouring picture, a pinch or a double tap zooms (the mouse wheel too, in a
 * browser), a drag moves a zoomed picture, and a single tap closes the viewer.
 */
export default function ImageView({ navigation, route }: RootScreenProps<'ImageView'>) {
  const { width, height } = useWindowDimensions();
  const urls = useMemo(() => viewerUrls(route.params?.images), [route.params?.images]);
  const first = startIndex(route.params?.index, urls.length);
  const motion = useViewerMotion(width, height, first, urls.length);
  const close = useCloseOnce(navigation);
  const surface = useRef<View>(null);

  // React registers wheel handlers as passive, which cannot keep the page from scrolling.
  const { wheel } = motion;
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = surface.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      wheel(e.deltaY);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [wheel]);

  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => motion.pinchStart())
    .onUpdate((e) => motion.pinch(e.scale));
  const pan = Gesture.Pan()
    .runOnJS(true)
    .minDistance(10)
    .withTestId('viewer-pan')
    .onStart(() => motion.dragStart())
    .onUpdate((e) => motion.drag(e.translationX, e.translationY, e.numberOfPointers))
    .onEnd((e) => motion.dragEnd(e.translationX, e.velocityX));
  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .maxDistance(20)
    .withTestId('viewer-double-tap')
    .onEnd((_e, success) => {
      if (success) motion.toggleZoom();
    });
  const singleTap = Gesture.Tap()
    .runOnJS(true)
    .maxDistance(10)
    .withTestId('viewer-tap')
    .onEnd((_e, success) => {
      if (success) close();
    });
  // A finger that moves is no tap (the taps' distance limit), so the taps need not wait for the
  // drag and the pinch; a double tap wins over a single one.
  const gesture = Gesture.Simultaneous(pinch, pan, Gesture.Exclusive(doubleTap, singleTap));

  const { scale, tx, ty } = motion.pose;
  return (
    <View style={styles.screen} testID="image-view" ref={surface}>
      <GestureDetector gesture={gesture}>
        <View style={styles.fill} accessibilityLabel="点击关闭图片" accessibilityRole="button">
          <Animated.View
            style={[
              styles.strip,
              { width: width * urls.length, transform: [{ translateX: motion.strip }] },
            ]}
          >
            {urls.map((url, index) => (
              <View
                key={`${index}_${url}`}
                style={{ width, height }}
                testID={`viewer-page-${index}`}
              >
                <Animated.View
                  style={[
                    styles.fill,
                    index === motion.page && {
                      transform: [{ translateX: tx }, { translateY: ty }, { scale }],
                    },
                  ]}
                  testID={index === motion.page ? 'viewer-shown' : undefined}
                >
                  <Image
                    source={{ uri: completeImageUrl(url) }}
                    style={styles.fill}
                    contentFit="contain"
                    testID={`viewer-picture-${index}`}
                    accessibilityLabel={`商品图片 ${index + 1}/${urls.length}`}
                  />
                </Animated.View>
              </View>
            ))}
          </Animated.View>
        </View>
      </GestureDetector>
      {urls.length > 0 ? (
        <View style={styles.indicator} pointerEvents="none">
          <Text style={styles.indicatorText} testID="viewer-indicator">
            {motion.page + 1}/{urls.length}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  fill: { flex: 1 },
  strip: { flex: 1, flexDirection: 'row' },
  indicator: { position: 'absolute', bottom: sz(80), left: 0, right: 0, alignItems: 'center' },
  indicatorText: { color: '#fff', fontSize: st(30) },
});
