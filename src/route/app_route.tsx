// Every page is reached by its path through the framework router. The rows of the route table
// (app_route_table.tsx) load their pages on demand; the start-up code hands the start's own rows to
// `initRoutes` and the rest to `initLaterRoutes`.
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuRouteManager } from '@/framework/route/zu_route_magager';
import { ZuRouteStatic, type ZuPageBuilder } from '@/framework/route/zu_route';
import { ZuRouter } from '@/framework/route/zu_router';
import type { ComponentType } from 'react';

/** The key of the one named route the toolkit's own table holds (nothing navigates by it). */
export const APP_NAMED_LOGIN_ROUTE = '/app_login';

/**
 * One row of the route table: path, route name, route title, and the loader of the page's view
 * (a dynamic import of the page module, then the page's export).
 */
export type AppRouteRow = readonly [
  path: string,
  name: string,
  title: string,
  load: () => Promise<ComponentType>,
];

export type AppRouteData = { routeName: string; routePath: string; routeTitle: string };

export class AppRoute {
  /** The static entries of the table; each loads its page's module at its first push. */
  static routes(rows: readonly AppRouteRow[]): ZuRouteStatic[] {
    return rows.map(([path, name, title, load]) => {
      const pageLoader = async (): Promise<ZuPageBuilder> => {
        const Page = await load();
        return () => <Page />;
      };
      return new ZuRouteStatic({ path, name, title, pageLoader, enableBackGesture: path !== 'app/home' });
    });
  }

  /** Registers the table with the router; returns the toolkit's own table of named routes. */
  static initRoutes(rows: readonly AppRouteRow[]): Record<string, ZuPageBuilder> {
    const entries = AppRoute.routes(rows);
    ZuRouter.init(entries);
    const login = entries.find((e) => e.path === 'app/login');
    return { [APP_NAMED_LOGIN_ROUTE]: (context) => login?.pageBuilder?.(context) ?? null };
  }

  /**
   * Registers rows that load on demand: the router loads them at the first push of a path it does
   * not know yet, or when asked (`ZuRouter.loadLater`).
   */
  static initLaterRoutes(load: () => Promise<readonly AppRouteRow[]>): void {
    ZuRouter.initLater(async () => AppRoute.routes(await load()));
  }

  /** Route name, path and title of the page on top; "未知" for what cannot be found. */
  static getCurrenRouteData(): AppRouteData {
    const data: AppRouteData = { routeName: '未知', routePath: '未知', routeTitle: '未知' };
    let code: string | null = null;
    try {
      code = ZuRouter.getCurretRouteCode();
    } catch (e) {
      ZuLog.info(`getCurrenRouteData===error: ${String(e)}`);
    }
    ZuLog.info(`getCurrenRouteData=${code}`);
    if (!code) return data;
    const route = ZuRouteManager.getRoute(code);
    if (route) {
      data.routeName = route.routeName;
      data.routePath = route.routePath;
      data.routeTitle = route.routeTitle;
    }
    return data;
  }

  /** Opens the chat page on the second persona. */
  static toMochen({
    sendMessage = null,
  }: { sendMessage?: Record<string, unknown> | null } = {}): Promise<unknown> {
    return ZuRouter.pushPath('chat/dialogue', { arguments: { aiChatType: 'mochen', sendMessage } });
  }
}
