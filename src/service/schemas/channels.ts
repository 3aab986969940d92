import * as v from 'valibot';

import { maybe, numeric, record, listOf } from './common';
import { jdList, taobaoList } from './goods';

/**
 * A JD channel page: the empty record "{}" when the channel has nothing
 * more, else its goods and how many there are in all. A page without a
 * `list` list is malformed; without a `total` it pages on until the end.
 */
export const jdChannelPage = v.union([
  v.strictObject({}),
  record({ list: jdList, total: maybe(numeric) }),
]);

/** A flash-sale round; one without a start time as text is left out of the list. */
export const dongRound = record({ ddqTime: v.string(), status: maybe(numeric) });

export const dongRounds = listOf(dongRound);

/** All goods of one round, in one answer. */
export const dongGoods = taobaoList;

export type JdChannelPage = v.InferOutput<typeof jdChannelPage>;
export type DongRound = v.InferOutput<typeof dongRound>;
