import type { StackHeaderProps } from '@react-navigation/stack';
import * as Clipboard from 'expo-clipboard';
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { TabView, type NavigationState, type SceneRendererProps } from 'react-native-tab-view';
import { useSelector } from 'react-redux';

import { shown } from '@/components/goods';
import { Overlay } from '@/components/overlay';
import { MoreTabBar } from '@/components/tabbar/MoreTabBar';
import * as api from '@/service/catalogue';
import { pageHome } from '@/service/pageHome';
import type { Category, HomeData, TbPwdResult } from '@/service/types';
import { screenWidth, st } from '@/settings/scale';
import { Color as Palette } from '@/settings/theme';
import type { HomeScreenProps, HomeStackParamList } from '@/shell/navigation/types';
import { restoreAuthorization } from '@/shell/session';
import { hideSplash } from '@/shell/splash';
import type { RootState } from '@/shell/store';

import CategoryFeed from './CategoryFeed';
import { CategoryPanel } from './CategoryPanel';
import { clipboardQuery, couponHit, type PopupData } from './clipboardCoupon';
import { homeColours, initialColours, type ColourEvent, type HomeColours } from './colourScheme';
import { CouponPopup } from './CouponPopup';
import { HEADER_COLOURS, HomeHeader } from './HomeHeader';
import { PagerLock } from './pagerLock';
import { paint, usePaint, type Paint } from './paint';
import { tabOfCategory } from './panel';
import RecommendPage from './RecommendPage';

type HomeParams = HomeStackParamList['Home'];

/** The header colours that route parameters draw, as one string. */
function headerKey(params: HomeParams): string {
  return `${params?.Color ?? HEADER_COLOURS.Color} ${params?.SearchBarColor ?? HEADER_COLOURS.SearchBarColor}`;
}

/** The header is the search box, painted with the colours kept in the route's parameters. */
export const screenOptions = {
  header: ({ route, navigation }: StackHeaderProps) => {
    const params = route.params as HomeParams;
    return (
      <HomeHeader
        color={params?.Color}
        searchBarColor={params?.SearchBarColor}
        onSearch={() => navigation.navigate('Search')}
      />
    );
  },
};

let early: Promise<HomeData> | undefined;

/**
 * Asks for the home answer before the screen is drawn (the shell calls it as
 * the app opens on this tab), so its banner does not wait for the first
 * render; the screen's first load takes that answer.
 */
export function prefetch(): void {
  if (early) return;
  // The page may have been sent with the answer: then nothing is asked.
  const sent = pageHome();
  early = sent ? Promise.resolve(sent) : api.Home();
  early.catch(() => undefined);
}

/**
 * Calls `Home`, or takes the answer asked for ahead; nothing is retried by
 * itself. A failure leaves the body to say that the service could not be
 * reached, with a way to ask again.
 */
async function loaddata(apply: (answer: HomeData) => void, failed: () => void): Promise<void> {
  const asked = early;
  early = undefined;
  let answer: HomeData;
  try {
    const sent = asked ? undefined : pageHome();
    answer = await (asked ?? (sent ? Promise.resolve(sent) : api.Home()));
  } catch {
    failed();
    return;
  }
  apply(answer);
}

interface TabRoute {
  key: string;
  title: string;
  cid?: string | number;
}

type TabBarProps = SceneRendererProps & { navigationState: NavigationState<TabRoute> };

/** The row of tabs, painted with the scheme: a colour change redraws it alone. */
function HomeTabBar({
  colours,
  tabViewProps,
  touchmorebtn,
}: {
  colours: Paint<HomeColours>;
  tabViewProps: TabBarProps;
  touchmorebtn: () => void;
}) {
  const scheme = usePaint(colours, (c) => c.scheme);
  return (
    <MoreTabBar
      tabViewProps={tabViewProps}
      touchmorebtn={touchmorebtn}
      underlineStyle={{ backgroundColor: scheme.underlineStyleColor }}
      inactiveTextColor={scheme.inactiveTextColor}
      activeTextColor={scheme.activeTextColor}
      activeTextStyle={styles.activeTitle}
      backgroundColor={scheme.backgroundColor}
      rightbtnColor={scheme.underlineStyleColor}
    />
  );
}

/**
 * The screen. A new header parameter gives it a new route, which its body
 * does not read: the body is drawn again only for its own changes.
 */
export default function Home({ navigation, route }: HomeScreenProps) {
  const [drawn] = useState(() => headerKey(route.params));
  return <HomeBody navigation={navigation} drawn={drawn} />;
}

const HomeBody = memo(function HomeBody({
  navigation,
  drawn,
}: {
  navigation: HomeScreenProps['navigation'];
  /** the header colours as the screen found them (see `headerKey`) */
  drawn: string;
}) {
  const token = useSelector((s: RootState) => s.user.token);
  const [HomeData, setHomeData] = useState<HomeData>();
  const [loading, setLoading] = useState(true);
  const [unreachable, setUnreachable] = useState(false);
  const [showmoretab, setShowmoretab] = useState(false);
  // A finger on a nested pager (the flash-sale rounds) keeps the home tabs from swiping.
  const [nestedSwipe, setNestedSwipe] = useState(false);
  // The colours live outside the screen's state: the tab row and the header
  // parameters follow them, and the body redraws only when the page changes.
  const [colours] = useState(() => paint(initialColours));
  const dispatchColours = useCallback(
    (event: ColourEvent) => colours.set(homeColours(colours.get(), event)),
    [colours],
  );
  const tabcurrpage = usePaint(colours, (c) => c.tabcurrpage);
  const overlayViewkey = useRef<number[]>([]);
  const firstToken = useRef(token);

  useEffect(() => {
    // The header already draws `drawn`: the first colours that differ are set.
    // (Setting the same ones would redraw every navigator in the first commit.)
    let set = drawn;
    const follow = () => {
      const { Color, SearchBarColor } = colours.get().scheme;
      const key = headerKey({ Color, SearchBarColor });
      if (key === set) return;
      set = key;
      navigation.setParams({ Color, SearchBarColor });
    };
    follow();
    return colours.subscribe(follow);
  }, [colours, navigation, drawn]);

  // The page drawn from the answer is built as a transition: the browser keeps its turns.
  const received = useCallback((answer: HomeData) => {
    startTransition(() => {
      setHomeData(answer);
      setUnreachable(false);
      setLoading(false);
    });
  }, []);
  const failed = useCallback(() => setUnreachable(true), []);
  const retry = useCallback(() => {
    setUnreachable(false);
    void loaddata(received, failed);
  }, [received, failed]);

  const closeVoerlay = useCallback(() => {
    void Clipboard.setStringAsync('').catch(() => undefined);
    for (const key of overlayViewkey.current) Overlay.remove(key);
    overlayViewkey.current = [];
  }, []);

  const go2detail = useCallback(
    (itemid: string) => {
      closeVoerlay();
      if (itemid !== '') navigation.navigate('ItemDetail', { itemid, id: 0 });
    },
    [closeVoerlay, navigation],
  );

  const showdialog = useCallback(
    (popupdata: PopupData) => {
      const key = Overlay.add(
        <CouponPopup
          data={popupdata}
          onIgnore={closeVoerlay}
          onOpen={() => go2detail(popupdata.itemid)}
          showClose={Platform.OS === 'ios'}
        />,
      );
      overlayViewkey.current = [...overlayViewkey.current, key];
    },
    [closeVoerlay, go2detail],
  );

  const checkClipboard = useCallback(async () => {
    let text: string;
    try {
      text = await Clipboard.getStringAsync();
    } catch {
      return; // no clipboard access: nothing to offer
    }
    const content = clipboardQuery(text);
    if (content === null) return;
    let answer: TbPwdResult;
    try {
      answer = await api.tbpwdquery(content);
    } catch {
      return;
    }
    const popupdata = couponHit(answer);
    if (popupdata) showdialog(popupdata);
  }, [showdialog]);

  useEffect(() => {
    restoreAuthorization(firstToken.current);
    void loaddata(received, failed);
    hideSplash();
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') void checkClipboard();
    });
    void checkClipboard();
    return () => sub.remove();
  }, [received, failed, checkClipboard]);

  const category = useMemo<Category[]>(() => HomeData?.category ?? [], [HomeData]);
  const routes = useMemo<TabRoute[]>(
    () => [
      { key: 'recommend', title: '推荐' },
      ...category.map((c, i) => ({ key: `cat-${i}`, title: c.cname ?? '', cid: shown(c.cid) })),
    ],
    [category],
  );

  const onChangeTab = useCallback(
    (i: number) => dispatchColours({ type: 'changeTab', index: i }),
    [dispatchColours],
  );
  const swipeindexonchange = useCallback(
    (index: number, colour: string, atTop: boolean) =>
      dispatchColours({ type: 'swipe', index, colour, atTop }),
    [dispatchColours],
  );
  const touchtabmorebtn = useCallback(() => setShowmoretab((shown) => !shown), []);
  // The tab view does not report a page it was told to show, so the colours follow here.
  const onItemClick = useCallback(
    (k: number) => {
      dispatchColours({ type: 'changeTab', index: tabOfCategory(k) });
      setShowmoretab(false);
    },
    [dispatchColours],
  );

  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: TabRoute }) =>
      route.key === 'recommend' ? (
        <RecommendPage data={HomeData} onChange={swipeindexonchange} navigation={navigation} />
      ) : (
        <CategoryFeed cid={route.cid ?? ''} navigation={navigation} />
      ),
    [HomeData, swipeindexonchange, navigation],
  );

  const renderTabBar = useCallback(
    (props: TabBarProps) => (
      <HomeTabBar colours={colours} tabViewProps={props} touchmorebtn={touchtabmorebtn} />
    ),
    [colours, touchtabmorebtn],
  );
  const navigationState = useMemo(() => ({ index: tabcurrpage, routes }), [tabcurrpage, routes]);

  if (loading) {
    return (
      <View style={styles.body} testID="home-body">
        {unreachable ? (
          <View style={styles.unreachable} testID="home-unreachable">
            <Text style={styles.unreachableText}>网络连接失败，请检查网络</Text>
            <Pressable
              accessibilityRole="button"
              onPress={retry}
              style={styles.retry}
              testID="home-retry"
            >
              <Text style={styles.retryText}>重新加载</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    );
  }

  return (
    <View style={styles.body} testID="home-body">
      <PagerLock.Provider value={setNestedSwipe}>
        <TabView
          navigationState={navigationState}
          onIndexChange={onChangeTab}
          renderScene={renderScene}
          renderTabBar={renderTabBar}
          initialLayout={{ width: screenWidth() }}
          swipeEnabled={!nestedSwipe}
          lazy
        />
      </PagerLock.Provider>
      {showmoretab && (
        <CategoryPanel
          categories={category}
          onItemClick={onItemClick}
          touchtabmorebtn={touchtabmorebtn}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#f5f5f5' },
  activeTitle: { fontSize: st(32) },
  unreachable: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  unreachableText: { fontSize: 15, color: Palette.fontcolor2 },
  retry: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Palette.primay,
    backgroundColor: '#fff',
  },
  retryText: { color: Palette.fontcolor1, fontSize: 15 },
});
