// The chat page in Chromium (375 x 812, CPU slowed 4x), on the test build against the stand-in:
// - the push of the chat page with 12 history records, started from the page (a timer task that
//   calls the test build's hook: a task run from a devtools call is not reported as a long task):
//   the longest task while the 300 ms slide runs (from the last frame that drew the page off
//   screen to the frame it rests in), the frames drawn in the slide (distinct positions of the
//   incoming page between its start and its end, read in each animation frame), and how long
//   after the push the slide began;
// - a streamed answer of about 4 s (the stand-in's "markdown" answer at 16 records a second), sent
//   by a finger tap on the send button: the longest task, the frames that took over 33 ms, and the
//   layouts that the page's scripts forced (a trace's Layout events with a stack in the page's
//   scripts) per token.
// Baselines, in the same run: a bare React 19 page (bench/baseline/motion.html) that slides a page
// in the same way, and that shows the same stream token by token.
import type { Browser, Page } from 'playwright-core';
import { BENCH_PORTS } from '../scripts/ports.mjs';
import { answerTokens, buildAnswer, type ScriptContext } from '../dev-server/ai/chat_scripts';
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
import { framesInSlide, installProbe, type ProbeWindow } from './bench_probe';
import { alternate, emit, median } from './bench_util';
import type { StandIn } from '../dev-server/stand_in';

const RUNS = Number(process.env.QHL_BENCH_RUNS ?? 5);
const HISTORY_RECORDS = 12;
const CHAT_PACE = 16;
const TOKEN = 'qhl-dev-token-10001';
const QUESTION = '最近压力好大怎么办';
const APP_PAGE_CONTENT = '[data-route-kind="page"] > [data-route-content]';

/** Tokens of the streamed answer (the stand-in's "markdown" answer takes no context). */
const STREAM_TOKENS = answerTokens(buildAnswer('markdown', {} as ScriptContext)).length;

interface PushFigures {
  longTaskMax: number;
  frames: number;
  /** ms from the push to the first frame of the slide. */
  delay: number;
}
interface StreamFigures {
  longTaskMax: number;
  framesOver33: number;
}

const longest = (w: ProbeWindow): number => Math.max(0, ...w.longTasks.map((l) => l.duration));

function framesOver(w: ProbeWindow, ms: number): number {
  let n = 0;
  for (let i = 1; i < w.frames.length; i++) if (w.frames[i] - w.frames[i - 1] > ms) n++;
  return n;
}

/**
 * Starts `call` (a page expression) in a timer task of the page, watching the transform of the
 * last element that `watch` matches; the page time it started, and how many matched before.
 */
function startInTask(page: Page, watch: string, call: string): Promise<{ t0: number; before: number }> {
  return page.evaluate(
    ({ watch, code }) =>
      new Promise<{ t0: number; before: number }>((ok) => {
        const probe = window.__qhlBenchProbe!;
        probe.watch = watch;
        const before = probe.count();
        setTimeout(() => {
          const t0 = performance.now();
          new Function(code)();
          ok({ t0, before });
        }, 0);
      }),
    { watch, code: call },
  );
}

/**
 * Waits until the new element's transform rests at 0. The probe's window while the slide runs:
 * from the last frame that drew the element still at its start (off screen) to the frame it came
 * to rest in; and how long after the call the slide began (the first frame that moved it).
 */
async function slideWindow(
  page: Page,
  start: { t0: number; before: number },
): Promise<ProbeWindow & { delay: number }> {
  const deadline = Date.now() + 20_000;
  const min = start.before + 1;
  for (;;) {
    const span = await page.evaluate(
      ({ t0, min }) => {
        const x = (v: string) => {
          const m = /translateX\((-?[\d.]+)%\)/.exec(v);
          return m ? Number(m[1]) : null;
        };
        const mine = window.__qhlBenchProbe!.transforms.filter((e) => e.t >= t0 && e.n >= min);
        const end = mine.find((e) => x(e.v) !== null && Math.abs(x(e.v)!) < 1e-9);
        if (!end) return null;
        const first = mine.findIndex((e) => {
          const p = x(e.v);
          return p !== null && p < 99.99;
        });
        const moved = first >= 0 ? mine[first].t : end.t;
        const before = first > 0 ? mine[first - 1].t : t0;
        return { from: Math.max(t0, before), moved, end: end.t };
      },
      { t0: start.t0, min },
    );
    if (span !== null) {
      const w = await page.evaluate(({ a, b, min }) => window.__qhlBenchProbe!.window(a, b, min), {
        a: span.from,
        b: span.end,
        min,
      });
      return { ...w, delay: span.moved - start.t0 };
    }
    if (Date.now() > deadline) throw new Error('the slide never came to rest');
    await page.waitForTimeout(100);
  }
}

/** The 12 newest exchanges of the first persona, as the chat's start data answers them. */
async function scriptHistory(standIn: StandIn): Promise<void> {
  const chatHistory = standIn.store.history('10001', {
    aiChatType: 'duoduo',
    pageNo: 1,
    pageSize: HISTORY_RECORDS,
    direction: 'before',
    chatTime: null,
    passAiChatIds: [],
    searchKeyWord: null,
  });
  await standInControl('route', {
    path: '/ai_chat/user_chat_init',
    times: 2,
    body: {
      code: 0,
      msg: 'ok',
      data: {
        chatHistory,
        dailyFortune: { isHas: false, data: null },
        streamCache: { isHas: false, data: null },
      },
    },
  });
}

/** A logged-in app on its home page, the chat's code loaded. */
async function appHome(
  browser: Browser,
  standIn: StandIn,
): Promise<{ page: Page; close: () => Promise<void> }> {
  await standInControl('reset', {});
  await scriptHistory(standIn);
  const { context, page } = await phonePage(browser);
  await installProbe(page);
  await page.addInitScript((token) => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    localStorage.setItem(
      'qhl_sp.app_global',
      JSON.stringify({
        isLogin: true,
        tokenInfo: { token },
        isTestModel: false,
        lastOpenDay: day,
        isGuideOk: false,
      }),
    );
    localStorage.setItem(
      'qhl_sp.app_user',
      JSON.stringify({ userInfo: { userId: '10001', archiveList: [] } }),
    );
  }, TOKEN);
  await page.goto(appUrl());
  await page.locator('[data-testid="app-home-page"]').waitFor({ timeout: 30_000 });
  await page.evaluate(() => window.__qhlRouteTest!.preload(['chat/dialogue']));
  await page.waitForTimeout(2000);
  return { page, close: () => context.close() };
}

async function appPush(page: Page): Promise<PushFigures & { messages: number }> {
  const start = await startInTask(page, APP_PAGE_CONTENT, 'window.__qhlChatTest.openChat()');
  const w = await slideWindow(page, start);
  await page.locator('[data-testid="chat-send-duoduo"]').waitFor({ state: 'attached' });
  await page.waitForTimeout(1000);
  const messages =
    (await page.locator('[data-testid="chat-own-message"]').count()) +
    (await page.locator('[data-testid="chat-ai-message"]').count());
  return { longTaskMax: longest(w), frames: framesInSlide(w.transforms), delay: w.delay, messages };
}

async function baselinePage(browser: Browser): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await phonePage(browser);
  await installProbe(page);
  await page.goto(new URL('motion.html', baselineUrl()).href);
  await page.waitForFunction(() => window.__baselineSlide !== undefined);
  await page.waitForTimeout(500);
  return { page, close: () => context.close() };
}

async function baselinePush(page: Page): Promise<PushFigures> {
  const start = await startInTask(page, '[data-slide]', 'window.__baselineSlide()');
  const w = await slideWindow(page, start);
  return { longTaskMax: longest(w), frames: framesInSlide(w.transforms), delay: w.delay };
}

/** Types the question; the send button's centre once it can be tapped. */
async function typeQuestion(page: Page): Promise<{ x: number; y: number }> {
  await standInControl('chat_script', { script: 'markdown' });
  await page.locator('[data-testid="chat-input-duoduo"]').fill(QUESTION);
  const send = page.locator('[data-testid="chat-send-duoduo"]');
  await page.waitForFunction(
    () => !(document.querySelector('[data-testid="chat-send-duoduo"]') as HTMLButtonElement | null)?.disabled,
  );
  // Found before the measured window: the tap is the browser's own input, without the test
  // driver's checks of where it lands.
  const box = (await send.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Sends the typed question by a finger tap and waits for the whole answer; the probe's window. */
async function appStream(page: Page, at: { x: number; y: number }): Promise<ProbeWindow> {
  const t0 = await page.evaluate(() => performance.now());
  await page.touchscreen.tap(at.x, at.y);
  await page.locator('[data-testid="chat-streaming"]').waitFor({ state: 'attached', timeout: 20_000 });
  await page.locator('[data-testid="chat-streaming"]').waitFor({ state: 'detached', timeout: 30_000 });
  const t1 = await page.evaluate(() => performance.now());
  return page.evaluate(({ a, b }) => window.__qhlBenchProbe!.window(a, b), { a: t0, b: t1 });
}

async function baselineStream(page: Page): Promise<ProbeWindow> {
  await standInControl('chat_script', { script: 'markdown' });
  const t0 = await page.evaluate(() => performance.now());
  const tokens = await page.evaluate(
    ({ url, token, question }) =>
      window.__baselineStream!(url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          accept: 'application/x-ndjson',
          authorization: `Bearer ${token}`,
        },
        body: JSON.stringify({ ai_chat_type: 'duoduo', identifier: 0, query: question, user_id: '10001' }),
      }),
    { url: `http://127.0.0.1:${BENCH_PORTS.ai}/chat/duoduo`, token: TOKEN, question: QUESTION },
  );
  if (tokens < STREAM_TOKENS) throw new Error(`baseline stream: ${tokens} tokens of ${STREAM_TOKENS}`);
  const t1 = await page.evaluate(() => performance.now());
  return page.evaluate(({ a, b }) => window.__qhlBenchProbe!.window(a, b), { a: t0, b: t1 });
}

/**
 * Layouts forced by the page's own scripts (trace Layout events with a stack in a script of the
 * page's origin) while `run` runs; those of the test driver's injected scripts do not count.
 */
async function forcedLayouts(
  browser: Browser,
  page: Page,
  origin: string,
  run: () => Promise<unknown>,
): Promise<number> {
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.stack',
    ],
  });
  await run();
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: Array<{ name: string; args?: { beginData?: { stackTrace?: Array<{ url?: string }> } } }>;
  };
  return trace.traceEvents.filter(
    (e) =>
      e.name === 'Layout' && (e.args?.beginData?.stackTrace ?? []).some((f) => f.url?.startsWith(origin)),
  ).length;
}

async function main(): Promise<void> {
  const appDir = await buildApp('test');
  const baseDir = await buildBaseline();
  const standIn = await benchStandIn(CHAT_PACE);
  const servers = await Promise.all([
    serveDir(appDir, BENCH_PORTS.app),
    serveDir(baseDir, BENCH_PORTS.baseline),
  ]);
  const browser = await launchChromium();
  try {
    let messages = 0;
    const push = await alternate(
      RUNS,
      async () => {
        const { page, close } = await appHome(browser, standIn);
        const r = await appPush(page);
        messages = r.messages;
        await close();
        return r;
      },
      async () => {
        const { page, close } = await baselinePage(browser);
        const r = await baselinePush(page);
        await close();
        return r;
      },
    );
    /** The app's and the baseline's medians of one figure of the push. */
    const pushed = (pick: (r: PushFigures) => number) => ({
      value: median(push.a.map(pick)),
      baseline: median(push.b.map(pick)),
    });
    emit({
      name: 'chat_push_long_task_max',
      unit: 'ms',
      ...pushed((r) => r.longTaskMax),
      aim: '<= 50 ms',
      note: `${HISTORY_RECORDS} history records (${messages} messages), median of ${RUNS} alternating runs; baseline: a bare React page's slide`,
    });
    emit({
      name: 'chat_push_frames',
      unit: 'frames',
      ...pushed((r) => r.frames),
      aim: '>= 12',
    });
    emit({
      name: 'chat_push_slide_start',
      unit: 'ms',
      ...pushed((r) => r.delay),
      note: 'from the push to the first frame of the slide',
    });

    const stream = await alternate(
      RUNS,
      async () => {
        const { page, close } = await appHome(browser, standIn);
        await appPush(page);
        const w = await appStream(page, await typeQuestion(page));
        // The second answer is traced from its tap: typing is not part of the stream.
        const at = await typeQuestion(page);
        const forced = await forcedLayouts(browser, page, appUrl(), () => appStream(page, at));
        await close();
        return { longTaskMax: longest(w), framesOver33: framesOver(w, 33), forced };
      },
      async () => {
        const { page, close } = await baselinePage(browser);
        const w = await baselineStream(page);
        const forced = await forcedLayouts(browser, page, baselineUrl(), () => baselineStream(page));
        await close();
        return { longTaskMax: longest(w), framesOver33: framesOver(w, 33), forced };
      },
    );
    const figures = (side: Array<StreamFigures & { forced: number }>) => ({
      longTaskMax: median(side.map((r) => r.longTaskMax)),
      framesOver33: median(side.map((r) => r.framesOver33)),
      forcedPerToken: median(side.map((r) => r.forced)) / STREAM_TOKENS,
    });
    const app = figures(stream.a);
    const base = figures(stream.b);
    emit({
      name: 'stream_long_task_max',
      unit: 'ms',
      value: app.longTaskMax,
      baseline: base.longTaskMax,
      aim: '<= 50 ms',
      note: `a ${STREAM_TOKENS}-token answer at ${CHAT_PACE} records/s sent by a tap, median of ${RUNS} alternating runs; baseline: a bare React page showing the same stream`,
    });
    emit({
      name: 'stream_frames_over_33ms',
      unit: 'frames',
      value: app.framesOver33,
      baseline: base.framesOver33,
    });
    emit({
      name: 'stream_forced_layouts_per_token',
      unit: 'layouts',
      value: app.forcedPerToken,
      baseline: base.forcedPerToken,
      aim: '0',
      note: 'layouts forced by script, from a traced second answer in each run',
    });
  } finally {
    await browser.close();
    await Promise.all(servers.map(closeServer));
    await standIn.close();
  }
}

await main();
