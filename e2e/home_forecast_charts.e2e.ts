/*
 * Draws the forecast's radar chart, line chart and analysis cards alone on a harness page and
 * checks where things land, what the cards open and how the area follows its store. `open` stops
 * the page clock before loading, so a test must run the clock forward itself before it looks at an
 * animated state. `radar` and `lineChart` then read the drawn SVG back as plain numbers in page
 * coordinates, which `overlaps` and `inside` compare. The card tests look instead at the routes
 * recorded by the `window.__homeForecast` hook, which can also put the store into another state.
 */
import { expect, test, type Page } from '@playwright/test';
import { shot } from './screens';

async function open(page: Page, query: string) {
  // The clock stands still from before the page's start (a minute on, as time runs on from the
  // install): a chart's entrance moves only as far as the test runs the clock, however long the
  // page took to load.
  await page.clock.install({ time: new Date('2026-01-07T10:00:00+08:00') });
  // `pauseAt` can only go forward, so its target must still lie ahead when the call arrives; the
  // minute between the two times makes sure of that.
  await page.clock.pauseAt(new Date('2026-01-07T10:01:00+08:00'));
  await page.goto(`/harness.html?${query}`);
  // The view mounts once the toasts' code is in, which may come after the load event.
  await page.locator('#root > *').first().waitFor({ state: 'attached' });
  // Label widths depend on the font. Measured with a fallback font, the boxes would not fit the
  // text that is finally drawn.
  await page.evaluate(() => document.fonts.ready);
}

/**
 * A box in page coordinates with y growing downwards, so `top` is less than `bottom`.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at x = 10 and
 * one starting at 10 give false.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Whether a point lies inside a convex polygon. */
function inside(p: { x: number; y: number }, poly: { x: number; y: number }[]): boolean {
  // The cross product's sign tells on which side of an edge the point lies; inside, it is the same
  // for all edges, whichever way round the corners run. In the square (0,0), (10,0), (10,10),
  // (0,10) the point (5,5) gives 50 four times. (15,5) gives 50, then -50, and is outside.
  let sign = 0;
  for (let i = 0; i < poly.length; i++) {
    const a = poly[i];
    // The remainder joins the last corner to the first, which closes the polygon.
    const b = poly[(i + 1) % poly.length];
    const cross = (b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x);
    // A point exactly on an edge's line has no side and is left to the other edges, so a point on
    // the border counts as inside. That makes the label check stricter.
    if (cross === 0) continue;
    if (sign === 0) sign = Math.sign(cross);
    else if (Math.sign(cross) !== sign) return false;
  }
  return true;
}

/** The radar as drawn: page coordinates of the rings, the dots and the label boxes. */
async function radar(page: Page) {
  // The callback runs in the browser, so its helpers must be defined inside it and it must return
  // plain data, not elements.
  return page.evaluate(() => {
    const svg = document.querySelector<SVGSVGElement>('[data-radar-canvas]')!;
    const origin = svg.getBoundingClientRect();
    // Turns a path into its corners: `M135 40.5` becomes the canvas's left edge + 135 and its top
    // + 40.5. It understands M and L with a space between the numbers, and takes one SVG unit as
    // one pixel. The closing command adds no point.
    const pathPoints = (d: string) =>
      [...d.matchAll(/[ML]([-\d.]+) ([-\d.]+)/g)].map((m) => ({
        x: origin.left + Number(m[1]),
        y: origin.top + Number(m[2]),
      }));
    // A ring without `data-dashes` is read as 0 dashes, which is how the solid outer ring shows up
    // in the test.
    const rings = [...svg.querySelectorAll('[data-radar-ring]')].map((r) => ({
      ring: Number(r.getAttribute('data-radar-ring')),
      dashes: Number(r.getAttribute('data-dashes') ?? 0),
      points: pathPoints(r.getAttribute('d')!),
    }));
    const dots = [...svg.querySelectorAll('[data-radar-dot]')].map((g) => {
      const b = g.getBoundingClientRect();
      return {
        x: b.left + b.width / 2,
        y: b.top + b.height / 2,
        left: b.left,
        top: b.top,
        right: b.right,
        bottom: b.bottom,
      };
    });
    const labels = [...document.querySelectorAll<HTMLElement>('[data-radar-label]')].map((l) => {
      const b = l.getBoundingClientRect();
      return {
        name: l.dataset.radarLabel!,
        score: l.querySelector('[data-radar-score]')!.textContent!,
        opacity: Number(getComputedStyle(l.parentElement!).opacity),
        left: b.left,
        top: b.top,
        right: b.right,
        bottom: b.bottom,
      };
    });
    return { origin: { x: origin.left, y: origin.top, width: origin.width }, rings, dots, labels };
  });
}

test('the radar chart draws its rings, polygon and labels clear of the chart', async ({ page }, testInfo) => {
  await open(page, 'view=home_radar_chart&scores=100,72,60,99.9,0');
  // Early in the entrance the labels must still be transparent. As the clock is stopped, 300 ms is
  // exactly what the animation has seen.
  await page.clock.runFor(300);
  const early = await radar(page);
  expect(early.labels.every((l) => l.opacity === 0)).toBe(true);

  await page.clock.runFor(1000);
  const r = await radar(page);
  expect(r.origin.width).toBe(270);
  // three dashed rings of 15, 30 and 40 dashes, and the closed outer ring
  expect(r.rings.map((x) => [x.ring, x.dashes])).toEqual([
    [1, 15],
    [2, 30],
    [3, 40],
    [4, 0],
  ]);
  const outer = r.rings[3].points;
  expect(outer).toHaveLength(5);
  // Half of the 270 px canvas. The outer ring's top corner is at 40.5, so its radius is 135 - 40.5
  // = 94.5.
  const cx = r.origin.x + 135;
  const cy = r.origin.y + 135;
  expect(outer[0].x).toBeCloseTo(cx, 1);
  expect(outer[0].y).toBeCloseTo(r.origin.y + 40.5, 1);
  // 100 on the outer ring, 0 at the centre
  expect(r.dots[0].x).toBeCloseTo(cx, 1);
  expect(r.dots[0].y).toBeCloseTo(r.origin.y + 40.5, 1);
  expect(r.dots[4].x).toBeCloseTo(cx, 1);
  // The fifth score is 0, so its dot sits on the centre, at 135 from the top.
  expect(r.dots[4].y).toBeCloseTo(cy, 1);

  // The labels stand in an order of their own, not that of the query. 99.9 shows as 99: the score
  // is cut off, not rounded, so 100 appears for a full score alone.
  expect(r.labels.map((l) => `${l.score}${l.name}`)).toEqual([
    '100事业',
    '0财富',
    '99感情',
    '72出行',
    '60健康',
  ]);
  expect(r.labels.every((l) => l.opacity === 1)).toBe(true);
  for (const label of r.labels) {
    // no dot under a label, no label corner inside the outer ring
    for (const dot of r.dots) expect(overlaps(label, dot), `${label.name} over a dot`).toBe(false);
    for (const corner of [
      { x: label.left, y: label.top },
      { x: label.right, y: label.top },
      { x: label.left, y: label.bottom },
      { x: label.right, y: label.bottom },
    ]) {
      expect(inside(corner, outer), `${label.name} inside the ring`).toBe(false);
    }
    for (const other of r.labels) if (other !== label) expect(overlaps(label, other)).toBe(false);
  }
  await shot(page, testInfo, 'home_radar_chart.png');
});

test('the radar polygon overshoots during the entrance and settles', async ({ page }) => {
  await open(page, 'view=home_radar_chart&scores=100,100,100,100,100');
  // Reads the chart twice, which gives one consistent pair because the paused clock moves nothing
  // between the reads.
  const top = async () => (await radar(page)).dots[0].y - (await radar(page)).origin.y;
  await page.clock.runFor(16 + 240);
  // 256 ms in, the top dot is above 30.5, that is more than 10 px beyond its place on the outer
  // ring: over 104.5 from the centre instead of 94.5.
  expect(await top()).toBeLessThan(40.5 - 10);
  await page.clock.runFor(1200);
  expect(await top()).toBeCloseTo(40.5, 1);
});

/** The line chart as drawn: its canvas, points and label boxes, with the drawn text's own widths. */
async function lineChart(page: Page) {
  return page.evaluate(() => {
    const svg = document.querySelector<SVGSVGElement>('[data-line-canvas]')!;
    const o = svg.getBoundingClientRect();
    // The box comes from the circle's centre and radius, so anything else drawn in the dot's group
    // does not widen it.
    const dots = [...svg.querySelectorAll('[data-line-dot]')].map((g) => {
      const c = g.querySelector('circle')!;
      const r = Number(c.getAttribute('r'));
      const x = o.left + Number(c.getAttribute('cx'));
      const y = o.top + Number(c.getAttribute('cy'));
      return { x, y, left: x - r, right: x + r, top: y - r, bottom: y + r };
    });
    // The box is the one the chart measured and stored in data attributes. `drawnWidth` is what
    // the browser really draws, so the test can tell when the two drift apart.
    const labels = (kind: string) =>
      [...svg.querySelectorAll<SVGTextElement>(`[data-line-label="${kind}"]`)].map((t) => ({
        text: t.textContent!,
        left: o.left + Number(t.dataset.left),
        top: o.top + Number(t.dataset.top),
        right: o.left + Number(t.dataset.left) + Number(t.dataset.width),
        bottom: o.top + Number(t.dataset.top) + Number(t.dataset.height),
        width: Number(t.dataset.width),
        drawnWidth: t.getComputedTextLength(),
        // the labels of a row fade together
        opacity: Number(t.parentElement!.getAttribute('opacity')),
      }));
    return {
      canvas: { left: o.left, top: o.top, width: o.width, height: o.height },
      points: Number(svg.dataset.points),
      curve: svg.querySelector('[data-line-curve]') !== null,
      dots,
      values: labels('value'),
      dates: labels('date'),
      gridRows: [...document.querySelectorAll('[data-line-grid-row]')].map((r) => r.textContent),
      gridOpacity: Number(getComputedStyle(document.querySelector('[data-line-grid]')!).opacity),
    };
  });
}

test('the line chart draws seven points with their scores and dates, none overlapping', async ({
  page,
}, testInfo) => {
  await open(page, 'view=home_line_chart&values=72,80,80,64.5,90,58,100');
  await page.clock.runFor(700);
  const early = await lineChart(page);
  expect(early.gridOpacity).toBe(0);
  expect(early.values.every((v) => v.opacity === 0)).toBe(true);

  await page.clock.runFor(900);
  const c = await lineChart(page);
  expect(c.points).toBe(7);
  expect(c.curve).toBe(true);
  // The rows are not evenly spaced in value: 40 is followed by 0, with no row for 20.
  expect(c.gridRows).toEqual(['100', '80', '60', '40', '0']);
  expect(c.gridOpacity).toBe(1);
  // 64.5 is written as 64, cut off like the radar's scores.
  expect(c.values.map((v) => v.text)).toEqual(['72', '80', '80', '64', '90', '58', '100']);
  expect(c.dates.map((v) => v.text)).toEqual(['01/05', '01/06', '01/07', '01/08', '01/09', '01/10', '01/11']);
  // the first and last points 6 units from the canvas edges; 100 lies 20 units below its top
  expect(c.dots[0].x - c.canvas.left).toBeCloseTo(6, 1);
  expect(c.canvas.left + c.canvas.width - c.dots[6].x).toBeCloseTo(6, 1);
  expect(c.dots[6].y - c.canvas.top).toBeCloseTo(20, 1);
  // The baseline lies 40 above the canvas's lower edge; the dates hang 8 below it.
  const baseline = c.canvas.top + c.canvas.height - 40;
  c.values.forEach((v, i) => {
    // the label box is the drawn text's: measured and drawn widths agree
    expect(Math.abs(v.drawnWidth - v.width)).toBeLessThan(1);
    // The label ends 4 above the upper edge of its own dot, not above the dot's centre, so the
    // dot's radius is part of the distance.
    expect(v.bottom).toBeCloseTo(c.dots[i].top - 4, 1);
    expect((v.left + v.right) / 2).toBeCloseTo(c.dots[i].x, 1);
  });
  c.dates.forEach((d, i) => {
    expect(Math.abs(d.drawnWidth - d.width)).toBeLessThan(1);
    expect(d.top).toBeCloseTo(baseline + 8, 1);
    // Comparing neighbours is enough, as the dates run from left to right.
    if (i > 0) expect(overlaps(d, c.dates[i - 1])).toBe(false);
  });
  for (const v of c.values) for (const d of c.dots) expect(overlaps(v, d)).toBe(false);
  await shot(page, testInfo, 'home_line_chart.png');
});

test('a line chart of one point draws the grid alone', async ({ page }) => {
  await open(page, 'view=home_line_chart&values=80');
  await page.clock.runFor(1600);
  const c = await lineChart(page);
  // A single value gives no line to draw, so even the recorded number of points is 0, not 1.
  expect([c.points, c.curve, c.dots.length, c.values.length]).toEqual([0, false, 0, 0]);
  expect(c.gridOpacity).toBe(1);
});

/**
 * A list of the routes the cards have pushed, in order. `slice` takes a plain copy to send back to
 * the test process.
 */
const pushed = (page: Page) => page.evaluate(() => window.__homeForecast!.pushed.slice());

test('the analysis cards show the day and the week and open the analysis page and the chat', async ({
  page,
}, testInfo) => {
  await open(page, 'view=home_forecast_analysis&state=ok');
  await page.clock.runFor(1700);
  const daily = page.getByTestId('home-forecast-daily-analysis');
  const weekly = page.getByTestId('home-forecast-week-analysis');
  await expect(daily).toContainText('今日状态');
  await expect(weekly).toContainText('一周状态');
  await expect(page.getByTestId('home-forecast-week-range')).toHaveText('01/05 - 01/11');
  // the mochen avatar is a drawn picture that loads
  const avatar = page.getByTestId('home-forecast-mochen').locator('img');
  // `complete` is also true for a picture that failed to load, so the natural width has to be
  // checked as well.
  expect(await avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await shot(page, testInfo, 'home_forecast_analysis_cards.png');

  await page.getByRole('button', { name: '找墨尘' }).click();
  // The clock is still paused, so a page change finishes only when the test gives it time; the
  // other tests that open a page do the same.
  await page.clock.runFor(700);
  await expect(page.getByTestId('stub-page')).toHaveAttribute('data-path', 'chat/dialogue');
  expect(await pushed(page)).toEqual([
    { path: 'chat/dialogue', arguments: { aiChatType: 'mochen', sendMessage: null } },
  ]);
});

// The two cards lead to the same route and differ in the arguments: the weekly one adds `type:
// 'weekly'`, the daily one sends no type.
for (const [name, testId, args] of [
  ['the daily card opens the day tab of its archive', 'home-forecast-daily-analysis', {}],
  ['the weekly card opens the week tab of its archive', 'home-forecast-week-analysis', { type: 'weekly' }],
] as const) {
  test(name, async ({ page }) => {
    await open(page, 'view=home_forecast_analysis&state=ok');
    await page.clock.runFor(1700);
    // a tap on the chart itself, away from the header and the detail row
    await page
      .getByTestId(testId)
      .locator('[data-testid="home-forecast-line-chart"], [data-radar-canvas]')
      .click();
    await page.clock.runFor(700);
    // `objectContaining` lets the archive carry further fields, while the path and the number of
    // pushes must match exactly: a tap that also opened something else would fail.
    expect(await pushed(page)).toEqual([
      {
        path: 'user/archive/analysis',
        arguments: { ...args, archive: expect.objectContaining({ archiveId: 7, nickName: '小禾' }) },
      },
    ]);
  });
}

test('without an archive the placeholder card leads to creating the own archive', async ({
  page,
}, testInfo) => {
  await open(page, 'view=home_forecast_analysis&state=noarchive');
  const card = page.getByTestId('home-forecast-no-archive');
  await expect(card).toContainText('一周状态');
  await expect(page.getByTestId('home-forecast-week-range')).toHaveText('01/05 - 01/11');
  const img = card.locator('img');
  await expect(img).toBeVisible();
  // A visible image element can still be without its picture; a natural width above 0 shows that
  // the file has loaded.
  expect(await img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
  await shot(page, testInfo, 'home_forecast_no_archive.png');
  await card.click();
  await page.clock.runFor(700);
  // The edit page is handed 自己 as the relationship, so that the archive created there becomes the
  // user's own.
  expect(await pushed(page)).toEqual([{ path: 'user/archive/edit', arguments: { defRelationship: '自己' } }]);
});

test('the analysis area loads, fails and loads again from the store', async ({ page }, testInfo) => {
  await open(page, 'view=home_forecast_analysis&state=loading');
  await expect(page.getByTestId('home-forecast-analysis-loading')).toBeVisible();
  await page.clock.runFor(400);
  await shot(page, testInfo, 'home_forecast_analysis_loading.png');

  await page.evaluate(() => window.__homeForecast!.load('fail'));
  await expect(page.getByTestId('home-forecast-archive-analysis')).toContainText('加载失败');
  await shot(page, testInfo, 'home_forecast_analysis_fail.png');

  // All three calls run in one go, so the test does not look at the state in between. The new data
  // comes last, after the store has been brought from the failure through loading to `ok`.
  await page.evaluate(() => {
    const h = window.__homeForecast!;
    h.load('loading');
    h.load('ok');
    h.setAnalysis({
      dailyData: { careerScore: 40, tripScore: 50, healthyScore: 60, relationshipScore: 70, wealthScore: 80 },
      weeklyData: [
        { date: '2026-01-12', compositeScore: 66 },
        { date: '2026-01-13', compositeScore: 71 },
        { date: '2026-01-14', compositeScore: 59 },
      ],
    });
  });
  await page.clock.runFor(1700);
  // The range is taken from the first and last dates of the data, not from the clock's week. With
  // three days instead of seven, the line chart must follow with three dots.
  await expect(page.getByTestId('home-forecast-week-range')).toHaveText('01/12 - 01/14');
  await expect(page.locator('[data-line-dot]')).toHaveCount(3);
  // 40 is the new `careerScore`, so the radar too has taken over the data set after the failure.
  await expect(page.locator('[data-radar-label="事业"] [data-radar-score]')).toHaveText('40');
});
