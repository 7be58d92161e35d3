/*
 * Tests the design showcase with the toast functions replaced by recorders, so what counts is
 * which toast was asked for, with what text, and when it was closed. Two clocks are driven by
 * hand: Vitest's fake timers for taps and toast delays, and the ticker for page transitions. The
 * setup empties the two logs before each test, `mount` puts the page above a plain one, and `tap`
 * presses a button by its label. The colour tests compare the drawn swatches with the palettes,
 * including their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Navigator, NavigatorView, Route, setRootNavigator } from '@/toolkit/navigator';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { FakeTicker, resetTicker, setTicker } from '@/toolkit/ticker';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZU_DOUBLE_TAP_MS } from '@/framework/widgets/common/zu_tap';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { AppColor } from '@/config/common/app_color';
import { AppUiDesignPage } from './app_ui_design_page';

let ticker: FakeTicker;
/**
 * Each entry is `kind:text`, in the order of the calls; `closed` uses the same names, so an opened
 * toast can be matched with its closing.
 */
let shown: string[];
let closed: string[];

function handle(name: string): ZuToast {
  // Both ways of ending a toast are recorded alike, so the tests do not depend on which one the
  // page calls. The cast is needed because the stub has just these two methods.
  return { cancel: () => closed.push(name), close: () => closed.push(name) } as unknown as ZuToast;
}

beforeEach(() => {
  vi.useFakeTimers();
  ticker = new FakeTicker();
  setTicker(ticker);
  screenMetrics.setOverride({ width: 375, height: 812 });
  // Loads the colours before a page reads them; the swatch test compares against the same pool.
  AppColor.init();
  shown = [];
  closed = [];
  for (const kind of [
    'showToast',
    'showSuccess',
    'showError',
    'showLoading',
    'showCenterLoading',
    'showCenterSuccess',
  ] as const) {
    vi.spyOn(ZuToast, kind).mockImplementation((a?: string | { text?: string }) => {
      // The toast functions take either a bare string or an object with `text`; both end up as the
      // same entry, and a missing text becomes an empty string.
      const text = typeof a === 'string' ? a : (a?.text ?? '');
      shown.push(`${kind}:${text}`);
      return handle(`${kind}:${text}`);
    });
  }
});
afterEach(() => {
  setRootNavigator(null);
  resetTicker();
  screenMetrics.setOverride(null);
  vi.useRealTimers();
});

function mount() {
  // The lower route gives `pop` a page to return to in the test that leaves early.
  const nav = new Navigator({
    initialRoutes: [
      new Route({ builder: () => <div>settings</div> }),
      new Route({ builder: () => <AppUiDesignPage /> }),
    ],
  });
  render(<NavigatorView navigator={nav} />);
  return nav;
}

async function tap(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    // A tap is acted on once the double-tap window has passed, so the clock is moved by that much
    // before the result is checked.
    await vi.advanceTimersByTimeAsync(ZU_DOUBLE_TAP_MS);
  });
}

describe('AppUiDesignPage', () => {
  it('shows its title and the nine sections in order', () => {
    mount();
    expect(screen.getByText('APP UI 规范')).toBeTruthy();
    // Compares the full array, so an added, missing or moved section fails the test.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Toast提示',
      '按钮',
      '文字大小',
      '标题大小',
      '主颜色',
      '文字颜色',
      '链接颜色',
      '风格线/边框颜色',
      '常量颜色',
    ]);
  });

  it('draws the colour samples from the colour pool and the constant colours with their light partners', () => {
    mount();
    const colours = screen.getAllByTestId('ui-design-swatch').map((s) => s.getAttribute('data-color'));
    const pool = ['primary', 'primary_clicked', 'primary_float', 'primary_disable']
      .concat(['text_1', 'text_2', 'text_3', 'text_4'])
      .concat(['link', 'link_clicked', 'link_float', 'link_disable'])
      .concat(['line_1', 'line_2', 'line_3', 'line_4'])
      .map((key) => ZuGc.getColor(key));
    // Each name yields its colour followed by its light partner, such as `purple` then
    // `purple_light`. Eight names give 16 constants, which with the 16 pool colours makes 32
    // swatches.
    const constants = (
      ['purple', 'orange', 'pink', 'blue', 'green', 'brown', 'golden', 'red'] as const
    ).flatMap((c) => [AppColor[c], AppColor[`${c}_light`]]);
    expect(colours).toEqual([...pool, ...constants]);
    expect(screen.getByText('粽色')).toBeTruthy();
  });

  it('shows the button kinds, which take no taps', () => {
    mount();
    for (const text of ['主按钮', '白按钮', '边框按钮']) {
      // `closest` looks at the label's element and then its ancestors, so null means that nothing
      // around the sample is marked as a button.
      expect(screen.getByText(text).closest('[role="button"]')).toBeNull();
    }
  });

  it.each([
    ['成功', ['showSuccess:我是成功提示']],
    ['错误', ['showError:我是失败提示']],
    ['提示', ['showToast:我是提示描述']],
    ['居中成功', ['showCenterSuccess:处理成功']],
  ])('"%s" shows its toast', async (button, toasts) => {
    mount();
    await tap(button);
    expect(shown).toEqual(toasts);
  });

  it.each([
    ['加载中', 'showLoading:业务处理中'],
    ['居中加载', 'showCenterLoading:居中加载'],
  ])('"%s": the loading toast, 3 s later closed and the success toast', async (button, loading) => {
    mount();
    await tap(button);
    expect(shown).toEqual([loading]);
    // The three seconds count from the toast, which appears at the end of the window `tap` has
    // waited. At 2990 ms it is still open; 20 ms more passes 3000.
    await act(async () => void (await vi.advanceTimersByTimeAsync(2990)));
    expect(closed).toEqual([]);
    await act(async () => void (await vi.advanceTimersByTimeAsync(20)));
    expect(closed).toEqual([loading]);
    expect(shown).toEqual([loading, 'showSuccess:业务处理成功']);
  });

  it('leaving the page while it loads still closes the loading toast and shows the success', async () => {
    const nav = mount();
    await tap('加载中');
    // The page is popped while the toast is open. The ticker's 600 ms completes the leaving
    // transition, and the timers move on separately by 1000 ms.
    await act(async () => {
      nav.pop();
      ticker.advance(600);
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(within(document.body).queryByText('APP UI 规范')).toBeNull();
    // 1000 + 2100 = 3100 ms, just past the three seconds, with the page already gone.
    await act(async () => void (await vi.advanceTimersByTimeAsync(2100)));
    // Exactly one entry: the toast is closed once, by the delayed step and not by the page's
    // removal as well.
    expect(closed).toEqual(['showLoading:业务处理中']);
    expect(shown.at(-1)).toBe('showSuccess:业务处理成功');
  });
});
