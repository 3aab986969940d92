import type { Selectable } from 'kysely';

import type { DemoData } from '../demo';

import type {
  BannersTable,
  CashTable,
  CategoriesTable,
  ClaimsTable,
  FeedTable,
  GoodsTable,
  JdTable,
  MaterialsTable,
  MoneyTable,
  OrdersTable,
  SessionsTable,
  SmsTable,
  SocialTable,
  TableName,
  UsersTable,
} from './tables';

export type Engine = 'sqlite' | 'postgres';

export type GoodsRow = Selectable<GoodsTable>;

export type JdRow = Selectable<JdTable>;

export type UserRow = Selectable<UsersTable>;

export type SmsRow = Selectable<SmsTable>;

export type SocialRow = Omit<Selectable<SocialTable>, 'created_at'>;

/** A favourite or footprint with the title and shop of the goods it names, when they exist. */
export interface SavedItemRow {
  id: number;
  platform: number;
  item_id: string;
  at: number;
  g_row: number | null;
  g_title: string | null;
  g_shop: string | null;
  j_title: string | null;
  j_shop: string | null;
}

/** A favourite's saved price and the catalogue prices its price today is made from. */
export interface FavouritePriceRow {
  platform: number;
  item_id: string;
  saved_cents: number | null;
  /** the Taobao item's price after coupon */
  g_cents: number | null;
  /** the JD item's price and its best coupon */
  j_price: number | null;
  j_coupon: number | null;
}

/** A favourite as its list shows it, with its prices. */
export type FavouriteRow = SavedItemRow & FavouritePriceRow;

/** An order as its owner's lists read it. */
export type OrderRow = Omit<Selectable<OrdersTable>, 'user_id'>;

export type MoneyRow = Omit<Selectable<MoneyTable>, 'user_id'>;

/** An order of the marketplace's feed; a new account's are given without their buyer. */
export type FeedRow = Selectable<FeedTable>;

export type ClaimRow = Omit<Selectable<ClaimsTable>, 'user_id'>;

/** What a claim came to: added, already this account's, another account's, or not in the feed yet. */
export type ClaimStatus = 'found' | 'mine' | 'other' | 'waiting' | 'notfound';

export type ClaimResult =
  /** `repeated`: the number already had a waiting claim, which is answered again. */
  | { kind: 'claimed'; claim: ClaimRow; repeated: boolean }
  /** The day's claims are used up: nothing was stored. */
  | { kind: 'limit' };

export type CashRow = Omit<Selectable<CashTable>, 'user_id' | 'request_key'>;

export interface Page<T> {
  rows: T[];
  total: number;
}

export type SmsCheck = 'ok' | 'missing' | 'used' | 'locked' | 'expired' | 'wrong';

/** A check of the request that refused a withdrawal before anything was debited. */
export type WithdrawRefusal = 'payment' | 'name' | 'amount';

/** What a withdrawal came to. */
export type WithdrawOutcome =
  /** Paid: the balance after the debit. */
  | { kind: 'paid'; balanceCents: number }
  /** Refused for want of points: the balance that was too small. */
  | { kind: 'short'; balanceCents: number }
  /** Refused by a check of the request. */
  | { kind: 'refused'; reason: WithdrawRefusal };

/**
 * A withdrawal to try: the payee and amount, or a refusal already decided by
 * the checks (stored under the key all the same, so a retry gets it again).
 */
export type WithdrawRequest =
  { cents: number; name: string; payment: string } | { refused: WithdrawRefusal };

/** The request's key and a hash of its parameters. */
export interface RequestKey {
  value: string;
  paramsHash: string;
}

export type WithdrawResult =
  /** `replayed`: the key was seen before, and this is what it came to then; nothing was done now. */
  | { kind: 'outcome'; outcome: WithdrawOutcome; replayed: boolean }
  /** The key was used before for other parameters: nothing was done. */
  | { kind: 'mismatch' };

export const SMS_MAX_TRIES = 5;

/** How one throttle counter grows: `free` failures cost nothing, then each one doubles the wait. */
export interface ThrottleRule {
  key: string;
  free: number;
  baseMs: number;
  capMs: number;
}

export type Reservation = { ok: true } | { ok: false; waitMs: number };

export type SessionRow = Pick<
  Selectable<SessionsTable>,
  'token_hash' | 'created_at' | 'expires_at'
>;

/** Sessions one user keeps; a new sign-in past this ends the oldest. */
export const SESSIONS_PER_USER = 10;
/** Throttle counters without a failure for this long are forgotten. */
export const THROTTLE_MEMORY = 24 * 3600 * 1000;

/**
 * Coupons reported gone that wait for the service's check, by marketplace:
 * the lists leave their goods out until then.
 */
export interface HiddenCoupons {
  /** marketplace item ids (`goods_id`), sorted */
  goods: string[];
  /** JD sku ids, sorted */
  jd: number[];
}

export const NONE_HIDDEN: HiddenCoupons = { goods: [], jd: [] };

export type SearchSort = 'overall' | 'sales' | 'price_asc' | 'price_desc';

export type Category = Omit<Selectable<CategoriesTable>, 'on_home'>;
export type Banner = Selectable<BannersTable>;
export type MaterialRow = GoodsRow &
  Pick<Selectable<MaterialsTable>, 'copy_content' | 'pic_count'> & { material_id: number };
export type Starter = {
  orders: Omit<OrderRow, 'id'>[];
  money: Omit<MoneyRow, 'id'>[];
  cash: Omit<CashRow, 'id'>[];
  feed: Omit<FeedRow, 'buyer_id'>[];
};

/** Goods and feeds: read-only once seeded, so their answers are kept in memory. */
export interface CatalogueStore {
  hasDemo(): Promise<boolean>;
  /** Seeds the catalogue unless another process did first; true when this call did. */
  seed(demo: DemoData): Promise<boolean>;
  categories(homeOnly: boolean): Promise<Category[]>;
  category(cid: number): Promise<Category | undefined>;
  banners(): Promise<Banner[]>;
  banner(id: number): Promise<Omit<Banner, 'sku_id'> | undefined>;
  dongHours(): Promise<number[]>;
  // The lists leave out goods whose coupon has ended and those in `hidden`,
  // before paging, so a page is full while goods remain and a total counts
  // only what the list shows.
  dongGoods(hour: number, hidden: HiddenCoupons): Promise<GoodsRow[]>;
  goodsByCategory(
    cid: number,
    page: number,
    size: number,
    hidden: HiddenCoupons,
  ): Promise<GoodsRow[]>;
  recommended(page: number, size: number, hidden: HiddenCoupons): Promise<Page<GoodsRow>>;
  goods(goodsId: string): Promise<GoodsRow | undefined>;
  goodsByRow(id: number): Promise<GoodsRow | undefined>;
  goodsSample(offset: number, count: number): Promise<GoodsRow[]>;
  goodsWhere(
    filter: 'tmall' | 'nine' | 'top' | 'local',
    count: number,
    hidden: HiddenCoupons,
  ): Promise<GoodsRow[]>;
  goodsOfShop(shopId: number, count: number): Promise<GoodsRow[]>;
  similar(goods: GoodsRow, count: number, hidden: HiddenCoupons): Promise<GoodsRow[]>;
  searchGoods(
    terms: string[],
    tmallOnly: boolean,
    sort: SearchSort,
    page: number,
    size: number,
    hidden: HiddenCoupons,
  ): Promise<Page<GoodsRow>>;
  searchJd(
    terms: string[],
    ownOnly: boolean,
    sort: SearchSort,
    page: number,
    size: number,
    hidden: HiddenCoupons,
  ): Promise<Page<JdRow>>;
  jd(skuId: number): Promise<JdRow | undefined>;
  jdMaterial(
    material: number,
    page: number,
    size: number,
    hidden: HiddenCoupons,
  ): Promise<Page<JdRow>>;
  hotWords(): Promise<string[]>;
  suggestions(keyword: string, count: number): Promise<string[]>;
  materials(page: number, size: number, hidden: HiddenCoupons): Promise<MaterialRow[]>;
  ranking(
    period: 1 | 2 | 3,
    smallclass: number,
    page: number,
    size: number,
    hidden: HiddenCoupons,
  ): Promise<GoodsRow[]>;
  goodsByTaoCode(code: string): Promise<GoodsRow | undefined>;
  goodsNamedIn(text: string): Promise<GoodsRow | undefined>;
  /** Keeps a user's report of a gone coupon; false when the user reported the item that day already. */
  reportCoupon(
    userId: number,
    platform: number,
    itemId: string,
    day: number,
    now: number,
  ): Promise<boolean>;
  /** When the item's coupon was last reported gone by anyone, if ever. */
  lastCouponReport(platform: number, itemId: string): Promise<number | null>;
  /** The coupons reported gone after `since`, whose check is still to come. */
  hiddenCoupons(since: number): Promise<HiddenCoupons>;
}

/** Accounts with their sessions, sign-in throttle, SMS codes, social sign-ins and one-time tokens. */
export interface AccountStore {
  userByPhone(phone: string): Promise<UserRow | undefined>;
  user(id: number): Promise<UserRow | undefined>;
  createUser(
    phone: string,
    username: string,
    passwordHash: string | null,
    now: number,
    starter: Starter,
  ): Promise<UserRow | null>;
  setPasswordHash(userId: number, hash: string): Promise<void>;
  setAuthorised(userId: number): Promise<void>;

  // sessions
  createSession(userId: number, tokenHash: string, now: number, ttlMs: number): Promise<void>;
  userByTokenHash(tokenHash: string, now: number): Promise<UserRow | undefined>;
  sessionsOf(userId: number, now: number): Promise<SessionRow[]>;
  endSession(userId: number, tokenHash: string): Promise<boolean>;
  endSessions(userId: number, keepTokenHash?: string | null): Promise<number>;
  purgeExpired(now: number): Promise<void>;

  // sign-in throttle
  reserveLogin(rules: readonly ThrottleRule[], now: number): Promise<Reservation>;
  loginSucceeded(clearKey: string, refund: readonly ThrottleRule[], now: number): Promise<void>;

  // SMS codes
  smsSentSince(phone: string, since: number): Promise<number>;
  addSms(
    row: Omit<SmsRow, 'tries' | 'used'>,
    since: number,
    limit: number,
    clientLimit: number,
  ): Promise<boolean>;
  useSms(
    requestId: string,
    phone: string,
    template: number,
    codeHash: string,
    now: number,
  ): Promise<SmsCheck>;

  // social sign-in
  social(platform: number, openid: string): Promise<SocialRow | undefined>;
  socialByThirdid(thirdid: string): Promise<SocialRow | undefined>;
  addSocial(
    platform: number,
    openid: string,
    nickname: string,
    thirdid: string,
    now: number,
  ): Promise<SocialRow>;
  bindSocial(socialId: number, userId: number): Promise<void>;

  // one-time tokens: authorize tickets, social sign-in grants, authorize codes
  addAuthTicket(ticketHash: string, userId: number, expiresAt: number): Promise<void>;
  authTicketUser(ticketHash: string, now: number): Promise<UserRow | undefined>;
  useAuthTicket(ticketHash: string, now: number): Promise<UserRow | undefined>;
  addSocialGrant(tokenHash: string, openid: string, expiresAt: number): Promise<void>;
  useSocialGrant(tokenHash: string, openid: string, now: number): Promise<boolean>;
  addOauthCode(codeHash: string, userId: number, expiresAt: number): Promise<void>;
  useOauthCode(codeHash: string, userId: number, now: number): Promise<boolean>;
}

/** Favourites and footprints. */
export interface SavedStore {
  /** Saves (or saves again) a favourite with its price after coupon at that moment. */
  addFavourite(
    userId: number,
    platform: number,
    itemId: string,
    now: number,
    savedCents: number | null,
  ): Promise<void>;
  removeFavouriteItem(userId: number, itemId: string): Promise<void>;
  isFavourite(userId: number, platform: number, itemId: string): Promise<boolean>;
  favourites(userId: number, page: number, size: number): Promise<Page<FavouriteRow>>;
  /** The prices of a user's favourites, newest first, at most `limit` of them. */
  favouritePrices(userId: number, limit: number): Promise<FavouritePriceRow[]>;
  footprints(userId: number, page: number, size: number): Promise<Page<SavedItemRow>>;
  removeFavourites(userId: number, ids: number[]): Promise<number>;
  removeFootprints(userId: number, ids: number[]): Promise<number>;
  recordFootprint(userId: number, platform: number, itemId: string, now: number): Promise<void>;
}

/** Orders, points records and withdrawals. */
export interface MoneyStore {
  /** Points of the orders still waiting for confirmation. */
  pendingCents(userId: number): Promise<number>;
  orders(
    userId: number,
    status: number | null,
    page: number,
    size: number,
  ): Promise<Page<OrderRow>>;
  /** One order of its owner; another user's order number finds nothing. */
  order(userId: number, tradeId: string): Promise<OrderRow | undefined>;
  moneyRecords(userId: number, page: number, size: number): Promise<Page<MoneyRow>>;
  cashRecords(userId: number, page: number, size: number): Promise<Page<CashRow>>;
  withdraw(
    userId: number,
    request: WithdrawRequest,
    key: RequestKey | null,
    now: number,
  ): Promise<WithdrawResult>;
}

/** The claims of missing orders, matched against the marketplace's order feed. */
export interface ClaimStore {
  /**
   * Matches an order number for a user and stores the claim with what it
   * came to, unless `limit` claims were made since `dayStart`; a number with
   * a waiting claim gets that claim again, uncounted.
   */
  claimOrder(
    userId: number,
    orderno: string,
    now: number,
    dayStart: number,
    limit: number,
  ): Promise<ClaimResult>;
  /** Checks the user's waiting claims again at each hour since their last check. */
  recheckClaims(userId: number, now: number): Promise<void>;
  claims(userId: number, page: number, size: number): Promise<Page<ClaimRow>>;
}

/**
 * Every read and write of the service, one repository per domain. The same
 * interface runs on SQLite and on PostgreSQL; callers never see SQL or a
 * connection. Each function that reads and then writes does both in one
 * transaction.
 */
export interface Store extends CatalogueStore, AccountStore, SavedStore, MoneyStore, ClaimStore {
  /** 'sqlite' or 'postgres' */
  readonly engine: Engine;
  close(): Promise<void>;
  /** The names of the schema changes applied, oldest first. */
  migrations(): Promise<string[]>;
  /** Whole rows of one table, for diagnostics and tests. */
  inspect(table: TableName): Promise<Record<string, unknown>[]>;
}
