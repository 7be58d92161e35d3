// The controller one web view page shares with its app bar and the bridge commands: observable
// progress, title, back state, app-bar visibility and dark colours, the app-bar options, and the
// operations on the platform web view. Callers that open a web page may prepare one with their own
// app-bar options or background colour.
import { Vn } from '@/toolkit/vn';
import { ZuLog } from '@/framework/common/log/zu_log';
import type { ZuColorLike } from '@/framework/config/param/zu_style';
import { systemStatusBar } from '@/platform/status_bar';
import {
  WEB_VIEW_BRIDGE_CHANNEL,
  type WebViewHandler,
  type WebViewHost,
  type WebViewScriptOutcome,
  type WebViewSender,
} from '@/platform/web_view_host';

export interface AppWebviewAppBarOptionInit {
  showTitle?: boolean;
  showMore?: boolean;
  showBack?: boolean;
  showProgress?: boolean;
  immersiveMode?: boolean;
}

const OPTION_KEYS = ['showTitle', 'showMore', 'showBack', 'showProgress', 'immersiveMode'] as const;

/** The app-bar options of one web view page; one object belongs to a controller and changes in place. */
export class AppWebviewAppBarOption {
  showTitle: boolean;
  showMore: boolean;
  showBack: boolean;
  showProgress: boolean;
  /** The bar lies over the page instead of above it. */
  immersiveMode: boolean;

  constructor(init: AppWebviewAppBarOptionInit = {}) {
    this.showTitle = init.showTitle ?? true;
    this.showMore = init.showMore ?? false;
    this.showBack = init.showBack ?? true;
    this.showProgress = init.showProgress ?? true;
    this.immersiveMode = init.immersiveMode ?? false;
  }

  /**
   * Sets each of the five options that the map gives with a boolean value; absent and null keys
   * keep theirs. A value of another type is refused (nothing changes) with an error.
   */
  updateFromMap(map: Record<string, unknown>): AppWebviewAppBarOption {
    for (const key of OPTION_KEYS) {
      const v = map[key];
      if (v !== undefined && v !== null && typeof v !== 'boolean') {
        throw new TypeError(`AppWebviewAppBarOption.${key} must be a boolean`);
      }
    }
    for (const key of OPTION_KEYS) {
      const v = map[key];
      if (typeof v === 'boolean') this[key] = v;
    }
    return this;
  }

  toJson(): Record<(typeof OPTION_KEYS)[number], boolean> {
    return {
      showTitle: this.showTitle,
      showMore: this.showMore,
      showBack: this.showBack,
      showProgress: this.showProgress,
      immersiveMode: this.immersiveMode,
    };
  }
}

export interface AppWebviewControllerInit {
  appBarOption?: AppWebviewAppBarOption;
  /** Page and app-bar background; white by default. */
  backgroundColor?: ZuColorLike;
}

/** The shape of the route table's web view presets (see `AppH5Route.webviewPreset`). */
export interface AppWebviewPresetLike {
  appBarOption: {
    showTitle: boolean;
    showMore: boolean;
    showBack: boolean;
    showProgress: boolean;
    immersive: boolean;
  };
  bgColor?: number;
}

export class AppWebviewController {
  /** The app bar's change signal: each `updateAppBar` makes it notify. */
  readonly appBarChangeVn = new Vn<number>(0);
  /** Loading progress of the current page, 0 to 100. */
  readonly progressVn = new Vn<number>(0);
  /** The platform web view, once it has been created. */
  webViewController: WebViewHost | null = null;
  readonly showAppBarVn = new Vn<boolean>(true);
  readonly darkModeVn = new Vn<boolean>(false);
  readonly titleVn = new Vn<string>('加载中');
  readonly canGoBackVn = new Vn<boolean>(false);
  appBarOption: AppWebviewAppBarOption;
  backgroundColor: ZuColorLike;

  constructor(init: AppWebviewControllerInit = {}) {
    this.appBarOption = init.appBarOption ?? new AppWebviewAppBarOption();
    this.backgroundColor = init.backgroundColor ?? 0xffffffff;
  }

  /** A controller made from a route-table preset. */
  static fromPreset(preset: AppWebviewPresetLike): AppWebviewController {
    const o = preset.appBarOption;
    const appBarOption = new AppWebviewAppBarOption({
      showTitle: o.showTitle,
      showMore: o.showMore,
      showBack: o.showBack,
      showProgress: o.showProgress,
      immersiveMode: o.immersive,
    });
    return new AppWebviewController(
      preset.bgColor === undefined ? { appBarOption } : { appBarOption, backgroundColor: preset.bgColor },
    );
  }

  async getUrl(): Promise<string | null> {
    return (await this.webViewController?.getUrl()) ?? null;
  }

  /** The current page's title, or null. */
  async getTitle(): Promise<string | null> {
    return (await this.webViewController?.getTitle()) ?? null;
  }

  reload(): void {
    this.webViewController?.reload();
  }

  goBack(): void {
    this.webViewController?.goBack();
  }

  async canGoBack(): Promise<boolean> {
    return (await this.webViewController?.canGoBack()) ?? false;
  }

  /** Runs a script in the page; tells whether it ran, or why not. */
  async evaluateJavascript(source: string, target?: WebViewSender): Promise<WebViewScriptOutcome> {
    const host = this.webViewController;
    if (!host) return { ran: false, reason: '网页视图尚未创建' };
    return host.evaluateJavascript(source, target);
  }

  /** Registers the bridge's native handler, "ZuWebViewJsBridgeChannel". */
  addJavaScriptHandler(handler: WebViewHandler): void {
    this.webViewController?.addJavaScriptHandler(WEB_VIEW_BRIDGE_CHANNEL, handler);
  }

  setAppBarOption(option: AppWebviewAppBarOption): void {
    this.appBarOption = option;
    this.updateAppBar();
  }

  /** Makes the app bar rebuild: the signal rises by one and falls back (two notifications). */
  updateAppBar(): void {
    this.appBarChangeVn.value = this.appBarChangeVn.value + 1;
    this.appBarChangeVn.value = this.appBarChangeVn.value - 1;
  }

  /** Dark colours for the app bar; the status bar turns transparent, with icons that suit them. */
  setDarkMode(value: boolean): void {
    this.darkModeVn.value = value;
    systemStatusBar
      .get()
      .setStyle({ icons: value ? 'light' : 'dark', transparent: true })
      .catch((e: unknown) => ZuLog.info(`状态栏设置失败：${String(e)}`));
  }

  setShowAppBar(value: boolean): void {
    ZuLog.info(`${this.showAppBarVn.value}==${value}`);
    this.showAppBarVn.value = value;
  }
}
