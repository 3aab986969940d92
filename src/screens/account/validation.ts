/**
 * Form rules of the sign-up, binding and withdrawal forms. Letters and digits
 * are ASCII only; each rule looks at the whole text.
 */

/** A mainland mobile number: 1, then 3-9, then nine digits. */
export function isPhone(text: string): boolean {
  return /^1[3-9][0-9]{9}$/.test(text);
}

/** The SMS code: exactly six digits. */
export function isCode(text: string): boolean {
  return /^[0-9]{6}$/.test(text);
}

/**
 * At least six characters with a letter and a digit somewhere; any other
 * character is allowed and counts towards the length.
 */
export function isPassword(text: string): boolean {
  return Array.from(text).length >= 6 && /[A-Za-z]/.test(text) && /[0-9]/.test(text);
}

/** The first failing check of the registration form, or null when all pass. */
export function regCheck(phone: string, code: string, password: string): string | null {
  if (!isPhone(phone)) return '请输入正确的手机号';
  if (!isCode(code)) return '请输入正确的验证码';
  if (!isPassword(password)) return '密码为6为以上的数字和字母的组合';
  return null;
}

/** The first failing check of the phone binding form, or null when both pass. */
export function bindCheck(phone: string, code: string): string | null {
  if (!isPhone(phone)) return '请输入正确的手机号';
  if (!isCode(code)) return '请输入正确的验证码';
  return null;
}
