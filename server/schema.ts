/**
 * The database layout, as an ordered list of migrations. The store applies
 * every migration above the recorded version, each in its own transaction.
 * Amounts are integer cents; times are epoch milliseconds.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT UNIQUE,
    username TEXT NOT NULL,
    password_hash TEXT,
    balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
    isauth INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE sms_requests (
    request_id TEXT PRIMARY KEY,
    phone TEXT NOT NULL,
    template INTEGER NOT NULL,
    code_hash TEXT NOT NULL,
    dev_code TEXT,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_phone ON sms_requests(phone, created_at);
  CREATE TABLE social_accounts (
    id INTEGER PRIMARY KEY,
    thirdid TEXT NOT NULL UNIQUE,
    platform INTEGER NOT NULL,
    openid TEXT NOT NULL,
    nickname TEXT NOT NULL DEFAULT '',
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (platform, openid)
  );
  CREATE TABLE social_grants (
    token_hash TEXT PRIMARY KEY,
    openid TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE oauth_codes (
    code_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE categories (
    cid INTEGER PRIMARY KEY,
    cname TEXT NOT NULL,
    icon TEXT NOT NULL,
    on_home INTEGER NOT NULL
  );
  CREATE TABLE goods (
    id INTEGER PRIMARY KEY,
    goods_id TEXT NOT NULL UNIQUE,
    cid INTEGER NOT NULL,
    title TEXT NOT NULL,
    dtitle TEXT NOT NULL,
    short_title TEXT NOT NULL,
    shop_type INTEGER NOT NULL,
    shop_id INTEGER NOT NULL,
    shop_name TEXT NOT NULL,
    has_logo INTEGER NOT NULL,
    provcity TEXT NOT NULL,
    original_cents INTEGER NOT NULL,
    coupon_cents INTEGER NOT NULL,
    actual_cents INTEGER NOT NULL,
    commission_rate REAL NOT NULL,
    month_sales INTEGER NOT NULL,
    sale_2h INTEGER NOT NULL,
    sale_today INTEGER NOT NULL,
    sale_yesterday INTEGER NOT NULL,
    img_count INTEGER NOT NULL,
    detail_count INTEGER NOT NULL,
    desc_text TEXT NOT NULL,
    desc_score TEXT NOT NULL,
    service_score TEXT NOT NULL,
    ship_score TEXT NOT NULL,
    coupon_start_day INTEGER NOT NULL,
    coupon_days INTEGER NOT NULL,
    recommend INTEGER NOT NULL,
    tao_code TEXT NOT NULL UNIQUE,
    hue INTEGER NOT NULL
  );
  CREATE INDEX goods_cid ON goods(cid, id);
  CREATE TABLE jd_goods (
    sku_id INTEGER PRIMARY KEY,
    material_id INTEGER NOT NULL,
    sort INTEGER NOT NULL,
    sku_name TEXT NOT NULL,
    owner TEXT NOT NULL,
    price_cents INTEGER NOT NULL,
    coupon_cents INTEGER NOT NULL,
    coupon_count INTEGER NOT NULL,
    commission_cents INTEGER NOT NULL,
    orders_30d INTEGER NOT NULL,
    shop_id INTEGER NOT NULL,
    shop_name TEXT NOT NULL,
    img_count INTEGER NOT NULL,
    white_image INTEGER NOT NULL,
    hue INTEGER NOT NULL
  );
  CREATE INDEX jd_material ON jd_goods(material_id, sort);
  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    background_color TEXT NOT NULL,
    sku_id INTEGER NOT NULL REFERENCES jd_goods(sku_id)
  );
  CREATE TABLE dong_goods (
    hour INTEGER NOT NULL,
    sort INTEGER NOT NULL,
    goods_row INTEGER NOT NULL REFERENCES goods(id),
    PRIMARY KEY (hour, sort)
  );
  CREATE TABLE hot_words (
    sort INTEGER PRIMARY KEY,
    word TEXT NOT NULL
  );
  CREATE TABLE materials (
    id INTEGER PRIMARY KEY,
    goods_row INTEGER NOT NULL REFERENCES goods(id),
    copy_content TEXT NOT NULL,
    pic_count INTEGER NOT NULL
  );
  CREATE TABLE favourites (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    platform INTEGER NOT NULL,
    item_id TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, platform, item_id)
  );
  CREATE TABLE footprints (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    platform INTEGER NOT NULL,
    item_id TEXT NOT NULL,
    viewed_at INTEGER NOT NULL,
    UNIQUE (user_id, platform, item_id)
  );
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    trade_id TEXT NOT NULL UNIQUE,
    item_id TEXT NOT NULL,
    item_title TEXT NOT NULL,
    seller_shop_title TEXT NOT NULL,
    item_img TEXT NOT NULL,
    price_cents INTEGER NOT NULL,
    item_num INTEGER NOT NULL,
    return_cents INTEGER,
    tk_status INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX orders_user ON orders(user_id, tk_status, created_at);
  CREATE TABLE money_records (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type INTEGER NOT NULL,
    orderno TEXT NOT NULL,
    amount_cents INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX money_user ON money_records(user_id, created_at);
  CREATE TABLE cash_records (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    payment TEXT NOT NULL,
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    status INTEGER NOT NULL,
    payno TEXT NOT NULL DEFAULT '',
    remarks TEXT NOT NULL DEFAULT '',
    request_key TEXT,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, request_key)
  );
  CREATE INDEX cash_user ON cash_records(user_id, created_at);
  `,
  // Sign-in throttle counters, one-time authorize tickets, the sender address of SMS
  // requests; development codes no longer rest in the database.
  `
  UPDATE sms_requests SET dev_code = NULL;
  ALTER TABLE sms_requests ADD COLUMN client TEXT NOT NULL DEFAULT '';
  CREATE INDEX sms_client ON sms_requests(client, created_at);
  CREATE TABLE login_throttle (
    key TEXT PRIMARY KEY,
    fails INTEGER NOT NULL,
    last_at INTEGER NOT NULL,
    next_at INTEGER NOT NULL
  );
  CREATE INDEX login_throttle_last ON login_throttle(last_at);
  CREATE TABLE auth_tickets (
    ticket_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sessions_expiry ON sessions(expires_at);
  `,
  // Stored answers of withdrawals, replayed when a request key comes back.
  `
  CREATE TABLE withdraw_answers (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    request_key TEXT NOT NULL,
    params_hash TEXT NOT NULL,
    ret INTEGER NOT NULL,
    msg TEXT NOT NULL,
    data TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, request_key)
  );
  `,
];
