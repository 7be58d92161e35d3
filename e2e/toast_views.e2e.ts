/*
 * Checks the views around loading and tapping on harness pages: the load-state view in its several
 * states, the image view with its error fallback, and the tap handling. The page's clock is paused
 * after loading, so the dots and the tap delay move only when a test runs it. State changes go
 * through an object the harness puts on the window, and results are read from the rendered page.
 */
import { expect, test, type Page } from '@playwright/test';

async function open(page: Page, view: string) {
  await page.clock.install();
  await page.goto(`/harness.html?view=${view}`);
  await page.waitForFunction(() => !!window.__toastHarness);
  await page.clock.pauseAt(Date.now() + 60_000);
}

/**
 * The method is called on `loadState` itself inside the page, so it keeps its `this`; only its
 * name crosses over.
 */
const setState = (page: Page, op: 'toOk' | 'toFail' | 'toEmpty' | 'toNomore' | 'toLoading') =>
  page.evaluate((o) => window.__toastHarness!.loadState[o](), op);

test('the load-state view: the turning four-dot loading view, content, empty text, failure with reload', async ({
  page,
}) => {
  await open(page, 'load_state_view');
  const flickr = page.locator('[data-zu-load-flickr]');
  await expect(flickr).toBeVisible();
  const circles = () =>
    flickr.evaluate((el) =>
      [...el.children].map(
        (c) => `${(c as HTMLElement).style.visibility}:${(c as HTMLElement).style.transform}`,
      ),
    );
  await page.clock.runFor(250);
  const early = await circles();
  // The samples lie at 250 and 750 ms. Between them the visible pair of dots must have changed
  // places with the hidden one.
  await page.clock.runFor(500);
  const late = await circles();
  expect(early.map((c) => c.split(':')[0])).toEqual(['visible', 'visible', 'hidden', 'hidden']);
  expect(late.map((c) => c.split(':')[0])).toEqual(['hidden', 'hidden', 'visible', 'visible']);

  await setState(page, 'toOk');
  await expect(page.getByTestId('content')).toBeVisible();
  // Having no more records is not the same as having none: the content has to stay.
  await setState(page, 'toNomore');
  await expect(page.getByTestId('content')).toBeVisible();
  await setState(page, 'toEmpty');
  await expect(page.getByText('还没有记录')).toBeVisible();

  await setState(page, 'toFail');
  await expect(page.getByText('加载失败')).toBeVisible();
  await page.getByText('加载失败').click();
  // 350 ms is the wait after which the tap test below finds a single tap counted; it also keeps
  // the two clicks on the failure text apart.
  await page.clock.runFor(350);
  await expect(page.getByTestId('reloads')).toHaveText('reloads 1');
  await page.getByText('加载失败').click();
  await page.clock.runFor(350);
  await expect(page.getByTestId('reloads')).toHaveText('reloads 2');
});

test('a web image that fails shows the error view; in a 300 x 300 box its padding is 100 framework units', async ({
  page,
}) => {
  await open(page, 'zu_img_error');
  const error = page.getByTestId('img-box').locator('[data-zu-img-error]');
  await expect(error).toBeVisible();
  const padding = await error.evaluate((e) => {
    const cs = getComputedStyle(e);
    return [cs.paddingLeft, cs.paddingTop, cs.paddingRight, cs.paddingBottom];
  });
  // The framework unit is half a design point: 0.5 px on a 375-wide screen.
  expect(padding).toEqual(['50px', '50px', '50px', '50px']);
  const picture = (await error.locator('img').boundingBox())!;
  expect(picture.width).toBeLessThanOrEqual(100);
});

test('an app asset loads from the app; a name that climbs out of the assets shows the error view', async ({
  page,
}) => {
  await open(page, 'zu_img_error');
  const asset = page.getByTestId('img-asset').locator('img[data-zu-img="asset"]');
  // `complete` is also true for an image that failed, so a natural width above 0 is what proves
  // that it was decoded.
  await expect
    .poll(() => asset.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(page.getByTestId('img-refused').locator('[data-zu-img-error]')).toBeVisible();
  // The refused name must leave no image element behind, not merely one that failed to load.
  await expect(page.getByTestId('img-refused').locator('[data-zu-img]')).toHaveCount(0);
});

test('a tap fires after the double-tap interval; a double tap fires nothing', async ({ page }) => {
  await open(page, 'zu_tap');
  const tap = page.getByTestId('tap');
  await tap.click();
  await page.clock.runFor(250);
  await expect(tap).toHaveText('taps 0');
  // Nothing at 250 ms and one tap at 350 puts the double-tap interval between the two.
  await page.clock.runFor(100);
  await expect(tap).toHaveText('taps 1');

  await tap.click();
  await page.clock.runFor(120);
  await tap.click();
  // Runs well past the interval, so that a tap from either click would have shown; the count stays
  // at the 1 from before.
  await page.clock.runFor(1000);
  await expect(tap).toHaveText('taps 1');
});

test('a tap on an input inside the page keeps its focus', async ({ page }) => {
  await open(page, 'zu_tap');
  const input = page.getByTestId('input');
  await input.click();
  await page.clock.runFor(500);
  // The second click lands on an input that already has focus, and the wait after it gives a
  // delayed tap handler time to take that focus away.
  await input.click();
  await page.clock.runFor(500);
  await expect(input).toBeFocused();
});
