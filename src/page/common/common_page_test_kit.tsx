// A root navigator with a home page and the router, on a hand-driven ticker and fake timers, for
// tests of pages opened by their path.
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { Navigator, NavigatorView, setRootNavigator } from '@/toolkit/navigator';
import { FakeTicker, resetTicker, setTicker } from '@/toolkit/ticker';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { ZuRouteSlideRightBuilder } from '@/framework/route/zu_route_builder';
import { ZuRouteManager } from '@/framework/route/zu_route_magager';
import { ZuRouteObserver } from '@/framework/route/zu_route_observer';
import { ZuRouteStatic } from '@/framework/route/zu_route';
import { ZuRouter, type ZuPushOptions } from '@/framework/route/zu_router';
import { haptics, type FakeHaptics } from '@/platform/haptics';
import { systemStatusBar, type RecordingStatusBar } from '@/platform/status_bar';

export interface PageStage {
  nav: Navigator;
  container: HTMLElement;
  /** The status-bar styles the page set. */
  statusBar: RecordingStatusBar;
  haptics: FakeHaptics;
  /**
   * The promise belongs to the opened page and settles when that page closes. Awaiting it before
   * closing the page would hang the test, so keep it or discard it with `void`.
   */
  push(path: string, options?: ZuPushOptions): Promise<unknown>;
  /** Lets timers, transitions and pending tasks run for `ms`. */
  settle(ms?: number): Promise<void>;
  unmount(): void;
}

export function mountPageStage(entries: ZuRouteStatic[]): PageStage {
  // Must run before anything is scheduled, so that page timers land on the fake clock. Just these
  // three are replaced; promises still run for real, which `settle` relies on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  screenMetrics.setOverride({ width: 375, height: 812 });
  const ticker = new FakeTicker(10);
  setTicker(ticker);
  ZuRouteManager._reset();
  ZuRouter.init(entries);
  systemStatusBar.reset();
  haptics.reset();
  const statusBar = systemStatusBar.useFake();
  const hapticsFake = haptics.useFake();
  const nav = new Navigator({
    observers: [new ZuRouteObserver()],
    initialRoutes: [
      new ZuRouteSlideRightBuilder({
        routeCode: 'home',
        // The page underneath each pushed page. Tests find it by its test id to check how it looks
        // while covered.
        pageBuilder: () => <div data-testid="home-page">home</div>,
        transitionDuration: 300,
        reverseTransitionDuration: 300,
        enableBackGesture: false,
        settings: { name: 'home' },
      }),
    ],
  });
  setRootNavigator(nav);
  const view = render(<NavigatorView navigator={nav} />);
  // Moves the ticker and the fake clock together in 10 ms steps, so transitions and timers
  // interleave as they would in real time, with a turn for promise work in each step. The default
  // 400 is 40 steps; 5 would still move a full 10 ms, and 0 does nothing.
  const settle = async (ms = 400) => {
    for (let left = ms; left > 0; left -= 10) {
      await act(async () => {
        ticker.advance(10);
        vi.advanceTimersByTime(10);
        await Promise.resolve();
      });
    }
  };
  return {
    nav,
    container: view.container,
    statusBar,
    haptics: hapticsFake,
    push(path, options) {
      // The promise is carried out through this variable because `act` gets a synchronous callback
      // here; returning the promise from the callback would make `act` wait for the page to close.
      let pushed: Promise<unknown> = Promise.resolve();
      act(() => {
        pushed = ZuRouter.pushPath(path, options);
      });
      return pushed;
    },
    settle,
    // The view goes first, so that page cleanups run while the fakes are in place. Real timers
    // come back last: a timer started by a cleanup then stays on the fake clock and cannot fire in
    // a later test.
    unmount() {
      view.unmount();
      setRootNavigator(null);
      resetTicker();
      systemStatusBar.reset();
      haptics.reset();
      vi.useRealTimers();
    },
  };
}
