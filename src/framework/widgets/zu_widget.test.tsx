/*
 * Exercises the page mixin in three settings: inside a page pushed through the router, in a view
 * with no route around it, and as a bare object with no view. The pushed page records its route
 * data from inside the first-build hook, so one list shows both that the hook ran once and that
 * the route was read before it. The brightness case runs on fake timers and reads the recorded
 * status-bar styles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { Navigator, NavigatorView, setRootNavigator } from '@/toolkit/navigator';
import { FakeTicker, resetTicker, setTicker } from '@/toolkit/ticker';
import { systemStatusBar, type RecordingStatusBar } from '@/platform/status_bar';
import { ZuRouteManager } from '@/framework/route/zu_route_magager';
import { ZuRouteStatic } from '@/framework/route/zu_route';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuWidgetMixin, useZuWidgetMixin } from './zu_widget';

// Route records live in the manager between tests, so they are cleared before each one, and the
// fake ticker replaces the real one before a navigator is made.
beforeEach(() => {
  ZuRouteManager._reset();
  setTicker(new FakeTicker());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  setRootNavigator(null);
  resetTicker();
});

describe('ZuWidgetMixin', () => {
  it('a pushed page sees its code, arguments, path, name and title; the hook runs once', () => {
    const seen: unknown[] = [];
    let rerender: () => void = () => {};
    class SettingState extends ZuWidgetMixin {
      /**
       * The super call writes the log line checked at the end; the push then captures the route
       * fields as they stand when the hook runs.
       */
      override initWidget(): void {
        super.initWidget();
        seen.push(this.routeData);
      }
    }
    function SettingPage() {
      const mixin = useZuWidgetMixin(() => new SettingState('SettingState'));
      const [, set] = useState(0);
      // Adding one gives a new state value each time, so each call really renders the page again.
      rerender = () => set((n) => n + 1);
      return <span data-testid="code">{mixin.routeCode}</span>;
    }
    // The route code ends in the clock's value, so fixing it at 42 makes the code predictable:
    // static_setting/index_zu42.
    vi.spyOn(Date, 'now').mockReturnValue(42);
    ZuRouter.init([
      new ZuRouteStatic({
        path: 'setting/index',
        name: 'setting_index',
        title: '设置',
        pageBuilder: () => <SettingPage />,
      }),
    ]);
    const nav = new Navigator();
    const { getByTestId } = render(<NavigatorView navigator={nav} />);
    // `void` drops the push's promise, so act gets no promise back and stays synchronous.
    act(() => void ZuRouter.pushPath('setting/index', { arguments: { from: 'me' } }));
    act(() => rerender());
    act(() => rerender());
    expect(getByTestId('code').textContent).toBe('static_setting/index_zu42');
    // One entry after the first render and two more: isFirst is already false when the page
    // renders again.
    expect(seen).toEqual([
      {
        routePath: 'setting/index',
        routeName: 'setting_index',
        routeTitle: '设置',
        routeCode: 'static_setting/index_zu42',
        routeArguments: { from: 'me' },
      },
    ]);
    // The number comes from a counter shared by all mixins in the module, so the pattern accepts
    // any digits.
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^ZuViewStateMixin=>initBuidState=>run=>SettingState#\d+$/),
    );
  });

  it('outside a router-pushed route the route fields stay absent', () => {
    let data: unknown;
    function Plain() {
      data = useZuWidgetMixin().routeData;
      return null;
    }
    render(<Plain />);
    expect(data).toEqual({
      routePath: null,
      routeName: null,
      routeTitle: null,
      routeCode: null,
      routeArguments: null,
    });
  });

  // The calls come at 0 and 50 ms, so their timers fire at 200 and 250 ms. At 200 ms the stored
  // style is already "light", so the first timer applies that and "dark" never reaches the bar; at
  // 250 ms "light" is applied again.
  it('settingBrightness applies the style stored 200 ms after each call', async () => {
    vi.useFakeTimers();
    const bar = systemStatusBar.useFake() as RecordingStatusBar;
    const m = new ZuWidgetMixin();
    m.settingBrightness('dark');
    await vi.advanceTimersByTimeAsync(50);
    m.settingBrightness('light');
    await vi.advanceTimersByTimeAsync(150);
    expect(bar.history.map((s) => s.icons)).toEqual(['light']);
    await vi.advanceTimersByTimeAsync(50);
    expect(bar.history.map((s) => s.icons)).toEqual(['light', 'light']);
  });
});
