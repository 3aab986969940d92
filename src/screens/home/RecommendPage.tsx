import { memo, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { shown } from '@/components/goods';
import { ItemCard } from '@/components/ItemCard';
import { RefreshListView } from '@/components/RefreshListView';
import { usePagedList } from '@/components/usePagedList';
import { trade } from '@/outside/trade';
import { openDetail } from '@/screens/detail/openDetail';
import * as api from '@/service/catalogue';
import type { Banner, DongRound, HomeData, TaobaoItem } from '@/service/types';
import { settings } from '@/settings/config';
import { sh, st, sz } from '@/settings/scale';
import { Color } from '@/settings/theme';
import type { HomeScreenProps } from '@/shell/navigation/types';

import { BannerCarousel, type Slide } from './BannerCarousel';
import { recommendIsLast, recommendRows } from './feeds';
import { FlashSaleBlock } from './FlashSaleBlock';
import { HeaderCurve } from './HeaderCurve';
import { paint, usePaint, type Paint } from './paint';
import { campaignEntries, channelEntries, icontap, type Navigate, type Target } from './targets';

/** The colour callback: banner index, colour, and whether the feed is at its top. */
export type ColourReport = (index: number, colour: string, atTop: boolean) => void;

export interface RecommendPageProps {
  data: HomeData | undefined;
  onChange?: ColourReport;
  navigation: HomeScreenProps['navigation'];
}

const WHITE = '#FFFFFF';
const SCROLL_FOLD = sz(250);

const colourOf = (b: Banner | undefined) => b?.background_color || Color.master;

/** The JD sku id a banner opens ("" when it names none). */
const skuOf = (b: Banner | undefined) => shown(b?.goods_info?.goods_id);

const CHANNELS = channelEntries(settings);
const CAMPAIGNS = campaignEntries(settings);

function ChannelGrid({ onTap }: { onTap: (t: Target) => void }) {
  return (
    <View style={styles.channels} testID="channel-grid">
      {CHANNELS.map((c, i) => (
        <Pressable
          key={c.label}
          testID={`channel-${i}`}
          accessibilityRole="button"
          accessibilityLabel={c.label}
          onPress={() => onTap(c)}
          style={styles.channel}
        >
          <Image source={c.icon} style={styles.channelIcon} />
          <Text style={styles.channelLabel}>{c.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function Campaigns({ onTap }: { onTap: (t: Target) => void }) {
  return (
    <View style={styles.campaigns} testID="campaigns">
      {CAMPAIGNS.map((row, r) => (
        <View key={r} style={styles.campaignRow}>
          {row.map((c) => (
            <Pressable
              key={c.url + c.title}
              accessibilityRole="button"
              accessibilityLabel={c.title}
              onPress={() => onTap(c)}
            >
              <Image
                source={c.picture as ImageSourcePropType}
                style={{ width: sz(c.width), height: sz(c.height), borderRadius: sz(12) }}
              />
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The band behind the banner. It alone reads the band's colour, so a move of
 * the carousel repaints this one view and not the head around it.
 */
function ColourBand({ colour, children }: { colour: Paint<string>; children: ReactNode }) {
  const backgroundColor = usePaint(colour);
  return (
    <View style={[styles.band, { backgroundColor }]} testID="colour-band">
      {children}
    </View>
  );
}

/** The "推荐" page: banner, channels, campaigns, flash sale and the recommended feed. */
function RecommendPage({ data, onChange, navigation }: RecommendPageProps) {
  const [backgroundColor] = useState(() => paint<string>(Color.master));
  const scrollTop = useRef(true);

  const banner = useMemo<Banner[]>(() => data?.banner ?? [], [data]);
  const routes = useMemo<DongRound[]>(() => data?.dong?.roundsList ?? [], [data]);
  const slides = useMemo<Slide[]>(
    () => banner.map((b, i) => ({ picture: b.banner_img ?? '', key: `${i}` })),
    [banner],
  );

  const list = usePagedList({
    load: (page) => api.Homerecommend(page),
    rows: recommendRows,
    isLast: recommendIsLast,
    initialState: undefined,
  });

  // icontap names its routes at run time
  const nav = navigation as unknown as Navigate;
  const onTap = useCallback((t: Target) => void icontap(nav, trade, t.kind, t.url, t.title), [nav]);

  const indexChange = useCallback(
    (i: number) => {
      if (!scrollTop.current) return;
      const colour = colourOf(banner[i]);
      backgroundColor.set(colour);
      onChange?.(i, colour, true);
    },
    [banner, onChange, backgroundColor],
  );

  const bannerItemClick = useCallback(
    (skuid: string) => {
      if (skuid !== '') navigation.navigate('JdDetail', { skuid });
    },
    [navigation],
  );
  const onBannerPress = useCallback(
    (i: number) => bannerItemClick(skuOf(banner[i])),
    [banner, bannerItemClick],
  );

  const onListScroll = useCallback(
    (y: number) => {
      if (y > SCROLL_FOLD) {
        scrollTop.current = false;
        backgroundColor.set(WHITE);
        onChange?.(0, WHITE, false);
      } else {
        // the banner colour comes back with the carousel's next page
        scrollTop.current = true;
      }
    },
    [onChange, backgroundColor],
  );

  const ItemOnClick = useCallback(
    (item: TaobaoItem) => openDetail(navigation, { platform: 'taobao', item }),
    [navigation],
  );
  const openDong = ItemOnClick;
  const openMore = useCallback(() => navigation.navigate('DongdongMore'), [navigation]);

  const head = useMemo(
    () => (
      <View testID="recommend-head">
        <ColourBand colour={backgroundColor}>
          <HeaderCurve />
          {slides.length > 0 && (
            <BannerCarousel slides={slides} onIndexChange={indexChange} onPress={onBannerPress} />
          )}
        </ColourBand>
        <ChannelGrid onTap={onTap} />
        <Campaigns onTap={onTap} />
        <FlashSaleBlock rounds={routes} onItem={openDong} onMore={openMore} />
        <Text style={styles.titleLine}>--------为您推荐--------</Text>
      </View>
    ),
    [backgroundColor, slides, indexChange, onBannerPress, onTap, routes, openDong, openMore],
  );

  const renderItem = useCallback(
    ({ item, index }: { item: TaobaoItem; index: number }) => (
      <ItemCard
        item={item}
        platform="taobao"
        ItemOnClick={ItemOnClick}
        style={styles.card}
        testID={`recommend-card-${index}`}
      />
    ),
    [ItemOnClick],
  );

  return (
    <RefreshListView
      testID="recommend-list"
      style={styles.list}
      {...list.listProps}
      numColumns={2}
      ListHeaderComponent={head}
      // The head fills the first screen: its banner first, the cards a few rows at a time.
      rowsPerPass={2}
      renderItem={renderItem}
      keyExtractor={(item, i) => `${shown(item.id)}-${i}`}
      onScroll={onListScroll}
    />
  );
}

export default memo(RecommendPage);

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#f5f5f5' },
  band: { height: sh(300), justifyContent: 'center' },
  channels: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: 'white',
    paddingVertical: sz(10),
  },
  channel: { width: '25%', alignItems: 'center', paddingVertical: sz(14) },
  channelIcon: { width: sz(80), height: sz(80), borderRadius: sz(40) },
  channelLabel: { marginTop: sz(10), fontSize: st(24), color: Color.fontcolor2 },
  campaigns: { backgroundColor: 'white', paddingBottom: sz(16) },
  campaignRow: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingTop: sz(16),
  },
  titleLine: {
    backgroundColor: 'white',
    textAlign: 'center',
    fontWeight: 'bold',
    color: Color.master,
    fontSize: st(30),
    paddingVertical: sz(24),
    marginTop: sz(20),
  },
  card: { marginLeft: sz(7.5) },
});
