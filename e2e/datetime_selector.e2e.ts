/*
 * Drives a date and time picker made of five wheels (year to minute) in a test harness page, by
 * mouse, touch, mouse wheel and keyboard. The tests begin with `open`, which freezes the page's
 * clock; from then on timers and animations advance only through `page.clock.runFor`, so a
 * gesture's speed is set by its pixels and clock steps, not by the machine. After a gesture the
 * clock runs until the wheels rest, `shown` reads what they display, and `changes` gives the
 * values reported so far, oldest first.
 */
import { expect, test, type Page } from '@playwright/test';
import { finger } from './touch_driver';

const ITEM = 36;

async function open(page: Page, initial = '2024-03-15T10:30') {
  // The clock is installed before `goto` so that the page's scripts start on it, then paused a
  // minute later. The time zone in the string keeps the instant the same on every machine.
  await page.clock.install({ time: new Date('2026-05-01T09:00:00+08:00') });
  await page.goto(`/harness.html?view=datetime_selector&initial=${initial}`);
  await page.clock.pauseAt(new Date('2026-05-01T09:01:00+08:00'));
  await page.getByTestId('open-birth-time').click();
  // Assertions retry in real time, which does not move the paused page clock, so the opening of
  // the sheet needs this run. The same holds before the other checks that follow an action.
  await page.clock.runFor(400);
  await expect(page.getByTestId('app-datetime-selector')).toBeVisible();
}

const wheel = (page: Page, name: string) => page.getByTestId(`app-datetime-wheel-${name}`);

/** The centred label of every wheel, and how far the centred item sits from the middle (px). */
interface Shown {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
  offCentre: number;
}

async function shown(page: Page): Promise<Shown> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    let offCentre = 0;
    for (const name of ['year', 'month', 'day', 'hour', 'minute']) {
      const el = document.querySelector(`[data-testid="app-datetime-wheel-${name}"]`)!;
      out[name] = el.getAttribute('aria-valuetext') ?? '';
      // The current item is found through `aria-valuenow`, which ties the announced value to the
      // item drawn in the middle. If no such item is rendered, reading its style throws and the
      // test fails.
      const item = el.querySelector<HTMLElement>(`[data-wheel-item="${el.getAttribute('aria-valuenow')}"]`)!;
      // The pattern also takes exponents such as 1e-7. A transform that does not match gives NaN,
      // which `Math.max` passes on, so a check for `offCentre: 0` fails instead of passing
      // unnoticed.
      const y = Number(/translate3d\([^,]+,\s*(-?[\d.e-]+)px/.exec(item.style.transform)?.[1] ?? NaN);
      // Keeps the worst distance of the five wheels, so 0 means that all of them rest exactly on
      // an item.
      offCentre = Math.max(offCentre, Math.abs(y));
    }
    return { ...out, offCentre } as unknown as Shown;
  });
}

const changes = (page: Page) => page.evaluate(() => window.__datetimeSelector!.changes.slice());

async function centre(page: Page, name: string) {
  const box = (await wheel(page, name).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A mouse drag by `dy` px in steps `ms` apart on the page clock; `hold` ms still before letting go. */
async function mouseDrag(page: Page, name: string, dy: number, { step = 6, ms = 16, hold = 0 } = {}) {
  const { x, y } = await centre(page, name);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Rounded up, so no move is longer than `step`, and the last one (i = n) ends exactly at `dy`.
  // For 124.8 px in steps of 6, n is 21 and each move is about 5.9 px.
  const n = Math.ceil(Math.abs(dy) / step);
  for (let i = 1; i <= n; i++) {
    await page.clock.runFor(ms);
    await page.mouse.move(x, y + (dy * i) / n);
  }
  // Time passes with the pointer still, so the release carries no speed. With `hold` 0 the button
  // comes up right after the last move, and a quick drag becomes a fling.
  if (hold) await page.clock.runFor(hold);
  await page.mouse.up();
}

test('a slow mouse drag turns a wheel item by item and it rests on an item', async ({ page }, testInfo) => {
  await open(page);
  await page.screenshot({ path: testInfo.outputPath('datetime-selector-solar.png') });
  expect(await shown(page)).toMatchObject({
    year: '2024年',
    month: '3月',
    day: '15日',
    hour: '10',
    minute: '30',
  });
  // up by a little more than three items, then still before letting go: no fling
  await mouseDrag(page, 'day', -(3.3 * ITEM + 6), { hold: 200 });
  await page.clock.runFor(400);
  // 124.8 px is about 3.5 items of 36 px, a little under the halfway point to the fourth, so the
  // wheel settles on 15 + 3 = 18.
  expect(await shown(page)).toMatchObject({ day: '18日', offCentre: 0 });
  expect(await changes(page)).toEqual(['2024-03-16 10:30', '2024-03-17 10:30', '2024-03-18 10:30']);
  // and back down past the first day: the wheel stops on 1日
  await mouseDrag(page, 'day', 25 * ITEM, { step: 12, hold: 200 });
  await page.clock.runFor(600);
  expect(await shown(page)).toMatchObject({ day: '1日', offCentre: 0 });
  expect((await changes(page)).at(-1)).toBe('2024-03-01 10:30');
});

test.describe('a fling on the year wheel decelerates over many frames, lands on an item and ends on 1 January', () => {
  for (const input of ['mouse', 'finger'] as const) {
    test(`by ${input}`, async ({ page }) => {
      await open(page, '1990-06-15T10:30');
      if (input === 'mouse') {
        // Five moves of 20 px, 16 ms apart, come to 1.25 px per ms. The drag itself covers less
        // than three items, so from 1990 a year beyond 1995 can be reached only by the fling.
        await mouseDrag(page, 'year', -100, { step: 20, ms: 16 });
      } else {
        const { x, y } = await centre(page, 'year');
        await (await finger(page, { clock: 'page' })).drag([x, y], [x, y - 100], { steps: 5 });
      }
      const years: number[] = [];
      // These are gaps between readings: the years are read 100, 300, 600, 1000, 2000 and 4000 ms
      // after release.
      for (const ms of [100, 200, 300, 400, 1000, 2000]) {
        await page.clock.runFor(ms);
        years.push(parseInt((await shown(page)).year, 10));
      }
      // `i` counts in the sliced array, so `years[i]` is the reading just before `y`.
      const steps = years.slice(1).map((y, i) => y - years[i]);
      expect(years[0]).toBeGreaterThan(1992);
      // still turning after the first 100 ms, slower and slower, then at rest
      expect(steps[0]).toBeGreaterThan(0);
      // The first step spans 200 ms and the third 400 ms, so turning no further in twice the time
      // means the wheel has slowed down.
      expect(steps[0]).toBeGreaterThanOrEqual(steps[2]);
      expect(steps.at(-1)).toBe(0);
      const end = await shown(page);
      expect(end).toMatchObject({ month: '1月', day: '1日', hour: '10', minute: '30', offCentre: 0 });
      expect(years.at(-1)).toBeGreaterThan(1995);
      expect((await changes(page)).at(-1)).toBe(`${years.at(-1)}-01-01 10:30`);
    });
  }
});

test('a touch drag turns the minute wheel; a sideways touch pan scrolls the row instead', async ({
  page,
}) => {
  await open(page);
  const touch = await finger(page, { clock: 'page' });
  const { x, y } = await centre(page, 'minute');
  // past the touch slop, then five items
  const path = [10, 20, ...Array.from({ length: 10 }, (_, i) => 20 + ((i + 1) * 5 * ITEM) / 10)];
  await touch.path([[x, y], ...path.map((dy) => [x, y - dy] as const)], { holdMs: 200 });
  await page.clock.runFor(400);
  expect(await shown(page)).toMatchObject({ minute: '35', offCentre: 0 });
  expect((await changes(page)).at(-1)).toBe('2024-03-15 10:35');

  const row = page.getByTestId('app-datetime-wheels');
  const day = await centre(page, 'day');
  await touch.drag([day.x, day.y], [day.x - 120, day.y], { steps: 12 });
  await page.clock.runFor(600);
  expect(await row.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  expect(await shown(page)).toMatchObject({ day: '15日', offCentre: 0 });
});

test('each mouse-wheel notch turns the hour wheel one item', async ({ page }) => {
  await open(page);
  const { x, y } = await centre(page, 'hour');
  await page.mouse.move(x, y);
  await page.mouse.wheel(0, 100);
  await page.clock.runFor(30);
  // The second notch comes only 30 ms after the first and must still count in full, so the hour
  // goes from 10 to 12.
  await page.mouse.wheel(0, 100);
  await page.clock.runFor(500);
  expect(await shown(page)).toMatchObject({ hour: '12', offCentre: 0 });
  await page.mouse.wheel(0, -100);
  await page.clock.runFor(500);
  expect(await shown(page)).toMatchObject({ hour: '11' });
  expect(await changes(page)).toEqual(['2024-03-15 11:30', '2024-03-15 12:30', '2024-03-15 11:30']);
});

test('the lunar calendar: the same moment on lunar wheels, a lunar turn, back to solar, confirm', async ({
  page,
}, testInfo) => {
  await open(page);
  // a tap on the switch lands after the double-tap interval, then the pill slides
  await page.getByRole('button', { name: '农历' }).click();
  await page.clock.runFor(700);
  await page.screenshot({ path: testInfo.outputPath('datetime-selector-lunar.png') });
  expect(await shown(page)).toMatchObject({ year: '2024年', month: '二月', day: '初六', offCentre: 0 });
  // one month down: 正月初六 of 2024 is 15 February
  await mouseDrag(page, 'month', ITEM + 8, { hold: 200 });
  await page.clock.runFor(400);
  expect(await shown(page)).toMatchObject({ month: '正月', day: '初六' });
  expect((await changes(page)).at(-1)).toBe('2024-02-15 10:30');
  await page.getByRole('button', { name: '公历' }).click();
  await page.clock.runFor(700);
  expect(await shown(page)).toMatchObject({ year: '2024年', month: '2月', day: '15日', offCentre: 0 });
  expect((await changes(page)).at(-1)).toBe('2024-02-15 10:30');
  await page.getByRole('button', { name: '确认' }).click();
  await page.clock.runFor(400);
  await expect(page.getByTestId('app-datetime-selector')).toHaveCount(0);
  await expect(page.getByTestId('birth-time')).toHaveText('2024-02-15 10:30');
});

test('keyboard: the wheels take arrow keys; 取消 closes the sheet and keeps nothing', async ({ page }) => {
  await open(page);
  // the sheet takes the focus; Tab goes round its own controls and reaches 取消
  const cancel = page.getByRole('button', { name: '取消' });
  // Focus is tested before each press, so Tab stops as soon as the button has it. After four
  // presses the loop gives up and the assertion below decides.
  for (let i = 0; i < 4 && !(await cancel.evaluate((el) => el === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(cancel).toBeFocused();
  await wheel(page, 'day').focus();
  await page.keyboard.press('ArrowDown');
  // Sent with no clock time in between, both presses must count: 15 + 2, then one back, gives 16.
  await page.keyboard.press('ArrowDown');
  await page.clock.runFor(400);
  await page.keyboard.press('ArrowUp');
  await page.clock.runFor(400);
  expect(await shown(page)).toMatchObject({ day: '16日', offCentre: 0 });
  await expect(wheel(page, 'day')).toHaveAttribute('aria-label', '日');
  await page.getByRole('button', { name: '取消' }).press('Enter');
  await page.clock.runFor(400);
  await expect(page.getByTestId('app-datetime-selector')).toHaveCount(0);
  // The wheel had moved to 16日, yet the field still shows its prompt, since only confirming hands
  // a value over.
  await expect(page.getByTestId('birth-time')).toHaveText('请选择');
  expect(await page.evaluate(() => window.__datetimeSelector!.confirmed)).toEqual([]);
});
