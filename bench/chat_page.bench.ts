// The chat page in Chromium (375 x 812, CPU slowed 4x), on the test build against the stand-in:
// - the first push of the chat page (12 history records), as a person makes it: a finger tap on
//   the forecast tab's daily fortune card, the first thing a person sees on the home page, after
//   a pause of a few seconds on that page, the chat's code not loaded by anyone but the home page
//   itself. From the tap to the page at rest (the slide ended, the chat's start answer handled,
//   the document unchanged for a second): the longest task and how many took over 50 ms; the
//   frames drawn in the slide; and how long after the tap the slide began, counted from the tap's
//   action (a tap runs once the 300 ms double-tap interval has passed) and from the finger's lift;
// - a streamed answer of about 4 s (the stand-in's "markdown" answer at 16 records a second), sent
//   by a finger tap on the send button: the longest task, the frames that took over 33 ms, and the
//   layouts that the page's scripts forced (a trace's Layout events with a stack in the page's
//   scripts) per token.
// Baselines, in the same run: a bare React 19 page (bench/baseline/motion.html) whose button,
// tapped the same way, slides a page in, and that shows the same stream token by token.
// Every row prints the app's and the baseline's min / median / max over the runs.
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
import { seedLogin } from '../e2e/app_session';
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
  /** ms from the tap's action to the first frame of the slide. */
  fromTap: number;
  /** ms from the finger's lift to the first frame of the slide. */
  fromTouchEnd: number;
  /** The longest task from the finger's lift to the page at rest. */
  longTaskMax: number;
  /** Tasks over 50 ms in that window. */
  longTasks: number;
  frames: number;
}
interface StreamFigures {
  longTaskMax: number;
  framesOver33: number;
}

/** A row's figures: the medians, and each run's pair, which the table prints as min / median / max. */
function row(
  app: number[],
  base: number[],
  note: string,
): { value: number; baseline: number; note: string; runs: { value: number[]; baseline: number[] } } {
  return { value: median(app), baseline: median(base), note, runs: { value: app, baseline: base } };
}

const longest = (w: ProbeWindow): number => Math.max(0, ...w.longTasks.map((l) => l.duration));

function framesOver(w: ProbeWindow, ms: number): number {
  let n = 0;
  for (let i = 1; i < w.frames.length; i++) if (w.frames[i] - w.frames[i - 1] > ms) n++;
  return n;
}

/** The pause on the home page before the tap, as a person looks at it first. */
const HOME_PAUSE_MS = 2500;
/** The page counts as at rest once its document has not changed for this long. */
const QUIET_MS = 1000;

/**
 * Taps with a finger at `at` (touch events through the browser's input, as a phone sends them),
 * watching the transform of the last element that `watch` matches; the page time the finger
 * lifted, and how many elements matched before.
 */
async function tapAndWatch(
  page: Page,
  watch: string,
  at: { x: number; y: number },
): Promise<{ t0: number; before: number }> {
  const { before, lifts } = await page.evaluate((watch) => {
    const probe = window.__qhlBenchProbe!;
    probe.watch = watch;
    return { before: probe.count(), lifts: probe.touchEnds.length };
  }, watch);
  await page.touchscreen.tap(at.x, at.y);
  const t0 = await page.waitForFunction((lifts) => window.__qhlBenchProbe!.touchEnds[lifts] ?? null, lifts);
  return { t0: (await t0.jsonValue())!, before };
}

/**
 * Waits until the new element's transform rests at 0: the first frame that moved it (the slide's
 * start) and the frame it came to rest in; the first tap action after the lift. The page itself
 * looks a few times a second, on a timer (which asks the browser for no frame): no call from the
 * test driver runs in the page meanwhile.
 */
function slideSpan(
  page: Page,
  start: { t0: number; before: number },
): Promise<{ tap: number; moved: number; end: number }> {
  return page.evaluate(
    ({ t0, min }) =>
      new Promise<{ tap: number; moved: number; end: number }>((ok, fail) => {
        const probe = window.__qhlBenchProbe!;
        const x = (v: string) => {
          const m = /translateX\((-?[\d.]+)%\)/.exec(v);
          return m ? Number(m[1]) : null;
        };
        const deadline = performance.now() + 20_000;
        let seen = 0;
        let moved: number | null = null;
        const check = () => {
          const list = probe.transforms;
          for (; seen < list.length; seen++) {
            const e = list[seen];
            const p = e.t >= t0 && e.n >= min ? x(e.v) : null;
            if (p === null) continue;
            if (moved === null && p < 99.99) moved = e.t;
            const tap = probe.tapActions.find((t) => t >= t0);
            if (Math.abs(p) < 1e-9 && tap !== undefined) {
              ok({ tap, moved: moved ?? e.t, end: e.t });
              return;
            }
          }
          if (performance.now() > deadline) fail(new Error('the slide never came to rest'));
          else setTimeout(check, 100);
        };
        check();
      }),
    { t0: start.t0, min: start.before + 1 },
  );
}

/**
 * Waits for the page at rest: the slide `end`ed, each of `answers` (request paths) answered after
 * `t0`, and the document unchanged for a second since. The time it last changed (or the slide's
 * end). The page checks a few times a second by itself.
 */
function restTime(page: Page, t0: number, end: number, answers: readonly string[]): Promise<number> {
  return page.evaluate(
    ({ t0, end, answers, quiet }) =>
      new Promise<number>((ok, fail) => {
        const deadline = performance.now() + 20_000;
        const check = () => {
          const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
          let answered: number | null = end;
          for (const path of answers) {
            const e = entries.find((r) => r.startTime >= t0 && new URL(r.name).pathname.endsWith(path));
            if (!e || e.responseEnd === 0) answered = null;
            else if (answered !== null) answered = Math.max(answered, e.responseEnd);
          }
          const last = answered === null ? null : Math.max(answered, window.__qhlBenchProbe!.lastMutation);
          if (last !== null && performance.now() - last >= quiet) ok(last);
          else if (performance.now() > deadline) fail(new Error('the page never came to rest'));
          else setTimeout(check, 250);
        };
        check();
      }),
    { t0, end, answers, quiet: QUIET_MS },
  );
}

/** The tap, the slide and the page at rest, read from the probe. */
async function tapPush(
  page: Page,
  watch: string,
  at: { x: number; y: number },
  answers: readonly string[],
): Promise<PushFigures> {
  const start = await tapAndWatch(page, watch, at);
  const span = await slideSpan(page, start);
  const rest = await restTime(page, start.t0, span.end, answers);
  const slide = await page.evaluate(({ a, b, min }) => window.__qhlBenchProbe!.window(a, b, min), {
    a: span.tap,
    b: span.end,
    min: start.before + 1,
  });
  const all = await page.evaluate(({ a, b }) => window.__qhlBenchProbe!.window(a, b), {
    a: start.t0,
    b: rest,
  });
  return {
    fromTap: span.moved - span.tap,
    fromTouchEnd: span.moved - start.t0,
    longTaskMax: longest(all),
    longTasks: all.longTasks.filter((l) => l.duration > 50).length,
    frames: framesInSlide(slide.transforms),
  };
}

/** The centre of an element, found before the measured window. */
async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const el = page.locator(selector);
  await el.waitFor();
  const box = (await el.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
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

/** A logged-in app on its home page, freshly loaded: the chat's code is not loaded by the test. */
async function appHome(
  browser: Browser,
  standIn: StandIn,
): Promise<{ page: Page; close: () => Promise<void> }> {
  await standInControl('reset', {});
  await scriptHistory(standIn);
  const { context, page } = await phonePage(browser);
  await installProbe(page);
  await seedLogin(page, TOKEN);
  await page.goto(appUrl());
  await page.locator('[data-testid="app-home-page"]').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(HOME_PAUSE_MS);
  return { page, close: () => context.close() };
}

/** The daily fortune card of the forecast tab (today's, before the user has asked for it). */
const FORTUNE_CARD = '[data-testid="home-fortune-empty"]';
/** The chat's start answer, asked for when the page opens. */
const CHAT_INIT = '/ai_chat/user_chat_init';

async function appPush(page: Page): Promise<PushFigures & { messages: number }> {
  const at = await centreOf(page, FORTUNE_CARD);
  const r = await tapPush(page, APP_PAGE_CONTENT, at, [CHAT_INIT]);
  await page.locator('[data-testid="chat-send-duoduo"]').waitFor({ state: 'attached' });
  const messages =
    (await page.locator('[data-testid="chat-own-message"]').count()) +
    (await page.locator('[data-testid="chat-ai-message"]').count());
  return { ...r, messages };
}

async function baselinePage(browser: Browser): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await phonePage(browser);
  await installProbe(page);
  await page.goto(new URL('motion.html', baselineUrl()).href);
  await page.locator('[data-baseline-open]').waitFor();
  await page.waitForTimeout(500);
  return { page, close: () => context.close() };
}

async function baselinePush(page: Page): Promise<PushFigures> {
  return tapPush(page, '[data-slide]', await centreOf(page, '[data-baseline-open]'), []);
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
  const t0 = await page.evaluate(() => {
    window.__qhlBenchProbe!.countFrames();
    return performance.now();
  });
  await page.touchscreen.tap(at.x, at.y);
  await page.locator('[data-testid="chat-streaming"]').waitFor({ state: 'attached', timeout: 20_000 });
  await page.locator('[data-testid="chat-streaming"]').waitFor({ state: 'detached', timeout: 30_000 });
  const t1 = await page.evaluate(() => performance.now());
  return page.evaluate(({ a, b }) => window.__qhlBenchProbe!.window(a, b), { a: t0, b: t1 });
}

async function baselineStream(page: Page): Promise<ProbeWindow> {
  await standInControl('chat_script', { script: 'markdown' });
  const t0 = await page.evaluate(() => {
    window.__qhlBenchProbe!.countFrames();
    return performance.now();
  });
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
    /** A figure of the push: the app's and the baseline's medians, and their spreads. */
    const pushed = (pick: (r: PushFigures) => number, note: string) =>
      row(push.a.map(pick), push.b.map(pick), note);
    const runs = `${RUNS} alternating runs`;
    emit({
      name: 'chat_push_long_task_max',
      unit: 'ms',
      ...pushed((r) => r.longTaskMax, `from the finger's lift to the page at rest; ${runs}`),
      aim: '<= 50 ms',
    });
    emit({
      name: 'chat_push_long_tasks',
      unit: 'tasks',
      ...pushed((r) => r.longTasks, 'tasks over 50 ms, from the lift to the page at rest'),
      aim: '0',
    });
    emit({
      name: 'chat_push_frames',
      unit: 'frames',
      ...pushed((r) => r.frames, 'frames drawn in the 300 ms slide'),
      aim: '>= 12',
    });
    emit({
      name: 'chat_push_slide_start_from_tap',
      unit: 'ms',
      ...pushed(
        (r) => r.fromTap,
        `the first tap on the daily fortune card, ${HISTORY_RECORDS} history records (${messages} messages): from the tap's action (after the 300 ms double-tap interval) to the slide's first frame; baseline: a bare React page's button`,
      ),
      aim: '<= 150 ms',
    });
    emit({
      name: 'chat_push_slide_start_from_touchend',
      unit: 'ms',
      ...pushed((r) => r.fromTouchEnd, "from the finger's lift (touchend) to the slide's first frame"),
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
    const streamed = (pick: (r: StreamFigures & { forced: number }) => number, note: string) =>
      row(stream.a.map(pick), stream.b.map(pick), note);
    emit({
      name: 'stream_long_task_max',
      unit: 'ms',
      ...streamed(
        (r) => r.longTaskMax,
        `a ${STREAM_TOKENS}-token answer at ${CHAT_PACE} records/s sent by a tap, ${runs}; baseline: a bare React page showing the same stream`,
      ),
      aim: '<= 50 ms',
    });
    emit({
      name: 'stream_frames_over_33ms',
      unit: 'frames',
      ...streamed((r) => r.framesOver33, 'frames that took over 33 ms'),
    });
    emit({
      name: 'stream_forced_layouts_per_token',
      unit: 'layouts',
      ...streamed(
        (r) => r.forced / STREAM_TOKENS,
        'layouts forced by script, from a traced second answer in each run',
      ),
      aim: '0',
    });
  } finally {
    await browser.close();
    await Promise.all(servers.map(closeServer));
    await standIn.close();
  }
}

await main();
