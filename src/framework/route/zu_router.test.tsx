/*
 * Checks the router, the route manager and the observer together against a real Navigator with a
 * fake ticker. Each test starts from a reset manager, a fresh root navigator, a fixed clock and
 * three registered entries, since the manager and the router keep static state that would
 * otherwise leak between tests. Pushes of known, loaded pages reach the navigator before the call
 * returns, so many tests read the stack without awaiting; the push promise itself settles only
 * when the page is closed. The later groups cover pages and entries loaded on demand, then closing
 * one given route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, Route, setRootNavigator } from '@/toolkit/navigator';
import { FakeTicker, resetTicker, setTicker } from '@/toolkit/ticker';
import { ZuRouteSlideRightBuilder } from './zu_route_builder';
import { ZuRouteManager } from './zu_route_magager';
import { ZuRouteObserver } from './zu_route_observer';
import { ZuRoutePrrtUtils } from './zu_route_prrt_utils';
import { ZuRouteStatic, type ZuPrrTransition } from './zu_route';
import { ZuRouteCfg, ZuRouter } from './zu_router';
import { ZuGc } from '@/framework/config/color/zu_color';

/**
 * The name is the path with each slash turned into an underscore: 'app/home' gives 'app_home'.
 * With a pageBuilder present, a push of this entry has nothing to load.
 */
const entry = (path: string, enableBackGesture?: boolean) =>
  new ZuRouteStatic({
    path,
    name: path.replace(/\//g, '_'),
    title: `title of ${path}`,
    pageBuilder: () => <div>{path}</div>,
    enableBackGesture,
  });

let ticker: FakeTicker;
let nav: Navigator;
let logs: string[];

beforeEach(() => {
  // Clears the static codes and maps first; the init at the end then fills the path table again.
  ZuRouteManager._reset();
  ticker = new FakeTicker(10);
  setTicker(ticker);
  // The observer is what carries pushes and pops into the manager's codes; without it
  // currentRouteCode would stay null after a push.
  nav = new Navigator({ observers: [new ZuRouteObserver()] });
  setRootNavigator(nav);
  logs = [];
  // Captures every console line as text, including those the manager and the observer write, so
  // tests can compare exact output.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
  // Route codes end in the push time, so a fixed clock makes them predictable.
  vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
  ZuRouter.init([entry('app/home'), entry('setting/index', false), entry('user/page')]);
});

afterEach(() => {
  setRootNavigator(null);
  resetTicker();
});

describe('route records', () => {
  it('builds the code from path and push time and keeps it as the settings name', () => {
    const r = ZuRouter._getTargetZuRoute({ a: 1 }, undefined, undefined, undefined, entry('app/home'));
    expect(r.routeCode).toBe('static_app/home_zu1700000000123');
    expect(r.settings).toEqual({ name: r.routeCode, arguments: { a: 1 } });
    expect([r.routePath, r.routeName, r.routeTitle]).toEqual(['app/home', 'app_home', 'title of app/home']);
    expect([r.transitionDuration, r.reverseTransitionDuration]).toEqual([300, 300]);
    expect(r.prrTransition).toBe(ZuRoutePrrtUtils.slideRightToLeft);
    expect(r.builderParam).toMatchObject({
      routeCode: r.routeCode,
      settings: r.settings,
      enableBackGesture: true,
    });
  });

  // The push flag wins whenever it is defined, even when it is false; otherwise the entry's flag
  // is taken. The record may stay undefined, and only the builder parameter turns that into true.
  it.each([
    // static flag, push flag, record flag, builder flag
    [undefined, undefined, undefined, true],
    [false, undefined, false, false],
    [true, false, false, false],
    [undefined, true, true, true],
  ])('back swipe: entry %s, push %s gives record %s and builder %s', (onEntry, onPush, record, built) => {
    const r = ZuRouter._getTargetZuRoute(undefined, onPush, undefined, undefined, entry('x', onEntry));
    expect(r.enableBackGesture).toBe(record);
    expect(r.builderParam.enableBackGesture).toBe(built);
    expect(r.settings.arguments).toBeUndefined();
  });

  it('keeps path, name and title writable for the page wrapper', () => {
    const r = ZuRouter._getTargetZuRoute(undefined, undefined, undefined, undefined, entry('a'));
    r.routeTitle = '新标题';
    r.routePath = 'b';
    expect([r.routePath, r.routeTitle]).toEqual(['b', '新标题']);
  });

  it('the default page route is the slide-right route with the builder parameter', () => {
    const r = ZuRouter._getTargetZuRoute(undefined, false, undefined, undefined, entry('a'));
    // The cast holds because the default build function in ZuRouteCfg makes this class; the next
    // expectation proves it before its fields are read.
    const route = ZuRouter._getDefPageRoute(r.builderParam) as ZuRouteSlideRightBuilder;
    expect(route).toBeInstanceOf(ZuRouteSlideRightBuilder);
    expect(route.settings.name).toBe(r.routeCode);
    expect(route.opaque).toBe(true);
    expect(route.enableBackGesture).toBe(false);
    expect(route.transitionDuration).toBe(ZuRouteCfg.common_routeTransitionDuration);
  });
});

describe('ZuRouter', () => {
  // Entries are gathered by path before they reach the manager, so the last duplicate wins, and
  // paths registered earlier stay, as 'user/page' from the setup does.
  it('init keeps the later of two entries with one path and adds to what was registered', () => {
    const later = entry('app/home');
    ZuRouter.init([entry('app/home'), later]);
    expect(ZuRouteManager.routeStaticMap.get('app/home')).toBe(later);
    expect(ZuRouteManager.routeStaticMap.has('user/page')).toBe(true);
  });

  it('pushPath resolves with the pop result, or undefined on a plain pop', async () => {
    const first = ZuRouter.pushPath('app/home');
    const second = ZuRouter.pushPath('user/page', { arguments: { id: 7 } });
    // No await is needed: pushPath runs without a pause down to nav.push when the path is known
    // and its page is loaded.
    expect(nav.top!.settings.arguments).toEqual({ id: 7 });
    // Pops go from the top down, so 'done' completes the second push and the plain pop completes
    // the first.
    ZuRouter.pop('done');
    ZuRouter.pop();
    await expect(second).resolves.toBe('done');
    await expect(first).resolves.toBeUndefined();
  });

  // The path lookup comes before the record is made or the navigator is touched, so a failure
  // leaves the stack, the records and the top code as they were.
  it('an unregistered path fails and changes nothing', async () => {
    await expect(ZuRouter.pushPath('no/such')).rejects.toThrow('no/such');
    await expect(ZuRouter.pushPathAndRemoveUntil('no/such')).rejects.toThrow();
    expect(nav.routes.length).toBe(0);
    expect(ZuRouteManager._routeMap.size).toBe(0);
    expect(ZuRouteManager.currentRouteCode).toBeNull();
  });

  it('fails before the root navigator exists', async () => {
    setRootNavigator(null);
    await expect(ZuRouter.pushPath('app/home')).rejects.toThrow('root navigator');
    // pop is not async, so it throws straight away and needs the wrapping function, while pushPath
    // reports the same failure as a rejection.
    expect(() => ZuRouter.pop()).toThrow();
    // The navigator is fetched before the record is stored, so a failed push leaves no stray
    // record behind.
    expect(ZuRouteManager._routeMap.size).toBe(0);
  });

  it('two pushes in one millisecond share a code but stay two pages', async () => {
    void ZuRouter.pushPath('user/page');
    void ZuRouter.pushPath('user/page');
    expect(nav.routes.map((r) => r.settings.name)).toEqual([
      'static_user/page_zu1700000000123',
      'static_user/page_zu1700000000123',
    ]);
    // Only entryId tells the two routes apart. The manager is keyed by code, so the second record
    // takes the place of the first and one remains.
    expect(new Set(nav.routes.map((r) => r.entryId)).size).toBe(2);
    expect(ZuRouteManager._routeMap.size).toBe(1);
  });

  // The predicate passed to the navigator answers false for every route, so nothing below the new
  // page is kept.
  it('pushPathAndRemoveUntil leaves one route, without back swipe', async () => {
    void ZuRouter.pushPath('app/home');
    void ZuRouter.pushPath('user/page');
    void ZuRouter.pushPathAndRemoveUntil('setting/index');
    expect(nav.routes.length).toBe(1);
    const top = nav.top as ZuRouteSlideRightBuilder;
    expect(top.enableBackGesture).toBe(false);
    expect(ZuRouteManager.currentRouteCode).toBe(top.settings.name);
    expect(ZuRouteManager.prrTranRouteCode).toBe(top.settings.name);
  });

  it('uses the route builder of the push and registers the transition given', async () => {
    const prr: ZuPrrTransition = (a) => ({ opacity: String(1 - a) });
    const custom = vi.fn((p) => new ZuRouteSlideRightBuilder(p));
    void ZuRouter.pushPath('user/page', { prrTransition: prr, routeBuilder: custom });
    expect(custom).toHaveBeenCalledTimes(1);
    // The settings name is the route code, which is also the key pushRoute stores the transition
    // under.
    expect(ZuRouteManager._prrTransitionMap.get(nav.top!.settings.name!)).toBe(prr);
  });

  it('getCurretRouteCode: the reported code, else the route around the root or launcher context', () => {
    // No code has been reported and the root navigator is not nested in a route, so there is no
    // name to give.
    expect(ZuRouter.getCurretRouteCode()).toBeNull();
    setRootNavigator(null);
    const launcher = new Navigator({ initialRoutes: [new Route({ builder: () => null })] });
    ZuGc.launcherContext = launcher;
    // Without a root navigator the launcher's top route is used; it has no name, and that gives an
    // empty string rather than null.
    expect(ZuRouter.getCurretRouteCode()).toBe('');
    // launcherContext is global and the shared setup does not clear it, so it is put back by hand.
    ZuGc.launcherContext = null;
    setRootNavigator(nav);
    void ZuRouter.pushPath('app/home');
    expect(ZuRouter.getCurretRouteCode()).toBe('static_app/home_zu1700000000123');
  });
});

describe('ZuRouteManager bookkeeping', () => {
  // Pairs the top code with the code of the route whose transition moves the page below.
  const codes = () => [ZuRouteManager.currentRouteCode, ZuRouteManager.prrTranRouteCode];

  it('push A, push B, pop B: the page below draws B’s transition, B draws none', () => {
    const now = vi.mocked(Date.now);
    // The clock is read while pushPath runs, so changing it between the pushes gives distinct
    // codes: app/home gets _zu1 and user/page gets _zu2.
    now.mockReturnValue(1);
    void ZuRouter.pushPath('app/home');
    now.mockReturnValue(2);
    const prr: ZuPrrTransition = () => ({});
    void ZuRouter.pushPath('user/page', { prrTransition: prr });
    const [a, b] = ['static_app/home_zu1', 'static_user/page_zu2'];
    expect(codes()).toEqual([b, b]);
    // A asks with its own code and gets B's transition, because the transition code names B; B
    // asking for itself gets nothing.
    expect(ZuRouteManager.currentPrrTransition(a)).toBe(prr);
    expect(ZuRouteManager.currentPrrTransition(b)).toBeUndefined();
    ZuRouter.pop();
    // After the pop the top code is A's again but the transition code still names B, so A can be
    // drawn moving back with the same transition.
    expect(codes()).toEqual([a, b]);
    expect(ZuRouteManager.currentPrrTransition(a)).toBe(prr);
    expect(ZuRouteManager.currentPrrTransition(b)).toBeUndefined();
    // records stay after the pop
    expect(ZuRouteManager.getRoute(b)?.routePath).toBe('user/page');
    expect(ZuRouteManager.getRoute('never')).toBeUndefined();
  });

  // A nameless route reports a null code, which never replaces the top code but does clear the
  // transition code, so the page below stays still under a dialog, sheet or popup. After the pop
  // the transition code is still null.
  it.each(['dialog', 'bottomSheet', 'popup'] as const)(
    'a %s without a name leaves the top code and clears the transition code, pushed and popped',
    (kind) => {
      void ZuRouter.pushPath('app/home');
      const home = 'static_app/home_zu1700000000123';
      void nav.push(new Route({ kind, builder: () => null }));
      expect(codes()).toEqual([home, null]);
      expect(ZuRouter.getCurretRouteCode()).toBe(home);
      expect(ZuRouteManager.currentPrrTransition(null)).toBeUndefined();
      nav.pop();
      expect(codes()).toEqual([home, null]);
      expect(logs).toContain(`ZuRouteObserver=>didPush=>当前路由: null, 前路由:${home}`);
      expect(logs).toContain(`ZuRouteObserver=>didPop=>当前路由: null, 前路由:${home}`);
    },
  );

  it('pushRoute without a transition stores nothing', () => {
    const r = ZuRouter._getTargetZuRoute(undefined, undefined, undefined, undefined, entry('q'));
    // The transition is passed as undefined here although the record has the default one; the
    // argument alone decides, and without it not even the record can be looked up.
    ZuRouteManager.pushRoute(undefined, r, r.routeCode);
    expect(ZuRouteManager.getRoute(r.routeCode)).toBeUndefined();
  });

  // Neither a pop with nothing below nor a null code replaces 'x', yet each call still logs the
  // code now in force, hence three equal lines.
  it('onRouteChange on a pop without a previous route keeps the top code, and logs it', () => {
    ZuRouteManager.onRouteChange('x');
    ZuRouteManager.onRouteChange('y', { isPop: true });
    ZuRouteManager.onRouteChange(null);
    expect(ZuRouteManager.currentRouteCode).toBe('x');
    expect(logs.filter((l) => l.startsWith('ZuRouteManager'))).toEqual([
      'ZuRouteManager=>currentRouteCode:x',
      'ZuRouteManager=>currentRouteCode:x',
      'ZuRouteManager=>currentRouteCode:x',
    ]);
  });
});

describe('ZuRouteObserver', () => {
  afterEach(() => {
    // The lists are static, so a listener left here would also run for the observers of later
    // tests.
    ZuRouteObserver._onRouteJumpList = [];
    ZuRouteObserver._onRouteBackList = [];
  });

  // No kind is given, and subscribe accepts only page routes, so the route-aware test below relies
  // on a Route being a page by default.
  const page = (name: string | null) => new Route({ settings: { name }, builder: () => null });

  // The spacing is part of what is checked: the removal and gesture lines have two spaces after
  // the comma, the others one. The manager's own lines are filtered out because each reported
  // change adds one.
  it('writes one console line per change, with the given separators', () => {
    const o = new ZuRouteObserver();
    const [a, b] = [page('A'), page('B')];
    o.didPush(b, a);
    o.didPop(b, a);
    o.didRemove(b, null);
    o.didReplace(b, a);
    o.didStartUserGesture(b, a);
    expect(logs.filter((l) => !l.startsWith('ZuRouteManager'))).toEqual([
      'ZuRouteObserver=>didPush=>当前路由: B, 前路由:A',
      'ZuRouteObserver=>didPop=>当前路由: B, 前路由:A',
      'ZuRouteObserver=>didRemove=>当前路由: B,  前路由:null',
      'ZuRouteObserver=>didReplace=>新路由: B, 老路由:A',
      'didStartUserGesture=>当前路由: B,  老路由:A',
    ]);
  });

  it('calls the jump listeners after a push and the back listeners after a pop or a removal', () => {
    const o = new ZuRouteObserver();
    const calls: string[] = [];
    ZuRouteObserver._onRouteJumpList.push((r, p) =>
      calls.push(`jump ${r.settings.name} ${p?.settings.name}`),
    );
    ZuRouteObserver._onRouteBackList.push((r, p) =>
      calls.push(`back ${r.settings.name} ${p?.settings.name}`),
    );
    const [a, b] = [page('A'), page('B')];
    o.didPush(b, a);
    o.didPop(b, a);
    o.didRemove(a, null);
    // The last entry reads 'undefined' because the optional chain on a null previous route yields
    // undefined inside the template.
    expect(calls).toEqual(['jump B A', 'back B A', 'back A undefined']);
  });

  it('a listener list changed while walked is an error', () => {
    const o = new ZuRouteObserver();
    // The list holds one listener when the walk starts and two after the call, so the walk throws
    // although the added listener never ran.
    ZuRouteObserver._onRouteJumpList.push(() => ZuRouteObserver._onRouteJumpList.push(() => {}));
    expect(() => o.didPush(page('B'), null)).toThrow('changed while it was walked');
  });

  it('a removal without a route below changes neither code', () => {
    // Sets a top code with no record behind it; the transition code is null from the start, and
    // the removal must leave both alone.
    ZuRouteManager.onRouteChange('kept');
    const o = new ZuRouteObserver();
    o.didRemove(page('gone'), null);
    expect([ZuRouteManager.currentRouteCode, ZuRouteManager.prrTranRouteCode]).toEqual(['kept', null]);
    expect(logs).toContain('ZuRouteObserver=>didRemove=>当前路由: gone,  前路由:null');
  });

  it('tells route-aware views of their page being covered and uncovered', () => {
    const o = new ZuRouteObserver();
    const [a, b] = [page('A'), page('B')];
    const aware = { didPush: vi.fn(), didPushNext: vi.fn(), didPopNext: vi.fn(), didPop: vi.fn() };
    // Subscribing is itself the one didPush call counted below; the observer's own didPush reaches
    // this view as didPushNext, because its page is the one being covered.
    o.subscribe(aware, a);
    o.didPush(b, a);
    o.didPop(b, a);
    o.unsubscribe(aware);
    // Sent after unsubscribe, so didPushNext must stay at one call.
    o.didPush(b, a);
    expect([aware.didPush, aware.didPushNext, aware.didPopNext].map((f) => f.mock.calls.length)).toEqual([
      1, 1, 1,
    ]);
  });
});

describe('pages loaded on demand', () => {
  function lazyEntry(path: string) {
    // Does nothing until the loader runs, then settles that loader's promise. A second load puts
    // in a new function, so a test must start the load before it finishes it.
    let finish: (ok: boolean) => void = () => {};
    const page = () => <div>{path} page</div>;
    const loader = vi.fn(
      () =>
        new Promise<typeof page>((resolve, reject) => {
          finish = (ok) => (ok ? resolve(page) : reject(new Error('chunk failed')));
        }),
    );
    const e = new ZuRouteStatic({ path, name: path, title: path, pageLoader: loader });
    ZuRouter.init([e]);
    // The wrapper reads the variable at call time; handing out finish directly would give the
    // empty function it holds at this point.
    return { e, page, loader, finish: (ok: boolean) => finish(ok) };
  }

  // Two pushes and a preload overlap on one load, so the loader runs once, and the pushes go
  // through when it ends.
  it('pushes nothing until the page has loaded, then the page itself; later pushes load nothing', async () => {
    const { e, page, loader, finish } = lazyEntry('chat/dialogue');
    const first = ZuRouter.pushPath('chat/dialogue');
    const second = ZuRouter.pushPath('chat/dialogue');
    void ZuRouter.preload(['chat/dialogue']);
    await Promise.resolve();
    expect(nav.routes).toHaveLength(0);
    finish(true);
    // The waiting pushes also wait for the back swipe's code, so the test polls rather than
    // counting promise turns.
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
    expect(loader).toHaveBeenCalledTimes(1);
    expect(e.pageBuilder).toBe(page);
    // The record is built after the load, so it carries the loaded page and not an empty builder.
    expect(ZuRouteManager.getRoute(nav.top?.settings.name)?.pageBuilder).toBe(page);
    void ZuRouter.pushPath('chat/dialogue');
    // The entry now holds its page, so this third push lands without any await.
    expect(nav.routes).toHaveLength(3);
    // These promises settle only when their pages are popped, which never happens here; awaiting
    // them would hang the test.
    void first;
    void second;
  });

  it('a failed load fails that push and is tried again by the next', async () => {
    const { loader, finish } = lazyEntry('shop/index');
    const push = ZuRouter.pushPath('shop/index');
    // Works right after the call because pushPath has already started the loader by the time it
    // returns.
    finish(false);
    await expect(push).rejects.toThrow('chunk failed');
    expect(nav.routes).toHaveLength(0);
    const again = ZuRouter.preload(['shop/index']);
    finish(true);
    await again;
    // One call for the failed push and one for the preload: a failure is not remembered, so the
    // next request loads afresh.
    expect(loader).toHaveBeenCalledTimes(2);
    void ZuRouter.pushPath('shop/index');
    expect(nav.routes).toHaveLength(1);
  });

  // preload turns a failed load into a log line and still resolves, so a caller warming several
  // pages needs no error handling of its own.
  it('a failed preload is logged and leaves the load to the push', async () => {
    const { finish } = lazyEntry('my/report');
    const preload = ZuRouter.preload(['my/report']);
    finish(false);
    await expect(preload).resolves.toBeUndefined();
    expect(logs.some((l) => l.includes('ZuRouter=>preload my/report error:Error: chunk failed'))).toBe(true);
  });
});

describe('entries that load on demand', () => {
  // The load function lives in the router's module state, which the shared setup does not reset.
  // One that yields no entries replaces it, so unknown paths in later tests fail as unregistered.
  afterEach(() => ZuRouter.initLater(async () => []));

  // Both unknown paths wait on the same load, so it runs once. Afterwards 'shop/index' is found
  // and pushed, while 'no/such' is still absent and fails.
  it('the first push of a path not known yet waits for them; known paths do not', async () => {
    let give: (entries: ZuRouteStatic[]) => void = () => {};
    const load = vi.fn(() => new Promise<ZuRouteStatic[]>((ok) => (give = ok)));
    ZuRouter.initLater(load);
    void ZuRouter.pushPath('app/home');
    expect(nav.routes).toHaveLength(1);
    void ZuRouter.pushPath('shop/index');
    // The expectation is attached before the entries arrive, so the rejection has a handler when
    // it happens.
    const missing = expect(ZuRouter.pushPath('no/such')).rejects.toThrow(
      'no page is registered for the path "no/such"',
    );
    await Promise.resolve();
    expect(nav.routes).toHaveLength(1);
    give([entry('shop/index')]);
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
    expect(nav.top?.settings.name).toContain('shop/index');
    await missing;
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The failure clears the remembered load, so loadLater starts a second one. That one registers
  // 'my/report', and the push after it finds the path at once, leaving the count at two.
  it('a failed load fails its push and is tried again by the next; loadLater loads them ahead', async () => {
    const load = vi
      .fn<() => Promise<ZuRouteStatic[]>>()
      .mockRejectedValueOnce(new Error('table failed'))
      .mockResolvedValue([entry('my/report')]);
    ZuRouter.initLater(load);
    await expect(ZuRouter.pushPath('my/report')).rejects.toThrow('table failed');
    await ZuRouter.loadLater();
    expect(ZuRouteManager.routeStaticMap.has('my/report')).toBe(true);
    void ZuRouter.pushPath('my/report');
    expect(nav.routes).toHaveLength(1);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('closeRoute', () => {
  // These routes go straight to the navigator without the router's records, since closeRoute works
  // from the route object alone.
  const page = (name: string) => new Route({ builder: () => <div>{name}</div>, settings: { name } });

  // On top, the route is closed by an ordinary pop, which is why the waiting push receives 'done'.
  it('pops the route with its result when it is on top', async () => {
    nav.push(page('home'));
    const sheet = page('sheet');
    const closed = nav.push(sheet);
    ZuRouter.closeRoute(sheet, 'done');
    await expect(closed).resolves.toBe('done');
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['home']);
  });

  // A plain pop would close 'next' here. As 'phone' is not on top, it is removed from the middle
  // of the stack instead.
  it('takes a covered route off without touching the one above it', () => {
    nav.push(page('home'));
    const phone = page('phone');
    nav.push(phone);
    nav.push(page('next'));
    ZuRouter.closeRoute(phone);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['home', 'next']);
  });

  // Models a close that arrives late: 'other' is on top by then and must survive. A null route is
  // accepted and ignored in the same way.
  it('closes nothing once the route has gone', () => {
    nav.push(page('home'));
    const sheet = page('sheet');
    nav.push(sheet);
    nav.pop();
    nav.push(page('other'));
    ZuRouter.closeRoute(sheet);
    ZuRouter.closeRoute(null);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['home', 'other']);
  });
});
