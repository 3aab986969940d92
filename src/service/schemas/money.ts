import * as v from 'valibot';

import { idLike, ignored, listOf, maybe, numeric, record, textual } from './common';

/** One withdrawal request as the records list shows it. */
export const cashRecord = record({
  payment: maybe(textual),
  name: maybe(textual),
  amount: maybe(textual),
  date: maybe(textual),
  status: maybe(idLike),
  payno: maybe(textual),
  remarks: maybe(textual),
});

/** One points movement: a withdrawal debit or an order credit. */
export const moneyRecord = record({
  type: maybe(idLike),
  orderno: maybe(textual),
  amount: maybe(textual),
  date: maybe(textual),
});

/**
 * A page of records: `record` must be a list (a missing or broken one fails
 * the load); `count` is optional, and without it the list pages on until an
 * empty page.
 */
function recordPage<S extends v.GenericSchema>(item: S) {
  return record({ record: listOf(item), count: maybe(numeric) });
}

export const cashRecordPage = recordPage(cashRecord);
export const moneyRecordPage = recordPage(moneyRecord);

/** A withdrawal's `data` is not read: success alone counts. */
export const cashAnswer = ignored;

export type CashRecord = v.InferOutput<typeof cashRecord>;
export type MoneyRecord = v.InferOutput<typeof moneyRecord>;
export type CashRecordPage = v.InferOutput<typeof cashRecordPage>;
export type MoneyRecordPage = v.InferOutput<typeof moneyRecordPage>;
