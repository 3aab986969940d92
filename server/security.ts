import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

import { centsText, isCode, isPassword, isPhone } from '../src/service/rules';

/**
 * Password hashing, tokens, SMS codes and the input rules the service
 * enforces itself (it never trusts the app's own checks).
 */

const SCRYPT_N = 2 ** 17;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_LEN = 32;
// 128 * N * r bytes are needed; leave room above that so Node accepts the cost.
const SCRYPT_MAXMEM = 256 * 1024 * 1024;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_LEN,
      { N: SCRYPT_N, r: SCRYPT_R, p: SCRYPT_P, maxmem: SCRYPT_MAXMEM },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return [
    'scrypt',
    SCRYPT_N,
    SCRYPT_R,
    SCRYPT_P,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

// Verifying against this keeps a login for an unknown name as slow as a real one.
let dummyHash: Promise<string> | undefined;

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) {
    dummyHash ??= hashPassword('qivo-no-such-user');
    await verifyPassword(password, await dummyHash);
    return false;
  }
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const key = await scryptAsync(password, salt);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** 256 random bits, URL-safe, so it can travel as the `state` of the authorize page unencoded. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(sha256(a), 'hex');
  const y = Buffer.from(sha256(b), 'hex');
  return timingSafeEqual(x, y);
}

export function newSmsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

// The form rules are the app's own, from the module both sides import.
export { isCode, isPassword, isPhone };

const EMAIL_RE = /^[A-Za-z0-9._-]*@[A-Za-z0-9.-]{1,10}\.[A-Za-z0-9]{1,20}$/;

/** An Alipay account: a mainland mobile number or an e-mail address. */
export function isPayment(text: string): boolean {
  return isPhone(text) || EMAIL_RE.test(text);
}

/** Largest single withdrawal the service takes, in cents (1,000,000.00). */
export const MAX_CENTS = 100_000_000;

/**
 * An amount of yuan with at most two decimals, as integer cents; null for
 * anything else (signs, exponents, spaces, three decimals, zero).
 */
export function parseAmountCents(text: string): number | null {
  const match = /^(0|[1-9][0-9]{0,8})(?:\.([0-9]{1,2}))?$/.exec(text);
  if (!match) return null;
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  if (cents <= 0 || cents > MAX_CENTS) return null;
  return cents;
}

/** Integer cents as a two-decimal text, written as the app writes them. */
export const yuan = centsText;
