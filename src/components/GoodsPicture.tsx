import { Image as Picture } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';
import { View } from 'react-native';

export interface GoodsPictureProps {
  /** the picture's address; without one, the box stays empty in its own colour */
  uri: string;
  style: StyleProp<ImageStyle>;
  /** empty where a title beside it names the goods, so readers are not told twice */
  accessibilityLabel?: string;
  testID?: string;
  /** the empty box's test id */
  emptyTestID?: string;
}

/** A goods picture filling its box, or the bare box when the record has no picture. */
export function GoodsPicture({
  uri,
  style,
  accessibilityLabel = '',
  testID,
  emptyTestID,
}: GoodsPictureProps) {
  if (!uri) return <View style={style} testID={emptyTestID} />;
  return (
    <Picture
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      source={{ uri }}
      recyclingKey={uri}
      style={style}
      contentFit="cover"
      transition={0}
    />
  );
}
