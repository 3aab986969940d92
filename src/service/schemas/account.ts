import * as v from 'valibot';

import { idLike, ignored, maybe, numeric, record, textual } from './common';

/** A flag sent as a boolean, a number or numeric text. */
const flag = v.union([v.boolean(), numeric]);

/**
 * The user record of the sign-in, binding and user-information answers. The
 * record is stored as it came, so fields not named here pass through.
 */
const userFields = {
  islogin: maybe(flag),
  username: maybe(textual),
  face: maybe(textual),
  cash: maybe(textual),
  cash2: maybe(textual),
  isauth: maybe(v.boolean()),
  token: maybe(textual),
};

/** Sign-in and binding: an answer that is not a user record is a failed sign-in. */
export const userRecord = record(userFields);

/** A refresh of the signed-in record: one that is not a record changes nothing. */
export const userRefresh = v.fallback(userRecord, {});

/** An answer that is not a record neither signs in nor asks for a phone. */
export const thirdLoginAnswer = v.fallback(
  record({
    ...userFields,
    needbind: maybe(numeric),
    thirdid: maybe(idLike),
  }),
  {},
);

/** The app's start-up settings, kept as they came; anything else changes nothing. */
export const initInfo = v.fallback(
  v.pipe(
    v.custom<unknown>((value) => !Array.isArray(value)),
    v.record(v.string(), v.unknown()),
  ),
  {},
);

/**
 * The request id of a sent code, handed back with the code. An answer without
 * one still means the code went out; the id then reads as empty text.
 */
export const requestId = v.fallback(idLike, '');

/** The registration answers nothing the app reads. */
export const plainAnswer = ignored;

export type UserRecord = v.InferOutput<typeof userRecord>;
export type ThirdLoginAnswer = v.InferOutput<typeof thirdLoginAnswer>;
export type RequestId = v.InferOutput<typeof requestId>;
export type InitInfo = v.InferOutput<typeof initInfo>;
