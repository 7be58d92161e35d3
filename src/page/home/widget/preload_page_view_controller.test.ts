/*
 * Drives the pager's state, position and controller directly, with no view, on a fake ticker, so
 * animations progress when a test advances time. The state and its controller share one position
 * object: drags and animations write to it, and the tests read the resting pixel from it. Each
 * gesture follows the order pointer down, drag, then release or cancel, and the promise of the
 * last step is awaited after the ticker has moved. Page callbacks and haptics are recorded, since
 * both must fire exactly when the resting page changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTicker, resetTicker, setTicker } from '@/toolkit/ticker';
import { haptics, type FakeHaptics } from '@/platform/haptics';
import {
  PreloadPagePosition,
  PreloadPageViewController,
  PreloadPageViewState,
} from './preload_page_view_controller';

/**
 * At this width the snap threshold is 0.15 × 375 = 56.25 px, and three pages rest at 0, 375 and
 * 750.
 */
const W = 375;
let ticker: FakeTicker;
let played: FakeHaptics;

beforeEach(() => {
  ticker = new FakeTicker();
  setTicker(ticker);
  played = haptics.useFake();
});

afterEach(() => {
  resetTicker();
  haptics.reset();
});

/** A laid-out pager of three pages resting on `start`, with its callbacks recorded. */
function pager(start = 0, pages = 3) {
  // The order below matters: the offsets must exist before the jump to the initial page, which
  // returns early while they are empty.
  const changes: number[] = [];
  const controller = new PreloadPageViewController();
  const state = new PreloadPageViewState(controller._scrollController, pages, start, (i) => changes.push(i));
  state._updatePageWidthsAndCumulativeOffsets(W);
  state._jumpToInitialPage();
  controller._attach(state);
  return { state, controller, changes, position: controller._scrollController };
}

/** A drag by `dx` pixels (negative: the finger moves left, towards the next page), then the release. */
async function drag(state: PreloadPageViewState, dx: number) {
  state.onPointerDown();
  state.onDragUpdate(dx);
  // The promise is kept rather than awaited here, because a running animation needs the ticker to
  // move first; 250 ms is enough to pass the 200 ms duration.
  const done = state.onPointerUp();
  ticker.advance(250);
  await done;
}

describe('snap after a drag', () => {
  // A drag of exactly 56.25 px counts, as the comparison is >=, while 52.5 px falls short. One and
  // a half pages puts the row at 562.5, yet the step is limited to 1, so it animates back to 375.
  // At the ends the clamped row has not moved, so the target stays the current page.
  it.each([
    ['14 % of the width springs back', 0, -0.14 * W, 0, []],
    ['15 % moves one page', 0, -0.15 * W, 1, [1]],
    ['one and a half pages still moves one page', 0, -1.5 * W, 1, [1]],
    ['back by 15 % from the middle page', 1, 0.15 * W, 0, [0]],
    ['left on the first page stays', 0, 0.5 * W, 0, []],
    ['right on the last page stays', 2, -0.5 * W, 2, []],
  ])('%s', async (_name, start, dx, page, changes) => {
    const p = pager(start);
    await drag(p.state, dx);
    expect(p.state.currentPage).toBe(page);
    expect(p.position.pixels).toBe(page * W);
    expect(p.changes).toEqual(changes);
    // Settling on the page already current returns before the vibration, so springing back is
    // silent.
    expect(played.played).toEqual(changes.length ? ['medium'] : []);
  });

  it('a drag never moves the row past either end', () => {
    const p = pager(0);
    p.state.onPointerDown();
    p.state.onDragUpdate(100);
    expect(p.position.pixels).toBe(0);
    // The request would reach 3750, but it is clamped to the last page's offset, 2 × 375 = 750.
    p.state.onDragUpdate(-10 * W);
    expect(p.position.pixels).toBe(2 * W);
  });

  it('the page changes only once the 200 ms animation has ended', async () => {
    const p = pager(0);
    p.state.onPointerDown();
    p.state.onDragUpdate(-0.5 * W);
    const done = p.state.onPointerUp();
    // At 150 ms the row is still moving; the page index and callback wait for the animation's
    // promise, which the next 100 ms complete.
    ticker.advance(150);
    expect(p.changes).toEqual([]);
    expect(p.state.currentPage).toBe(0);
    ticker.advance(100);
    await done;
    expect(p.changes).toEqual([1]);
  });

  it('a pointer cancel goes back to the page without a change, and the following release does not snap', async () => {
    const p = pager(1);
    p.state.onPointerDown();
    // The row stands at 375 + 150 = 525, more than 1 px from its page, so the cancel animates home
    // instead of jumping.
    p.state.onDragUpdate(-0.4 * W);
    const back = p.state.onPointerCancel();
    ticker.advance(250);
    await back;
    expect(p.position.pixels).toBe(W);
    // The cancel has cleared the dragging flag, so this release returns at its first check.
    await p.state.onPointerUp();
    expect(p.changes).toEqual([]);
    expect(played.played).toEqual([]);
  });

  it('a release while an animation runs does not start a second snap', async () => {
    const p = pager(0);
    p.state.onPointerDown();
    p.state.onDragUpdate(-0.5 * W);
    const first = p.state.onPointerUp();
    ticker.advance(50);
    p.state.onPointerDown();
    p.state.onDragUpdate(-0.5 * W);
    // Awaiting before the ticker moves is fine here: during an animation the release returns an
    // already resolved promise, and the drag before it was ignored.
    await p.state.onPointerUp();
    ticker.advance(250);
    await first;
    expect(p.changes).toEqual([1]);
    expect(p.position.pixels).toBe(W);
  });
});

describe('jump by the controller', () => {
  it('animates to the page, vibrates and calls back once', async () => {
    const p = pager(0);
    // The one-page limit belongs to drags; a jump covers both pages in one animation and reports 2
    // without passing through 1.
    const done = p.controller.jumpToPage(2);
    ticker.advance(250);
    await done;
    expect(p.position.pixels).toBe(2 * W);
    expect(p.changes).toEqual([2]);
    expect(played.played).toEqual(['medium']);
  });

  // The page shown is caught by the distance check (under 1 px from its offset), the other two by
  // the range check.
  it.each([
    ['the page shown', 1],
    ['-1', -1],
    ['the page count', 3],
  ])('a jump to %s is ignored', async (_name, index) => {
    const p = pager(1);
    await p.controller.jumpToPage(index);
    expect(ticker.pendingFrames).toBe(0);
    expect(p.changes).toEqual([]);
    expect(played.played).toEqual([]);
  });

  it('a jump asked for while a snap runs is dropped', async () => {
    const p = pager(0);
    p.state.onPointerDown();
    p.state.onDragUpdate(-0.5 * W);
    const snap = p.state.onPointerUp();
    ticker.advance(50);
    // The snap raises the animating flag synchronously at release, so this jump returns at once
    // and is not queued for later.
    await p.controller.jumpToPage(2);
    ticker.advance(250);
    await snap;
    expect(p.changes).toEqual([1]);
  });

  it('a detached controller does nothing', async () => {
    const controller = new PreloadPageViewController();
    await expect(controller.jumpToPage(1)).resolves.toBeUndefined();
  });
});

describe('initial page', () => {
  // The constructor clamps the index to 0 to 2, and the first placement moves the position without
  // settling, hence no callback.
  it.each([
    [5, 2],
    [-1, 0],
    [1, 1],
  ])('an initial page of %i rests on page %i without a callback', (initial, shown) => {
    const p = pager(initial);
    expect(p.state.currentPage).toBe(shown);
    expect(p.position.pixels).toBe(shown * W);
    expect(p.changes).toEqual([]);
  });

  it('offsets are the running sums of the screen width', () => {
    const state = new PreloadPageViewState(new PreloadPagePosition(), 3, 0, () => {});
    state._updatePageWidthsAndCumulativeOffsets(390);
    // There is one entry more than pages: 1170 is the right edge of the last page, while the
    // furthest scroll offset is 780.
    expect(state.cumulativeOffsets).toEqual([0, 390, 780, 1170]);
  });
});
