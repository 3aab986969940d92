import * as v from 'valibot';

import { isSuccess } from './client';
import { takePageAnswer } from './firstAnswer';
import { noteAnswer } from './offline';
import { homeData } from './schemas/home';
import type { HomeData } from './types';

/**
 * The home answer the page was sent with, read through the same checks as a
 * fetched one, the first time only; undefined when the page holds none or it
 * is not a success, and the caller asks the service instead.
 */
export function pageHome(): HomeData | undefined {
  const envelope = takePageAnswer();
  if (!envelope || !isSuccess(envelope.ret)) return undefined;
  const parsed = v.safeParse(homeData, envelope.data);
  if (!parsed.success) return undefined;
  // Sent with the page, so as fresh as the page: no offline mark.
  noteAnswer(null);
  return parsed.output;
}
