import type { ImageStyle, StyleProp } from 'react-native';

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
