import { expect, test } from '@playwright/test';
import { TEST_PORTS } from '../scripts/ports.mjs';
import { standInControl } from './app_session';

// The stand-in of this worker starts from its fixtures, whatever the test before left there.
test.beforeEach(async () => {
  await standInControl('reset', {});
});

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

test("the app of this worker talks to this worker's stand-ins only", async ({ page, baseURL }) => {
  const origins = new Set<string>();
  // Attached before the page opens, because requests sent earlier are not replayed to a new
  // listener.
  page.on('request', (r) => origins.add(new URL(r.url()).origin));
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  const app = new URL(baseURL!).origin;
  await expect
    .poll(async () => {
      const log = (await standInControl('requests')) as Array<{
        method: string;
        headers: Record<string, string>;
      }>;
      // Preflights are left out: the browser sends those itself, so only a real call bearing the
      // app's origin counts.
      return log.filter((r) => r.method !== 'OPTIONS').map((r) => r.headers['origin']);
    })
    .toContain(app);
  const own = [app, ...[TEST_PORTS.api, TEST_PORTS.ai, TEST_PORTS.h5].map((p) => `http://127.0.0.1:${p}`)];
  for (const origin of origins) expect(own).toContain(origin);
});
