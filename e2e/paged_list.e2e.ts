/*
 * Drives the harness list in a real browser and checks it from two sides: the text of "list-state"
 * tells how far the list has come, and window.__pagedList.asked holds the page numbers requested
 * so far, in order. Each test loads the harness anew and waits for "ok 30", so page 1 is in before
 * any scroll or pull starts. The same window object takes settings from the tests, a delay and
 * page numbers that are to fail, which must be set before the scroll that asks for the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { finger } from './touch_driver';

// The paged-list controller in the pull-to-refresh list, in a real browser: pages load as the end
// comes near, an empty page ends the list, a pull starts again from page 1.

const asked = (page: Page) => page.evaluate(() => window.__pagedList!.asked);
const items = (page: Page) => page.getByTestId('list-item');

/**
 * The browser clamps scrollTop to scrollHeight - clientHeight, so passing the full scrollHeight
 * lands exactly at the end. When the list already stands there the call moves nothing and no
 * scroll event follows.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('app-refresh-view').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test('scrolling near the end loads the next page; an empty page shows "没有更多了"', async ({ page }) => {
  await page.goto('/harness.html?view=paged_list');
  await expect(page.getByTestId('list-state')).toHaveText('ok 30');
  expect(await asked(page)).toEqual([1]);
  await scrollToEnd(page);
  await expect(page.getByTestId('list-state')).toHaveText('ok 60');
  // Page 3 is the empty one: the count stays at 60 while the state turns from "ok" to "nomore".
  await scrollToEnd(page);
  await expect(page.getByTestId('list-state')).toHaveText('nomore 60');
  await expect(page.getByText('没有更多了')).toBeVisible();
  await scrollToEnd(page);
  // A wrongly sent fourth request would need a moment to show up, so the test waits before it
  // reads the requests; they must still be [1, 2, 3].
  await page.waitForTimeout(300);
  expect(await asked(page)).toEqual([1, 2, 3]);
  await expect(items(page)).toHaveCount(60);
});

test('a pull at the top refreshes from page 1 and clears the end', async ({ page }) => {
  await page.goto('/harness.html?view=paged_list');
  await expect(page.getByTestId('list-state')).toHaveText('ok 30');
  await scrollToEnd(page);
  await expect(page.getByTestId('list-state')).toHaveText('ok 60');
  await scrollToEnd(page);
  await expect(page.getByTestId('list-state')).toHaveText('nomore 60');
  // The list has to be back at its top first, since the same drag further down would not be a pull
  // at the top.
  await page.getByTestId('app-refresh-view').evaluate((el) => el.scrollTo({ top: 0 }));
  const box = (await page.getByTestId('app-refresh-view').boundingBox())!;
  await page.mouse.move(box.x + 100, box.y + 20);
  await page.mouse.down();
  // The 100 px go down in 8 moves of 12.5 px, so the page sees a gradual drag and not one jump.
  await page.mouse.move(box.x + 100, box.y + 120, { steps: 8 });
  await page.mouse.up();
  // Waiting for this text also means the refresh is over: the 60 items are replaced by the first
  // 30, not added to.
  await expect(page.getByTestId('list-state')).toHaveText('ok 30');
  // Only the last request counts here: after 1, 2 and 3 the pull adds another 1.
  expect((await asked(page)).slice(-1)).toEqual([1]);
  await expect(page.getByText('没有更多了')).toHaveCount(0);
});

const footer = (page: Page) => page.locator('[data-refresh-indicator="footer"]');
/**
 * Measures the laid-out height, fractions included. A closed indicator gives 0 only while its
 * element stays in the document; with no match the locator would wait until it times out.
 */
const heightOf = async (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => el.getBoundingClientRect().height);

test('the header is as high as the pull, with the rocking logo centred on it, and goes away after the refresh', async ({
  page,
}) => {
  await page.goto('/harness.html?view=paged_list');
  await expect(page.getByTestId('list-state')).toHaveText('ok 30');
  const box = (await page.getByTestId('app-refresh-view').boundingBox())!;
  await page.mouse.move(box.x + 100, box.y + 20);
  await page.mouse.down();
  // The button stays down after these 180 px, which keeps the header open while its parts are
  // measured.
  await page.mouse.move(box.x + 100, box.y + 200, { steps: 12 });
  const pulled = await heightOf(page, '[data-refresh-indicator="header"]');
  expect(pulled).toBeGreaterThan(30);
  // the list moved down by the header's height
  const firstItem = (await items(page).first().boundingBox())!;
  // With 0 digits toBeCloseTo accepts a difference below 0.5 px, which leaves room for fractional
  // layout. With the view at y = 10 and a header of 90, the first item must start at about 100.
  expect(firstItem.y).toBeCloseTo(box.y + pulled, 0);
  const view = (await page.getByTestId('app-refresh-header').boundingBox())!;
  const logoBox = (await page.getByTestId('app-refresh-header-box').boundingBox())!;
  expect(view.height).toBeCloseTo(pulled, 0);
  expect(logoBox.height).toBeCloseTo(40, 0);
  // Compares the two vertical centres: a 40 px box in a header 90 high would start 25 px below the
  // header's top.
  expect(logoBox.y + logoBox.height / 2).toBeCloseTo(view.y + view.height / 2, 0);
  await expect(page.getByRole('img', { name: '加载中' })).toBeVisible();
  await page.mouse.up();
  expect((await asked(page)).slice(-1)).toEqual([1]);
  await expect.poll(() => heightOf(page, '[data-refresh-indicator="header"]')).toBe(0);
  await expect(page.getByRole('img', { name: '加载中' })).toHaveCount(0);
});

test('a touch pull at the top refreshes without scrolling the page', async ({ page }) => {
  await page.goto('/harness.html?view=paged_list');
  await expect(page.getByTestId('list-state')).toHaveText('ok 30');
  const touch = await finger(page);
  // keepDown leaves the finger on the screen so that the header can be measured before the
  // release.
  await touch.drag([180, 120], [180, 320], { steps: 20, keepDown: true });
  expect(await heightOf(page, '[data-refresh-indicator="header"]')).toBeGreaterThan(30);
  await touch.up();
  // The first 1 is the initial load, the second the refresh; polling gives the request time to go
  // out after the finger lifts.
  await expect.poll(() => asked(page)).toEqual([1, 1]);
  // Neither the window nor the list itself may have taken the drag as a scroll, so both positions
  // are checked.
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  expect(await page.getByTestId('app-refresh-view').evaluate((el) => el.scrollTop)).toBe(0);
});

test('while the next page loads the footer shows the rocking logo at the end, 50 high', async ({ page }) => {
  await page.goto('/harness.html?view=paged_list');
  await expect(page.getByTestId('list-state')).toHaveText('ok 30');
  // The page's clock stands still while the next page loads: its 1500 ms end when the test runs them.
  await page.clock.install();
  // The clock can only be paused at a time still ahead of the page's own, hence one minute on from
  // the page's Date.now().
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 60_000));
  // Set after page 1 is in, so just the next page is slow.
  await page.evaluate(() => (window.__pagedList!.delay = 1500));
  await scrollToEnd(page);
  await expect.poll(() => asked(page)).toEqual([1, 2]);
  // The first scroll went to the end as it was before the load. A footer that has opened since
  // then makes the list longer, so a second scroll is needed to bring it fully into view.
  await scrollToEnd(page);
  await expect(footer(page).getByRole('img', { name: '加载中' })).toBeVisible();
  expect(await heightOf(page, '[data-refresh-indicator="footer"]')).toBeCloseTo(50, 0);
  const viewBox = (await page.getByTestId('app-refresh-view').boundingBox())!;
  const footerBox = (await footer(page).boundingBox())!;
  expect(footerBox.y + footerBox.height).toBeCloseTo(viewBox.y + viewBox.height, 0);
  await page.clock.runFor(1500);
  await expect(page.getByTestId('list-state')).toHaveText('ok 60');
  // Time must run again here, or a footer that closes with the help of timers or frames would
  // never reach height 0.
  await page.clock.resume();
  await expect.poll(() => heightOf(page, '[data-refresh-indicator="footer"]')).toBe(0);
});

test('a page that fails is asked for again only once the list is scrolled back to its end', async ({
  page,
}) => {
  await page.goto('/harness.html?view=paged_list');
  await expect(page.getByTestId('list-state')).toHaveText('ok 30');
  // Page 2 is put on the list before the scroll that requests it; its second request succeeds,
  // which gives [1, 2, 2] at the end.
  await page.evaluate(() => window.__pagedList!.failOnce.push(2));
  await scrollToEnd(page);
  await expect.poll(() => asked(page)).toEqual([1, 2]);
  // at the end, the failed load is not repeated by itself
  await page.waitForTimeout(800);
  expect(await asked(page)).toEqual([1, 2]);
  await expect(items(page)).toHaveCount(30);
  // Moves 300 px up from the largest scroll position. Without this the later scroll to the end
  // would change nothing and fire no event.
  await page
    .getByTestId('app-refresh-view')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 }));
  // Lets the page notice the position away from the end; two scrolls within one frame could reach
  // it as a single event.
  await page.waitForTimeout(100);
  await scrollToEnd(page);
  await expect(page.getByTestId('list-state')).toHaveText('ok 60');
  expect(await asked(page)).toEqual([1, 2, 2]);
});
