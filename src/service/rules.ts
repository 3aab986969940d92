/**
 * Rules the app and the reference service must apply alike: the form rules,
 * the SMS templates and the rebate arithmetic. Both sides import this file,
 * so it stays plain TypeScript with no imports at all.
 */

/** A mainland mobile number: 1, then 3-9, then nine digits. */
export function isPhone(text: string): boolean {
  return /^1[3-9][0-9]{9}$/.test(text);
}

/** The SMS code: exactly six digits. */
export function isCode(text: string): boolean {
  return /^[0-9]{6}$/.test(text);
}

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 64;

/**
 * Six to 64 characters, counted as code points (an emoji is one), with an
 * ASCII letter and an ASCII digit somewhere; any other character is allowed.
 */
export function isPassword(text: string): boolean {
  const length = Array.from(text).length;
  return (
    length >= PASSWORD_MIN && length <= PASSWORD_MAX && /[A-Za-z]/.test(text) && /[0-9]/.test(text)
  );
}

/** The templates of the code request, by the form that asks. */
export const SMS_TEMPLATE = { reg: 577988, bindphone: 715940 } as const;

/** Yuan as whole cents, rounded half away from zero on the decimal value. */
export function toCents(yuan: number): number {
  return roundHalfAway(yuan * 100);
}

/**
 * The rebate of a price at a commission rate in percent, in whole cents,
 * rounded once: 30 % of 9.90 is 297, 10 % of 10.05 is 101.
 */
export function rebateCents(ratePercent: number, priceCents: number): number {
  if (!Number.isFinite(ratePercent) || !Number.isFinite(priceCents)) return 0;
  return roundHalfAway((ratePercent * priceCents) / 100);
}

/** Whole cents as yuan with two decimals: 297 → "2.97", -5 → "-0.05". */
export function centsText(cents: number): string {
  const abs = Math.abs(Math.round(cents));
  const sign = cents < 0 && abs > 0 ? '-' : '';
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Rounds half away from zero, forgiving the binary error of a decimal product (2.97 × 100). */
function roundHalfAway(value: number): number {
  const abs = Math.round(Math.abs(value) + 1e-7);
  return value < 0 ? -abs : abs;
}
