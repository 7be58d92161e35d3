/*
 * Checks single frames of the push and pop animation between page A and page B. The page clock is
 * paused, run to a chosen moment, and a snapshot taken of positions, veil and animation value. The
 * expected positions are computed from the value in that same snapshot, not from elapsed time, so
 * frame timing cannot upset them.
 */
import { expect, test, type Page } from '@playwright/test';
import bezier from 'bezier-easing';

const ease = bezier(0.25, 0.1, 0.25, 1.0);
const fastOutSlowIn = bezier(0.4, 0.0, 0.2, 1.0);
const WIDTH = 375;

async function open(page: Page) {
  await page.clock.install();
  await page.goto('/harness.html?view=router_pages');
  await expect(page.getByTestId('page-a')).toBeVisible();
  await page.waitForFunction(() => window.__routerHarness?.swipeReady());
  await page.clock.pauseAt(Date.now() + 60_000);
}

/** Left edges of both pages, the veil over A and B's animation value. */
async function snapshot(page: Page) {
  return page.evaluate(() => {
    const left = (id: string) =>
      document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().left ?? null;
    // Route layers come in document order, so the last is the top one and the first is page A's.
    const layers = [...document.querySelectorAll<HTMLElement>('[data-route-entry]')];
    const top = layers[layers.length - 1];
    const veil = top?.querySelector<HTMLElement>('[data-route-backdrop]');
    return {
      a: left('page-a'),
      b: left('page-b'),
      veil: veil ? Number(getComputedStyle(veil).opacity) : null,
      veilColor: veil ? getComputedStyle(veil).backgroundColor : null,
      aVisibility: getComputedStyle(layers[0]).visibility,
      value: window.__routerHarness!.topValue()!,
      drawn: window.__routerHarness!.drawn(),
    };
  });
}

/**
 * Holds for push and pop alike, as both follow the same curves. At value 0.5, B is at about 74 and
 * A at about -145; at value 1 they are at 0 and -187.5.
 */
function expectFrame(s: Awaited<ReturnType<typeof snapshot>>) {
  expect(s.veil).toBeCloseTo(s.value, 3);
  expect(s.b!).toBeCloseTo((1 - ease(s.value)) * WIDTH, 0);
  expect(s.a!).toBeCloseTo(-0.5 * fastOutSlowIn(s.value) * WIDTH, 0);
}

test('a push slides B in over a fading veil while A moves half a width left; pop runs it back', async ({
  page,
}) => {
  await open(page);
  await page.getByTestId('push-b').click();
  await page.clock.runFor(150);
  const half = await snapshot(page);
  expect(half.value).toBeGreaterThan(0.4);
  expect(half.value).toBeLessThan(0.6);
  expectFrame(half);
  // black at alpha 0x1F (Chromium prints the 8-bit alpha rounded)
  expect(half.veilColor).toMatch(/^rgba\(0, 0, 0, 0\.12\d*\)$/);
  expect(half.aVisibility).toBe('visible');

  await page.clock.runFor(200);
  const end = await snapshot(page);
  // Once fully covered, A is hidden but keeps its shifted place.
  expect(end).toMatchObject({ value: 1, b: 0, a: -WIDTH / 2, aVisibility: 'hidden' });

  await page.getByTestId('pop-b').click();
  await page.clock.runFor(150);
  const back = await snapshot(page);
  expect(back.value).toBeGreaterThan(0.4);
  expect(back.value).toBeLessThan(0.6);
  expectFrame(back);
  // A has to be visible again while B is still sliding out, or the uncovered part would be empty.
  expect(back.aVisibility).toBe('visible');

  await page.clock.runFor(200);
  await expect(page.getByTestId('page-b')).toHaveCount(0);
  expect((await snapshot(page)).a).toBe(0);
  await expect(page.getByTestId('result')).toHaveText('from-b');
});
