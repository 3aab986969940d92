import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './types';

/** A number, or null when the address holds none (the detail's `id`). */
const numberOrNull = (value: string): number | null => {
  if (value === '' || value === 'null') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
};

/**
 * The web addresses of every route. Paths keep clear of the service's own
 * (/pic, /jd, /taobao, /s, /awp, /h5, /dev, /authorize), so the service can
 * answer the app's index page for all of them.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'Tab',
    screens: {
      Tab: {
        screens: {
          Home: { screens: { Home: '' } },
          Tb: { screens: { Share: 'share' } },
          Jd: { screens: { Most: 'ranking' } },
          Mine: { screens: { Mine: 'mine' } },
        },
      },
      ItemDetail: {
        path: 'item/:itemid',
        parse: { itemid: String, id: numberOrNull },
        stringify: { id: (id: number | null | undefined) => (id == null ? 'null' : String(id)) },
      },
      JdDetail: { path: 'jditem/:skuid', parse: { skuid: String } },
      Search: 'search',
      Jingxuan: 'jingxuan',
      CustomWebView: 'page',
      BcWebView: 'tbpage',
      SearchResult: 'results',
      DongdongMore: 'rounds',
      ImageView: {
        path: 'pictures',
        parse: {
          images: (value: string) => {
            try {
              const list: unknown = JSON.parse(value);
              return Array.isArray(list) ? list : [];
            } catch {
              return [];
            }
          },
          index: (value: string) => Number(value) || 0,
        },
        stringify: { images: (images: { url: string }[]) => JSON.stringify(images) },
      },
      miaosha: 'miaosha',
      Login: 'login',
      Reg: 'register',
      Auth: 'tbauth',
      Myfav: 'favourites',
      MyTrack: 'footprints',
      Order: 'orders',
      browser: 'browser',
      policy: 'policy',
      Withdrawal: 'withdraw',
      success: 'withdraw/done',
      cashrecord: 'withdrawals',
      moneyrecord: 'points',
      bindphone: 'bindphone',
      Gallery: 'gallery',
    },
  },
};

/** The linking of the web build; the development gallery ("#gallery…") opens without it. */
export function webLinking(): LinkingOptions<RootStackParamList> | undefined {
  if (typeof window === 'undefined') return undefined;
  return /^#(gallery|bench)/.test(window.location.hash) ? undefined : linking;
}
