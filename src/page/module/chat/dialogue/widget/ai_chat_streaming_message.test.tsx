/*
 * Checks the streaming reply and its waiting line in a rendered DOM, on a fresh stage for each
 * test. The streaming tests queue tokens on a controller and have its stream manager take them,
 * which changes the notifier's value and so redraws the view. What is drawn is then compared with
 * the finished message or with nodes found earlier. The waiting line tests move the stage's ticker
 * by hand, so typing and dots follow exact times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, within } from '@testing-library/react';
import { isBeginningOf, outline, type Outline } from '@/widget/common/markdown/app_markdown_test_kit';
import { QHL_CONTENT_END, QHL_CONTENT_START } from '@/common/util/chat/ai_chat_content_util';
import type { AiChatController } from '../controller/ai_chat_controller';
import { AiChatAiBaseMessage } from './ai_chat_ai_base_message';
import { AI_CHAT_WAITING_LINES, AiChatMessageWaiting } from './ai_chat_message_waiting';
import { AiChatStreamingMessage } from './ai_chat_streaming_message';
import { chatMessage, type ChatWidgetStage, mountChatWidgetStage } from './ai_chat_widget_test_kit';

// Vitest lifts this call above the imports, so the binding module is already replaced by an empty
// one when the widgets load.
vi.mock('@/page/module/chat/ai_chat_host_binding', () => ({}));

let stage: ChatWidgetStage;
beforeEach(async () => {
  stage = await mountChatWidgetStage();
});
// Views are unmounted first, while the controllers they listen to still exist; only then is the
// stage disposed.
afterEach(() => {
  cleanup();
  stage.dispose();
});

/**
 * A whole card block: its JSON between the start and end marks, in one string.
 */
const card = `${QHL_CONTENT_START}${JSON.stringify({ type: 'contact_teacher', content: '想深入聊聊可以找老师' })}${QHL_CONTENT_END}`;

/**
 * Covers alignment marks and inline styles inside table cells, and text that follows a card with
 * no line break. A card must be a part of its own, because tokensOf recognises it by how the part
 * begins.
 */
const TABLE_REPLY = [
  '各项运势如下：\n\n',
  '| 方面 | 指数 | 建议 |\n| :--- | :---: | --- |\n| **事业** | 85 | 主动沟通 |\n| 感情 | 72 | 多些*耐心* |\n\n',
  card,
  '以上仅供参考。',
];

const LIST_REPLY = [
  '## 幸运提示\n\n1. **幸运色**：青绿色\n2. **幸运数字**：3 和 8\n\n',
  '- 出门前喝一杯温水\n  - 搭配一块小点心\n- [x] 完成今日计划\n\n> 心若向阳，**无畏**悲伤。',
];

/**
 * Strict CommonMark does not close bold where ** stands between punctuation such as 】 and a
 * letter, as in 】**今日. These parts hold that case, which the finished and the streamed view must
 * draw alike.
 */
const DAILY_REPLY = [
  '今天为你抽到的三张牌是**「太阳」「钥匙」「船」**。\n\n**【运势概览】**今日整体运势平稳向好。\n\n',
  card,
  '**【事业学业】**适合*整理思路*，~~临时改变方向~~稳步推进。\n\n**【幸运提示】**\n- 幸运色：**紫色**\n',
];

/** The reply's tokens as the server sends them: text in pieces of three characters, a card whole. */
function tokensOf(parts: string[]): string[] {
  const tokens: string[] = [];
  for (const part of parts) {
    // Pieces of three cut through Markdown marks on purpose: "1. **幸运色**：青" becomes "1. ", "**幸",
    // "运色*", "*：青", so the closing ** arrives in two tokens.
    if (part.startsWith(QHL_CONTENT_START)) tokens.push(part);
    else for (let i = 0; i < part.length; i += 3) tokens.push(part.slice(i, i + 3));
  }
  return tokens;
}

/** The Markdown drawn in a card, all its Markdown views in order. */
function markdownOutline(root: HTMLElement): Outline[] {
  // Joined into one flat list, so the comparison does not depend on how the text is divided among
  // views.
  return [...root.querySelectorAll('[data-app-markdown]')].flatMap((el) => outline(el));
}

function dispatch(c: AiChatController, token: string): void {
  // Queues one token and has it taken at once; act lets React finish the redraw before the test
  // reads the DOM.
  c.streamManager.tokenQueue.push({ ai_chat_id: '9', token });
  act(() => c.streamManager._dispatchNextData());
}

const streaming = (c: AiChatController) => (
  <AiChatStreamingMessage
    streamingNotifier={c.streamingDataNotifier}
    controller={c}
    startTime={new Date(2025, 2, 8, 9, 0)}
  />
);

describe('the reply as it streams', () => {
  it.each([
    ['a table and a card block', TABLE_REPLY],
    ['lists and a quote', LIST_REPLY],
    ['bold written the Chinese way', DAILY_REPLY],
  ])('%s draws, token by token, the beginning of the finished answer', (_name, parts) => {
    const c = stage.duoduo;
    const whole = parts.join('');
    // The finished answer is outlined first and unmounted, leaving the streaming view as the only
    // one on the page.
    const finished = markdownOutline(
      render(
        <AiChatAiBaseMessage message={chatMessage({ content: whole })} controller={c} showCard deletable />,
      ).container,
    );
    cleanup();
    const { container } = render(streaming(c));
    for (const token of tokensOf(parts)) {
      dispatch(c, token);
      const shown = markdownOutline(container);
      // A half-arrived mark drawn as plain text would break this prefix rule. The error carries
      // the content so far, which shows the token that caused it.
      if (!isBeginningOf(shown, finished)) {
        throw new Error(
          `after ${JSON.stringify(c.streamingDataNotifier.value.content)}:\n${JSON.stringify(shown)}`,
        );
      }
      expect(container.textContent).not.toMatch(/\||\*\*|QHL_CONTENT/);
    }
    // A view that lags behind would still pass the prefix check, so the end state must match in
    // full.
    expect(markdownOutline(container)).toEqual(finished);
  });

  it('shows the header and the waiting line until the first piece, then the card frame', () => {
    const c = stage.mochen;
    const { container } = render(streaming(c));
    expect(container.querySelector('[data-chat-ai-header]')!.textContent).toBe('墨尘');
    expect(within(container).getByTestId('chat-waiting')).toBeTruthy();
    expect(container.querySelector('[data-chat-card]')).toBeNull();
    dispatch(c, '命宫');
    expect(within(container).queryByTestId('chat-waiting')).toBeNull();
    expect(container.querySelector('[data-chat-card]')!.textContent).toBe('命宫');
  });

  it('keeps the view of a block already drawn while more text arrives', () => {
    const c = stage.duoduo;
    const { container } = render(streaming(c));
    dispatch(c, '先看看');
    dispatch(c, card);
    // Both nodes are compared by identity below: a block that was mounted again would look the
    // same but be another element.
    const teacher = within(container).getByTestId('chat-block-contact_teacher');
    const before = container.querySelector('[data-app-markdown]');
    for (const t of ['再', '说说', '别的']) dispatch(c, t);
    expect(within(container).getByTestId('chat-block-contact_teacher')).toBe(teacher);
    expect(container.querySelector('[data-app-markdown]')).toBe(before);
  });

  it('shows the date title of its start while a daily fortune streams', () => {
    const c = stage.duoduo;
    // Differs from the 8 March passed as startTime, so the title 6月1日 shows that the controller's
    // own start time wins.
    c.replyStartTime = new Date(2025, 5, 1, 8, 30);
    c.messageType = 'daily_fortune';
    const { container } = render(streaming(c));
    dispatch(c, '今日宜静');
    expect(within(container).getByTestId('chat-daily-fortune-date').textContent).toBe('6月1日');
  });
});

describe('the waiting line', () => {
  const line = (root: HTMLElement) => within(root).getByTestId('chat-waiting-text');
  /** Runs the frames for `ms`. */
  const elapse = (ms: number) => act(() => stage.ticker.advance(ms));

  it('types one given line out in the typing time, then pulses 1, 2, 3 dots per cycle', () => {
    const text = '正在根据专属信息,为你生成推荐中';
    const { container } = render(
      <AiChatMessageWaiting typingDuration={1000} dotDuration={1500} lines={[text]} />,
    );
    expect(line(container).textContent).toBe('');
    // After 512 of 1000 ms, 16 characters × 0.512 = 8.19, so 8 are shown and the dots have not
    // begun.
    elapse(512);
    expect(line(container).textContent).toBe(text.slice(0, Math.floor(text.length * 0.512)));
    expect(within(container).queryByTestId('chat-waiting-dots')).toBeNull();
    elapse(500);
    expect(line(container).textContent).toBe(text + '.');
    const counts: number[] = [];
    // Runs through two dot cycles and notes a count only when it changes. The 1 that ends a cycle
    // and the 1 that starts the next therefore appear once.
    for (let t = 0; t < 3000; t += 16) {
      elapse(16);
      const n = within(container).getByTestId('chat-waiting-dots').textContent!.length;
      if (counts[counts.length - 1] !== n) counts.push(n);
    }
    expect(counts.slice(0, 7)).toEqual([1, 2, 3, 2, 1, 2, 3]);
  });

  it('picks one of the first persona’s lines when none are given', () => {
    // 0.99 × 4 lines = 3.96, rounded down to index 3, the last line.
    vi.spyOn(Math, 'random').mockReturnValue(0.99);
    const { container } = render(<AiChatMessageWaiting typingDuration={2000} dotDuration={1500} />);
    elapse(2100);
    expect(line(container).textContent).toBe(`${AI_CHAT_WAITING_LINES[3]}.`);
  });
});
