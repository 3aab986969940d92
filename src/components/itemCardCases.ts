import * as v from 'valibot';

import { taobaoItem } from '@/service/schemas/goods';
import type { JdItem, TaobaoItem } from '@/service/types';

// The records and what a card shows for them, read by the tests of the phones' card and
// of the browser's, which must show the same.

export const taobao: TaobaoItem = {
  goodsId: '6001',
  id: 11,
  mainPic: '//img.example/a.jpg',
  dtitle: '保温杯',
  shopType: 1,
  actualPrice: 9.9,
  originalPrice: 19.9,
  monthSales: 1200,
  shopName: '杯子旗舰店',
  couponPrice: 10,
  commissionRate: 30,
};

export const jd: JdItem = {
  skuId: 7001,
  skuName: '京东电饭煲',
  imageInfo: { whiteImage: '', imageList: [{ url: '//jd.example/1.jpg' }, { url: 'x' }] },
  owner: 'g',
  priceInfo: { price: 299, lowestCouponPrice: 259 },
  couponInfo: {
    couponList: [
      { discount: 20, link: 'a', isBest: 0 },
      { discount: 40, link: 'b', isBest: 1 },
    ],
  },
  inOrderCount30Days: 530,
  shopInfo: { shopName: '京东自营店' },
  commissionInfo: { couponCommission: 12.5 },
};

/** What a card shows: its picture's address, its badge and its texts as a reader reads them. */
export const FIELDS = ['title', 'price', 'original', 'sales', 'shop', 'coupon', 'rebate'] as const;

export type Shown = { picture: string | null; badge: string | null } & Record<
  (typeof FIELDS)[number],
  string
>;

export const CARD_CASES: [string, TaobaoItem | JdItem, string, Partial<Shown>][] = [
  [
    'taobao: Tmall badge, "//" picture completed, rebate 30% of 9.9',
    taobao,
    'taobao',
    {
      picture: 'https://img.example/a.jpg',
      badge: 'tmall',
      title: '保温杯',
      price: '￥9.9',
      original: '19.9',
      shop: '杯子旗舰店',
      coupon: '10元优惠券',
      rebate: '预估返￥2.97',
      sales: '1200人抢购',
    },
  ],
  [
    'taobao: shopType 0 shows the Taobao badge, rate 0 gives 0.00',
    { ...taobao, shopType: 0, commissionRate: 0, mainPic: 'http://img.example/b.jpg' },
    'taobao',
    { picture: 'http://img.example/b.jpg', badge: 'taobao', rebate: '预估返￥0.00' },
  ],
  [
    'taobao: without a rate or a numeric price the rebate is left out, not made up',
    v.parse(taobaoItem, { ...taobao, commissionRate: undefined, actualPrice: 'n/a' }),
    'taobao',
    { rebate: '' },
  ],
  [
    'taobao: missing prices, coupon and sales are left out; the rest still shows',
    { ...taobao, actualPrice: undefined, couponPrice: undefined, monthSales: undefined },
    'taobao',
    { title: '保温杯', price: '', coupon: '', rebate: '', sales: '', shop: '杯子旗舰店' },
  ],
  [
    'jd: first listed picture unchanged, self-run badge, first coupon, lowest coupon price',
    jd,
    'jd',
    {
      picture: '//jd.example/1.jpg',
      badge: 'ziying',
      title: '京东电饭煲',
      price: '￥259',
      original: '299',
      shop: '京东自营店',
      coupon: '20元优惠券',
      rebate: '预估返￥12.5',
      sales: '530人抢购',
    },
  ],
  [
    'jd: an empty coupon list shows the list price twice and a 0 coupon',
    { ...jd, owner: 'p', couponInfo: { couponList: [] } },
    'jd',
    { badge: null, price: '￥299', original: '299', coupon: '0元优惠券' },
  ],
  [
    'jd channel: the second coupon, the only best one, is shown',
    { ...jd, imageInfo: { whiteImage: 'https://jd.example/w.jpg', imageList: [] } },
    'jdjingxuan',
    { picture: 'https://jd.example/w.jpg', coupon: '40元优惠券', price: '￥259' },
  ],
  [
    'jd channel: no best coupon gives 0; no picture at all shows none',
    {
      ...jd,
      imageInfo: { whiteImage: '', imageList: [] },
      couponInfo: { couponList: [{ discount: 20, link: 'a' }] },
    },
    'jdjingxuan',
    { picture: null, coupon: '0元优惠券' },
  ],
];
