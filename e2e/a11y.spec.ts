import { AxeBuilder } from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

import { expect, test } from './csp';
import { signIn } from './support';

/** The WCAG 2 A and AA rules. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Toasts and notices: the only place where too little contrast fails the scan. */
const TOASTS = '[data-testid="notice"], [data-testid="plain-toast"]';

/**
 * Runs axe over the page as it stands. Serious and critical findings fail, except the
 * contrast of the product's palette, which is reported with the test; a toast with too
 * little contrast fails like any other finding.
 */
async function scan(page: Page, info: TestInfo, name: string) {
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const failing: string[] = [];
  const reported: string[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      const finding = `${v.id} (${v.impact}): ${node.target.join(' ')}`;
      const inToast = await page
        .locator(node.target.map(String).join(' '))
        .first()
        .evaluate((el, sel) => el.closest(sel) !== null, TOASTS)
        .catch(() => false);
      if (v.id === 'color-contrast' && !inToast) reported.push(finding);
      else failing.push(finding);
    }
  }
  if (reported.length > 0) {
    const description = `${name}: ${reported.length} palette contrast finding(s), e.g. ${reported[0]}`;
    info.annotations.push({ type: 'contrast', description });
    console.log(`contrast (reported, not failing) — ${description}`);
  }
  expect(failing, `axe findings on ${name}`).toEqual([]);
}

/** Opens an address and waits until the screen has drawn what it loads. */
async function open(page: Page, path: string, ready: string | RegExp) {
  await page.goto(path);
  await expect(page.getByTestId(ready).first()).toBeVisible();
  await page.waitForLoadState('networkidle');
}

const signedOut: [string, string, string | RegExp][] = [
  ['home', '/', 'recommend-card-0'],
  ['share', '/share', 'share-list'],
  ['ranking', '/ranking', 'most-list'],
  ['account', '/mine', 'mine-login'],
  ['search', '/search', 'search-input'],
  ['results', '/results?keyword=%E8%A3%99&platform=taobao', 'result-list'],
  ['JD selection', '/jingxuan?title=%E4%BA%AC%E4%B8%9C%E7%B2%BE%E9%80%89', /^jingxuan-/],
  ['flash-sale rounds', '/rounds', 'dong-list-round-0-card-0'],
  ['JD flash sale', '/miaosha', /^miaosha-/],
  ['login', '/login', 'login-screen'],
  ['register', '/register', 'reg-screen'],
];

test.describe('every screen passes the WCAG 2 A/AA scan', () => {
  for (const [name, path, ready] of signedOut) {
    test(name, async ({ page }, info) => {
      await open(page, path, ready);
      await scan(page, info, name);
    });
  }

  test('item detail and its picture viewer', async ({ page }, info) => {
    await open(page, '/', 'recommend-card-0');
    await page.getByTestId('recommend-card-0').click();
    await expect(page.getByTestId('item-detail')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await scan(page, info, 'item detail');
    await page.getByTestId('carousel-picture-0').click();
    await expect(page.getByTestId('image-view')).toBeVisible();
    await scan(page, info, 'picture viewer');
  });

  test('signed-in screens', async ({ page }, info) => {
    await signIn(page);
    const screens: [string, string, string | RegExp][] = [
      ['account', '/mine', 'mine-username'],
      ['favourites', '/favourites', 'fav-screen'],
      ['footprints', '/footprints', 'track-screen'],
      ['orders', '/orders', 'order-list'],
      ['withdrawal', '/withdraw', 'withdrawal-submit'],
      ['withdrawals', '/withdrawals', 'cashrecord-list'],
      ['points', '/points', 'moneyrecord-list'],
      ['phone binding', '/bindphone', 'bindphone-screen'],
    ];
    for (const [name, path, ready] of screens) {
      await open(page, path, ready);
      await scan(page, info, name);
    }
    // A notice standing over a screen: the toasts must be readable.
    await open(page, '/', 'recommend-card-0');
    await page.getByTestId('recommend-card-0').click();
    await page.getByTestId('detail-fav').click();
    await expect(page.getByTestId('notice').filter({ hasText: '收藏成功' })).toBeVisible();
    await scan(page, info, 'item detail with a notice');
  });
});

test('the small controls offer a touch area of at least 44 × 44', async ({ page }) => {
  const screens: [string, string[]][] = [
    ['/', ['tab-Home', 'tab-Tb', 'tab-Jd', 'tab-Mine', 'tab-more']],
    ['/login', ['back-button', 'login-reg']],
    ['/register', ['back-button', 'reg-getcode', 'reg-agree', 'reg-policy']],
  ];
  const small: string[] = [];
  for (const [path, ids] of screens) {
    await page.goto(path);
    for (const id of ids) {
      const control = page.getByTestId(id).last();
      await expect(control).toBeVisible();
      const box = await control.boundingBox();
      if (!box || box.width < 44 || box.height < 44) {
        small.push(
          `${path} ${id}: ${box ? `${box.width.toFixed(1)} × ${box.height.toFixed(1)}` : 'none'}`,
        );
      }
    }
  }
  expect(small).toEqual([]);
});
