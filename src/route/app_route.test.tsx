/*
 * Exercises the route table, the page-view events, route data under dialogs, and the web-page
 * routes on a real Navigator, with AppRequest and AppConfig mocked. Before each test the whole
 * table is registered and preloaded on a fresh navigator, so a push can finish without waiting for
 * a page module. Transitions are stepped by hand with ticker.advance, and the assertions read the
 * navigator's top entry, the current route data, the DOM layers or the calls recorded by h.save.
 * Those calls are the sent events, taken from the data field of each call's third argument.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { Navigator, NavigatorView, setRootNavigator } from '@/toolkit/navigator';
import { FakeTicker, resetTicker, setTicker } from '@/toolkit/ticker';
import { ZuRouteManager } from '@/framework/route/zu_route_magager';
import { ZuRouteObserver } from '@/framework/route/zu_route_observer';
import { ZuRouter } from '@/framework/route/zu_router';
import { AppWebviewController } from '@/widget/webview/app_webview_controller';

/**
 * Created through vi.hoisted because vitest lifts the vi.mock calls above the imports, and the
 * request mock's factory reads h.save.
 */
const h = vi.hoisted(() => ({ save: vi.fn() }));
vi.mock('@/common/request/app_request', () => ({ AppRequest: { request: h.save } }));
vi.mock('@/config/app_config', () => ({
  AppConfig: {
    API_BASE_URL: 'http://api',
    H5_BASE_URL: 'http://h5',
    screenDsize: { width: 375, height: 812 },
  },
}));

const { AppRoute } = await import('./app_route');
const { APP_ROUTE_ROWS } = await import('./app_route_table');
const { AppH5Route } = await import('./app_h5_route');
const { AppPage } = await import('@/widget/common/app_page/app_page');
const { AppDialog, AppDialogParam } = await import('@/widget/common/app_dailog');
const { ZuAssetsPicker } = await import('@/framework/common/picker/zu_assets_picker');
const { AppRouteIosBottomBuilder, zoomBigToSmall } = await import('./app_route_ios_bottom_builder');

let ticker: FakeTicker;
let nav: Navigator;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ZuRouteManager._reset();
  ticker = new FakeTicker(10);
  setTicker(ticker);
  nav = new Navigator({ observers: [new ZuRouteObserver()] });
  setRootNavigator(nav);
  // The full table goes in at once, start row included, so these tests do not use initLaterRoutes.
  AppRoute.initRoutes(APP_ROUTE_ROWS);
  // Every page module loads here once, so the pushes below are at once, as after the launch.
  await ZuRouter.preload(APP_ROUTE_ROWS.map(([path]) => path));
  // mockReset drops the recorded calls and the set result, so the resolved value has to be given
  // again after it.
  h.save.mockReset();
  h.save.mockResolvedValue(undefined);
  // H5_BASE_URL is copied on first use and then kept in a static field; clearing it makes each
  // test read the mocked config again.
  AppH5Route.resetForTest();
});

afterEach(() => {
  setRootNavigator(null);
  resetTicker();
  // The stay-time test fakes Date; without this the fake clock would leak into the tests after it.
  vi.useRealTimers();
});

/** The event records sent so far, by type. */
const sent = (type: string) =>
  h.save.mock.calls
    .map((c) => (c[2] as { data: Record<string, unknown> }).data)
    .filter((d) => d.eventType === type);

describe('route table', () => {
  it('registers every row, with the back swipe off only for "app/home"', () => {
    // One start row plus 26 later rows. The map is looked up by path, so a path used twice would
    // leave it smaller than the row list.
    expect(APP_ROUTE_ROWS).toHaveLength(27);
    expect(ZuRouteManager.routeStaticMap.size).toBe(27);
    const noSwipe = AppRoute.routes(APP_ROUTE_ROWS).filter((r) => r.enableBackGesture === false);
    expect(noSwipe.map((r) => [r.path, r.name, r.title])).toEqual([['app/home', '首页', 'app首页']]);
    expect(ZuRouteManager.routeStaticMap.get('chat/dialogue')).toMatchObject({
      name: 'chat_duoduo',
      title: '朵朵聊天页',
    });
  });

  it('loads every page on demand: each row has a loader that gives its page', () => {
    const entries = [...ZuRouteManager.routeStaticMap.values()];
    // AppRoute.routes passes a loader and no builder. This runs after the preload in beforeEach
    // and asks for both on each entry.
    expect(entries.filter((e) => e.pageLoader === null || e.pageBuilder === null)).toEqual([]);
  });

  it('gives "未知" three times without a page', () => {
    expect(AppRoute.getCurrenRouteData()).toEqual({
      routeName: '未知',
      routePath: '未知',
      routeTitle: '未知',
    });
  });

  it('opens the second persona with its arguments', async () => {
    render(<NavigatorView navigator={nav} />);
    // The void makes the callback return undefined, so act stays synchronous instead of treating
    // the push's promise as async work.
    act(() => void AppRoute.toMochen({ sendMessage: { query: 'q' } }));
    expect(nav.top?.settings.arguments).toEqual({ aiChatType: 'mochen', sendMessage: { query: 'q' } });
  });
});

/**
 * Until the page-enter event has gone out: at the page's next idle moment (a short timer where
 * there are no idle callbacks), which a busy machine may put off.
 */
const entered = () =>
  act(async () => {
    // Polled on the real clock: the fake date of a test must not move while it waits.
    for (let i = 0; i < 100 && sent('$AppViewScreen').length === 0; i++) {
      // At most 100 waits of 50 ms, about 5 seconds. Running out does not throw; the caller's own
      // expectation then fails. An event that is already recorded ends the loop before the first
      // wait.
      await new Promise<void>((done) => setTimeout(done, 50));
    }
  });

describe('page-view wrapper', () => {
  it('reports the route names of a pushed page, and its stay time when it goes', async () => {
    // Only Date is faked, so the setTimeout polling in entered() still runs on real time.
    vi.useFakeTimers({ toFake: ['Date'] });
    render(<NavigatorView navigator={nav} />);
    act(() => void ZuRouter.pushPath('setting/index'));
    act(() => ticker.advance(400));
    // The page-enter event goes out once the page is idle.
    await entered();
    // Comparing the whole array also proves that the event went out exactly once.
    expect(sent('$AppViewScreen')).toEqual([
      expect.objectContaining({ pageName: 'setting_index', pagePath: 'setting/index', pageTitle: '设置' }),
    ]);
    expect(AppRoute.getCurrenRouteData()).toEqual({
      routeName: 'setting_index',
      routePath: 'setting/index',
      routeTitle: '设置',
    });
    // Moves the fake date by 1500 ms. Neither the ticker steps nor the real polling time touch
    // that date, so the duration below can be matched exactly.
    vi.advanceTimersByTime(1500);
    act(() => ZuRouter.pop());
    act(() => ticker.advance(400));
    expect(sent('$AppPageLeave')).toEqual([
      expect.objectContaining({ pageName: 'setting_index', eventDuration: 1500 }),
    ]);
  });

  it('puts its own names on its route, and reports "未知" outside any route', async () => {
    // Rendered without a NavigatorView, so there is no route to take a name or path from; only the
    // title given as a prop replaces the fallback.
    const { unmount } = render(
      <AppPage pageTitle="自定义">
        <div />
      </AppPage>,
    );
    await entered();
    expect(sent('$AppViewScreen')[0]).toMatchObject({
      pageName: '未知',
      pagePath: '未知',
      pageTitle: '自定义',
    });
    unmount();
    expect(sent('$AppPageLeave')).toHaveLength(1);
  });
});

describe('a dialog or a sheet over a page', () => {
  const settings = { routeName: 'setting_index', routePath: 'setting/index', routeTitle: '设置' };
  const openers: [string, () => Promise<unknown>][] = [
    [
      'the confirm dialog',
      () => AppDialog.showConfirm(null, new AppDialogParam({ title: '确认?', showClose: false })),
    ],
    ['the picture-source sheet', () => ZuAssetsPicker.chooseImgPickerType(nav)],
  ];

  // The openers are functions because nav is assigned in beforeEach, after this list is built;
  // each reads it when called.
  it.each(openers)('%s keeps the route data of the page below, open and closed', (_, open) => {
    render(<NavigatorView navigator={nav} />);
    act(() => void ZuRouter.pushPath('setting/index'));
    act(() => ticker.advance(400));
    act(() => void open());
    act(() => ticker.advance(400));
    // Shows that an overlay really is on top; otherwise the route data check would pass with only
    // the page there.
    expect(nav.top?.kind).not.toBe('page');
    expect(AppRoute.getCurrenRouteData()).toEqual(settings);
    act(() => void nav.pop());
    act(() => ticker.advance(400));
    expect(AppRoute.getCurrenRouteData()).toEqual(settings);
  });

  it('leaves the page under "app/select/text" shrunk, while open and after it closes', () => {
    const { container } = render(<NavigatorView navigator={nav} />);
    act(() => void ZuRouter.pushPath('setting/index'));
    act(() => ticker.advance(400));
    // Kept before the sheet is pushed, since nav.top changes then; its entryId finds the lower
    // page's layer in the DOM.
    const below = nav.top!;
    act(
      () =>
        void ZuRouter.pushPath('app/select/text', {
          arguments: { text: '一段文字' },
          routeBuilder: (param) => new AppRouteIosBottomBuilder(param),
          prrTransition: zoomBigToSmall,
        }),
    );
    act(() => ticker.advance(400));
    const layer = container.querySelector<HTMLElement>(`[data-route-entry="${below.entryId}"]`)!;
    const shrunk = layer.style.transform;
    // At the end of the transition the scale is 1 - 0.05 * 1, printed with five decimals.
    expect(shrunk).toContain('scale(0.95000)');
    act(() => void AppDialog.showConfirm(null, new AppDialogParam({ title: '复制?', showClose: false })));
    // Stops early in the dialog's opening, so a brief jump of the lower page would show, not just
    // a wrong end state.
    act(() => ticker.advance(75));
    expect(layer.style.transform).toBe(shrunk);
    act(() => ticker.advance(400));
    expect(layer.style.transform).toBe(shrunk);
    act(() => void nav.pop());
    act(() => ticker.advance(400));
    expect(layer.style.transform).toBe(shrunk);
    // the sheet going down lets the page grow back
    act(() => ZuRouter.pop());
    act(() => ticker.advance(400));
    expect(layer.style.transform).toContain('scale(1.00000)');
  });
});

describe('web-page routes', () => {
  const webviewArgs = () => nav.top?.settings.arguments as Record<string, unknown>;
  /** Until the page is pushed: a prepared controller comes once the controller's code has loaded. */
  const pushed = () => vi.waitFor(() => expect(nav.top?.settings.name).toContain('app/common/webview'));

  // jumpTo compares the whole address, so "?id=1" is enough to miss the customized report and get
  // no controller. The natal chart preset carries no bgColor, and the controller is expected to
  // hold 0xffffffff.
  it.each([
    ['http://h5/report/customized', { backgroundColor: 0xffe7e6e9 }],
    ['http://h5/report/natalchart', { backgroundColor: 0xffffffff }],
    ['http://h5/report/customized?id=1', undefined],
    ['http://h5/common/qa', undefined],
  ])('jumpTo %s', async (url, controller) => {
    render(<NavigatorView navigator={nav} />);
    // The factory returns a promise and jumpTo pushes only after it resolves, so the wait has to
    // happen inside an async act.
    await act(async () => {
      AppH5Route.jumpTo(url);
      await pushed();
    });
    const { controller: made, ...rest } = webviewArgs();
    expect(rest).toEqual({ url, params: null });
    if (controller === undefined) {
      expect(made).toBeUndefined();
      return;
    }
    // The web view preset: a back button only, no title, no progress bar.
    expect(made).toBeInstanceOf(AppWebviewController);
    const c = made as AppWebviewController;
    expect(c.backgroundColor).toBe(controller.backgroundColor);
    // The preset's immersive flag is read back as immersiveMode on the controller.
    expect({ ...c.appBarOption }).toEqual({
      showTitle: false,
      showMore: false,
      showBack: true,
      showProgress: false,
      immersiveMode: false,
    });
  });

  it('delivers the whole archive, without its audit fields, to the detail page', async () => {
    render(<NavigatorView navigator={nav} />);
    // The "&" and "#" would cut the data parameter short if it were not URL-encoded; createTime
    // and updateByUser are audit fields, and plate checks that nested values survive.
    const archive = { archiveId: 3, nickName: 'A&B #1', createTime: 't', updateByUser: 'u', plate: { x: 1 } };
    await act(async () => {
      AppH5Route.jumpToArchive(archive);
      await pushed();
    });
    const url = new URL(webviewArgs().url as string);
    expect(url.origin + url.pathname).toBe('http://h5/archive/detail');
    expect(url.searchParams.get('type')).toBe('archive');
    expect(JSON.parse(url.searchParams.get('data')!)).toEqual({
      archiveId: 3,
      nickName: 'A&B #1',
      plate: { x: 1 },
    });
    // The audit fields are deleted from a JSON copy, so the caller's archive must still have them.
    expect(archive).toHaveProperty('createTime');
    expect(AppH5Route.agreement_pay_agreement).toBe('http://h5/common/agreement?type=pay_agreement');
  });
});
