// Start-up wiring of the web view: the bridge's chat command opens the second persona through the
// route table's shortcut.
import { ZuLog } from '@/framework/common/log/zu_log';
import type { AppH5Route, AppWebviewPreset } from '@/route/app_h5_route';
import { AppRoute } from '@/route/app_route';
import { AppWebviewHooks, type AppWebviewHookSet } from '@/widget/webview/app_webview_hooks';

/** Installed by the start-up code, before the first page opens. */
export function installAppWebviewBinding(): void {
  AppWebviewHooks.install({
    openMochenChat: (sendMessage) => {
      AppRoute.toMochen({ sendMessage }).catch((e: unknown) =>
        ZuLog.info(`app_open_mochen_chat===error: ${e instanceof Error ? e.message : String(e)}`),
      );
    },
  });
  installWebviewTestHooks();
}

declare global {
  interface Window {
    __qhlWebviewTest?: {
      /** Opens a web page the way the app's own code does. */
      jumpTo(url: string, preset?: AppWebviewPreset): void;
      /** Replaces the installed archive chooser and order sheet with the test's own. */
      installHooks(hooks: Partial<Pick<AppWebviewHookSet, 'chooseUserArchive' | 'createOrder'>>): void;
      webviewPreset: typeof AppH5Route.webviewPreset;
    };
  }
}

function installWebviewTestHooks(): void {
  // Test builds: browser tests open web pages and play the features' hooks.
  if (!__QHL_TEST__ || typeof window === 'undefined') return;
  void import('@/route/app_h5_route').then(({ AppH5Route: h5 }) => {
    window.__qhlWebviewTest = {
      jumpTo: (url, preset) => h5.jumpTo(url, preset ? { controller: h5.controllerFactory(preset) } : {}),
      installHooks: (hooks) => AppWebviewHooks.install(hooks),
      webviewPreset: (bg) => h5.webviewPreset(bg),
    };
  });
}
