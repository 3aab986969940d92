import fc from 'fast-check';

import { formBody, percentEncode, serialize } from './serialize';

describe('serialize', () => {
  it.each([
    ['a record of text, number and null', { a: 'x y', b: 2, c: null }, 'a=x%20y&b=2&c='],
    ['a boolean', { on: true }, 'on=true'],
    ['a text instead of a record', 'a b&c', 'a%20b%26c'],
    ['reserved characters in names', { 'k&=': '1+1' }, 'k%26%3D=1%2B1'],
    ['unreserved characters kept', { v: "-_.!~*'()" }, "v=-_.!~*'()"],
    ['UTF-8 escapes', { q: '券' }, 'q=%E5%88%B8'],
    ['an empty record', {}, ''],
  ])('%s', (_name, input, expected) => {
    expect(serialize(input)).toBe(expected);
  });

  it('yields nothing when a member comes from a shared default', () => {
    const base = { inherited: 1 };
    const params = Object.create(base) as Record<string, unknown>;
    params.own = 'x';
    expect(serialize(params)).toBeUndefined();
  });

  it('percent-encoding round-trips any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (s) => {
        expect(decodeURIComponent(percentEncode(s))).toBe(s);
        expect(percentEncode(s)).toMatch(/^[A-Za-z0-9\-_.!~*'()%]*$/);
      }),
    );
  });

  it('never throws on lone surrogates', () => {
    expect(percentEncode('a\uD800b')).toBe('a%EF%BF%BDb');
  });
});

describe('formBody', () => {
  it('joins fields in order without escaping', () => {
    expect(
      formBody([
        ['cid', 5],
        ['page', 2],
      ]),
    ).toBe('cid=5&page=2');
    expect(formBody([])).toBe('');
  });
});
