/*
 * Drives the menu in a real browser and checks what the page shows, with `window.__popupHarness`
 * as the way in for calls and facts the screen does not give: route depth, top route name and
 * chosen entries. Most tests open the harness page, bring up the menu by a long press or by
 * `showAt`, then read the card's box or the menu's count. The unfolding test alone takes over the
 * page clock, and must do so before the page loads.
 */
import { expect, test, type Page } from '@playwright/test';
import { finger } from './touch_driver';

// The long-press menu in a real browser: where the card lands near each edge of a 375 x 812
// screen, its unfolding on the page clock, and how it closes.

const W = 375;
const H = 812;
const card = (page: Page) => page.locator('[data-anchored-box="placed"]');
const menu = (page: Page) => page.getByTestId('app-popup-menu');

async function open(page: Page) {
  await page.goto('/harness.html?view=popup_menu');
  await expect(page.getByTestId('popup-page')).toBeVisible();
}

/** Holds the mouse down at (x, y) past the long-press time, then lets go. */
async function longPress(page: Page, x: number, y: number) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Real time, not clock time: on a page with a paused clock this wait would not move the page's
  // own timers, so the unfolding test calls `showAt` instead.
  await page.waitForTimeout(650);
  await page.mouse.up();
}

test.describe('placement near the screen edges', () => {
  const cases: Array<
    [string, number, number, (b: { x: number; y: number; width: number; height: number }) => void]
  > = [
    ['in the middle: at the finger', 120, 300, (b) => expect([b.x, b.y]).toEqual([120, 300])],
    [
      'near the right edge: its right side 16 from the edge',
      360,
      300,
      (b) => {
        // Precision 0 accepts a difference below 0.5 px, which leaves room for fractional card
        // widths. The right side is then at about 375 - 16 = 359.
        expect(W - (b.x + b.width)).toBeCloseTo(16, 0);
        expect(b.y).toBe(300);
      },
    ],
    ['near the left edge: at x 16', 3, 300, (b) => expect(b.x).toBe(16)],
    ['near the top edge: at y 16', 150, 5, (b) => expect(b.y).toBe(16)],
    [
      'near the bottom edge: above the finger, its bottom 16 above it',
      150,
      780,
      (b) => {
        // Pressed at y = 780, the card must end at about 764, so it opens upwards instead of being
        // pushed up over the finger.
        expect(b.y + b.height).toBeCloseTo(780 - 16, 0);
      },
    ],
    [
      'at the bottom-right corner: above, and 16 from the right edge',
      370,
      805,
      (b) => {
        expect(W - (b.x + b.width)).toBeCloseTo(16, 0);
        expect(b.y + b.height).toBeCloseTo(805 - 16, 0);
      },
    ],
  ];
  for (const [name, x, y, check] of cases) {
    test(name, async ({ page }) => {
      await open(page);
      await longPress(page, x, y);
      await expect(card(page)).toBeVisible();
      // the unfolding has run its 150 ms
      await page.waitForTimeout(250);
      // The box is measured only after the unfolding, and `boundingBox` gives null for an element
      // that is not visible, so the visibility check above has to come first.
      const box = (await card(page).boundingBox())!;
      check(box);
      expect(box.x).toBeGreaterThanOrEqual(16);
      expect(box.y).toBeGreaterThanOrEqual(16);
      // Whatever the case, the card keeps 16 px from every side. The half pixel is for rounding:
      // right side at most 359.5, bottom at most 796.5.
      expect(box.x + box.width).toBeLessThanOrEqual(W - 16 + 0.5);
      expect(box.y + box.height).toBeLessThanOrEqual(H - 16 + 0.5);
      // the release of the long press did not close it
      await expect(menu(page)).toHaveCount(1);
    });
  }
});

test('the card unfolds over 150 ms on the page clock', async ({ page }) => {
  // Installed before the page loads, so that the page's timers and animation frames run on the
  // controlled clock from the start.
  await page.clock.install();
  await open(page);
  // From here page time stands still except during `runFor`, which makes the height at a given
  // moment repeatable.
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.evaluate(() => window.__popupHarness!.showAt(100, 300));
  const clipHeight = () =>
    card(page).evaluate((el) => (el.firstElementChild as HTMLElement).getBoundingClientRect().height);
  // The card has its full height from the start; what grows is the box's first child around it.
  // That gives the end height before any time has run.
  const full = await page.locator('[data-anchored-card]').evaluate((el) => el.getBoundingClientRect().height);
  expect(await clipHeight()).toBe(0);
  await page.clock.runFor(75);
  const half = await clipHeight();
  // Wide bounds: 75 ms is half the time, but an eased curve need not be at half the height there.
  expect(half).toBeGreaterThan(full * 0.3);
  expect(half).toBeLessThan(full * 0.95);
  // 75 + 120 = 195 ms, past the end of the 150 ms.
  await page.clock.runFor(120);
  expect(await clipHeight()).toBeCloseTo(full, 0);
  expect(await card(page).evaluate((el) => el.style.opacity)).toBe('1');
});

test('an entry runs its action and closes the menu; the menu is no named route', async ({ page }) => {
  await open(page);
  await longPress(page, 120, 300);
  // The open menu counts as a route of its own on top of the page, hence 2, and it has no name.
  expect(await page.evaluate(() => window.__popupHarness!.depth())).toBe(2);
  expect(await page.evaluate(() => window.__popupHarness!.topName())).toBeNull();
  await page.getByRole('button', { name: '选取文字' }).click();
  await expect(menu(page)).toHaveCount(0);
  expect(await page.evaluate(() => window.__popupHarness!.chosen)).toEqual(['选取文字']);
  await expect(page.getByTestId('popup-last')).toHaveText('已选择：选取文字');
  expect(await page.evaluate(() => window.__popupHarness!.depth())).toBe(1);
});

test.describe('a tap on the dimmed screen closes the menu without reaching the page', () => {
  for (const input of ['mouse', 'finger'] as const) {
    test(`by ${input}`, async ({ page }) => {
      await open(page);
      const touch = input === 'finger' ? await finger(page) : null;
      await (touch ? touch.longPress(120, 300) : longPress(page, 120, 300));
      await expect(card(page)).toBeVisible();
      // the release of the long press did not close it
      await page.waitForTimeout(400);
      // This check passes at once while the menu is there, so the wait before it is what gives a
      // late close the time to show.
      await expect(menu(page)).toHaveCount(1);
      await (touch ? touch.tap(300, 700) : page.mouse.click(300, 700));
      await expect(menu(page)).toHaveCount(0);
      expect(await page.evaluate(() => window.__popupHarness!.chosen)).toEqual([]);
      // the tap opened no second menu and chose nothing on the page
      await expect(page.getByTestId('popup-last')).toHaveText('长按任意位置打开菜单');
    });
  }
});

test('the keyboard reaches the entries; Escape closes the menu', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.__popupHarness!.showAt(100, 300));
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: '复制' })).toBeFocused();
  // The second Tab moves on from the first entry, so Enter runs the second one.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  expect(await page.evaluate(() => window.__popupHarness!.chosen)).toEqual(['选取文字']);
  // Enter has closed the menu, so it is shown again for the Escape half.
  await page.evaluate(() => window.__popupHarness!.showAt(100, 300));
  await page.keyboard.press('Escape');
  await expect(menu(page)).toHaveCount(0);
});
