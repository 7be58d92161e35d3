/*
 * Swipes back through the router's pages with a mouse or a driven finger, on a page clock that
 * stands still between steps. Each test pushes a page, drags, and compares the router's own
 * figures with where the pages are on screen. The animation value is 1 for a page fully in and
 * falls as it is dragged right; the drag distance sets it, and `ease` turns it into a position.
 * Since release speed counts as well as distance, the clock time run between moves and before
 * letting go is part of each case.
 */
import { expect, test, type Page } from '@playwright/test';
import bezier from 'bezier-easing';
import { finger, type TouchDriver } from './touch_driver';

/**
 * The same curve as the CSS `ease` keyword, used to work out where a page must be for a given
 * value.
 */
const ease = bezier(0.25, 0.1, 0.25, 1.0);

const Y = 400;

async function openOnB(page: Page) {
  // Install, load, wait until ready, then pause: the page needs a running clock while it starts
  // up, and a clock installed after loading would miss timers already set.
  await page.clock.install();
  await page.goto('/harness.html?view=router_pages');
  await expect(page.getByTestId('page-a')).toBeVisible();
  await page.waitForFunction(() => window.__routerHarness?.swipeReady());
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.getByTestId('push-b').click();
  // Runs the push to its end, so that each swipe starts from value 1.
  await page.clock.runFor(400);
  await expect(page.getByTestId('page-b')).toBeVisible();
}

/**
 * All figures are read in one call, so they belong to the same moment. `b` is null once page B has
 * left the document, while `a` is taken to be there throughout.
 */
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
  // The first move is already one step in: with `toX` 65 and `step` 20 the pointer visits 25, 45
  // and 65. A `toX` that is off the grid is not reached.
  for (let x = 5 + step; x <= toX; x += step) {
    await page.clock.runFor(msPerStep);
    await page.mouse.move(x, Y);
  }
  // Holding still before the release takes the speed out of it, so that distance alone decides.
  // Without this the release counts as a fling.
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
  // Page A rests at -187.5 under a page fully in. At value 0.787 it has begun to come back, but
  // only a little.
  expect(during.a).toBeLessThan(-150);
  expect(during.a).toBeGreaterThan(-375 / 2);
  // Still for 200 ms, so the release is a slow one.
  await page.clock.runFor(200);
  await page.mouse.up();
  // The wait depends on the value at release: 300 * 0.787 + 20 is about 256 ms.
  await page.clock.runFor(Math.floor(300 * during.value) + 20);
  const after = await state(page);
  expect(after).toMatchObject({ value: 1, depth: 2, b: 0 });
  // a tap after the swipe still reaches the page
  await page.getByTestId('tap-b').click();
  await expect(page.getByTestId('tap-b')).toHaveText('taps 1');
});

test('a slow release before half way pops the page', async ({ page }) => {
  await openOnB(page);
  // Accepted at x = 25, the drag then covers 240 px, so the value is 1 - 240 / 375 = 0.36, below
  // half.
  await drag(page, 265, 20, 30, 200);
  // No clock time has run since the release: the route leaves the stack at once, and the animation
  // only finishes the drawing.
  expect((await state(page)).depth).toBe(1);
  await page.clock.runFor(150);
  const after = await state(page);
  expect(after).toMatchObject({ drawn: 1, depth: 1, b: null, a: 0 });
  // A swipe pops without a result, and page A shows that as the text "undefined".
  await expect(page.getByTestId('result')).toHaveText('undefined');
});

test('a quick fling towards the right pops even a page that has barely moved', async ({ page }) => {
  await openOnB(page);
  // Only 40 px past the acceptance point, so the value is still about 0.89 and distance alone
  // would settle back. The speed, 20 px in 16 ms or 1250 px/s, is what pops it.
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
  // Goes far enough to pop if it had started at the edge, so the start at x = 60 is the only thing
  // that prevents it.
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
  const touch = await finger(page, { clock: 'page', stepMs: 30 });
  await touch.edgeSwipe(Y, 284, { steps: 14 });
  await page.clock.runFor(300);
  expect(await state(page)).toMatchObject({ depth: 1, drawn: 1, a: 0 });
});

/** A finger on the page clock, one frame between moves. */
const onClock = (page: Page): Promise<TouchDriver> => finger(page, { clock: 'page' });

test.describe('the edge strip does not block the page', () => {
  for (const input of ['mouse', 'finger'] as const) {
    test(`a ${input} tap in the strip reaches the button under it`, async ({ page }) => {
      await openOnB(page);
      if (input === 'mouse') {
        await page.mouse.click(8, 222);
      } else {
        const touch = await onClock(page);
        await touch.tap(8, 222);
      }
      await expect(page.getByTestId('tap-b')).toHaveText('taps 1');
      // The tap must leave the swipe untouched as well: same depth, full value, page at 0.
      expect(await state(page)).toMatchObject({ depth: 2, value: 1, b: 0 });
    });
  }
});

async function openList(page: Page) {
  await page.clock.install();
  await page.goto('/harness.html?view=router_pages');
  await expect(page.getByTestId('page-a')).toBeVisible();
  await page.waitForFunction(() => window.__routerHarness?.swipeReady());
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.getByTestId('push-scroll').click();
  await page.clock.runFor(400);
  await expect(page.getByTestId('page-scroll')).toBeVisible();
}

/**
 * Both elements belong to the pushed page, so `left` and `scrollTop` turn null once it is popped.
 */
const listState = (page: Page) =>
  page.evaluate(() => ({
    left: document.querySelector('[data-testid="page-scroll"]')?.getBoundingClientRect().left ?? null,
    scrollTop: document.querySelector('[data-testid="scroll-list"]')?.scrollTop ?? null,
    depth: window.__routerHarness!.depth(),
    value: window.__routerHarness!.topValue()!,
  }));

test('a finger swipe from the edge moves a page that scrolls under the strip, and pops it', async ({
  page,
}) => {
  await openList(page);
  const touch = await finger(page, { clock: 'page', stepMs: 30 });
  await touch.down(8, Y);
  await touch.moveTo([158, Y], { steps: 10 });
  const during = await listState(page);
  // accepted past the slop at x = 38: the page follows the 120 px moved after that
  expect(during.value).toBeCloseTo(1 - 120 / 375, 2);
  expect(during.left!).toBeCloseTo((1 - ease(during.value)) * 375, 0);
  // The sideways drag went to the swipe alone; the list under the finger has not scrolled.
  expect(during.scrollTop).toBe(0);
  // Nine more steps of 15 px make 255 px since acceptance, so the value is 0.32 and the slow
  // release pops.
  await touch.moveTo([293, Y], { steps: 9 });
  await touch.pause(200);
  await touch.up();
  await page.clock.runFor(300);
  expect(await listState(page)).toMatchObject({ depth: 1, left: null });
});

test('a vertical finger drag that starts in the strip scrolls the list and leaves the page', async ({
  page,
}) => {
  await openList(page);
  const touch = await onClock(page);
  await touch.drag([8, 600], [8, 300], { steps: 15 });
  await page.clock.runFor(400);
  const after = await listState(page);
  // The finger travels 300 px; the bound is loose because part of that may be used up before
  // scrolling starts.
  expect(after.scrollTop).toBeGreaterThan(100);
  expect(after).toMatchObject({ depth: 2, value: 1, left: 0 });
});

test.describe('every swipe after a settle-back works like the first', () => {
  for (const input of ['mouse', 'finger'] as const) {
    test(`with a ${input}`, async ({ page }) => {
      await openOnB(page);
      const touch = input === 'finger' ? await onClock(page) : null;
      // The three helpers give mouse and finger the same calls. The mouse has to be moved to the
      // spot before it is pressed, while the finger lands there directly.
      const down = (x: number) =>
        touch ? touch.down(x, Y) : page.mouse.move(x, Y).then(() => page.mouse.down());
      const move = (x: number) => (touch ? touch.move(x, Y) : page.mouse.move(x, Y));
      const up = () => (touch ? touch.up() : page.mouse.up());
      /** Drags from x = 5 to `toX` slowly and lets go; answers the value just before the release. */
      const swipe = async (toX: number) => {
        await down(5);
        for (let x = 15; x <= toX; x += 10) {
          await page.clock.runFor(16);
          await move(x);
        }
        // Read before letting go, because the release starts the animation that changes it.
        const value = (await state(page)).value;
        await page.clock.runFor(200);
        await up();
        await page.clock.runFor(400);
        return value;
      };
      const first = await swipe(105);
      // Shows that the page really followed. Otherwise the later comparisons could agree on a
      // value of 1 with no swipe working.
      expect(first).toBeLessThan(0.85);
      expect(await state(page)).toMatchObject({ depth: 2, value: 1, b: 0 });
      for (let round = 0; round < 2; round++) {
        // The same path must give the same value again; anything left over from the settled swipe,
        // such as an old start point, would shift it.
        expect(await swipe(105)).toBeCloseTo(first, 3);
        expect(await state(page)).toMatchObject({ depth: 2, value: 1, b: 0 });
      }
      // a tap after the swipes reaches the page
      if (touch) {
        const box = (await page.getByTestId('tap-b').boundingBox())!;
        await touch.tap(box.x + 10, box.y + 10);
      } else {
        await page.getByTestId('tap-b').click();
      }
      await expect(page.getByTestId('tap-b')).toHaveText('taps 1');
      // 275 is 170 px further than 105, which takes 170 / 375 = 0.453 off the first value. With
      // 0.787 that leaves 0.333, below half, so this one pops.
      expect(await swipe(275)).toBeCloseTo(first - 170 / 375, 2);
      expect(await state(page)).toMatchObject({ depth: 1, drawn: 1, a: 0 });
    });
  }
});
