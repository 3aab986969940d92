import { Image as Picture } from 'expo-image';
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { shown } from '@/components/goods';
import * as api from '@/service/catalogue';
import type { TaobaoItem } from '@/service/types';
import { st, sz } from '@/settings/scale';
import { Color } from '@/settings/theme';

import { dongFigures, dongPicture } from './flashSale';

export interface DongdongStripProps {
  /** the round's start time */
  time: string;
  onItem: (item: TaobaoItem) => void;
  onMore: () => void;
  onLayoutHeight?: (height: number) => void;
}

/** The first three goods of a flash-sale round, and "查看更多". */
export const DongdongStrip = memo(function DongdongStrip({
  time,
  onItem,
  onMore,
  onLayoutHeight,
}: DongdongStripProps) {
  const [list, setList] = useState<TaobaoItem[]>([]);

  useEffect(() => {
    let live = true;
    api.getdonglist(time).then(
      (goods) => live && setList(goods),
      () => undefined, // a failed round keeps its strip empty
    );
    return () => {
      live = false;
    };
  }, [time]);

  return (
    <View
      style={styles.strip}
      onLayout={(e) => onLayoutHeight?.(e.nativeEvent.layout.height)}
      testID="dong-strip"
    >
      {list.slice(0, 3).map((item, i) => {
        const f = dongFigures(item);
        return (
          <Pressable
            key={`${shown(item.id)}-${i}`}
            testID={`dong-row-${i}`}
            onPress={() => onItem(item)}
            style={[styles.row, i > 0 && styles.rule]}
          >
            <Picture
              accessibilityLabel=""
              source={{ uri: dongPicture(item.mainPic) }}
              style={styles.pic}
              contentFit="cover"
            />
            <View style={styles.info}>
              <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
                {shown(item.dtitle)}
              </Text>
              <View style={styles.prices}>
                {f.price !== null && <Text style={styles.price}>￥{f.price}</Text>}
                {f.originalPrice !== null && <Text style={styles.original}>{f.originalPrice}</Text>}
              </View>
              <View style={styles.badges}>
                {f.coupon !== null && <Text style={styles.coupon}>{f.coupon}元优惠券</Text>}
                {f.rebate !== null && <Text style={styles.rebate}>预估返￥{f.rebate}</Text>}
              </View>
            </View>
          </Pressable>
        );
      })}
      <Pressable testID="dong-more" accessibilityRole="button" onPress={onMore} style={styles.more}>
        <Text style={styles.moreText}>查看更多</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  strip: { backgroundColor: 'white', paddingHorizontal: sz(20) },
  row: { flexDirection: 'row', paddingVertical: sz(20) },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Color.fontcolor5 },
  pic: { width: sz(200), height: sz(200), borderRadius: sz(8), backgroundColor: '#f4f4f4' },
  info: { flex: 1, marginLeft: sz(20), justifyContent: 'space-between' },
  title: { fontSize: st(28), color: Color.fontcolor6, lineHeight: st(40) },
  prices: { flexDirection: 'row', alignItems: 'baseline' },
  price: { fontSize: st(34), fontWeight: 'bold', color: Color.primay },
  original: {
    marginLeft: sz(12),
    fontSize: st(24),
    color: Color.fontcolor4,
    textDecorationLine: 'line-through',
  },
  badges: { flexDirection: 'row' },
  coupon: {
    color: 'white',
    backgroundColor: Color.slave1,
    fontSize: st(22),
    paddingHorizontal: sz(10),
    paddingVertical: sz(4),
    borderRadius: sz(4),
    overflow: 'hidden',
  },
  rebate: {
    marginLeft: sz(12),
    color: Color.slave1,
    backgroundColor: '#f7e3f5',
    fontSize: st(22),
    paddingHorizontal: sz(10),
    paddingVertical: sz(4),
    borderRadius: sz(4),
    overflow: 'hidden',
  },
  more: {
    alignSelf: 'center',
    marginVertical: sz(24),
    borderWidth: 1,
    borderColor: Color.fontcolor4,
    borderRadius: sz(30),
    paddingHorizontal: sz(60),
    paddingVertical: sz(12),
  },
  moreText: { color: Color.fontcolor4, fontSize: st(26) },
});
