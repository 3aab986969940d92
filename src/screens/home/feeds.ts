import { asNumber, asRecords, isRecord } from '../../service/guards';
import type { TaobaoItem } from '../../service/types';

/** Thrown for an answer of the wrong shape, so the list shows its failure footer. */
export class MalformedAnswer extends Error {
  constructor() {
    super('数据格式错误');
  }
}

/** The recommended feed's rows: the answer's `list`. */
export function recommendRows(answer: unknown): TaobaoItem[] {
  if (!isRecord(answer) || !Array.isArray(answer.list)) throw new MalformedAnswer();
  return asRecords<TaobaoItem>(answer.list);
}

/** 20 goods a page: the last page is reached when 20 × page ≥ `totalNum`. */
export function recommendIsLast(answer: unknown, page: number): boolean {
  const total = isRecord(answer) ? asNumber(answer.totalNum, Number.POSITIVE_INFINITY) : 0;
  return 20 * page >= total;
}

/** An answer that is exactly an empty record: the category has nothing more to give. */
export function isEmptyRecord(answer: unknown): boolean {
  return JSON.stringify(answer) === '{}';
}

/** A category page: a list of goods (the empty record is handled before). */
export function rankingRows(answer: unknown): TaobaoItem[] {
  if (!Array.isArray(answer)) throw new MalformedAnswer();
  return asRecords<TaobaoItem>(answer);
}

export const CATEGORY_MAX_PAGES = 10;
