// Cold starts of the production build against a bare React 19 page built with the same Vite
// settings (bench/baseline), in the same Chromium (375 x 812, CPU slowed 4x), alternating runs:
// - the first contentful paint, and in every run of the app a check that the launcher picture is
//   in the very first paint: no frame drawn before it, and the first content painted is it;
// - the JavaScript fetched before the first page is ready, gzip: every script whose fetch started
//   before the page's first frame with that page on screen (the entry, its static imports, module
//   preloads and whatever the start loads on its own), for a start logged out (to the login page)
//   and one logged in (to the home page); the baseline's is that of its first frame with content.
// It also checks that the production build holds none of the test build's hooks, fakes or harness
// views, and that no request of a start answers 404.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { BENCH_PORTS } from '../scripts/ports.mjs';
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
} from './bench_browser';
import { seedLogin } from '../e2e/app_session';
import { alternate, emit, fromRuns } from './bench_util';

const RUNS = Number(process.env.QHL_BENCH_RUNS ?? 7);

/** What only a test build may hold: the hooks the browser tests drive, the fakes and the harness. */
const TEST_ONLY = [
  '__qhlTest',
  '__qhlRouteTest',
  '__qhlChatTest',
  '__qhlRequestTest',
  '__qhlWebviewTest',
  'harness',
];

/** The test-only names found in the scripts of a build, with the file each is in. */
function testCodeIn(dir: string): string[] {
  const found: string[] = [];
  const assets = join(dir, 'assets');
  for (const file of readdirSync(assets).filter((f) => f.endsWith('.js'))) {
    const text = readFileSync(join(assets, file), 'utf8');
    for (const name of TEST_ONLY) if (text.includes(name)) found.push(`${name} in ${file}`);
  }
  if (readdirSync(dir).some((f) => f.startsWith('harness'))) found.push('harness page');
  return found;
}

/** Every answer of the app's start that is a 404, as "path". */
const missing: string[] = [];

/** The page of one start, with its 404s noted when it is the app's. */
async function startPage(browser: Browser, url: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await phonePage(browser);
  if (url === appUrl()) {
    page.on('response', (r) => {
      if (r.status() === 404) missing.push(new URL(r.url()).pathname);
    });
  }
  return { page, close: () => context.close() };
}

interface FirstPaint {
  /** ms from the navigation. */
  fcp: number;
  /** The launcher picture is the first thing painted, and nothing was painted before it. */
  launcherFirst: boolean;
}

async function firstPaint(browser: Browser, url: string): Promise<FirstPaint> {
  const { page, close } = await startPage(browser, url);
  try {
    // The paints, and the paint of the page's launcher picture (its element carries the element
    // timing name "app-launch"), observed from before the page's own scripts run.
    await page.addInitScript(() => {
      const seen: Array<{ type: string; startTime: number; id: string }> = [];
      (window as unknown as { __qhlBenchPaints: typeof seen }).__qhlBenchPaints = seen;
      for (const type of ['paint', 'element']) {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as Array<PerformanceEntry & { identifier?: string }>)
            seen.push({ type: e.name, startTime: e.startTime, id: e.identifier ?? '' });
        }).observe({ type, buffered: true });
      }
    });
    await page.goto(url, { waitUntil: 'load' });
    const seen = await page.evaluate(async (picture) => {
      const w = window as unknown as {
        __qhlBenchPaints: Array<{ type: string; startTime: number; id: string }>;
      };
      const has = (type: string) => w.__qhlBenchPaints.some((e) => e.type === type);
      // The picture's entry may come after the contentful paint's (a task later, or later still
      // when the picture is painted later).
      const until = performance.now() + 3000;
      while (
        !(has('first-contentful-paint') && (!picture || has('image-paint'))) &&
        performance.now() < until
      )
        await new Promise((ok) => setTimeout(ok, 20));
      return w.__qhlBenchPaints;
    }, url === appUrl());
    const at = (type: string) => seen.find((e) => e.type === type);
    const fcp = at('first-contentful-paint')!.startTime;
    const fp = at('first-paint');
    const picture = seen.find((e) => e.type === 'image-paint' && e.id === 'app-launch');
    return { fcp, launcherFirst: fp?.startTime === fcp && picture?.startTime === fcp };
  } finally {
    await close();
  }
}

/**
 * The scripts a start fetched before its first page was ready: the page time of the first frame
 * in which `selector` matches an element on screen, and the paths of the scripts whose fetch
 * started before it.
 */
async function scriptsBeforeReady(
  browser: Browser,
  url: string,
  selector: string,
  loggedIn = false,
): Promise<{ ready: number; paths: string[] }> {
  const { page, close } = await startPage(browser, url);
  try {
    if (loggedIn) await seedLogin(page, 'qhl-dev-token-10001');
    await page.addInitScript((sel: string) => {
      const w = window as unknown as { __qhlBenchReady?: Promise<number> };
      w.__qhlBenchReady = new Promise((ok) => {
        const check = (t: number) => {
          const el = document.querySelector(sel);
          const r = el?.getBoundingClientRect();
          if (r && r.width > 0 && r.height > 0 && r.right > 0 && r.left < innerWidth) ok(t);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    }, selector);
    await page.goto(url);
    return await page.evaluate(async () => {
      const ready = await (window as unknown as { __qhlBenchReady: Promise<number> }).__qhlBenchReady;
      const paths = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= ready && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname);
      return { ready, paths: [...new Set(paths)] };
    });
  } finally {
    await close();
  }
}

/** gzip bytes of the files of a build, each by itself. */
function gzipOf(dir: string, paths: readonly string[]): number {
  let bytes = 0;
  for (const p of paths) bytes += gzipSync(readFileSync(join(dir, p)), { level: 9 }).length;
  return bytes;
}

async function main(): Promise<void> {
  const appDir = await buildApp('production');
  const testCode = testCodeIn(appDir);
  if (testCode.length) throw new Error(`the production build holds test-only code: ${testCode.join(', ')}`);
  const baseDir = await buildBaseline();

  // The app's start talks to the servers of its environment file: the bench's stand-ins.
  const standIn = await benchStandIn();
  const servers = await Promise.all([
    serveDir(appDir, BENCH_PORTS.app),
    serveDir(baseDir, BENCH_PORTS.baseline),
  ]);
  const browser = await launchChromium();
  try {
    const paints = await alternate(
      RUNS,
      () => firstPaint(browser, appUrl()),
      () => firstPaint(browser, baselineUrl()),
    );
    const missed = paints.a.filter((p) => !p.launcherFirst).length;
    emit(
      fromRuns(
        {
          name: 'first_contentful_paint',
          unit: 'ms',
          aim: '<= 1.0x',
          note: `cold start, ${RUNS} alternating runs; the launcher picture was the first paint in ${RUNS - missed} of ${RUNS}; no test-only code in the build`,
        },
        { a: paints.a.map((p) => p.fcp), b: paints.b.map((p) => p.fcp) },
      ),
    );

    const baseline = () => scriptsBeforeReady(browser, baselineUrl(), '#root > div');
    const starts = [
      ['initial_js_gzip', 'logged out, to the login page', '[data-testid="login-page"]', false, '<= 1.6x'],
      // for comparison: a start logged in loads the request client and draws the home page
      ['initial_js_gzip_home', 'logged in, to the home page', '[data-testid="app-home-page"]', true, undefined],
    ] as const;
    for (const [name, start, selector, loggedIn, aim] of starts) {
      const runs = await alternate(
        RUNS,
        () => scriptsBeforeReady(browser, appUrl(), selector, loggedIn),
        baseline,
      );
      const files = new Map<string, number>();
      for (const r of runs.a) for (const p of r.paths) files.set(p, (files.get(p) ?? 0) + 1);
      const seen = [...files]
        .sort((x, y) => y[1] - x[1])
        .map(([p, n]) => `${p.replace(/^\/assets\//, '')}${n < RUNS ? ` (${n}/${RUNS})` : ''}`);
      emit(
        fromRuns(
          {
            name,
            unit: 'kB',
            aim,
            note: `${start}, scripts fetched before the page's first frame, ${RUNS} alternating runs: ${seen.join(', ')}`,
          },
          {
            a: runs.a.map((r) => gzipOf(appDir, r.paths) / 1000),
            b: runs.b.map((r) => gzipOf(baseDir, r.paths) / 1000),
          },
        ),
      );
    }
    if (missed) throw new Error(`the launcher picture missed the first paint in ${missed} of ${RUNS} starts`);
    if (missing.length)
      throw new Error(`a start asked for what is not there: ${[...new Set(missing)].join(', ')}`);
  } finally {
    await browser.close();
    await Promise.all(servers.map(closeServer));
    await standIn.close();
  }
}

await main();
