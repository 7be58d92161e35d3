// A long chat history in Chromium (375 x 812, CPU slowed 4x), on the test build against the
// stand-in: the first persona's chat holds 1,000 exchanges, and a finger flings the transcript up
// through all of them, page after page of older messages coming in, until the persona's
// introduction above the oldest shows. Measured over the whole scroll: the frames that took longer
// than 33 ms (as a share of all frames), the longest task; at its end, after a garbage collection:
// the page's DOM nodes and its JS heap.
//
// Baselines, in the same run: the frames and tasks of a bare React page flung through a plain list
// of the same length (bench/baseline/motion.html); the DOM nodes and heap of the same chat after a
// history of 100 exchanges scrolled the same way, so that the ratio shows whether they grow with
// the history's length.
import type { CDPSession, Page } from 'playwright-core';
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
import { BENCH_PORTS } from '../scripts/ports.mjs';
import { seedLogin } from '../e2e/app_session';
import { installProbe, type ProbeWindow } from './bench_probe';
import { alternate, emit, fromRuns, median } from './bench_util';
import type { StandIn } from '../dev-server/stand_in';

const RUNS = Number(process.env.QHL_BENCH_RUNS ?? 3);
const LONG = Number(process.env.QHL_BENCH_HISTORY ?? 1000);
const SHORT = 100;
const TOKEN = 'qhl-dev-token-10001';
const UID = '10001';
interface ScrollFigures {
  frames: number;
  framesOver33: number;
  longTaskMax: number;
  nodes: number;
  heapMb: number;
  seconds: number;
}

const longest = (w: ProbeWindow): number => Math.max(0, ...w.longTasks.map((l) => l.duration));
function over(w: ProbeWindow, ms: number): number {
  let n = 0;
  for (let i = 1; i < w.frames.length; i++) if (w.frames[i] - w.frames[i - 1] > ms) n++;
  return n;
}

/** DOM nodes and used JS heap (MB) after a garbage collection. */
async function memory(cdp: CDPSession): Promise<{ nodes: number; heapMb: number }> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = (name: string) => metrics.find((x) => x.name === name)?.value ?? NaN;
  return { nodes: m('Nodes'), heapMb: m('JSHeapUsedSize') / 1e6 };
}

/**
 * One flick by a finger that throws the content down (the view goes up), through the browser's
 * touch input: 600 px in 12 moves a frame apart, then the glide; the next flick comes 250 ms later,
 * as a person flicks through a long list.
 */
async function fling(cdp: CDPSession): Promise<void> {
  const x = 187;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y, id: 1 }] });
  await touch('touchStart', 150);
  for (let k = 1; k <= 12; k++) {
    await touch('touchMove', 150 + k * 50);
    await new Promise((r) => setTimeout(r, 16));
  }
  await touch('touchEnd');
  await new Promise((r) => setTimeout(r, 250));
}

/**
 * Flings the page's scroller up until `done` (a page expression) holds; the probe's window over the
 * whole scroll and its length.
 */
async function flingUntil(
  page: Page,
  cdp: CDPSession,
  done: string,
  limitMs: number,
): Promise<{ w: ProbeWindow; seconds: number }> {
  const t0 = await page.evaluate(() => performance.now());
  const deadline = Date.now() + limitMs;
  for (;;) {
    await fling(cdp);
    if (await page.evaluate((code) => Boolean(new Function(`return (${code})`)()), done)) break;
    if (Date.now() > deadline) throw new Error('the scroll never reached the top');
  }
  const t1 = await page.evaluate(() => performance.now());
  const w = await page.evaluate(({ a, b }) => window.__qhlBenchProbe!.window(a, b), { a: t0, b: t1 });
  return { w, seconds: (t1 - t0) / 1000 };
}

/**
 * The top of a history of `count` exchanges: the persona's introduction shows above a transcript
 * that holds every one of them (the introduction alone also shows while the chat has not yet
 * heard whether older messages exist).
 */
const reachedTop = (count: number) =>
  `document.querySelector('[data-testid="chat-character-introduce"]') !== null && ` +
  `window.__qhlChatTest.messageCount('duoduo') >= ${2 * count}`;

async function appScroll(
  standIn: StandIn,
  count: number,
  browser: Awaited<ReturnType<typeof launchChromium>>,
): Promise<ScrollFigures> {
  await standInControl('reset', {});
  // The fixture's own history of this persona stays: the seeded one lies before it.
  standIn.store.seedChatHistory(UID, 'duoduo', count);
  const { context, page } = await phonePage(browser);
  try {
    await installProbe(page);
    await seedLogin(page, TOKEN);
    await page.goto(appUrl());
    await page.locator('[data-testid="app-home-page"]').waitFor({ timeout: 30_000 });
    await page.evaluate(() => window.__qhlChatTest!.openChat());
    await page.locator('[data-testid="chat-send-duoduo"]').waitFor({ state: 'attached' });
    await page.locator('[data-testid="chat-ai-message"]').first().waitFor();
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await page.evaluate(() => window.__qhlBenchProbe!.countFrames());
    const { w, seconds } = await flingUntil(page, cdp, reachedTop(count), 20 * 60_000);
    await page.waitForTimeout(500);
    const mem = await memory(cdp);
    return {
      frames: w.frames.length,
      framesOver33: over(w, 33),
      longTaskMax: longest(w),
      seconds,
      ...mem,
    };
  } finally {
    await context.close();
  }
}

async function baselineScroll(
  count: number,
  browser: Awaited<ReturnType<typeof launchChromium>>,
): Promise<ScrollFigures> {
  const { context, page } = await phonePage(browser);
  try {
    await installProbe(page);
    await page.goto(new URL(`motion.html?list=${count * 2}`, baselineUrl()).href);
    await page.waitForFunction(() => window.__baselineList !== undefined);
    await page.evaluate(() => window.__baselineList!.toBottom());
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await page.evaluate(() => window.__qhlBenchProbe!.countFrames());
    const { w, seconds } = await flingUntil(page, cdp, 'window.__baselineList.atTop()', 10 * 60_000);
    const mem = await memory(cdp);
    return {
      frames: w.frames.length,
      framesOver33: over(w, 33),
      longTaskMax: longest(w),
      seconds,
      ...mem,
    };
  } finally {
    await context.close();
  }
}

const spread = (values: number[], digits = 1) => {
  const s = [...values].sort((a, b) => a - b);
  return `${s[0].toFixed(digits)}/${median(s).toFixed(digits)}/${s[s.length - 1].toFixed(digits)}`;
};

async function main(): Promise<void> {
  const appDir = await buildApp('test');
  const baseDir = await buildBaseline();
  const standIn = await benchStandIn();
  const servers = await Promise.all([
    serveDir(appDir, BENCH_PORTS.app),
    serveDir(baseDir, BENCH_PORTS.baseline),
  ]);
  const browser = await launchChromium();
  try {
    const long = await alternate(
      RUNS,
      () => appScroll(standIn, LONG, browser),
      () => baselineScroll(LONG, browser),
    );
    const short: ScrollFigures[] = [];
    for (let r = 0; r < RUNS; r++) short.push(await appScroll(standIn, SHORT, browser));
    const share = (f: ScrollFigures) => (100 * f.framesOver33) / Math.max(1, f.frames);
    const pair = (a: ScrollFigures[], b: ScrollFigures[], f: (x: ScrollFigures) => number) => ({
      a: a.map(f),
      b: b.map(f),
    });
    emit(
      fromRuns(
        {
          name: 'history_frames_over_33ms',
          unit: '%',
          aim: '<= 5 %',
          note: `${LONG} exchanges flung through by touch to the oldest, ${RUNS} alternating runs (scroll ${spread(
            long.a.map((f) => f.seconds),
            0,
          )} s); baseline: a bare React page's plain list of as many rows`,
        },
        pair(long.a, long.b, share),
      ),
    );
    emit(
      fromRuns(
        { name: 'history_long_task_max', unit: 'ms', aim: '<= 50 ms' },
        pair(long.a, long.b, (f) => f.longTaskMax),
      ),
    );
    emit(
      fromRuns(
        {
          name: 'history_dom_nodes',
          unit: 'nodes',
          aim: '<= 1.2x',
          note: `at the top of ${LONG} exchanges; baseline: the same chat at the top of ${SHORT}`,
        },
        pair(long.a, short, (f) => f.nodes),
      ),
    );
    emit(
      fromRuns(
        {
          name: 'history_heap',
          unit: 'MB',
          aim: '<= 1.5x',
          note: `JS heap after a garbage collection, at the top of ${LONG} exchanges; baseline: at the top of ${SHORT}`,
        },
        pair(long.a, short, (f) => f.heapMb),
      ),
    );
  } finally {
    await browser.close();
    await Promise.all(servers.map(closeServer));
    await standIn.close();
  }
}

await main();
