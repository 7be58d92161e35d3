// The web view page, route "app/common/webview": a web page of the web-page site with its own app
// bar. Route arguments: "url" (required), "controller" (a prepared controller, optional), "params".
import { useState, type ReactNode } from 'react';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuPage } from '@/framework/widgets/common/zu_page';
import { useZuWidgetMixin, ZuWidgetMixin } from '@/framework/widgets/zu_widget';
import { AppPage } from '@/widget/common/app_page/app_page';
import { AppWebviewController } from '@/widget/webview/app_webview_controller';
import { AppWebview } from './app_webview';

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class AppCommonWebViewPageState extends ZuWidgetMixin {
  url = '';
  controller = new AppWebviewController();
  private _read = false;

  constructor() {
    super('AppCommonWebViewPageState');
  }

  override initWidget(): void {
    super.initWidget();
    this.readArguments();
  }

  /** Reads the route arguments once; only a real controller replaces the default one. */
  readArguments(): void {
    if (this._read) return;
    this._read = true;
    const args = isMap(this.routeArguments) ? this.routeArguments : {};
    const url = args['url'];
    if (typeof url === 'string') this.url = url;
    else ZuLog.info('AppWebviewPage===缺少网页地址');
    const c = args['controller'];
    if (c instanceof AppWebviewController) this.controller = c;
    void args['params'];
  }
}

export function AppWebviewPage(): ReactNode {
  const [state] = useState(() => new AppCommonWebViewPageState());
  useZuWidgetMixin(() => state);
  // Read before the first render too: the web view needs its address and controller from its
  // very first build.
  state.readArguments();
  return (
    <AppPage>
      <ZuPage backgroundColor={state.controller.backgroundColor}>
        {state.url ? <AppWebview url={state.url} controller={state.controller} /> : null}
      </ZuPage>
    </AppPage>
  );
}
