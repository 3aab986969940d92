import { memo, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { st, sz } from '@/settings/scale';
import { Color } from '@/settings/theme';

import { cardFields } from './goods';
import { GoodsPicture } from './GoodsPicture';
import type { ItemCardProps } from './ItemCard.types';
import { BADGES, CARD_WIDTH } from './itemCardLook';

export type { ItemCardProps } from './ItemCard.types';

function Card<P extends string>({
  item,
  platform,
  ItemOnClick,
  style,
  testID = 'item-card',
}: ItemCardProps<P>) {
  const f = cardFields(item, platform);
  const badge = f.badge ? BADGES[f.badge] : null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      style={[styles.card, style]}
      onPress={() => ItemOnClick(item)}
    >
      {/* the card's title names the item: the picture is left out for screen readers */}
      <GoodsPicture uri={f.picture} style={styles.picture} testID={`${testID}-picture`} />
      <View style={styles.body}>
        <Text
          testID={`${testID}-title`}
          style={styles.title}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {badge ? (
            <Image
              testID={`${testID}-badge-${f.badge}`}
              source={badge.picture as ImageSourcePropType}
              style={{ width: sz(badge.width), height: sz(30) }}
            />
          ) : null}
          {badge ? '  ' : ''}
          {f.title}
        </Text>
        <View style={styles.priceLine}>
          {f.price ? (
            <Text testID={`${testID}-price`} style={styles.yuan}>
              ￥<Text style={styles.price}>{f.price}</Text>
            </Text>
          ) : null}
          <Text testID={`${testID}-original`} style={styles.original} numberOfLines={1}>
            {f.originalPrice}
          </Text>
        </View>
        <View style={styles.salesLine}>
          <Text testID={`${testID}-sales`} style={styles.sales} numberOfLines={1}>
            {f.sales ? `${f.sales}人抢购` : ''}
          </Text>
          <Text testID={`${testID}-shop`} style={styles.shop} numberOfLines={1}>
            {f.shopName}
          </Text>
        </View>
        <View style={styles.badgeLine}>
          {f.coupon ? (
            <Text testID={`${testID}-coupon`} style={styles.coupon} numberOfLines={1}>
              {f.coupon}元优惠券
            </Text>
          ) : null}
          {f.rebate ? (
            <Text testID={`${testID}-rebate`} style={styles.rebate} numberOfLines={1}>
              预估返￥{f.rebate}
            </Text>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/** The goods card; it keeps no state and is redrawn only when its record, variant or handler change. */
export const ItemCard: <P extends string>(props: ItemCardProps<P>) => ReactNode = memo(Card);

const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    marginTop: sz(15),
    backgroundColor: '#fff',
    borderRadius: sz(6),
    overflow: 'hidden',
  },
  picture: { width: CARD_WIDTH, height: CARD_WIDTH, backgroundColor: Color.fontcolor5 },
  body: { paddingHorizontal: sz(12), paddingTop: sz(10), paddingBottom: sz(12) },
  title: { fontSize: st(26), lineHeight: st(36), height: st(72), color: Color.fontcolor6 },
  priceLine: { flexDirection: 'row', alignItems: 'baseline', marginTop: sz(8) },
  yuan: { fontSize: st(24), color: Color.primay },
  price: { fontSize: st(32), fontWeight: 'bold' },
  original: {
    flexShrink: 1,
    marginLeft: sz(10),
    fontSize: st(22),
    color: Color.fontcolor4,
    textDecorationLine: 'line-through',
  },
  salesLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: sz(6),
  },
  sales: { fontSize: st(22), color: Color.fontcolor4 },
  shop: {
    flexShrink: 1,
    marginLeft: sz(10),
    fontSize: st(22),
    color: Color.fontcolor3,
    textAlign: 'right',
  },
  badgeLine: { flexDirection: 'row', alignItems: 'center', marginTop: sz(10) },
  coupon: {
    flexShrink: 1,
    backgroundColor: Color.slave1,
    borderRadius: sz(4),
    overflow: 'hidden',
    paddingHorizontal: sz(8),
    paddingVertical: sz(3),
    fontSize: st(20),
    color: '#fff',
  },
  rebate: {
    flexShrink: 1,
    marginLeft: sz(8),
    backgroundColor: '#f7e3f5',
    borderRadius: sz(4),
    overflow: 'hidden',
    paddingHorizontal: sz(8),
    paddingVertical: sz(3),
    fontSize: st(20),
    color: Color.slave1,
  },
});
