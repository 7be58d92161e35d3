// The one-click login view of the login page. It hands the operator SDK its page configuration,
// lets the SDK show its authorisation page (the masked number, login and SMS buttons, the
// agreement line) and reacts to the SDK's result events: a token logs in; a failure ends in the
// login page's fallback view, a fresh attempt, or the SDK page again.
import type { ReactNode } from 'react';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { ZuState, useZuState } from '@/framework/widgets/zu_state';
import { oneClickLogin, type OneClickLoginEvent } from '@/platform/one_click_login';
import { AppConfig } from '@/config/app_config';
import { suH, suW } from '@/config/common/app_screen';
import { UserEventApi } from '@/data/api/user_event_api';
import { AppGlobalStore } from '@/store/app_global_store';
import { AppLoadingRotatePulseAnimation } from '@/widget/common/loading/app_loading_animation';
import {
  APP_LOGIN_QUICK_RETRY_CODES,
  appLoginQuickActionOf,
  appLoginQuickDataText,
  appLoginQuickLogText,
} from './app_login_quick_code';
import { appLoginQuickConfig, appLoginQuickThirdView } from './app_login_quick_config';

/** The handling of a login answer (and the login call): loaded with the token, or warmed by the page. */
export function loadAppLoginUtil() {
  return Promise.all([import('./app_login_util'), import('@/data/api/login_api')]).then(([util, api]) => ({
    AppLoginUtil: util.AppLoginUtil,
    LoginApi: api.LoginApi,
  }));
}

/** How long an attempt may wait for the SDK's page before the fallback view shows (ms). */
export const APP_LOGIN_QUICK_GUARD_MS = 10000;

export interface AppLoginQuickWidgetProps {
  /** true keeps the one-click view, false switches the login page to its fallback view. */
  onSimOk: (value: boolean) => void;
  /** Removes this view and creates it anew 500 ms later. */
  onReloadQuickLogin: () => void;
  /** Dark status-bar icons. */
  restoreBrightness: () => void;
}

const sdk = () => oneClickLogin.get();

export class AppLoginQuickWidgetState extends ZuState {
  /** The stamp of the latest attempt's listener: a guard of an older attempt never acts. */
  static latestListenStamp = 0;
  private static _androidSk: string | null = null;
  private static _iosSk: string | null = null;
  /** The view whose handler the SDK calls now. */
  private static _listening: AppLoginQuickWidgetState | null = null;

  static get androidSk(): string {
    AppLoginQuickWidgetState._androidSk ??= AppConfig.AliAUTH_ANDROID_SDK;
    return AppLoginQuickWidgetState._androidSk;
  }

  static get iosSk(): string {
    AppLoginQuickWidgetState._iosSk ??= AppConfig.AliAUTH_IOS_SDK;
    return AppLoginQuickWidgetState._iosSk;
  }

  customThirdView: Record<string, unknown> | null = null;
  pageShown = false;
  retryCodes: ReadonlySet<string> = APP_LOGIN_QUICK_RETRY_CODES;
  topOffset = -1;
  private _guard: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;

  constructor(public widget: AppLoginQuickWidgetProps) {
    super('AppLoginQuickWidgetState');
  }

  get disposed(): boolean {
    return this._disposed;
  }

  override initState(): void {
    this._quitPage();
    this.initAliAuthListen();
    this.initAliAuth();
  }

  /** A new attempt: its own stamp, its 10-second guard, and the listener. */
  initAliAuthListen(): void {
    const stamp = Math.floor(Date.now());
    AppLoginQuickWidgetState.latestListenStamp = stamp;
    this._guard = setTimeout(() => {
      this._guard = null;
      if (this.pageShown || this._disposed) return;
      const canChange = AppLoginQuickWidgetState.latestListenStamp === stamp;
      ZuLog.info(`倒计时修改===是否可以修改===${canChange}`);
      if (!canChange) return;
      ZuLog.info('倒计时修改=============');
      this.widget.onSimOk(false);
    }, APP_LOGIN_QUICK_GUARD_MS);
    AppLoginQuickWidgetState._listening = this;
    sdk().listen((e) => this.onEvent(e));
  }

  /** Hands the SDK its page configuration (not waited for). */
  initAliAuth(): void {
    ZuLog.info('AppLoginQuickWidget===================initAliAuth');
    try {
      this.topOffset = -Math.floor(ZuApplication.statusBarHeight + suH(30));
      this.customThirdView = appLoginQuickThirdView(this._layout());
      void sdk()
        .init(this.getFullPortCustomConfig())
        .catch((e: unknown) => this._failed(`SDK初始化失败: ${String(e)}`));
    } catch (e) {
      this._failed(`SDK配置失败: ${String(e)}`);
    }
  }

  getH(y: number): number {
    return Math.floor(suH(y)) + this.topOffset;
  }

  getFullPortCustomConfig(): Record<string, unknown> {
    return appLoginQuickConfig(
      this._layout(),
      {
        androidSk: AppLoginQuickWidgetState.androidSk,
        iosSk: AppLoginQuickWidgetState.iosSk,
        h5BaseUrl: AppConfig.H5_BASE_URL,
      },
      this.customThirdView ?? appLoginQuickThirdView(this._layout()),
    );
  }

  /** One result event of the SDK. */
  onEvent(event: OneClickLoginEvent): void {
    ZuLog.info(`AppLoginQuick======${appLoginQuickLogText(event)}`);
    if (this._disposed) return;
    switch (appLoginQuickActionOf(event, this.retryCodes)) {
      case 'customView':
        void this._onCustomView(appLoginQuickDataText(event.data));
        return;
      case 'ignore':
        return;
      case 'token':
        this._quitPage();
        ZuLog.info('AppLoginQuick======成功获取Token');
        void this.doLogin(appLoginQuickDataText(event.data));
        return;
      case 'shown':
        this.pageShown = true;
        this.widget.onSimOk(true);
        this.rebuild();
        ZuLog.info('授权页唤起成功');
        return;
      case 'retry':
        setTimeout(() => ZuToast.showToast({ text: '你的手机号异常，请稍候再试' }), 200);
        this._quitPage();
        this.widget.onSimOk(false);
        this.disposeAiliAuth();
        this.widget.onReloadQuickLogin();
        return;
      case 'fail':
        this.widget.onSimOk(false);
        this.disposeAiliAuth();
        return;
    }
  }

  /** Exchanges the operator's token for a login; the SDK page returns when the login fails. */
  async doLogin(token: string): Promise<void> {
    void UserEventApi.saveByRouteData(
      'loginClick',
      { ...this.routeData },
      { customData: { loginType: '一键登录' } },
    );
    let ok = false;
    try {
      const { AppLoginUtil, LoginApi } = await loadAppLoginUtil();
      const r = await LoginApi.quickLogin(token);
      ok = await AppLoginUtil.handlerLoginR(r);
    } catch (e) {
      ZuLog.info(`AppLoginQuickWidget===登录异常: ${String(e)}`);
    }
    void sdk()
      .hideLoading()
      .catch(() => undefined);
    if (ok) {
      this.disposeAiliAuth();
      return;
    }
    ZuLog.info('AppLoginQuickWidget=============登录失败');
    if (!this._disposed) this.initAliAuth();
  }

  disposeAiliAuth(): void {
    this._quitPage();
    this._stopListen();
  }

  override dispose(): void {
    this._disposed = true;
    if (this._guard !== null) clearTimeout(this._guard);
    this._guard = null;
    // An attempt given up before its page showed (the 10-second guard) must not leave the SDK
    // page to appear later over the fallback view, with nobody listening to it.
    if (!this.pageShown && AppLoginQuickWidgetState._listening === this) this._quitPage();
    this._stopListen();
  }

  private async _onCustomView(data: string): Promise<void> {
    this._quitPage();
    await new Promise((r) => setTimeout(r, 200));
    if (this._disposed) return;
    if (data === '0') {
      void UserEventApi.saveByRouteData(
        '$AppClick',
        { ...this.routeData },
        { elementCode: 'sms_login_button', elementContent: '其他手机号登录' },
      );
      await this._push('app/login/sms');
      if (this._disposed || AppGlobalStore.isLoginVn.value) return;
      this.rebuild();
      this.initAliAuth();
    } else if (data === '101') {
      void UserEventApi.saveByRouteData(
        '$AppClick',
        { ...this.routeData },
        { elementCode: 'app_understand_us', elementContent: '了解我们' },
      );
      await this._push('app/understand/us');
      ZuLog.info('app_understand_us=======back');
      if (this._disposed) return;
      this.widget.restoreBrightness();
      this.rebuild();
      this.initAliAuth();
    }
  }

  private async _push(path: string): Promise<void> {
    try {
      await ZuRouter.pushPath(path);
    } catch (e) {
      ZuLog.info(`AppLoginQuickWidget===打开页面失败 ${path}: ${String(e)}`);
    }
  }

  private _failed(reason: string): void {
    ZuLog.info(`AppLoginQuickWidget===${reason}`);
    if (this._disposed) return;
    this.widget.onSimOk(false);
    this.disposeAiliAuth();
  }

  private _quitPage(): void {
    try {
      void sdk()
        .quitPage()
        .catch(() => undefined);
    } catch {
      // A page that cannot be closed is not open.
    }
  }

  private _stopListen(): void {
    if (AppLoginQuickWidgetState._listening !== this) return;
    AppLoginQuickWidgetState._listening = null;
    sdk().stopListen();
  }

  private _layout() {
    return { suW, getH: (y: number) => this.getH(y) };
  }

  /** Back to the state of a new process (tests only). */
  static resetForTest(): void {
    AppLoginQuickWidgetState.latestListenStamp = 0;
    AppLoginQuickWidgetState._androidSk = null;
    AppLoginQuickWidgetState._iosSk = null;
    AppLoginQuickWidgetState._listening = null;
  }
}

export function AppLoginQuickWidget(props: AppLoginQuickWidgetProps): ReactNode {
  const state = useZuState(() => new AppLoginQuickWidgetState(props));
  state.widget = props;
  state.settingBrightness('light');
  if (state.pageShown) return <div data-testid="login-quick" data-page-shown="true" />;
  return (
    <div
      data-testid="login-quick"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ flex: '2 1 0' }} />
      <div
        data-testid="login-quick-loading"
        style={{
          width: suW(100),
          height: suW(100),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppLoadingRotatePulseAnimation
          imagePath="assets/img/app_logo.png"
          size={suW(56)}
          angle={0.1}
          color="rgba(255, 255, 255, 0.5)"
        />
      </div>
      <div style={{ flex: '1 1 0' }} />
    </div>
  );
}
