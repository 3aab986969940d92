import { expect, test } from './csp';

test('the app starts on the home tab with the four tabs', async ({ page }) => {
  await page.goto('/');
  for (const label of ['首页', '朋友圈', '热榜', '我的账号']) {
    await expect(page.getByText(label, { exact: true }).first()).toBeVisible();
  }
  await expect(page.getByTestId('tab-Home')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('tab-Mine').click();
  await expect(page.getByTestId('tab-Mine')).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'e2e/screenshots/shell-home.png' });
});
