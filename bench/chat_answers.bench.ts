// Fifty questions in a row in Chromium (375 x 812, CPU slowed 4x), on the test build against the
// stand-in: each typed and sent by a finger tap on the send button, its answer streamed in and
// finished before the next. Measured per answer, from its tap to its end: the tasks over 50 ms, the
// longest task and the frames over 33 ms; after every ten answers, after a garbage collection, the
// page's DOM nodes and JS heap.
//
// The baseline is the same chat's first ten answers, in the same run: a cost per answer that grows
// with the conversation shows as a ratio of the last ten to the first ten above 1.
import type { CDPSession, Page } from 'playwright-core';
import { BENCH_PORTS } from '../scripts/ports.mjs';
import {
  appUrl,
  benchStandIn,
  buildApp,
  closeServer,
  launchChromium,
  phonePage,
  serveDir,
  standInControl,
} from './bench_browser';
import { seedLogin } from '../e2e/app_session';
import { installProbe, type ProbeWindow } from './bench_probe';
import { emit, fromRuns } from './bench_util';

const RUNS = Number(process.env.QHL_BENCH_RUNS ?? 2);
const ANSWERS = Number(process.env.QHL_BENCH_ANSWERS ?? 50);
const TOKEN = 'qhl-dev-token-10001';
const QUESTIONS = ['最近压力好大怎么办', '帮我抽三张牌看看感情', '有什么适合我的水晶吗', '今天适合做什么'];

interface Answer {
  longTasks: number;
  longTaskMax: number;
  framesOver33: number;
}
interface Memory {
  nodes: number;
  heapMb: number;
}

function framesOver(w: ProbeWindow, ms: number): number {
  let n = 0;
  for (let i = 1; i < w.frames.length; i++) if (w.frames[i] - w.frames[i - 1] > ms) n++;
  return n;
}

async function memory(cdp: CDPSession): Promise<Memory> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = (name: string) => metrics.find((x) => x.name === name)?.value ?? NaN;
  return { nodes: m('Nodes'), heapMb: m('JSHeapUsedSize') / 1e6 };
}

/** Types a question, taps send with a finger, and waits for the whole answer; its figures. */
async function answer(page: Page, question: string): Promise<Answer> {
  // Every answer the same: a plain Markdown answer with a list and a table.
  await standInControl('chat_script', { script: 'markdown' });
  await page.locator('[data-testid="chat-input-duoduo"]').fill(question);
  await page.waitForFunction(
    () => !(document.querySelector('[data-testid="chat-send-duoduo"]') as HTMLButtonElement | null)?.disabled,
  );
  const box = (await page.locator('[data-testid="chat-send-duoduo"]').boundingBox())!;
  const t0 = await page.evaluate(() => performance.now());
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.locator('[data-testid="chat-streaming"]').waitFor({ state: 'attached', timeout: 20_000 });
  await page.locator('[data-testid="chat-streaming"]').waitFor({ state: 'detached', timeout: 60_000 });
  // The suggestions of the finished answer come a frame later.
  await page.waitForTimeout(400);
  const t1 = await page.evaluate(() => performance.now());
  const w = await page.evaluate(({ a, b }) => window.__qhlBenchProbe!.window(a, b), { a: t0, b: t1 });
  const long = w.longTasks.filter((l) => l.duration > 50);
  return {
    longTasks: long.length,
    longTaskMax: Math.max(0, ...w.longTasks.map((l) => l.duration)),
    framesOver33: framesOver(w, 33),
  };
}

async function run(browser: Awaited<ReturnType<typeof launchChromium>>) {
  await standInControl('reset', {});
  const { context, page } = await phonePage(browser);
  try {
    await installProbe(page);
    await seedLogin(page, TOKEN);
    await page.goto(appUrl());
    await page.locator('[data-testid="app-home-page"]').waitFor({ timeout: 30_000 });
    await page.evaluate(() => window.__qhlChatTest!.openChat());
    await page.locator('[data-testid="chat-send-duoduo"]').waitFor({ state: 'attached' });
    await page.waitForTimeout(2500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('Performance.enable');
    const answers: Answer[] = [];
    const memories: Memory[] = [await memory(cdp)];
    await page.evaluate(() => window.__qhlBenchProbe!.countFrames());
    for (let i = 0; i < ANSWERS; i++) {
      answers.push(await answer(page, QUESTIONS[i % QUESTIONS.length]));
      if ((i + 1) % 10 === 0) memories.push(await memory(cdp));
    }
    return { answers, memories };
  } finally {
    await context.close();
  }
}

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
async function main(): Promise<void> {
  const appDir = await buildApp('test');
  const standIn = await benchStandIn(40);
  const server = await serveDir(appDir, BENCH_PORTS.app);
  const browser = await launchChromium();
  try {
    const runs: Array<{ answers: Answer[]; memories: Memory[] }> = [];
    for (let r = 0; r < RUNS; r++) runs.push(await run(browser));
    const tenth = (from: number, f: (a: Answer) => number) =>
      runs.map((x) => sum(x.answers.slice(from, from + 10).map(f)));
    const lastTen = Math.max(0, ANSWERS - 10);
    const tens = (f: (a: Answer) => number) => ({ a: tenth(lastTen, f), b: tenth(0, f) });
    const note = `${ANSWERS} answers in a row, ${RUNS} runs; the last ten answers against the first ten of the same run`;
    emit(
      fromRuns(
        { name: 'answers_long_tasks', unit: 'tasks', aim: 'flat (1.0x)', note: `${note}: tasks over 50 ms` },
        tens((a) => a.longTasks),
      ),
    );
    emit(
      fromRuns(
        { name: 'answers_frames_over_33ms', unit: 'frames', aim: 'flat (1.0x)' },
        tens((a) => a.framesOver33),
      ),
    );
    const longest = (from: number) =>
      runs.map((x) => Math.max(...x.answers.slice(from, from + 10).map((a) => a.longTaskMax)));
    emit(
      fromRuns(
        { name: 'answers_long_task_max', unit: 'ms', aim: 'flat (1.0x)' },
        { a: longest(lastTen), b: longest(0) },
      ),
    );
    // What each answer adds from the eleventh on, against what each of the first ten added.
    const perAnswer = (f: (m: Memory) => number, from: number, to: number) =>
      runs.map((x) => (f(x.memories[to]) - f(x.memories[from])) / ((to - from) * 10));
    const decades = Math.floor(ANSWERS / 10);
    emit(
      fromRuns(
        {
          name: 'answers_dom_nodes_per_answer',
          unit: 'nodes',
          aim: 'flat (1.0x)',
          note: 'DOM nodes each answer adds (its own rows), answers 11 on against the first ten',
        },
        { a: perAnswer((m) => m.nodes, 1, decades), b: perAnswer((m) => m.nodes, 0, 1) },
      ),
    );
    emit(
      fromRuns(
        {
          name: 'answers_heap_per_answer',
          unit: 'kB',
          aim: 'flat (1.0x)',
          note: 'JS heap each answer adds, after a garbage collection, answers 11 on against the first ten',
        },
        { a: perAnswer((m) => 1000 * m.heapMb, 1, decades), b: perAnswer((m) => 1000 * m.heapMb, 0, 1) },
      ),
    );
  } finally {
    await browser.close();
    await closeServer(server);
    await standIn.close();
  }
}

await main();
