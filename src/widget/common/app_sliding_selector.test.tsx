/*
 * Renders the selector in a DOM and checks the selection, the callback and the pill's offset after
 * pointer and key events. Two separate clocks are at work: vitest's fake timers let a tap's
 * double-tap wait run out, while the FakeTicker moves the slide. A tap therefore selects a cell
 * without moving the pill, and a test must advance the ticker to see it travel. Both clocks are
 * installed before each test renders and put back afterwards.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Curves } from '@/toolkit/curves';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { FakeTicker, resetTicker, setTicker } from '@/toolkit/ticker';
import { ZU_DOUBLE_TAP_MS } from '@/framework/widgets/common/zu_tap';
import { suW } from '@/config/common/app_screen';
import { AppSlidingSelector } from './app_sliding_selector';

// Set as the module loads, not in beforeEach, because WIDTH and PILL below are computed at load
// and must use the same screen as the rendered control.
screenMetrics.setOverride({ width: 375, height: 812 });
afterAll(() => screenMetrics.setOverride(null));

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

const WIDTH = suW(110);
/**
 * Mirrors the component's width / count - suW(1) for two cells. It is both the pill's width and
 * its offset at index 1, so it does not fit the three-cell test.
 */
const PILL = WIDTH / 2 - suW(1);

function renderSelector(selectedIndex: number, items = ['公历', '农历']) {
  const onChanged = vi.fn();
  render(
    <AppSlidingSelector
      items={items}
      selectedIndex={selectedIndex}
      itemLabel={(s) => s}
      onChanged={onChanged}
      selectedColor="#6955ff"
      width={WIDTH}
    />,
  );
  return onChanged;
}

const pill = () => document.querySelector('[data-sliding-selector-pill]') as HTMLElement;
const left = () => parseFloat(pill().style.left);
const cell = (name: string) => screen.getByRole('button', { name });
/** The text of a cell, which carries its colour. */
const cellText = (name: string) => cell(name).firstElementChild as HTMLElement;

/** A tap on a cell, which fires once the double-tap interval has passed. */
function tap(name: string) {
  // The timers run inside act so that the state change made by the delayed tap is rendered before
  // the assertions.
  act(() => {
    fireEvent.pointerDown(cell(name));
    fireEvent.click(cell(name));
    vi.advanceTimersByTime(ZU_DOUBLE_TAP_MS);
  });
}

describe('AppSlidingSelector', () => {
  // Out-of-range indexes are clamped: with two cells 5 becomes 1 and -1 becomes 0.
  it.each([
    [0, '公历', 0],
    [1, '农历', PILL],
    [5, '农历', PILL],
    [-1, '公历', 0],
  ])('selected index %s at start selects %s, the pill at %s', (index, name, at) => {
    renderSelector(index);
    expect(cell(name).getAttribute('aria-pressed')).toBe('true');
    expect(cellText(name).style.color).toBe('#FFFFFF');
    expect(left()).toBeCloseTo(at);
    expect(pill().style.width).toBe(`${PILL}px`);
  });

  it('a tap on the selected cell does nothing', () => {
    const onChanged = renderSelector(0);
    tap('公历');
    act(() => ticker.advance(200));
    expect(onChanged).not.toHaveBeenCalled();
    expect(left()).toBe(0);
  });

  it('a tap on another cell recolours at once, calls back, and slides the pill over 200 ms', () => {
    const onChanged = renderSelector(0);
    tap('农历');
    expect(onChanged).toHaveBeenCalledWith(1, '农历');
    expect(cell('农历').getAttribute('aria-pressed')).toBe('true');
    expect(cellText('公历').style.color).toBe('#202530');
    expect(left()).toBe(0);
    act(() => ticker.advance(100));
    // 100 of 200 ms puts the controller at 0.5, which is then eased.
    expect(left()).toBeCloseTo(PILL * Curves.easeInOut(0.5));
    act(() => ticker.advance(100));
    expect(left()).toBeCloseTo(PILL);
  });

  it('a tap during a slide starts the next slide from where the pill is', () => {
    const onChanged = renderSelector(0);
    tap('农历');
    act(() => ticker.advance(60));
    const mid = left();
    expect(mid).toBeGreaterThan(0);
    tap('公历');
    expect(left()).toBeCloseTo(mid);
    act(() => ticker.advance(100));
    // The second slide runs from mid to 0, so lerp(mid, 0, e) is mid * (1 - e). It takes the full
    // 200 ms again, though the distance is shorter.
    expect(left()).toBeCloseTo(mid * (1 - Curves.easeInOut(0.5)));
    act(() => ticker.advance(100));
    expect(left()).toBe(0);
    expect(onChanged.mock.calls).toEqual([
      [1, '农历'],
      [0, '公历'],
    ]);
  });

  it('two quick taps are a double tap and select nothing', () => {
    const onChanged = renderSelector(0);
    act(() => {
      fireEvent.pointerDown(cell('农历'));
      fireEvent.click(cell('农历'));
      vi.advanceTimersByTime(100);
      fireEvent.pointerDown(cell('农历'));
      fireEvent.click(cell('农历'));
      // Gives a single tap still waiting the time to fire, so the missing call is not just a late
      // one.
      vi.advanceTimersByTime(ZU_DOUBLE_TAP_MS);
    });
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a cell is chosen from the keyboard', () => {
    const onChanged = renderSelector(0, ['日', '周', '月']);
    act(() => {
      fireEvent.keyDown(cell('月'), { key: 'Enter' });
    });
    expect(onChanged).toHaveBeenCalledWith(2, '月');
  });

  it('stops its animation when it goes away', () => {
    const { unmount } = render(
      <AppSlidingSelector
        items={['男', '女']}
        selectedIndex={0}
        itemLabel={(s) => s}
        onChanged={() => {}}
        selectedColor="#6955ff"
        width={WIDTH}
      />,
    );
    tap('女');
    // Shows that a slide is really running; without this, zero frames after unmounting would prove
    // nothing.
    expect(ticker.pendingFrames).toBeGreaterThan(0);
    unmount();
    expect(ticker.pendingFrames).toBe(0);
  });
});
