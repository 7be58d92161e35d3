import { expect, test } from '@playwright/test';

test('the app opens at phone size and shows its root view', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  const size = await page.evaluate(() => [window.innerWidth, window.innerHeight, window.devicePixelRatio]);
  expect(size).toEqual([375, 812, 2]);
  await page.screenshot({ path: testInfo.outputPath('app-start.png') });
});

test('the harness page mounts a registered view', async ({ page }) => {
  await page.goto('/harness.html?view=harness_smoke');
  await expect(page.getByTestId('harness-smoke')).toHaveText('harness ok');
});
