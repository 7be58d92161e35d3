/*
 * Drives the wheel's controller directly, without a view, through drags, flings, wheel and
 * keyboard steps, program moves and geometry changes. Time stands still until a test advances the
 * fake ticker, so a test first makes a move, then runs frames, then reads where the list rests.
 * Expected offsets are whole multiples of the item height, and the `told` record separates user
 * moves from silent program moves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTicker, resetTicker, setTicker } from './ticker';
import { WHEEL_SETTLE_MS, WheelListController } from './wheel_list_controller';

const EXTENT = 36;
let ticker: FakeTicker;

beforeEach(() => {
  // Must be installed before a move starts, since a controller built without a ticker looks up the
  // toolkit's shared one when it runs. The 16 ms frame sets the step sizes that the fling test
  // measures.
  ticker = new FakeTicker(16);
  setTicker(ticker);
});
afterEach(() => resetTicker());

/** A configured wheel with a record of what the user callback was told. */
function wheel(count = 100, initialItem = 0) {
  const c = new WheelListController({ initialItem });
  c.configure({ itemCount: count, itemExtent: EXTENT, viewport: 200 });
  const told: number[] = [];
  c.onUserSelectedItemChanged = (i) => told.push(i);
  return { c, told };
}

/** Drags by `dy` px in steps of at most 12 px; `velocity` is the release speed (px/s, down positive). */
function drag(c: WheelListController, dy: number, velocity = 0) {
  c.hold();
  c.dragStart();
  // Steps of 12 px are a third of an item, so a drag cannot jump over an item and each one crossed
  // gets its own report. The single step for `dy` 0 also avoids dividing by zero.
  const steps = Math.max(1, Math.ceil(Math.abs(dy) / 12));
  for (let i = 0; i < steps; i++) c.dragUpdate(dy / steps);
  c.dragEnd(velocity);
}

describe('WheelListController: user moves', () => {
  it.each([
    ['a slow drag up 2.4 items rests on item 2', 0, -2.4 * EXTENT, 0, 2, [1, 2]],
    ['a slow drag up 2.6 items rests on item 3', 0, -2.6 * EXTENT, 0, 3, [1, 2, 3]],
    ['a drag down from item 5 by 1.4 items rests on item 4', 5, 1.4 * EXTENT, 0, 4, [4]],
    ['half way back and forth again returns to the start', 3, 0.3 * EXTENT, 0, 3, []],
    ['a drag past the last item rests on the last item', 95, -10 * EXTENT, 0, 99, [96, 97, 98, 99]],
  ])('%s', (_name, start, dy, v, end, told) => {
    // The rest item is the rounded position: from item 5, 1.4 items down gives 3.6, which rounds
    // to 4, and 4 is the sole report because 5 was already centred. Past the end the index is
    // clamped, so overscroll adds no report after 99.
    const w = wheel(100, start);
    drag(w.c, dy, v);
    ticker.advance(1000);
    expect(w.c.selectedItem).toBe(end);
    expect(w.c.offset).toBe(end * EXTENT);
    expect(w.told).toEqual(told);
    expect(w.c.isUserActive).toBe(false);
  });

  it('a fling decelerates and lands exactly on the item nearest to where it would stop', () => {
    const w = wheel();
    drag(w.c, -EXTENT, -1500);
    // free decay: 36 + 1500/3 = 536 px, nearest item 15
    const offsets: number[] = [];
    // The run lasts ln(504 · 3 / 30) / 3, about 1.3 s or some 82 frames, so the cap of 200 only
    // guards against a run that never ends.
    for (let i = 0; i < 200 && w.c.isAnimating; i++) {
      ticker.frame();
      offsets.push(w.c.offset);
    }
    expect(w.c.offset).toBe(15 * EXTENT);
    expect(w.c.selectedItem).toBe(15);
    expect(offsets.length).toBeGreaterThan(30);
    const steps = offsets.slice(1).map((o, i) => o - offsets[i]);
    // the list moves forward only, each frame less than the one before
    for (let i = 1; i < steps.length; i++) {
      expect(steps[i]).toBeGreaterThanOrEqual(0);
      expect(steps[i]).toBeLessThanOrEqual(steps[i - 1] + 1e-9);
    }
    // the first frame goes on at about the release speed (1500 px/s is 24 px a frame)
    expect(steps[0]).toBeGreaterThan(18);
    expect(w.told[w.told.length - 1]).toBe(15);
    // Equal to its own sorted copy means the reports never went backwards; the spread is needed
    // because `sort` works in place.
    expect([...w.told].sort((a, b) => a - b)).toEqual(w.told);
  });

  it.each([
    ['towards the first item', 20, 3000, 0],
    ['towards the last item', 80, -3000, 99],
  ])('a fling %s stops on it', (_name, start, velocity, end) => {
    const w = wheel(100, start);
    // The drag must point the same way as the release. From item 20 the offset is 700 px and the
    // free run 3000 / 3 = 1000 px, so the target falls below 0 and is clamped to the first item.
    drag(w.c, velocity > 0 ? 20 : -20, velocity);
    ticker.advance(5000);
    expect(w.c.selectedItem).toBe(end);
    expect(w.c.offset).toBe(end * EXTENT);
  });

  it('pulling past the first item is resisted and springs back without a report', () => {
    const w = wheel();
    w.c.hold();
    w.c.dragStart();
    // The first 10 px count in full, as nothing lies outside yet. The second step yields only 10 ·
    // 0.52 · (1 − 10/200)², about 4.7 px, and later ones less still.
    for (let i = 0; i < 10; i++) w.c.dragUpdate(10);
    expect(w.c.offset).toBeLessThan(0);
    expect(w.c.offset).toBeGreaterThan(-100 * 0.52);
    w.c.dragEnd(0);
    ticker.advance(400);
    expect(w.c.offset).toBe(0);
    expect(w.told).toEqual([]);
  });

  it('a pointer on a flinging wheel stops it; letting go rests on the nearest item', () => {
    const w = wheel();
    drag(w.c, -EXTENT, -1500);
    ticker.advance(160);
    w.c.hold();
    const held = w.c.offset;
    ticker.advance(500);
    expect(w.c.offset).toBe(held);
    w.c.release();
    ticker.advance(400);
    expect(w.c.offset).toBe(Math.round(held / EXTENT) * EXTENT);
    expect(w.told[w.told.length - 1]).toBe(w.c.selectedItem);
  });

  it('mouse-wheel steps move at most one item each and settle once they pause', () => {
    const w = wheel();
    w.c.wheel(100);
    // A step is cut to one item, 100 to 36. The two small steps then reach 56, and 56 / 36 rounds
    // to item 2 before the list has settled.
    expect(w.c.offset).toBe(EXTENT);
    w.c.wheel(10);
    w.c.wheel(10);
    expect(w.c.selectedItem).toBe(2);
    ticker.advance(WHEEL_SETTLE_MS - 20);
    expect(w.c.offset).toBe(56);
    ticker.advance(400);
    expect(w.c.offset).toBe(2 * EXTENT);
    expect(w.told).toEqual([1, 2]);
    w.c.wheel(-500);
    w.c.wheel(-500);
    w.c.wheel(-500);
    ticker.advance(600);
    expect(w.c.selectedItem).toBe(0);
    expect(w.told).toEqual([1, 2, 1, 0]);
  });

  it('keyboard steps in quick succession add up', () => {
    const w = wheel(10, 5);
    w.c.stepBy(1);
    ticker.frame();
    // Counts from the running step's target, 6, and not from the centred item, which is why the
    // result is 7.
    w.c.stepBy(1);
    ticker.advance(400);
    expect(w.c.selectedItem).toBe(7);
    w.c.stepBy(-100);
    ticker.advance(400);
    expect(w.c.selectedItem).toBe(0);
    expect(w.told[w.told.length - 1]).toBe(0);
  });
});

describe('WheelListController: program moves', () => {
  it('jumps and animations are not told to the user callback, but move the selection', () => {
    const w = wheel();
    const seen: number[] = [];
    w.c.selectedItemVn.addListener(() => seen.push(w.c.selectedItem));
    w.c.jumpToItem(5);
    expect(w.c.offset).toBe(5 * EXTENT);
    const done = w.c.animateToItem(8, { duration: 200 });
    ticker.advance(300);
    // The animation's promise settles in a microtask, after `advance` has returned, so the checks
    // wait for it and the test returns the chain.
    return done.then((arrived) => {
      expect(arrived).toBe(true);
      expect(w.c.offset).toBe(8 * EXTENT);
      expect(seen).toEqual([5, 6, 7, 8]);
      expect(w.told).toEqual([]);
    });
  });

  it('a jump ends a fling and the drag it interrupts', () => {
    const w = wheel();
    drag(w.c, -EXTENT, -1500);
    ticker.advance(100);
    const toldBefore = w.told.length;
    w.c.jumpToItem(3);
    ticker.advance(2000);
    expect(w.c.offset).toBe(3 * EXTENT);
    expect(w.told.length).toBe(toldBefore);

    w.c.hold();
    w.c.dragStart();
    w.c.dragUpdate(-20);
    w.c.jumpToItem(7);
    // The jump left the controller idle, and `dragUpdate` and `dragEnd` do nothing outside a drag,
    // so the rest of this gesture is ignored.
    w.c.dragUpdate(-100);
    w.c.dragEnd(-3000);
    ticker.advance(2000);
    expect(w.c.offset).toBe(7 * EXTENT);
  });

  it('the user takes a wheel over from a program animation', () => {
    const w = wheel();
    const done = w.c.animateToItem(20, { duration: 1000 });
    ticker.advance(200);
    // Even a drag of 0 px calls `hold`, which stops the animation and makes its promise resolve
    // false; the release then snaps to the nearest item.
    drag(w.c, 0);
    ticker.advance(1500);
    return done.then((arrived) => {
      expect(arrived).toBe(false);
      expect(w.c.selectedItem).toBeLessThan(20);
      expect(w.c.offset % EXTENT).toBe(0);
    });
  });

  it.each([
    ['jump', (c: WheelListController) => c.jumpToItem(250)],
    ['animation', (c: WheelListController) => void c.animateToItem(-3)],
  ])('a %s beyond the list ends on its nearest end', (name, move) => {
    const w = wheel(100, 50);
    move(w.c);
    ticker.advance(500);
    expect(w.c.selectedItem).toBe(name === 'jump' ? 99 : 0);
  });
});

describe('WheelListController: geometry', () => {
  it('a list that gets shorter than the centred item centres its last item, silently', () => {
    const w = wheel(31, 30);
    w.c.configure({ itemCount: 29, itemExtent: EXTENT });
    expect(w.c.selectedItem).toBe(28);
    expect(w.c.offset).toBe(28 * EXTENT);
    // Growing the list again does not bring item 30 back: the controller keeps only the current
    // position, not the one it had before the list shrank.
    w.c.configure({ itemCount: 31, itemExtent: EXTENT });
    expect(w.c.selectedItem).toBe(28);
    expect(w.told).toEqual([]);
  });

  it('an item chosen before the first layout is centred by it', () => {
    const c = new WheelListController({ initialItem: 2 });
    // With no item height yet, the jump can only store the index. The first `configure` turns it
    // into 6 · 40 = 240, and the next one rescales the position to 6 · 30 = 180.
    c.jumpToItem(6);
    c.configure({ itemCount: 12, itemExtent: 40 });
    expect(c.offset).toBe(240);
    c.configure({ itemCount: 12, itemExtent: 30 });
    expect(c.offset).toBe(180);
  });

  it('after disposal nothing moves', () => {
    const w = wheel();
    drag(w.c, -EXTENT, -1500);
    w.c.dispose();
    const at = w.c.offset;
    ticker.advance(2000);
    w.c.wheel(50);
    w.c.stepBy(3);
    expect(w.c.offset).toBe(at);
    // A frame still queued here would mean that disposal left the fling, or a later call,
    // scheduled on the ticker.
    expect(ticker.pendingFrames).toBe(0);
  });
});
