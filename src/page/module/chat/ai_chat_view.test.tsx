/*
 * Pushes one chat view through a real navigator and steps the test ticker by hand to see what is
 * in the document at each stage. The view draws nothing at first, its bar a frame later, and its
 * transcript once the route has entered.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { Navigator, NavigatorView, Route, setRootNavigator } from '@/toolkit/navigator';
import { setUpChatScreens, type ChatScreenStage } from './dialogue/widget/ai_chat_screen_test_kit';
import { AiChatView } from './ai_chat_page';

vi.mock('@/page/module/chat/ai_chat_host_binding', () => ({}));

let stage: ChatScreenStage;
beforeEach(async () => {
  stage = await setUpChatScreens();
});
afterEach(() => {
  setRootNavigator(null);
  stage.dispose();
});

it('a pushed chat view slides in with its bar and without its transcript, which comes once it has entered', () => {
  const nav = new Navigator({ initialRoutes: [new Route({ builder: () => <div /> })] });
  render(<NavigatorView navigator={nav} />);
  const route = new Route({ builder: () => <AiChatView controller={stage.duoduo} topOffset={0} /> });
  act(() => void nav.push(route));
  // Queries the document afresh on each call, so every check sees the latest drawing.
  const drawn = () => ({
    bar: document.querySelector('[data-testid="chat-bar-duoduo"]') !== null,
    transcript: document.querySelector('[data-testid="chat-transcript-duoduo"]') !== null,
  });
  expect(drawn()).toEqual({ bar: false, transcript: false });
  act(() => stage.ticker.frame());
  expect(drawn()).toEqual({ bar: true, transcript: false });
  // Stops at the first frame that moves the page; the limit of 4 turns a slide that never starts
  // into a failed check below, not an endless loop.
  for (let i = 0; i < 4 && route.animation.value === 0; i++) act(() => stage.ticker.frame());
  // Sliding.
  expect(route.animation.value).toBeGreaterThan(0);
  expect(route.animation.isCompleted).toBe(false);
  expect(drawn().transcript).toBe(false);
  act(() => stage.ticker.advance(320));
  expect(route.animation.isCompleted).toBe(true);
  expect(drawn()).toEqual({ bar: true, transcript: true });
});
