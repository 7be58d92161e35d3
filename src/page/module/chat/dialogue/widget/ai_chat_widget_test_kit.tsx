// Shared by the tests of the chat screens: persona controllers on a fake host, a hand-driven
// ticker, messages, the long press and the menu it opens.
import { vi } from 'vitest';
import { act, fireEvent } from '@testing-library/react';
import type { ReactNode } from 'react';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { FakeTicker, resetTicker, setTicker } from '@/toolkit/ticker';
import { ZU_DOUBLE_TAP_MS } from '@/framework/widgets/common/zu_tap';
import { LONG_PRESS_TIMEOUT } from '@/toolkit/gestures';
import { AppPopupMenu, type PopupMenuOption } from '@/widget/common/app_popup_menu';
import { AiChatMessageModel, type AiChatMessageInit } from '@/data/model/chat/ai_chat_message_model';
import { AiChatController } from '../controller/ai_chat_controller';
import { resetAiChatHost } from '../util/ai_chat_host';
import { type FakeHost, installFakeHost, silenceLogs } from '../util/ai_chat_test_fakes';

export const DUODUO_CONFIG = {
  type: 'duoduo',
  name: '朵朵',
  topAvatar: 'assets/img/chat/character/chat_character_duoduo_border_avatar.png',
  avatar: 'assets/img/chat/character/chat_character_duoduo_avatar.png',
  pageBg: { colors: [0xffe0e0fd, 0xffdde3ff, 0xfff1f2fc], stops: [0.0, 0.3, 1.0] },
};

export const MOCHEN_CONFIG = {
  type: 'mochen',
  name: '墨尘',
  topAvatar: 'assets/img/chat/character/chat_character_mochen_border_avatar.png',
  avatar: 'assets/img/chat/character/chat_character_mochen_avatar.png',
  pageBg: { colors: [0xffe9e9ee, 0xffe9e9ee, 0xffe9e9ee], stops: [0.0, 0.3, 1.0] },
};

export interface ChatWidgetStage {
  host: FakeHost;
  ticker: FakeTicker;
  duoduo: AiChatController;
  mochen: AiChatController;
  /** The entries of the menus opened so far, newest last. */
  menus: PopupMenuOption[][];
  dispose(): void;
}

/** Fake timers, a fake ticker, a 375 x 812 screen (one design point a pixel) and both personas. */
export async function mountChatWidgetStage(): Promise<ChatWidgetStage> {
  vi.useFakeTimers();
  silenceLogs();
  const ticker = new FakeTicker();
  setTicker(ticker);
  screenMetrics.setOverride({ width: 375, height: 812 });
  const host = await installFakeHost();
  const duoduo = new AiChatController(DUODUO_CONFIG);
  const mochen = new AiChatController(MOCHEN_CONFIG);
  const menus: PopupMenuOption[][] = [];
  vi.spyOn(AppPopupMenu.prototype, 'show').mockImplementation((content: ReactNode) => {
    const props = (content as { props: { options: PopupMenuOption[] } }).props;
    menus.push(props.options);
  });
  return {
    host,
    ticker,
    duoduo,
    mochen,
    menus,
    dispose() {
      duoduo.dispose();
      mochen.dispose();
      screenMetrics.setOverride(null);
      resetAiChatHost();
      resetTicker();
      vi.useRealTimers();
      vi.restoreAllMocks();
    },
  };
}

let nextId = 1;

/** A message; an id of its own unless given. */
export function chatMessage(init: AiChatMessageInit = {}): AiChatMessageModel {
  return new AiChatMessageModel({ aiChatId: `m${nextId++}`, chatTime: '2025-03-08 10:20:30', ...init });
}

/** Holds a pointer on the element past the long-press time. */
export async function longPress(el: Element, at = { x: 120, y: 300 }): Promise<void> {
  await act(async () => {
    fireEvent.pointerDown(el, {
      pointerId: 1,
      clientX: at.x,
      clientY: at.y,
      button: 0,
      pointerType: 'touch',
    });
    vi.advanceTimersByTime(LONG_PRESS_TIMEOUT + 10);
  });
  await act(async () => {
    fireEvent.pointerUp(el, { pointerId: 1, clientX: at.x, clientY: at.y, pointerType: 'touch' });
  });
}

/** Clicks a tap area and waits out its double-tap interval. */
export async function tap(el: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(el);
    vi.advanceTimersByTime(ZU_DOUBLE_TAP_MS + 10);
  });
}

/** Lets pending promises run. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}
