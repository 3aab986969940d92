import * as A from '../answers';

import { ApiError, PAGE, userOf, type ApiContext, type Calls } from './call';
import { todayRounds } from './channels';
import {
  couponWatch,
  hiddenCoupons,
  pricedGoods,
  pricedJd,
  todayCents,
  type Priced,
} from './prices';

/** The catalogue: the start-up record, the home feeds, goods details, share materials and the ranking. */

export function goodsCalls(ctx: ApiContext): Calls {
  const store = ctx.store;
  const today = async (item: Priced, now: number): Promise<A.Today> => ({
    cents: todayCents(ctx, item, now),
    coupon: await couponWatch(store, item, now),
  });
  return {
    'App.init': async ({ o }) => ({ debug: false, shareappurl: `${o.base}/` }),

    'Home_Home.index': async ({ o, now }) => ({
      category: (await store.categories(true)).map((c) => ({
        cid: c.cid,
        cname: c.cname,
        cpic: `${o.base}/pic/c/${c.cid}`,
      })),
      banner: (await store.banners()).map((b) => ({
        id: b.id,
        title: b.title,
        banner_img: `${o.base}/pic/b/${b.id}`,
        background_color: b.background_color,
        goods_info: { goods_id: b.sku_id },
      })),
      dong: { roundsList: todayRounds(now, ctx.zone) },
    }),

    'Home_Home.gethomerecommend': async ({ f, o, now }) => {
      const { rows, total } = await store.recommended(
        f.page(),
        PAGE,
        await hiddenCoupons(store, now),
      );
      return { list: rows.map((g) => A.taobaoItem(o, g)), totalNum: total };
    },

    'Home_Home.getranking': async ({ f, o, now }) => {
      const cid = f.int('cid', 0, 1_000_000);
      const page = f.page();
      const rows =
        page > 10
          ? []
          : await store.goodsByCategory(cid, page, PAGE, await hiddenCoupons(store, now));
      // An empty record tells the feed that the category has nothing more.
      return rows.length ? rows.map((g) => A.taobaoItem(o, g)) : {};
    },

    'Good_Good.gooddetails': async ({ f, o, req, now }) => {
      const itemid = f.text('itemid', 30).trim();
      const id = f.text('id', 20).trim();
      let goods = /^[0-9]{1,20}$/.test(itemid) ? await store.goods(itemid) : undefined;
      if (!goods && /^[1-9][0-9]{0,9}$/.test(id) && !itemid)
        goods = await store.goodsByRow(Number(id));
      if (!goods) throw new ApiError(404, '商品不存在或已下架');
      const signed = await userOf(ctx, req);
      if (signed) await store.recordFootprint(signed.user.id, 1, goods.goods_id, now);
      const fav = signed ? await store.isFavourite(signed.user.id, 1, goods.goods_id) : false;
      return A.taobaoDetail(
        o,
        goods,
        await store.similar(goods, 6, await hiddenCoupons(store, now)),
        now,
        fav,
        ctx.zone,
        await today(pricedGoods(goods), now),
      );
    },

    'Good_Good.jdgooddetails': async ({ f, o, req, now }) => {
      const sku = f.int('skuid', 1, Number.MAX_SAFE_INTEGER);
      const item = await store.jd(sku);
      if (!item) throw new ApiError(404, '商品不存在或已下架');
      const signed = await userOf(ctx, req);
      if (signed) await store.recordFootprint(signed.user.id, 2, String(sku), now);
      const fav = signed ? await store.isFavourite(signed.user.id, 2, String(sku)) : false;
      return A.jdDetail(o, item, fav, await today(pricedJd(item), now));
    },

    'Good_Good.jdconvert': async ({ f, o }) => {
      const material = f.required('materialId', 300);
      const match =
        /^https?:\/\/(?:item\.jd\.com|item\.m\.jd\.com\/product)\/([0-9]{1,20})\.html$/.exec(
          material,
        );
      if (!match) throw new ApiError(400, '商品链接不正确');
      const sku = Number(match[1]);
      if (!(await store.jd(sku))) throw new ApiError(404, '商品不存在或已下架');
      const coupon = f.text('couponUrl', 500);
      if (coupon && !/^https?:\/\/[^\s]+$/.test(coupon))
        throw new ApiError(400, '优惠券链接不正确');
      f.text('subid', 64);
      const query = coupon ? `?coupon=${encodeURIComponent(coupon)}` : '';
      return { clickUrl: `${o.base}/jd/item/${sku}.html${query}` };
    },

    'Material_Material.getquan': async ({ f, o, now }) => {
      const page = f.page();
      const rows = await store.materials(page, 5, await hiddenCoupons(store, now));
      return { list: rows.map((m) => A.material(o, m)), page };
    },

    'Most_Most.index': async ({ f, o, now }) => {
      const big = f.int('bigclass', 1, 3) as 1 | 2 | 3;
      const small = f.int('smallclass', 0, 17, 0);
      const page = f.page();
      const rows = await store.ranking(big, small, page, PAGE, await hiddenCoupons(store, now));
      return { data: rows.map((g) => A.rankingItem(o, g)), page };
    },
  };
}
