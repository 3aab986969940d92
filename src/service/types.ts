/**
 * Answer shapes of the service calls, as far as the screens read them. The
 * service lies outside the app, so every field may be missing or of another
 * type at run time: screens read these through the guards in ./guards.
 */

import type { DongRound } from './schemas/channels';
import type { JdItem, TaobaoItem } from './schemas/goods';

export type { DongRound, JdChannelPage } from './schemas/channels';
export type { JdCoupon, JdItem, TaobaoItem } from './schemas/goods';
export type { MostItem, MostPage } from './schemas/ranking';
export type { ShareMaterial, ShareMaterialPage } from './schemas/share';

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

export type {
  HotWords,
  JdSearchPage,
  SearchPage,
  Suggestion,
  TaobaoSearchPage,
} from './schemas/search';

export interface TaobaoDetailData extends Partial<TaobaoItem> {
  [field: string]: unknown;
}

export interface JdDetailData extends Partial<JdItem> {
  [field: string]: unknown;
}

export interface ListPage<T = Record<string, unknown>> {
  list?: T[];
  [field: string]: unknown;
}

export type {
  OrderPage,
  OrderRecord,
  SavedItem,
  SavedPage as FavPage,
  SavedPage as TrackPage,
} from './schemas/lists';

export type { CashRecord, CashRecordPage, MoneyRecord, MoneyRecordPage } from './schemas/money';
