/*
 * Checks the pull, load and finish rules of the list's controller by calling it directly, then one
 * mouse pull through the rendered component. Two clocks are faked: the ticker moves indicators
 * back to their resting or trigger offset, while fake timers end the hold of the finished look. A
 * test that follows an indicator to rest therefore advances the timers first and the ticker
 * second. Most cases build a bound controller, pull or report the distance to the end, and then
 * read the mode and offset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { RefreshList, RefreshListController, type RefreshIndicator } from './refresh_list';
import { FakeTicker, resetTicker, setTicker } from './ticker';

let ticker: FakeTicker;
beforeEach(() => {
  vi.useFakeTimers();
  ticker = new FakeTicker(10);
  setTicker(ticker);
});
afterEach(() => {
  resetTicker();
  vi.useRealTimers();
});

/**
 * A trigger offset of 0 makes any pull above 0 arm the header. The overrides are spread last, so
 * they win over these defaults.
 */
function indicator(o: Partial<RefreshIndicator> = {}): RefreshIndicator {
  return {
    triggerOffset: 0,
    processedDuration: 1000,
    infiniteOffset: null,
    maxOverOffset: 0,
    build: ({ offset }) => <span data-testid="indicator">{offset}</span>,
    ...o,
  };
}
const header = () => indicator();
const footer = (noMore = false) =>
  indicator({ triggerOffset: 50, processedDuration: 50, infiniteOffset: 50, maxOverOffset: 50, noMore });

/** A controller bound to a header and a footer whose tasks the test ends by hand. */
function setUp(options: { noMore?: boolean; waits?: boolean } = {}) {
  // The mock callbacks return undefined, so without waiting a task would already end in a
  // following microtask.
  const waits = options.waits ?? true;
  const c = new RefreshListController({ controlFinishRefresh: waits, controlFinishLoad: waits });
  const onRefresh = vi.fn();
  const onLoad = vi.fn();
  c.bind({ header: header(), footer: footer(options.noMore), onRefresh, onLoad });
  return { c, onRefresh, onLoad };
}

const VIEWPORT = 700;

/**
 * Friction is taken from the offset at the start of each step, so the step count changes the
 * result: 60 in one step gives 31.2, in five about 30.1. The pull is not released here; callers do
 * that with dragEnd.
 */
function pull(c: RefreshListController, edge: 'header' | 'footer', by: number, steps = 5) {
  const taken = c.dragStart(edge);
  for (let i = 0; i < steps; i++) c.dragBy(edge, by / steps, VIEWPORT);
  return taken;
}

describe('RefreshListController: the header', () => {
  it('follows the pull with friction, starts the refresh on release, holds the finished look 1 s, then rests', () => {
    const { c, onRefresh } = setUp();
    pull(c, 'header', 60);
    const pulled = c.headerVn.value.offset;
    // Five steps of 12 px add 6.24 first (12 * 0.52), then a little less each time as the offset
    // grows, ending near 30.1.
    expect(pulled).toBeGreaterThan(20);
    expect(pulled).toBeLessThan(32);
    expect(c.headerVn.value.mode).toBe('armed');
    c.dragEnd('header');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(c.isRefreshing).toBe(true);
    ticker.advance(250);
    // held at its trigger offset, 0, while the refresh runs
    expect(c.headerVn.value).toEqual({ mode: 'processing', offset: 0 });
    c.finishRefresh();
    expect(c.headerVn.value.mode).toBe('processed');
    expect(c.dragStart('header')).toBe(false);
    // The header already sits at 0, so going to rest has no distance to animate and the mode
    // changes as soon as the timer fires, without a ticker advance.
    vi.advanceTimersByTime(1000);
    expect(c.headerVn.value.mode).toBe('inactive');
    expect(c.dragStart('header')).toBe(true);
  });

  it('a pull taken back to nothing starts no refresh', () => {
    const { c, onRefresh } = setUp();
    pull(c, 'header', 40);
    // Movement back towards the edge has no friction, and the offset stops at 0. Arming needs an
    // offset above 0, so the mode falls back to drag even with a trigger offset of 0.
    c.dragBy('header', -200, VIEWPORT);
    expect(c.headerVn.value).toEqual({ mode: 'drag', offset: 0 });
    c.dragEnd('header');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('without waiting for finishRefresh, the refresh ends when its promise settles, also a failing one', async () => {
    const c = new RefreshListController();
    // Assigned only when dragEnd runs onRefresh, so it must not be called before that.
    let reject!: (e: Error) => void;
    c.bind({ header: header(), footer: null, onRefresh: () => new Promise((_r, j) => (reject = j)) });
    pull(c, 'header', 30);
    c.dragEnd('header');
    expect(c.isRefreshing).toBe(true);
    reject(new Error('offline'));
    // The finish handler runs as a microtask after the rejection; awaiting lets it run before the
    // check.
    await Promise.resolve();
    await Promise.resolve();
    expect(c.headerVn.value.mode).toBe('processed');
  });

  it('cannot be pulled out again while its refresh runs', () => {
    const { c } = setUp();
    pull(c, 'header', 30);
    c.dragEnd('header');
    // Refused because the header's maxOverOffset is 0; the footer allows 50 and can be pulled
    // while it loads.
    expect(c.dragStart('header')).toBe(false);
  });

  it('starts no refresh while a load runs', () => {
    const { c, onRefresh } = setUp();
    c.checkEnd(10, 1000);
    expect(c.isLoading).toBe(true);
    pull(c, 'header', 30);
    // The header is armed here, but the running load makes the release send it to rest instead.
    c.dragEnd('header');
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('RefreshListController: the footer', () => {
  // The limit is inclusive: only a distance greater than infiniteOffset, 50, counts as away from
  // the end.
  it.each([
    [51, false],
    [50, true],
    [0, true],
  ])('the end %s away starts a load: %s', (distance, loads) => {
    const { c, onLoad } = setUp();
    c.checkEnd(distance, 1000);
    expect(onLoad).toHaveBeenCalledTimes(loads ? 1 : 0);
    // An automatic load puts the footer at its trigger offset directly, so no ticker advance is
    // needed.
    if (loads) expect(c.footerVn.value).toEqual({ mode: 'processing', offset: 50 });
  });

  it('loads once at a time, and not while a refresh runs', () => {
    const { c, onLoad } = setUp();
    pull(c, 'header', 30);
    c.dragEnd('header');
    c.checkEnd(0, 1000);
    expect(onLoad).not.toHaveBeenCalled();
    // Only the processing mode blocks a load, so one may start while the header still holds its
    // finished look.
    c.finishRefresh();
    c.checkEnd(0, 1000);
    c.checkEnd(0, 1000);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('after a load that brought nothing, loads again only once the end was left, or the list grew', () => {
    const { c, onLoad } = setUp();
    c.checkEnd(0, 1000);
    c.finishLoad();
    vi.advanceTimersByTime(50);
    ticker.advance(250);
    expect(c.footerVn.value.mode).toBe('inactive');
    // The extent is still the 1000 recorded when the load began, so nothing starts.
    c.checkEnd(0, 1000);
    expect(onLoad).toHaveBeenCalledTimes(1);
    // 200 is beyond 50, which arms the automatic load again.
    c.checkEnd(200, 1000);
    c.checkEnd(20, 1000);
    expect(onLoad).toHaveBeenCalledTimes(2);
    c.finishLoad();
    vi.advanceTimersByTime(50);
    ticker.advance(250);
    // The end was not left this time; the growth from 1000 to 1400 alone allows the load.
    c.checkEnd(0, 1400);
    expect(onLoad).toHaveBeenCalledTimes(3);
  });

  it('with no more pages it loads nothing and rests at its trigger offset', () => {
    const { c, onLoad } = setUp({ noMore: true });
    c.checkEnd(0, 1000);
    pull(c, 'footer', 400);
    expect(c.footerVn.value.mode).toBe('drag');
    c.dragEnd('footer');
    expect(onLoad).not.toHaveBeenCalled();
    ticker.advance(250);
    // The stored offset is 0 at rest; shownOffset replaces it with the trigger offset because
    // noMore is set.
    expect([c.footerVn.value.mode, c.shownOffset('footer')]).toEqual(['inactive', 50]);
  });

  it('a pull up past its trigger offset loads; while loading it can be pulled at most 50 further', () => {
    const { c, onLoad } = setUp();
    pull(c, 'footer', 400);
    expect(c.footerVn.value.mode).toBe('armed');
    c.dragEnd('footer');
    expect(onLoad).toHaveBeenCalledTimes(1);
    ticker.advance(250);
    expect(c.footerVn.value).toEqual({ mode: 'processing', offset: 50 });
    // Friction would still let the first step of 400 add about 179 to the 50, so the cap of 50 +
    // 50 decides.
    pull(c, 'footer', 2000);
    expect(c.footerVn.value).toEqual({ mode: 'processing', offset: 100 });
    c.dragEnd('footer');
    ticker.advance(250);
    expect(c.footerVn.value.offset).toBe(50);
  });

  it('resetFooter puts the footer back at once', () => {
    const { c } = setUp();
    c.checkEnd(0, 1000);
    c.finishLoad();
    c.resetFooter();
    expect(c.footerVn.value).toEqual({ mode: 'inactive', offset: 0 });
    // Passes the moment when the finished look would have ended, to show that no leftover timer
    // moves the footer.
    vi.advanceTimersByTime(50);
    expect(c.footerVn.value.mode).toBe('inactive');
  });
});

describe('RefreshList', () => {
  it('a mouse press moving down at the top pulls the header out; the release refreshes and is no click', () => {
    const c = new RefreshListController({ controlFinishRefresh: true });
    const onRefresh = vi.fn();
    const itemTap = vi.fn();
    const { getByTestId } = render(
      <RefreshList data-testid="list" controller={c} header={header()} onRefresh={onRefresh}>
        <button data-testid="item" onClick={itemTap}>
          item
        </button>
      </RefreshList>,
    );
    const item = getByTestId('item');
    const at = (y: number) => ({
      pointerId: 1,
      pointerType: 'mouse',
      button: 0,
      clientX: 50,
      clientY: y,
      bubbles: true,
    });
    act(() => {
      fireEvent.pointerDown(item, at(100));
      // The first 10 px exceed the slop of 8 and only decide the pull; the remaining 90 px move
      // the header, reduced by friction.
      for (let y = 110; y <= 200; y += 10) fireEvent.pointerMove(item, at(y));
    });
    const slot = getByTestId('list').querySelector('[data-refresh-indicator="header"]') as HTMLElement;
    expect(slot.dataset.mode).toBe('armed');
    expect(parseFloat(slot.style.height)).toBeGreaterThan(0);
    expect(getByTestId('indicator')).toBeTruthy();
    act(() => {
      fireEvent.pointerUp(item, at(200));
      // The browser sends a click after a mouse release, so the test sends it too. The list stops
      // it in the capture phase, before it reaches the button.
      fireEvent.click(item);
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(itemTap).not.toHaveBeenCalled();
    // Swallowing one click clears the flag, so a later click gets through.
    act(() => {
      fireEvent.click(item);
    });
    expect(itemTap).toHaveBeenCalledTimes(1);
  });
});
