import type { CDPSession, Locator, Page } from '@playwright/test';

import { expect, test } from './csp';

interface Point {
  x: number;
  y: number;
}

/** Real touch input through the browser's own protocol, not mouse events. */
class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
    });
  }

  /** Fingers down at `from`, moved in `steps` to `to`, then lifted. */
  async move(from: Point[], to: Point[], steps = 12, pause = 16) {
    await this.send('touchStart', from);
    for (let s = 1; s <= steps; s++) {
      const at = from.map((f, i) => ({
        x: f.x + ((to[i].x - f.x) * s) / steps,
        y: f.y + ((to[i].y - f.y) * s) / steps,
      }));
      await this.send('touchMove', at);
      await new Promise((r) => setTimeout(r, pause));
    }
    await this.send('touchEnd', []);
  }

  async tap(at: Point) {
    await this.send('touchStart', [at]);
    await this.send('touchEnd', []);
  }
}

/** The scale the viewer gives the picture it shows (1 when it has no transform). */
async function shownScale(viewer: Locator): Promise<number> {
  return viewer.getByTestId('viewer-shown').evaluate((el) => {
    const m = getComputedStyle(el).transform;
    return m === 'none' ? 1 : new DOMMatrix(m).a;
  });
}

async function openViewer(page: Page) {
  await page.goto('/');
  await page.getByTestId('recommend-card-0').click();
  const detail = page.getByTestId('item-detail');
  await expect(detail.getByTestId('carousel-picture-0')).toBeVisible();
  const count = await detail.getByTestId(/^carousel-picture-/).count();
  await detail.getByTestId('carousel-picture-0').click();
  const viewer = page.getByTestId('image-view');
  await expect(viewer.getByTestId('viewer-indicator')).toHaveText(`1/${count}`);
  return { viewer, detail, count };
}

const centre = { x: 195, y: 420 };

test('the picture viewer: a slow swipe and a flick turn pages, a pinch and a double tap zoom, a tap closes', async ({
  page,
}) => {
  const { viewer, detail, count } = await openViewer(page);
  expect(count).toBeGreaterThan(1);
  const finger = await Finger.on(page);

  // A slow drag over half the width turns to the next picture and does not close the viewer.
  await finger.move([{ x: 300, y: 420 }], [{ x: 90, y: 420 }], 20, 30);
  await expect(viewer.getByTestId('viewer-indicator')).toHaveText(`2/${count}`);
  await expect(viewer.getByTestId('viewer-picture-1')).toBeInViewport({ ratio: 0.9 });
  // A quick short flick back turns back.
  await finger.move([{ x: 150, y: 420 }], [{ x: 230, y: 420 }], 3, 8);
  await expect(viewer.getByTestId('viewer-indicator')).toHaveText(`1/${count}`);
  await expect(viewer).toBeVisible();

  // A double tap zooms in; another goes back to the whole picture.
  await finger.tap(centre);
  await finger.tap(centre);
  await expect.poll(() => shownScale(viewer)).toBeGreaterThan(2);
  await finger.tap(centre);
  await finger.tap(centre);
  await expect.poll(() => shownScale(viewer)).toBe(1);
  await expect(viewer).toBeVisible();

  // Two fingers apart zoom in, and the viewer stays open.
  await finger.move(
    [
      { x: 160, y: 420 },
      { x: 230, y: 420 },
    ],
    [
      { x: 70, y: 420 },
      { x: 320, y: 420 },
    ],
  );
  await expect.poll(() => shownScale(viewer)).toBeGreaterThan(1.5);
  await expect(viewer).toBeVisible();
  await expect(viewer.getByTestId('viewer-indicator')).toHaveText(`1/${count}`);

  // A single tap closes the viewer.
  await finger.tap(centre);
  await expect(viewer).toHaveCount(0);
  await expect(detail).toBeVisible();
});

test('the mouse wheel zooms the viewer without a passive-listener complaint', async ({ page }) => {
  const complaints: string[] = [];
  page.on('console', (m) => {
    if (/passive event listener/i.test(m.text())) complaints.push(m.text());
  });
  const { viewer } = await openViewer(page);
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.wheel(0, -300);
  await expect.poll(() => shownScale(viewer)).toBeGreaterThan(1);
  expect(complaints).toEqual([]);
});

test('pulling the recommended feed down at its top shows the indicator and reloads page 1', async ({
  page,
}) => {
  await page.goto('/');
  const list = page.getByTestId('recommend-list');
  await expect(page.getByTestId('recommend-card-0')).toBeVisible();
  // The answer is held back a little so that the indicator can be seen while it runs.
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route(/s=Home_Home\.gethomerecommend/, async (route) => {
    await held;
    await route.continue();
  });
  const reload = page.waitForRequest(
    (r) =>
      r.url().includes('s=Home_Home.gethomerecommend') &&
      /(^|&)page=1(&|$)/.test(r.postData() ?? ''),
  );
  const finger = await Finger.on(page);
  await finger.move([{ x: 195, y: 300 }], [{ x: 195, y: 600 }], 15, 20);
  await reload;
  await expect(list.getByText('数据刷新中……')).toBeVisible();
  await page.screenshot({ path: '/tmp/a11y-pull.png' });
  release();
  await expect(list.getByText('数据刷新中……')).toHaveCount(0);
  await expect(page.getByTestId('recommend-card-0')).toBeVisible();
});

test('a horizontal swipe on the flash-sale strip changes the round, not the home tab', async ({
  page,
}) => {
  await page.goto('/');
  const block = page.getByTestId('flash-sale');
  await block.scrollIntoViewIfNeeded();
  await expect(block.getByTestId('dong-tab-0')).toHaveAttribute('aria-selected', 'true');
  const box = await block.getByTestId('dong-strip').first().boundingBox();
  if (!box) throw new Error('no flash-sale strip');
  const y = box.y + Math.min(box.height / 2, 150);
  const finger = await Finger.on(page);
  await finger.move([{ x: 330, y }], [{ x: 60, y }], 12, 20);
  await expect(block.getByTestId('dong-tab-1')).toHaveAttribute('aria-selected', 'true');
  // Still the recommended tab: its flash-sale block is on screen.
  await expect(block).toBeInViewport();
  await expect(page.getByTestId('recommend-list')).toBeInViewport();
});
