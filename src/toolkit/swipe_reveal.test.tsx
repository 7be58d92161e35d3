/*
 * Checks the settling rule as a plain function, then a mounted row through pointer, click and
 * focus events. The mounted tests share a fake ticker and a mocked width: `mount` renders the row,
 * and `drag` plays a whole gesture and lets the settling animation finish, so assertions after it
 * see a row at rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { FakeTicker, resetTicker, setTicker } from './ticker';
import { SWIPE_REVEAL_FLING, SwipeReveal, swipeRevealTarget } from './swipe_reveal';

describe('where a released row settles', () => {
  // Both bounds are inclusive: a velocity of exactly 300 either way counts as a fling and
  // overrules the share, and a share of exactly 0.5 opens.
  it.each([
    ['a fling to the left opens, however little it moved', 0.1, -SWIPE_REVEAL_FLING, 1],
    ['a fling to the right closes, however open it was', 0.9, SWIPE_REVEAL_FLING, 0],
    ['a slow release past half opens', 0.5, -100, 1],
    ['a slow release short of half closes', 0.49, 100, 0],
  ])('%s', (_name, share, velocity, target) => {
    expect(swipeRevealTarget(share, velocity)).toBe(target);
  });
});

describe('SwipeReveal', () => {
  let ticker: FakeTicker;
  beforeEach(() => {
    ticker = new FakeTicker(16);
    setTicker(ticker);
  });
  afterEach(() => {
    resetTicker();
    vi.restoreAllMocks();
  });

  // The getter is mocked on the prototype before rendering, so every element reports 300 from the
  // first measurement on; `restoreAllMocks` undoes it after each test.
  function mount(onTap: () => void) {
    // The row is 300 wide: the action takes 36 of it.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(300);
    const view = render(
      <SwipeReveal extentRatio={0.12} action={<button type="button">删除</button>} data-testid="row">
        <div data-testid="content" onClick={onTap}>
          content
        </div>
      </SwipeReveal>,
    );
    const row = view.getByTestId('row');
    return { view, row, content: view.getByTestId('content') };
  }

  // Eight moves, 16 ms of ticker time apart: a `dx` of -60 goes 7.5 px per move, over 128 ms in
  // all.
  const drag = (el: HTMLElement, dx: number) => {
    act(() => {
      fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 50 });
      for (let i = 1; i <= 8; i++) {
        ticker.advance(16);
        fireEvent.pointerMove(el, { pointerId: 1, clientX: 200 + (dx * i) / 8, clientY: 50 });
      }
      fireEvent.pointerUp(el, { pointerId: 1, clientX: 200 + dx, clientY: 50 });
    });
    // Settling takes at most 240 ms, from fully the other way, so 400 ms covers any starting
    // point.
    act(() => ticker.advance(400));
  };

  it('a drag to the left opens the row and the click after it reaches nothing inside', () => {
    const onTap = vi.fn();
    const { row, content } = mount(onTap);
    drag(content, -60);
    // The pull of 60 px exceeds the 36 px extent, and the share is clamped to 1. The slider is the
    // first child because the default `scroll` motion renders nothing before it.
    expect((row.firstElementChild as HTMLElement).style.transform).toBe('translateX(-36px)');
    fireEvent.click(content);
    expect(onTap).not.toHaveBeenCalled();
    // Only the one click that follows the drag is swallowed; the next gets through, and the row
    // stays open.
    fireEvent.click(content);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(row.dataset.swipeOpen).toBe('true');
  });

  it('a tap without a drag reaches the content; a drag to the right closes an open row', () => {
    const onTap = vi.fn();
    const { row, content } = mount(onTap);
    act(() => {
      fireEvent.pointerDown(content, { pointerId: 1, clientX: 200, clientY: 50 });
      fireEvent.pointerUp(content, { pointerId: 1, clientX: 200, clientY: 50 });
    });
    fireEvent.click(content);
    expect(onTap).toHaveBeenCalledTimes(1);
    drag(content, -60);
    expect(row.dataset.swipeOpen).toBe('true');
    // A drag to the right is accepted here because the open share is above 0; a closed row turns
    // it down.
    drag(content, 60);
    expect(row.dataset.swipeOpen).toBe('false');
  });

  it('the keyboard reaching the action opens the row', () => {
    const { row, view } = mount(() => {});
    // Focus bubbles in React from the button to the wrapper's `onFocus`, which settles the row to
    // 1 without any pointer event.
    act(() => view.getByRole('button', { name: '删除' }).focus());
    act(() => ticker.advance(400));
    expect(row.dataset.swipeOpen).toBe('true');
  });
});
