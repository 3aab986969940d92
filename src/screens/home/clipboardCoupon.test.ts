import { clipboardQuery, couponHit } from './clipboardCoupon';

describe('clipboard coupon decision', () => {
  it.each([
    ['', null],
    [null, null],
    [undefined, null],
    [' ', ' '],
    ['复制这段描述￥AbCd23￥后到淘宝打开', '复制这段描述￥AbCd23￥后到淘宝打开'],
  ])('clipboard %p asks with %p', (text, query) => {
    expect(clipboardQuery(text)).toBe(query);
  });

  const item = { thumb_pic_url: 'https://p/1.jpg', content: '连衣裙', price: 59.9, itemid: 6001 };

  it.each([
    [{ suc: true, tbk: true, ...item }, true],
    [{ suc: 1, tbk: { id: 1 }, ...item }, true],
    [{ suc: true, tbk: false, ...item }, false],
    [{ suc: 0, tbk: true, ...item }, false],
    [{ tbk: true }, false],
    [null, false],
    ['suc', false],
    [[{ suc: true, tbk: true }], false],
  ])('answer %p is a hit: %p', (answer, hit) => {
    expect(couponHit(answer) !== null).toBe(hit);
  });

  it('reads the item as text, also from tbk, and tolerates missing fields', () => {
    expect(couponHit({ suc: true, tbk: true, ...item })).toEqual({
      thumb_pic_url: 'https://p/1.jpg',
      content: '连衣裙',
      price: '59.9',
      itemid: '6001',
    });
    expect(couponHit({ suc: true, tbk: { itemid: '42', price: '9.9' } })).toEqual({
      thumb_pic_url: '',
      content: '',
      price: '9.9',
      itemid: '42',
    });
  });
});
