/*
 * Renders the root widget with start promises the tests control and checks what a user would see
 * at each stage: launcher first, then the app, even when the start fails. Resolving or rejecting
 * the promise moves the widget on, and an awaited act lets the queued start and the re-render
 * happen before the assertions. Further cases feed the dark flag and a fake platform brightness
 * and read the status-bar history or the theme store. The last one calls the launcher
 * initialisation directly, without a view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { systemStatusBar, type RecordingStatusBar } from '@/platform/status_bar';
import { platformBrightness } from '@/platform/platform_brightness';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuThemeStore } from '@/framework/store/zu_theme_store';
import { ZuAppWidget } from './zu_app_widget';

// The widget keeps its launch flags and navigator in module variables, which unmounting doesn't
// clear. Without the reset a second test would start with launcherInitVn already true and never
// show the launcher.
beforeEach(() => {
  ZuAppWidget._reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => ZuAppWidget._reset());

/**
 * A promise executor runs synchronously, so both functions are assigned before the return; that is
 * what makes the `!` declarations hold.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const app = (init: () => Promise<void>) => (
  <ZuAppWidget
    appBuilder={() => <div data-testid="app">app</div>}
    launcherBuilder={() => <div data-testid="launcher">launcher</div>}
    launcherInit={init}
  />
);

describe('ZuAppWidget', () => {
  it('shows the launcher while the start runs, starts it once, then the app', async () => {
    const d = deferred();
    const init = vi.fn(() => d.promise);
    const view = render(app(init));
    // The second render comes while launchRunning is set, so it must not queue another start.
    view.rerender(app(init));
    // The widget calls init from a microtask, so it has not run when render returns; this empty
    // act lets it.
    await act(async () => {});
    expect(init).toHaveBeenCalledTimes(1);
    expect(view.queryByTestId('launcher')).not.toBeNull();
    expect(console.log).toHaveBeenCalledWith('===APP_LAUCHER初始化流程===');
    // the launcher page gets the launcher shell's navigator as its context
    expect(ZuAppWidget.launcherNavigator().routes.length).toBe(1);
    await act(async () => d.resolve());
    expect(view.queryByTestId('launcher')).toBeNull();
    expect(view.queryByTestId('app')).not.toBeNull();
    expect(ZuApplication.launcherInitVn.value).toBe(true);
  });

  it('a failed start is logged and the app is shown all the same', async () => {
    const view = render(app(() => Promise.reject(new Error('boom'))));
    await act(async () => {});
    expect(view.queryByTestId('app')).not.toBeNull();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('boom'));
  });

  it('sets the status-bar icons from the dark flag on each change', async () => {
    const bar = systemStatusBar.useFake() as RecordingStatusBar;
    ZuThemeStore.themeIsDarkVn.value = false;
    // Entries are compared from this point on, so earlier ones in the fake's history don't count.
    const start = bar.history.length;
    render(app(() => Promise.resolve()));
    await act(async () => {});
    act(() => {
      ZuThemeStore.themeIsDarkVn.value = true;
    });
    // The icons are the opposite of the theme: flag false gives dark icons when the app view
    // mounts, flag true then gives light ones. The launcher adds no entry.
    expect(bar.history.slice(start).map((s) => s.icons)).toEqual(['dark', 'light']);
    ZuThemeStore.themeIsDarkVn.value = false;
  });
});

describe('platform brightness', () => {
  it.each([
    ['follow', 'dark', true],
    ['light', 'dark', false],
    ['dark', 'light', true],
  ] as const)('in mode %s a change to %s leaves the dark flag %s', async (mode, brightness, dark) => {
    // The fake has to be in place before the render, because the first render attaches the
    // brightness listener to whatever get() returns then.
    const fake = platformBrightness.useFake();
    fake.set('light');
    ZuThemeStore.themeModeVn.value = mode;
    ZuThemeStore.platformIsDark = () => fake.current() === 'dark';
    render(app(() => Promise.resolve()));
    await act(async () => {});
    act(() => fake.set(brightness));
    expect(ZuThemeStore.themeIsDarkVn.value).toBe(dark);
    ZuThemeStore.themeModeVn.value = 'follow';
    ZuThemeStore.themeIsDarkVn.value = false;
  });
});

describe('ZuApplication.launcherInit', () => {
  it('a failing step is logged and the later steps still run', async () => {
    const { ZuSpUtil } = await import('@/framework/data/sp/zu_sp_util');
    vi.spyOn(ZuSpUtil, 'init').mockRejectedValue(new Error('store down'));
    // Stubbed so that the call alone shows the sequence went on past the failed store step.
    const theme = vi.spyOn(ZuThemeStore, 'init').mockResolvedValue();
    await ZuApplication.launcherInit();
    expect(theme).toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('ZuSpUtil.init失败=>store down'));
  });
});
