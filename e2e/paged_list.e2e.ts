import { expect, test, type Page } from '@playwright/test';

// The paged-list controller in the pull-to-refresh list, in a real browser: pages load as the end
// comes near, an empty page ends the list, a pull starts again from page 1.

const asked = (page: Page) => page.evaluate(() => window.__pagedList!.asked);
const items = (page: Page) => page.getByTestId('list-item');

async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('app-refresh-view').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test('scrolling near the end loads the next page; an empty page shows "没有更多了"', async ({ page }) => {
  await page.goto('/harness.html?view=paged_list');
  await expect(page.getByTestId('list-state')).toHaveText('ok 30');
  expect(await asked(page)).toEqual([1]);
  await scrollToEnd(page);
  await expect(page.getByTestId('list-state')).toHaveText('ok 60');
  await scrollToEnd(page);
  await expect(page.getByTestId('list-state')).toHaveText('nomore 60');
  await expect(page.getByText('没有更多了')).toBeVisible();
  await scrollToEnd(page);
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
  await page.getByTestId('app-refresh-view').evaluate((el) => el.scrollTo({ top: 0 }));
  const box = (await page.getByTestId('app-refresh-view').boundingBox())!;
  await page.mouse.move(box.x + 100, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + 100, box.y + 120, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByTestId('list-state')).toHaveText('ok 30');
  expect((await asked(page)).slice(-1)).toEqual([1]);
  await expect(page.getByText('没有更多了')).toHaveCount(0);
});
