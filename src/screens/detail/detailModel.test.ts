import * as v from 'valibot';

import { jdDetail, taobaoDetail } from '@/service/schemas/detail';

import {
  couponValidity,
  dayOf,
  descPictures,
  detailRecordId,
  shortTitle,
  taobaoPictures,
} from './detailModel';
import {
  dragPose,
  pinchPose,
  startIndex,
  togglePose,
  viewerUrls,
  wheelPose,
  WHOLE,
} from './viewerModel';

/** A Taobao detail as its schema reads the service's record. */
const detail = (record: unknown) => v.parse(taobaoDetail, record);

describe('coupon validity days', () => {
  it.each([
    [
      { couponStartTime: '2024-05-01 10:00:00', couponEndTime: '2024-05-31 23:59:59' },
      '使用期限:2024-05-01~2024-05-31',
    ],
    // Late evening times stay on their written day (no time-zone shift).
    [
      { couponStartTime: '2024-12-31 23:30:00', couponEndTime: '2025-1-2' },
      '使用期限:2024-12-31~2025-01-02',
    ],
    [{ couponStartTime: '2024-05-01 10:00:00' }, '使用期限:2024-05-01~'],
    [{ couponStartTime: 'soon', couponEndTime: null }, ''],
  ])('%o reads %p', (data, expected) => {
    expect(couponValidity(detail(data))).toBe(expected);
  });

  it('reads Unix times in seconds and milliseconds alike', () => {
    const ms = new Date(2024, 4, 1, 12).getTime();
    expect(dayOf(ms)).toBe('2024-05-01');
    expect(dayOf(String(ms / 1000))).toBe('2024-05-01');
  });
});

describe('the short title', () => {
  it.each([
    [
      'a Taobao item, by its short title',
      { dtitle: '行李箱 ', title: '轻便耐用行李箱20寸' },
      '行李箱',
    ],
    [
      'a Taobao item without one, by its full title',
      { dtitle: '', title: '轻便行李箱' },
      '轻便行李箱',
    ],
    ['a Taobao item with neither', {}, ''],
  ])('%s', (_, record, title) => {
    expect(shortTitle({ platform: 'taobao', data: detail(record) })).toBe(title);
  });

  it('names a JD item by its name, and a nameless one not at all', () => {
    expect(shortTitle({ platform: 'jd', data: v.parse(jdDetail, { skuName: '咖啡豆' }) })).toBe(
      '咖啡豆',
    );
    expect(shortTitle({ platform: 'jd', data: v.parse(jdDetail, { skuId: 1 }) })).toBe('');
  });
});

describe('detail pictures', () => {
  it.each([
    ['', []],
    ['not json', []],
    ['{"img":"//a"}', []],
    [
      '[{"img":"//a/1.jpg"},{"img":"http://a/2.jpg"},{"x":1},"y",{"img":""}]',
      ['https://a/1.jpg', 'http://a/2.jpg'],
    ],
    [[{ img: '//a/3.jpg' }], ['https://a/3.jpg']],
    // Only the beginning is tested.
    ['[{"img":"//cdn/http.jpg"}]', ['https://cdn/http.jpg']],
    [undefined, []],
  ])('description pictures of %p', (detailPics, expected) => {
    expect(descPictures(detail({ detailPics }))).toEqual(expected);
  });

  it.each([
    [{ imgs: 'a,b, ,c', mainPic: 'm' }, ['a', 'b', 'c']],
    [{ imgs: '', mainPic: 'm' }, ['m']],
    [{ imgs: 5 }, []],
  ])('carousel of %o', (data, expected) => {
    expect(taobaoPictures(detail(data))).toEqual(expected);
  });

  it.each([
    [5, 5],
    [-1, -1],
    ['12', 12],
    ['', 0],
    [undefined, 0],
    [null, 0],
  ])('record id %p is sent as %p', (id, expected) => {
    expect(detailRecordId(id)).toBe(expected);
  });
});

describe('viewer', () => {
  it.each([
    [2, 5, 2],
    [9, 5, 4],
    [-3, 5, 0],
    ['x', 5, 0],
    [1, 0, 0],
  ])('index %p of %p pictures starts at %p', (index, count, expected) => {
    expect(startIndex(index, count)).toBe(expected);
  });

  it('takes addresses or records with url', () => {
    expect(viewerUrls(['a', { url: 'b' }, { src: 'c' }, 3, ''])).toEqual(['a', 'b', '3']);
    expect(viewerUrls('a')).toEqual([]);
  });

  it('zooms between 1 and 4 and never drags the picture past its edges', () => {
    const big = pinchPose(WHOLE, WHOLE, 10, 100, 200);
    expect(big.scale).toBe(4);
    expect(dragPose(big, 1000, -1000, 100, 200)).toEqual({ scale: 4, x: 150, y: -300 });
    const moved = dragPose(big, 1000, -1000, 100, 200);
    // Zooming out pulls a moved picture back inside its edges.
    expect(pinchPose(moved, moved, 0.01, 100, 200)).toEqual({ scale: 1, x: 0, y: 0 });
    expect(pinchPose(WHOLE, WHOLE, NaN, 100, 200)).toEqual(WHOLE);
    expect(togglePose(WHOLE).scale).toBe(2.5);
    expect(togglePose(moved)).toEqual({ scale: 1, x: 0, y: 0 });
    expect(wheelPose(WHOLE, -1, 100, 200).scale).toBeCloseTo(1.15);
    expect(wheelPose(WHOLE, 1, 100, 200)).toEqual(WHOLE);
  });
});
