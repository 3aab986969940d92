import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './csp';
import { extraPort, extraService, signIn } from './support';

// These journeys run the web export's service worker, which the others block.
test.use({ serviceWorkers: 'allow' });

const root = join(__dirname, '..');
const FEEDS = /^\/__feeds\//;
const FEED_METHODS = [
  'Home_Home.index',
  'Home_Home.gethomerecommend',
  'Material_Material.getdonglist',
  'Material_Material.getquan',
];

/** Waits until the export's worker controls the page. */
async function controlled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), {
      timeout: 30_000,
    })
    .toBe(true);
}

/** Every entry of every cache of the page's origin: its address and its body. */
function cachedEntries(page: Page) {
  return page.evaluate(async () => {
    const out: { cache: string; url: string; body: string }[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const answer = await cache.match(request);
        const type = answer?.headers.get('content-type') ?? '';
        const body = answer && /json|text\/plain/.test(type) ? await answer.text() : '';
        out.push({ cache: name, url: request.url, body });
      }
    }
    return out;
  });
}

/** The first goods title of the recommended feed. */
const firstCard = (page: Page) => page.getByTestId('recommend-card-0');

test.describe('offline', () => {
  test('with no network the app opens on the last feeds and says since when; a call that needs the service fails as usual', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(firstCard(page)).toBeVisible();
    await controlled(page);
    // The second visit's feeds pass through the worker, which keeps their answers.
    await page.reload();
    await expect(firstCard(page)).toBeVisible();
    const title = await firstCard(page).innerText();
    await expect(page.getByTestId('offline-notice')).toHaveCount(0);
    await expect
      .poll(
        async () =>
          (await cachedEntries(page)).filter((e) => FEEDS.test(new URL(e.url).pathname)).length,
      )
      .toBeGreaterThanOrEqual(2);
    const stored = new Date();

    await context.setOffline(true);
    await page.reload();
    await expect(firstCard(page)).toBeVisible();
    expect(await firstCard(page).innerText()).toBe(title);
    const notice = page.getByTestId('offline-notice');
    await expect(notice).toBeVisible();
    const shown = (await notice.innerText()).trim();
    // The minute the answers were stored, on the page's clock (a minute may have turned since).
    const minutes = [0, -60_000].map((d) =>
      new Date(stored.getTime() + d).toLocaleTimeString('en-GB', {
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
        timeZone: 'Asia/Shanghai',
      }),
    );
    expect(minutes.map((m) => `当前为离线内容，更新于${m}`)).toContain(shown);

    // Signing in needs the service: it fails with the usual message.
    await page.getByTestId('tab-Mine').click();
    await page.getByTestId('mine-login').click();
    await page.getByTestId('login-phone').fill('13900000000');
    await page.getByTestId('login-password').fill('qivo2024');
    await page.getByTestId('login-submit').click();
    await expect(page.getByText('网络连接失败，请检查网络')).toBeVisible();

    // Back online, a fresh answer takes the notice away.
    await context.setOffline(false);
    await page.goto('/');
    await expect(firstCard(page)).toBeVisible();
    await expect(notice).toHaveCount(0);
  });

  test('a signed-in call is never kept nor served from the cache', async ({ page, context }) => {
    let token = '';
    page.on('request', (r) => {
      const auth = r.headers()['authorization'];
      if (auth) token = auth;
    });
    await page.goto('/');
    await controlled(page);
    await page.reload();
    await expect(firstCard(page)).toBeVisible();
    await signIn(page);
    // Signed in, the feeds and the account's calls carry the token.
    await page.goto('/');
    await expect(firstCard(page)).toBeVisible();
    await page.getByTestId('tab-Mine').click();
    await expect(page.getByTestId('mine-username')).not.toHaveText('注册/登录');
    expect(token).not.toBe('');

    const entries = await cachedEntries(page);
    for (const entry of entries) expect(entry.url + entry.body).not.toContain(token);
    // The calls kept are the signed-out feeds only: no account, money or favourite call.
    const kept = entries
      .filter((e) => FEEDS.test(new URL(e.url).pathname))
      .map((e) => decodeURIComponent(new URL(e.url).pathname.split('/')[2]));
    expect(kept.length).toBeGreaterThan(0);
    for (const method of kept) expect(FEED_METHODS).toContain(method);

    // Offline, the signed-in feed goes to the network, fails, and nothing stored stands in.
    await context.setOffline(true);
    await page.goto('/');
    await expect(page.getByTestId('tab-Home')).toHaveAttribute('aria-selected', 'true');
    await page.waitForTimeout(1500);
    await expect(firstCard(page)).toHaveCount(0);
    await expect(page.getByTestId('offline-notice')).toHaveCount(0);
  });
});

test.describe('update', () => {
  let port = 0;
  let base = '';
  let dir = '';
  let data = '';
  let service: { stop: () => Promise<void> } | undefined;

  test.beforeAll(async () => {
    port = extraPort();
    base = `http://localhost:${port}`;
    dir = mkdtempSync(join(tmpdir(), 'qivo-update-'));
    data = mkdtempSync(join(tmpdir(), 'qivo-update-data-'));
    cpSync(join(root, 'dist'), dir, { recursive: true });
    service = await extraService(port, ['--reset', '--static', dir], { QIVO_DATA: data });
  });

  test.afterAll(async () => {
    await service?.stop();
    rmSync(dir, { recursive: true, force: true });
    rmSync(data, { recursive: true, force: true });
  });

  test('a new export replaces the old app on the next visit', async ({ page }) => {
    // It writes and compresses the export's worker again, and the page reloads onto it.
    test.slow();
    await page.goto(`${base}/`);
    await expect(firstCard(page)).toBeVisible();
    await controlled(page);
    await page.reload();
    await expect(firstCard(page)).toBeVisible();
    await expect(page.locator('meta[name=qivo-build]')).toHaveCount(0);

    // A new export: another page, and its worker written by the export's own steps.
    const index = join(dir, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('</head>', '<meta name="qivo-build" content="2"></head>'),
    );
    execFileSync('node', ['scripts/webapp-web.mjs', dir], { cwd: root, stdio: 'ignore' });
    execFileSync('node', ['scripts/compress-web.mjs', dir], { cwd: root, stdio: 'ignore' });

    // The visit opens from the old cache, finds the new worker and reloads onto it.
    await page.goto(`${base}/`);
    await expect(page.locator('meta[name=qivo-build]')).toHaveCount(1, { timeout: 30_000 });
    await expect(firstCard(page)).toBeVisible();
    // And from then on the new page is the one the worker keeps.
    await page.reload();
    await expect(page.locator('meta[name=qivo-build]')).toHaveCount(1);
  });
});
