import { Image } from 'expo-image';
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { completeImageUrl, shown, taobaoRebate } from '@/components/goods';
import * as api from '@/service/catalogue';
import type { TaobaoDetailData } from '@/service/types';
import { screenWidth, st, sz } from '@/settings/scale';
import { Color } from '@/settings/theme';
import { useBrowserTitle } from '@/shell/navigation/browserTitle';
import type { RootScreenProps } from '@/shell/navigation/types';
import type { RootState } from '@/shell/store';
import { isSignedIn } from '@/shell/store/slices';

import { CouponBlock } from './CouponBlock';
import { CouponWatch } from './CouponWatch';
import {
  descPictures,
  detailRecordId,
  shortTitle,
  similarGoods,
  taobaoPictures,
  type SimilarItem,
} from './detailModel';
import { DetailPage, useDetailRecord } from './DetailPage';
import {
  Badge,
  Carousel,
  detailStyles,
  Heading,
  PriceLine,
  ReasonLine,
  SecondLine,
  TitleLine,
} from './DetailParts';
import { go2buy as handoffBuy, go2shop as handoffShop } from './handoff';
import { PriceHistory } from './PriceChart';
import { shareitem } from './shareitem';

export const screenOptions = { headerShown: false };

/** The shop line: logo (or the platform badge), name, and the three scores. */
function ShopLine({ data, tmall }: { data: TaobaoDetailData; tmall: boolean }) {
  const logo = data.shopLogo ?? '';
  const scores: [string, string | undefined][] = [
    ['宝贝描述:', data.descScore],
    ['服务态度:', data.serviceScore],
    ['物流服务:', data.shipScore],
  ];
  return (
    <View style={styles.shop}>
      <View style={styles.shopHead}>
        {logo ? (
          <Image
            accessibilityLabel=""
            source={{ uri: completeImageUrl(logo) }}
            style={styles.shopLogo}
          />
        ) : (
          <Badge kind={tmall ? 'tmalllogo' : 'tblogo'} width={50} height={50} />
        )}
        <Text style={styles.shopName} numberOfLines={1}>
          {shown(data.shopName)}
        </Text>
      </View>
      <View style={styles.scores}>
        {scores.map(([label, score]) => (
          <View key={label} style={styles.score}>
            <Text style={styles.scoreText}>
              {label}
              {shown(score)}
            </Text>
            <View style={styles.high}>
              <Text style={styles.highText}>高</Text>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

function SimilarStrip({
  items,
  onOpen,
}: {
  items: SimilarItem[];
  onOpen: (i: SimilarItem) => void;
}) {
  const side = (screenWidth() - sz(60)) / 3;
  return (
    <View>
      <Heading text="相似推荐" />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.similarRow}
      >
        {items.map((item, i) => (
          <Pressable
            key={`${item.itemid}_${i}`}
            style={[styles.similarCell, { width: side }]}
            onPress={() => onOpen(item)}
            testID={`similar-${i}`}
          >
            <Image
              accessibilityLabel=""
              source={{ uri: completeImageUrl(item.pic) }}
              style={{ width: side, height: side, borderRadius: sz(8) }}
            />
            <Text style={styles.similarTitle} numberOfLines={2} ellipsizeMode="tail">
              {item.title}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/** The Taobao and Tmall item detail. */
export default function ItemDetail({ navigation, route }: RootScreenProps<'ItemDetail'>) {
  const itemid = route.params?.itemid ?? '';
  const id = route.params?.id;
  const user = useSelector((s: RootState) => s.user);
  const load = useCallback(() => api.ItemDtail(itemid, detailRecordId(id)), [itemid, id]);
  const { data, isfav, favPending, toggleFav } = useDetailRecord(load, { itemid, platform: 1 });
  useBrowserTitle(navigation, data ? shortTitle({ platform: 'taobao', data }) : undefined);
  const onBack = () => navigation.goBack();

  if (!data) return <DetailPage testID="item-detail" onBack={onBack} />;

  const go2buy = () => void handoffBuy(user, navigation, itemid);
  const go2shop = () => void handoffShop(user, navigation, itemid, data.shopLinks);
  const pictures = taobaoPictures(data);
  const tmall = data.shopType === 1;
  const noCoupon = (data.couponPrice ?? 0) === 0;
  const similar = similarGoods(data);

  const head = (
    <View style={detailStyles.block}>
      <Carousel
        urls={pictures}
        onOpen={(index) =>
          navigation.navigate('ImageView', {
            images: pictures.map((url) => ({ url: completeImageUrl(url) })),
            index,
          })
        }
      />
      <PriceLine price={shown(data.actualPrice)} rebate={taobaoRebate(data)} />
      <SecondLine
        label={tmall ? '天猫价' : '淘宝价'}
        price={shown(data.originalPrice)}
        sales={shown(data.monthSales)}
      />
      <PriceHistory itemid={String(itemid)} platform={1} />
      <TitleLine
        badge={<Badge kind={tmall ? 'tmalllogo' : 'tblogo'} width={30} height={30} />}
        title={shown(data.title)}
      />
      <CouponBlock platform="taobao" data={data} gotobuyClick={go2buy} />
      {noCoupon ? null : (
        <CouponWatch
          itemid={String(itemid)}
          platform={1}
          checked={data.couponChecked}
          signedIn={isSignedIn(user)}
          onSignIn={() => navigation.navigate('Login')}
        />
      )}
      <ShopLine data={data} tmall={tmall} />
      <ReasonLine text={shown(data.desc)} />
      <SimilarStrip
        items={similar}
        onOpen={(item) => navigation.replace('ItemDetail', { itemid: item.itemid, id: -1 })}
      />
      <Heading text="商品描述" />
    </View>
  );

  return (
    <DetailPage
      testID="item-detail"
      onBack={onBack}
      content={{
        rows: descPictures(data),
        head,
        bar: {
          isfav,
          favBusy: favPending,
          buyLabel: noCoupon ? '前往购买' : '领券购买',
          onShop: go2shop,
          onFav: toggleFav,
          onShare: () => shareitem({ platform: 'taobao', data }),
          onBuy: go2buy,
        },
      }}
    />
  );
}

const styles = StyleSheet.create({
  shop: {
    marginHorizontal: sz(20),
    marginTop: sz(4),
    padding: sz(20),
    borderRadius: sz(10),
    backgroundColor: '#fafafa',
  },
  shopHead: { flexDirection: 'row', alignItems: 'center' },
  shopLogo: { width: sz(50), height: sz(50), borderRadius: sz(6) },
  shopName: {
    flex: 1,
    marginLeft: sz(16),
    fontSize: st(28),
    fontWeight: 'bold',
    color: Color.fontcolor1,
  },
  scores: { flexDirection: 'row', justifyContent: 'space-between', marginTop: sz(18) },
  score: { flexDirection: 'row', alignItems: 'center' },
  scoreText: { fontSize: st(22), color: Color.fontcolor2 },
  high: {
    marginLeft: sz(6),
    backgroundColor: Color.slave1,
    borderRadius: sz(4),
    paddingHorizontal: sz(5),
  },
  highText: { color: '#fff', fontSize: st(18) },
  similarRow: { paddingHorizontal: sz(7.5) },
  similarCell: { marginHorizontal: sz(7.5) },
  similarTitle: {
    marginTop: sz(8),
    fontSize: st(22),
    lineHeight: st(22) * 1.4,
    color: Color.fontcolor1,
  },
});
