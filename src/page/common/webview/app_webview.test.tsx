/*
 * Checks the embedded web page from its controller up to the mounted view, with fakes in place of
 * the platform's web view, clipboard and status bar. Tests change the fake host or the controller
 * and then read the controller's values or the rendered DOM, following the path from host through
 * controller to app bar. Configuration, screen metrics and the platform fakes are shared module
 * state, so they are set up before and put back after each test. Tests that tap or wait for the
 * poll need fake timers, which they or their helpers switch on before rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, NavigatorView, Route, setRootNavigator } from '@/toolkit/navigator';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { FakeTicker, resetTicker, setTicker } from '@/toolkit/ticker';
import { ZuColor } from '@/framework/config/color/zu_color';
import { zuArgb } from '@/framework/config/param/zu_style';
import { ZU_DOUBLE_TAP_MS } from '@/framework/widgets/common/zu_tap';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { clipboard } from '@/platform/clipboard';
import { systemStatusBar } from '@/platform/status_bar';
import { webViewHosts, type FakeWebViewHost } from '@/platform/web_view_host';
import { AppConfig } from '@/config/app_config';
import { AppH5Route } from '@/route/app_h5_route';
import { AppWebviewAppBarOption, AppWebviewController } from '@/widget/webview/app_webview_controller';
import { ZU_JS_BRIDGE_SCRIPT } from '@/widget/webview/zu_web_view_js_bridge';
import { AppWebview, APP_WEBVIEW_POLL_MS } from './app_webview';
import { AppWebviewAppBar } from './app_webview_app_bar';
import { appWebviewHostOf, AppWebviewMoreFeature } from './app_webview_more_feature';
import { AppCommonWebViewPageState } from './app_webview_page';

/**
 * Used both as the configured base address and as the start of the page addresses, so the pages
 * loaded here belong to the configured site.
 */
const SITE = 'https://h5.example.com';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  ZuColor.init();
  AppConfig.loadText(`H5_BASE_URL=${SITE}`);
  AppH5Route.resetForTest();
  // Fixes the screen at 375 by 812, so no result depends on the size the test DOM reports.
  screenMetrics.setOverride({ width: 375, height: 812 });
});
// These objects live as long as the module, so anything left in them would reach the next test.
afterEach(() => {
  screenMetrics.setOverride(null);
  AppConfig.resetForTest();
  webViewHosts.reset();
  clipboard.reset();
  systemStatusBar.reset();
  // mount, openSheet and the close-button test turn fake timers on and leave them on; the real
  // ones come back here.
  vi.useRealTimers();
});

/** Taps a framework tap area: the tap fires once the double-tap interval has passed. */
function tap(el: Element): void {
  // Works only under fake timers, because the next line moves the clock by hand.
  fireEvent.click(el);
  // One millisecond past the double-tap interval, so the wait for a second tap is surely over.
  // Wrapping it in act lets React apply what the tap handler changed before the test looks at the
  // page.
  act(() => vi.advanceTimersByTime(ZU_DOUBLE_TAP_MS + 1));
}

describe('controller and app-bar options', () => {
  it('starts with the default options and state', () => {
    const c = new AppWebviewController();
    // The defaults are written out in full here, since the merge tests below compare against a
    // fresh instance and would not notice a changed default.
    expect(c.appBarOption.toJson()).toEqual({
      showTitle: true,
      showMore: false,
      showBack: true,
      showProgress: true,
      immersiveMode: false,
    });
    expect([
      c.titleVn.value,
      c.canGoBackVn.value,
      c.showAppBarVn.value,
      c.darkModeVn.value,
      c.progressVn.value,
    ]).toEqual(['加载中', false, true, false, 0]);
    expect(c.backgroundColor).toBe(0xffffffff);
  });

  // Each row gives the incoming map and the expected differences from the defaults. In the third
  // row the null for showBack leaves it true and the unknown key is dropped, so nothing differs.
  it.each([
    [{ showMore: true }, { showMore: true }],
    [
      { showTitle: false, immersiveMode: true },
      { showTitle: false, immersiveMode: true },
    ],
    [{ showBack: null, other: 1 }, {}],
    [{}, {}],
  ])('merges %j', (map, changed) => {
    const o = new AppWebviewAppBarOption();
    // The same instance must come back, so that the call can be handed straight to
    // setAppBarOption.
    expect(o.updateFromMap(map)).toBe(o);
    expect(o.toJson()).toEqual({ ...new AppWebviewAppBarOption().toJson(), ...changed });
  });

  it('refuses an option that is no boolean and keeps every option', () => {
    const o = new AppWebviewAppBarOption();
    expect(() => o.updateFromMap({ showMore: true, showBack: 'no' })).toThrow(TypeError);
    // showMore is valid and stands first in the map, yet it stays false: all values have to be
    // checked before any is written.
    expect(o.showMore).toBe(false);
  });

  it('makes the app bar signal notify twice per update, leaving its value', () => {
    const c = new AppWebviewController();
    const heard = vi.fn();
    c.appBarChangeVn.addListener(heard);
    c.updateAppBar();
    expect(heard).toHaveBeenCalledTimes(2);
    // Since the value is 0 again after the update, listeners can take it only as a signal to
    // redraw and learn nothing from reading it.
    expect(c.appBarChangeVn.value).toBe(0);
  });

  // The preset turns title and progress off, while its background number reaches the controller
  // unchanged.
  it('turns a route-table preset into options and a background', () => {
    const c = AppWebviewController.fromPreset(AppH5Route.webviewPreset(0xffe7e6e9));
    expect(c.appBarOption.toJson()).toEqual({
      showTitle: false,
      showMore: false,
      showBack: true,
      showProgress: false,
      immersiveMode: false,
    });
    expect(c.backgroundColor).toBe(0xffe7e6e9);
  });

  // The icons contrast with the page: dark mode true asks for light icons, false for dark ones.
  it.each([
    [true, 'light'],
    [false, 'dark'],
  ])('dark mode %s gives a transparent status bar with %s icons', (dark, icons) => {
    const bar = systemStatusBar.useFake();
    new AppWebviewController().setDarkMode(dark);
    expect(bar.lastStyle).toEqual({ icons, transparent: true });
  });

  // The controller is in this state before the view attaches and again after it is disposed, so a
  // poll tick that overlaps with disposal gets empty answers and no exception.
  it('answers empty before the web view exists', async () => {
    const c = new AppWebviewController();
    expect([await c.getUrl(), await c.getTitle(), await c.canGoBack()]).toEqual([null, null, false]);
    expect(() => c.reload()).not.toThrow();
  });
});

describe('app bar', () => {
  // Renders both slots with one controller, as AppWebview does, so a test can see that one slot
  // draws the bar and the other stays empty.
  const bars = (c: AppWebviewController) =>
    render(
      <>
        <AppWebviewAppBar controller={c} immersiveSlot={false} />
        <AppWebviewAppBar controller={c} immersiveSlot />
      </>,
    );

  it('with the default options shows back, title and progress above the page', () => {
    bars(new AppWebviewController());
    expect(screen.getByTestId('webview-app-bar')).toBeTruthy();
    expect(screen.queryByTestId('webview-app-bar-overlay')).toBeNull();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(screen.getByTestId('webview-title').textContent).toBe('加载中');
    expect(screen.getByTestId('webview-progress')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
    expect(screen.queryByRole('button', { name: '关闭网页' })).toBeNull();
  });

  it('in immersive mode lies over the page, transparent, without the progress line', () => {
    const c = new AppWebviewController({ appBarOption: new AppWebviewAppBarOption({ immersiveMode: true }) });
    bars(c);
    const overlay = screen.getByTestId('webview-app-bar-overlay');
    expect(screen.queryByTestId('webview-app-bar')).toBeNull();
    expect(overlay.style.background).toBe(zuArgb(0));
    expect(screen.queryByTestId('webview-progress')).toBeNull();
  });

  // The bar is rendered here without the slot wrapper that listens for dark mode, so it has to
  // redraw by itself. updateFromMap changes the options object in place, which means the bar
  // cannot rely on receiving a new object.
  it('redraws on the change signal: dark colours, more button, hidden title', () => {
    const c = new AppWebviewController();
    bars(c);
    act(() => {
      c.darkModeVn.value = true;
      c.setAppBarOption(c.appBarOption.updateFromMap({ showMore: true, showTitle: false }));
    });
    expect(screen.getByTestId('webview-app-bar').style.background).toBe(zuArgb(0xde000000));
    expect(screen.getByRole('button', { name: '更多' })).toBeTruthy();
    expect(screen.queryByTestId('webview-title')).toBeNull();
  });

  // Progress 0 already draws both parts. At 100 the parts go but their container stays, as
  // getByTestId still has to find it.
  it.each([
    [0, 2],
    [42, 2],
    [100, 0],
  ])('progress %s draws %s parts', (progress, parts) => {
    const c = new AppWebviewController();
    c.progressVn.value = progress;
    bars(c);
    expect(screen.getByTestId('webview-progress').children).toHaveLength(parts);
  });

  it('gains the close button once the web view can go back, and closes the page with it', () => {
    vi.useFakeTimers();
    const ticker = new FakeTicker();
    setTicker(ticker);
    const c = new AppWebviewController();
    const nav = new Navigator({ initialRoutes: [new Route({ builder: () => <div /> })] });
    setRootNavigator(nav);
    render(<NavigatorView navigator={nav} />);
    act(
      () =>
        void nav.push(
          new Route({ builder: () => <AppWebviewAppBar controller={c} immersiveSlot={false} /> }),
        ),
    );
    expect(screen.queryByTestId('webview-close')).toBeNull();
    // Same order as in the poll: the value is set first and the bar notified second, so the redraw
    // reads the new back state.
    act(() => {
      c.canGoBackVn.value = true;
      c.updateAppBar();
    });
    tap(screen.getByTestId('webview-close'));
    // Only the empty base route is left, so the button closed the whole page and did not go back
    // inside the web view.
    expect(nav.routes).toHaveLength(1);
    // The shared afterEach covers neither the root navigator nor the ticker, so the test puts both
    // back itself.
    setRootNavigator(null);
    resetTicker();
  });
});

describe('more sheet', () => {
  // A port is kept as part of the host. An address without a host and a missing address both give
  // an empty string.
  it.each([
    ['https://h5.example.com:8443/report?id=1', 'h5.example.com:8443'],
    ['https://h5.example.com', 'h5.example.com'],
    ['about:blank', ''],
    [null, ''],
  ])('host of %s is %j', (url, host) => {
    expect(appWebviewHostOf(url)).toBe(host);
  });

  // Opens the sheet over an empty base route, so two routes mean it is open and one means it has
  // closed. No AppWebview is mounted; the fake host goes straight into the controller. With a null
  // url nothing is loaded and the host has no address to give. Callers must reset the ticker when
  // they finish.
  function openSheet(url: string | null) {
    vi.useFakeTimers();
    setTicker(new FakeTicker());
    const c = new AppWebviewController();
    const fake = webViewHosts.useFake()({ trustedOrigin: SITE }) as FakeWebViewHost;
    if (url) fake.loadUrl(url);
    c.webViewController = fake;
    const nav = new Navigator({ initialRoutes: [new Route({ builder: () => <div /> })] });
    render(<NavigatorView navigator={nav} />);
    act(
      () =>
        void nav.push(
          new Route({ kind: 'bottomSheet', builder: () => <AppWebviewMoreFeature controller={c} /> }),
        ),
    );
    return { nav, fake };
  }

  it('names the host, reloads, and closes', async () => {
    const { nav, fake } = openSheet(`${SITE}/common/qa?x=1`);
    // An empty async act lets pending promises settle, so the address, which the controller
    // delivers asynchronously, has been drawn.
    await act(async () => undefined);
    expect(screen.getByTestId('webview-more-host').textContent).toBe('此网页由 h5.example.com 提供');
    const stops = vi.fn();
    // Added after the first load, so only the load stop caused by the reload is counted.
    fake.addEventListener((e) => e.type === 'loadStop' && stops());
    tap(screen.getByTestId('webview-more-reload'));
    expect(stops).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(1);
    resetTicker();
  });

  it('reads with two spaces while no host is known', async () => {
    openSheet(null);
    await act(async () => undefined);
    // The empty host goes between the two spaces of the sentence, and both remain.
    expect(screen.getByTestId('webview-more-host').textContent).toBe('此网页由  提供');
    resetTicker();
  });

  it('copies the full address, query included', async () => {
    const board = clipboard.useFake();
    // The stub keeps a real toast from being drawn and records the text it was asked for.
    const success = vi.spyOn(ZuToast, 'showSuccess').mockImplementation(() => ({}) as ZuToast);
    const { nav } = openSheet(`${SITE}/common/agreement?type=user_agreement#top`);
    tap(screen.getByTestId('webview-more-copy'));
    await act(async () => undefined);
    expect(board.text).toBe(`${SITE}/common/agreement?type=user_agreement#top`);
    expect(success).toHaveBeenCalledWith({ text: '链接复制成功' });
    expect(nav.routes).toHaveLength(1);
    resetTicker();
  });

  it('keeps the sheet and says so when the clipboard refuses', async () => {
    clipboard.useFake().refuse = true;
    const error = vi.spyOn(ZuToast, 'showError').mockImplementation(() => ({}) as ZuToast);
    const { nav } = openSheet(`${SITE}/a`);
    tap(screen.getByTestId('webview-more-copy'));
    await act(async () => undefined);
    expect(error).toHaveBeenCalledWith({ text: '链接复制失败' });
    // Base route and sheet are both still there, whereas a successful copy leaves one route.
    expect(nav.routes).toHaveLength(2);
    resetTicker();
  });
});

describe('web view', () => {
  // Fake timers must be on before the render, because attaching schedules the delayed start of the
  // poll. The fake factory lists the hosts it has made, and the last one belongs to this view.
  function mount(controller = new AppWebviewController()) {
    vi.useFakeTimers();
    const made = webViewHosts.useFake().made;
    const view = render(<AppWebview url={`${SITE}/common/qa`} controller={controller} />);
    const host = made[made.length - 1];
    return { host, controller, view };
  }

  it('loads the address, clears caches, and re-injects the bridge on the turn after each load stop', () => {
    const { host } = mount();
    expect(host.loads).toEqual([`${SITE}/common/qa`]);
    expect(host.cacheCleared).toBe(1);
    // Injection sits behind a 0 ms timeout after the load stop, and fake timers hold it back until
    // the clock is advanced, even by 0.
    expect(host.evaluated).toEqual([]);
    act(() => vi.advanceTimersByTime(0));
    expect(host.evaluated).toEqual([ZU_JS_BRIDGE_SCRIPT]);
  });

  it('shows "加载中" until the poll finds a title, then follows title and back state', async () => {
    const { host, controller } = mount();
    // A null title is skipped by the poll, so the starting text stays in place.
    host.title = null;
    // The poll starts 10 ms after attaching and first ticks one interval later, at 10 + 200 = 210
    // ms. The async act also lets the awaited title and back answers arrive.
    await act(async () => vi.advanceTimersByTime(10 + APP_WEBVIEW_POLL_MS));
    expect(controller.titleVn.value).toBe('加载中');
    host.setPage(`${SITE}/common/agreement/about`, '关于我们');
    await act(async () => vi.advanceTimersByTime(APP_WEBVIEW_POLL_MS));
    expect([controller.titleVn.value, controller.canGoBackVn.value]).toEqual(['关于我们', true]);
    expect(screen.getByTestId('webview-title').textContent).toBe('关于我们');
    expect(screen.getByRole('button', { name: '关闭网页' })).toBeTruthy();
    // Going back changes the host alone; the controller learns of it at the next tick, which the
    // following line brings about.
    host.goBack();
    await act(async () => vi.advanceTimersByTime(APP_WEBVIEW_POLL_MS));
    expect(controller.canGoBackVn.value).toBe(false);
    expect(screen.queryByRole('button', { name: '关闭网页' })).toBeNull();
  });

  it('touches the app bar only when title or back state changed', async () => {
    const { host, controller } = mount();
    host.title = 'A';
    // The first tick takes over the title 'A' before the listener is added, so that change does
    // not count. The five ticks after it find nothing new.
    await act(async () => vi.advanceTimersByTime(10 + APP_WEBVIEW_POLL_MS));
    const heard = vi.fn();
    controller.appBarChangeVn.addListener(heard);
    await act(async () => vi.advanceTimersByTime(APP_WEBVIEW_POLL_MS * 5));
    expect(heard).not.toHaveBeenCalled();
  });

  it('takes the progress of the web view', () => {
    const { host, controller } = mount();
    // Progress is pushed by a host event and does not wait for the poll, so the clock need not
    // move.
    act(() => host.events.emit({ type: 'progress', progress: 37 }));
    expect(controller.progressVn.value).toBe(37);
  });

  it('can be disposed before the poll starts, and polls nothing afterwards', async () => {
    const { host, controller, view } = mount();
    const title = vi.spyOn(host, 'getTitle');
    view.unmount();
    // 600 ms goes well past the 10 ms start delay. The delayed callback finds the state disposed
    // and creates no interval, so the title is not asked for even once.
    await act(async () => vi.advanceTimersByTime(APP_WEBVIEW_POLL_MS * 3));
    expect(title).not.toHaveBeenCalled();
    expect(host.attached).toBe(false);
    // Disposal clears this reference only if it still points to the view's own host, which is the
    // case here.
    expect(controller.webViewController).toBeNull();
  });

  // The animation is rendered whatever the load state is, so mounting is enough.
  it('shows the logo animation behind the web view', () => {
    mount();
    expect(document.querySelector('[data-loading-animation="rotate-pulse"]')).not.toBeNull();
  });
});

describe('page arguments', () => {
  // Each row says what is passed as the controller and whether it must be taken over. A map with
  // matching field names is no instance of the class and is refused like a missing controller.
  it.each([
    ['a prepared controller', (c: AppWebviewController) => c, true],
    ['a controller-shaped map from elsewhere', () => ({ appBarOption: { immersiveMode: true } }), false],
    ['no controller', () => undefined, false],
  ])('takes the address and, with %s, its controller: %s', (_name, make, taken) => {
    const prepared = new AppWebviewController({ backgroundColor: 0xff000000 });
    // The state is used without rendering: the route arguments are assigned by hand and must be in
    // place before readArguments runs.
    const state = new AppCommonWebViewPageState();
    state.routeArguments = { url: `${SITE}/a`, controller: make(prepared), params: null };
    state.readArguments();
    expect(state.url).toBe(`${SITE}/a`);
    expect(state.controller === prepared).toBe(taken);
    // Holds in all three cases, so a refused or missing controller is replaced by a real one.
    expect(state.controller).toBeInstanceOf(AppWebviewController);
  });
});
