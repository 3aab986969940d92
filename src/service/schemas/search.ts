import * as v from 'valibot';

import { listOf, maybe, numeric, record, textual } from './common';
import { jdList, taobaoList } from './goods';

/**
 * Hot words: a list of texts. A number is shown as its digits; anything else
 * in the list (a record, null, an empty text) is skipped, so a chip never
 * shows "[object Object]" or an empty bubble.
 */
export const hotWords = record({
  hotWords: listOf(
    v.pipe(
      textual,
      v.check((word) => word.trim() !== ''),
    ),
  ),
});

/** A suggestion row needs its `kw`, the text it searches; rows without one are skipped. */
export const suggestion = record({
  kw: v.pipe(
    textual,
    v.check((kw) => kw.trim() !== ''),
  ),
});
export const suggestions = listOf(suggestion);

/**
 * One page of search results. The records take the form of the platform
 * asked for; `totalNum` is optional, and without it only an empty page ends
 * the list.
 */
const searchPage = <S extends v.GenericSchema>(list: S) =>
  record({ list, totalNum: maybe(numeric) });
export const taobaoSearchPage = searchPage(taobaoList);
export const jdSearchPage = searchPage(jdList);

export type HotWords = v.InferOutput<typeof hotWords>;
export type Suggestion = v.InferOutput<typeof suggestion>;
export type TaobaoSearchPage = v.InferOutput<typeof taobaoSearchPage>;
export type JdSearchPage = v.InferOutput<typeof jdSearchPage>;
export type SearchPage = TaobaoSearchPage | JdSearchPage;
