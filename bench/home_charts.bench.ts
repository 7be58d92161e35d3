// The forecast charts' entrances on the home page in Chromium (375 x 812, CPU slowed 4x), on the
// production build against the stand-in: a cold start with a stored login, landing on the home
// page, whose forecast tab shows the daily radar chart (1200 ms entrance) and the weekly line chart
// (1500 ms) once the archive's analysis has loaded. In every animation frame the page reads what
// the charts show (the radar polygon's path, the week area's opacity; attributes, no layout):
// - the entrance frame rate: the frames that drew a new picture of a chart between the last frame
//   before it moved and the frame it came to rest in, per second; the lower of the two charts;
// - the longest task while either chart moves (a "longtask" PerformanceObserver);
// - how long the entrance waited: from the first frame that showed the charts to their first move.
// Then, on the same page, a finger tap on the daily card opens the archive analysis page, which
// slides in and draws its own radar chart for the day: its entrance frame rate and longest task.
// Baseline, in the same run: a bare React 19 page (bench/baseline/motion.html) that plays the same
// two entrances, attributes written in each frame, read the same way.
import type { Browser, Page } from 'playwright-core';
import { BENCH_PORTS } from '../scripts/ports.mjs';
import { seedLogin } from '../e2e/app_session';
import {
  appUrl,
  baselineUrl,
  benchStandIn,
  buildApp,
  buildBaseline,
  closeServer,
  launchChromium,
  phonePage,
  serveDir,
  standInControl,
} from './bench_browser';
import { installProbe } from './bench_probe';
import { alternate, emit, median } from './bench_util';

const RUNS = Number(process.env.QHL_BENCH_RUNS ?? 5);
const TOKEN = 'qhl-dev-token-10001';

/** The analysis page pushed over the home page; its charts are the ones read once it is there. */
const ANALYSIS_PAGE = '[data-testid="user-archive-analysis-page"]';

/** One animation frame as the page saw it: its time, and what each chart showed then. */
interface ChartSample {
  t: number;
  /** The radar polygon's path; null while there is no radar. */
  radar: string | null;
  /** The week area's opacity; null while there is no line chart. */
  line: string | null;
}

declare global {
  interface Window {
    __chartProbe?: { samples: ChartSample[]; within: string };
  }
}

interface EntranceFigures {
  /** Frame rate of each chart's entrance. */
  radarFps: number;
  lineFps: number;
  longTaskMax: number;
  /** ms from the first frame that showed the charts to the first frame that moved one. */
  wait: number;
}

/** Records, in every animation frame, what the charts inside `within` show. */
async function installChartProbe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const probe = { samples: [] as ChartSample[], within: '' };
    window.__chartProbe = probe;
    const frame = (t: number) => {
      const scope = probe.within ? document.querySelector(probe.within) : document;
      probe.samples.push({
        t,
        radar: scope?.querySelector('[data-radar-outline]')?.getAttribute('d') ?? null,
        line: scope?.querySelector('[data-line-area]')?.getAttribute('opacity') ?? null,
      });
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * One chart's entrance in the samples: from the last frame before its first change to the frame
 * of its last change, and how many frames in between drew a new picture of it.
 */
function entranceOf(samples: ChartSample[], pick: (s: ChartSample) => string | null) {
  let from = -1;
  let to = -1;
  let drawn = 0;
  let shown = -1;
  for (let i = 1; i < samples.length; i++) {
    const prev = pick(samples[i - 1]);
    const cur = pick(samples[i]);
    if (shown < 0 && cur !== null) shown = samples[i].t;
    if (prev === null || cur === null || prev === cur) continue;
    if (from < 0) from = samples[i - 1].t;
    to = samples[i].t;
    drawn++;
  }
  if (from < 0) throw new Error('a chart never moved');
  return { from, to, shown, fps: (drawn * 1000) / (to - from) };
}

/** Waits until `settled` holds in the page, then reads the charts' entrances from the samples. */
async function figuresOf(
  page: Page,
  settled: string,
  charts: Array<'radar' | 'line'> = ['radar', 'line'],
): Promise<EntranceFigures> {
  await page.waitForFunction(settled, undefined, { timeout: 30_000, polling: 200 });
  await page.waitForTimeout(300);
  const { samples, longTasks } = await page.evaluate(() => ({
    samples: window.__chartProbe!.samples,
    longTasks: window.__qhlBenchProbe!.longTasks,
  }));
  const seen = charts.map((c) => entranceOf(samples, (s) => s[c]));
  const from = Math.min(...seen.map((e) => e.from));
  const to = Math.max(...seen.map((e) => e.to));
  const during = longTasks.filter((l) => l.start + l.duration > from && l.start < to);
  const fps = (c: 'radar' | 'line') => seen[charts.indexOf(c)]?.fps ?? NaN;
  return {
    radarFps: fps('radar'),
    lineFps: fps('line'),
    longTaskMax: Math.max(0, ...during.map((l) => l.duration)),
    wait: from - Math.min(...seen.map((e) => e.shown)),
  };
}

/** Both charts drawn and settled: the week area fully opaque. */
const LINE_SETTLED = `document.querySelector('[data-line-area]')?.getAttribute('opacity') === '1'`;

/**
 * A cold start of the app, logged in, up to the charts at rest on the home page; then a finger
 * tap on the daily card and the analysis page's radar at rest.
 */
async function appEntrances(browser: Browser): Promise<{ home: EntranceFigures; analysis: EntranceFigures }> {
  await standInControl('reset', {});
  const { context, page } = await phonePage(browser);
  try {
    await installProbe(page);
    await installChartProbe(page);
    await seedLogin(page, TOKEN);
    await page.goto(appUrl());
    const home = await figuresOf(page, LINE_SETTLED);
    // The card's "查看详情" row, found before the tap; the tap is the browser's own input.
    const box = (await page
      .locator('[data-testid="home-forecast-daily-analysis"] [data-testid="home-forecast-detail"]')
      .boundingBox())!;
    await page.waitForTimeout(1000);
    await page.evaluate((within) => {
      const probe = window.__chartProbe!;
      probe.samples = [];
      probe.within = within;
    }, ANALYSIS_PAGE);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const analysis = await figuresOf(
      page,
      `(document.querySelector('${ANALYSIS_PAGE} [data-radar-label-group="top"]')?.style.opacity ?? '') === '1'`,
      ['radar'],
    );
    return { home, analysis };
  } finally {
    await context.close();
  }
}

/** The bare page, loaded and idle, playing the same two entrances. */
async function baselineEntrance(browser: Browser): Promise<EntranceFigures> {
  const { context, page } = await phonePage(browser);
  try {
    await installProbe(page);
    await installChartProbe(page);
    await page.goto(new URL('motion.html', baselineUrl()).href);
    await page.waitForFunction(() => window.__baselineCharts !== undefined);
    await page.waitForTimeout(500);
    await page.evaluate(() => setTimeout(() => window.__baselineCharts!(), 0));
    return await figuresOf(page, LINE_SETTLED);
  } finally {
    await context.close();
  }
}

/** "min / median / max" of one figure. */
function spread(values: number[]): string {
  const f = (v: number) => (Math.abs(v) >= 100 ? v.toFixed(0) : v.toFixed(1));
  return `${f(Math.min(...values))} / ${f(median(values))} / ${f(Math.max(...values))}`;
}

async function main(): Promise<void> {
  const appDir = await buildApp('production');
  const baseDir = await buildBaseline();
  const standIn = await benchStandIn();
  const servers = await Promise.all([
    serveDir(appDir, BENCH_PORTS.app),
    serveDir(baseDir, BENCH_PORTS.baseline),
  ]);
  const browser = await launchChromium();
  try {
    const runs = await alternate(
      RUNS,
      () => appEntrances(browser),
      // The bare page's radar stands for both pages' radars.
      async () => {
        const r = await baselineEntrance(browser);
        return { home: r, analysis: r };
      },
    );
    const base = runs.b.map((r) => r.home);
    const home = runs.a.map((r) => r.home);
    const analysis = runs.a.map((r) => r.analysis);
    const rows: Array<{
      name: string;
      unit: string;
      app: number[];
      base: number[];
      aim?: string;
      note?: string;
    }> = [
      {
        name: 'home_chart_entrance_fps',
        unit: 'fps',
        // The lower of the two charts in each run.
        app: home.map((r) => Math.min(r.radarFps, r.lineFps)),
        base: base.map((r) => Math.min(r.radarFps, r.lineFps)),
        aim: '>= 50',
        note: `cold start to the forecast charts, median of ${RUNS} alternating runs; baseline: a bare React page playing the same two entrances`,
      },
      {
        name: 'home_chart_entrance_long_task_max',
        unit: 'ms',
        app: home.map((r) => r.longTaskMax),
        base: base.map((r) => r.longTaskMax),
        aim: '<= 50 ms',
      },
      {
        name: 'home_chart_entrance_wait',
        unit: 'ms',
        app: home.map((r) => r.wait),
        base: base.map((r) => r.wait),
        note: 'from the first frame showing the charts to their first move',
      },
      {
        name: 'analysis_radar_entrance_fps',
        unit: 'fps',
        app: analysis.map((r) => r.radarFps),
        base: base.map((r) => r.radarFps),
        aim: '>= 50',
        note: "the archive analysis page's radar, opened by a tap on the daily card",
      },
      {
        name: 'analysis_radar_entrance_long_task_max',
        unit: 'ms',
        app: analysis.map((r) => r.longTaskMax),
        base: base.map((r) => r.longTaskMax),
        aim: '<= 50 ms',
      },
    ];
    for (const row of rows) {
      console.log(
        `${row.name} (${row.unit}), min / median / max: app ${spread(row.app)}; baseline ${spread(row.base)}`,
      );
      emit({
        name: row.name,
        unit: row.unit,
        value: median(row.app),
        baseline: median(row.base),
        aim: row.aim,
        note: [row.note, `min / median / max ${spread(row.app)}`].filter(Boolean).join('; '),
      });
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map(closeServer));
    await standIn.close();
  }
}

await main();
