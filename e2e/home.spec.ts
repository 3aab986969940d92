import { type Page } from '@playwright/test';

import { centsText, rebateCents, toCents } from '../src/service/rules';

import { expect, test } from './csp';
import { service, type Answer } from './support';

/** The rebate a card or detail shows, by the rule the app and the service share. */
const shownRebate = (rate: unknown, price: unknown) =>
  centsText(rebateCents(Number(rate), toCents(Number(price))));

const headerColour = (page: Page) =>
  page.getByTestId('home-header').evaluate((el) => getComputedStyle(el).backgroundColor);

function rgb(hex: string): string {
  const n = parseInt(hex.replace('#', ''), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

test('the home tab opens on "推荐" with banner, channels, flash sale and the feed', async ({
  page,
  request,
}) => {
  const home = (await service(request, 'Home_Home.index')) as Answer;
  const banners = (home.banner as Answer[]).map((b) => rgb(String(b.background_color)));
  const first = (await service(request, 'Home_Home.gethomerecommend', { page: '1' })) as {
    list: Answer[];
  };

  await page.goto('/');
  await expect(page.getByTestId('tab-title-0')).toHaveText('推荐');
  await expect(page.getByTestId('banner-carousel')).toBeVisible();
  await expect(page.getByTestId('channel-grid')).toContainText('京东精选');
  await expect(page.getByTestId('flash-sale')).toBeVisible();
  await expect(page.getByTestId('dong-row-0')).toBeVisible();
  await expect(page.getByText('--------为您推荐--------')).toBeVisible();

  // the rebate of the first cards is the demo commission of the price after coupon
  for (const i of [0, 1, 2]) {
    const item = first.list[i];
    const rebate = shownRebate(item.commissionRate, item.actualPrice);
    await expect(page.getByTestId(`recommend-card-${i}`)).toContainText(`预估返￥${rebate}`);
  }

  // the carousel paints the header with the banner colour
  await expect.poll(() => headerColour(page), { timeout: 6000 }).not.toBe(rgb('#fc4a17'));
  expect(banners).toContain(await headerColour(page));
  await page.screenshot({ path: 'e2e/screenshots/home-recommend.png' });

  // past 250 the header turns white; scrolling on loads page 2
  const list = page.getByTestId('recommend-list');
  await list.hover();
  await expect(async () => {
    await page.mouse.wheel(0, 1500);
    await expect(page.getByTestId('recommend-card-20')).toBeAttached({ timeout: 250 });
  }).toPass({ timeout: 30_000 });
  await expect.poll(() => headerColour(page)).toBe('rgb(255, 255, 255)');

  // back at the top it stays white until the carousel's next page, then takes its colour
  await page.mouse.wheel(0, -100_000);
  await expect(page.getByTestId('banner-carousel')).toBeInViewport();
  await expect.poll(() => headerColour(page), { timeout: 6000 }).not.toBe('rgb(255, 255, 255)');
  expect(banners).toContain(await headerColour(page));
});

test('a category tab lists its goods; the panel opens the chosen category', async ({
  page,
  request,
}) => {
  const home = (await service(request, 'Home_Home.index')) as Answer;
  const categories = home.category as Answer[];
  const goods = (await service(request, 'Home_Home.getranking', {
    cid: String(categories[0].cid),
    page: '1',
  })) as Answer[];

  await page.goto('/');
  await page.getByTestId('tab-title-1').click();
  const feed = page.getByTestId(`category-list-${categories[0].cid}`);
  await expect(feed.getByTestId('category-card-0')).toContainText(String(goods[0].dtitle));
  await expect(page.getByTestId('home-header')).toHaveCSS('background-color', 'rgb(255, 255, 255)');

  await page.getByTestId('tab-more').click();
  const panel = page.getByTestId('category-panel');
  await expect(panel).toBeVisible();
  await expect(panel).toContainText(String(categories[2].cname));
  await page.screenshot({ path: 'e2e/screenshots/home-panel.png' });

  await page.getByTestId('panel-cell-2').click();
  await expect(panel).toBeHidden();
  // the fourth tab, that category's feed, is the one in view
  await expect(
    page.getByTestId(`category-list-${categories[2].cid}`).getByTestId('category-card-0'),
  ).toBeInViewport();
  await expect(feed).not.toBeInViewport();
});

test('a share text on the clipboard offers its item in the coupon pop-up', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  const materials = (await service(request, 'Material_Material.getquan', { page: '1' })) as {
    list: Answer[];
  };
  const material = materials.list.find((m) => String(m.copy_content).includes('￥'))!;
  const share = String(material.copy_content).replace(/<[^>]+>/g, '\n');
  const hit = (await service(request, 'Material_Material.tbpwdquery', {
    content: share,
  })) as Answer;
  expect(hit.suc).toBeTruthy();

  const putOnClipboard = (text: string) =>
    page.evaluate((t) => navigator.clipboard.writeText(t), text);
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());

  await page.goto('/');
  await expect(page.getByTestId('tab-title-0')).toBeVisible();
  await putOnClipboard(share);
  await page.reload();

  const popup = page.getByTestId('coupon-popup');
  await expect(popup).toBeVisible();
  await expect(popup).toContainText('智能搜索优惠券');
  await expect(popup).toContainText(String(hit.content));
  await expect(page.getByTestId('coupon-price')).toHaveText(`￥${hit.price}`);
  await page.screenshot({ path: 'e2e/screenshots/home-coupon.png' });

  await page.getByTestId('coupon-ignore').click();
  await expect(popup).toHaveCount(0);
  await expect.poll(clipboard).toBe('');

  // nothing is offered again once the clipboard is empty
  await page.reload();
  await expect(page.getByTestId('tab-title-0')).toBeVisible();
  // the clipboard check has run once the page has gone quiet
  await page.waitForLoadState('networkidle');
  await expect(popup).toHaveCount(0);

  await putOnClipboard(share);
  await page.reload();
  const detail = page.waitForRequest(
    (r) =>
      r.url().includes('Good_Good.gooddetails') &&
      (r.postData() ?? '').includes(`itemid=${hit.itemid}`) &&
      /(^|&)id=0(&|$)/.test(r.postData() ?? ''),
  );
  await page.getByTestId('coupon-open').click();
  await detail;
  await expect(page.getByTestId(/^item-detail/).first()).toBeVisible();
  await expect(popup).toHaveCount(0);
  await expect.poll(clipboard).toBe('');
});
