// A cold start of the production build against a bare React 19 page built with the same Vite
// settings (bench/baseline), in the same Chromium (375 x 812, CPU slowed 4x): the first contentful
// paint, median of alternating runs; and the JavaScript the first page fetches (its module scripts,
// module preloads and their static imports), gzip. It also checks that the production build holds
// none of the test build's hooks, fakes or harness views, and that no request of a start answers
// 404.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { BENCH_PORTS } from '../scripts/ports.mjs';
import {
  appUrl,
  baselineUrl,
  benchStandIn,
  buildApp,
  buildBaseline,
  closeServer,
  initialScriptGzipBytes,
  launchChromium,
  phonePage,
  serveDir,
} from './bench_browser';
import { alternate, emit, median } from './bench_util';

const RUNS = 7;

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

async function firstContentfulPaint(browser: Browser, url: string): Promise<number> {
  const { context, page } = await phonePage(browser);
  if (url === appUrl()) {
    page.on('response', (r) => {
      if (r.status() === 404) missing.push(new URL(r.url()).pathname);
    });
  }
  try {
    await page.goto(url, { waitUntil: 'load' });
    return await page.evaluate(
      () =>
        new Promise<number>((ok) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) ok(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const appDir = await buildApp('production');
  const testCode = testCodeIn(appDir);
  if (testCode.length) throw new Error(`the production build holds test-only code: ${testCode.join(', ')}`);
  const baseDir = await buildBaseline();
  const app = initialScriptGzipBytes(appDir);
  const base = initialScriptGzipBytes(baseDir);
  emit({
    name: 'initial_js_gzip',
    unit: 'kB',
    value: app.bytes / 1000,
    baseline: base.bytes / 1000,
    aim: '<= 2.0x (1.6x)',
    note: `production build: ${app.files.join(', ')}`,
  });

  // The app's start talks to the servers of its environment file: the bench's stand-ins.
  const standIn = await benchStandIn();
  const servers = await Promise.all([
    serveDir(appDir, BENCH_PORTS.app),
    serveDir(baseDir, BENCH_PORTS.baseline),
  ]);
  const browser = await launchChromium();
  try {
    const runs = await alternate(
      RUNS,
      () => firstContentfulPaint(browser, appUrl()),
      () => firstContentfulPaint(browser, baselineUrl()),
    );
    emit({
      name: 'first_contentful_paint',
      unit: 'ms',
      value: median(runs.a),
      baseline: median(runs.b),
      aim: '<= 1.0x',
      note: `cold start, median of ${RUNS} alternating runs; no test-only code in the build`,
    });
    if (missing.length)
      throw new Error(`a start asked for what is not there: ${[...new Set(missing)].join(', ')}`);
  } finally {
    await browser.close();
    await Promise.all(servers.map(closeServer));
    await standIn.close();
  }
}

await main();
