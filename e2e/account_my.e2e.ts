// The my tab on the home page in Chromium against the stand-in: the user line and its id to copy,
// and the ways to the settings, the account and the archives.
import { expect, test, type Page } from '@playwright/test';
import type { FakeClipboard } from '../src/platform/clipboard';
import { openLoggedIn, standInControl } from './app_session';
import { shot } from './screens';

/**
 * The test hooks on the page's window: the preset is written before the app starts, and `fake`
 * hands out a replaced platform part afterwards.
 */
type W = Window & { __qhlTest: { fake(name: string): unknown }; __qhlTestPreset?: { fakes: string[] } };

async function openMyTab(page: Page) {
  // An init script runs before the page's own scripts, but only for navigations that follow its
  // registration. It must therefore come before `openLoggedIn`.
  await page.addInitScript(() => {
    (window as unknown as W).__qhlTestPreset = { fakes: ['clipboard'] };
  });
  await openLoggedIn(page);
  await page.getByTestId('home-tab-my').click();
  const my = page.getByTestId('my-index-view');
  await expect(my).toBeVisible();
  // The nickname shows that the user's data is on the tab, so callers can use the returned locator
  // without a further wait.
  await expect(my.getByTestId('my-nickname')).toHaveText('青禾');
  return my;
}

test.beforeEach(async () => {
  await standInControl('reset', {});
});

test('the my tab shows the user and copies the id in its copied form', async ({ page }, testInfo) => {
  const my = await openMyTab(page);
  await expect(my.getByTestId('my-uid-text')).toHaveText('UU_10001');
  // the pictures have loaded
  await page.waitForTimeout(600);
  await shot(page, testInfo, 'my_index.png');
  await my.getByRole('button', { name: '复制UID' }).click();
  await expect(page.getByText('UID已复制')).toBeVisible();
  // The text is read from the fake that the preset put in, so the test needs no clipboard
  // permission and leaves the system's clipboard alone.
  const copied = await page.evaluate(
    () => ((window as unknown as W).__qhlTest.fake('clipboard') as FakeClipboard).text,
  );
  // The copied form differs from the one on screen in its case: `UU_10001` is shown, `uu_10001` is
  // copied.
  expect(copied).toBe('uu_10001');
  // the pro edition lists Q&A and the teacher contact
  await expect(my.getByTestId('my-card-item')).toHaveText(['Q&A', '联系老师']);
});

test('until the my page’s code has loaded the tab shows nothing that stands for the user', async ({
  page,
}) => {
  // The my page's code is held back until the test lets it through.
  let release: () => void = () => {};
  // The promise's function runs at once, so `release` already holds the resolver when the next
  // statement is reached.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered before the app opens, so that even an early load of the chunk is held. The star
  // stands for the part of the file name that varies with the build.
  await page.route('**/assets/my_index_view-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await openLoggedIn(page);
  await page.getByTestId('home-tab-my').click();
  await expect(page.getByTestId('home-tab-my')).toHaveAttribute('data-selected', 'true');
  // Gives a placeholder the time to show up. Without the pause the checks for emptiness could pass
  // before anything had a chance to be drawn.
  await page.waitForTimeout(600);
  const tab = page.getByTestId('home-my');
  await expect(tab).toBeVisible();
  expect(await tab.innerText()).toBe('');
  await expect(tab.locator('img')).toHaveCount(0);

  release();
  const my = page.getByTestId('my-index-view');
  await expect(my).toBeVisible();
  await expect(my.getByTestId('my-nickname')).toHaveText('青禾');
});

for (const insets of [null, { top: 44, bottom: 34 }]) {
  test(`the feedback sheet's close icon sits on the sheet's card, over nothing of the my tab (${insets ? 'a phone with a notch' : 'no insets'})`, async ({
    page,
  }, testInfo) => {
    if (insets) {
      // Playwright has no setting of its own for safe areas, so the insets go through a DevTools
      // session. They are set before the app opens and apply to its first layout.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
    }
    const my = await openMyTab(page);
    await my.getByRole('button', { name: '我要反馈' }).click();
    const close = page.getByTestId('app-feedback-close');
    await expect(close).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: testInfo.outputPath('feedback-over-my.png') });
    // What lies under each point of the icon, top first: the icon, then the card; no part of the
    // tab under the sheet (its settings gear, its user line) shows there.
    const under = await close.evaluate((icon) => {
      // Nine points are probed, at 5%, 50% and 95% of each side. On an icon 20 px wide these are
      // 1, 10 and 19 px from its left edge, so a corner that sticks out of the card is noticed
      // too.
      const r = icon.getBoundingClientRect();
      const card = document.querySelector('[data-testid="app-feedback-card"]')!;
      const tab = document.querySelector('[data-testid="my-index-view"]')!;
      const seen: string[] = [];
      for (const fx of [0.05, 0.5, 0.95])
        for (const fy of [0.05, 0.5, 0.95]) {
          const stack = document.elementsFromPoint(r.left + fx * r.width, r.top + fy * r.height);
          // The elements come topmost first. Skipping the icon and its own children leaves the
          // first thing that lies behind it; `contains` is also true for the icon itself.
          const below = stack.find((el) => !icon.contains(el));
          seen.push(
            below && card.contains(below) ? 'card' : tab.contains(below ?? null) ? 'my tab' : 'other',
          );
        }
      return seen;
    });
    // Comparing the whole list, and not a single flag, lets a failure show which points missed the
    // card and what was there.
    expect(under).toEqual(Array(9).fill('card'));
  });
}

test('the my tab leads to the settings, the account and the archives', async ({ page }) => {
  const my = await openMyTab(page);
  await my.getByRole('button', { name: '设置', exact: true }).click();
  await expect(page.getByTestId('setting-index-page')).toBeVisible();
  // The back button is looked up inside the page that holds the settings, since other open pages
  // may have a bar with the same test id.
  await page
    .locator('[data-zu-page]', { has: page.getByTestId('setting-index-page') })
    .getByTestId('zu-app-bar-back')
    .click();
  await expect(page.getByTestId('setting-index-page')).toHaveCount(0);

  await my.getByRole('button', { name: '青禾 编辑资料' }).click();
  await expect(page.getByTestId('setting-account-page')).toBeVisible();
  await page
    .locator('[data-zu-page]', { has: page.getByTestId('setting-account-page') })
    .getByTestId('zu-app-bar-back')
    .click();

  await my.getByRole('button', { name: '我的档案' }).click();
  await expect(page.getByTestId('my-archive-page').getByTestId('user-archive-card')).toHaveCount(3);
  // `%24` is the encoded dollar sign, so the filter asks for events of the type `$AppClick`. Other
  // clicks of this test may be in the answer, hence the search for one code among them.
  const clicks = (await standInControl('events?eventType=%24AppClick')) as Array<Record<string, unknown>>;
  expect(clicks.map((e) => e.elementCode)).toContain('my_index_setting');
});
