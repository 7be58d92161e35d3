import { expect, test } from '@playwright/test';
import { loginPage, standInControl } from './app_session';

// The first open on a device is noted by the init page as it is created, so every page view of
// that run (the init page's own included) reports it; a later open reports it nowhere.

type Event = Record<string, unknown>;
const views = async () =>
  (await standInControl(`events?eventType=${encodeURIComponent('$AppViewScreen')}`)) as Event[];
// Each event is its own request, so two pages entered close together may arrive either way round.
const byPage = async () =>
  (await views())
    .map((e) => [e.pageName, e.is_first_open])
    .sort((a, b) => String(a[0]).localeCompare(String(b[0])));

test.beforeEach(async () => {
  await standInControl('reset', undefined, 'POST');
});

test('the first open on a device is reported by every page view of that run, and only of that run', async ({
  page,
}) => {
  await page.goto('/');
  await expect(loginPage(page)).toBeVisible();
  await expect.poll(async () => (await views()).length).toBe(2);
  expect(await byPage()).toEqual([
    ['app_init', true],
    ['app_login', true],
  ]);

  await standInControl('reset', undefined, 'POST');
  await page.reload();
  await expect(loginPage(page)).toBeVisible();
  await expect.poll(async () => (await views()).length).toBe(2);
  expect(await byPage()).toEqual([
    ['app_init', false],
    ['app_login', false],
  ]);
});
