import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { settings } from '@/settings/config';

import {
  documentTitle,
  parentsOf,
  pathFromState,
  phoneLinking,
  phonePrefixes,
  stateFromPath,
} from './linking';
import RootNavigator from './RootNavigator';
import { SCREEN_NAMES, STACK_ROUTES, stackRouteNames, type StackRouteName } from './routes';
import type { RootStackParamList } from './types';

// Each screen stands in as its route's name: only where a link lands matters here.
jest.mock('./lazyScreens', () => ({
  lazyScreen: (name: string) =>
    function StandIn() {
      return require('react').createElement(require('react-native').Text, null, `ROUTE ${name}`);
    },
  lazyOptions: () => () => ({}),
  preloadScreens: () => Promise.resolve(),
}));

const pictures = [{ url: 'https://img.example/a.jpg' }];

/**
 * An address for every route of the table and the parameters it stands for.
 * The addresses are what links in the wild hold: they must keep opening the
 * same screen.
 */
const LINKS: { [R in StackRouteName]: { path: string; params: RootStackParamList[R] } } = {
  ItemDetail: { path: 'item/5512?id=7', params: { itemid: '5512', id: 7 } },
  JdDetail: { path: 'jditem/100012', params: { skuid: '100012' } },
  Search: { path: 'search', params: undefined },
  Jingxuan: {
    path: 'jingxuan?title=%E7%B2%BE%E9%80%89&elite=10',
    params: { title: '精选', elite: 10 },
  },
  CustomWebView: {
    path: 'page?title=%E6%B4%BB%E5%8A%A8&url=https%3A%2F%2Fshop.example%2Fa%3Fb%3D1',
    params: { url: 'https://shop.example/a?b=1', title: '活动' },
  },
  BcWebView: {
    path: 'tbpage?url=https%3A%2F%2Fm.tb.example%2Fx',
    params: { url: 'https://m.tb.example/x' },
  },
  SearchResult: {
    path: 'results?keyword=%E6%89%8B%E6%9C%BA%20%E5%A3%B3&platform=jd&sort=2_asc&mall=1',
    params: { keyword: '手机 壳', platform: 'jd', sort: '2_asc', mall: 1 },
  },
  DongdongMore: {
    path: 'rounds?round=2026-12-26%2010%3A00%3A00',
    params: { round: '2026-12-26 10:00:00' },
  },
  ImageView: {
    path: `pictures?images=${encodeURIComponent(JSON.stringify(pictures))}&index=1`,
    params: { images: pictures, index: 1 },
  },
  miaosha: { path: 'miaosha?hour=14', params: { hour: 14 } },
  Login: { path: 'login', params: undefined },
  Reg: { path: 'register', params: undefined },
  Auth: { path: 'tbauth?itemid=778', params: { itemid: '778' } },
  Myfav: { path: 'favourites', params: undefined },
  MyTrack: { path: 'footprints', params: undefined },
  Order: { path: 'orders?status=12', params: { status: 12 } },
  OrderDetail: { path: 'orders/2026032012345601', params: { orderno: '2026032012345601' } },
  browser: {
    path: 'browser?url=https%3A%2F%2Fhelp.example%2Fsupport.html',
    params: { url: 'https://help.example/support.html' },
  },
  policy: { path: 'policy', params: undefined },
  Withdrawal: { path: 'withdraw', params: undefined },
  success: { path: 'withdraw/done', params: undefined },
  cashrecord: { path: 'withdrawals', params: undefined },
  moneyrecord: { path: 'points', params: undefined },
  bindphone: { path: 'bindphone?thirdid=wx-42', params: { thirdid: 'wx-42' } },
  Gallery: { path: 'gallery', params: undefined },
};

const PREFIXES = phonePrefixes(settings.webHost);

/** A link to `path` behind `prefix` ("qivo://item/1", "https://host/item/1"). */
const link = (prefix: string, path: string) =>
  prefix.endsWith('//') ? prefix + path : `${prefix}/${path}`;

type Ref = NavigationContainerRefWithCurrent<RootStackParamList>;

/** The routes of the main stack, bottom first. */
const stackOf = (ref: Ref) => ref.getRootState()?.routes.map((r) => r.name);

/** The address the app gives where it is now. */
function addressOf(ref: Ref): string {
  const state = ref.getRootState();
  if (!state) throw new Error('the navigators are not up');
  return pathFromState(state);
}

/** Opens the app on a phone at `url`, as its first link. */
async function openAt(url: string, signedIn = true) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer
      ref={ref}
      linking={{
        ...phoneLinking(() => signedIn),
        getInitialURL: () => url,
        subscribe: () => () => undefined,
      }}
    >
      <RootNavigator />
    </NavigationContainer>,
  );
  await act(async () => {});
  return ref;
}

describe('phone links', () => {
  it('opens with the app’s scheme and the web host over https', () => {
    expect(PREFIXES).toEqual(['qivo://', settings.webHost.replace(/^http:/, 'https:')]);
    expect(phonePrefixes('https://m.qivo.example')).toEqual(['qivo://', 'https://m.qivo.example']);
    expect(phonePrefixes('http://192.168.1.9:8787')).toEqual([
      'qivo://',
      'https://192.168.1.9:8787',
    ]);
    expect(phonePrefixes('')).toEqual(['qivo://']);
  });

  describe.each(PREFIXES)('behind %s', (prefix) => {
    it.each(stackRouteNames(settings.gallery))(
      '%s: the link opens its screen with its parameters, and the screen’s address is the link',
      async (name) => {
        const { path, params } = LINKS[name];
        const ref = await openAt(link(prefix, path));
        const current = ref.getCurrentRoute();
        expect(current?.name).toBe(name);
        expect(current?.params).toEqual(params);
        expect(screen.getByText(`ROUTE ${name}`)).toBeTruthy();
        // Opened over the tabs and its parents, so Back leads into the app.
        const between = parentsOf(name).filter((n) => n in STACK_ROUTES);
        expect(stackOf(ref)).toEqual(['Tab', ...between, name]);
        expect(addressOf(ref)).toBe(`/${path}`);
      },
    );

    it.each([
      ['', 'Home'],
      ['share', 'Share'],
      ['ranking', 'Most'],
      ['mine', 'Mine'],
    ])('"%s" opens the tab of %s', async (path, inner) => {
      const ref = await openAt(link(prefix, path));
      expect(ref.getCurrentRoute()?.name).toBe(inner);
      expect(addressOf(ref)).toBe(`/${path}`);
    });
  });

  it('opens the login in place of a screen that needs a signed-in user, over the account tab', async () => {
    const ref = await openAt('qivo://orders', false);
    expect(ref.getCurrentRoute()?.name).toBe('Login');
    expect(stackOf(ref)).toEqual(['Tab', 'Login']);
    act(() => ref.goBack());
    expect(ref.getCurrentRoute()?.name).toBe('Mine');
  });

  it.each([
    // From a tab other than the first, Back goes to the home tab, as after a tap on that tab.
    ['withdraw', ['Home', 'Mine', 'Withdrawal']],
    ['withdrawals', ['Home', 'Mine', 'cashrecord']],
    ['register', ['Home', 'Mine', 'Reg']],
    ['item/5512', ['Home', 'ItemDetail']],
  ])('"%s" opened first has the way there under it: Back walks %j', async (path, way) => {
    const ref = await openAt(`qivo://${path}`);
    const walked = [ref.getCurrentRoute()?.name];
    while (ref.canGoBack()) {
      act(() => ref.goBack());
      walked.unshift(ref.getCurrentRoute()?.name);
    }
    expect(walked).toEqual(way);
  });

  it('every parent in the table is a screen of the app', () => {
    const parents = stackRouteNames(true).flatMap(parentsOf);
    expect(parents.length).toBeGreaterThan(0);
    for (const name of parents) expect(SCREEN_NAMES).toContain(name);
  });

  it('opens the home tab for a link the app does not know', async () => {
    const ref = await openAt(link(PREFIXES[PREFIXES.length - 1], 'no/such/screen'));
    expect(ref.getCurrentRoute()?.name).toBe('Home');
  });

  it('follows a link that arrives while the app is open', async () => {
    let deliver: (url: string) => void = () => undefined;
    const ref = createNavigationContainerRef<RootStackParamList>();
    render(
      <NavigationContainer
        ref={ref}
        linking={{
          ...phoneLinking(() => true),
          getInitialURL: () => null,
          subscribe: (listener) => {
            deliver = listener;
            return () => undefined;
          },
        }}
      >
        <RootNavigator />
      </NavigationContainer>,
    );
    await act(async () => {});
    expect(ref.getCurrentRoute()?.name).toBe('Home');
    await act(async () => deliver('qivo://item/42?id=null'));
    expect(ref.getCurrentRoute()).toMatchObject({
      name: 'ItemDetail',
      params: { itemid: '42', id: null },
    });
  });
});

/** The route an address opens, at the end of its nesting, and its parameters. */
function routeAt(path: string): { name: string; params?: object } | undefined {
  let route = stateFromPath(path, () => true)?.routes.at(-1);
  while (route?.state) route = route.state.routes.at(-1);
  return route && { name: route.name, params: route.params };
}

describe('the choices a screen keeps in its address', () => {
  it.each([
    [
      'results, every order',
      'results?keyword=a&platform=taobao&sort=0&mall=0',
      'SearchResult',
      { keyword: 'a', platform: 'taobao', sort: 0, mall: 0 },
    ],
    [
      'results, by sales',
      'results?keyword=a&platform=taobao&sort=1&mall=1',
      'SearchResult',
      { keyword: 'a', platform: 'taobao', sort: 1, mall: 1 },
    ],
    [
      'results, price down',
      'results?keyword=a&platform=jd&sort=2_desc&mall=0',
      'SearchResult',
      { keyword: 'a', platform: 'jd', sort: '2_desc', mall: 0 },
    ],
    [
      'a number as keyword stays text',
      'results?keyword=123&platform=jd',
      'SearchResult',
      { keyword: '123', platform: 'jd' },
    ],
    ['the ranking', 'ranking?bigclass=2&smallclass=13', 'Most', { bigclass: 2, smallclass: 13 }],
    [
      'the ranking, yesterday',
      'ranking?bigclass=3&smallclass=0',
      'Most',
      { bigclass: 3, smallclass: 0 },
    ],
    ['the orders, all', 'orders?status=all', 'Order', { status: 'all' }],
    ['the orders, settled', 'orders?status=3', 'Order', { status: 3 }],
    ['the orders, failed', 'orders?status=13', 'Order', { status: 13 }],
  ])('%s: read back as written', (_, path, name, params) => {
    const route = routeAt(path);
    expect(route).toEqual({ name, params });
    const state = stateFromPath(path, () => true);
    expect(state && pathFromState(state)).toBe(`/${path}`);
  });

  it.each([
    [
      'an unknown order and switch are the first ones',
      'results?keyword=a&platform=x&sort=2&mall=yes',
      { keyword: 'a', platform: 'taobao', sort: 0, mall: 0 },
    ],
    [
      'an unknown period is the first',
      'ranking?bigclass=7&smallclass=-1',
      { bigclass: 1, smallclass: undefined },
    ],
    ['a category that is no position is none', 'ranking?smallclass=1.5', { smallclass: undefined }],
    ['an unknown order tab is all', 'orders?status=5', { status: 'all' }],
    ['a slot that is no hour is none', 'miaosha?hour=ten', { hour: undefined }],
  ])('%s', (_, path, params) => {
    expect(routeAt(path)?.params).toEqual(params);
  });
});

describe('the browser tab’s title', () => {
  it.each([
    ['a tab, by its label', {}, { name: 'Mine' }, '我的账号'],
    ['a tab’s inner screen, by the tab', { title: '分享' }, { name: 'Share' }, '朋友圈'],
    ['a route, by the table', {}, { name: 'ItemDetail', params: { itemid: '1' } }, '商品详情'],
    [
      'an item, by the name its screen gives',
      { title: '轻便行李箱' },
      { name: 'JdDetail' },
      '轻便行李箱',
    ],
    [
      'an item whose screen gives none, by the table',
      { title: ' ' },
      { name: 'JdDetail' },
      '京东商品详情',
    ],
    ['a route the table names, whatever its header', { title: '页' }, { name: 'Search' }, '搜索'],
    ['a page, by its parameter', {}, { name: 'CustomWebView', params: { title: '活动' } }, '活动'],
    ['a page without one, by its header', { title: '页' }, { name: 'browser', params: {} }, '页'],
    ['a page with neither, by the app', {}, { name: 'BcWebView', params: {} }, 'Qivo'],
    ['a channel without its own, by the table', {}, { name: 'Jingxuan' }, '京东精选'],
  ])('%s', (_, options, route, title) => {
    expect(documentTitle(options, route)).toBe(title);
  });
});
