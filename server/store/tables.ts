import type { Generated } from 'kysely';

import type { GoodsRow, JdRow } from './types';

/** The tables as Kysely sees them. Amounts are integer cents, times epoch milliseconds. */

export interface UsersTable {
  id: Generated<number>;
  phone: string | null;
  username: string;
  password_hash: string | null;
  balance_cents: number;
  isauth: Generated<number>;
  created_at: number;
}

interface SessionsTable {
  id: Generated<number>;
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
}

export interface SmsTable {
  request_id: string;
  phone: string;
  template: number;
  code_hash: string;
  /** The address the request came from, for the per-address limit. */
  client: string;
  created_at: number;
  expires_at: number;
  tries: Generated<number>;
  used: Generated<number>;
}

interface SocialTable {
  id: Generated<number>;
  thirdid: string;
  platform: number;
  openid: string;
  nickname: string;
  user_id: number | null;
  created_at: number;
}

interface GrantTable {
  token_hash: string;
  openid: string;
  expires_at: number;
  used: Generated<number>;
}

interface OauthTable {
  code_hash: string;
  user_id: number;
  expires_at: number;
  used: Generated<number>;
}

interface TicketTable {
  ticket_hash: string;
  user_id: number;
  expires_at: number;
  used: Generated<number>;
}

interface ThrottleTable {
  key: string;
  fails: number;
  last_at: number;
  next_at: number;
}

interface SavedTable {
  id: Generated<number>;
  user_id: number;
  platform: number;
  item_id: string;
  created_at: number;
}

interface FootprintTable {
  id: Generated<number>;
  user_id: number;
  platform: number;
  item_id: string;
  viewed_at: number;
}

export interface OrdersTable {
  id: Generated<number>;
  user_id: number;
  trade_id: string;
  item_id: string;
  item_title: string;
  seller_shop_title: string;
  item_img: string;
  price_cents: number;
  item_num: number;
  /** null: the order carries no points figure at all */
  return_cents: number | null;
  tk_status: number;
  created_at: number;
}

export interface MoneyTable {
  id: Generated<number>;
  user_id: number;
  type: number;
  orderno: string;
  amount_cents: number;
  created_at: number;
}

export interface CashTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  payment: string;
  amount_cents: number;
  status: number;
  payno: Generated<string>;
  remarks: Generated<string>;
  request_key: string | null;
  created_at: number;
}

interface WithdrawAnswersTable {
  user_id: number;
  request_key: string;
  params_hash: string;
  ret: number;
  msg: string;
  data: string;
  created_at: number;
}

export interface Tables {
  users: UsersTable;
  sessions: SessionsTable;
  sms_requests: SmsTable;
  social_accounts: SocialTable;
  social_grants: GrantTable;
  oauth_codes: OauthTable;
  auth_tickets: TicketTable;
  login_throttle: ThrottleTable;
  categories: { cid: number; cname: string; icon: string; on_home: number };
  goods: GoodsRow;
  jd_goods: JdRow;
  banners: { id: number; title: string; background_color: string; sku_id: number };
  dong_goods: { hour: number; sort: number; goods_row: number };
  hot_words: { sort: number; word: string };
  materials: { id: number; goods_row: number; copy_content: string; pic_count: number };
  favourites: SavedTable;
  footprints: FootprintTable;
  orders: OrdersTable;
  money_records: MoneyTable;
  cash_records: CashTable;
  withdraw_answers: WithdrawAnswersTable;
}

export type TableName = keyof Tables;
