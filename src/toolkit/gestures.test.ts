/*
 * Drives the velocity tracker, the fling rule and the three recognizers with hand-made pointer
 * samples, without a DOM. Drag tests go through a rig that owns the clock and logs callbacks as
 * short strings, so one comparison checks both their order and their values. The long press is
 * timed by setTimeout instead, so its test runs on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DragRecognizer,
  EdgeSwipeRecognizer,
  LongPressRecognizer,
  VelocityTracker,
  flingVelocity,
  type DragEndDetails,
} from './gestures';

// Restores the real timers even when the long press test fails halfway, so the fake ones cannot
// reach another test.
afterEach(() => vi.useRealTimers());

const p = (x: number, y = 0, pointerId = 1) => ({ pointerId, clientX: x, clientY: y });

describe('VelocityTracker', () => {
  // The second case keeps only samples from 310 - 100 = 210 ms on, so 90 px in 90 ms gives 1000.
  // In the third, the 80 ms gap leaves the newest sample alone, which gives 0.
  it.each([
    [
      'steady 1 px/ms',
      [
        [0, 0],
        [20, 20],
        [40, 40],
        [60, 60],
        [80, 80],
        [100, 100],
      ],
      1000,
    ],
    [
      'samples older than 100 ms are dropped',
      [
        [0, 0],
        [190, 500],
        [220, 530],
        [250, 560],
        [280, 590],
        [310, 620],
      ],
      1000,
    ],
    [
      'a pause of more than 40 ms resets the estimate',
      [
        [0, 0],
        [20, 100],
        [100, 100],
      ],
      0,
    ],
    ['one sample gives zero', [[0, 10]], 0],
  ])('%s', (_name, samples, expected) => {
    const t = new VelocityTracker();
    for (const [time, x] of samples) t.addPosition(time, x, 0);
    expect(t.velocity().x).toBeCloseTo(expected);
  });

  // The minimum is inclusive: 50 passes, 49.9 does not. The sign survives the clamp, and toBe
  // tells 0 from -0, so -30 has to give a plain 0.
  it.each([
    [49.9, 0],
    [-30, 0],
    [50, 50],
    [-1200, -1200],
    [9000, 8000],
    [-20000, -8000],
  ])('fling velocity of %s px/s is %s', (v, out) => {
    expect(flingVelocity(v)).toBe(out);
  });
});

function dragRig(axis: 'horizontal' | 'vertical' = 'horizontal') {
  let now = 0;
  const events: string[] = [];
  let end: DragEndDetails | null = null;
  const r = new DragRecognizer({
    axis,
    slop: 10,
    now: () => now,
    onStart: (d) => events.push(`start ${d.position.x},${d.position.y}`),
    onUpdate: (d) => events.push(`update ${d.primaryDelta}`),
    onEnd: (d) => {
      end = d;
      events.push('end');
    },
    onCancel: () => events.push('cancel'),
  });
  return {
    r,
    events,
    // A function, because `end` is assigned only at the release; a plain property would keep the
    // null from when the rig was built.
    end: () => end,
    at: (t: number) => {
      now = t;
    },
  };
}

describe('DragRecognizer', () => {
  it('starts past the slop without a jump, reports deltas and a fling on release', () => {
    const g = dragRig();
    g.r.handlePointerDown(p(0));
    g.at(10);
    g.r.handlePointerMove(p(8));
    expect(g.events).toEqual([]);
    g.at(20);
    // 15 is past the slop of 10, so the drag starts here and later deltas count from 15, not from
    // the press at 0.
    g.r.handlePointerMove(p(15));
    g.at(30);
    g.r.handlePointerMove(p(25));
    g.at(40);
    // The release lies 10 px beyond the last move, so it reports that remainder as an update
    // before the end.
    g.r.handlePointerUp(p(35));
    expect(g.events).toEqual(['start 15,0', 'update 10', 'update 10', 'end']);
    // 35 px in the 40 ms since the pointer went down
    expect(g.end()!.primaryVelocity).toBeCloseTo(875);
  });

  it('a slow release counts as no fling', () => {
    const g = dragRig();
    g.r.handlePointerDown(p(0));
    // The pointer creeps at 0.04 px/ms, or 40 px/s, under the minimum of 50. The offset of 11
    // passes the slop on the first move, and that jump is older than 100 ms by the release.
    for (let t = 10; t <= 300; t += 10) {
      g.at(t);
      g.r.handlePointerMove(p(t * 0.04 + 11));
    }
    g.r.handlePointerUp(p(300 * 0.04 + 11));
    expect(g.end()!.primaryVelocity).toBe(0);
  });

  it('gives up when the pointer first moves across its axis', () => {
    const g = dragRig('horizontal');
    g.r.handlePointerDown(p(0, 0));
    g.r.handlePointerMove(p(3, 12));
    // 40 px along the axis would pass the slop, but the 12 px across it has already made the
    // recognizer drop the pointer.
    g.r.handlePointerMove(p(40, 12));
    g.r.handlePointerUp(p(40, 12));
    expect(g.events).toEqual([]);
  });

  it('ignores other pointers and cancels a drag on pointer cancel', () => {
    const g = dragRig('vertical');
    g.r.handlePointerDown(p(0, 0));
    g.r.handlePointerDown(p(0, 0, 2));
    g.r.handlePointerMove(p(0, 50, 2));
    expect(g.events).toEqual([]);
    g.r.handlePointerMove(p(0, 20));
    g.r.handlePointerCancel(p(0, 20));
    expect(g.events).toEqual(['start 0,20', 'cancel']);
    expect(g.r.isTracking).toBe(false);
  });
});

describe('EdgeSwipeRecognizer', () => {
  it.each([
    ['left', 15, true],
    ['left', 25, false],
    ['right', 360, true],
    ['right', 300, false],
  ] as const)('edge %s: a pointer down at x=%s starts a swipe: %s', (edge, x, starts) => {
    const onStart = vi.fn();
    const r = new EdgeSwipeRecognizer({
      edge,
      edgeWidth: 20,
      bounds: () => ({ left: 0, right: 375 }),
      slop: 5,
      onStart,
    });
    expect(r.handlePointerDown(p(x))).toBe(starts);
    // Moves 30 px inward, well past the slop of 5. After a refused press the inner drag has no
    // pointer, so this move is ignored.
    r.handlePointerMove(p(edge === 'left' ? x + 30 : x - 30));
    expect(onStart).toHaveBeenCalledTimes(starts ? 1 : 0);
  });
});

describe('LongPressRecognizer', () => {
  it('fires after the duration unless the pointer moves or lifts first', () => {
    vi.useFakeTimers();
    const onLongPress = vi.fn();
    const onLongPressEnd = vi.fn();
    const r = new LongPressRecognizer({ duration: 500, slop: 10, onLongPress, onLongPressEnd });
    r.handlePointerDown(p(0));
    vi.advanceTimersByTime(499);
    r.handlePointerUp(p(0));
    vi.advanceTimersByTime(10);
    r.handlePointerDown(p(0));
    r.handlePointerMove(p(11));
    vi.advanceTimersByTime(600);
    expect(onLongPress).not.toHaveBeenCalled();
    r.handlePointerUp(p(11));
    r.handlePointerDown(p(5, 5));
    // About 5.7 px from the press, within the slop, so the timer keeps running. The long press
    // then reports the press point, and its end the release point.
    r.handlePointerMove(p(9, 9));
    vi.advanceTimersByTime(500);
    expect(onLongPress).toHaveBeenCalledWith({ x: 5, y: 5 });
    r.handlePointerUp(p(9, 9));
    expect(onLongPressEnd).toHaveBeenCalledWith({ x: 9, y: 9 });
  });
});
