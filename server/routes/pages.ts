import { Hono } from 'hono';

import * as A from '../answers';
import type { Origin } from '../answers';
import { hiddenCoupons } from '../api/prices';
import { h5Page, type H5Channel, type H5Item } from '../pages/h5';
import { contactPage, notFoundPage, policyPage, supportPage } from '../pages/info';
import type { Page } from '../pages/layout';
import { couponPage, itemPage, listPage, type StandInGoods } from '../pages/standins';
import { yuan } from '../security';
import { NONE_HIDDEN, type GoodsRow, type JdRow } from '../store';

import type { ServiceEnv, Site } from './context';
import { sendPage } from './respond';

/**
 * The service's own pages: the channel page the app frames, the policy and
 * contact pages, and the marketplace stand-ins its links lead to.
 */

const SHORT_LINKS: Record<string, string> = {
  QvTmGj1: '天猫国际',
  QvBpk02: '爆品库',
  QvXyhf3: '先用后付',
  QvJkbt4: '进口百亿补贴',
  QvCzth5: '超值囤货',
  QvHyjk6: '会员健康日',
  QvXxsp7: '休闲食品',
  QvCzcd8: '超值凑单',
  QvEleme: '饿了吗',
};

const h5Goods = (o: Origin, g: GoodsRow): H5Item => ({
  platform: 'taobao',
  id: g.goods_id,
  title: g.dtitle,
  pic: A.goodsPic(o, g.id, 0),
  price: yuan(g.actual_cents),
  original: yuan(g.original_cents),
  coupon: String(g.coupon_cents / 100),
  rebate: yuan(A.rebateCents(g)),
  sales: g.month_sales,
  shop: g.shop_name,
});

const h5Jd = (o: Origin, j: JdRow): H5Item => ({
  platform: 'jd',
  id: String(j.sku_id),
  title: j.sku_name,
  pic: A.jdPic(o, j.sku_id, 0),
  price: yuan(j.price_cents - j.coupon_cents),
  original: yuan(j.price_cents),
  coupon: String(j.coupon_cents / 100),
  rebate: yuan(j.commission_cents),
  sales: j.orders_30d,
  shop: j.shop_name,
});

const standIn = (o: Origin, g: GoodsRow): StandInGoods => ({
  title: g.title,
  pic: A.goodsPic(o, g.id, 0),
  price: yuan(g.actual_cents),
  original: yuan(g.original_cents),
  coupon: String(g.coupon_cents / 100),
  shop: g.shop_name,
  sales: g.month_sales,
  href: `/taobao/item.htm?id=${g.goods_id}`,
});

/** The query of the request, read as the browser wrote it. */
const query = (url: string) => new URL(url).searchParams;

export function pageRoutes(site: Site): Hono<ServiceEnv> {
  const { store } = site;
  const show = (page: Page) => sendPage(site, page);
  const notFound = () => show(notFoundPage());

  async function channels(o: Origin): Promise<Record<string, H5Channel>> {
    const hidden = await hiddenCoupons(store, site.now());
    return {
      chaoshi: {
        title: '天猫超市',
        intro: '天猫超市精选好货，领券再减，一小时达',
        items: (await store.goodsWhere('tmall', 20, hidden)).map((g) => h5Goods(o, g)),
      },
      koubei: {
        title: '口碑-本地生活',
        intro: '吃喝玩乐好店推荐，到店消费更优惠',
        items: (await store.goodsWhere('local', 20, hidden)).map((g) => h5Goods(o, g)),
      },
      ju: {
        title: '聚划算',
        intro: '品牌团购，限时直降',
        items: (await store.goodsWhere('top', 20, hidden)).map((g) => h5Goods(o, g)),
      },
      jiu: {
        title: '九块九',
        intro: '9.9元包邮专区，淘宝与京东好物',
        items: [
          ...(await store.goodsWhere('nine', 14, hidden)).map((g) => h5Goods(o, g)),
          ...(await store.jdMaterial(10, 1, 6, hidden)).rows.map((j) => h5Jd(o, j)),
        ],
      },
    };
  }

  const app = new Hono<ServiceEnv>();

  app.on('GET', ['/h5', '/h5/', '/h5/index.html'], async () =>
    show(h5Page(await channels(site.origin()))),
  );
  app.get('/policy.html', () => show(policyPage()));
  app.get('/support.html', () => show(supportPage()));
  app.get('/contact.html', () => show(contactPage()));

  app.on('GET', ['/taobao/item.htm', '/awp/core/detail.htm'], async (c) => {
    const g = await store.goods(query(c.req.url).get('id') ?? '');
    if (!g) return notFound();
    const coupon = g.coupon_cents ? `${g.coupon_cents / 100}元优惠券` : '';
    return show(
      itemPage(g.shop_type === 1 ? '天猫' : '淘宝', standIn(site.origin(), g), coupon, g.goods_id),
    );
  });

  app.get('/taobao/coupon.htm', async (c) => {
    const g = await store.goods(query(c.req.url).get('id') ?? '');
    if (!g) return notFound();
    return show(
      couponPage(
        '淘宝',
        g.dtitle,
        String(g.coupon_cents / 100),
        `/taobao/item.htm?id=${g.goods_id}`,
      ),
    );
  });

  app.get('/taobao/shop.htm', async (c) => {
    const shop = Number(query(c.req.url).get('id'));
    const goods = await store.goodsOfShop(Number.isSafeInteger(shop) ? shop : -1, 20);
    if (!goods.length) return notFound();
    const o = site.origin();
    return show(
      listPage(
        goods[0].shop_name,
        '店铺宝贝',
        goods.map((g) => standIn(o, g)),
      ),
    );
  });

  app.get('/jd/item/:file{[0-9]{1,20}\\.html}', async (c) => {
    const j = await store.jd(Number(c.req.param('file').slice(0, -'.html'.length)));
    if (!j) return notFound();
    const item: StandInGoods = {
      title: j.sku_name,
      pic: A.jdPic(site.origin(), j.sku_id, 0),
      price: yuan(j.price_cents - j.coupon_cents),
      original: yuan(j.price_cents),
      coupon: String(j.coupon_cents / 100),
      shop: j.shop_name,
      sales: j.orders_30d,
      href: '',
    };
    const coupon = query(c.req.url).get('coupon') ? `已领${j.coupon_cents / 100}元券` : '';
    return show(itemPage('京东', item, coupon));
  });

  app.get('/jd/coupon/:sku{[0-9]{1,20}}/:n{[0-9]{1,2}}', async (c) => {
    const j = await store.jd(Number(c.req.param('sku')));
    if (!j) return notFound();
    return show(
      couponPage('京东', j.sku_name, String(j.coupon_cents / 100), `/jd/item/${j.sku_id}.html`),
    );
  });

  app.get('/jd/shop/:id{[0-9]{1,9}}', async () => {
    const o = site.origin();
    return show(
      listPage(
        '京东店铺',
        '店铺热卖',
        // The marketplace's own page: it knows nothing of the coupons shoppers reported to us.
        (await store.goodsWhere('top', 8, NONE_HIDDEN)).map((g) => standIn(o, g)),
      ),
    );
  });

  app.get('/s/:code{[A-Za-z0-9]{1,16}}', async (c) => {
    const code = c.req.param('code');
    // Only the table's own codes have names: `constructor` and the like are not links.
    const name = Object.hasOwn(SHORT_LINKS, code) ? SHORT_LINKS[code] : '淘宝精选活动';
    const offset = [...code].reduce((n, ch) => n + ch.charCodeAt(0), 0) % 500;
    const o = site.origin();
    return show(
      listPage(
        name,
        '活动好货限时抢购',
        (await store.goodsSample(offset, 12)).map((g) => standIn(o, g)),
      ),
    );
  });

  return app;
}
