/**
 * Answer shapes of the service calls, as far as the screens read them. The
 * service lies outside the app, so every field may be missing or of another
 * type at run time. The calls that read their answer through a schema
 * re-export the schema's type; the rest are still hand-written.
 */

import type { JdItem, TaobaoItem } from './schemas/goods';

export type { JdCoupon, JdItem, TaobaoItem } from './schemas/goods';
export type {
  Banner,
  Category,
  DongRound,
  HomeData,
  RecommendPage,
  TbPwdResult,
} from './schemas/home';
export type { JdConvertAnswer, JdDetailData, TaobaoDetailData } from './schemas/detail';
export type { InitInfo, ThirdLoginAnswer, UserRecord } from './schemas/account';

export type HotWords = unknown;
export type Suggestions = unknown;

export interface SearchPage {
  list?: (TaobaoItem | JdItem)[];
  totalNum?: number;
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

export interface CashRecord {
  payment?: string;
  name?: string;
  amount?: string | number;
  date?: string;
  status?: number | string;
  payno?: string;
  remarks?: string;
  [field: string]: unknown;
}

export interface MoneyRecord {
  type?: number | string;
  orderno?: string;
  amount?: string | number;
  date?: string;
  [field: string]: unknown;
}

export type FavPage = ListPage & { items?: SavedItem[]; count?: number };
export type TrackPage = ListPage & { items?: SavedItem[]; count?: number };
export type OrderPage = ListPage & { orders?: OrderRecord[]; count?: number };
export type CashRecordPage = ListPage & { record?: CashRecord[]; count?: number };
export type MoneyRecordPage = ListPage & { record?: MoneyRecord[]; count?: number };

export interface MostPage {
  data?: Record<string, unknown>[];
  [field: string]: unknown;
}
