import { type APIRequestContext, type Page, type Request } from '@playwright/test';

import { expect, test } from './csp';
import { service } from './support';

const SHOTS = 'e2e/screenshots';

type Material = Record<string, unknown>;

async function materials(request: APIRequestContext, page: number): Promise<Material[]> {
  const answer = (await service(request, 'Material_Material.getquan', { page })) as {
    list: Material[];
  };
  return answer.list;
}

const shareCall = (r: Request) => r.url().includes('s=Material_Material.getquan');
const pageOf = (r: Request) => new URLSearchParams(r.postData() ?? '').get('page');

/** Posted page numbers of the feed, in order. */
function watchPages(page: Page): string[] {
  const pages: string[] = [];
  page.on('request', (r) => {
    if (shareCall(r)) pages.push(pageOf(r) ?? '');
  });
  return pages;
}

async function openShare(page: Page) {
  await page.goto('/');
  await page.getByTestId('tab-Tb').click();
  await expect(page.getByTestId('share-card-0')).toBeVisible();
}

async function scrollUntil(page: Page, done: () => Promise<boolean>, rounds = 120) {
  const list = page.getByTestId('share-list');
  for (let i = 0; i < rounds && !(await done()); i++) {
    await list.hover();
    await page.mouse.wheel(0, 2500);
    await page.waitForTimeout(120);
  }
}

test('"朋友圈" shows "分享" and the first material decoded, with its pictures and figures', async ({
  page,
  request,
}) => {
  const [first, second] = await materials(request, 1);
  await openShare(page);
  await expect(page.getByText('分享', { exact: true })).toBeVisible();
  const card = page.getByTestId('share-card-0');
  const copy = card.getByTestId('share-card-0-copy');
  await expect(copy).toContainText('发货快&售后无忧');
  await expect(copy).toContainText('"闭眼入"');
  await expect(copy).toContainText("'真香'");
  const text = (await copy.innerText()).trim();
  expect(text.split('\n').length).toBeGreaterThanOrEqual(4);
  expect(text).not.toMatch(/<|>|&[a-z#0-9]+;/);
  await expect(card.getByTestId('share-card-0-large')).toBeVisible();
  await expect(card.getByTestId(/^share-card-0-small-/)).toHaveCount(
    Math.min(2, (first.itempic as unknown[]).length),
  );
  await expect(card.getByTestId('share-card-0-endprice')).toHaveText(
    `￥${String(first.itemendprice)}`,
  );
  await expect(card.getByTestId('share-card-0-price')).toHaveText(`￥${String(first.itemprice)}`);
  await expect(card.getByTestId('share-card-0-rebate')).toHaveText(
    `预估返￥${String(first.tkrates)}`,
  );
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/share-top.png` });

  // the second material has a single small picture
  expect((second.itempic as unknown[]).length).toBe(1);
  await page.getByTestId('share-card-1').scrollIntoViewIfNeeded();
  await expect(page.getByTestId(/^share-card-1-small-/)).toHaveCount(1);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/share-one-picture.png` });
});

test('the feed ends after page 10 and never asks for page 11', async ({ page }) => {
  const pages = watchPages(page);
  await openShare(page);
  const end = page.getByText('已加载全部数据');
  await scrollUntil(page, () => end.isVisible());
  await expect(end).toBeVisible();
  await page.mouse.wheel(0, 2500);
  await page.waitForTimeout(500);
  expect(pages).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
});

test('a failed page 2 offers a retry that asks page 2 again, and the feed goes on', async ({
  page,
}) => {
  const pages = watchPages(page);
  let failed = false;
  await page.route(
    (url) => url.search.includes('s=Material_Material.getquan'),
    async (route) => {
      if (!failed && pageOf(route.request()) === '2') {
        failed = true;
        await route.fulfill({ status: 502, body: 'bad gateway' });
      } else {
        await route.continue();
      }
    },
  );
  await openShare(page);
  const retry = page.getByText('点击重新加载');
  await scrollUntil(page, () => retry.isVisible(), 20);
  await expect(retry).toBeVisible();
  await retry.click();
  await expect(page.getByTestId('share-card-5')).toBeAttached();
  await scrollUntil(page, async () => pages.includes('3'), 20);
  expect(pages.slice(0, 4)).toEqual(['1', '2', '2', '3']);
});

test('"领券购买" opens the item; back shows the feed where it was; the tab again posts nothing', async ({
  page,
  request,
}) => {
  const [, second] = await materials(request, 1);
  const goods = (await (
    await request.post('/?s=Good_Good.gooddetails', {
      form: { itemid: String(second.itemid), id: '0' },
    })
  ).json()) as { data: Record<string, unknown> };
  await openShare(page);
  const card = page.getByTestId('share-card-1');
  await card.scrollIntoViewIfNeeded();
  const before = await card.boundingBox();
  await card.getByTestId('share-card-1-buy').click();
  const detail = page.getByTestId('item-detail');
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('detail-title')).toHaveText(String(goods.data.title));
  await expect(detail.getByTestId('detail-price')).toHaveText(
    `￥${String(goods.data.actualPrice)}`,
  );

  await page.goBack();
  await expect(card).toBeVisible();
  expect((await card.boundingBox())?.y).toBeCloseTo(before?.y ?? -1, 0);

  const pages = watchPages(page);
  await page.getByTestId('tab-Tb').click();
  await page.waitForTimeout(800);
  expect(pages).toEqual([]);
});
