/*
 * Checks when callbacks of the layout pass run, on the fake ticker stepped by hand and on the real
 * one, which has to be waited for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeTicker, getTicker, resetTicker } from './ticker';

afterEach(() => resetTicker());

describe('the layout pass', () => {
  it('of the fake ticker runs at the next frame, after its animation callbacks, once', () => {
    const t = new FakeTicker();
    const order: string[] = [];
    t.afterLayout(() => order.push('layout'));
    const gone = t.afterLayout(() => order.push('cancelled'));
    t.requestFrame(() => order.push('frame'));
    t.cancelAfterLayout(gone);
    // Animation and layout callbacks both count as pending; the cancelled one is already gone.
    expect(t.pendingFrames).toBe(2);
    t.frame();
    // The second frame finds both queues empty, which shows that a callback runs once per request.
    t.frame();
    expect(order).toEqual(['frame', 'layout']);
  });

  it('of the frame ticker runs what was asked in one frame together, in order, after a frame', async () => {
    resetTicker();
    const t = getTicker();
    const order: number[] = [];
    t.afterLayout(() => order.push(1));
    const gone = t.afterLayout(() => order.push(2));
    t.afterLayout(() => {
      order.push(3);
      // asked for from the pass itself: not in this pass, in a later one
      t.afterLayout(() => order.push(4));
      order.push(5);
    });
    t.cancelAfterLayout(gone);
    expect(order).toEqual([]);
    // The wait goes past one animation frame and leaves 20 ms more, so that the pass requested
    // from inside the first can run too.
    await new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 20)));
    expect(order).toEqual([1, 3, 5, 4]);
  });
});
