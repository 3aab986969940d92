import { spawn } from 'node:child_process';
import path from 'node:path';

import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, sql, SqliteDialect } from 'kysely';
import pg from 'pg';

import { couponEnded } from './answers';
import { withdrawAnswer } from './api/withdrawAnswer';
import { generateDemo, type DemoData } from './demo';
import {
  locate,
  NONE_HIDDEN,
  openStoreAt,
  tokenHash,
  type Engine,
  type Location,
  type Store,
  type ThrottleRule,
} from './store';
import { FIRST_LAYOUT, migrate } from './store/migrations';
import { cutConnections, ENGINES, scratch, type Scratch } from './testing/databases';
import { call, signUp, startService, type Envelope } from './testing/harness';
import { startCluster, type Cluster } from './testing/processes';

/**
 * The store's one suite: every case runs on each engine of ENGINES (SQLite
 * always; PostgreSQL when QIVO_TEST_POSTGRES names a server).
 */

jest.setTimeout(60_000);

const BUSY: Envelope = { ret: 500, data: null, msg: '服务繁忙，请稍后再试' };

/** The demo catalogue with titles that tell case and LIKE's own characters apart. */
function fixture(): DemoData {
  const demo = generateDemo();
  demo.goods[0].title = 'Qivo Pro 100%纯棉 T恤';
  demo.goods[1].title = 'Qivo_Lite 运动鞋';
  return demo;
}

const noStarter = { orders: [], money: [], cash: [], feed: [] };

/** A connection to a database that neither migrates nor takes over anything. */
function bareConnection(location: Location): Kysely<unknown> {
  const dialect =
    location.engine === 'sqlite'
      ? new SqliteDialect({ database: new Database(location.file) })
      : new PostgresDialect({ pool: new pg.Pool({ connectionString: location.url, max: 1 }) });
  return new Kysely<unknown>({ dialect });
}

describe.each(ENGINES.map((e) => [e]))('the store on %s', (engine: Engine) => {
  describe('layout, data and text matching', () => {
    let db: Scratch;
    let store: Store;
    const demo = fixture();

    beforeAll(async () => {
      db = await scratch(engine);
      store = await openStoreAt(db.location, { reset: true });
      expect(await store.seed(demo)).toBe(true);
    });
    afterAll(async () => {
      await store.close();
      await db.drop();
    });

    it('applies the layout once and keeps its data, as numbers, over a reopen', async () => {
      const user = await store.createUser('13900000001', 'u', null, 1_700_000_000_000, {
        ...noStarter,
        money: [{ type: 2, orderno: 'A1', amount_cents: 1234, created_at: 1_700_000_000_000 }],
      });
      await store.close();
      store = await openStoreAt(db.location);
      expect(await store.migrations()).toEqual([
        '0001_layout',
        '0002_withdraw_outcomes',
        '0003_order_steps_claims',
        '0004_service_keys',
        '0005_price_watch',
        '0006_coupon_report_time',
      ]);
      expect(await store.seed(demo)).toBe(false);
      const again = await store.userByPhone('13900000001');
      expect(again).toEqual(user);
      // BIGINT columns, counts and sums come back as numbers on both engines.
      expect(again).toMatchObject({ balance_cents: 1234, created_at: 1_700_000_000_000 });
      expect(typeof again?.id).toBe('number');
      expect(await store.pendingCents(again?.id ?? -1)).toBe(0);
      const { rows, total } = await store.recommended(1, 5, NONE_HIDDEN);
      expect(typeof total).toBe('number');
      // The feed counts the goods it shows: none whose coupon has ended.
      const ended = (g: (typeof demo.goods)[number]) =>
        g.couponCents > 0 &&
        couponEnded({ coupon_start_day: g.couponStartDay, coupon_days: g.couponDays });
      expect(total).toBe(demo.goods.filter((g) => g.recommend && !ended(g)).length);
      const first = await store.goods(demo.goods[0].goodsId);
      expect(first?.commission_rate).toBe(demo.goods[0].commissionRate);
      expect(rows.every((r) => typeof r.actual_cents === 'number')).toBe(true);
      // The same phone cannot be registered twice.
      expect(await store.createUser('13900000001', 'u', null, 0, noStarter)).toBeNull();
    });

    it.each([
      ['the exact name', ['Qivo'], [0, 1]],
      ['another case', ['qivo'], []],
      ['a literal "%"', ['100%纯'], [0]],
      ['a literal "_"', ['Qivo_'], [1]],
      ['"_" as itself, not any character', ['Qivo '], [0]],
    ])('search finds %s', async (_, terms, found) => {
      const { rows, total } = await store.searchGoods(terms, false, 'overall', 1, 20, NONE_HIDDEN);
      expect(rows.map((r) => r.goods_id).sort()).toEqual(
        found.map((i) => demo.goods[i].goodsId).sort(),
      );
      expect(total).toBe(found.length);
    });

    it.each([
      ['a title inside the text', '看看这个 Qivo Pro 100%纯棉 T恤 吧', 0],
      ['the title in another case', 'qivo pro 100%纯棉 t恤', null],
      ['"_" of a title as itself', '买 Qivo_Lite 运动鞋', 1],
      ['"_" not standing for a character', '买 QivoXLite 运动鞋', null],
    ])('a pasted text names goods by %s', async (_, text, index) => {
      const goods = await store.goodsNamedIn(text);
      expect(goods?.goods_id).toBe(index === null ? undefined : demo.goods[index].goodsId);
    });

    it('keeps a user’s newest sessions, also when they start in the same millisecond', async () => {
      const user = await store.createUser('13900000002', 'v', null, 0, noStarter);
      const userId = user?.id ?? -1;
      const now = 1_800_000_000_000;
      const tokens = Array.from({ length: 12 }, (_, i) => tokenHash(`token-${engine}-${i}`));
      for (const t of tokens) await store.createSession(userId, t, now, 1000);
      const kept = (await store.sessionsOf(userId, now)).map((s) => s.token_hash);
      expect(kept).toEqual(tokens.slice(2).reverse());
      expect(await store.userByTokenHash(tokens[0], now)).toBeUndefined();
      expect((await store.userByTokenHash(tokens[11], now))?.id).toBe(userId);
      // Expired ones neither sign in nor stay stored.
      expect(await store.userByTokenHash(tokens[11], now + 1000)).toBeUndefined();
      await store.purgeExpired(now + 1000);
      expect(await store.sessionsOf(userId, 0)).toEqual([]);
    });

    const oneTime: [
      kind: string,
      add: (hash: string, userId: number, expiresAt: number) => Promise<void>,
      spend: (hash: string, userId: number, now: number) => Promise<boolean>,
      owned: boolean,
    ][] = [
      [
        'authorize ticket',
        (hash, userId, expiresAt) => store.addAuthTicket(hash, userId, expiresAt),
        async (hash, userId, now) => (await store.useAuthTicket(hash, now))?.id === userId,
        false,
      ],
      [
        'social sign-in grant',
        (hash, userId, expiresAt) => store.addSocialGrant(hash, `openid-${userId}`, expiresAt),
        (hash, userId, now) => store.useSocialGrant(hash, `openid-${userId}`, now),
        true,
      ],
      [
        'authorize code',
        (hash, userId, expiresAt) => store.addOauthCode(hash, userId, expiresAt),
        (hash, userId, now) => store.useOauthCode(hash, userId, now),
        true,
      ],
    ];

    it.each(oneTime.map((kind, i) => [...kind, i] as const))(
      'spends a one-time %s once, only while it lives and (where it names one) only for its owner',
      async (name, add, spend, owned, i) => {
        const owner = (await store.createUser(`1390000010${i}`, 'o', null, 0, noStarter))?.id ?? -1;
        const other = (await store.createUser(`1390000011${i}`, 'p', null, 0, noStarter))?.id ?? -1;
        for (const hash of ['a', 'b', 'c']) await add(`${name}-${hash}`, owner, 100);
        expect(await spend(`${name}-a`, owner, 99)).toBe(true);
        expect(await spend(`${name}-a`, owner, 99)).toBe(false);
        expect(await spend(`${name}-b`, owner, 100)).toBe(false);
        expect(await spend(`${name}-missing`, owner, 0)).toBe(false);
        if (owned) expect(await spend(`${name}-c`, other, 0)).toBe(false);
        expect(await spend(`${name}-c`, owner, 0)).toBe(true);
      },
    );

    it('replays a request key’s first outcome and refuses it for other parameters', async () => {
      const user = await store.createUser('13900000003', 'w', null, 0, {
        ...noStarter,
        money: [{ type: 2, orderno: 'B1', amount_cents: 1000, created_at: 0 }],
      });
      const userId = user?.id ?? -1;
      const pay = { cents: 600, name: 'n', payment: 'p' };
      const key = { value: 'key-000001', paramsHash: 'h1' };
      const first = await store.withdraw(userId, pay, key, 1);
      expect(first).toEqual({
        kind: 'outcome',
        outcome: { kind: 'paid', balanceCents: 400 },
        replayed: false,
      });
      expect(await store.withdraw(userId, pay, key, 2)).toEqual({ ...first, replayed: true });
      expect(await store.withdraw(userId, pay, { ...key, paramsHash: 'h2' }, 3)).toEqual({
        kind: 'mismatch',
      });
      expect(await store.withdraw(userId, pay, null, 4)).toEqual({
        kind: 'outcome',
        outcome: { kind: 'short', balanceCents: 400 },
        replayed: false,
      });
      // A check's refusal is kept under its key as well.
      const checked = { value: 'key-000002', paramsHash: 'h3' };
      const refused = await store.withdraw(userId, { refused: 'name' }, checked, 5);
      expect(refused).toEqual({
        kind: 'outcome',
        outcome: { kind: 'refused', reason: 'name' },
        replayed: false,
      });
      expect(await store.withdraw(userId, pay, checked, 6)).toEqual({ ...refused, replayed: true });
      expect((await store.user(userId))?.balance_cents).toBe(400);
      expect((await store.cashRecords(userId, 1, 10)).total).toBe(1);
      expect((await store.moneyRecords(userId, 1, 10)).rows.map((r) => r.type)).toEqual([1, 2]);
    });
  });

  describe('withdrawal answers kept as text by the first layout', () => {
    // Each as the service worded and kept it then.
    const former: [string, number, string, string][] = [
      ['paid-key-0001', 200, '', '{"cash":"12.05"}'],
      ['short-key-001', 400, '可提现积分不足，当前可提现0.50', 'null'],
      ['payee-key-001', 400, '请输入正确的收款账号', 'null'],
      ['name-key-0001', 400, '请输入收款人姓名', 'null'],
      ['amount-key-01', 400, '请输入正确的金额', 'null'],
    ];
    let db: Scratch;
    beforeEach(async () => {
      db = await scratch(engine);
    });
    afterEach(() => db.drop());

    /** The database at its first layout, with one account of 100.00 and these answers kept. */
    async function keptAsText(answers: [string, number, string, string][]) {
      const bare = bareConnection(db.location);
      await migrate(bare, engine, FIRST_LAYOUT);
      await sql`INSERT INTO users (id, phone, username, balance_cents, created_at)
        VALUES (5, '13900000005', 'w', 10000, 0)`.execute(bare);
      for (const [key, ret, msg, data] of answers) {
        await sql`INSERT INTO withdraw_answers VALUES (5, ${key}, 'h', ${ret}, ${msg}, ${data}, 0)`.execute(
          bare,
        );
      }
      return bare;
    }

    it('are replayed to the byte after the change, and nothing is debited', async () => {
      await (await keptAsText(former)).destroy();
      const store = await openStoreAt(db.location);
      try {
        expect(await store.migrations()).toEqual([
          '0001_layout',
          '0002_withdraw_outcomes',
          '0003_order_steps_claims',
          '0004_service_keys',
          '0005_price_watch',
          '0006_coupon_report_time',
        ]);
        for (const [key, ret, msg, data] of former) {
          const result = await store.withdraw(
            5,
            { cents: 100, name: 'n', payment: 'p' },
            { value: key, paramsHash: 'h' },
            1,
          );
          expect(result).toMatchObject({ replayed: true });
          expect(withdrawAnswer(result)).toEqual({ ret, msg, data: JSON.parse(data) });
        }
        expect((await store.user(5))?.balance_cents).toBe(10000);
      } finally {
        await store.close();
      }
    });

    it('of a form it does not know stop the change, which leaves them as they were', async () => {
      await (await keptAsText([...former, ['odd-key-00001', 500, '?', 'null']])).destroy();
      await expect(openStoreAt(db.location)).rejects.toThrow(/odd-key-00001 is of no known form/);
      const bare = bareConnection(db.location);
      try {
        const { rows } = await sql<{
          n: number;
        }>`SELECT COUNT(ret) AS n FROM withdraw_answers`.execute(bare);
        expect(Number(rows[0].n)).toBe(former.length + 1);
      } finally {
        await bare.destroy();
      }
    });
  });

  describe('sign-in throttle counters', () => {
    const rule: ThrottleRule = { key: 'name:x', free: 2, baseMs: 1000, capMs: 8000 };
    let db: Scratch;
    beforeEach(async () => {
      db = await scratch(engine);
    });
    afterEach(() => db.drop());

    it('double the wait after the free failures, up to the cap', async () => {
      const store = await openStoreAt(db.location, { reset: true });
      const waits: number[] = [];
      let now = 1_000_000;
      for (let i = 0; i < 8; i += 1) {
        let booked = await store.reserveLogin([rule], now);
        waits.push(booked.ok ? 0 : booked.waitMs);
        if (!booked.ok) {
          now += booked.waitMs;
          booked = await store.reserveLogin([rule], now);
        }
        expect(booked.ok).toBe(true);
      }
      await store.close();
      expect(waits).toEqual([0, 0, 0, 1000, 2000, 4000, 8000, 8000]);
    });

    it('refuse no free attempt that read the clock just before another was booked', async () => {
      const store = await openStoreAt(db.location, { reset: true });
      // Two attempts race: the later clock reading gets the lock first.
      expect(await store.reserveLogin([rule], 5001)).toEqual({ ok: true });
      expect(await store.reserveLogin([rule], 5000)).toEqual({ ok: true });
      // The third failure starts a wait, which holds for attempts from any clock reading.
      expect(await store.reserveLogin([rule], 5002)).toEqual({ ok: true });
      expect(await store.reserveLogin([rule], 5001)).toEqual({ ok: false, waitMs: 1001 });
      await store.close();
    });

    it('survive a restart', async () => {
      const first = await openStoreAt(db.location, { reset: true });
      for (let i = 0; i < 3; i += 1) await first.reserveLogin([rule], 5000);
      await first.close();
      const second = await openStoreAt(db.location);
      expect(await second.reserveLogin([rule], 5000)).toEqual({ ok: false, waitMs: 1000 });
      await second.close();
    });

    it('clear the name on success but only refund the address', async () => {
      const store = await openStoreAt(db.location, { reset: true });
      const address: ThrottleRule = { key: 'client:a', free: 2, baseMs: 1000, capMs: 8000 };
      await store.reserveLogin([rule, address], 0);
      await store.reserveLogin([rule, address], 0);
      await store.loginSucceeded(rule.key, [address], 0);
      // The address keeps the earlier failure: one more free attempt, then the wait starts.
      expect((await store.reserveLogin([{ ...rule, key: 'name:y' }, address], 0)).ok).toBe(true);
      expect((await store.reserveLogin([{ ...rule, key: 'name:z' }, address], 0)).ok).toBe(true);
      expect((await store.reserveLogin([{ ...rule, key: 'name:w' }, address], 0)).ok).toBe(false);
      // The name itself starts afresh.
      expect((await store.reserveLogin([rule], 0)).ok).toBe(true);
      expect((await store.reserveLogin([rule], 0)).ok).toBe(true);
      await store.close();
    });
  });

  describe('three service processes on one database', () => {
    let cluster: Cluster;
    beforeAll(async () => {
      cluster = await startCluster(3, engine);
    }, 120_000);
    afterAll(() => cluster.close());

    // Calls spread over the three worker processes, so checks and writes race across connections.
    const spread = <T>(n: number, run: (base: string) => Promise<T>) =>
      Promise.all(Array.from({ length: n }, (_, i) => run(cluster.bases[1 + (i % 3)])));
    const cashOf = async (base: string, token: string) =>
      String(
        ((await call(base, 'User_User.getuserinfo', {}, token)).data as { cash: string }).cash,
      );
    const records = async (base: string, token: string) => {
      const cash = (await call(base, 'User_User.getcashrecord', { page: 1 }, token)).data as {
        record: { amount: string; status: number }[];
      };
      const money = (await call(base, 'User_User.getmoneyrecord', { page: 1 }, token)).data as {
        record: { type: number; amount: string }[];
      };
      return { cash: cash.record, withdrawals: money.record.filter((r) => r.type === 1) };
    };
    const withdraw = (base: string, token: string, amount: string, key?: string) =>
      call(
        base,
        'User_User.getcash',
        { name: '李四', amount, payment: 'lisi@example.com' },
        token,
        key ? { 'Idempotency-Key': key } : {},
      );

    it('pay exactly one of 50 simultaneous withdrawals of the whole balance', async () => {
      const [base] = cluster.bases;
      const { token } = await signUp(base);
      const balance = await cashOf(base, token);
      const start = await records(base, token);
      expect(Number(balance)).toBeGreaterThanOrEqual(100);
      const answers = await spread(50, (b) => withdraw(b, token, balance));
      expect(answers.filter((a) => a.ret === 200)).toHaveLength(1);
      for (const a of answers.filter((x) => x.ret !== 200))
        expect(a.msg).toMatch(/^可提现积分不足/);
      expect(await cashOf(base, token)).toBe('0.00');
      const { cash, withdrawals } = await records(base, token);
      expect(cash).toHaveLength(start.cash.length + 1);
      expect(cash.filter((r) => r.status === 0 && r.amount === balance)).toHaveLength(1);
      expect(withdrawals).toHaveLength(start.withdrawals.length + 1);
    });

    it('debit once for 20 simultaneous calls with one key, all answered alike', async () => {
      const [base] = cluster.bases;
      const { token } = await signUp(base);
      const before = Number(await cashOf(base, token));
      const start = await records(base, token);
      const answers = await spread(20, (b) => withdraw(b, token, '10.00', 'one-intent-0001'));
      expect(answers[0].ret).toBe(200);
      for (const a of answers) expect(a).toEqual(answers[0]);
      expect(Number(await cashOf(base, token))).toBeCloseTo(before - 10, 2);
      const { cash, withdrawals } = await records(base, token);
      expect(cash).toHaveLength(start.cash.length + 1);
      expect(withdrawals).toHaveLength(start.withdrawals.length + 1);
    });

    it('trip the sign-in throttle once for ten wrong passwords spread over them', async () => {
      const { phone } = await signUp(cluster.bases[0], 'right123');
      const answers = await spread(10, (b) =>
        call(b, 'User_User.login', { username: phone, password: 'wrong999' }),
      );
      // Five free failures and the one that starts the wait are judged; the rest wait unjudged.
      expect(answers.filter((a) => a.ret === 400)).toHaveLength(6);
      expect(answers.filter((a) => a.ret === 429)).toHaveLength(4);
    });
  });

  describe('a service process killed in a write loop', () => {
    it('loses no write it answered as done, and its database opens again', async () => {
      const cluster = await startCluster(1, engine);
      try {
        const { token } = await signUp(cluster.bases[0]);
        const items = generateDemo()
          .goods.slice(0, 60)
          .map((g) => g.goodsId);
        const done: string[] = [];
        let next = 0;
        let killed = false;
        // Four writers at once; the process dies under them once a dozen writes have been answered.
        const writer = async () => {
          while (!killed && next < items.length) {
            const item = items[next++];
            try {
              const answer = await call(
                cluster.bases[1],
                'User_User.itemfav',
                { item, platform: 1 },
                token,
              );
              if (answer.ret === 200) done.push(item);
            } catch {
              // No answer: the write may or may not have happened.
            }
            if (done.length >= 12 && !killed) {
              killed = true;
              await cluster.kill(1);
            }
          }
        };
        await Promise.all([writer(), writer(), writer(), writer()]);
        expect(killed).toBe(true);
        const again = await cluster.add();
        const stored: string[] = [];
        for (let page = 1; page <= 3; page += 1) {
          const list = (await call(again, 'User_User.getfavlist', { page }, token)).data as {
            items: { itemid: string }[];
          };
          stored.push(...list.items.map((i) => i.itemid));
        }
        expect(done.length).toBeGreaterThanOrEqual(12);
        expect(stored).toEqual(expect.arrayContaining(done));
      } finally {
        await cluster.close();
      }
    });
  });

  describe('a lost database', () => {
    it('answers the failure envelope, neither crashing nor hanging', async () => {
      const svc = await startService({ engine });
      // Each failure is logged for the operator (and a cut connection, on PostgreSQL).
      const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const lines = (from = 0) => logged.mock.calls.slice(from).map((c) => c.join(' '));
      try {
        const { token } = await signUp(svc.base);
        if (engine === 'postgres') {
          // Connections cut under the pool: the process lives on, and calls reconnect.
          expect(await cutConnections(svc.location)).toBeGreaterThan(0);
          const info = () => call(svc.base, 'User_User.getuserinfo', {}, token);
          for (const answer of await Promise.all([info(), info(), info()])) {
            expect(answer.ret === 200 || answer.msg === BUSY.msg).toBe(true);
          }
          expect((await info()).ret).toBe(200);
        }
        const before = logged.mock.calls.length;
        await svc.store.close();
        expect(await call(svc.base, 'User_User.getuserinfo', {}, token)).toEqual(BUSY);
        expect(await call(svc.base, 'Search_Search.supersearch', { keyword: '鞋' })).toEqual(BUSY);
        expect(lines(before).filter((l) => l.startsWith('request failed:'))).toHaveLength(2);
      } finally {
        logged.mockRestore();
        await svc.close();
      }
    });
  });
});

describe('a SQLite file of the former layout', () => {
  it('is taken over with its accounts, sessions and kept withdrawal answers', async () => {
    const db = await scratch('sqlite');
    if (db.location.engine !== 'sqlite') throw new Error('a file was asked for');
    const file = new Database(db.location.file);
    file.exec(`
      CREATE TABLE schema_version (version INTEGER NOT NULL);
      INSERT INTO schema_version VALUES (1), (2), (3);
      CREATE TABLE users (id INTEGER PRIMARY KEY, phone TEXT UNIQUE, username TEXT NOT NULL,
        password_hash TEXT, balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
        isauth INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL);
      CREATE TABLE sessions (token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL);
      CREATE INDEX sessions_user ON sessions(user_id);
      CREATE TABLE sms_requests (request_id TEXT PRIMARY KEY, phone TEXT NOT NULL,
        template INTEGER NOT NULL, code_hash TEXT NOT NULL, dev_code TEXT, created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL, tries INTEGER NOT NULL DEFAULT 0, used INTEGER NOT NULL DEFAULT 0,
        client TEXT NOT NULL DEFAULT '');
      CREATE TABLE withdraw_answers (user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        request_key TEXT NOT NULL, params_hash TEXT NOT NULL, ret INTEGER NOT NULL, msg TEXT NOT NULL,
        data TEXT NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY (user_id, request_key));
      INSERT INTO users VALUES (7, '13900000007', 'old', 'scrypt$x', 4200, 1, 1000);
      INSERT INTO withdraw_answers VALUES (7, 'old-key-00001', 'h', 200, '', '{"cash":"42.00"}', 900);
      INSERT INTO sessions VALUES ('late', 7, 2000, 9000000000000), ('early', 7, 1000, 9000000000000);
      INSERT INTO sms_requests VALUES ('r1', '13900000007', 577988, 'h', NULL, 5, 6, 0, 0, '::1');
    `);
    file.close();
    try {
      for (let open = 0; open < 2; open += 1) {
        const store = await openStoreAt(db.location);
        expect(await store.migrations()).toEqual([
          '0001_layout',
          '0002_withdraw_outcomes',
          '0003_order_steps_claims',
          '0004_service_keys',
          '0005_price_watch',
          '0006_coupon_report_time',
        ]);
        expect(await store.user(7)).toMatchObject({ phone: '13900000007', balance_cents: 4200 });
        expect((await store.sessionsOf(7, 0)).map((r) => r.token_hash)).toEqual(['late', 'early']);
        expect((await store.userByTokenHash('late', 0))?.id).toBe(7);
        expect(await store.inspect('sms_requests')).toEqual([
          expect.objectContaining({ request_id: 'r1', client: '::1' }),
        ]);
        const again = await store.withdraw(
          7,
          { cents: 100, name: 'n', payment: 'p' },
          { value: 'old-key-00001', paramsHash: 'h' },
          open,
        );
        expect(withdrawAnswer(again)).toEqual({ ret: 200, msg: '', data: { cash: '42.00' } });
        if (open === 0) {
          // New rows number on after the adopted ones.
          expect((await store.createUser('13900000008', 'n', null, 0, noStarter))?.id).toBe(8);
        }
        await store.close();
      }
    } finally {
      await db.drop();
    }
  });
});

describe('QIVO_DATABASE_URL', () => {
  const data = '/srv/qivo';
  it.each([
    [undefined, { engine: 'sqlite', file: '/srv/qivo/qivo.sqlite' }],
    ['  ', { engine: 'sqlite', file: '/srv/qivo/qivo.sqlite' }],
    ['sqlite:/var/lib/q.db', { engine: 'sqlite', file: '/var/lib/q.db' }],
    ['postgres://q:pw@db:5432/qivo', { engine: 'postgres', url: 'postgres://q:pw@db:5432/qivo' }],
    ['postgresql://db/qivo', { engine: 'postgres', url: 'postgresql://db/qivo' }],
  ])('%j names %j', (setting, location) => {
    expect(locate(setting, data)).toEqual(location);
  });

  it.each(['mysql://db/qivo', 'sqlite:', 'postgres://', 'qivo.sqlite'])('refuses %j', (setting) => {
    expect(() => locate(setting, data)).toThrow(/^QIVO_DATABASE_URL must be/);
  });

  const start = (setting: string) =>
    new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
      const root = path.resolve(__dirname, '..');
      const child = spawn(
        path.join(root, 'node_modules', '.bin', 'tsx'),
        [path.join(root, 'server', 'main.ts')],
        {
          env: {
            ...process.env,
            QIVO_DATABASE_URL: setting,
            PORT: '0',
            QIVO_SECRET: 'k'.repeat(32),
          },
        },
      );
      let out = '';
      let err = '';
      child.stdout.on('data', (c: Buffer) => (out += c.toString()));
      child.stderr.on('data', (c: Buffer) => (err += c.toString()));
      child.on('exit', (code) => resolve({ code, out, err }));
    });

  it.each([
    [
      'an unreachable database',
      'postgres://qivo:hunter2@127.0.0.1:1/qivo',
      /^Qivo service cannot start: cannot open the database at postgres:\/\/qivo:\*\*\*@127\.0\.0\.1:1\/qivo: /,
    ],
    [
      'a malformed setting',
      'mysql://db/qivo',
      /^Qivo service cannot start: QIVO_DATABASE_URL must be/,
    ],
  ])(
    'stops the start on %s: a message, a non-zero exit, nothing listening',
    async (_, setting, message) => {
      const { code, out, err } = await start(setting);
      expect(code).toBe(1);
      expect(err).toMatch(message);
      expect(err).not.toContain('hunter2');
      expect(out).not.toContain('listening');
    },
  );
});
