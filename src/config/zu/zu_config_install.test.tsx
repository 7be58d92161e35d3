/*
 * Installs the app's replacements and checks them through the framework's config objects, as the
 * widgets would read them. The toast and state-view code can arrive later than init, so tests
 * await that code or wait for the text to appear. Screen metrics and timers are reset after each
 * test, while loaded view code stays loaded for the tests that follow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ZuAppBarConfig } from '@/framework/widgets/bar/zu_app_bar';
import { ZuViewConfig } from '@/framework/widgets/common/zu_view';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { ZuToastConfig } from '@/framework/widgets/toast/zu_toast_config';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZU_DOUBLE_TAP_MS } from '@/framework/widgets/common/zu_tap';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { loadZuConfigViews, ZuConfigInstall } from './zu_config_install';

afterEach(() => {
  vi.useRealTimers();
  screenMetrics.setOverride(null);
});

describe('ZuConfigInstall', () => {
  it('draws a state view once the code of the views is in, when it was not yet', async () => {
    ZuConfigInstall.init();
    render(<>{ZuViewConfig.defEmptyViewFunc({ text: '还没有' })}</>);
    // The later view renders nothing until its module is in, so the query has to wait instead of
    // reading at once.
    expect(await screen.findByText('还没有')).toBeTruthy();
  });

  it('sets the app-bar padding, the toast text and the icon-less success and error toasts', async () => {
    screenMetrics.setOverride({ width: 375, height: 812 });
    // The scale is shared by the whole framework, so it is kept here and put back at the end.
    const sp = ZuApplication.sp;
    ZuApplication.statusBarHeight = 20;
    ZuApplication.sp = 0.5;
    ZuConfigInstall.init();
    // The toasts' replacements apply as the toasts' code loads, before any toast shows.
    await ZuToast.preload();
    // The top is the status bar's 20 plus suW(10), which is 10 at this width; the toast text below
    // is 28 * 0.5 = 14.
    expect(ZuAppBarConfig.padding).toEqual({ left: 20, top: 30, right: 20, bottom: 10 });
    expect(ZuToastConfig.showToast_textStyle()).toEqual({ color: 0xffffffff, fontSize: 14 });
    expect(ZuToastConfig.showSuccess_iconWidget()).toBeNull();
    expect(ZuToastConfig.showError_iconWidget()).toBeNull();
    ZuApplication.statusBarHeight = 0;
    ZuApplication.sp = sp;
  });

  // The table holds getters because it is built before init runs; naming the functions directly
  // would capture the framework's defaults.
  it.each([
    ['empty', () => ZuViewConfig.defEmptyViewFunc, '暂无数据'],
    ['failure', () => ZuViewConfig.defFaildViewFunc, '加载失败'],
  ])('%s view: default text, reload on a tap, taps ignored without a reload', async (_n, view, text) => {
    ZuConfigInstall.init();
    // The state views come once their code is in (the app loads it once its first page shows).
    await loadZuConfigViews();
    // Switched on after the load, so that the import runs on real timers.
    vi.useFakeTimers();
    const reload = vi.fn();
    const { unmount } = render(<>{view()({ reloadFunc: reload })}</>);
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(screen.getByTestId('app-state-view'));
    // The tap is judged once the double-tap window has passed, hence one millisecond more than its
    // length.
    act(() => void vi.advanceTimersByTime(ZU_DOUBLE_TAP_MS + 1));
    expect(reload).toHaveBeenCalledTimes(1);
    // Without this, two state views would be on the page and the single-element queries below
    // would throw.
    unmount();

    render(<>{view()({ text: '自定义' })}</>);
    expect(() => {
      fireEvent.click(screen.getByTestId('app-state-view'));
      act(() => void vi.advanceTimersByTime(ZU_DOUBLE_TAP_MS + 1));
    }).not.toThrow();
    expect(screen.getByText('自定义')).toBeTruthy();
  });
});
