// The embedded web view: the platform web view over the logo animation, the app bar in its two
// slots, the bridge with this page's command table, and the 200 ms title and back poll.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useRoute, type Route } from '@/toolkit/navigator';
import { useVn } from '@/toolkit/vn';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuSetTimeOut } from '@/framework/common/util/zu_set_time_out';
import { ZuBackSwipeStrip } from '@/framework/route/zu_back_swipe_strip';
import { useZuWidgetMixin, ZuWidgetMixin } from '@/framework/widgets/zu_widget';
import { webViewHosts, type WebViewEvent, type WebViewHost } from '@/platform/web_view_host';
import { APP_LOGO_IMG } from '@/config/zu/zu_config_install';
import { AppH5Route } from '@/route/app_h5_route';
import { AppLogoLoadingBox } from '@/widget/common/loading/app_loading_animation';
import type { AppWebviewController } from '@/widget/webview/app_webview_controller';
import { ZuJsBridgeHandlerUtil } from '@/widget/webview/zu_js_bridge_handler_util';
import { ZuWebViewJsBridge, zuOriginOf, type ZuJbHandlers } from '@/widget/webview/zu_web_view_js_bridge';
import { AppWebviewAppBar } from './app_webview_app_bar';
import { APP_WEBVIEW_TRUSTED_COMMANDS, AppWebviewHandler } from './app_webview_handler';

/** Interval of the title and back poll (ms). */
export const APP_WEBVIEW_POLL_MS = 200;

function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class AppInAppWebViewState extends ZuWidgetMixin {
  controller!: AppWebviewController;
  url = '';
  timer: ReturnType<typeof setInterval> | null = null;
  jsBridge!: ZuWebViewJsBridge;
  /** The platform web view, made at the first build; it shows once attached to the page. */
  host: WebViewHost | null = null;
  /** The page's own route, for the commands that close it. */
  ownRoute: Route | null = null;
  private _disposed = false;
  private _unlisten: (() => void) | null = null;
  /** The box the web view fills. */
  private _container: HTMLElement | null = null;

  constructor(private readonly _props: { url: string; controller: AppWebviewController }) {
    super('AppInAppWebViewState');
  }

  /** The web-page site's origin: its pages alone get the trusted commands and the resources. */
  static trustedOrigin(): string | null {
    return zuOriginOf(AppH5Route.H5_BASE_URL);
  }

  override initWidget(): void {
    super.initWidget();
    this.controller = this._props.controller;
    this.url = this._props.url;
    this.host = webViewHosts.get()({ trustedOrigin: AppInAppWebViewState.trustedOrigin() });
    void this.init();
    this.jsBridge = new ZuWebViewJsBridge(this.getJsBridgeHandlers(), {
      trustedCommands: APP_WEBVIEW_TRUSTED_COMMANDS,
      trustedOrigin: AppInAppWebViewState.trustedOrigin,
    });
  }

  /** The framework commands, then the app commands of this page. */
  getJsBridgeHandlers(): ZuJbHandlers {
    return new Map([
      ...ZuJsBridgeHandlerUtil.getHandlers(),
      ...AppWebviewHandler.getHandlers(this.controller, { route: this.ownRoute }),
    ]);
  }

  async init(): Promise<void> {
    await this._clearWebViewCache();
  }

  private async _clearWebViewCache(): Promise<void> {
    try {
      const cleared = (await this.host?.clearCache()) ?? false;
      ZuLog.info(cleared ? 'WebView缓存清理完成' : 'WebView缓存无需清理');
    } catch (e) {
      ZuLog.info(`清理缓存失败: ${errText(e)}`);
    }
  }

  /** Puts the web view into the page; from here on it is "created". */
  attach(container: HTMLElement): void {
    const host = this.host;
    if (!host || this._disposed) return;
    this._unlisten = host.addEventListener((e) => this._onEvent(e));
    this.controller.webViewController = host;
    this.jsBridge.init(this.controller);
    this._container = container;
    host.attach(container, this.url);
    ZuLog.info(`AppWebview=>onWebViewCreated=>${this.url}`);
    void ZuSetTimeOut(10, () => {
      if (!this._disposed) this.startTimer();
    });
  }

  private _onEvent(e: WebViewEvent): void {
    switch (e.type) {
      case 'progress':
        this.controller.progressVn.value = e.progress;
        break;
      case 'loadStart':
        ZuLog.info(`AppWebview=>onLoadStart=>${e.url}`);
        break;
      case 'loadStop':
        ZuLog.info(`AppWebview=>onLoadStop=>${e.url}`);
        void ZuSetTimeOut(0, () => {
          if (!this._disposed) this.jsBridge.injectJs();
        });
        break;
      case 'loadError':
        ZuLog.info(`AppWebview=>onReceivedError=>${e.url}=>${e.message}`);
        break;
      case 'permission':
        ZuLog.info(`AppWebview=>onPermissionRequest=>${e.origin}=>${e.granted ? '允许' : '拒绝'}`);
        break;
    }
  }

  /** A tap the back-swipe strip over the page's edge took, handed to the page where it landed. */
  tapPage(clientX: number, clientY: number): void {
    const frame = this._container?.getBoundingClientRect();
    if (!frame) return;
    this.host?.tapAt(clientX - frame.left, clientY - frame.top);
  }

  startTimer(): void {
    if (this.timer !== null || this._disposed) return;
    this.timer = setInterval(() => void this._poll(), APP_WEBVIEW_POLL_MS);
  }

  /** One tick: title, then back state; the app bar is touched only when one of them changed. */
  async _poll(): Promise<void> {
    const c = this.controller;
    try {
      const title = await c.getTitle();
      const canGoBack = await c.canGoBack();
      if (this._disposed) return;
      let backChanged = false;
      if (canGoBack !== c.canGoBackVn.value) {
        c.canGoBackVn.value = canGoBack;
        backChanged = true;
      }
      if (title !== null && title !== c.titleVn.value) {
        c.titleVn.value = title;
        c.updateAppBar();
      } else if (backChanged) {
        c.updateAppBar();
      }
    } catch (e) {
      ZuLog.info(`AppWebview=>poll error=>${errText(e)}`);
    }
  }

  dispose(): void {
    this._disposed = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this._unlisten?.();
    this._unlisten = null;
    this.host?.detach();
    this._container = null;
    if (this.controller && this.controller.webViewController === this.host)
      this.controller.webViewController = null;
  }
}

export interface AppWebviewProps {
  url: string;
  controller: AppWebviewController;
}

/** The app bar of one slot: nothing while the bar is hidden; redrawn on dark-mode changes. */
function AppWebviewBarSlot({
  controller,
  immersiveSlot,
}: {
  controller: AppWebviewController;
  immersiveSlot: boolean;
}) {
  const shown = useVn(controller.showAppBarVn);
  useVn(controller.darkModeVn);
  if (!shown) return null;
  return <AppWebviewAppBar controller={controller} immersiveSlot={immersiveSlot} />;
}

export function AppWebview({ url, controller }: AppWebviewProps): ReactNode {
  const route = useRoute();
  const [state] = useState(() => new AppInAppWebViewState({ url, controller }));
  state.ownRoute = route;
  useZuWidgetMixin(() => state);
  const frameBox = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (frameBox.current) state.attach(frameBox.current);
    return () => state.dispose();
  }, [state]);

  return (
    <div
      data-testid="app-webview"
      style={{ position: 'relative', flex: '1 1 auto', height: '100%', minHeight: 0 }}
    >
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <AppWebviewBarSlot controller={state.controller ?? controller} immersiveSlot={false} />
        <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <AppLogoLoadingBox imagePath={APP_LOGO_IMG} />
          </div>
          <div ref={frameBox} data-testid="app-webview-frame" style={{ position: 'absolute', inset: 0 }} />
          {/* The frame keeps every press on it to its own document: over its edge, the page's back
              swipe gets the press, and a tap is handed on to the web page. */}
          <ZuBackSwipeStrip data-testid="app-webview-edge" onTap={(x, y) => state.tapPage(x, y)} />
        </div>
      </div>
      <div
        style={{ position: 'absolute', left: 0, right: 0, top: 0, display: 'flex', flexDirection: 'column' }}
      >
        <AppWebviewBarSlot controller={state.controller ?? controller} immersiveSlot />
      </div>
    </div>
  );
}
