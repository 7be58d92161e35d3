/*
 * Runs a ScrollController against a div with made-up scroll geometry, on a fake ticker that moves
 * only by `advance`. Each test builds its own box and controller, while the ticker is set before
 * and reset after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Curves } from './curves';
import { ScrollController } from './scroll_controller';
import { FakeTicker, resetTicker, setTicker } from './ticker';

let ticker: FakeTicker;
beforeEach(() => {
  ticker = new FakeTicker(10);
  setTicker(ticker);
});
afterEach(() => resetTicker());

/**
 * The setter stores whatever it is given, so a clamped value in a test is the controller's own
 * work. It dispatches `scroll` synchronously, so listeners have been told by the time `jumpTo`
 * returns.
 */
function box(scrollHeight = 1000, clientHeight = 400): HTMLElement {
  const el = document.createElement('div');
  Object.defineProperty(el, 'scrollHeight', { value: scrollHeight });
  Object.defineProperty(el, 'clientHeight', { value: clientHeight });
  let top = 0;
  Object.defineProperty(el, 'scrollTop', {
    get: () => top,
    set: (v: number) => {
      top = v;
      el.dispatchEvent(new Event('scroll'));
    },
  });
  return el;
}

describe('ScrollController', () => {
  it('reads offset and extent, clamps jumps and tells listeners', () => {
    const c = new ScrollController();
    expect(c.offset).toBe(0);
    const el = box();
    c.ref(el);
    const listener = vi.fn();
    c.addListener(listener);
    expect(c.maxExtent).toBe(600);
    // The content ends at 1000 - 400 = 600, so 900 is cut to that.
    c.jumpTo(900);
    expect(c.offset).toBe(600);
    expect(c.isAtEnd()).toBe(true);
    c.jumpTo(-5);
    expect(c.offset).toBe(0);
    expect(listener).toHaveBeenCalledTimes(2);
    c.ref(null);
    c.jumpTo(100);
    // The 0 was left by the jump to -5; once detached, `jumpTo(100)` has no element to write to.
    expect(el.scrollTop).toBe(0);
  });

  it('animates on the ticker; a jump interrupts the animation', async () => {
    const c = new ScrollController();
    c.attach(box());
    const done = c.animateTo(400, { duration: 100, curve: Curves.linear });
    ticker.advance(50);
    // Half of the 100 ms on a linear curve gives 0 + 400 * 0.5.
    expect(c.offset).toBeCloseTo(200);
    ticker.advance(50);
    await expect(done).resolves.toBe(true);
    expect(c.offset).toBe(400);
    const second = c.animateTo(0, { duration: 100 });
    ticker.advance(20);
    c.jumpTo(300);
    await expect(second).resolves.toBe(false);
    ticker.advance(100);
    expect(c.offset).toBe(300);
  });
});
