// The root view: screen adaptation, the host-app NFC query, app links and lifecycle events, and the
// framework root view that shows the launcher until the launch has run, then the app.
import { useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Navigator, NavigatorView, Route, type NavigatorObserver } from '@/toolkit/navigator';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { useVn } from '@/toolkit/vn';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuRouteObserver } from '@/framework/route/zu_route_observer';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuThemeStore } from '@/framework/store/zu_theme_store';
import { ZuAppWidget, zuSubscribeBackButton } from '@/framework/widgets/zu_app_widget';
import { appLifecycle, type AppLifecycleState } from '@/platform/app_lifecycle';
import { appLinks } from '@/platform/app_links';
import { HOST_CHANNEL_NAME, hostChannel } from '@/platform/host_channel';
import { orientation } from '@/platform/orientation';
import { textZoom } from '@/platform/text_zoom';
import { AppFirstPage } from '@/config/app_first_page';
import { Appliction } from '@/config/appliction';
import { suW } from '@/config/common/app_screen';
import { UserEventApi } from '@/data/api/user_event_api';
import { AppRoute } from '@/route/app_route';
import { appFirstPagePath, APP_START_ROUTE_ROWS } from '@/route/app_route_start';
import { AppRequest } from '@/common/request/app_request';
import { AppGlobalStore } from '@/store/app_global_store';
import { AppInitPage } from './app_init_page';
import { AppLauncherPage } from './app_launcher_page';

export const APP_TITLE = '青禾灵';
/** The longest the start holds back the request client's code while its first page comes. */
export const FIRST_PAGE_WAIT_MS = 3000;
export const NFC_METHOD = 'get_is_nfc_open';

/** Whether a link has a path segment that is exactly "nfc". */
export function linkOpensByNfc(link: string): boolean {
  let path: string;
  try {
    path = new URL(link).pathname;
  } catch {
    path = link.split(/[?#]/)[0];
  }
  return path.split('/').includes('nfc');
}

/** Whether the host's answer says the app was opened by NFC (booleans only). */
export function answerOpensByNfc(text: string): boolean {
  const answer: unknown = JSON.parse(text);
  if (typeof answer !== 'object' || answer === null) return false;
  const { isOk, data } = answer as { isOk?: unknown; data?: unknown };
  return (
    isOk === true &&
    typeof data === 'object' &&
    data !== null &&
    (data as { isNfcOpen?: unknown }).isNfcOpen === true
  );
}

function lockPortrait(): void {
  orientation
    .get()
    .lockPortrait()
    .catch((e: unknown) => ZuLog.info(`竖屏设置失败：${String(e)}`));
}

/** The root view's state: created once with the view. */
export class MyAppState {
  isNeverPaused = true;
  readonly routeObserver = new ZuRouteObserver();
  private _navigator: Navigator | null = null;
  private _started = false;
  private _routesReady = false;

  /**
   * Registers the route table with the router, once: the start's own rows at once, the rest as a
   * chunk of its own, loaded once the first page is on screen (or by an earlier push of its paths).
   */
  initRoutes(): void {
    if (this._routesReady) return;
    this._routesReady = true;
    AppRoute.initRoutes(APP_START_ROUTE_ROWS);
    AppRoute.initLaterRoutes(() => import('@/route/app_route_table').then((m) => m.APP_LATER_ROUTE_ROWS));
    AppFirstPage.whenIdle('routes', () => ZuRouter.loadLater());
  }

  /**
   * While the launcher waits (not waited for): loads the code of the page the start goes to, as
   * the stored login says. Logged in, the start waits for its refreshes before the home page, so
   * the request client's code loads now too; logged out, nothing waits for an answer before the
   * login page, and the client's code is held back until that page is on screen.
   */
  preloadLaunchPages(): void {
    this.initRoutes();
    const isLogin = AppGlobalStore.storedIsLogin();
    AppRequest.holdClientUntil(isLogin.then((yes) => (yes ? undefined : this.firstPageShown())));
    void isLogin.then((yes) => {
      if (yes) AppRequest.preloadClient();
      return ZuRouter.preload([appFirstPagePath(yes)]);
    });
  }

  /**
   * Resolves once the start's first page has entered and been drawn (`AppFirstPage.shown`), or
   * after `FIRST_PAGE_WAIT_MS` whatever comes.
   */
  firstPageShown(): Promise<void> {
    // The navigator watches for the first page from its creation.
    void this.navigator;
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, FIRST_PAGE_WAIT_MS);
      void AppFirstPage.shown.then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /**
   * Marks `AppFirstPage` once a page above the init page has entered and the frame of its
   * entrance's end is drawn (a page taken off before it has entered leaves it to the next one).
   */
  private _watchFirstPage(nav: Navigator): void {
    let done = false;
    const observer: NavigatorObserver = {
      didPush: (route) => {
        if (route.kind !== 'page' || done) return;
        const entered = () => {
          if (route.animation.status !== 'completed') return;
          route.animation.removeStatusListener(entered);
          if (done) return;
          done = true;
          nav.removeObserver(observer);
          requestAnimationFrame(() => requestAnimationFrame(() => AppFirstPage.markShown()));
        };
        route.animation.addStatusListener(entered);
        entered();
      },
    };
    nav.addObserver(observer);
  }

  /** The app's navigator: home is the init page; created once, when the app is first shown. */
  get navigator(): Navigator {
    if (!this._navigator) {
      this.initRoutes();
      const home = new Route({
        kind: 'page',
        settings: { name: '/' },
        transitionDuration: 0,
        builder: () => <AppInitPage />,
      });
      this._navigator = new Navigator({ observers: [this.routeObserver], initialRoutes: [home] });
      this._watchFirstPage(this._navigator);
    }
    return this._navigator;
  }

  /** At creation, none of it awaited: NFC query, lifecycle, the initial link and later links. */
  initState(): void {
    if (this._started) return;
    this._started = true;
    void this.queryNfcOpen();
    appLifecycle.get().addListener((s) => this.didChangeAppLifecycleState(s));
    appLinks
      .get()
      .initialLink()
      .then((link) => {
        if (link) this.handleLink(link);
      })
      .catch((e: unknown) => ZuLog.info(`冷启动链接捕获失败：${String(e)}`));
    try {
      appLinks.get().addListener((link) => {
        try {
          this.handleLink(link);
        } catch (e) {
          ZuLog.info(`链接监听异常：${String(e)}`);
        }
      });
    } catch (e) {
      ZuLog.info(`链接监听异常：${String(e)}`);
    }
  }

  async queryNfcOpen(): Promise<void> {
    try {
      const data = await hostChannel.get().invoke(NFC_METHOD);
      if (typeof data !== 'string') return;
      ZuLog.info(`data====${data}`);
      if (answerOpensByNfc(data)) Appliction.setIsNfcOpen();
    } catch (e) {
      ZuLog.info(`${HOST_CHANNEL_NAME}===${NFC_METHOD}===error: ${String(e)}`);
    }
  }

  handleLink(link: string): void {
    ZuLog.info(`捕获到链接：${link}`);
    if (linkOpensByNfc(link)) Appliction.setIsNfcOpen();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      ZuLog.info('应用处于前台');
      const duoduo = Appliction.duoduoController;
      if (!this.isNeverPaused && duoduo) {
        duoduo.updateHasDailyFortuneValue().catch((e: unknown) => {
          ZuLog.info(`updateHasDailyFortuneValue===error: ${String(e)}`);
        });
      }
      this.sendAppLifecyleState();
    } else if (state === 'paused') {
      this.isNeverPaused = false;
      ZuLog.info('应用处于后台');
      this.sendAppLifecyleState();
    }
  }

  sendAppLifecyleState(): void {
    try {
      UserEventApi.saveByRouteData('$AppForeground', AppRoute.getCurrenRouteData(), {
        customData: Appliction.appOpenTypeData,
      }).catch((e: unknown) => ZuLog.info(`sendAppLifecyleState===error: ${String(e)}`));
    } catch (e) {
      ZuLog.info(`sendAppLifecyleState===error: ${String(e)}`);
    }
  }
}

function AppShell({ state }: { state: MyAppState }): ReactNode {
  return <NavigatorView navigator={state.navigator} subscribeBackButton={zuSubscribeBackButton} />;
}

export function MyApp(): ReactNode {
  const [state] = useState(() => new MyAppState());
  useLayoutEffect(() => state.initState(), [state]);
  useLayoutEffect(() => {
    lockPortrait();
  });
  const metrics = useVn(screenMetrics.vn);
  const isDark = useVn(ZuThemeStore.themeIsDarkVn);
  const root: CSSProperties = {
    position: 'fixed',
    inset: 0,
    width: metrics.width > 0 ? metrics.width : '100%',
    height: metrics.height > 0 ? metrics.height : '100%',
    overflow: 'hidden',
    // Where PingFang is missing (Android, Linux), the system's CJK face is named before the
    // generic family: the same glyphs the fallback would find, without a search per new character.
    fontFamily: '"PingFang SC", "PingFang SC", "Noto Sans CJK SC", sans-serif',
    fontSize: suW(28),
    letterSpacing: 0.5,
    color: ZuGc.getColor('text_1'),
    colorScheme: isDark ? 'dark' : 'light',
    WebkitTextSizeAdjust: '100%',
    textSizeAdjust: '100%',
  };
  return (
    <div data-testid="my-app" data-primary={ZuGc.getColor('primary')} style={root}>
      <ZuAppWidget
        launcherBuilder={() => <AppLauncherPage />}
        launcherInit={async () => {
          ZuGc.launcherContext = ZuAppWidget.launcherNavigator();
          state.preloadLaunchPages();
          await Appliction.luncherInit();
        }}
        appBuilder={() => <AppShell state={state} />}
      />
    </div>
  );
}

/** Fixes the document for the app: title, language, text never scaled by the system setting. */
export function prepareDocument(): void {
  if (typeof document !== 'undefined') {
    document.title = APP_TITLE;
    document.documentElement.lang = 'zh-CN';
  }
  textZoom
    .get()
    .fixAtOne()
    .catch(() => undefined);
}
