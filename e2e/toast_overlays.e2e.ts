/*
 * Drives toasts, loading overlays and centred boxes on a harness page and checks their place,
 * timing, layering and effect on taps. Each test opens the page with its clock paused, so timers
 * and animations advance only by the amounts given to `runFor`, and elapsed times can be added up
 * exactly. Toasts are created inside the page and their handles stay there in one array, which
 * later steps use to close a toast or change its text. The floor counter tells whether a tap
 * reached the page beneath.
 */
import { expect, test, type Page } from '@playwright/test';

const HEIGHT = 812;

async function open(page: Page, view: string) {
  // Installed before the page loads, so that the timers its scripts set up run on the controlled
  // clock.
  await page.clock.install();
  await page.goto(`/harness.html?view=${view}`);
  await page.waitForFunction(() => !!window.__toastHarness);
  // The clock can only be paused at a time it has not passed yet; a minute ahead leaves room for a
  // slow load.
  await page.clock.pauseAt(Date.now() + 60_000);
}

/**
 * Functions and handles cannot cross into the page or back, so the call travels as text and its
 * handle is kept on the page, in order of creation.
 */
const show = (page: Page, script: string) =>
  page.evaluate((s) => {
    const h = window.__toastHarness!;
    // The script becomes the operand of a `return`, so it must be a single expression without a
    // closing semicolon.
    const handle = new Function('ZuToast', `return (${s});`)(h.ZuToast);
    h.handles.push(handle);
  }, script);

/** The bubble's box and its entrance styles. */
const bubble = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('[data-toast-bubble]');
    const anim = document.querySelector<HTMLElement>('[data-toast-animation="normal"]');
    if (!el || !anim) return null;
    const r = el.getBoundingClientRect();
    // Exponents are accepted because a tiny offset may be written like 1e-7px. Without a match
    // `dy` is NaN, which fails the position checks instead of passing as 0.
    const m = /translate\(0px, ([\d.e-]+)px\)/.exec(anim.style.transform);
    return {
      left: r.left,
      top: r.top,
      width: r.width,
      height: r.height,
      dy: m ? Number(m[1]) : NaN,
      opacity: Number(anim.style.opacity),
    };
  });

const overlays = (page: Page) => page.locator('[data-overlay-entry]');
const floorCount = async (page: Page) => (await page.getByTestId('floor').textContent())?.trim();

/** A tap at a point, whatever lies on top there. */
async function tapAt(page: Page, x: number, y: number) {
  // A locator click would wait until its target is uncovered; raw coordinates hit the overlay
  // itself, as the blocking checks need.
  await page.mouse.click(x, y);
}

test('a text toast rises into place near the bottom, stays 2 s, and is gone 256 ms later', async ({
  page,
}) => {
  await open(page, 'toast_overlays');
  await show(page, `ZuToast.showToast('保存成功')`);
  await page.clock.runFor(128);
  const half = (await bubble(page))!;
  // Half way through: the rise (40 px) and the fade follow the same decelerating curve.
  expect(half.opacity).toBeGreaterThan(0.6);
  expect(half.opacity).toBeLessThan(0.9);
  // The remaining rise is the share of the fade still to come: at opacity 0.75 the bubble sits 10
  // px below its place.
  expect(half.dy).toBeCloseTo(40 * (1 - half.opacity), 3);

  await page.clock.runFor(200);
  const rest = (await bubble(page))!;
  expect(rest.dy).toBe(0);
  expect(rest.opacity).toBe(1);
  expect(rest.left + rest.width / 2).toBeCloseTo(375 / 2, 0);
  // Alignment (0, 0.8): 90 % of the free height above the bubble.
  expect(rest.top).toBeCloseTo((HEIGHT - rest.height) * 0.9, 0);
  await expect(page.getByText('保存成功')).toBeVisible();

  // 128 + 200 + 1600 = 1928 ms, just short of the 2 s stay; the next 500 ms lead to 2428, past the
  // end at 2256.
  await page.clock.runFor(1600);
  await expect(overlays(page)).toHaveCount(1);
  await page.clock.runFor(500);
  await expect(overlays(page)).toHaveCount(0);
});

test('a text toast lets taps through to the page; a loading toast blocks them without darkening it', async ({
  page,
}) => {
  await open(page, 'toast_overlays');
  await show(page, `ZuToast.showToast('提示')`);
  await page.clock.runFor(300);
  await tapAt(page, 100, 300);
  expect(await floorCount(page)).toBe('floor 1');

  await show(page, `ZuToast.showLoading('加载中')`);
  await page.clock.runFor(300);
  // The loading toast replaced the text toast.
  await expect(page.getByText('提示')).toHaveCount(0);
  await tapAt(page, 100, 300);
  expect(await floorCount(page)).toBe('floor 1');
  // Comparing the whole list also proves that only one background is left, and that it is fully
  // transparent.
  expect(
    await page.evaluate(() =>
      [...document.querySelectorAll('[data-overlay-background]')].map(
        (e) => getComputedStyle(e).backgroundColor,
      ),
    ),
  ).toEqual(['rgba(0, 0, 0, 0)']);

  // The last handle is the loading toast's; the text toast's was stored before it.
  await page.evaluate(() => window.__toastHarness!.handles.at(-1)!.close());
  await page.clock.runFor(300);
  await expect(overlays(page)).toHaveCount(0);
  await tapAt(page, 100, 300);
  expect(await floorCount(page)).toBe('floor 2');
});

test('a loading toast with showBgColor lays the light veil; an error toast then takes its place', async ({
  page,
}) => {
  await open(page, 'toast_overlays');
  await show(page, `ZuToast.showLoading({ text: '上传中', showBgColor: true })`);
  await page.clock.runFor(300);
  const veil = await page
    .locator('[data-overlay-background]')
    .evaluate((e) => getComputedStyle(e).backgroundColor);
  expect(veil).toMatch(/^rgba\(0, 0, 0, 0\.12\d*\)$/);
  await show(page, `ZuToast.showError('上传失败')`);
  await page.clock.runFor(300);
  await expect(page.getByText('上传中')).toHaveCount(0);
  await expect(page.getByText('上传失败')).toBeVisible();
  // This is the first tap of the test, so a count of 1 shows that the error toast lets it through
  // and the veil is gone.
  await tapAt(page, 100, 300);
  expect(await floorCount(page)).toBe('floor 1');
});

test('changing the handle text changes the shown text at once', async ({ page }) => {
  await open(page, 'toast_overlays');
  await show(page, `ZuToast.showLoading('上传中 0%')`);
  await page.clock.runFor(300);
  await page.evaluate(() => {
    // The paused clock is not run after this, so the new text has to appear without waiting for a
    // page timer.
    window.__toastHarness!.handles[0].text.value = '上传中 60%';
  });
  await expect(page.getByText('上传中 60%')).toBeVisible();
});

test('centred boxes block taps over a dark layer, stay beside text toasts, and the success box closes after 1200 ms', async ({
  page,
}) => {
  await open(page, 'toast_overlays');
  await show(page, `ZuToast.showCenterLoading({ text: '请稍候' })`);
  await page.clock.runFor(300);
  const box = (await page.locator('[data-toast-box]').boundingBox())!;
  expect(box.x + box.width / 2).toBeCloseTo(375 / 2, 0);
  expect(box.y + box.height / 2).toBeCloseTo(HEIGHT / 2, 0);
  expect(
    await page.locator('[data-overlay-background]').evaluate((e) => getComputedStyle(e).backgroundColor),
  ).toMatch(/^rgba\(0, 0, 0, 0\.26\d*\)$/);
  await tapAt(page, 100, 300);
  // One tap beside the box and one on it: neither may reach the floor.
  await tapAt(page, box.x + box.width / 2, box.y + box.height / 2);
  expect(await floorCount(page)).toBe('floor 0');

  await show(page, `ZuToast.showToast('一条提示')`);
  await page.clock.runFor(300);
  await expect(page.getByText('请稍候')).toBeVisible();
  await expect(page.getByText('一条提示')).toBeVisible();

  await show(page, `ZuToast.showCenterSuccess({ text: '处理成功' })`);
  // 1100 ms is just before the box closes at 1200; the 450 ms after that reach 1550, which leaves
  // time for it to disappear.
  await page.clock.runFor(1100);
  await expect(page.getByText('处理成功')).toBeVisible();
  await page.clock.runFor(450);
  await expect(page.getByText('处理成功')).toHaveCount(0);
  await expect(page.getByText('请稍候')).toBeVisible();
});

test('a toast keeps clear of the on-screen keyboard', async ({ page }) => {
  await open(page, 'toast_overlays');
  await page.evaluate(() => window.__toastHarness!.setKeyboardInset(300));
  await show(page, `ZuToast.showToast('键盘之上')`);
  await page.clock.runFor(300);
  const b = (await bubble(page))!;
  expect(b.top + b.height).toBeLessThanOrEqual(HEIGHT - 300);
  // The free height shrinks to 512 px: a bubble 40 px high would have its top at 424.8 and its
  // bottom at 464.8, clear of the keyboard.
  expect(b.top).toBeCloseTo((HEIGHT - 300 - b.height) * 0.9, 0);
});

test('the loading task shows its toast while the task runs and closes it afterwards', async ({ page }) => {
  await open(page, 'toast_overlays');
  await page.evaluate(() => {
    const h = window.__toastHarness!;
    // The promise is deliberately not returned: `evaluate` would wait for it, while the task's
    // 1000 ms timer cannot fire until the clock is run further down.
    void h.ZuFuncLoad(
      () => new Promise((r) => setTimeout(() => r('done'), 1000)),
      '网络请求中...',
      (v) => v,
      true,
    );
  });
  await page.clock.runFor(300);
  await expect(page.getByText('网络请求中...')).toBeVisible();
  // The task ends 700 ms into this run; the next 300 ms are for the toast to leave.
  await page.clock.runFor(1000);
  await page.clock.runFor(300);
  await expect(overlays(page)).toHaveCount(0);
});
