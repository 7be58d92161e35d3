/*
 * Checks the easing functions at their ends, beyond them and at sample points, then the
 * hand-driven clock that animation tests use in place of real frames. Neither group shares state
 * with the other.
 */
import { describe, expect, it } from 'vitest';
import { Curves, cubic, flipped, interval } from './curves';
import { FakeTicker } from './ticker';

describe('curves', () => {
  // The ends are compared exactly, so curves need their early return there: at 1 the elastic
  // formula alone would give about 1.001.
  it.each(Object.entries(Curves))('%s maps 0 to 0 and 1 to 1 and clamps outside', (_name, curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    expect(curve(-0.5)).toBe(0);
    expect(curve(1.5)).toBe(1);
  });

  it.each([
    // a CSS "ease" at 50 % of the time is about 80 % of the way
    ['ease', cubic(0.25, 0.1, 0.25, 1.0), 0.5, 0.8024],
    ['fastOutSlowIn', Curves.fastOutSlowIn, 0.5, 0.7755],
    ['decelerate', Curves.decelerate, 0.5, 0.75],
    ['interval 0.2-0.6', interval(0.2, 0.6), 0.4, 0.5],
    ['interval before its start', interval(0.2, 0.6), 0.1, 0],
    ['interval after its end', interval(0.2, 0.6), 0.7, 1],
    ['flipped easeIn is easeOut-like', flipped(Curves.easeIn), 0.5, 1 - Curves.easeIn(0.5)],
  ])('%s', (_name, curve, t, expected) => {
    expect(curve(t)).toBeCloseTo(expected, 3);
  });

  it('elasticOut overshoots 1 and bounceOut never does', () => {
    // Samples run from 0.01 to 0.99, leaving out the ends, where every curve is pinned.
    const samples = Array.from({ length: 99 }, (_, i) => (i + 1) / 100);
    expect(Math.max(...samples.map(Curves.elasticOut))).toBeGreaterThan(1);
    expect(Math.max(...samples.map(Curves.bounceOut))).toBeLessThanOrEqual(1);
  });
});

describe('FakeTicker', () => {
  it('advance runs one frame per frame time and the last partial step', () => {
    const t = new FakeTicker(16);
    const times: number[] = [];
    const loop = (now: number) => {
      times.push(now);
      t.requestFrame(loop);
    };
    t.requestFrame(loop);
    t.advance(40);
    expect(times).toEqual([16, 32, 40]);
    // The loop asked for another frame at 40, so one full frame adds 56; a cancelled callback that
    // still ran would add -1.
    const id = t.requestFrame(() => times.push(-1));
    t.cancelFrame(id);
    t.frame();
    expect(times).toEqual([16, 32, 40, 56]);
  });
});
