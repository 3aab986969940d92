/**
 * The `data` text of an outside-account sign-in: a JSON object, percent-encoded
 * as a URI component so that the form body carries it unchanged.
 */

/** WeChat: the SDK's sign-in record, whole and unread. */
export function wechatData(record: unknown): string {
  let json: string | undefined;
  try {
    json = JSON.stringify(record ?? {});
  } catch {
    // A record that cannot be written as JSON (a cycle, a bigint) is sent as an empty one.
  }
  return encodeURIComponent(json ?? '{}');
}

/**
 * Apple: an object holding the user identifier. Written through JSON so that an
 * identifier with a quote or a backslash still makes a well-formed object.
 */
export function appleData(user: string): string {
  return encodeURIComponent(JSON.stringify({ openid: user }));
}
