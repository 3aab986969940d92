import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { NONE_HIDDEN } from '../store';
import { startService, type Running } from '../testing/harness';

/**
 * Which of the service's own paths answer, and which are refused or left to
 * the web app: the borders of every page and picture pattern.
 */

let svc: Running;
let dist: string;
/** Ids of demo rows the paths name, read from the store once. */
let ids: Record<'goods' | 'row' | 'shop' | 'sku', string>;

const WEB_APP = '<title>Qivo web</title>';
const NOT_FOUND = '页面不存在';

beforeAll(async () => {
  dist = mkdtempSync(path.join(os.tmpdir(), 'qivo-paths-'));
  writeFileSync(path.join(dist, 'index.html'), `<!doctype html>${WEB_APP}`);
  svc = await startService({ staticDir: dist });
  const [g] = await svc.store.goodsSample(0, 1);
  const [j] = (await svc.store.jdMaterial(2, 1, 1, NONE_HIDDEN)).rows;
  ids = { goods: g.goods_id, row: String(g.id), shop: String(g.shop_id), sku: String(j.sku_id) };
});
afterAll(async () => {
  await svc.close();
  rmSync(dist, { recursive: true, force: true });
});

/** "{goods}" and the like stand for the demo ids. */
const fill = (p: string) => p.replace(/\{(\w+)\}/g, (_, name: keyof typeof ids) => ids[name]);

async function get(p: string, method = 'GET') {
  const res = await fetch(svc.base + fill(p), { method, redirect: 'manual' });
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    body: await res.text(),
  };
}

describe('pages', () => {
  it.each([
    ['/h5', 200, '天猫超市'],
    ['/h5/', 200, '天猫超市'],
    ['/h5/index.html', 200, '天猫超市'],
    ['/h5/other', 404, NOT_FOUND],
    ['/h5x', 200, WEB_APP],
    ['/policy.html', 200, '<title>'],
    ['/support.html', 200, '<title>'],
    ['/contact.html', 200, '<title>'],
    ['/baichuan_auth_callback.php', 200, '授权已失效，请重新授权'],
    ['/baichuan_auth_callback.php?error=access_denied', 200, '已取消授权'],
    ['/taobao/item.htm?id={goods}', 200, '<h2 style="margin-top:10px">'],
    ['/awp/core/detail.htm?id={goods}', 200, '<h2 style="margin-top:10px">'],
    ['/taobao/item.htm?id=0', 404, NOT_FOUND],
    ['/taobao/item.htm', 404, NOT_FOUND],
    ['/taobao/coupon.htm?id={goods}', 200, '领取优惠券'],
    ['/taobao/coupon.htm?id=0', 404, NOT_FOUND],
    ['/taobao/shop.htm?id={shop}', 200, '店铺宝贝'],
    ['/taobao/shop.htm?id=abc', 404, NOT_FOUND],
    ['/taobao/other.htm', 404, NOT_FOUND],
    ['/jd/item/{sku}.html', 200, '京东'],
    ['/jd/item/{sku}.html?coupon=x', 200, '已领'],
    ['/jd/item/1.html', 404, NOT_FOUND],
    ['/jd/item/12a.html', 404, NOT_FOUND],
    ['/jd/item/123456789012345678901.html', 404, NOT_FOUND],
    ['/jd/coupon/{sku}/1', 200, '领取优惠券'],
    ['/jd/coupon/{sku}/123', 404, NOT_FOUND],
    ['/jd/coupon/{sku}', 404, NOT_FOUND],
    ['/jd/shop/1', 200, '店铺热卖'],
    ['/jd/shop/1234567890', 404, NOT_FOUND],
    ['/jd/shop/1/', 404, NOT_FOUND],
    ['/jd', 200, WEB_APP],
    ['/s/QvTmGj1', 200, '天猫国际'],
    ['/s/Other1', 200, '淘宝精选活动'],
    ['/s/constructor', 200, '淘宝精选活动'],
    ['/s/toString', 200, '淘宝精选活动'],
    ['/s/bad-code', 404, NOT_FOUND],
    ['/s/abcdefghijklmnopq', 404, NOT_FOUND],
    ['/s', 200, WEB_APP],
  ])('GET %s answers %i with %s', async (p, status, marker) => {
    const res = await get(p);
    expect(res.status).toBe(status);
    expect(res.type).toContain('text/html');
    expect(res.body).toContain(marker);
  });

  it.each([
    ['HEAD', '/policy.html', 200],
    ['HEAD', '/jd/shop/1', 200],
    ['POST', '/h5/', 405],
    ['POST', '/policy.html', 405],
    ['POST', '/baichuan_auth_callback.php', 405],
    ['DELETE', '/authorize', 405],
    ['PUT', '/', 405],
  ])('%s %s answers %i', async (method, p, status) => {
    expect((await get(p, method)).status).toBe(status);
  });
});

describe('pictures', () => {
  it.each([
    ['/pic/g/{row}', 'image/svg+xml', '<svg'],
    ['/pic/g/{row}/0', 'image/svg+xml', ''],
    ['/pic/g/{row}/w', 'image/svg+xml', ''],
    ['/pic/g/{row}.svg', 'image/svg+xml', ''],
    ['/pic/g/{row}/3.svg', 'image/svg+xml', ''],
    ['/pic/g/{row}_310x310.jpg', 'image/svg+xml', ''],
    ['/pic/g/{row}/0_310x310.jpg', 'image/svg+xml', ''],
    ['/pic/g/{row}/0.svg_400x400.webp', 'image/svg+xml', ''],
    ['/pic/d/{row}/2', 'image/svg+xml', '商品详情 3'],
    ['/pic/j/{sku}/w', 'image/svg+xml', '京东'],
    ['/pic/b/1', 'image/svg+xml', '<svg'],
    ['/pic/c/1', 'image/svg+xml', '<svg'],
    ['/pic/s/5', 'image/svg+xml', '店'],
    ['/image/face.jpg', 'image/png', ''],
    ['/qivo.png', 'image/png', ''],
  ])('GET %s is drawn as %s', async (p, type, marker) => {
    const res = await get(p);
    expect(res.status).toBe(200);
    expect(res.type).toContain(type);
    expect(res.body).toContain(marker);
  });

  it.each([
    '/pic/x/1',
    '/pic/G/1',
    '/pic/gg/1',
    '/pic/g/abc',
    '/pic/g/{row}/123',
    '/pic/g/{row}/0.png',
    '/pic/g/{row}/0_310x310.gif',
    '/pic/g/{row}/0/1',
    '/pic/g/1234567890123456',
    '/pic/g/999999/0',
    '/pic/j/1/w',
    '/pic/c/999',
    '/pic/b/999',
  ])('GET %s is the not-found page', async (p) => {
    const res = await get(p);
    expect(res.status).toBe(404);
    expect(res.body).toContain(NOT_FOUND);
  });

  it('leaves /pic without a slash to the web app', async () => {
    expect((await get('/pic')).body).toContain(WEB_APP);
  });
});
