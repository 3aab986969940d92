import fc from 'fast-check';

import { HTMLDecode } from './HTMLDecode';

describe('HTMLDecode', () => {
  it.each([
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['a&amp;b', 'a&b'],
    ['&lt;br&gt;', '<br>'],
    // "&amp;" goes first, so an entity escaped once more ends as its character
    ['&amp;lt;', '<'],
    ['&amp;amp;', '&amp;'],
    ['&amp;nbsp;', ' '],
    ['x&nbsp;&nbsp;y', 'x  y'],
    ['&#39;&quot;', '\'"'],
    // only the six entities, and only as written
    ['&AMP;', '&AMP;'],
    ['&#x27;', '&#x27;'],
    ['&yen;', '&yen;'],
    ['&#34;', '&#34;'],
  ])('%p → %p', (text, decoded) => {
    expect(HTMLDecode(text)).toBe(decoded);
  });

  it('leaves a text without "&" unchanged', () => {
    fc.assert(
      fc.property(
        fc.string().filter((s) => !s.includes('&')),
        (s) => HTMLDecode(s) === s,
      ),
    );
  });
});
