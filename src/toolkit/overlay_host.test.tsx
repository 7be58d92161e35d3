/*
 * Exercises the overlay stack first through its controller alone, then through the React view that
 * draws it. Each test gets a fresh controller, and time moves on two hand-driven clocks: fake
 * timers for display times and a fake ticker for animation frames. The `run` helper advances both
 * together, so a timed close and the exit it starts play out in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { OverlayHost, OverlayHostController } from './overlay_host';
import { FakeTicker, resetTicker, setTicker } from './ticker';
import { screenMetrics } from './screen_metrics';

let ticker: FakeTicker;
let host: OverlayHostController;

beforeEach(() => {
  vi.useFakeTimers();
  ticker = new FakeTicker(16);
  setTicker(ticker);
  host = new OverlayHostController();
});
afterEach(() => {
  // Reset comes before real timers return, so pending display timers are cleared on the fake clock
  // that made them.
  host.reset();
  screenMetrics.setOverride(null);
  resetTicker();
  vi.useRealTimers();
});

/**
 * Steps both clocks in slices of at most 16 ms: `run(100)` makes six full slices and one of 4.
 * Timers go first, and the awaited promise lets callbacks chained to a finished animation run
 * before the next slice.
 */
async function run(ms: number) {
  await act(async () => {
    for (let left = ms; left > 0; left -= 16) {
      await vi.advanceTimersByTimeAsync(Math.min(16, left));
      ticker.advance(Math.min(16, left));
      await Promise.resolve();
    }
  });
}

const label = (text: string) => () => <span>{text}</span>;

describe('OverlayHostController', () => {
  it('onlyOne closes the others of its own group only', () => {
    host.show({ builder: label('a'), group: 'menu' });
    host.show({ builder: label('b') });
    host.show({ builder: label('c'), onlyOne: true });
    // The closed overlay is still listed, because an entry leaves the list only when its exit
    // ends.
    expect(host.entries.value.map((e) => [e.group, e.closing])).toEqual([
      ['menu', false],
      ['default', true],
      ['default', false],
    ]);
  });

  it('closes itself after its display time, then removes itself when the exit has run', async () => {
    const onClose = vi.fn();
    host.show({ builder: label('a'), duration: 1000, animationDuration: 200, onClose });
    await run(1000);
    expect(host.entries.value[0].closing).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
    await run(220);
    expect(host.entries.value).toHaveLength(0);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a cancel during the entrance runs the exit back from where it is', async () => {
    const cancel = host.show({ builder: label('a'), animationDuration: 200 });
    await run(100);
    const entry = host.entries.value[0];
    // 100 of 200 ms have passed, so the value is near 0.5. The way back then takes about 100 ms,
    // which is why 110 is enough below.
    expect(entry.controller.value).toBeCloseTo(0.5, 1);
    cancel();
    // The second call returns early, as the entry is already closing.
    cancel();
    await run(110);
    expect(host.entries.value).toHaveLength(0);
  });

  it('with clickClose a press anywhere closes it, also when taps pass through', async () => {
    host.show({ builder: label('a'), clickClose: true, allowClick: true });
    host.show({ builder: label('b'), group: 'loading' });
    // The controller listens on the document in the capture phase, so the press need not hit the
    // overlay.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(host.entries.value.map((e) => e.closing)).toEqual([true, false]);
  });
});

describe('OverlayHost view', () => {
  it('blocks or passes taps, ignores content taps when asked, and keeps clear of the keyboard', () => {
    screenMetrics.setOverride({ keyboardInset: 280 });
    render(<OverlayHost controller={host} />);
    act(() => {
      host.show({ builder: label('pass'), allowClick: true });
      host.show({
        builder: label('block'),
        allowClick: false,
        ignoreContentClick: true,
        keepClearOfKeyboard: false,
      });
    });
    const [pass, block] = Array.from(document.querySelectorAll<HTMLElement>('[data-overlay-entry]'));
    expect(pass.style.pointerEvents).toBe('none');
    expect(pass.style.bottom).toBe('280px');
    expect((pass.querySelector('[data-overlay-content]') as HTMLElement).style.pointerEvents).toBe('auto');
    expect(block.style.pointerEvents).toBe('auto');
    expect(block.style.bottom).toBe('0px');
    expect((block.querySelector('[data-overlay-content]') as HTMLElement).style.pointerEvents).toBe('none');
  });

  it('the newest mounted host draws; without one the overlays draw in a root of their own', async () => {
    await act(async () => {
      host.show({ builder: label('alone') });
    });
    expect(document.querySelector('[data-overlay-fallback]')).not.toBeNull();
    expect(document.body.textContent).toContain('alone');
    const { unmount } = render(<OverlayHost controller={host} />);
    // The fallback host is still mounted but draws nothing while a newer host is active; two
    // entries here would mean both drew.
    expect(document.querySelectorAll('[data-overlay-entry]')).toHaveLength(1);
    unmount();
    // Lets the fallback root render again after it becomes the active host.
    await act(async () => {});
    expect(document.querySelectorAll('[data-overlay-entry]')).toHaveLength(1);
  });
});
