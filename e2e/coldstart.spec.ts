import type { Page, Route } from '@playwright/test';

import { expect, test } from './csp';

// The first load is the shell drawn before the rest; the navigators, the store
// and every screen come in one chunk fetched once that shell is on screen.
// The app's chunk comes in parts (the export cuts it); the page runs none of it before all are in.
const APP_CHUNK = /\/Main-[0-9a-f]+\.part1-[0-9a-f]+\.js$/;

/** Holds the app's chunk until `release()` is called, so the first shell stays up. */
async function holdAppChunk(page: Page) {
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  await page.route(APP_CHUNK, async (route: Route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Where each tab's label and icon are drawn, their colours, and the bar's edge. */
function tabBarLook(page: Page) {
  return page.evaluate(() =>
    ['首页', '朋友圈', '热榜', '我的账号'].map((text) => {
      const label = Array.from(document.querySelectorAll('div')).find(
        (d) => d.textContent === text && d.children.length === 0,
      );
      if (!label) return `${text}: missing`;
      const tab = label.closest('[role=tab]');
      const icon = tab?.querySelector('img')?.getBoundingClientRect();
      const bar = label.closest('[role=tablist]')?.parentElement;
      const box = (r: DOMRect | undefined) =>
        r ? [r.x, r.y, r.width, r.height].map((n) => n.toFixed(1)).join(',') : '-';
      const style = getComputedStyle(label);
      return [
        text,
        box(label.getBoundingClientRect()),
        style.color,
        style.fontFamily,
        style.fontSize,
        style.fontWeight,
        box(icon),
        tab?.getAttribute('aria-selected'),
        bar ? `${box(bar.getBoundingClientRect())} ${getComputedStyle(bar).borderTopColor}` : '-',
      ].join(' | ');
    }),
  );
}

test.describe('cold start', () => {
  test('the first load asks for the shell and the app chunk once; the picture viewer comes with an item', async ({
    page,
  }) => {
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.goto('/');
    await expect(page.getByTestId('recommend-card-0')).toBeVisible();
    expect(scripts.filter((s) => /\/index-[0-9a-f]+\.js$/.test(s))).toHaveLength(1);
    // The export cuts the chunks loaded on demand into parts, which the page names.
    const partsOf = (chunk: string) =>
      page.evaluate(
        (name) =>
          Array.from(document.querySelectorAll('meta[name="qivo-chunk-parts"]'))
            .map((meta) => (meta.getAttribute('content') ?? '').split(' '))
            .find((parts) => parts[0].includes(`/${name}-`)) ?? [],
        chunk,
      );
    const appParts = await partsOf('Main');
    expect(appParts.length).toBeGreaterThan(1);
    // Fetched by the shell once the first view is on screen, and only then: each part once.
    expect(scripts.filter((s) => APP_CHUNK.test(s))).toHaveLength(1);
    expect(scripts.filter((s) => s.includes('/Main-')).sort()).toEqual([...appParts].sort());
    expect(scripts.filter((s) => s.includes('pictureViewerFile'))).toEqual([]);

    await page.getByTestId('recommend-card-0').click();
    await expect(page).toHaveURL(/\/item\//);
    const viewerParts = await partsOf('pictureViewerFile');
    expect(viewerParts.length).toBeGreaterThan(1);
    await expect
      .poll(() => scripts.filter((s) => s.includes('pictureViewerFile')).sort())
      .toEqual([...viewerParts].sort());
  });

  test('the tab bar drawn first is the navigators’ own, and it never blinks or doubles as they take over', async ({
    page,
  }) => {
    // Every DOM change and every frame: how many account tabs there are once the first was drawn.
    await page.addInitScript(() => {
      const counts: number[] = [];
      (window as unknown as { tabBars: number[] }).tabBars = counts;
      const count = () => {
        const bars = Array.from(document.querySelectorAll('[role=tab]')).filter(
          (tab) => tab.textContent === '我的账号',
        ).length;
        if (bars > 0 || counts.length > 0) counts.push(bars);
      };
      new MutationObserver(count).observe(document, { childList: true, subtree: true });
      const frame = () => {
        count();
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    const release = await holdAppChunk(page);
    await page.goto('/');
    await expect(page.getByTestId('boot-shell')).toBeVisible();
    const first = await tabBarLook(page);
    expect(first[0]).toContain('| true |');

    release();
    await expect(page.getByTestId('recommend-card-0')).toBeVisible();
    await expect(page.getByTestId('boot-shell')).toHaveCount(0);
    expect(await tabBarLook(page)).toEqual(first);
    const counts = await page.evaluate(() => (window as unknown as { tabBars: number[] }).tabBars);
    expect(counts.length).toBeGreaterThan(0);
    expect(counts.filter((n) => n !== 1)).toEqual([]);
  });

  test('the page comes with the home answer: the shell draws its first banner where the home tab does, and nothing asks for it again', async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('?s=Home_Home.index')) asked.push(r.url());
    });
    const box = (testId: string) =>
      page.getByTestId(testId).evaluate((e) => {
        const r = e.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height].map((n) => n.toFixed(1)).join(',');
      });
    const release = await holdAppChunk(page);
    await page.goto('/');
    const picture = page.getByTestId('boot-banner').locator('img');
    await expect(picture).toBeVisible();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    const src = await picture.getAttribute('src');
    expect(src).toMatch(/\/pic\/b\/\d+$/);
    const first = await box('boot-banner');
    release();
    await expect(page.getByTestId('recommend-card-0')).toBeVisible();
    await expect(page.getByTestId('boot-shell')).toHaveCount(0);
    // The carousel's frame: its first page stands there until it moves on by itself.
    expect(await box('banner-carousel')).toBe(first);
    expect(await page.getByTestId('banner-0').locator('img').getAttribute('src')).toBe(src);
    expect(asked).toEqual([]);
  });

  test('a tab tapped before the app is up opens once it is', async ({ page }) => {
    const release = await holdAppChunk(page);
    await page.goto('/');
    const mine = page.getByTestId('boot-shell').getByRole('tab', { name: '我的账号' });
    await mine.click();
    await expect(mine).toHaveAttribute('aria-selected', 'true');
    release();
    await expect(page.getByTestId('boot-shell')).toHaveCount(0);
    await expect(page).toHaveURL(/\/mine$/);
    await expect(page.getByTestId('tab-Mine')).toHaveAttribute('aria-selected', 'true');
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await expect(page.getByTestId('recommend-card-0')).toBeVisible();
  });

  for (const [what, cut] of [
    ['the app’s chunk', /\/Main-[0-9a-f]+\.part\d+-[0-9a-f]+\.js$/],
    // The others arrive: what they define waits for the missing part.
    ['one part of the app’s chunk', /\/Main-[0-9a-f]+\.part2-[0-9a-f]+\.js$/],
  ] as const) {
    test(`when ${what} cannot be fetched, the shell offers a retry that loads it`, async ({
      page,
    }) => {
      // Offline for it until the retry shows.
      let offline = true;
      await page.route(cut, (route) =>
        offline ? route.abort('internetdisconnected') : route.continue(),
      );
      await page.goto('/');
      await expect(page.getByTestId('boot-retry')).toBeVisible();
      await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      offline = false;
      await page.getByTestId('boot-retry').click();
      await expect(page.getByTestId('recommend-card-0')).toBeVisible();
      await expect(page.getByTestId('boot-shell')).toHaveCount(0);
    });
  }

  test('a deep link draws no tab bar first, then its screen with its header; Back returns through history', async ({
    page,
  }) => {
    const release = await holdAppChunk(page);
    await page.goto('/policy');
    await expect(page.getByTestId('boot-shell')).toBeVisible();
    await expect(page.getByRole('tablist')).toHaveCount(0);
    release();
    await expect(page.getByText('隐私政策', { exact: true }).first()).toBeVisible();
    await expect(page.getByTestId('policy')).toBeVisible();
    await expect(page).toHaveTitle('隐私政策');

    await page.goto('/');
    await page.getByText('请输入宝贝标题搜索').click();
    await expect(page).toHaveURL(/\/search$/);
    await expect(page).toHaveTitle('搜索');
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await expect(page.getByTestId('recommend-card-0')).toBeVisible();
  });
});
