/*
 * Checks daily prices and coupon reports at two levels. The first suite calls the price functions
 * directly with a fixed day. The other two start a service for each database engine and work
 * through its API, moving the service clock by an offset instead of waiting. Within a suite the
 * tests share one service and its stored data, so the offset is set back after each test, while
 * reports and accounts remain.
 */
import { generateDemo, JD_MATERIALS } from './demo';
import { dayPrice, hasHistory, marketDay, priceHistory } from './prices';
import { NONE_HIDDEN, type Engine } from './store';
import { ENGINES } from './testing/databases';
import { call, signUp, startService, type Running } from './testing/harness';

const ZONE = 'Asia/Shanghai';
/**
 * Clock offsets are in milliseconds, as are the constants here.
 */
const DAY = 24 * 3600 * 1000;
const MINUTE = 60_000;

describe('the demo price history', () => {
  const demo = generateDemo();
  // A fixed moment keeps the expected dates below independent of the day the tests run. The result
  // is a day number, so today + 4 is four days later.
  const today = marketDay(Date.parse('2025-03-10T12:00:00+08:00'), ZONE);

  it('answers the catalogue price on the catalogue day and moves from it on the others', () => {
    // The first argument is the platform, 1 for the marketplace goods and 2 for JD. Goods without
    // a history are left out because their price doesn't move.
    const goods = demo.goods.filter((g) => hasHistory(1, g.goodsId)).slice(0, 20);
    for (const g of goods) {
      expect(dayPrice(1, g.goodsId, g.actualCents, today, today)).toBe(g.actualCents);
      // The last argument names the catalogue day, the day on which the price must equal the
      // catalogue's. With it set to today, the newest point has to be exactly actualCents.
      const history = priceHistory(1, g.goodsId, g.actualCents, today, 30, today)!;
      expect(history.current).toBe(g.actualCents);
    }
    // Asks for a day four days after the catalogue day. One differing item out of the sample is
    // enough, since a single price may happen to be the same again.
    const later = goods.map((g) => dayPrice(1, g.goodsId, g.actualCents, today + 4, today));
    expect(later.filter((cents, i) => cents !== goods[i].actualCents).length).toBeGreaterThan(0);
  });

  it('is the same for the same item and day, whatever else was asked before', () => {
    const goods = demo.goods.filter((g) => hasHistory(1, g.goodsId)).slice(0, 20);
    const first = goods.map((g) => priceHistory(1, g.goodsId, g.actualCents, today, 90));
    // The second round asks in the opposite order and is then turned back to line up with the
    // first. Prices drawn from one running random sequence would fail here, as they would depend
    // on the order of the questions.
    const again = [...goods]
      .reverse()
      .map((g) => priceHistory(1, g.goodsId, g.actualCents, today, 90))
      .reverse();
    expect(again).toEqual(first);
  });

  it.each([30, 90])(
    'gives %i days ending today, with its lowest, highest and current right',
    (days) => {
      const g = demo.goods.find((x) => hasHistory(1, x.goodsId))!;
      const h = priceHistory(1, g.goodsId, g.actualCents, today, days)!;
      expect(h.points).toHaveLength(days);
      expect(h.points[days - 1].day).toBe('2025-03-10');
      // Today counts as one of the days. For 30, ten days of March and twenty of February lead
      // back to 9 February; for 90, March, February and January make 69, and 21 days of December
      // lead to the 11th.
      expect(h.points[0].day).toBe(days === 30 ? '2025-02-09' : '2024-12-11');
      const cents = h.points.map((p) => p.cents);
      expect(h.lowest).toBe(Math.min(...cents));
      expect(h.highest).toBe(Math.max(...cents));
      expect(h.current).toBe(dayPrice(1, g.goodsId, g.actualCents, today));
      // Strictly less, so a flat history fails even though its lowest and highest would be right.
      expect(h.lowest).toBeLessThan(h.highest);
    },
  );

  it('goes up and down, has drops, and some item is at its lowest on any day', () => {
    // Several days, near and far, so the result doesn't hang on one lucky date.
    for (const day of [today, today + 1, today + 17, today + 200]) {
      const atLowest = demo.goods.filter((g) => {
        const h = priceHistory(1, g.goodsId, g.actualCents, day, 90);
        // Goods without a history give null and can't count as being at their lowest.
        return h !== null && h.current === h.lowest;
      });
      expect(atLowest.length).toBeGreaterThan(0);
    }
    const g = demo.goods.find((x) => hasHistory(1, x.goodsId))!;
    const cents = priceHistory(1, g.goodsId, g.actualCents, today, 90)!.points.map((p) => p.cents);
    // Dropping the first price shifts the list by one, so c is the day after cents[k]. The signs
    // are 1 for a rise, -1 for a fall and 0 for no change.
    const moves = cents.slice(1).map((c, k) => Math.sign(c - cents[k]));
    expect(moves).toContain(1);
    expect(moves).toContain(-1);
    // A drop: a day at least a tenth under the day before.
    expect(cents.slice(1).some((c, k) => c <= cents[k] * 0.9)).toBe(true);
  });

  it('has none for a new listing, whose price stays the catalogue’s', () => {
    // The catalogue must hold at least one item without a history, or this find returns undefined
    // and the test fails.
    const fresh = demo.goods.find((g) => !hasHistory(1, g.goodsId))!;
    expect(priceHistory(1, fresh.goodsId, fresh.actualCents, today, 30)).toBeNull();
    expect(dayPrice(1, fresh.goodsId, fresh.actualCents, today)).toBe(fresh.actualCents);
  });
});

type Row = Record<string, unknown>;

// Each engine is wrapped in an array because describe.each spreads a row into the arguments and
// the %s of the title.
describe.each(ENGINES.map((e) => [e]))('price watch on %s', (engine: Engine) => {
  let svc: Running;
  let token = '';
  // A second shopper, used to read what the first one's report changed for other people.
  let other = '';
  let feed: Row[] = [];

  beforeAll(async () => {
    svc = await startService({ engine });
    token = (await signUp(svc.base)).token;
    other = (await signUp(svc.base)).token;
    // The first page of the recommended feed, fetched once; the tests take their item ids from it.
    feed = (
      (await call(svc.base, 'Home_Home.gethomerecommend', { page: 1 })).data as { list: Row[] }
    ).list;
  });
  afterAll(() => svc.close());
  // The service outlives each test, so an offset left in place would make the next test start days
  // or minutes ahead.
  afterEach(() => {
    svc.clock.offset = 0;
  });

  // Sends no token, so these checks also show that the history is open to a signed-out shopper.
  const history = async (itemid: string, platform = 1, days = 30) =>
    call(svc.base, 'Goods_Goods.pricehistory', { itemid, platform, days });
  const detail = async (itemid: string, as = token) =>
    (await call(svc.base, 'Good_Good.gooddetails', { itemid, id: '' }, as)).data as Row;
  // Asks the service itself which feed item has points, since a new listing answers with an empty
  // list. It throws rather than returning nothing, so a feed without histories fails with a clear
  // reason.
  const withHistory = async () => {
    for (const g of feed) {
      const answer = await history(String(g.goodsId));
      if ((answer.data as { points: unknown[] }).points.length) return String(g.goodsId);
    }
    throw new Error('no item of the feed has a history');
  };

  it('answers the history the item details show today', async () => {
    const itemid = await withHistory();
    const answer = await history(itemid, 1, 90);
    expect(answer.ret).toBe(200);
    const h = answer.data as {
      points: { day: string; price: number }[];
      current: number;
      lowest: number;
    };
    expect(h.points).toHaveLength(90);
    // Points run from the oldest to today, so the last of 90 is today's price.
    expect(h.current).toBe(h.points[89].price);
    expect(h.lowest).toBe(Math.min(...h.points.map((p) => p.price)));
    // The details and the history are separate calls; a shopper would see two different prices if
    // they disagreed.
    expect((await detail(itemid)).actualPrice).toBe(h.current);
    expect(await history(itemid, 1, 90)).toEqual(answer);
  });

  it.each([
    ['an unknown item', { itemid: '123', platform: 1, days: 30 }, '商品不存在或已下架'],
    ['an unknown JD sku', { itemid: '999999999', platform: 2, days: 30 }, '商品不存在或已下架'],
    ['an unknown platform', { platform: 3, days: 30 }, '参数platform不正确'],
    ['60 days', { platform: 1, days: 60 }, '参数days只能是30或90'],
    ['no days', { platform: 1 }, '参数days只能是30或90'],
  ])('refuses %s with a clear message and no points', async (_, form, msg) => {
    // Rows without an itemid borrow a real one from the feed, so the refusal can come only from
    // the platform or the days and not from an unknown item.
    const itemid = 'itemid' in form ? form.itemid : String(feed[0].goodsId);
    const answer = await call(svc.base, 'Goods_Goods.pricehistory', { itemid, ...form });
    expect(answer.ret).not.toBe(200);
    expect(answer.msg).toBe(msg);
    // Accepts data that is null as well as data that is left out.
    expect(answer.data ?? null).toBeNull();
  });

  it('keeps a favourite’s price when saved and compares it with the price days later', async () => {
    // A new account starts with no favourites, so items[0] is the one saved here and the cheaper
    // count concerns it alone.
    const { token: mine } = await signUp(svc.base);
    const itemid = await withHistory();
    const saved = (await history(itemid)).data as { current: number };
    expect(
      (await call(svc.base, 'User_User.itemfav', { item: itemid, platform: 1 }, mine)).ret,
    ).toBe(200);
    // A function because the list is read twice, before and after the clock moves.
    const list = async () =>
      (await call(svc.base, 'User_User.getfavlist', { page: 1 }, mine)).data as {
        items: Row[];
        cheaper: number;
      };
    const before = await list();
    expect(before.items[0]).toMatchObject({
      itemid,
      saveprice: saved.current,
      nowprice: saved.current,
    });
    expect(before.cheaper).toBe(0);

    // Some day within a fortnight the price differs; the favourite still remembers the first.
    let later: { current: number } | undefined;
    // Stops at the first day whose price differs and leaves the clock there, so the list read
    // afterwards is priced on the same day as later.
    for (let days = 1; days <= 14 && !later; days += 1) {
      svc.clock.offset = days * DAY;
      const h = (await history(itemid)).data as { current: number };
      if (h.current !== saved.current) later = h;
    }
    expect(later).toBeDefined();
    const after = await list();
    expect(after.items[0]).toMatchObject({ saveprice: saved.current, nowprice: later!.current });
    // The count covers favourites that are now below their saved price, so a rise leaves it at 0.
    // The test allows either direction because the first change may go up or down.
    expect(after.cheaper).toBe(later!.current < saved.current ? 1 : 0);
  });

  it('hides a reported coupon for everyone until it is checked again an hour later', async () => {
    const itemid = String(feed.find((g) => Number(g.couponPrice) > 0)!.goodsId);
    const shown = await detail(itemid);
    expect(Number(shown.couponPrice)).toBeGreaterThan(0);
    expect(shown.couponChecked).toEqual(expect.any(Number));
    // The figure is in minutes since the last check, as the end of this test shows, so it stays
    // under an hour.
    expect(Number(shown.couponChecked)).toBeLessThan(60);

    const report = (as: string) =>
      call(svc.base, 'Goods_Goods.reportcoupon', { itemid, platform: 1 }, as);
    expect((await report(token)).ret).toBe(200);
    // The same shopper on the same day: the second report must be refused with its own message.
    const again = await report(token);
    expect(again.ret).not.toBe(200);
    expect(again.msg).toBe('今天已经报告过这张券了');

    // Read through the other account, to show that the coupon is hidden for more than the shopper
    // who reported it.
    const hidden = await detail(itemid, other);
    expect(hidden).toMatchObject({ couponPrice: 0, couponLink: '' });
    // The field has to be missing altogether, not 0, which would read as checked just now.
    expect(hidden.couponChecked).toBeUndefined();
    expect(hidden.actualPrice).toBe(hidden.originalPrice);

    // One minute before the hour is up the coupon must still be hidden.
    svc.clock.offset = 59 * MINUTE;
    expect((await detail(itemid, other)).couponPrice).toBe(0);
    svc.clock.offset = 62 * MINUTE;
    // At 62 minutes the check made at the hour is about two minutes old, hence the bound of 2
    // below.
    const rechecked = await detail(itemid, other);
    expect(rechecked.couponPrice).toBe(shown.couponPrice);
    expect(rechecked.couponChecked).toBeLessThanOrEqual(2);

    // The next day the same shopper may report it again.
    svc.clock.offset = DAY;
    expect((await report(token)).ret).toBe(200);
  });

  it('hides a reported JD coupon from the item’s coupons and prices it without', async () => {
    // Read straight from the store because the feed holds no JD goods to choose from. NONE_HIDDEN
    // asks for the rows with no coupon held back.
    const sku = (await svc.store.jdMaterial(JD_MATERIALS[0], 1, 20, NONE_HIDDEN)).rows.find(
      (j) => j.coupon_count > 0,
    )!.sku_id;
    const jd = async () =>
      (await call(svc.base, 'Good_Good.jdgooddetails', { skuid: sku }, other)).data as {
        couponInfo: { couponList: unknown[] };
        priceInfo: { price: number; lowestCouponPrice: number };
      };
    const shown = await jd();
    expect(shown.couponInfo.couponList.length).toBeGreaterThan(0);
    const current = ((await history(String(sku), 2)).data as { current: number }).current;
    // With a coupon, the history follows the price after the coupon, not the list price.
    expect(shown.priceInfo.lowestCouponPrice).toBe(current);
    const report = await call(
      svc.base,
      'Goods_Goods.reportcoupon',
      { itemid: sku, platform: 2 },
      token,
    );
    expect(report.ret).toBe(200);
    const hidden = await jd();
    expect(hidden.couponInfo.couponList).toEqual([]);
    // With no coupon left the two prices must meet; a lower one would promise a discount nobody
    // can get.
    expect(hidden.priceInfo.lowestCouponPrice).toBe(hidden.priceInfo.price);
  });

  it.each([
    ['an unknown item', { itemid: '123', platform: 1 }, '商品不存在或已下架'],
    ['an unknown platform', { itemid: '1', platform: 9 }, '参数platform不正确'],
    ['an item without a coupon', { itemid: 'none', platform: 1 }, '该商品没有优惠券'],
  ])('refuses a report of %s and stores nothing', async (_, form, msg) => {
    // "none" is only a marker. It is swapped for a feed item whose coupon price is 0, because the
    // id isn't known when the table is written.
    const itemid =
      form.itemid === 'none'
        ? String(feed.find((g) => Number(g.couponPrice) === 0)?.goodsId ?? '')
        : form.itemid;
    // Compares row counts instead of expecting none, since earlier tests in this suite have stored
    // reports in the same database.
    const before = (await svc.store.inspect('coupon_reports')).length;
    // The resolved itemid comes after the spread so that it replaces the marker.
    const answer = await call(svc.base, 'Goods_Goods.reportcoupon', { ...form, itemid }, token);
    expect(answer.msg).toBe(msg);
    expect((await svc.store.inspect('coupon_reports')).length).toBe(before);
  });

  it('asks a signed-out shopper to sign in before a report', async () => {
    // No token is passed, and the item is a real one, so the refusal is about signing in.
    const answer = await call(svc.base, 'Goods_Goods.reportcoupon', {
      itemid: String(feed[0].goodsId),
      platform: 1,
    });
    expect(answer.msg).toBe('请先登录');
  });
});

describe.each(ENGINES.map((e) => [e]))(
  'the lists leave out coupons gone on %s',
  (engine: Engine) => {
    // The tests choose goods from this copy and then look for their ids in the service's answers,
    // so both must come from the same demo data.
    const demo = generateDemo();
    let svc: Running;
    let token = '';

    beforeAll(async () => {
      svc = await startService({ engine });
      token = (await signUp(svc.base)).token;
    });
    afterAll(() => svc.close());
    afterEach(() => {
      svc.clock.offset = 0;
    });

    type Lists = Record<string, string[]>;
    /** A list walked page by page until it ends as the app ends it, its ids in order. */
    const walk = async (
      method: string,
      form: Record<string, string | number>,
      read: (data: unknown) => { ids: string[]; total?: number },
      maxPages = 40,
    ): Promise<string[]> => {
      const ids: string[] = [];
      // Pages hold 20 rows. With a total of 45, pages 1 and 2 must be full, page 3 may be short,
      // and the walk stops there because 3 * 20 >= 45. Without a total it goes on until an empty
      // page or maxPages.
      for (let page = 1; page <= maxPages; page += 1) {
        const answer = await call(svc.base, method, { ...form, page });
        expect(answer.ret).toBe(200);
        const got = read(answer.data);
        // A page short of rows while rows remain would end the app's list early.
        if (got.total !== undefined && ids.length + 20 < got.total)
          expect(got.ids).toHaveLength(20);
        ids.push(...got.ids);
        if (!got.ids.length || (got.total !== undefined && page * 20 >= got.total)) break;
      }
      // A repeated id would mean that rows moved between pages during the walk, for instance if
      // hidden goods were removed after paging instead of before.
      expect(new Set(ids).size).toBe(ids.length);
      return ids;
    };
    // Brings the answers to one form: the rows may be a bare array or sit under list or data, and
    // the total may be totalNum, total or missing. Null data counts as an empty list.
    const listed = (data: unknown, id: 'goodsId' | 'itemid' | 'skuId') => {
      const d = (data ?? {}) as { list?: Row[]; data?: Row[]; totalNum?: number; total?: number };
      const rows = Array.isArray(data) ? (data as Row[]) : (d.list ?? d.data ?? []);
      return { ids: rows.map((r) => String(r[id])), total: d.totalNum ?? d.total };
    };

    // A coupon that starts on day -5 and runs 3 days gives -2, below 1, so it has ended; one that
    // starts on day -2 gives 1 and is still live. Goods without a coupon never count as ended.
    const ended = (g: (typeof demo.goods)[number]) =>
      g.couponCents > 0 && g.couponStartDay + g.couponDays < 1;
    // Goods with a live coupon that the recommended feed, a flash-sale round and the share
    // materials all hold.
    const goods = demo.goods.find(
      (g) =>
        g.recommend &&
        g.couponCents > 0 &&
        !ended(g) &&
        // the ranking of "车品" (15) holds only part of its category
        g.cid !== 15 &&
        demo.materials.some((m) => m.goodsRow === g.id) &&
        demo.dong.some((d) => d.goodsRows.includes(g.id)),
    )!;
    // The flash-sale list is asked for by round, so the hour must be that of a round holding the
    // chosen goods.
    const hour = demo.dong.find((d) => d.goodsRows.includes(goods.id))!.hour;
    // Taken from the material that the channel list below asks for, so that both JD lists can
    // contain it.
    const sku = demo.jdGoods.find((j) => j.couponCount > 0 && j.materialId === JD_MATERIALS[0])!;

    // Walks the lists one after another and keys the ids by list name. The category and material
    // walks have a page limit, so the chosen goods must appear within those pages.
    const taobaoLists = async (): Promise<Lists> => ({
      recommended: await walk('Home_Home.gethomerecommend', {}, (d) => listed(d, 'goodsId')),
      category: await walk(
        'Home_Home.getranking',
        { cid: goods.cid },
        (d) => listed(d, 'goodsId'),
        10,
      ),
      search: await walk(
        'Search_Search.supersearch',
        { keyword: goods.title, sort: '0', platform: 'taobao' },
        (d) => listed(d, 'goodsId'),
      ),
      ranking: await walk('Most_Most.index', { bigclass: 2, smallclass: goods.cid }, (d) =>
        listed(d, 'itemid'),
      ),
      materials: await walk('Material_Material.getquan', {}, (d) => listed(d, 'itemid'), 12),
      flashSale: await walk(
        'Material_Material.getdonglist',
        { roundTime: `2026-12-24 ${String(hour).padStart(2, '0')}:00:00` },
        (d) => listed(d, 'goodsId'),
        1,
      ),
    });
    // The search uses the second word of the name, so the name needs at least two words separated
    // by a space.
    const jdLists = async (): Promise<Lists> => ({
      channel: await walk('Material_Material.getJdmaterial', { materialid: sku.materialId }, (d) =>
        listed(d, 'skuId'),
      ),
      search: await walk(
        'Search_Search.supersearch',
        { keyword: sku.skuName.split(' ')[1], sort: '0', platform: 'jd' },
        (d) => listed(d, 'skuId'),
      ),
    });
    // Gives true or false for each list, so a failed comparison names the list that is wrong.
    const holding = (lists: Lists, id: string) =>
      Object.fromEntries(Object.entries(lists).map(([name, ids]) => [name, ids.includes(id)]));
    const lengths = (lists: Lists) =>
      Object.fromEntries(Object.entries(lists).map(([name, ids]) => [name, ids.length]));

    it('never lists goods whose coupon has ended', async () => {
      const endedIds = new Set(demo.goods.filter(ended).map((g) => g.goodsId));
      // Without any ended coupons in the data, the check below would pass while proving nothing.
      expect(endedIds.size).toBeGreaterThan(0);
      const all = Object.values(await taobaoLists()).flat();
      expect(all.length).toBeGreaterThan(0);
      expect(all.filter((id) => endedIds.has(id))).toEqual([]);
      // The details of such goods show them without the coupon.
      const [one] = [...endedIds];
      const detail = await call(svc.base, 'Good_Good.gooddetails', { itemid: one, id: '' });
      expect(detail.data).toMatchObject({ couponPrice: 0, couponLink: '' });
    });

    // Each row brings its own platform number and set of lists. The reports don't disturb each
    // other, because one row looks only at marketplace ids and the other only at JD ones.
    it.each([
      ['marketplace goods', 1, () => goods.goodsId, taobaoLists],
      ['JD goods', 2, () => String(sku.skuId), jdLists],
    ] as const)(
      'leaves reported %s out of every list until the coupon is checked again',
      async (_, platform, idOf, lists) => {
        const id = idOf();
        const before = await lists();
        const everywhere = Object.fromEntries(Object.keys(before).map((name) => [name, true]));
        // The goods must be in every list before the report, or their absence afterwards would say
        // nothing.
        expect(holding(before, id)).toEqual(everywhere);

        const report = await call(
          svc.base,
          'Goods_Goods.reportcoupon',
          { itemid: id, platform },
          token,
        );
        expect(report.ret).toBe(200);
        const hidden = await lists();
        expect(Object.values(holding(hidden, id)).some(Boolean)).toBe(false);
        // Only the reported goods left: the others stay, in their order, pages full.
        for (const [name, ids] of Object.entries(before))
          expect(hidden[name]).toEqual(ids.filter((x) => x !== id));

        svc.clock.offset = 59 * MINUTE;
        expect(Object.values(holding(await lists(), id)).some(Boolean)).toBe(false);
        svc.clock.offset = 61 * MINUTE;
        const back = await lists();
        // After an hour the goods must be back in each list, and equal lengths show that nothing
        // else was lost or added in number.
        expect(holding(back, id)).toEqual(everywhere);
        expect(lengths(back)).toEqual(lengths(before));
      },
    );
  },
);
