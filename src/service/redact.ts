/**
 * Keeps credentials out of the request log: tokens, passwords and SMS codes,
 * whether they sit in a header table, an answer record or a body text.
 */

export const REDACTED = '[redacted]';

/** Field names whose values are secrets, compared without case. */
const SECRET_NAMES = new Set([
  'authorization',
  'token',
  'utoken',
  'access_token',
  'refresh_token',
  'password',
  'pwd',
  'identify',
  'code',
  'smscode',
]);

export function isSecretName(name: string): boolean {
  return SECRET_NAMES.has(name.toLowerCase());
}

const MAX_DEPTH = 8;

/** A copy of any value with every secret member replaced; the input is left as it is. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return REDACTED;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(value as Record<string, unknown>)) {
    copy[name] =
      isSecretName(name) && member !== '' && member !== null && member !== undefined
        ? REDACTED
        : redact(member, depth + 1);
  }
  return copy;
}

const NAMES = [...SECRET_NAMES].join('|');
// "token":"…" in JSON text, and token=… in a form or query text.
const JSON_MEMBER = new RegExp(`("(?:${NAMES})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d+)`, 'gi');
const FORM_PAIR = new RegExp(`(^|[?&\\s])((?:${NAMES})=)[^&\\s]*`, 'gi');

/** A body text with secret JSON members and form pairs blanked out. */
export function redactText(text: string): string {
  return text
    .replace(JSON_MEMBER, (_m, head: string) => `${head}"${REDACTED}"`)
    .replace(FORM_PAIR, (_m, lead: string, head: string) => `${lead}${head}${REDACTED}`);
}
