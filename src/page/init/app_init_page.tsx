// The init page: the app's home while it finishes starting. It looks like the launcher, notes the
// first open, runs the app's own start and then replaces the route stack with the first real page.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuGlobalSotre } from '@/framework/store/zu_global_store';
import { ZuThemeStore } from '@/framework/store/zu_theme_store';
import { Appliction } from '@/config/appliction';
import { UserEventUtil } from '@/data/api/user_event_api';
import { appFirstPagePath } from '@/route/app_route_start';
import { AppGlobalStore } from '@/store/app_global_store';
import { AppPage } from '@/widget/common/app_page/app_page';
import { AppLauncherPage } from './app_launcher_page';

async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    ZuLog.info(`AppInitPage===${name}===error: ${String(e)}`);
  }
}

export class AppInitFlow {
  /** Notes whether this is the app's first open on the device (the event flag "is_first_open"). */
  static handFirstOpenApp(): void {
    if (ZuGlobalSotre.isFirstOpenAppVn.value) UserEventUtil.isFirstOpen = true;
  }

  /** Light theme, then the whole stack replaced by the home page (logged in) or the login page. */
  static async handLogin(): Promise<void> {
    await step('setSpThemeMode', () => ZuThemeStore.setSpThemeMode());
    ZuRouter.pushPathAndRemoveUntil(appFirstPagePath(AppGlobalStore.isLoginVn.value)).catch((e: unknown) =>
      ZuLog.info(`AppInitPage===跳转失败: ${String(e)}`),
    );
  }

  /** Each step in order; a step that fails is logged and the start goes on to the first page. */
  static async initFunc(): Promise<void> {
    AppInitFlow.handFirstOpenApp();
    await step('passFirstOpenApp', () => ZuGlobalSotre.passFirstOpenApp());
    await step('onAppInit', () => Appliction.onAppInit());
    await AppInitFlow.handLogin();
  }
}

export function AppInitPage(): ReactNode {
  // Noted as the page is created, so the page view its wrapper reports already carries the flag.
  useState(() => AppInitFlow.handFirstOpenApp());
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    AppInitFlow.initFunc().catch((e: unknown) => {
      ZuLog.info(`AppInitPage===initFunc===error: ${String(e)}`);
    });
  }, []);
  return (
    <AppPage pageTitle="应用初始化页" pageName="app_init" pagePath="/app_init">
      <div data-testid="app-init-page" style={{ width: '100%', height: '100%' }}>
        <AppLauncherPage />
      </div>
    </AppPage>
  );
}
