/*
 * Checks when an AiChatController's transcript follows its end, on a fake position instead of a
 * real scroll view. Each test sets the extent and offset by hand, asks for scrolls, lets fake time
 * and fake frames pass, and reads back the jumps, animations and button calls that were recorded.
 * Timers and frames are separate clocks here: a forced request needs only a frame, an ordinary one
 * needs a frame, a 10 ms timer and another frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTicker, resetTicker, setTicker } from '@/toolkit/ticker';
import { resetAiChatHost } from '../util/ai_chat_host';
import { installFakeHost, silenceLogs } from '../util/ai_chat_test_fakes';
import { AiChatController } from './ai_chat_controller';
import type { AiChatScrollActivity } from './ai_chat_scroll_controller';

// With a factory given, vitest does not load the real module, so the host comes from
// installFakeHost alone.
vi.mock('@/page/module/chat/ai_chat_host_binding', () => ({}));

/** A transcript position the test moves by hand. */
interface FakePosition {
  offset: number;
  max: number;
  activity: AiChatScrollActivity;
  jumps: number[];
  animations: [number, number][];
  /**
   * Unlike a plain write to offset, this also calls the scroll listeners, as a real scroll would.
   */
  move(offset: number, activity?: AiChatScrollActivity): void;
}

let c: AiChatController;
let pos: FakePosition;
let button: string[];
let ticker: FakeTicker;

/**
 * Time passes: the timers of `ms` run, and a frame is laid out after each step of 10 ms (a
 * request not forced is looked at once its frame is laid out).
 */
function later(ms: number): void {
  // Timers run before the frame of the same step, so a callback that a timer hands to the ticker
  // is still run in that step.
  for (let left = ms; left > 0; left -= 10) {
    vi.advanceTimersByTime(Math.min(10, left));
    ticker.frame(Math.min(10, left));
  }
}

beforeEach(async () => {
  vi.useFakeTimers();
  ticker = new FakeTicker();
  setTicker(ticker);
  silenceLogs();
  await installFakeHost();
  c = new AiChatController({ type: 'duoduo' });
  const sc = c.scrollController;
  const listeners: (() => void)[] = [];
  pos = {
    offset: 0,
    max: 0,
    activity: 'idle',
    jumps: [],
    animations: [],
    move(offset, activity = 'idle') {
      pos.offset = offset;
      pos.activity = activity;
      listeners.forEach((l) => l());
    },
  };
  // The setter of activity does nothing but has to exist: in a module, assigning to a property
  // that has only a getter throws.
  Object.defineProperties(sc, {
    hasClients: { get: () => true },
    offset: { get: () => pos.offset },
    maxExtent: { get: () => pos.max },
    activity: { get: () => pos.activity, set: () => {} },
  });
  sc.addListener = (l) => void listeners.push(l);
  sc.jumpTo = (t) => {
    pos.jumps.push(t);
    pos.offset = t;
  };
  // The fake animation arrives at once, so offset is the target as soon as the call is made.
  sc.animateTo = async (t, o) => {
    pos.animations.push([t, o?.duration ?? 0]);
    pos.offset = t;
    return true;
  };
  // listen again on the fake position
  c.scrollManager.dispose();
  // The constructor subscribed before addListener was replaced, so without this second call
  // pos.move would reach no listener of the manager.
  (c.scrollManager as unknown as { _initScrollListener(): void })._initScrollListener();
  button = [];
  c.downButtonController.register(
    () => button.push('show'),
    () => button.push('hide'),
  );
});

afterEach(() => {
  c.dispose();
  resetAiChatHost();
  resetTicker();
  vi.useRealTimers();
});

const m = () => c.scrollManager;

describe('AiChatScrollManager', () => {
  it('never scrolls a transcript shorter than the screen and keeps the button hidden', () => {
    m().scrollToBottom(0, true);
    m().scrollToBottom(0, false);
    later(50);
    expect(pos.jumps).toEqual([]);
    expect(button.every((b) => b === 'hide')).toBe(true);
  });

  // The first jump is made at 20 ms. The second request is looked at at 70 ms, 50 ms after it, and
  // dropped; the third at 130 ms, 110 ms after it, and goes through.
  it('collapses requests into one delayed jump 2 short of the end, and throttles for 100 ms', () => {
    pos.max = 1000;
    m().scrollToBottom(0, false);
    m().scrollToBottom(0, false);
    // looked at in the frame's layout, then 10 ms later, in the layout of the frame after
    later(20);
    expect(pos.jumps).toEqual([998]);
    pos.max = 1100;
    later(40);
    m().scrollToBottom(0, false);
    later(20);
    expect(pos.jumps).toEqual([998]);
    later(40);
    m().scrollToBottom(0, false);
    later(20);
    expect(pos.jumps).toEqual([998, 1098]);
  });

  // The target is floor(500.7 - 2) = 498. It is compared with the last target before the offset is
  // read, so setting the offset back to 0 brings no second jump.
  it('scrolls a forced request in the layout of its frame, but never twice to the same target', () => {
    pos.max = 500.7;
    m().scrollToBottom(0, true);
    ticker.frame();
    expect(pos.jumps).toEqual([498]);
    pos.offset = 0;
    m().scrollToBottom(0, true);
    ticker.frame();
    expect(pos.jumps).toEqual([498]);
  });

  it.each([
    [0, 'jump'],
    [1, 'jump'],
    [100, 'animate'],
  ])('a duration of %i ms makes a %s', (ms, kind) => {
    pos.max = 800;
    m().scrollToBottom(ms, true);
    ticker.frame();
    expect(kind === 'jump' ? pos.jumps : pos.animations.map((a) => a[0])).toEqual([798]);
  });

  // The limit is a distance of 200: at 990 it is 10 and a drag does not pause, at 500 it is 500
  // and it does, at 850 it is 150 and the pause ends.
  it('pauses while the user drags away, shows the button, and resumes near the end or when forced', () => {
    pos.max = 1000;
    pos.move(990, 'drag');
    expect(m().isUserScrolling).toBe(false);
    pos.move(500, 'drag');
    expect(m().isUserScrolling).toBe(true);
    expect(button[button.length - 1]).toBe('show');
    m().scrollToBottom(0, false);
    later(30);
    expect(pos.jumps).toEqual([]);
    m().scrollToBottom(0, true);
    expect(m().isUserScrolling).toBe(false);
    ticker.frame();
    expect(pos.jumps).toEqual([998]);
    pos.move(500, 'fling');
    pos.move(850, 'idle');
    expect(m().isUserScrolling).toBe(false);
  });

  it('updates the button at the end of a scroll only while no reply is received', () => {
    pos.max = 1000;
    // Written directly instead of through move, so no scroll listener touches the button before
    // the end notification does.
    pos.offset = 100;
    c.isAiReplying = true;
    m().onScrollNotification('end');
    expect(button).toEqual([]);
    c.isAiReplying = false;
    m().onScrollNotification('end');
    expect(button).toEqual(['show']);
  });
});
