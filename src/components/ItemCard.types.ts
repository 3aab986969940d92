import type { StyleProp, ViewStyle } from 'react-native';

import type { CardGoods } from './goods';

/** A card of variant `P`: its record and the tap's record are of the form the variant reads. */
export interface ItemCardProps<P extends string = string> {
  item: CardGoods<P>;
  /** "taobao", "jd", anything else: the JD channel variant ("jdjingxuan") */
  platform: P;
  ItemOnClick(item: CardGoods<P>): void;
  /** outer margins chosen by the list */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
