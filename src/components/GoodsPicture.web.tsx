import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { GoodsPictureProps } from './GoodsPicture.types';

/**
 * In the browser a goods picture is the page's own picture element in its box: a card that
 * is reused for another record only changes the picture's address, with nothing of its own
 * to draw again, and the browser keeps the pictures it has shown.
 */
export function GoodsPicture({
  uri,
  style,
  accessibilityLabel = '',
  testID,
  emptyTestID,
}: GoodsPictureProps) {
  // The box takes the picture's size, corners and ground colour.
  const box: StyleProp<ViewStyle> = [style as StyleProp<ViewStyle>, styles.box];
  if (!uri) return <View style={box} testID={emptyTestID} />;
  return (
    <View style={box} testID={testID}>
      <img src={uri} alt={accessibilityLabel} decoding="async" draggable={false} style={FILL} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });

const FILL = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;
