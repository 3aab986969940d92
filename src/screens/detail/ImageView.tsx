import { Image } from 'expo-image';
import { useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { completeImageUrl } from '../../components/goods';
import type { RootScreenProps } from '../../shell/navigation/types';
import { st, sz } from '../../shell/scale';

import { startIndex, useShownPage, viewerUrls, Zoom, type ZoomPose } from './viewerModel';

export const screenOptions = {
  headerTransparent: true,
  title: '',
  headerShadowVisible: false,
};

interface PictureProps {
  url: string;
  index: number;
  width: number;
  height: number;
  onClose: () => void;
  onZoomed: (zoomed: boolean) => void;
}

/**
 * One picture. Pinch (or the mouse wheel in a browser) and a double tap zoom
 * it, a drag moves it while zoomed, and a single tap closes the viewer.
 */
function ZoomablePicture({ url, index, width, height, onClose, onZoomed }: PictureProps) {
  const [scale] = useState(() => new Animated.Value(1));
  const [tx] = useState(() => new Animated.Value(0));
  const [ty] = useState(() => new Animated.Value(0));
  const [zoom] = useState(() => new Zoom(width, height));
  const [zoomed, setZoomed] = useState(false);

  const show = (pose: ZoomPose) => {
    scale.setValue(pose.scale);
    tx.setValue(pose.x);
    ty.setValue(pose.y);
    if (zoom.zoomed !== zoomed) {
      setZoomed(zoom.zoomed);
      onZoomed(zoom.zoomed);
    }
  };

  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => zoom.begin())
    .onUpdate((e) => show(zoom.pinch(e.scale)));
  const pan = Gesture.Pan()
    .runOnJS(true)
    .enabled(zoomed)
    .onStart(() => zoom.begin())
    .onUpdate((e) => show(zoom.drag(e.translationX, e.translationY)));
  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd((_e, success) => {
      if (success) show(zoom.toggle());
    });
  const singleTap = Gesture.Tap()
    .runOnJS(true)
    .withTestId(`viewer-tap-${index}`)
    .onEnd((_e, success) => {
      if (success) onClose();
    });
  const gesture = Gesture.Simultaneous(
    Gesture.Simultaneous(pinch, pan),
    Gesture.Exclusive(doubleTap, singleTap),
  );

  // The browser build zooms with the wheel (or a trackpad pinch, which arrives as a wheel).
  const webProps =
    Platform.OS === 'web'
      ? {
          onWheel: (e: { deltaY: number; preventDefault?: () => void }) => {
            e.preventDefault?.();
            show(zoom.wheel(e.deltaY));
          },
        }
      : {};

  return (
    <View style={{ width, height }} testID={`viewer-page-${index}`}>
      <GestureDetector gesture={gesture}>
        <Animated.View
          style={[styles.fill, { transform: [{ translateX: tx }, { translateY: ty }, { scale }] }]}
          {...webProps}
        >
          <Image
            source={{ uri: completeImageUrl(url) }}
            style={styles.fill}
            contentFit="contain"
            testID={`viewer-picture-${index}`}
          />
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

/** The pictures of an item, full screen, one at a time. */
export default function ImageView({ navigation, route }: RootScreenProps<'ImageView'>) {
  const { width, height } = useWindowDimensions();
  const urls = useMemo(() => viewerUrls(route.params?.images), [route.params?.images]);
  const first = startIndex(route.params?.index, urls.length);
  const [page, onScroll] = useShownPage(width, urls.length, first);
  const [scrollEnabled, setScrollEnabled] = useState(true);
  const closed = useRef(false);

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    navigation.goBack();
  };

  return (
    <View style={styles.screen} testID="image-view">
      <FlatList
        data={urls}
        horizontal
        pagingEnabled
        scrollEnabled={scrollEnabled}
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={first}
        getItemLayout={(_d, index) => ({ length: width, offset: width * index, index })}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyExtractor={(url, i) => `${i}_${url}`}
        renderItem={({ item, index }) => (
          <ZoomablePicture
            url={item}
            index={index}
            width={width}
            height={height}
            onClose={close}
            onZoomed={(z) => setScrollEnabled(!z)}
          />
        )}
      />
      {urls.length > 0 ? (
        <View style={styles.indicator} pointerEvents="none">
          <Text style={styles.indicatorText} testID="viewer-indicator">
            {page + 1}/{urls.length}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  fill: { flex: 1 },
  indicator: { position: 'absolute', bottom: sz(80), left: 0, right: 0, alignItems: 'center' },
  indicatorText: { color: '#fff', fontSize: st(30) },
});
