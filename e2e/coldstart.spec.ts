import { expect, test } from '@playwright/test';

// Every screen file comes in a chunk fetched after the tab bar has painted.
test.describe('screens fetched after the first paint', () => {
  test('the first load asks only for the shell; the screens follow in one chunk', async ({
    page,
  }) => {
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.goto('/');
    await expect(page.getByTestId('recommend-card-0')).toBeVisible();
    expect(scripts.filter((s) => /\/index-[0-9a-f]+\.js$/.test(s))).toHaveLength(1);
    expect(scripts.filter((s) => /\/screenFiles-[0-9a-f]+\.js$/.test(s))).toHaveLength(1);
    expect(scripts.some((s) => s.includes('__common'))).toBe(false);
  });

  test('a deep link to such a screen draws its header, and Back returns through history', async ({
    page,
  }) => {
    await page.goto('/policy');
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
