import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './csp';
import { extraPort, extraService, logIn, service, signIn, type Answer } from './support';

const SHOTS = 'e2e/screenshots';
const DAY = 24 * 3600 * 1000;
const LATER_DAYS = 4;

interface History {
  points: { day: string; price: number }[];
  current: number;
}

/** The price history of an item from the service at `base` (the journey's own or the later one). */
async function priceHistory(
  request: APIRequestContext,
  base: string,
  itemid: string,
): Promise<History> {
  const res = await request.post(`${base}/?s=Goods_Goods.pricehistory`, {
    form: { itemid, platform: '1', days: '30' },
  });
  const body = (await res.json()) as { ret: number; data: History };
  expect(body.ret).toBe(200);
  return body.data;
}

/**
 * A second service on the journey's database whose clock runs some days ahead,
 * as QIVO_NOW sets it: the same favourites, the prices of a later day.
 */
async function laterService(days: number): Promise<{ base: string; stop: () => void }> {
  return extraService(
    extraPort(),
    ['--static', 'dist'],
    {
      QIVO_DATA: process.env.QIVO_E2E_DATA,
      QIVO_NOW: new Date(Date.now() + days * DAY).toISOString(),
    },
    30_000,
  );
}

async function openItem(page: Page, base: string, itemid: string) {
  await page.goto(`${base}/item/${itemid}`);
  await expect(page.getByTestId('item-detail')).toBeVisible();
}

test('price watch: the lowest on the chart, a saved item that got cheaper days later, and the badge', async ({
  page,
  baseURL,
}) => {
  const later = await laterService(LATER_DAYS);
  try {
    const phone = await signIn(page);
    const feed = (await service(page.request, 'Home_Home.gethomerecommend', { page: 1 })) as {
      list: Answer[];
    };
    // An item of the feed that is cheaper some days on.
    let pick: { itemid: string; now: History; later: History } | undefined;
    for (const goods of feed.list) {
      const itemid = String(goods.goodsId);
      const now = await priceHistory(page.request, baseURL!, itemid);
      if (!now.points.length) continue;
      const then = await priceHistory(page.request, later.base, itemid);
      if (then.current < now.current) {
        pick = { itemid, now, later: then };
        break;
      }
    }
    expect(pick, 'an item of the feed gets cheaper').toBeDefined();
    const { itemid, now, later: then } = pick!;

    await openItem(page, baseURL!, itemid);
    const detail = page.getByTestId('item-detail');
    const lowest = Math.min(...now.points.map((p) => p.price));
    await expect(detail.getByTestId('price-chart-lowest')).toHaveText(
      `历史最低 ¥${lowest.toFixed(2)}`,
    );
    await expect(detail.getByTestId('price-chart-standing')).toHaveText(
      /^(当前为90天最低价|比90天均价低 ¥\d+\.\d\d|比历史最低高 ¥\d+\.\d\d)$/,
    );
    await expect(detail.getByTestId('price-chart-plot')).toHaveAttribute(
      'aria-label',
      /^近30天券后价走势，历史最低 ¥/,
    );
    await detail.getByTestId('price-chart-span').click();
    await expect(detail.getByText('近90天券后价')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/detail-price-chart.png` });
    await detail.getByTestId('detail-fav').click();
    await expect(detail.getByTestId('fav-heart-filled')).toBeVisible();

    // Days later (the second service's clock), the favourite is cheaper than when it was saved.
    await page.goto(`${later.base}/`);
    await page.getByTestId('tab-Mine').click();
    await page.getByTestId('mine-login').click();
    await logIn(page, phone);
    await expect(page.getByTestId('mine-fav-badge')).toHaveText('1');
    await page.getByTestId('mine-fav').click();
    const saved = Math.round(now.current * 100);
    const cheaper = ((saved - Math.round(then.current * 100)) / 100).toFixed(2);
    await expect(page.getByTestId('fav-price-0')).toHaveText(`比收藏时便宜 ¥${cheaper}`);
    await page.screenshot({ path: `${SHOTS}/favourites-cheaper.png` });
  } finally {
    await later.stop();
  }
});

test('a hand-off that finds the coupon gone has the app report it: the goods leave the feed', async ({
  page,
}) => {
  await signIn(page);
  const feed = (await service(page.request, 'Home_Home.gethomerecommend', { page: 1 })) as {
    list: Answer[];
  };
  // The last of the page: the journeys that open the first cards still find theirs.
  const goods = feed.list.findLast((g) => Number(g.couponPrice) > 0)!;
  const itemid = String(goods.goodsId);
  await page.goto(`/item/${itemid}`);
  const detail = page.getByTestId('item-detail');
  await expect(detail).toBeVisible();
  await detail.getByTestId('detail-buy').click();
  await page.frameLocator('[data-testid="auth-page"] iframe').getByTestId('auth-grant').click();

  // The marketplace's page in the app's own frame finds the coupon gone and says so.
  const reported = page.waitForResponse((r) => r.url().includes('s=Goods_Goods.reportcoupon'));
  const market = page.frameLocator('[data-testid="browser-page"] iframe');
  await market.getByTestId('standin-coupon-gone').click();
  const answer = (await (await reported).json()) as { ret: number };
  expect(answer.ret).toBe(200);
  await expect(market.getByTestId('standin-coupon-gone')).toHaveText('已告知应用');

  const after = (await service(page.request, 'Home_Home.gethomerecommend', { page: 1 })) as {
    list: Answer[];
  };
  expect(after.list.map((g) => String(g.goodsId))).not.toContain(itemid);
  expect(after.list).toHaveLength(feed.list.length);
  const shown = (await service(page.request, 'Good_Good.gooddetails', {
    itemid,
    id: '',
  })) as Answer;
  expect(shown.couponPrice).toBe(0);

  // The tap on the details asks once more and hears it was reported today.
  await page.getByTestId('back-button').last().click();
  await detail.getByTestId('coupon-report').click();
  await expect(page.getByText('今天已经报告过这张券了')).toBeVisible();
});
