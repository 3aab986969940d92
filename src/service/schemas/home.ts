import * as v from 'valibot';

import { idLike, listOf, maybe, numeric, record, textual } from './common';
import { taobaoList } from './goods';

/** A tab of the home screen's category bar. */
export const category = record({
  cid: maybe(idLike),
  cname: maybe(textual),
  cpic: maybe(textual),
});

export const banner = record({
  banner_img: maybe(textual),
  background_color: maybe(textual),
  goods_info: maybe(record({ goods_id: maybe(idLike) })),
});

export const dongRound = record({
  ddqTime: maybe(textual),
  status: maybe(numeric),
});

/**
 * The home screen's start: tabs, banners and the flash-sale rounds, each
 * optional. An answer that is not a record reads as the empty one: the body
 * stays empty, as it does when the call fails.
 */
export const homeData = v.fallback(
  record({
    category: maybe(listOf(category)),
    banner: maybe(listOf(banner)),
    dong: maybe(record({ roundsList: maybe(listOf(dongRound)) })),
  }),
  {},
);

/** A page of the recommended feed: its goods must be a list; the total may be missing. */
export const recommendPage = record({
  list: taobaoList,
  totalNum: maybe(numeric),
});

/** A clipboard look-up: `suc` and `tbk` are read for their truth, `tbk` may carry the item. */
export const tbPwdResult = record({
  suc: v.optional(v.unknown()),
  tbk: v.optional(v.unknown()),
  thumb_pic_url: maybe(textual),
  content: maybe(textual),
  price: maybe(textual),
  itemid: maybe(textual),
});

export type Category = v.InferOutput<typeof category>;
export type Banner = v.InferOutput<typeof banner>;
export type DongRound = v.InferOutput<typeof dongRound>;
export type HomeData = v.InferOutput<typeof homeData>;
export type RecommendPage = v.InferOutput<typeof recommendPage>;
export type TbPwdResult = v.InferOutput<typeof tbPwdResult>;
