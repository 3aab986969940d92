import { expect, test } from './csp';

test.describe('the building-block gallery', () => {
  test('shows every card variant, footer state and both tab bars', async ({ page }) => {
    await page.goto('/#gallery');
    await expect(page.getByTestId('gallery')).toBeVisible();

    const cards = page.locator('[data-testid^="gallery-card-"]');
    await expect(cards.first()).toBeVisible();
    expect(await cards.count()).toBeGreaterThanOrEqual(3);
    await expect(page.getByText('2.97', { exact: false }).first()).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/gallery-cards.png' });

    for (const text of ['数据加载中…', '已加载全部数据', '点击重新加载', '暂时没有相关数据']) {
      await expect(page.getByText(text).first()).toBeAttached();
    }
    await page.getByTestId('gallery-footer-NoMoreData').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'e2e/screenshots/gallery-footers.png' });

    const more = page.getByTestId('gallery-more-tabs');
    await more.scrollIntoViewIfNeeded();
    await more.getByTestId('tab-title-3').click();
    const pages = more.getByTestId('gallery-more-tabs-page');
    await expect(pages.filter({ hasText: '美食' })).toBeInViewport();
    await expect(pages.filter({ hasText: '推荐' })).not.toBeInViewport();
    await more.getByTestId('tab-more').click();
    const taps = more.getByTestId('gallery-more-tabs-more-taps').nth(3);
    await expect(taps).toHaveText('更多 1');
    await expect(taps).toBeInViewport();
    await expect(page.getByTestId('gallery-plain-tabs')).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/gallery-tabs.png' });
  });
});
