import * as v from 'valibot';

import { hotWords, jdSearchPage, suggestions, taobaoSearchPage } from './search';

const parse = <S extends v.GenericSchema>(schema: S, data: unknown) => v.safeParse(schema, data);

describe('search answers', () => {
  it.each([
    ['hot words that are not a list', hotWords, { hotWords: '连衣裙' }],
    ['no hot words at all', hotWords, {}],
    ['suggestions that are not a list', suggestions, { kw: '连衣裙' }],
    ['a Taobao page without a list', taobaoSearchPage, { totalNum: 3 }],
    ['a JD page whose list is a record', jdSearchPage, { list: { skuId: 1 }, totalNum: 1 }],
  ])('%s fail', (_name, schema, data) => {
    expect(parse(schema, data).success).toBe(false);
  });

  it('hot words keep texts and numbers as text, and skip the rest', () => {
    const parsed = v.parse(hotWords, { hotWords: ['口红', 618, null, { w: 1 }, '', '  ', '面膜'] });
    expect(parsed.hotWords).toEqual(['口红', '618', '面膜']);
  });

  it('suggestions without a usable kw are skipped', () => {
    const rows = v.parse(suggestions, [{ kw: '连衣裙 夏' }, null, {}, { kw: '' }, { kw: 42 }]);
    expect(rows.map((r) => r.kw)).toEqual(['连衣裙 夏', '42']);
  });

  it('a page skips null records and reads a broken total as missing', () => {
    const parsed = v.parse(taobaoSearchPage, {
      list: [null, { goodsId: 'g1' }, 'x'],
      totalNum: 'many',
    });
    expect(parsed.list).toHaveLength(1);
    expect(parsed.totalNum).toBeUndefined();
    expect(v.parse(jdSearchPage, { list: [{ skuId: 7 }], totalNum: '21' }).totalNum).toBe(21);
  });
});
