import { type Page } from '@playwright/test';

import { expect, test } from './csp';
import { call, devCode, newPhone, PASSWORD, register, type Envelope } from './support';

const SHOTS = 'e2e/screenshots';

const notice = (page: Page, text: string) => page.getByTestId('notice').filter({ hasText: text });

/** The path and query of the page's address. */
const where = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

async function openLogin(page: Page) {
  await page.goto('/');
  await page.getByTestId('tab-Mine').click();
  await page.getByTestId('mine-login').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

test.describe('addresses and history', () => {
  test('each tab has its address and Chinese title; the page is Chinese with a favicon', async ({
    page,
  }) => {
    const favicon = page.waitForResponse((r) => r.url().endsWith('/favicon.png'));
    await page.goto('/');
    expect((await favicon).status()).toBe(200);
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    await expect(page).toHaveTitle('首页');
    // The home header's colours are no part of the address.
    expect(where(page)).toBe('/');
    for (const [tab, path, title] of [
      ['Tb', '/share', '朋友圈'],
      ['Jd', '/ranking', '热榜'],
      ['Mine', '/mine', '我的账号'],
      ['Home', '/', '首页'],
    ]) {
      await page.getByTestId(`tab-${tab}`).click();
      await expect(page).toHaveTitle(title);
      await expect.poll(() => where(page)).toBe(path);
    }
  });

  test('every screen opened by its address has a Chinese title of its own', async ({ page }) => {
    const pictures = encodeURIComponent(JSON.stringify([{ url: 'http://127.0.0.1/pic/g/1/0' }]));
    for (const [path, title] of [
      ['/item/1?id=null', '商品详情'],
      ['/jditem/1', '京东商品详情'],
      ['/search', '搜索'],
      ['/results?keyword=a&platform=taobao', '搜索结果'],
      ['/jingxuan', '京东精选'],
      ['/rounds', '咚咚抢'],
      ['/miaosha', '京东秒杀'],
      [`/pictures?images=${pictures}&index=0`, '查看图片'],
      ['/login', '登录'],
      ['/register', '注册'],
      ['/tbauth?itemid=1', '授权'],
      ['/points', '积分明细'],
      ['/bindphone?thirdid=x', '绑定手机'],
      ['/policy', '隐私政策'],
    ]) {
      await page.goto(path);
      await expect(page, path).toHaveTitle(title);
    }
  });

  test('an unknown address opens the home tab', async ({ page }) => {
    await page.goto('/no/such/screen');
    await expect(page.getByTestId('tab-Home')).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveTitle('首页');
  });

  test('the login screen: address, Back, Forward and reload', async ({ page }) => {
    await openLogin(page);
    await expect.poll(() => where(page)).toBe('/login');
    await expect(page).toHaveTitle('登录');
    await expect(page.getByTestId('back-button')).toBeVisible();

    await page.goBack();
    await expect(page.getByTestId('mine-screen')).toBeVisible();
    await expect.poll(() => where(page)).toBe('/mine');
    await page.goForward();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page).toHaveTitle('登录');
  });

  test('an item detail opened by its address: reload asks again, Back goes to the home tab', async ({
    page,
    request,
  }) => {
    const feed = (await call(request, 'Home_Home.gethomerecommend', { page: 1 })).data as {
      list: { goodsId: string; id: number }[];
    };
    const { goodsId, id } = feed.list[0];
    const detailCalls: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('Good_Good.gooddetails')) detailCalls.push(r.postData() ?? '');
    });

    await page.goto(`/item/${goodsId}?id=${id}`);
    await expect(page.getByTestId('item-detail')).toBeVisible();
    await expect.poll(() => detailCalls.length).toBe(1);
    await page.reload();
    await expect(page.getByTestId('item-detail')).toBeVisible();
    await expect.poll(() => detailCalls.length).toBe(2);
    expect(detailCalls[1]).toContain(`itemid=${goodsId}`);
    expect(detailCalls[1]).toContain(`id=${id}`);

    // Nothing of the app lay below in the browser's history: Back still stays in it.
    await page.goBack();
    await expect(page.getByTestId('tab-Home')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => where(page)).toBe('/');
    await page.goForward();
    await expect(page.getByTestId('item-detail')).toBeVisible();
    await expect.poll(() => where(page)).toBe(`/item/${goodsId}?id=${id}`);

    // The detail's own back control, on a screen opened first, also lands on the home tab.
    await page.goto(`/item/${goodsId}?id=${id}`);
    await page.getByTestId('detail-back').click();
    await expect(page.getByTestId('tab-Home')).toHaveAttribute('aria-selected', 'true');
  });

  test('a screen that needs sign-in, asked for by address while signed out, opens the login', async ({
    page,
  }) => {
    await page.goto('/orders');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page).toHaveTitle('登录');
    // Under it is the account tab, where the login is opened from.
    await page.getByTestId('back-button').click();
    await expect(page.getByTestId('tab-Mine')).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('feedback', () => {
  test('a login that cannot reach the service says so in Chinese', async ({ page }) => {
    await openLogin(page);
    await page.route('**/?s=User_User.login', (route) => route.abort('connectionrefused'));
    await page.getByTestId('login-phone').fill(newPhone());
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-password').press('Enter');
    await expect(notice(page, '网络连接失败，请检查网络')).toBeVisible();
    await expect(page.getByText(/Failed to fetch/)).toHaveCount(0);
  });

  test('a double press while the answer is slow sends one login call', async ({
    page,
    request,
  }) => {
    const phone = await register(request);
    await openLogin(page);
    let sent = 0;
    await page.route('**/?s=User_User.login', async (route) => {
      sent++;
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await page.getByTestId('login-phone').fill(phone);
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-submit')).toHaveAttribute('aria-busy', 'true');
    await page.getByTestId('login-submit').click({ force: true });
    await page.getByTestId('login-password').press('Enter');
    await expect(page.getByTestId('mine-logout')).toBeVisible();
    expect(sent).toBe(1);
  });

  test('toasts standing at once do not cover each other', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('tab-Mine').click();
    await page.getByTestId('mine-login').click();
    await page.getByTestId('login-reg').click();
    // Told as unavailable until the agreement is ticked, yet pressable: it says why.
    await page.getByTestId('reg-submit').click({ force: true });
    await page.getByTestId('reg-submit').click({ force: true });
    const boxes = page.getByTestId('notice');
    await expect(boxes).toHaveCount(2);
    const [a, b] = [await boxes.nth(0).boundingBox(), await boxes.nth(1).boundingBox()];
    expect(a && b).toBeTruthy();
    expect(a!.y + a!.height <= b!.y || b!.y + b!.height <= a!.y).toBe(true);
    await expect(boxes.first()).toHaveAttribute('aria-live', 'polite');
    await page.screenshot({ path: `${SHOTS}/toasts-stacked.png` });
  });
});

test.describe('account safety', () => {
  test('after sign-out the old token is refused by the service', async ({ page, request }) => {
    const phone = await register(request);
    await openLogin(page);
    await page.getByTestId('login-phone').fill(phone);
    await page.getByTestId('login-password').fill(PASSWORD);
    const login = page.waitForResponse((r) => r.url().includes('User_User.login'));
    await page.getByTestId('login-submit').click();
    const token = ((await (await login).json()) as { data: { token: string } }).data.token;
    expect((await call(request, 'User_User.getuserinfo', {}, token)).ret).toBe(200);

    const out = page.waitForResponse((r) => r.url().includes('User_User.loginout'));
    await page.getByTestId('mine-logout').click();
    expect(((await (await out).json()) as Envelope).ret).toBe(200);
    await expect(page.getByTestId('mine-username')).toHaveText('注册/登录');
    expect((await call(request, 'User_User.getuserinfo', {}, token)).ret).toBe(401);
  });

  test('the service refuses a second code for a phone within a minute', async ({ request }) => {
    const phone = newPhone();
    expect((await call(request, 'User_Sms.send', { iphone: phone, template: 577988 })).ret).toBe(
      200,
    );
    const early = await call(request, 'User_Sms.send', { iphone: phone, template: 577988 });
    expect(early.ret).not.toBe(200);
    expect(early.msg).toBe('验证码发送过于频繁，请60秒后再试');
  });

  test('sign-up, login and binding leave no secret in the request log', async ({ page }) => {
    const phone = newPhone();
    const password = 'Zq9secret';
    const secrets: string[] = [password];
    page.on('response', async (r) => {
      if (!r.url().includes('/?s=User_User.')) return;
      const body = (await r.json().catch(() => null)) as { data?: { token?: string } } | null;
      if (body?.data?.token) secrets.push(body.data.token);
    });

    await openLogin(page);
    await page.getByTestId('login-reg').click();
    await page.getByTestId('reg-phone').fill(phone);
    await page.getByTestId('reg-getcode').click();
    await expect(notice(page, '验证码发送成功')).toBeVisible();
    const code = await devCode(page.request, phone);
    secrets.push(code);
    await page.getByTestId('reg-code').fill(code);
    await page.getByTestId('reg-password').fill(password);
    await page.getByTestId('reg-agree-text').click();
    await page.getByTestId('reg-submit').click();
    await expect(notice(page, '注册成功')).toBeVisible();
    // The new number is already in the login form.
    await expect(page.getByTestId('login-phone')).toHaveValue(phone);
    await page.getByTestId('login-password').fill(password);
    await page.getByTestId('login-password').press('Enter');
    await expect(page.getByTestId('mine-logout')).toBeVisible();
    await page.getByTestId('mine-logout').click();

    // A WeChat account without a phone binds another number.
    const other = newPhone();
    await page.getByTestId('mine-login').click();
    await page.getByTestId('login-wechat').click();
    await page.getByTestId('alert').getByText('新账号', { exact: true }).click();
    await page.getByTestId('bind-phone').fill(other);
    await page.getByTestId('bind-getcode').click();
    // The registration's notice may still be standing.
    await expect(notice(page, '验证码发送成功').last()).toBeVisible();
    const bindCode = await devCode(page.request, other);
    secrets.push(bindCode);
    await page.getByTestId('bind-code').fill(bindCode);
    await page.getByTestId('bind-submit').click();
    await expect(page.getByTestId('mine-logout')).toBeVisible();

    const lines = await page.evaluate(() => window.qivoRequestLog?.() ?? null);
    expect(Array.isArray(lines) && lines.length).toBeGreaterThan(3);
    expect(secrets.length).toBeGreaterThanOrEqual(5);
    for (const line of lines as unknown[]) {
      const text = JSON.stringify(line);
      for (const secret of secrets) expect(text).not.toContain(secret);
    }
  });

  test('signing out forgets the development WeChat identity', async ({ page }) => {
    await openLogin(page);
    await page.getByTestId('login-wechat').click();
    await page.getByTestId('alert').getByText('新账号', { exact: true }).click();
    await expect(page.getByTestId('bindphone-screen')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('qivo.dev.wechat.openid'))).toBeTruthy();
    await page.getByTestId('bind-phone').fill(newPhone());
    await page.getByTestId('bind-getcode').click();
    await expect(notice(page, '验证码发送成功')).toBeVisible();
    const phone = await page.getByTestId('bind-phone').inputValue();
    await page.getByTestId('bind-code').fill(await devCode(page.request, phone));
    await page.getByTestId('bind-submit').click();
    await page.getByTestId('mine-logout').click();
    await expect(page.getByTestId('mine-username')).toHaveText('注册/登录');
    expect(await page.evaluate(() => localStorage.getItem('qivo.dev.wechat.openid'))).toBeNull();
  });
});

test.describe('page basics', () => {
  test('a first load that cannot reach the service says so and retries', async ({ page }) => {
    // The page as the worker keeps it: without the home answer the service writes into it.
    await page.route(
      (url) => url.pathname === '/' && url.search === '',
      async (route) => {
        const sent = await route.fetch();
        const html = (await sent.text()).replace(
          /<script type="application\/json" id="qivo-home-answer">.*?<\/script>/,
          '',
        );
        expect(html).not.toContain('qivo-home-answer');
        await route.fulfill({ response: sent, body: html });
      },
    );
    await page.route('**/?s=Home_Home.index', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await expect(page.getByTestId('home-unreachable')).toContainText('网络连接失败，请检查网络');
    await page.screenshot({ path: `${SHOTS}/home-unreachable.png` });
    await page.unroute('**/?s=Home_Home.index');
    await page.getByTestId('home-retry').click();
    await expect(page.getByTestId('home-unreachable')).toHaveCount(0);
    await expect(page.getByTestId('more-tab-bar')).toBeVisible();
  });

  test('the shell pictures still show when the service drops after the first load', async ({
    page,
    context,
  }) => {
    // The shell's pictures are fetched last, once the first view is in: the start-up is over then.
    const arrowFetched = page.waitForResponse((r) =>
      /\/back\.[0-9a-f]+\.png$/.test(new URL(r.url()).pathname),
    );
    await page.goto('/');
    await expect(page.getByTestId('tab-Home')).toBeVisible();
    // Let the start-up fetches finish, then cut the service off.
    await arrowFetched;
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await page.getByTestId('tab-Mine').click();
    await page.getByTestId('mine-login').click();
    const arrow = page.getByTestId('back-button').locator('img');
    await expect
      .poll(() => arrow.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/login-offline.png` });
  });

  test('the share board copies the link and closes by 取消 or Escape', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto('/');
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    await page.getByTestId('tab-Mine').click();
    await page.getByTestId('mine-share').click();
    await expect(page.getByTestId('shareboard')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/shareboard.png` });
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('shareboard')).toHaveCount(0);

    await page.getByTestId('mine-share').click();
    await page.getByTestId('shareboard-cancel').click();
    await expect(page.getByTestId('shareboard')).toHaveCount(0);

    await page.getByTestId('mine-share').click();
    await page.getByTestId('shareboard-target-2').click();
    await expect(notice(page, '已复制')).toBeVisible();
    await expect(page.getByTestId('shareboard')).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^http/);
  });

  test('联系客服 opens a page that says how to reach a person', async ({ page, context }) => {
    await page.goto('/');
    await page.getByTestId('tab-Mine').click();
    const opened = context.waitForEvent('page');
    await page.getByText('联系客服', { exact: true }).click();
    const help = await opened;
    await help.waitForLoadState();
    await expect(help.getByText(/客服邮箱/)).toBeVisible();
    await expect(help.getByText('我的账号 — 联系客服')).toHaveCount(0);
  });
});
