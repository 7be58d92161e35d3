// One dispatch tick of the reply stream (take a token, grow the streaming state, tell its
// listeners, ask to scroll) including the React commit of the mounted transcript, with 500
// messages in the pool and on screen and a long answer (48 Markdown blocks) already in the
// streaming card, against the same tick with an empty pool and an answer just begun, in the same
// run. Median microseconds per tick; the ratio is full / empty: a token must not re-render the
// transcript, and the streaming Markdown parses only its last block again.
import { register } from 'node:module';
import { emit, median } from './bench_util';

const g = globalThis as Record<string, unknown>;
g.__APP_VERSION__ = '1.0.0';
g.__APP_BUILD__ = '53';
g.__QHL_TEST__ = false;

const ASSET_LOADER = `export async function load(url, context, next) {
  if (/\\.(png|jpe?g|gif|svg|webp|css|ttf|otf|woff2?|mp4)([?#].*)?$/.test(url)) {
    return { format: 'module', source: 'export default ' + JSON.stringify(url), shortCircuit: true };
  }
  return next(url, context);
}`;

const TICKS = 200;
const ROUNDS = 21;
const POOL = 500;

/** A long answer of 48 Markdown blocks (12 parts of 4): headings, paragraphs, lists, tables, quotes. */
const LONG_BLOCKS = 48;
const LONG_ANSWER = Array.from({ length: LONG_BLOCKS / 4 }, (_, i) =>
  [
    `### 第${i + 1}部分：本周的运势要点`,
    `这一段说的是第${i + 1}个方面，**整体平稳**，适合把计划写下来，一步一步推进，不必急于求成。`,
    `- 宜：整理书桌、早睡\n- 忌：冲动消费\n- 幸运色：青绿`,
    i % 2
      ? `| 时段 | 建议 |\n| --- | --- |\n| 上午 | 主动沟通 |\n| 下午 | 散步放松 |`
      : `> 心若向阳，无畏悲伤。`,
  ].join('\n\n'),
).join('\n\n');

/** The streamed tokens: a few characters each, a new paragraph every twenty. */
const tokenAt = (i: number) => (i % 20 === 19 ? '\n\n' : `第${i}个字 `);

async function main(): Promise<void> {
  register(`data:text/javascript,${encodeURIComponent(ASSET_LOADER)}`);
  const { Window } = await import('happy-dom');
  const win = new Window({ url: 'http://127.0.0.1/' });
  for (const key of [
    'window',
    'document',
    'navigator',
    'HTMLElement',
    'Element',
    'Node',
    'Text',
    'MutationObserver',
    'getComputedStyle',
  ]) {
    g[key] = key === 'window' ? win : (win as unknown as Record<string, unknown>)[key];
  }
  g.requestAnimationFrame = (cb: (t: number) => void) => setTimeout(() => cb(performance.now()), 16);
  g.cancelAnimationFrame = (id: number) => clearTimeout(id);
  const { setPlatformEnvironment } = await import('../src/platform/platform_module');
  setPlatformEnvironment({ isNative: false, isUnitTest: true, presetFakes: [] });
  const React = await import('react');
  const { createRoot } = await import('react-dom/client');
  const { flushSync } = await import('react-dom');
  const { AiChatController } = await import('../src/page/module/chat/dialogue/controller/ai_chat_controller');
  const { AiChatMessageModel } = await import('../src/data/model/chat/ai_chat_message_model');
  const { AiChatMessageListView } =
    await import('../src/page/module/chat/dialogue/widget/ai_chat_message_list_view');
  const { installAiChatHost } = await import('../src/page/module/chat/dialogue/util/ai_chat_host');
  installAiChatHost({ vibrate: () => {}, suW: (n) => n });
  // A phone screen, so that the views' sizes (and the shared Markdown style sheet) are made once.
  const { screenMetrics } = await import('../src/toolkit/screen_metrics');
  screenMetrics.setOverride({ width: 375, height: 812 });

  const log = console.log;
  const quiet = () => {
    console.log = () => {};
  };

  type Controller = InstanceType<typeof AiChatController>;
  function mount(poolSize: number): Controller {
    quiet();
    const c = new AiChatController({ type: 'duoduo' });
    const messages = Array.from({ length: poolSize }, (_, i) => {
      const ex = Math.floor(i / 2);
      const isSelf = i % 2 === 0;
      return new AiChatMessageModel({
        aiChatId: isSelf ? `${ex}_self` : `${ex}`,
        isSelf,
        isDialogue: true,
        ts: ex * 1000,
        chatTime: '2024-01-01 00:00:00',
        content: isSelf ? `问题 ${ex}` : `朵朵的回答 ${ex}：保持好心情，今天适合整理思绪。`,
      });
    });
    c.messageManager.addMessagePool(messages);
    c.messageManager.insertChatMessages(messages);
    const el = document.createElement('div');
    document.body.appendChild(el);
    const root = createRoot(el as unknown as Element);
    flushSync(() => root.render(React.createElement(AiChatMessageListView, { controller: c, topOffset: 0 })));
    c.isChatingNotifier.value = true;
    flushSync(() => {});
    console.log = log;
    return c;
  }

  /** Runs TICKS dispatch ticks, each with its React commit; the time of every tick in µs. */
  function ticks(c: Controller, answerSoFar: string): number[] {
    quiet();
    const sm = c.streamManager;
    c.streamingDataNotifierToEmpty();
    if (answerSoFar) {
      const data = c.streamingDataNotifier.value;
      data.isStarted = true;
      data.content = answerSoFar;
      data.pendingText = answerSoFar;
      flushSync(() => c.streamingDataNotifier.notify());
    }
    for (let i = 0; i < TICKS; i++) sm.tokenQueue.push({ ai_chat_id: '9', token: tokenAt(i) });
    const out: number[] = [];
    for (let i = 0; i < TICKS; i++) {
      const t = performance.now();
      flushSync(() => sm._dispatchNextData());
      out.push((performance.now() - t) * 1000);
    }
    console.log = log;
    return out;
  }

  const full = mount(POOL);
  const empty = mount(0);
  const fullUs: number[] = [];
  const emptyUs: number[] = [];
  for (let r = 0; r < ROUNDS + 2; r++) {
    // alternate which arm goes first, so that drift and collections fall on both alike
    const first = r % 2 ? full : empty;
    const second = first === full ? empty : full;
    const answerOf = (c: Controller) => (c === full ? `${LONG_ANSWER}\n\n` : '');
    const a = ticks(first, answerOf(first));
    const b = ticks(second, answerOf(second));
    if (r < 2) continue;
    (first === full ? fullUs : emptyUs).push(...a);
    (second === full ? fullUs : emptyUs).push(...b);
  }
  emit({
    name: 'chat_dispatch_tick',
    unit: 'us',
    value: median(fullUs),
    baseline: median(emptyUs),
    aim: '<= 1.2x',
    note: `one dispatch tick with its React commit, ${POOL} messages on screen and a ${LONG_BLOCKS}-block answer streaming vs none and an answer just begun (Node, happy-dom)`,
  });
  process.exit(0);
}

void main();
