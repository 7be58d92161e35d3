/*
 * Checks how runs of an animation controller move its value and status over time, and how the
 * promise of a run settles. Time comes from a fake ticker that the tests move by hand in frames of
 * 10 ms, so expected values follow from the duration by simple arithmetic. A run that reaches its
 * target resolves true; one that is stopped, replaced or disposed of resolves false. Several tests
 * also count the ticker's pending frames, since an ended run must not leave a frame request
 * behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnimationController, CurvedAnimation, type AnimationStatus } from './animation_controller';
import { Curves } from './curves';
import { FakeTicker, resetTicker, setTicker } from './ticker';

let ticker: FakeTicker;
// The controllers here are given no ticker, so each run reads the global one; the fake must be in
// place before a run starts.
beforeEach(() => {
  ticker = new FakeTicker(10);
  setTicker(ticker);
});
afterEach(() => resetTicker());

/**
 * Records changes from this call on; the status set by the constructor is not in the list.
 */
function track(c: AnimationController) {
  const statuses: AnimationStatus[] = [];
  c.addStatusListener((s) => statuses.push(s));
  return statuses;
}

describe('AnimationController', () => {
  it('runs forward linearly on the ticker and resolves true', async () => {
    const c = new AnimationController({ duration: 100 });
    const statuses = track(c);
    const done = c.forward();
    expect(c.status).toBe('forward');
    ticker.advance(50);
    expect(c.value).toBeCloseTo(0.5);
    ticker.advance(50);
    expect(c.value).toBe(1);
    await expect(done).resolves.toBe(true);
    expect(statuses).toEqual(['forward', 'completed']);
  });

  it('reverses with its own duration', async () => {
    const c = new AnimationController({ duration: 100, reverseDuration: 200, value: 1 });
    expect(c.status).toBe('completed');
    const statuses = track(c);
    const done = c.reverse();
    ticker.advance(100);
    expect(c.value).toBeCloseTo(0.5);
    ticker.advance(100);
    await expect(done).resolves.toBe(true);
    expect(c.value).toBe(0);
    expect(statuses).toEqual(['reverse', 'dismissed']);
  });

  // Without a duration the time is the distance's share of the 100 ms full run: 1 to 0.25 covers
  // 0.75 of the range, so 75 ms. An explicit duration is used unscaled.
  it.each([
    // from, target, explicit duration, ms to finish
    [0, 0.5, undefined, 50],
    [1, 0.25, undefined, 75],
    [0.2, 1, 40, 40],
  ])('animateTo from %s to %s (duration %s) takes %s ms', async (from, target, duration, ms) => {
    const c = new AnimationController({ duration: 100, value: from });
    const done = c.animateTo(target, { duration });
    ticker.advance(ms - 10);
    expect(c.value).not.toBe(target);
    ticker.advance(10);
    expect(c.value).toBeCloseTo(target);
    await expect(done).resolves.toBe(true);
  });

  it('applies the curve of animateTo', () => {
    const c = new AnimationController({ duration: 100 });
    void c.animateTo(1, { curve: Curves.easeIn });
    ticker.advance(50);
    expect(c.value).toBeCloseTo(Curves.easeIn(0.5));
  });

  it('stop keeps the value and resolves the run false; a new run replaces the old one', async () => {
    const c = new AnimationController({ duration: 100 });
    const first = c.forward();
    ticker.advance(30);
    // Starting a run stops the one before it, which resolves `first` false. The reverse sets out
    // from 0.3 and stands at 0.2 after 10 ms.
    const second = c.reverse();
    await expect(first).resolves.toBe(false);
    ticker.advance(10);
    c.stop();
    await expect(second).resolves.toBe(false);
    const v = c.value;
    ticker.advance(100);
    expect(c.value).toBe(v);
    expect(c.isAnimating).toBe(false);
    expect(ticker.pendingFrames).toBe(0);
  });

  it('a value listener that stops the run really stops it', async () => {
    const c = new AnimationController({ duration: 100 });
    // The stop happens inside the tick that set 0.3; that tick must notice it and request no
    // further frame.
    c.addListener(() => {
      if (c.value >= 0.3) c.stop();
    });
    const done = c.forward();
    ticker.advance(100);
    await expect(done).resolves.toBe(false);
    expect(c.value).toBeCloseTo(0.3);
    expect(ticker.pendingFrames).toBe(0);
  });

  it('a value listener that starts another run hands the controller over to it', async () => {
    const c = new AnimationController({ duration: 100 });
    let turned = false;
    c.addListener(() => {
      if (!turned && c.value >= 0.5) {
        turned = true;
        void c.animateTo(0, { duration: 20 });
      }
    });
    const first = c.forward();
    ticker.advance(60);
    // The second run starts inside the frame at 50 ms, from 0.5; at 60 ms it is halfway through
    // its 20 ms, so 0.25.
    expect(c.value).toBeCloseTo(0.25);
    ticker.advance(20);
    await expect(first).resolves.toBe(false);
    expect(c.value).toBe(0);
    expect(c.status).toBe('dismissed');
  });

  // No 'forward' is recorded, because a run without distance to cover skips straight to the
  // settled status.
  it('setting the value settles the status and a run to where it is resolves at once', async () => {
    const c = new AnimationController();
    const statuses = track(c);
    c.value = 1;
    await expect(c.forward()).resolves.toBe(true);
    c.value = 0;
    expect(statuses).toEqual(['completed', 'dismissed']);
  });

  it('a disposed controller does not run', async () => {
    const c = new AnimationController();
    c.dispose();
    await expect(c.forward()).resolves.toBe(false);
    expect(ticker.pendingFrames).toBe(0);
  });

  // At an exact turn the new leg already counts: 100 ms with reverse is 1 going back, without it 0
  // going forward. At 330 ms three legs are done and the fourth runs backwards, 0.3 of the way:
  // 0.7.
  it.each([
    // reverse, ms since the start, value, status
    [true, 50, 0.5, 'forward'],
    [true, 100, 1, 'reverse'],
    [true, 150, 0.5, 'reverse'],
    [true, 200, 0, 'forward'],
    [true, 330, 0.7, 'reverse'],
    [false, 50, 0.5, 'forward'],
    [false, 100, 0, 'forward'],
    [false, 250, 0.5, 'forward'],
  ] as const)('repeat (reverse %s) after %s ms is at %s, going %s', (reverse, ms, value, status) => {
    const c = new AnimationController({ duration: 100 });
    void c.repeat({ reverse });
    ticker.advance(ms);
    expect(c.value).toBeCloseTo(value);
    expect(c.status).toBe(status);
  });

  it('repeat goes on until stopped, from the value it starts at, and resolves false', async () => {
    // Starting at 0.4 counts as 40 ms already run, so 30 ms later the value is 0.7.
    const c = new AnimationController({ duration: 100, value: 0.4 });
    const loop = c.repeat();
    ticker.advance(30);
    expect(c.value).toBeCloseTo(0.7);
    ticker.advance(10_000);
    expect(c.isAnimating).toBe(true);
    c.dispose();
    await expect(loop).resolves.toBe(false);
    expect(ticker.pendingFrames).toBe(0);
  });

  it('CurvedAnimation reads the parent through its curve', () => {
    const c = new AnimationController({ value: 0.5 });
    expect(new CurvedAnimation(c, Curves.decelerate).value).toBeCloseTo(0.75);
  });
});
