/*
 * Renders the transcript view against a mounted stage and checks what it draws as controller
 * notifiers, message lists and the keyboard state change. Most tests follow one path: render a
 * persona's controller, change its state inside act, then read the DOM back, often as the short
 * list of names built by parts(). Parts that appear a frame late need stage.ticker.frame() before
 * they can be seen. The stage, the bottom bar height and the keyboard notifier are shared, so they
 * are set or restored around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, within } from '@testing-library/react';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuKeyboardListener } from '@/zu/zu_keyboard_listener';
import type { AiChatController } from '../controller/ai_chat_controller';
import { AiChatMessageListView } from './ai_chat_message_list_view';
import { chatMessage, type ChatWidgetStage, mountChatWidgetStage } from './ai_chat_widget_test_kit';

// Vitest hoists this call above the imports, so the empty module is already in place when the view
// and its dependencies load.
vi.mock('@/page/module/chat/ai_chat_host_binding', () => ({}));

let stage: ChatWidgetStage;
beforeEach(async () => {
  stage = await mountChatWidgetStage();
  ZuApplication.bottomBarHeight = 34;
});
// Unmounting comes first: the bottom spacer listens to the keyboard notifier, and resetting that
// under a mounted view would update it outside act. The two static values outlive a test, so they
// go back by hand.
afterEach(() => {
  cleanup();
  ZuKeyboardListener.showNotifier.value = false;
  ZuApplication.bottomBarHeight = 0;
  stage.dispose();
});

const TOP = 60;
const show = (c: AiChatController) =>
  render(<AiChatMessageListView controller={c} topOffset={TOP} />).container;
const $ = (root: HTMLElement, id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/** What the transcript shows, top to bottom, by the parts' names. */
function parts(root: HTMLElement): string[] {
  const names: string[] = [];
  const top = $(root, 'chat-top-view')!;
  const [spacer] = top.children as HTMLCollectionOf<HTMLElement>;
  names.push(`spacer ${spacer.style.height}`);
  if ($(top, 'chat-character-introduce')) names.push('introduction');
  // Header and footer boxes are both collected here, in document order, so a footer is listed
  // ahead of the cards counted below.
  for (const box of root.querySelectorAll<HTMLElement>('[data-chat-loading]')) {
    names.push(`loading box ${box.style.height} ${box.dataset['chatLoading']}`);
  }
  for (const id of ['chat-own-message', 'chat-ai-message', 'chat-streaming-message', 'chat-follow-ups']) {
    const n = root.querySelectorAll(`[data-testid="${id}"]`).length;
    if (n) names.push(`${id} x${n}`);
  }
  // The style height is a max() expression over a CSS variable, so the plain number is read from
  // the data attribute.
  names.push(`bottom spacer ${$(root, 'chat-bottom-spacer')!.dataset['spacerHeight']}`);
  return names;
}

describe('the transcript', () => {
  it('of an empty conversation: top spacer, introduction, empty header box, the tail and the bottom spacer', () => {
    const root = show(stage.duoduo);
    // the bottom reserve of the first persona, 156, and the safe allowance min(10, 34)
    expect(parts(root)).toEqual(['spacer 60px', 'introduction', 'loading box 28px off', 'bottom spacer 166']);
    const intro = $(root, 'chat-character-introduce')!;
    expect(intro.querySelector('img')!.getAttribute('src')).toContain('chat_character_duoduo.png');
    expect(intro.textContent).toBe('你好呀 我是朵朵～');
  });

  it('of the second persona: its reserve, picture and greeting', () => {
    const root = show(stage.mochen);
    // A reserve of 216 plus the safe allowance of 10.
    expect(parts(root).at(-1)).toBe('bottom spacer 226');
    const intro = $(root, 'chat-character-introduce')!;
    expect(intro.querySelector('img')!.getAttribute('src')).toContain('chat_character_mochen.png');
    expect(intro.textContent).toBe('你好，我是墨尘');
  });

  it('shows the streaming card while a reply runs and the new suggestions once it ends', () => {
    const c = stage.duoduo;
    c.followUpQuestionsNotifier.value = ['旧的'];
    const root = show(c);
    // No frame has run yet: suggestions present at mount show at once, and the one-frame delay
    // applies when a reply ends later.
    expect(parts(root)).toContain('chat-follow-ups x1');
    act(() => {
      c.isChatingNotifier.value = true;
      c.followUpQuestionsNotifier.value = [];
    });
    // the card follows its question in a frame of its own
    expect(parts(root).some((p) => p.startsWith('chat-streaming'))).toBe(false);
    act(() => stage.ticker.frame());
    expect(parts(root)).toContain('chat-streaming-message x1');
    expect(parts(root).some((p) => p.startsWith('chat-follow-ups'))).toBe(false);
    // The suggestions are set while the reply still counts as running, so they stay hidden until
    // the frame after it ends.
    act(() => {
      c.followUpQuestionsNotifier.value = ['新的一', '新的二'];
      c.isChatingNotifier.value = false;
    });
    expect(parts(root).some((p) => p.startsWith('chat-follow-ups'))).toBe(false);
    act(() => stage.ticker.frame());
    expect(parts(root)).toContain('chat-follow-ups x1');
    expect(parts(root).some((p) => p.startsWith('chat-streaming'))).toBe(false);
    expect($(root, 'chat-follow-ups')!.textContent).toContain('新的二');
  });

  it('puts the loading footer in the place of the streaming card while newer history is below', () => {
    const c = stage.duoduo;
    const root = show(c);
    act(() => {
      // With this false the tail draws a loading box instead of both the streaming card and the
      // suggestions.
      c.bottomNoMoreNotifier.value = false;
      c.isChatingNotifier.value = true;
      c.bottomLoadingNotifier.value = true;
    });
    expect(parts(root)).toEqual([
      'spacer 60px',
      'introduction',
      'loading box 28px off',
      'loading box 28px on',
      'bottom spacer 166',
    ]);
  });

  it('hides the introduction while older history may be left above', () => {
    const root = show(stage.duoduo);
    act(() => void (stage.duoduo.topNoMoreNotifier.value = false));
    expect(parts(root)).not.toContain('introduction');
  });

  it('makes the bottom spacer 24 and the safe allowance shorter while the keyboard is up', () => {
    const root = show(stage.duoduo);
    act(() => void (ZuKeyboardListener.showNotifier.value = true));
    // 156 + 0 - 24 = 132: the safe allowance falls from 10 to 0 and the reserve loses 24.
    expect(parts(root).at(-1)).toBe('bottom spacer 132');
  });

  it('draws the older messages above the live list, oldest first', () => {
    const c = stage.duoduo;
    const root = show(c);
    // The ids come out as 0_self, 0, 1_self, 1: a question and its answer share a number, and the
    // suffix keeps row keys unique.
    const [q1, a1, q2, a2] = ['问一', '答一', '问二', '答二'].map((content, i) =>
      chatMessage({ aiChatId: `${Math.floor(i / 2)}${i % 2 ? '' : '_self'}`, isSelf: i % 2 === 0, content }),
    );
    act(() => {
      c.setTopMessageList([q1, a1]);
      c.setChatMessageList([q2, a2]);
    });
    const text = (id: string) => $(root, id)!.textContent;
    expect(text('chat-top-list')).toContain('问一');
    expect(text('chat-live-list')).toContain('问二');
    // The exact match also rules out nesting, which would set a further bit in the result.
    expect($(root, 'chat-top-list')!.compareDocumentPosition($(root, 'chat-centre')!)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
  });

  it('draws a long conversation only near the view, its newest screen always, the rest held by a spacer', () => {
    const c = stage.duoduo;
    const root = show(c);
    const messages = Array.from({ length: 200 }, (_, i) =>
      chatMessage({ aiChatId: `${i >> 1}${i % 2 ? '' : '_self'}`, isSelf: i % 2 === 0, content: `第${i}条` }),
    );
    act(() => c.setChatMessageList(messages));
    // Rows join the window a few per frame. Each frame has its own act, so what one frame adds is
    // rendered before the next continues from it.
    for (let f = 0; f < 30; f++) act(() => stage.ticker.frame());
    const list = $(root, 'chat-live-list')!;
    const drawn = [...list.querySelectorAll<HTMLElement>('[data-chat-live-row]')].map(
      (r) => r.dataset['chatRow'],
    );
    // the view stands at the newest message: a run of rows that ends with it, a few screens at most
    expect(drawn.at(-1)).toBe('99');
    expect(drawn.length).toBeGreaterThan(2);
    expect(drawn.length).toBeLessThan(60);
    const firstDrawn = messages.findIndex((m) => m.aiChatId === drawn[0]);
    // Comparing with the whole tail of the list proves the run has no gap or repeat.
    expect(drawn).toEqual(messages.slice(firstDrawn).map((m) => m.aiChatId));
    // the rows above it hold their place
    const spacer = list.firstElementChild as HTMLElement;
    expect(spacer.dataset['chatRow']).toBeUndefined();
    // Fewer than 60 of 200 rows are drawn, so firstDrawn is at least 141. These short texts are
    // guessed at 72 + 26 = 98 each, well above the 50 asked for.
    expect(parseFloat(spacer.style.height)).toBeGreaterThan(firstDrawn * 50);
    // an answer more: the rows drawn before stay the same elements
    const newest = list.querySelector('[data-chat-row="99"]');
    act(() =>
      c.setChatMessageList([
        ...messages,
        chatMessage({ aiChatId: '100_self', isSelf: true, content: '再问' }),
      ]),
    );
    // Identity matters here: a row mounted again would look the same but be another element.
    expect(list.querySelector('[data-chat-row="99"]')).toBe(newest);
  });

  it('keeps the state of a card when its list is rebuilt', () => {
    const c = stage.duoduo;
    const root = show(c);
    const a = chatMessage({ aiChatId: '5', content: '答', followUpQuestion: '["再问"]' });
    act(() => c.setChatMessageList([a]));
    const card = within(root).getByTestId('chat-ai-message');
    // The same message object returns in a new array; its unchanged key lets React keep the card,
    // and with it the card's state.
    act(() => c.setChatMessageList([a, chatMessage({ aiChatId: '6', content: '又答' })]));
    expect(within(root).getAllByTestId('chat-ai-message')[0]).toBe(card);
  });
});
