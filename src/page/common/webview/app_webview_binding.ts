// Start-up wiring of the web view: the route table's web view presets become real controllers, and
// the bridge's chat command opens the second persona through the route table's shortcut.
import { ZuLog } from '@/framework/common/log/zu_log';
import { AppH5Route, type AppWebviewPreset } from '@/route/app_h5_route';
import { AppRoute } from '@/route/app_route';
import { AppWebviewController } from '@/widget/webview/app_webview_controller';
import { AppWebviewHooks, type AppWebviewHookSet } from '@/widget/webview/app_webview_hooks';

/** Installed by the start-up code, before the first page opens. */
export function installAppWebviewBinding(): void {
  AppH5Route.controllerFactory = (preset: AppWebviewPreset) => AppWebviewController.fromPreset(preset);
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
  window.__qhlWebviewTest = {
    jumpTo: (url, preset) =>
      AppH5Route.jumpTo(url, preset ? { controller: AppH5Route.controllerFactory(preset) } : {}),
    installHooks: (hooks) => AppWebviewHooks.install(hooks),
    webviewPreset: (bg) => AppH5Route.webviewPreset(bg),
  };
}
