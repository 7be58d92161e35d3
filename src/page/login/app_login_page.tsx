// The login page, route "app/login": a looping muted background video with the build's version
// line, and over it either the one-click login view (while one-click login may still work) or the
// fallback view, which offers SMS login and explains why one-click login is missing.
import { lazy, Suspense, useEffect, useRef, type ReactNode } from 'react';
import { loadOnce } from '@/toolkit/load_once';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuPage } from '@/framework/widgets/common/zu_page';
import { ZuState, useZuState } from '@/framework/widgets/zu_state';
import { appLifecycle, type AppLifecycleState } from '@/platform/app_lifecycle';
import { AppAudioUtil } from '@/common/util/app_audio_util';
import { AppConfig } from '@/config/app_config';
import { AppFirstPage } from '@/config/app_first_page';
import { suW } from '@/config/common/app_screen';
import { UserEventApi } from '@/data/api/user_event_api';
import { AppGlobalStore } from '@/store/app_global_store';
import { AppPage } from '@/widget/common/app_page/app_page';
import { AppLoginQuickWidget, loadAppLoginUtil } from './app_login_quick_widget';
import { AppAssetVideoController } from './app_login_video';

/** The dialogs of the page's taps; their code loads at the first tap, or once the page is on screen. */
function loadDialogs() {
  // Repeated calls share one loaded module, so a tap after the idle warm-up does not fetch the
  // code again.
  return import('@/widget/common/app_dailog');
}

/**
 * The fallback view's code: only a failed one-click login shows it, so it loads then, or once the
 * page is on screen.
 */
const loadFallback = loadOnce(() => import('./app_login_fallback'));
/**
 * React's lazy expects a default export, so the named component is wrapped in one. Going through
 * loadFallback lets the render share the load that the idle warm-up started.
 */
const AppLoginFallbackView = lazy(() => loadFallback().then((m) => ({ default: m.AppLoginFallbackView })));

/**
 * The SDK configuration names the same file in pageBackgroundPath as its own literal. Change both,
 * or the background differs between this page and the SDK page.
 */
export const APP_LOGIN_VIDEO = 'assets/video/login/login_bg_video.mp4';
export const APP_LOGIN_BG = 'assets/img/login/login_bg.jpg';

/**
 * Methods change a field and then call rebuild() to bring it on screen. Work that finishes later
 * checks mounted before it rebuilds, because the page may be gone by then.
 */
export class AppLoginPageState extends ZuState {
  /** The agreement tick of the fallback view. */
  isAgree = false;
  /** true: the one-click view; false: the fallback view. */
  isSimOk = true;
  /**
   * Turns true after the controller has initialized, and back to false when playback fails or the
   * page is disposed.
   */
  isVideoReady = false;
  /**
   * This placeholder stays on screen if the package info is empty or cannot be read.
   */
  versionText = '未知';
  mounted = false;
  private _videoController: AppAssetVideoController | null = null;
  /**
   * Unsubscribes the lifecycle listener; null before initState and after dispose.
   */
  private _removeLifecycle: (() => void) | null = null;
  /**
   * The pending restart of the one-click view. At most one is kept, since a new request clears the
   * earlier one.
   */
  private _reloadTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super('AppLoginPageState');
  }

  get videoController(): AppAssetVideoController | null {
    return this._videoController;
  }

  /**
   * mounted is set before anything else, because the asynchronous steps started here test it
   * before they rebuild. The two calls marked void are not awaited: each logs its own loading
   * error, so neither holds up the page.
   */
  override initState(): void {
    this.mounted = true;
    // What a tap or a login answer needs, warmed while the page waits for them.
    AppFirstPage.whenIdle('login_page', () =>
      Promise.all([loadFallback(), loadDialogs(), loadAppLoginUtil(), import('@/route/app_h5_route')]),
    );
    void this.initVersion();
    void this._initAudioSession();
    this.init();
    this._removeLifecycle = appLifecycle.get().addListener((s) => this.didChangeAppLifecycleState(s));
  }

  /**
   * Joins version and build number, so version 1.2.0 with build 35 reads "1.2.0_35". An error is
   * logged and leaves the text as it was.
   */
  async initVersion(): Promise<void> {
    try {
      const info = await AppGlobalStore.getPackageInfo();
      if (info) this.versionText = `${info.version}_${info.buildNumber}`;
    } catch (e) {
      ZuLog.info(`AppLoginPage===initVersion===error: ${String(e)}`);
    }
    // The await above can outlast the page, hence the check.
    if (this.mounted) this.rebuild();
  }

  /**
   * A failure here is only logged; the video and the login views do not wait for the result.
   */
  private async _initAudioSession(): Promise<void> {
    try {
      await AppAudioUtil.mixWithOthers();
    } catch (e) {
      ZuLog.info(`AppLoginPage===音频模式设置失败: ${String(e)}`);
    }
  }

  /** The background video: shown once it can show a frame, then played muted and looping. */
  init(): void {
    // Creating the controller may throw. The method then returns with the controller field still
    // null, and the page goes on with its still image.
    let controller: AppAssetVideoController;
    try {
      controller = new AppAssetVideoController(APP_LOGIN_VIDEO);
    } catch (e) {
      ZuLog.info(`AppLoginPage===视频初始化失败: ${String(e)}`);
      return;
    }
    // Stored before initialize() settles, so that dispose can release the controller even while
    // the video is still loading.
    this._videoController = controller;
    controller.initialize().then(
      () => {
        if (this.mounted) {
          try {
            this.isVideoReady = true;
            this.rebuild();
          } catch (e) {
            ZuLog.info(`AppLoginPage===视频刷新失败: ${String(e)}`);
          }
        }
        // play() is not awaited: the volume and looping calls below run before its promise can
        // report success or failure.
        controller.play().catch((e: unknown) => {
          // The still image stays when the video cannot play.
          ZuLog.info(`AppLoginPage===视频播放失败: ${String(e)}`);
          if (!this.mounted) return;
          this.isVideoReady = false;
          this.rebuild();
        });
        controller.setVolume(0.0);
        controller.setLooping(true);
      },
      (e: unknown) => {
        // A rejection can carry any value, and a stack is read only from a real Error.
        // isVideoReady has not been set on this path, so the still image remains.
        const stack = e instanceof Error ? e.stack : undefined;
        ZuLog.info(`AppLoginPage===视频初始化失败: ${String(e)}===stack: ${stack ?? ''}`);
      },
    );
  }

  /**
   * Records the page visit without waiting for the answer. The route data is passed as a shallow
   * copy, so the call does not receive the state's own object.
   */
  override initWidget(): void {
    super.initWidget();
    void UserEventApi.saveByRouteData(
      'akeyLoginPage',
      { ...this.routeData },
      { customData: { appOpenType: 'app' } },
    );
  }

  /**
   * The one-click view reports true when the SDK page shows and false when it gives up. False
   * unmounts that view and puts the fallback view in its place.
   */
  onSimOk(value: boolean): void {
    ZuLog.info(`检查SIM结果： ${value}`);
    this.isSimOk = value;
    this.rebuild();
  }

  /** Removes the one-click view and creates it anew 500 ms later: a fresh attempt. */
  onReloadQuickLogin(): void {
    // The false state has to be rendered first: React then unmounts the old view, and the later
    // true mounts a new one with fresh state. Setting true directly would keep the existing
    // instance. The fallback view fills the gap.
    this.isSimOk = false;
    this.rebuild();
    // A second request restarts the wait: calls at 0 and 300 ms produce one new view, at 800 ms.
    if (this._reloadTimer !== null) clearTimeout(this._reloadTimer);
    this._reloadTimer = setTimeout(() => {
      this._reloadTimer = null;
      if (!this.mounted) return;
      this.isSimOk = true;
      this.rebuild();
    }, 500);
  }

  /**
   * Lasts until the page renders again, since AppLoginPage asks for 'light' on each render.
   */
  restoreBrightness(): void {
    this.settingBrightness('dark');
  }

  toSmsLogin(): void {
    ZuRouter.pushPath('app/login/sms').catch((e: unknown) =>
      ZuLog.info(`AppLoginPage===toSmsLogin===error: ${String(e)}`),
    );
  }

  /**
   * The prompt's result is returned into the promise chain, so the one catch covers both a failed
   * code load and an error while showing the dialog.
   */
  _showSimFailDialog(): void {
    loadDialogs()
      .then(({ AppDialog, AppDialogParam }) =>
        AppDialog.showPrompt(null, new AppDialogParam({ title: '未检测到有效的手机号', showClose: false })),
      )
      .catch((e: unknown) => ZuLog.info(`AppLoginPage===提示弹窗失败: ${String(e)}`));
  }

  /** Back in the foreground, a missing one-click view gets a new attempt while this page is on top. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // The three conditions below keep a running attempt from being disturbed and stop a new one
    // from starting underneath another page. For example, returning to the app with the SMS page
    // on top leaves isSimOk false.
    if (state === 'resumed') {
      ZuLog.info('应用程序可见-前台: AppLifecycleState.resumed');
      if (!this.isSimOk && this.mounted && this._isTopRoute()) {
        this.isSimOk = true;
        this.rebuild();
      }
    } else if (state === 'paused') {
      ZuLog.info('应用处于后台');
    }
  }

  /**
   * Without a route code of its own the page counts as being on top. If the router lookup throws,
   * it counts as covered, so no new attempt starts.
   */
  private _isTopRoute(): boolean {
    try {
      const current = ZuRouter.getCurretRouteCode();
      return this.routeCode !== null ? current === this.routeCode : true;
    } catch {
      return false;
    }
  }

  /**
   * The tick is held here and not in the fallback view, so it survives that view being replaced by
   * a one-click attempt and shown again later.
   */
  onAgreeChanged(value: boolean): void {
    this.isAgree = value;
    this.rebuild();
    void UserEventApi.saveByRouteData(
      '$AppClick',
      { ...this.routeData },
      { elementCode: 'login_agree', elementContent: value ? '已同意' : '未同意' },
    );
  }

  /**
   * Does not start another attempt: the tap is recorded and the user is told that no valid number
   * was found. A new attempt comes from onReloadQuickLogin or from returning to the foreground.
   */
  onQuickButton(): void {
    void UserEventApi.saveByRouteData(
      '$AppClick',
      { ...this.routeData },
      { elementCode: 'quick_login_button' },
    );
    this._showSimFailDialog();
  }

  /**
   * Sends the same element code and content as the SMS button on the SDK page, so both taps are
   * recorded alike.
   */
  onSmsButton(): void {
    void UserEventApi.saveByRouteData(
      '$AppClick',
      { ...this.routeData },
      { elementCode: 'sms_login_button', elementContent: '其他手机号登录' },
    );
    this.toSmsLogin();
  }

  /**
   * mounted goes first, so pending promises no longer rebuild. The listener, the timer and the
   * controller each outlive a render and have to be released here.
   */
  override dispose(): void {
    this.mounted = false;
    this._removeLifecycle?.();
    this._removeLifecycle = null;
    if (this._reloadTimer !== null) clearTimeout(this._reloadTimer);
    this._videoController?.dispose();
    this._videoController = null;
    this.isVideoReady = false;
  }
}

/**
 * The controller owns the video element, so React renders an empty box and the effect attaches the
 * element to it. Cleanup detaches the element without disposing the controller, which remains the
 * page state's job.
 */
function BackgroundVideo({ controller }: { controller: AppAssetVideoController }): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = controller.element;
    Object.assign(el.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    box.current?.appendChild(el);
    return () => el.remove();
  }, [controller]);
  return (
    <div ref={box} data-testid="login-video" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }} />
  );
}

/**
 * The layer covers the whole page just to push its text to the bottom, so pointer events are
 * switched off; otherwise it could catch taps meant for what lies beneath. The bottom gap adds the
 * system bar height to 15 design units.
 */
function VersionLine({ state }: { state: AppLoginPageState }): ReactNode {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        pointerEvents: 'none',
      }}
    >
      <div style={{ flex: '1 1 0' }} />
      <div
        data-testid="login-version"
        style={{
          textAlign: 'center',
          color: 'rgba(255, 255, 255, 0.2)',
          fontSize: suW(10),
          whiteSpace: 'pre',
        }}
      >
        {`${AppConfig.VERSION_TYPE}-${AppConfig.EVN} ${state.versionText} `}
      </div>
      <div style={{ height: suW(15) + ZuApplication.bottomBarHeight, flex: 'none' }} />
    </div>
  );
}

/**
 * Sibling order is stacking order: still image, video, version line, then the login view. The
 * image stays mounted under the video, so it shows whenever the video is absent. While the
 * fallback code loads, Suspense renders nothing and the background remains visible.
 */
export function AppLoginPage(): ReactNode {
  const state = useZuState(() => new AppLoginPageState());
  state.settingBrightness('light');
  ZuLog.info(`===isSimOk===当前展示是为一键登录${state.isSimOk}`);
  const video = state.videoController;
  return (
    <AppPage>
      <ZuPage backgroundColor="#1d1640">
        <div
          data-testid="login-page"
          data-sim-ok={state.isSimOk ? 'true' : 'false'}
          style={{ position: 'absolute', inset: 0 }}
        >
          <img
            src={APP_LOGIN_BG}
            alt=""
            aria-hidden="true"
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
          {state.isVideoReady && video?.isInitialized ? <BackgroundVideo controller={video} /> : null}
          <VersionLine state={state} />
          {state.isSimOk ? (
            <AppLoginQuickWidget
              onSimOk={(v) => state.onSimOk(v)}
              onReloadQuickLogin={() => state.onReloadQuickLogin()}
              restoreBrightness={() => state.restoreBrightness()}
            />
          ) : (
            <Suspense fallback={null}>
              <AppLoginFallbackView
                isAgree={state.isAgree}
                onAgreeChanged={(v) => state.onAgreeChanged(v)}
                onQuickButton={() => state.onQuickButton()}
                onSmsButton={() => state.onSmsButton()}
              />
            </Suspense>
          )}
        </div>
      </ZuPage>
    </AppPage>
  );
}
