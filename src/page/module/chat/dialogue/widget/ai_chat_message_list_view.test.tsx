import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, within } from '@testing-library/react';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuKeyboardListener } from '@/zu/zu_keyboard_listener';
import type { AiChatController } from '../controller/ai_chat_controller';
import { AiChatMessageListView } from './ai_chat_message_list_view';
import { chatMessage, type ChatWidgetStage, mountChatWidgetStage } from './ai_chat_widget_test_kit';

vi.mock('@/page/module/chat/ai_chat_host_binding', () => ({}));

let stage: ChatWidgetStage;
beforeEach(async () => {
  stage = await mountChatWidgetStage();
  ZuApplication.bottomBarHeight = 34;
});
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
  for (const box of root.querySelectorAll<HTMLElement>('[data-chat-loading]')) {
    names.push(`loading box ${box.style.height} ${box.dataset['chatLoading']}`);
  }
  for (const id of ['chat-own-message', 'chat-ai-message', 'chat-streaming-message', 'chat-follow-ups']) {
    const n = root.querySelectorAll(`[data-testid="${id}"]`).length;
    if (n) names.push(`${id} x${n}`);
  }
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
    expect(parts(root).at(-1)).toBe('bottom spacer 226');
    const intro = $(root, 'chat-character-introduce')!;
    expect(intro.querySelector('img')!.getAttribute('src')).toContain('chat_character_mochen.png');
    expect(intro.textContent).toBe('你好，我是墨尘');
  });

  it('shows the streaming card while a reply runs and the new suggestions once it ends', () => {
    const c = stage.duoduo;
    c.followUpQuestionsNotifier.value = ['旧的'];
    const root = show(c);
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
    expect(parts(root).at(-1)).toBe('bottom spacer 132');
  });

  it('draws the older messages above the live list, oldest first', () => {
    const c = stage.duoduo;
    const root = show(c);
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
    expect($(root, 'chat-top-list')!.compareDocumentPosition($(root, 'chat-centre')!)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
  });

  it('lets layout skip the live rows off screen once laid out, all but the newest two, at their own height', () => {
    const c = stage.duoduo;
    const root = show(c);
    const messages = ['问一', '答一', '问二', '答二'].map((content, i) =>
      chatMessage({ aiChatId: `${Math.floor(i / 2)}${i % 2 ? '' : '_self'}`, isSelf: i % 2 === 0, content }),
    );
    act(() => c.setChatMessageList(messages.slice(0, 2)));
    const rows = () =>
      [...root.querySelectorAll<HTMLElement>('[data-chat-live-row]')].map(
        (r) => r.style.contentVisibility || 'drawn',
      );
    act(() => stage.ticker.frame());
    expect(rows()).toEqual(['drawn', 'drawn']);
    act(() => c.setChatMessageList(messages));
    // skipped only from the frame after the one that laid them out
    expect(rows()).toEqual(['drawn', 'drawn', 'drawn', 'drawn']);
    const first = root.querySelector<HTMLElement>('[data-chat-live-row]')!;
    Object.defineProperty(first, 'offsetHeight', { configurable: true, value: 137 });
    act(() => stage.ticker.frame());
    // measured where that frame was laid out, written at the start of the next
    expect(rows()).toEqual(['drawn', 'drawn', 'drawn', 'drawn']);
    act(() => stage.ticker.frame());
    expect(rows()).toEqual(['auto', 'auto', 'drawn', 'drawn']);
    expect(first.style.containIntrinsicSize).toBe('auto 137px');
    // a row that becomes one of the newest again (the exchange after it deleted) is drawn in full
    act(() => c.setChatMessageList(messages.slice(0, 2)));
    expect(rows()).toEqual(['drawn', 'drawn']);
  });

  it('keeps the state of a card when its list is rebuilt', () => {
    const c = stage.duoduo;
    const root = show(c);
    const a = chatMessage({ aiChatId: '5', content: '答', followUpQuestion: '["再问"]' });
    act(() => c.setChatMessageList([a]));
    const card = within(root).getByTestId('chat-ai-message');
    act(() => c.setChatMessageList([a, chatMessage({ aiChatId: '6', content: '又答' })]));
    expect(within(root).getAllByTestId('chat-ai-message')[0]).toBe(card);
  });
});
