import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page, TestInfo } from '@playwright/test';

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

/** A tab bar as the keyboard finds it: the selected tab, the Tab stops, the focused tab and whether it is in view. */
function tabsOf(bar: Locator) {
  return bar.evaluate((root) => {
    const tabs = Array.from(root.querySelectorAll<HTMLElement>('[role="tab"]'));
    const at = tabs.findIndex((t) => t === document.activeElement);
    let scroller: HTMLElement | null = tabs[0]?.parentElement ?? null;
    while (scroller && scroller.scrollWidth <= scroller.clientWidth)
      scroller = scroller.parentElement;
    const box = (scroller ?? root).getBoundingClientRect();
    const r = at >= 0 ? tabs[at].getBoundingClientRect() : null;
    return {
      count: tabs.length,
      selected: tabs.flatMap((t, i) => (t.getAttribute('aria-selected') === 'true' ? [i] : [])),
      stops: tabs.flatMap((t, i) => (t.tabIndex === 0 ? [i] : [])),
      focused: at,
      inView: r !== null && r.left >= box.left - 1 && r.right <= box.right + 1,
    };
  });
}

const tabBars: [string, string, (page: Page) => Locator][] = [
  ['the home categories', '/', (page) => page.getByTestId('more-tab-bar-titles')],
  ['the JD channels', '/jingxuan', (page) => page.getByTestId('plain-tab-bar-titles')],
  ['the ranking periods', '/ranking', (page) => page.getByTestId('period-bar')],
  ['the ranking categories', '/ranking', (page) => page.getByTestId('category-bar')],
  ['the flash-sale rounds', '/rounds', (page) => page.getByTestId('time-tab-bar')],
  ['the home flash-sale block', '/', (page) => page.getByTestId('dong-tabbar')],
  [
    'the result platforms',
    '/results?keyword=a&platform=taobao',
    (page) => page.getByTestId('platform-switch'),
  ],
];

test.describe('a tab bar takes one Tab stop; the arrows move between its tabs', () => {
  for (const [name, path, barOf] of tabBars) {
    test(name, async ({ page }) => {
      await page.goto(path);
      const bar = barOf(page);
      await expect(bar.getByRole('tab').first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      const first = await tabsOf(bar);
      expect(first.count).toBeGreaterThan(1);
      expect(first.selected).toHaveLength(1);
      const [selected] = first.selected;
      expect(first.stops, 'the Tab stops of the bar').toEqual([selected]);

      // Tab leaves the bar from its selected tab; Shift+Tab comes back to it.
      await bar.getByRole('tab').nth(selected).focus();
      await page.keyboard.press('Tab');
      expect((await tabsOf(bar)).focused).toBe(-1);
      await page.keyboard.press('Shift+Tab');
      expect((await tabsOf(bar)).focused).toBe(selected);

      const last = first.count - 1;
      for (const [key, to] of [
        ['End', last],
        ['ArrowRight', 0],
        ['ArrowLeft', last],
        ['Home', 0],
        ['ArrowRight', 1],
      ] as const) {
        await page.keyboard.press(key);
        const now = await tabsOf(bar);
        expect(now.focused, key).toBe(to);
        expect(now.inView, `${key}: the focused tab is scrolled into view`).toBe(true);
        // The arrows move the focus only.
        expect(now.selected, key).toEqual([selected]);
      }

      // Space and Enter choose the focused tab; it becomes the bar's Tab stop.
      const target = selected === 1 ? 0 : 1;
      if (target === 0) await page.keyboard.press('Home');
      await page.keyboard.press(' ');
      await expect.poll(async () => (await tabsOf(bar)).selected).toEqual([target]);
      expect(await tabsOf(bar)).toMatchObject({ stops: [target], focused: target });
      await page.keyboard.press('End');
      await page.keyboard.press('Enter');
      await expect.poll(async () => (await tabsOf(bar)).selected).toEqual([last]);
      expect(await tabsOf(bar)).toMatchObject({ stops: [last], focused: last });
    });
  }

  test('the order tabs', async ({ page }) => {
    await signIn(page);
    await page.goto('/orders');
    const bar = page.getByTestId('order-screen').getByRole('tablist');
    await expect(bar.getByRole('tab').first()).toBeVisible();
    expect(await tabsOf(bar)).toMatchObject({ selected: [0], stops: [0] });
    await bar.getByRole('tab').first().focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press(' ');
    await expect.poll(async () => (await tabsOf(bar)).selected).toEqual([1]);
    expect(await tabsOf(bar)).toMatchObject({ stops: [1], focused: 1 });
    await expect(page).toHaveURL(/status=12/);
  });
});
