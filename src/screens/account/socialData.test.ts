import fc from 'fast-check';

import { appleData, wechatData } from './socialData';

describe('outside sign-in data', () => {
  it.each([
    ['an empty WeChat record', wechatData({}), '%7B%7D'],
    ['a missing WeChat record', wechatData(undefined), '%7B%7D'],
    ['the Apple identifier abc', appleData('abc'), '%7B%22openid%22%3A%22abc%22%7D'],
    [
      'a WeChat record with text to escape',
      wechatData({ nickname: '微信 用户&=+' }),
      '%7B%22nickname%22%3A%22%E5%BE%AE%E4%BF%A1%20%E7%94%A8%E6%88%B7%26%3D%2B%22%7D',
    ],
  ])('%s', (_name, data, expected) => {
    expect(data).toBe(expected);
  });

  it('leaves only unreserved characters and %XX, and decodes back to the record', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), fc.string(), (user, nickname) => {
        const apple = appleData(user);
        const wechat = wechatData({ openid: user, nickname });
        for (const text of [apple, wechat]) {
          expect(text).toMatch(/^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-F]{2})*$/);
        }
        expect(JSON.parse(decodeURIComponent(apple))).toEqual({ openid: user });
        expect(JSON.parse(decodeURIComponent(wechat))).toEqual({ openid: user, nickname });
      }),
    );
  });

  it('sends a record that cannot be written as JSON as an empty one', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(wechatData(cyclic)).toBe('%7B%7D');
  });
});
