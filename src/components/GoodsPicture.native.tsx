import { Image as Picture } from 'expo-image';
import { View } from 'react-native';

import type { GoodsPictureProps } from './GoodsPicture.types';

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
