/*
 * Drives the simulated progress with fake timers, so that a climb of 20 or 60 seconds is checked
 * at exact milliseconds. The step period is tested alone first, then the rendered component is
 * advanced by that period and read back through its ARIA value, text and bar. Timer counts show
 * that the interval ends both at the top and on unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppBaseJindu, appBaseJinduPeriod } from './app_base_jindu';

// The fake clock has to be in place before a render, because the component starts its interval in
// an effect.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const shown = () => Number(screen.getByTestId('app-base-jindu').getAttribute('aria-valuenow'));
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('the simulated progress', () => {
  // 20000 / 98 is about 204.08 and is floored to 204; 50 / 98 floors to 0 and is raised to 1.
  it.each([
    [20000, 204],
    [60000, 612],
    [98, 1],
    [50, 1],
  ])('over %i ms climbs one step every %i ms', (duration, period) => {
    expect(appBaseJinduPeriod(duration)).toBe(period);
  });

  it.each([
    ['the day texts', 20000, 204],
    ['the week texts', 60000, 612],
  ])('%s: 0 %% at first, one step a period, then it waits at 98 %%', (_name, duration, period) => {
    render(<AppBaseJindu duration={duration} />);
    expect(shown()).toBe(0);
    expect(screen.getByTestId('app-base-jindu-text').textContent).toBe('0%');
    advance(period - 1);
    expect(shown()).toBe(0);
    advance(1);
    expect(shown()).toBe(1);
    advance(period * 9);
    expect(shown()).toBe(10);
    expect(screen.getByTestId('app-base-jindu-bar').style.flexGrow).toBe('10');
    // 1 + 9 + 88 steps make 98, where the interval clears itself and no timer is left.
    advance(period * 88);
    expect(shown()).toBe(98);
    expect(vi.getTimerCount()).toBe(0);
    advance(duration * 2);
    expect(shown()).toBe(98);
    expect(screen.getByTestId('app-base-jindu-text').textContent).toBe('98%');
  });

  it('stops its timer when it is taken away', () => {
    const view = render(<AppBaseJindu duration={20000} />);
    advance(204 * 3);
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows a grey box with an error mark when its picture does not load', () => {
    const { container } = render(<AppBaseJindu duration={20000} />);
    expect(screen.queryByTestId('app-base-jindu-bg-error')).toBeNull();
    // The load failure is fired by hand, so the test does not depend on a real picture request.
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByTestId('app-base-jindu-bg-error')).toBeTruthy();
    expect(screen.getByTestId('app-base-jindu-text').textContent).toBe('0%');
  });
});
