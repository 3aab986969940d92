/**
 * The number of an account registered a moment ago, handed to the login
 * form, which takes it once. It stays out of the route's parameters, so the
 * web address never shows a phone number.
 */
let registered = '';

export function handOverPhone(phone: string): void {
  registered = phone;
}

export function takeRegisteredPhone(): string {
  const phone = registered;
  registered = '';
  return phone;
}
