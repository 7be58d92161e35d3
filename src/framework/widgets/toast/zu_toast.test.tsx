/*
 * Runs the toasts against a real overlay host, with a fake clock and a fake ticker in place of
 * real time. Each test shows toasts through `ZuToast`, moves time with `advance`, and then reads
 * either the host's entries (options, order, closing flag) or the drawn elements. An entry
 * outlives its display time by the length of its exit animation, so tests tell "closing" from
 * "gone". The ticker and host are shared variables that are made anew before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { FakeTicker, setTicker, resetTicker } from '@/toolkit/ticker';
import {
  OverlayHost,
  OverlayHostController,
  setOverlayHost,
  type OverlayEntry,
} from '@/toolkit/overlay_host';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuToast } from './zu_toast';
import { ZuToastConfig } from './zu_toast_config';

ZuApplication.w = 0.5;
ZuApplication.sp = 0.5;

// Vitest hoists this call above the imports, so a module that computes sizes from `ZuApplication`
// while it loads already sees these values.
vi.mock('@/framework/config/zu_application', () => ({
  ZuApplication: {
    w: 0.5,
    sp: 0.5,
    statusBarHeight: 20,
    bottomBarHeight: 34,
    screenWidth: 375,
    screenHeight: 812,
  },
}));

let ticker: FakeTicker;
let host: OverlayHostController;

/** Moves timers and animation frames together. */
async function advance(ms: number) {
  // Time moves in steps of at most 16 ms, so 20 ms runs as 16 and then 4. In each step the timers
  // go first, so a closing they start is known before the ticker moves; the awaited promise lets
  // queued callbacks run before the next step.
  await act(async () => {
    let left = ms;
    while (left > 0) {
      const step = Math.min(16, left);
      await vi.advanceTimersByTimeAsync(step);
      ticker.advance(step);
      await Promise.resolve();
      left -= step;
    }
  });
}

/** Shows inside `act`, so the host has drawn the overlay when it returns. */
function shown<T>(show: () => T): T {
  // `act` runs a synchronous callback before it returns, so `out` is set by the time it is read.
  let out!: T;
  act(() => {
    out = show();
  });
  return out;
}

/**
 * Read afresh at each call. An entry taken from the list earlier can still be asked for its
 * `closing` flag later.
 */
const entries = () => host.entries.value;
/**
 * Leaves out the entries that are still listed only because their exit is playing.
 */
const open = () => entries().filter((e) => !e.closing);
const groupOf = (e: OverlayEntry) => e.group;

beforeAll(async () => {
  // The drawing's code is in: a toast shows in the turn of its call (zu_toast_loading.test.tsx
  // covers the toasts asked for before it came).
  await ZuToast.preload();
});

// The fake clock goes in first so that timers started by the host or a toast run on it. The ticker
// and host must be set before the render and before a test shows anything.
beforeEach(() => {
  vi.useFakeTimers();
  ticker = new FakeTicker(16);
  setTicker(ticker);
  host = new OverlayHostController();
  setOverlayHost(host);
  render(<OverlayHost controller={host} />);
});

// The host is reset while the clock is still fake; real timers come back last.
afterEach(() => {
  host.reset();
  setOverlayHost(null);
  resetTicker();
  vi.useRealTimers();
});

describe('text toasts', () => {
  it('"保存成功" shows near the bottom over no background, lets taps through, and is gone after 2 s + 256 ms', async () => {
    shown(() => ZuToast.showToast('保存成功'));
    const [e] = entries();
    expect(e.options.align).toEqual({ x: 0, y: 0.8 });
    expect(e.options.allowClick).toBe(true);
    expect(e.options.backgroundColor).toBe('#00000000');
    expect(screen.getByText('保存成功')).toBeTruthy();
    // Both sides of the two limits are tested: at 1990 ms the toast is open, at 2010 it is closing
    // but listed, and at 2260, past 2000 + 256 = 2256, it is gone.
    await advance(1990);
    expect(open()).toHaveLength(1);
    await advance(20);
    expect(entries()).toHaveLength(1);
    expect(open()).toHaveLength(0);
    await advance(250);
    expect(entries()).toHaveLength(0);
    expect(screen.queryByText('保存成功')).toBeNull();
  });

  // `autoClose: false` wins over a given duration: the first row asks for 3000 and gets 999,999.
  it.each([
    [{ autoClose: false, duration: 3000 }, 999_999],
    [{ duration: 3000 }, 3000],
    [{}, 2000],
  ])('display time of %j is %i ms', async (args, ms) => {
    ZuToast.showToast({ text: 'x', ...args });
    expect(entries()[0].options.duration).toBe(ms);
  });

  it('one at a time: a loading toast gives way to an error toast', async () => {
    ZuToast.showLoading('加载中');
    ZuToast.showError('出错了');
    // Both entries are listed at this point, because the loading toast is still playing its exit.
    const [loading, error] = entries();
    expect(loading.closing).toBe(true);
    expect(error.closing).toBe(false);
    await advance(300);
    expect(entries()).toEqual([error]);
  });

  // A numeric colour has its alpha first and the CSS text has it last, so 0x80ff0000 becomes
  // #ff000080. A given `bgColor` applies even when `showBgColor` is false.
  it.each([
    [{}, '#00000000'],
    [{ showBgColor: true }, '#0000001f'],
    [{ bgColor: 0x80ff0000 }, '#ff000080'],
    [{ bgColor: 0x80ff0000, showBgColor: false }, '#ff000080'],
  ])('a loading toast blocks taps; background for %j is %s', async (args, bg) => {
    ZuToast.showLoading({ text: 'x', ...args });
    const [e] = entries();
    expect(e.options.allowClick).toBe(false);
    expect(e.options.backgroundColor).toBe(bg);
    expect(e.options.duration).toBe(999_999);
  });

  it('error and success toasts pass taps and close after the toast time', async () => {
    ZuToast.showSuccess('好了');
    expect(entries()[0].options.allowClick).toBe(true);
    expect(entries()[0].options.duration).toBe(2000);
  });

  // `showToast` is a replaceable static, and `showError` has to look it up at call time for the
  // spy to see the call. The `finally` puts the original back even after a failed check, since
  // later tests share the class.
  it('the icon kinds go through whatever showToast holds at the time', async () => {
    const original = ZuToast.showToast;
    const spy = vi.fn(original);
    ZuToast.showToast = spy;
    try {
      ZuToast.showError('e');
      expect(spy).toHaveBeenCalledWith(
        expect.objectContaining({ text: 'e', autoClose: true, allowClickFloor: true }),
      );
    } finally {
      ZuToast.showToast = original;
    }
  });

  it('a text toast leaves an open centred box open, and the box does not close the toast', async () => {
    ZuToast.showCenterLoading();
    ZuToast.showToast('a');
    ZuToast.showCenterLoading({ text: 'b' });
    // The second box does not close the first either: two entries of the 'loading' group stay
    // open, listed in the order they were shown.
    expect(open().map(groupOf)).toEqual(['loading', 'default', 'loading']);
  });
});

describe('centred boxes', () => {
  it('"处理成功" closes itself after 1200 ms; a loading box without a duration stays', async () => {
    ZuToast.showCenterSuccess({ text: '处理成功' });
    ZuToast.showCenterLoading();
    // The success box is still open at 1199 ms and closing at 1201. A further 400 ms outlasts its
    // 300 ms fade, which leaves only the loading box listed.
    await advance(1199);
    expect(open()).toHaveLength(2);
    await advance(2);
    expect(open()).toHaveLength(1);
    await advance(400);
    expect(entries()).toHaveLength(1);
    await advance(100_000);
    expect(entries()).toHaveLength(1);
  });

  it('blocks taps, ignores taps on the box, fades over 300 ms on a dark layer', async () => {
    ZuToast.showCenterLoading({ duration: 500 });
    const o = entries()[0].options;
    expect(o).toMatchObject({
      allowClick: false,
      clickClose: false,
      ignoreContentClick: true,
      animationDuration: 300,
    });
    expect(o.backgroundColor).toBe('#00000042');
    // 520 ms is past the 500 ms duration but within the fade, so the check is on open entries, not
    // on listed ones.
    await advance(520);
    expect(open()).toHaveLength(0);
  });

  it.each([
    [undefined, ZuToastConfig.showCenter_contentPadding],
    ['文字', ZuToastConfig.showCenter_contentWithTextPadding],
  ])('with text %j the box uses its padding', async (text, padding) => {
    shown(() => ZuToast.showCenterLoading(text === undefined ? {} : { text }));
    const box = document.querySelector('[data-toast-box]') as HTMLElement;
    // The sides are compared one by one with the config's numbers plus "px", so the test also
    // fixes that the insets reach the box unscaled.
    const { paddingLeft, paddingTop, paddingRight, paddingBottom } = box.style;
    expect([paddingLeft, paddingTop, paddingRight, paddingBottom]).toEqual(
      [padding.left, padding.top, padding.right, padding.bottom].map((v) => `${v}px`),
    );
  });
});

describe('handles', () => {
  it('changing the handle text changes the shown text at once', async () => {
    const t = shown(() => ZuToast.showLoading('上传中 0%'));
    // The text is set inside `act` so that the redraw is finished before the lookup.
    act(() => {
      t.text.value = '上传中 50%';
    });
    expect(screen.getByText('上传中 50%')).toBeTruthy();
  });

  it('close runs on a later turn and twice closes once', async () => {
    const t = ZuToast.showToast('x');
    t.close();
    t.close();
    // Neither `close` has taken effect yet; the entry starts closing only once the clock moves by
    // 1 ms.
    expect(open()).toHaveLength(1);
    await advance(1);
    expect(open()).toHaveLength(0);
    await advance(300);
    expect(entries()).toHaveLength(0);
    expect(() => t.cancel()).not.toThrow();
  });

  it('when the overlay layer cannot show, the handle still comes back and cancel does nothing', async () => {
    // The host is new for each test, so this failing `show` does not reach the next one.
    vi.spyOn(host, 'show').mockImplementation(() => {
      throw new Error('no layer');
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const t = ZuToast.showToast('x');
    expect(() => t.cancel()).not.toThrow();
    // Writing to the text of a toast that never appeared must not throw either; an exception here
    // would fail the test.
    t.text.value = 'y';
  });
});

describe('entrance animations', () => {
  // Finds the element again at each call, so the style is the one drawn last.
  const styleOf = (kind: string) =>
    (document.querySelector(`[data-toast-animation="${kind}"]`) as HTMLElement).style;

  it('halfway through the 256 ms entrance a bubble is 10 px below its place at opacity 0.75', async () => {
    shown(() => ZuToast.showToast('x'));
    expect(styleOf('normal').opacity).toBe('0');
    // 128 ms is half of the 256 ms, yet the opacity is already 0.75: the entrance is eased and
    // covers more of its way in the first half.
    await advance(128);
    expect(styleOf('normal').transform).toBe('translate(0px, 10px)');
    expect(Number(styleOf('normal').opacity)).toBeCloseTo(0.75);
    await advance(128);
    expect(styleOf('normal').transform).toBe('translate(0px, 0px)');
  });

  it('the exit runs the entrance backwards; changing the text does not restart it', async () => {
    const t = shown(() => ZuToast.showCenterLoading({ text: 'a' }));
    await advance(300);
    expect(styleOf('fade').opacity).toBe('1');
    act(() => {
      t.text.value = 'b';
    });
    expect(styleOf('fade').opacity).toBe('1');
    t.cancel();
    // Half of the 300 ms exit gives 0.75, the same value as halfway through an eased entrance. An
    // exit with its own easing from 1 down to 0 would be at 0.25 here.
    await advance(150);
    expect(Number(styleOf('fade').opacity)).toBeCloseTo(0.75);
  });
});
