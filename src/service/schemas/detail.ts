import * as v from 'valibot';

import { ignored, maybe, record, textual } from './common';
import { jdItem, taobaoItem } from './goods';

/**
 * The two detail answers: a goods record with the detail's own fields, which
 * pass through for the detail readers. A detail that is not a record reads as
 * the empty record, so the page drops its loader and shows its blocks empty.
 */
export const taobaoDetail = v.fallback(taobaoItem, {});
export const jdDetail = v.fallback(jdItem, {});

/** The converted buying link; a missing one leaves the buyer where they are. */
export const jdConvertAnswer = record({ clickUrl: maybe(textual) });

/** The favourite calls answer a flag the detail reads itself: 1, "1" or true. */
export const favAnswer = ignored;

export type TaobaoDetailData = v.InferOutput<typeof taobaoDetail>;
export type JdDetailData = v.InferOutput<typeof jdDetail>;
export type JdConvertAnswer = v.InferOutput<typeof jdConvertAnswer>;
