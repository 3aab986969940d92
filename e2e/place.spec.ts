import { AxeBuilder } from '@axe-core/playwright';
import { type Locator, type Page } from '@playwright/test';

import { expect, test } from './csp';
import { PASSWORD, register } from './support';

// Each journey here starts on a page of its own and shares nothing with the
// others; they take a while, so they spread over the workers.
test.describe.configure({ mode: 'parallel' });

/** The forms of every call to `method` the page posts, in order. */
function calls(page: Page, method: string): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(`?s=${method}`))
      seen.push(new URLSearchParams(r.postData() ?? ''));
  });
  return seen;
}

/** The scrolling element of a list: the list's own, or the first one inside it. */
async function scrollTop(list: Locator, to?: number): Promise<number> {
  return list.evaluate((root, y) => {
    const find = (el: Element): HTMLElement | null => {
      const s = getComputedStyle(el);
      if (/(auto|scroll)/.test(s.overflowY) && el.scrollHeight > el.clientHeight)
        return el as HTMLElement;
      for (const child of Array.from(el.children)) {
        const got = find(child);
        if (got) return got;
      }
      return null;
    };
    const el = find(root);
    if (!el) throw new Error('no scrolling element in the list');
    if (y !== undefined) el.scrollTop = y;
    return el.scrollTop;
  }, to);
}

/** The cards drawn wholly inside the list's box, by test id and text, top to bottom. */
async function shownCards(list: Locator, prefix: string): Promise<string[]> {
  return list.evaluate((root, p) => {
    const box = root.getBoundingClientRect();
    const card = new RegExp(p);
    return Array.from(root.querySelectorAll('[data-testid]'))
      .filter((el) => card.test(el.getAttribute('data-testid') ?? ''))
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return (
          r.height > 0 &&
          r.top >= box.top &&
          r.bottom <= box.bottom &&
          r.left >= box.left &&
          r.right <= box.right
        );
      })
      .map((el) => `${el.getAttribute('data-testid')}: ${(el as HTMLElement).innerText}`);
  }, prefix);
}

interface PlaceCase {
  name: string;
  /** opens the list and waits for its first card */
  open: (page: Page) => Promise<void>;
  list: string;
  card: string;
  method: string;
  /** how far to scroll: about two screens, still on the first page */
  scroll: number;
  /** a row's height: Back must show the list within one of it */
  row: number;
}

const lists: PlaceCase[] = [
  {
    name: 'search results',
    open: async (page) => {
      await page.goto(`/results?keyword=${encodeURIComponent('包')}&platform=taobao`);
      await expect(page.getByTestId('result-card-0')).toBeVisible();
    },
    list: 'result-list',
    card: '^result-card-\\d+$',
    method: 'Search_Search.supersearch',
    scroll: 1600,
    row: 435,
  },
  {
    name: 'the ranking',
    open: async (page) => {
      await page.goto('/ranking');
      await expect(page.getByTestId('most-row-0')).toBeVisible();
    },
    list: 'most-list',
    card: '^most-row-\\d+$',
    method: 'Most_Most.index',
    scroll: 1600,
    row: 160,
  },
  {
    name: 'a JD channel list',
    open: async (page) => {
      await page.goto(`/jingxuan?title=${encodeURIComponent('京东精选')}`);
      await expect(
        page.locator('[data-testid^="jingxuan-"][data-testid$="-card-0"]'),
      ).toBeVisible();
    },
    list: 'jingxuan-2',
    card: '^jingxuan-2-card-\\d+$',
    method: 'Material_Material.getJdmaterial',
    scroll: 1600,
    row: 435,
  },
  {
    name: 'the recommended feed',
    open: async (page) => {
      await page.goto('/');
      await expect(page.getByTestId('recommend-card-0')).toBeVisible();
    },
    list: 'recommend-list',
    card: '^recommend-card-\\d+$',
    method: 'Home_Home.gethomerecommend',
    scroll: 1600,
    row: 435,
  },
];

const listOf = (page: Page, c: PlaceCase): Locator => page.getByTestId(c.list);

/** Scrolls the list, notes what shows; the cards shown, the position and the calls so far. */
async function scrollAndNote(page: Page, c: PlaceCase, asked: URLSearchParams[]) {
  const list = listOf(page, c);
  await page.waitForLoadState('networkidle');
  await scrollTop(list, c.scroll);
  await page.waitForTimeout(500);
  await page.waitForLoadState('networkidle');
  const top = await scrollTop(list);
  expect(top).toBeGreaterThan(c.scroll / 2);
  const cards = await shownCards(list, c.card);
  expect(cards.length).toBeGreaterThan(0);
  return { list, top, cards, calls: asked.length };
}

/** Back shows the list where it was, with the same cards, and nothing was asked meanwhile. */
async function expectSamePlace(
  page: Page,
  c: PlaceCase,
  before: { list: Locator; top: number; cards: string[]; calls: number },
  asked: URLSearchParams[],
) {
  await expect(page.locator(`[data-testid="${before.cards[0].split(':')[0]}"]`)).toBeVisible();
  expect(Math.abs((await scrollTop(before.list)) - before.top)).toBeLessThan(c.row);
  await page.waitForTimeout(500);
  expect(await shownCards(before.list, c.card)).toEqual(before.cards);
  expect(asked.slice(before.calls).map(String), 'calls while away and after Back').toEqual([]);
}

test.describe('a list keeps the shopper’s place', () => {
  for (const c of lists) {
    test(`${c.name}: an item opened for a while, then Back`, async ({ page }) => {
      const asked = calls(page, c.method);
      await c.open(page);
      const before = await scrollAndNote(page, c, asked);

      // Opens a card in the middle of the window.
      const id = before.cards[Math.floor(before.cards.length / 2)].split(':')[0];
      const address = page.url();
      await page.getByTestId(id).click();
      await expect.poll(() => page.url()).not.toBe(address);
      await expect(listOf(page, c)).toBeHidden();
      await page.waitForTimeout(3000);
      expect(asked.slice(before.calls).map(String), 'pages asked while away').toEqual([]);

      await page.goBack();
      await expect(listOf(page, c)).toBeVisible();
      await expectSamePlace(page, c, before, asked);
    });
  }

  test('the recommended feed after a visit to another tab', async ({ page }) => {
    const c = lists.find((l) => l.list === 'recommend-list')!;
    const asked = calls(page, c.method);
    await c.open(page);
    const before = await scrollAndNote(page, c, asked);
    await page.getByTestId('tab-Jd').click();
    await expect(page.getByTestId('most-row-0')).toBeVisible();
    await page.waitForTimeout(2000);
    await page.getByTestId('tab-Home').click();
    await expectSamePlace(page, c, before, asked);
  });
});

/** The test id of the focused element, or the page's own tag when nothing holds the focus. */
const focused = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute('data-testid') ?? el?.tagName ?? 'none';
  });

/** Presses Tab until a control whose test id matches `id` holds the focus, `skip` of them passed by first. */
async function tabTo(page: Page, id: RegExp, skip = 0): Promise<string> {
  await page.locator('body').focus();
  let seen = 0;
  for (let n = 0; n < 60; n++) {
    await page.keyboard.press('Tab');
    const at = await focused(page);
    if (id.test(at) && seen++ === skip) return at;
  }
  throw new Error(`Tab never reached ${String(id)}`);
}

interface FocusCase {
  name: string;
  open: string;
  ready: string;
  card: RegExp;
  detail: string;
  /** the detail's call and the title the route table gives it */
  method: string;
  tableTitle: string;
  /** the item's short title in that call's answer */
  short: (data: Record<string, unknown>) => unknown;
}

const focusCases: FocusCase[] = [
  {
    name: 'a result',
    open: `/results?keyword=${encodeURIComponent('包')}&platform=taobao`,
    ready: 'result-card-0',
    card: /^result-card-\d+$/,
    detail: 'item-detail',
    method: 'Good_Good.gooddetails',
    tableTitle: '商品详情',
    short: (d) => d.dtitle || d.title,
  },
  {
    name: 'a ranking row, on its tab',
    open: '/ranking',
    ready: 'most-row-0',
    card: /^most-row-\d+$/,
    detail: 'item-detail',
    method: 'Good_Good.gooddetails',
    tableTitle: '商品详情',
    short: (d) => d.dtitle || d.title,
  },
  {
    name: 'a JD channel card',
    open: `/jingxuan?title=${encodeURIComponent('京东精选')}`,
    ready: 'jingxuan-2-card-0',
    card: /^jingxuan-2-card-\d+$/,
    detail: 'jd-detail',
    method: 'Good_Good.jdgooddetails',
    tableTitle: '京东商品详情',
    short: (d) => d.skuName,
  },
];

test.describe('Back gives the focus back to what opened the screen', () => {
  for (const c of focusCases) {
    test(`${c.name}: Tab to it, Enter, the item's title, browser Back`, async ({ page }) => {
      await page.goto(c.open);
      await expect(page.getByTestId(c.ready)).toBeVisible();
      await page.waitForLoadState('networkidle');
      const card = await tabTo(page, c.card, 2);

      const answer = page.waitForResponse((r) => r.url().endsWith(`?s=${c.method}`));
      await page.keyboard.press('Enter');
      await expect(page.getByTestId(c.detail)).toBeVisible();
      const { data } = (await (await answer).json()) as { data: Record<string, unknown> };
      const short = String(c.short(data));
      expect(short).not.toBe('');
      await expect(page).toHaveTitle(short);

      await page.goBack();
      await expect(page.getByTestId(card)).toBeVisible();
      await expect.poll(() => focused(page)).toBe(card);
      await expect(page).not.toHaveTitle(short);
      // The Tab order goes on from there.
      await page.keyboard.press('Tab');
      expect(await focused(page)).toMatch(c.card);
    });
  }

  test('an item that does not load keeps the route’s own title', async ({ page }) => {
    await page.route('**/?s=Good_Good.gooddetails', (route) => route.abort());
    await page.goto('/results?keyword=%E5%8C%85&platform=taobao');
    await expect(page.getByTestId('result-card-0')).toBeVisible();
    const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith('gooddetails'));
    await page.getByTestId('result-card-0').click();
    await failed;
    await expect(page.getByTestId('item-detail-loading')).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page).toHaveTitle('商品详情');
  });

  test('the control that opened the screen is gone: the screen’s list takes the focus', async ({
    page,
    request,
  }) => {
    const phone = await register(request);
    await page.goto('/mine');
    await expect(page.getByTestId('mine-login')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await tabTo(page, /^mine-login$/);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await page.getByTestId('login-phone').fill(phone);
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-submit').press('Enter');
    // Signed in, the account tab shows the name where the login link was.
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
    await expect(page.getByTestId('mine-login')).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe('mine-screen');
  });
});

/**
 * Tabs through the page `stops` times: the controls reached, and those of them
 * that sit in a part of the page hidden from screen readers (another tab, a
 * covered screen).
 */
async function tabThrough(page: Page, stops = 30) {
  const reached: string[] = [];
  const hidden: string[] = [];
  await page.locator('body').focus();
  for (let n = 0; n < stops; n++) {
    await page.keyboard.press('Tab');
    const found = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return null;
      const name = `${el.getAttribute('data-testid') ?? el.tagName}: ${(el as HTMLElement).innerText.slice(0, 20)}`;
      return { name, hidden: el.closest('[aria-hidden="true"], [inert]') !== null };
    });
    if (!found) continue;
    reached.push(found.name);
    if (found.hidden) hidden.push(found.name);
  }
  return { reached, hidden };
}

/** Tab reaches controls, and none in a hidden part of the page. */
async function expectOnlyOwnControls(page: Page, where: string) {
  const { reached, hidden } = await tabThrough(page);
  expect(reached.length, `controls reached by Tab ${where}`).toBeGreaterThan(0);
  expect(hidden, `hidden controls reached by Tab ${where}`).toEqual([]);
}

/** Serious and critical axe findings, but the palette's contrast (reported by the scan of every screen). */
async function axeFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  return result.violations
    .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

test('only the screen on top is in reach, through tab changes, pushes and Back', async ({
  page,
}) => {
  // Every tab and pushed screen is scanned in turn: close to a minute on an idle machine.
  test.slow();
  await page.goto('/');
  await expect(page.getByTestId('recommend-card-0')).toBeVisible();
  const tabs: [string, string][] = [
    ['tab-Tb', 'share-list'],
    ['tab-Jd', 'most-row-0'],
    ['tab-Mine', 'mine-login'],
    ['tab-Home', 'recommend-card-0'],
  ];
  // Every tab drawn once, so each one stays laid out under the others.
  for (const [tab, ready] of tabs) {
    await page.getByTestId(tab).click();
    await expect(page.getByTestId(ready)).toBeVisible();
  }
  for (const [tab, ready] of tabs) {
    await page.getByTestId(tab).click();
    await expect(page.getByTestId(ready)).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expectOnlyOwnControls(page, `on ${tab}`);
    expect(await axeFindings(page), `axe on ${tab}`).toEqual([]);
  }

  // A screen pushed over the tabs, then Back.
  await page.getByTestId('recommend-card-0').click();
  await expect(page.getByTestId('item-detail')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expectOnlyOwnControls(page, 'on the item');
  expect(await axeFindings(page), 'axe on the item').toEqual([]);
  await page.goBack();
  await expect(page.getByTestId('recommend-card-0')).toBeVisible();
  await expectOnlyOwnControls(page, 'after Back');
  expect(await axeFindings(page), 'axe after Back').toEqual([]);
});
