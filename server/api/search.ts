import * as A from '../answers';

import { ApiError, PAGE, type ApiContext, type Calls } from './call';
import { hiddenCoupons, pricedGoods, todayCents } from './prices';

/** Search: hot words, suggestions, the goods search and reading a pasted share text. */

/** Long enough for a pasted goods title. */
const KEYWORD_MAX = 200;

const SORTS = {
  '0': 'overall',
  '1': 'sales',
  '2_asc': 'price_asc',
  '2_desc': 'price_desc',
} as const;

/** Share codes such as ￥AbCd1234￥ (also with the other currency signs the marketplace uses). */
const TAO_CODE_RE = /[￥¥$€£₤¢₳(（]([A-Za-z0-9]{8,13})[￥¥$€£₤¢₳)）]/u;
const ITEM_URL_RE =
  /(?:taobao\.com|tmall\.com|tb\.cn|\/taobao\/item\.htm|\/awp\/core\/detail\.htm)[^\s]*?[?&]id=([0-9]{6,20})/;

export function searchCalls(ctx: ApiContext): Calls {
  const store = ctx.store;
  return {
    'Search_Search.hotsearch': async () => ({ hotWords: await store.hotWords() }),

    'Search_Search.suggestion': async ({ f }) => {
      const keyword = f.text('keyword', KEYWORD_MAX).trim();
      if (!keyword) return [];
      return (await store.suggestions(keyword, 10)).map((kw) => ({ kw }));
    },

    'Search_Search.supersearch': async ({ f, o, now }) => {
      const keyword = f.required('keyword', KEYWORD_MAX);
      const page = f.page();
      const sortText = f.text('sort', 10) || '0';
      if (!Object.prototype.hasOwnProperty.call(SORTS, sortText))
        throw new ApiError(400, '排序方式不正确');
      const sort = SORTS[sortText as keyof typeof SORTS];
      const mall = f.int('mall', 0, 1, 0) === 1;
      const platform = f.text('platform', 10) || 'taobao';
      const terms = keyword.split(/\s+/).filter(Boolean).slice(0, 5);
      if (platform !== 'taobao' && platform !== 'jd') throw new ApiError(400, '平台参数不正确');
      const hidden = await hiddenCoupons(store, now);
      if (platform === 'taobao') {
        const { rows, total } = await store.searchGoods(terms, mall, sort, page, PAGE, hidden);
        return { list: rows.map((g) => A.taobaoItem(o, g)), totalNum: total };
      }
      const { rows, total } = await store.searchJd(terms, mall, sort, page, PAGE, hidden);
      return { list: rows.map((j) => A.jdItem(o, j)), totalNum: total };
    },

    'Material_Material.tbpwdquery': async ({ f, o, now }) => {
      const content = f.text('content', 5000).slice(0, 2000);
      const code = TAO_CODE_RE.exec(content)?.[1];
      const url = ITEM_URL_RE.exec(content)?.[1];
      const goods =
        (code ? await store.goodsByTaoCode(code) : undefined) ??
        (url ? await store.goods(url) : undefined) ??
        (content.trim().length >= 4 ? await store.goodsNamedIn(content) : undefined);
      if (!goods) return { suc: false, tbk: false, msg: '未找到相关商品' };
      return {
        suc: true,
        tbk: {
          item_id: goods.goods_id,
          coupon_amount: goods.coupon_cents / 100,
          commission_rate: goods.commission_rate,
        },
        itemid: goods.goods_id,
        content: goods.title,
        thumb_pic_url: A.goodsPic(o, goods.id, 0),
        price: todayCents(ctx, pricedGoods(goods), now) / 100,
        couponPrice: goods.coupon_cents / 100,
      };
    },
  };
}
