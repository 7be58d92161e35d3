import { expect, test, type Page } from '@playwright/test';
import bezier from 'bezier-easing';

const ease = bezier(0.25, 0.1, 0.25, 1.0);

const Y = 400;

async function openOnB(page: Page) {
  await page.clock.install();
  await page.goto('/harness.html?view=router_pages');
  await expect(page.getByTestId('page-a')).toBeVisible();
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.getByTestId('push-b').click();
  await page.clock.runFor(400);
  await expect(page.getByTestId('page-b')).toBeVisible();
}

const state = (page: Page) =>
  page.evaluate(() => ({
    value: window.__routerHarness!.topValue()!,
    depth: window.__routerHarness!.depth(),
    drawn: window.__routerHarness!.drawn(),
    b: document.querySelector('[data-testid="page-b"]')?.getBoundingClientRect().left ?? null,
    a: document.querySelector('[data-testid="page-a"]')!.getBoundingClientRect().left,
  }));

/** Drags from the left edge to `toX` in steps of `step` px, `msPerStep` apart on the page clock. */
async function drag(page: Page, toX: number, step: number, msPerStep: number, pauseBeforeUp = 0) {
  await page.mouse.move(5, Y);
  await page.mouse.down();
  for (let x = 5 + step; x <= toX; x += step) {
    await page.clock.runFor(msPerStep);
    await page.mouse.move(x, Y);
  }
  if (pauseBeforeUp) await page.clock.runFor(pauseBeforeUp);
  await page.mouse.up();
}

test('the page follows the finger from the edge and settles back on a slow release past half way', async ({
  page,
}) => {
  await openOnB(page);
  await page.mouse.move(5, Y);
  await page.mouse.down();
  for (let x = 15; x <= 105; x += 10) {
    await page.clock.runFor(16);
    await page.mouse.move(x, Y);
  }
  const during = await state(page);
  // accepted past the 18 px slop at x = 25: the value follows the 80 px moved after that, and
  // the page is drawn through the entrance curve
  expect(during.value).toBeCloseTo(1 - 80 / 375, 3);
  expect(during.b!).toBeCloseTo((1 - ease(during.value)) * 375, 0);
  expect(during.a).toBeLessThan(-150);
  expect(during.a).toBeGreaterThan(-375 / 2);
  await page.clock.runFor(200);
  await page.mouse.up();
  await page.clock.runFor(Math.floor(300 * during.value) + 20);
  const after = await state(page);
  expect(after).toMatchObject({ value: 1, depth: 2, b: 0 });
  // a tap after the swipe still reaches the page
  await page.getByTestId('tap-b').click();
  await expect(page.getByTestId('tap-b')).toHaveText('taps 1');
});

test('a slow release before half way pops the page', async ({ page }) => {
  await openOnB(page);
  await drag(page, 265, 20, 30, 200);
  expect((await state(page)).depth).toBe(1);
  await page.clock.runFor(150);
  const after = await state(page);
  expect(after).toMatchObject({ drawn: 1, depth: 1, b: null, a: 0 });
  await expect(page.getByTestId('result')).toHaveText('undefined');
});

test('a quick fling towards the right pops even a page that has barely moved', async ({ page }) => {
  await openOnB(page);
  await drag(page, 65, 20, 16);
  const s = await state(page);
  expect(s.depth).toBe(1);
  await page.clock.runFor(300);
  expect((await state(page)).drawn).toBe(1);
});

test('a swipe that starts away from the edge does nothing', async ({ page }) => {
  await openOnB(page);
  await page.mouse.move(60, Y);
  await page.mouse.down();
  for (let x = 80; x <= 300; x += 20) {
    await page.clock.runFor(16);
    await page.mouse.move(x, Y);
  }
  await page.mouse.up();
  await page.clock.runFor(400);
  expect(await state(page)).toMatchObject({ depth: 2, value: 1, b: 0 });
});

test('a touch swipe from the edge pops the page (the browser does not take the drag for panning)', async ({
  page,
}) => {
  await openOnB(page);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: Y, id: 1 }],
    });
  await touch('touchStart', 4);
  for (let x = 24; x <= 284; x += 20) {
    await page.clock.runFor(30);
    await touch('touchMove', x);
  }
  await page.clock.runFor(200);
  await touch('touchEnd', 284);
  await page.clock.runFor(300);
  expect(await state(page)).toMatchObject({ depth: 1, drawn: 1, a: 0 });
});
