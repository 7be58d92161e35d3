// Entry point: the features' hooks, the environment, the screen, portrait only, then the root view.
// The box store opens with the launch (`Appliction`).
import { createRoot } from 'react-dom/client';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { ZuLog } from '@/framework/common/log/zu_log';
import { envAsset } from '@/platform/env_asset';
import { orientation } from '@/platform/orientation';
import { systemStatusBar } from '@/platform/status_bar';
import { AppConfig, ENV_ASSET_NAME } from '@/config/app_config';
import { AppSession } from '@/config/app_session';
import { installAiChatBinding } from '@/page/module/chat/ai_chat_host_binding';
import { installAppWebviewBinding } from '@/page/common/webview/app_webview_binding';
import { installUserArchiveBinding } from '@/page/module/user/archive/user_archive_binding';
import { installMyIndexBinding } from '@/page/module/my/my_index_binding';
import { installAppOrderBinding } from '@/page/module/order/app_order_binding';
import { MyApp, prepareDocument } from '@/page/init/my_app';

async function readEnvAsset(name: string): Promise<string | null> {
  const r = await envAsset.get().loadText(`/${name}`);
  if (r.kind === 'missing') return null;
  return r.kind === 'empty' ? '' : r.text;
}

/** Resolves once the viewport has a size. */
function screenSizeKnown(): Promise<void> {
  screenMetrics.start();
  return new Promise((resolve) => {
    const check = () => {
      if (screenMetrics.measure().width > 0 && screenMetrics.value.height > 0) resolve();
      else requestAnimationFrame(check);
    };
    check();
  });
}

function lockPortrait(): Promise<void> {
  return orientation
    .get()
    .lockPortrait()
    .catch((e: unknown) => ZuLog.info(`竖屏设置失败：${String(e)}`));
}

async function main(): Promise<void> {
  // Test builds: the hooks through which browser tests push pages and call the request pipeline.
  if (__QHL_TEST__) {
    await Promise.all([
      import('@/route/app_route_test_hooks'),
      import('@/common/request/app_request_test_hooks'),
    ]);
  }
  installAiChatBinding();
  installAppWebviewBinding();
  installUserArchiveBinding();
  installMyIndexBinding();
  // The home store loads with the home page; a logout before that has no answers of it to drop.
  AppSession.install({
    name: 'home',
    onLogout: () => void import('@/page/home/store/app_home_store').then((m) => m.AppHomeStore.onLogout()),
  });
  installAppOrderBinding();
  const rootEl = document.getElementById('root')!;
  try {
    await AppConfig.load(readEnvAsset, ENV_ASSET_NAME);
  } catch (e) {
    // The environment belongs to the package: without it nothing of the app runs.
    ZuLog.info(`启动失败：${String(e)}`);
    rootEl.setAttribute('data-start-error', e instanceof Error ? e.message : String(e));
    return;
  }
  await screenSizeKnown();
  await lockPortrait();
  prepareDocument();
  createRoot(rootEl).render(<MyApp />);
  systemStatusBar
    .get()
    .setStyle({ icons: 'dark', transparent: true })
    .catch((e: unknown) => ZuLog.info(`状态栏设置失败：${String(e)}`));
  void lockPortrait();
}

void main();
