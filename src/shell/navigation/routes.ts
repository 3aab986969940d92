/* eslint-disable @typescript-eslint/no-require-imports --
   each screen's file runs only when its route is first shown */
import type { OrderStatus } from '@/screens/account/lists/orders';
import type { Bigclass } from '@/screens/ranking/rankingRules';
import type { Platform } from '@/screens/search/PlatformSwitch';
import type { SortCode } from '@/screens/search/sortBar';

import './lazyFiles';
import type { ScreenModule } from './screenModule';
import type { TabScreenName } from './tabItems';

export type ItemId = string | number;

type ScreenFile = () => ScreenModule | Promise<ScreenModule>;
type Fields<P> = NonNullable<P>;

/** One route of the main stack. `P` is its parameter record (undefined when it takes none). */
export interface Route<P extends object | undefined> {
  /** The screen's file. In the web build it comes in the app's chunk and runs when first asked for. */
  file: ScreenFile;
  /** Its address on the web and after the phone links' prefixes, without the leading slash. */
  path: string;
  /** How the address's parts become parameters; a part not named here stays text. */
  parse?: { [K in keyof Fields<P>]?: (value: string) => Fields<P>[K] };
  /** How parameters are written into the address, where plain text would not read back. */
  stringify?: { [K in keyof Fields<P>]?: (value: Fields<P>[K]) => string };
  /** Opened by address only for a signed-in user; others get the login screen in its place. */
  signedIn?: boolean;
  /**
   * The screen under it when its address opens the app (a tab's screen or
   * another route), so that Back goes where the app's own way there came from.
   */
  parent?: string;
  /** The browser tab's title; an empty one falls back to the screen's header title. */
  title: string | ((params: P) => string | undefined);
  /**
   * The screen names the browser tab itself (its `title` option) once it has
   * what it shows; `title` stands until then and whenever it sets none.
   */
  titledByScreen?: boolean;
  /** Only a development build registers it. */
  development?: boolean;
}

/** A route entry, checked against its parameter record. */
const route = <P extends object | undefined = undefined>(entry: Route<P>): Route<P> => entry;

/** A number, or null when the address holds none (the detail's `id`). */
const numberOrNull = (value: string): number | null => {
  if (value === '' || value === 'null') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
};

/** The picture list of the viewer's address; anything unreadable is no pictures. */
const pictureList = (value: string): { url: string }[] => {
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) ? (list as { url: string }[]) : [];
  } catch {
    return [];
  }
};

/** One of a few values, by its text; anything else in the address is the first choice. */
const oneOf =
  <T extends string | number>(values: readonly T[]) =>
  (value: string): T =>
    values.find((v) => String(v) === value) ?? values[0];

/** A whole number from 0, or undefined (the screen's own first choice) when the address holds none. */
const position = (value: string): number | undefined => {
  const n = Number(value);
  return value !== '' && Number.isInteger(n) && n >= 0 ? n : undefined;
};

/** The choices the results keep in their address: the platform, the order and the shop filter. */
export interface ResultParams {
  keyword: string;
  platform: Platform;
  sort?: SortCode;
  mall?: 0 | 1;
}

/** The ranking's period and category, kept in its address. */
export interface RankingParams {
  bigclass?: Bigclass;
  smallclass?: number;
}

const titleParam = (params: { title?: string } | undefined) => params?.title;

/**
 * The main stack's routes, in the order they are registered: each screen's
 * file, its address and how the address's parameters are read, whether it
 * needs a signed-in user, and its browser title. The param list, the stack's
 * screens, the lazy files and the links are all read from here. Addresses
 * keep clear of the service's own (/pic, /jd, /taobao, /s, /awp, /h5, /dev,
 * /authorize), so the service can answer the app's page for all of them.
 */
export const STACK_ROUTES = {
  ItemDetail: route<{ itemid: ItemId; id?: number | null }>({
    file: () => require('@/screens/detail/ItemDetail'),
    path: 'item/:itemid',
    parse: { itemid: String, id: numberOrNull },
    stringify: { id: (id) => (id == null ? 'null' : String(id)) },
    title: '商品详情',
    titledByScreen: true,
  }),
  JdDetail: route<{ skuid: ItemId }>({
    file: () => require('@/screens/detail/JdDetail'),
    path: 'jditem/:skuid',
    parse: { skuid: String },
    title: '京东商品详情',
    titledByScreen: true,
  }),
  Search: route({
    file: () => require('@/screens/search/Search'),
    path: 'search',
    title: '搜索',
  }),
  Jingxuan: route<{ title?: string; elite?: number } | undefined>({
    file: () => require('@/screens/channels/Jingxuan'),
    path: 'jingxuan',
    // the chosen tab, by the id the service picks its goods by
    parse: { elite: position },
    title: (params) => params?.title || '京东精选',
  }),
  CustomWebView: route<{ url: string; title?: string }>({
    file: () => require('@/screens/detail/CustomWebView'),
    path: 'page',
    title: titleParam,
  }),
  BcWebView: route<{ url: string; title?: string }>({
    file: () => require('@/screens/detail/BcWebView'),
    path: 'tbpage',
    title: titleParam,
  }),
  SearchResult: route<ResultParams>({
    file: () => require('@/screens/search/SearchResult'),
    path: 'results',
    parse: {
      keyword: String,
      platform: oneOf<Platform>(['taobao', 'jd']),
      sort: oneOf<SortCode>([0, 1, '2_asc', '2_desc']),
      mall: oneOf<0 | 1>([0, 1]),
    },
    title: '搜索结果',
  }),
  DongdongMore: route<{ round?: string } | undefined>({
    file: () => require('@/screens/channels/DongdongMore'),
    path: 'rounds',
    // the chosen round, by its start time as the service gives it
    parse: { round: String },
    title: '咚咚抢',
  }),
  ImageView: route<{ images: { url: string }[]; index: number }>({
    // The picture viewer takes pinches and drags; it brings its own gesture root, in a chunk of its own.
    file: () => import('./pictureViewerFile').then((m) => m.PICTURE_VIEWER),
    path: 'pictures',
    parse: { images: pictureList, index: (value) => Number(value) || 0 },
    stringify: { images: (images) => JSON.stringify(images) },
    title: '查看图片',
  }),
  miaosha: route<{ hour?: number } | undefined>({
    file: () => require('@/screens/channels/Miaosha'),
    path: 'miaosha',
    // the chosen slot, by its hour
    parse: { hour: position },
    title: '京东秒杀',
  }),
  Login: route({
    file: () => require('@/screens/account/Login'),
    path: 'login',
    parent: 'Mine',
    title: '登录',
  }),
  Reg: route({
    file: () => require('@/screens/account/Reg'),
    path: 'register',
    parent: 'Mine',
    title: '注册',
  }),
  Auth: route<{ itemid: ItemId }>({
    file: () => require('@/screens/detail/Auth'),
    path: 'tbauth',
    title: '授权',
  }),
  Myfav: route({
    file: () => require('@/screens/account/Myfav'),
    path: 'favourites',
    signedIn: true,
    parent: 'Mine',
    title: '我的收藏',
  }),
  MyTrack: route({
    file: () => require('@/screens/account/MyTrack'),
    path: 'footprints',
    signedIn: true,
    parent: 'Mine',
    title: '我的足迹',
  }),
  Order: route<{ status?: OrderStatus } | undefined>({
    file: () => require('@/screens/account/Order'),
    path: 'orders',
    parse: { status: oneOf<OrderStatus>(['all', 12, 3, 13]) },
    signedIn: true,
    parent: 'Mine',
    title: '我的订单',
  }),
  OrderDetail: route<{ orderno: string }>({
    file: () => require('@/screens/account/OrderDetail'),
    path: 'orders/:orderno',
    parse: { orderno: String },
    signedIn: true,
    parent: 'Order',
    title: '订单详情',
  }),
  browser: route<{ url: string; title?: string }>({
    file: () => require('@/screens/detail/Browser'),
    path: 'browser',
    title: titleParam,
  }),
  policy: route({
    file: () => require('@/screens/detail/Policy'),
    path: 'policy',
    title: '隐私政策',
  }),
  Withdrawal: route({
    file: () => require('@/screens/account/Withdrawal'),
    path: 'withdraw',
    signedIn: true,
    parent: 'Mine',
    title: '提现',
  }),
  success: route({
    file: () => require('@/screens/account/Success'),
    path: 'withdraw/done',
    signedIn: true,
    parent: 'Mine',
    title: '提现申请已提交',
  }),
  cashrecord: route({
    file: () => require('@/screens/account/CashRecord'),
    path: 'withdrawals',
    signedIn: true,
    parent: 'Mine',
    title: '提现记录',
  }),
  moneyrecord: route({
    file: () => require('@/screens/account/MoneyRecord'),
    path: 'points',
    parent: 'Mine',
    title: '积分明细',
  }),
  bindphone: route<{ thirdid: ItemId }>({
    file: () => require('@/screens/account/BindPhone'),
    path: 'bindphone',
    parent: 'Mine',
    title: '绑定手机',
  }),
  /** The building blocks on one page. */
  Gallery: route({
    // A release build does not carry the gallery's code.
    file: () =>
      process.env.EXPO_PUBLIC_QIVO_GALLERY === '1'
        ? require('@/dev/Gallery')
        : { default: () => null },
    path: 'gallery',
    title: '组件样例',
    development: true,
  }),
};

export type StackRouteName = keyof typeof STACK_ROUTES;

/** The parameter record of a route entry. */
export type ParamsOf<R> = R extends Route<infer P> ? P : never;

/** The screens the tabs' own stacks open with, by their names. */
const TAB_SCREENS: Record<TabScreenName, ScreenFile> = {
  Home: () => require('@/screens/home/Home'),
  Share: () => require('@/screens/home/Share'),
  Most: () => require('@/screens/ranking/Most'),
  Mine: () => require('@/screens/account/Mine'),
};

/** How the tabs' screens read the choices they keep in their addresses. */
export const TAB_PARSE: {
  [S in TabScreenName]?: { [K in keyof RankingParams]-?: (value: string) => RankingParams[K] };
} = {
  Most: { bigclass: oneOf<Bigclass>([1, 2, 3]), smallclass: position },
};

/** Every screen that has a file: the tabs' screens and the stack's routes. */
export type ScreenName = TabScreenName | StackRouteName;

/** The stack's routes in their order, without the development ones unless they are offered. */
export function stackRouteNames(development: boolean): StackRouteName[] {
  return (Object.keys(STACK_ROUTES) as StackRouteName[]).filter(
    (name) => development || !STACK_ROUTES[name].development,
  );
}

/** Every screen of a release build: the tabs' first, then the stack's routes. */
export const SCREEN_NAMES: readonly ScreenName[] = [
  ...(Object.keys(TAB_SCREENS) as TabScreenName[]),
  ...stackRouteNames(false),
];

/** Runs (or, for the picture viewer, fetches) a screen's file. */
export function screenFile(name: ScreenName): ScreenModule | Promise<ScreenModule> {
  return name in TAB_SCREENS
    ? TAB_SCREENS[name as TabScreenName]()
    : STACK_ROUTES[name as StackRouteName].file();
}
