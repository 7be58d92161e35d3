/*
 * Checks when the down button is drawn, how it moves and when its ring turns. Distances go in
 * through the scroll manager, the stage's ticker is advanced by hand, and the inline styles
 * painted on the motion element are read back. A fresh stage is mounted before each test, and the
 * tests start from a hidden button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, within } from '@testing-library/react';
import { AiChatDownButton } from './ai_chat_down_button';
import { chatMessage, type ChatWidgetStage, mountChatWidgetStage, tap } from './ai_chat_widget_test_kit';

vi.mock('@/page/module/chat/ai_chat_host_binding', () => ({}));

let stage: ChatWidgetStage;
let onTap: ReturnType<typeof vi.fn<() => void>>;
let root: HTMLElement;
beforeEach(async () => {
  stage = await mountChatWidgetStage();
  onTap = vi.fn<() => void>();
  const c = stage.duoduo;
  // One message is needed for the button to appear at all: a show request returns early while the
  // list is empty.
  c.chatMessageList = [chatMessage({ content: '答' })];
  root = render(
    <AiChatDownButton controller={c.downButtonController} chatController={c} onTap={onTap} />,
  ).container;
});
afterEach(() => {
  cleanup();
  stage.dispose();
});

const motion = () => within(root).getByTestId('chat-down-button-motion');
/** The drawn share of the button: its opacity (0 hidden, 1 shown). */
const shown = () => Number(motion().style.opacity);
/**
 * Inside act, so that a ring mounted or removed by a frame is in the DOM before the next
 * expectation.
 */
const frames = (ms: number) => act(() => stage.ticker.advance(ms));
const handle = (distance: number) => act(() => stage.duoduo.scrollManager.downButtonHandle(distance));

describe('the scroll-to-bottom button', () => {
  it('is hidden at first and rises in over 300 ms when the transcript is more than 200 from its end', () => {
    expect([shown(), motion().style.visibility]).toEqual([0, 'hidden']);
    handle(200);
    frames(400);
    expect(shown()).toBe(0);
    handle(201);
    frames(150);
    // Half of the 300 ms run, eased out by a cubic: 1 - 0.5³ = 0.875, well past half shown.
    expect(shown()).toBeGreaterThan(0.5);
    expect(motion().style.transform).toMatch(/^translateY\([\d.]+px\) scale/);
    frames(160);
    expect([shown(), motion().style.transform, motion().style.visibility]).toEqual([
      1,
      'translateY(0.00px) scale(1.0000)',
      'visible',
    ]);
  });

  it('never shows in a chat without messages', () => {
    stage.duoduo.chatMessageList = [];
    handle(5000);
    frames(400);
    expect(shown()).toBe(0);
  });

  it('turns round from where it is when a hide comes halfway through the show', () => {
    handle(500);
    frames(150);
    const half = shown();
    handle(10);
    frames(16);
    const after = shown();
    expect(after).toBeLessThan(half);
    // The hide runs on from the current value; a restart from 0 would drop the opacity by more
    // than 0.5 in this one frame.
    expect(half - after).toBeLessThan(0.2);
    frames(400);
    expect(shown()).toBe(0);
  });

  it('ends shown after show, hide and show within 300 ms', () => {
    handle(500);
    frames(100);
    handle(10);
    frames(50);
    // The animation is still in flight here, so this request turns it round again, and the last
    // request decides the end state.
    handle(500);
    frames(600);
    expect(shown()).toBe(1);
  });

  it('turns the ring behind the chevron only while a reply runs and the button is shown', () => {
    const ring = () => within(root).queryByTestId('chat-down-button-ring');
    expect(ring()).toBeNull();
    act(() => void (stage.duoduo.isChatingNotifier.value = true));
    frames(400);
    // hidden, the button turns nothing
    expect(ring()).toBeNull();
    handle(500);
    frames(400);
    expect(ring()).not.toBeNull();
    frames(750);
    expect(ring()!.style.transform).toMatch(/^rotate\([\d.]+deg\)$/);
    const at = ring()!.style.transform;
    frames(16);
    expect(ring()!.style.transform).not.toBe(at);
    act(() => void (stage.duoduo.isChatingNotifier.value = false));
    // No frame is advanced: the end of the reply alone unmounts the ring.
    expect(ring()).toBeNull();
    act(() => void (stage.duoduo.isChatingNotifier.value = true));
    handle(10);
    frames(400);
    expect(ring()).toBeNull();
  });

  it('is a button named for what it does, which runs the bar’s callback', async () => {
    handle(500);
    frames(400);
    const button = within(root).getByRole('button', { name: '回到最新消息' });
    await tap(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
