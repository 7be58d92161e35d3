/*
 * Checks that measuring publishes window sizes merged with overrides, and that listeners hear only
 * real changes. Both tests read the live window, so expectations compare with `innerWidth` rather
 * than fixed numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScreenMetrics } from './screen_metrics';

describe('ScreenMetrics', () => {
  it('measures the window, takes overrides and notifies only on a change', () => {
    const m = new ScreenMetrics();
    const listener = vi.fn();
    m.vn.addListener(listener);
    const measured = m.measure();
    expect(measured.width).toBe(window.innerWidth);
    // The first measurement may already have notified, as it replaces the initial zeros.
    listener.mockClear();
    m.measure();
    expect(listener).not.toHaveBeenCalled();
    m.setOverride({ width: 375, height: 812, safeArea: { top: 44, bottom: 34 }, keyboardInset: 300 });
    expect(m.value).toEqual({
      width: 375,
      height: 812,
      safeArea: { top: 44, right: 0, bottom: 34, left: 0 },
      keyboardInset: 300,
    });
    expect(listener).toHaveBeenCalledTimes(1);
    m.setOverride(null);
    expect(m.keyboardInset).toBe(0);
  });

  it('follows window resizes once started', () => {
    const m = new ScreenMetrics();
    const stop = m.start();
    // Only the height is pinned, so the resize measures the width afresh.
    m.setOverride({ height: 500 });
    window.dispatchEvent(new Event('resize'));
    expect(m.width).toBe(window.innerWidth);
    expect(m.height).toBe(500);
    stop();
  });
});
