/**
 * Answer shapes of the service calls, as far as the screens read them. The
 * service lies outside the app, so every field may be missing or of another
 * type at run time: screens read these through the guards in ./guards.
 */

import type { JdItem, TaobaoItem } from './schemas/goods';

export type { JdCoupon, JdItem, TaobaoItem } from './schemas/goods';

/** The user record of the sign-in, binding and user-information answers. */
export interface UserRecord {
  islogin?: boolean | number;
  username?: string;
  face?: string;
  cash?: string;
  cash2?: string;
  isauth?: boolean;
  token?: string;
  [field: string]: unknown;
}

export interface ThirdLoginAnswer extends UserRecord {
  needbind?: number;
  thirdid?: string | number;
}

export interface Category {
  cid?: string | number;
  cname?: string;
  cpic?: string;
  [field: string]: unknown;
}

export interface Banner {
  banner_img?: string;
  background_color?: string;
  goods_info?: { goods_id?: string | number };
  [field: string]: unknown;
}

export interface DongRound {
  ddqTime?: string;
  status?: number;
  [field: string]: unknown;
}

export interface HomeData {
  category?: Category[];
  banner?: Banner[];
  dong?: { roundsList?: DongRound[] };
  [field: string]: unknown;
}

export interface RecommendPage {
  list?: TaobaoItem[];
  totalNum?: number;
}

export interface TbPwdResult {
  suc?: boolean | number;
  tbk?: boolean | number | Record<string, unknown>;
  thumb_pic_url?: string;
  content?: string;
  price?: string | number;
  itemid?: string | number;
  [field: string]: unknown;
}

export type HotWords = unknown;
export type Suggestions = unknown;

export interface SearchPage {
  list?: (TaobaoItem | JdItem)[];
  totalNum?: number;
  [field: string]: unknown;
}

export interface TaobaoDetailData extends Partial<TaobaoItem> {
  [field: string]: unknown;
}

export interface JdDetailData extends Partial<JdItem> {
  [field: string]: unknown;
}

export interface JdGoodsPage {
  list?: JdItem[];
  total?: number;
  [field: string]: unknown;
}

export interface ShareMaterialPage {
  list?: Record<string, unknown>[];
  [field: string]: unknown;
}

export interface ListPage<T = Record<string, unknown>> {
  list?: T[];
  [field: string]: unknown;
}

/** Favourites and footprints: `items` of this page and `count` over all pages. */
export interface SavedItem {
  id?: number;
  itemid?: string | number;
  platform?: number;
  img?: string;
  title?: string;
  shopname?: string;
  [field: string]: unknown;
}

export interface OrderRecord {
  seller_shop_title?: string;
  tk_status?: number | string;
  item_img?: string;
  item_title?: string;
  alipay_total_price?: string | number;
  item_num?: number | string;
  return_money?: string | number;
  item_id?: string | number;
  [field: string]: unknown;
}

export type FavPage = ListPage & { items?: SavedItem[]; count?: number };
export type TrackPage = ListPage & { items?: SavedItem[]; count?: number };
export type OrderPage = ListPage & { orders?: OrderRecord[]; count?: number };
export type { CashRecord, CashRecordPage, MoneyRecord, MoneyRecordPage } from './schemas/money';

export interface MostPage {
  data?: Record<string, unknown>[];
  [field: string]: unknown;
}
