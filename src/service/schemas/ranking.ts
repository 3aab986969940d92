import * as v from 'valibot';

import { idLike, listOf, maybe, numeric, record, textual } from './common';

/** One goods item of the real-time ranking; every field may be missing. */
export const mostItem = record({
  itemid: maybe(idLike),
  itempic: maybe(textual),
  itemtitle: maybe(textual),
  itemshorttitle: maybe(textual),
  shoptype: maybe(textual),
  itemprice: maybe(numeric),
  itemendprice: maybe(numeric),
  itemsale: maybe(numeric),
  itemsale2: maybe(numeric),
  todaysale: maybe(numeric),
  yesterdaysale: maybe(numeric),
  shop_title: maybe(textual),
  provcity: maybe(textual),
});

/** A ranking page: its items in `data`, which must be a list. */
export const mostPage = record({ data: listOf(mostItem) });

export type MostItem = v.InferOutput<typeof mostItem>;
export type MostPage = v.InferOutput<typeof mostPage>;
