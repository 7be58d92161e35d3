import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuGc } from '@/framework/config/color/zu_color';
import { zuLazyConfig } from '@/framework/config/param/zu_lazy_config';
import { getRootNavigator, type Navigator, type Route } from '@/toolkit/navigator';
import { ZuRouteSlideRightBuilder, zuLoadBackSwipe } from './zu_route_builder';
import { ZuRouteManager } from './zu_route_magager';
import { ZuRoutePrrtUtils } from './zu_route_prrt_utils';
import {
  ZuRoute,
  type ZuPrrTransition,
  type ZuRouteBuildFunc,
  type ZuRouteBuilderParam,
  type ZuRouteStatic,
} from './zu_route';

// The route records are the router's vocabulary: callers may take them from here too.
export {
  ZuRoute,
  ZuRouteStatic,
  type ZuBuildContext,
  type ZuPageBuilder,
  type ZuPageLoader,
  type ZuPrrTransition,
  type ZuRouteBuildFunc,
  type ZuRouteBuilderParam,
} from './zu_route';

export interface ZuRouteCfgValues {
  common_routeBuildFunc: ZuRouteBuildFunc;
  common_routeTransitionDuration: number;
  common_reverseTransitionDuration: number;
  common_prrTransition: ZuPrrTransition;
}

/** The framework's route defaults; an app may replace them before the first push. */
export const ZuRouteCfg: ZuRouteCfgValues = zuLazyConfig<ZuRouteCfgValues>({
  common_routeBuildFunc: () => (param) => new ZuRouteSlideRightBuilder(param),
  common_routeTransitionDuration: () => 300,
  common_reverseTransitionDuration: () => 300,
  common_prrTransition: () => ZuRoutePrrtUtils.slideRightToLeft,
});

export interface ZuPushOptions {
  arguments?: Record<string, unknown>;
  prrTransition?: ZuPrrTransition;
  routeBuilder?: ZuRouteBuildFunc;
}

/** The entries that load on demand (`ZuRouter.initLater`), and their load once it has started. */
let laterLoad: (() => Promise<readonly ZuRouteStatic[]>) | null = null;
let laterRoutes: Promise<void> | null = null;

function rootNavigatorOrThrow(): Navigator {
  const nav = getRootNavigator();
  if (!nav) throw new Error('ZuRouter: the root navigator does not exist yet');
  return nav;
}

/** Opens and closes the app's pages by path, on the root navigator. */
export class ZuRouter {
  /** Registers each entry under its path; a later entry with the same path replaces an earlier one. */
  static init(entries: readonly ZuRouteStatic[]): void {
    const map = new Map<string, ZuRouteStatic>();
    for (const entry of entries) map.set(entry.path, entry);
    for (const [path, entry] of map) ZuRouteManager.routeStaticMap.set(path, entry);
  }

  /**
   * Entries that load on demand, all together: the first push or preload of a path the router
   * does not know yet waits for them (a failed load is tried again by the next). An app registers
   * the pages of its start with `init` and the rest of its table here.
   */
  static initLater(load: () => Promise<readonly ZuRouteStatic[]>): void {
    laterLoad = load;
    laterRoutes = null;
  }

  /** Loads the entries given to `initLater` ahead of their first use. */
  static loadLater(): Promise<void> {
    if (!laterLoad) return Promise.resolve();
    const load = laterLoad;
    laterRoutes ??= load().then(
      (entries) => {
        if (laterLoad === load) ZuRouter.init(entries);
      },
      (e: unknown) => {
        laterRoutes = null;
        throw e;
      },
    );
    return laterRoutes;
  }

  /** Pushes the page of a path; resolves with the value it is popped with. */
  static async pushPath<T = unknown>(path: string, options: ZuPushOptions = {}): Promise<T | undefined> {
    // A known path is pushed in this very turn (its page's code loaded first when it is not yet).
    const entry = ZuRouteManager.routeStaticMap.get(path) ?? (await ZuRouter._entryOf(path));
    return ZuRouter.push<T>(options.arguments, options.prrTransition, options.routeBuilder, entry);
  }

  /** Loads the back swipe's code ahead of the first push over the first page. */
  static preloadBackSwipe(): Promise<void> {
    return zuLoadBackSwipe().then(() => undefined);
  }

  /**
   * Loads the pages of these paths ahead of their first push (each once); a failed load is logged
   * and left to the push to try again.
   */
  static async preload(paths: readonly string[]): Promise<void> {
    await Promise.all(
      paths.map((path) => {
        const known = ZuRouteManager.routeStaticMap.get(path);
        const load = known ? known.loadPage() : ZuRouter._entryOf(path).then((entry) => entry.loadPage());
        return load.then(
          () => undefined,
          (e: unknown) => ZuLog.info(`ZuRouter=>preload ${path} error:${String(e)}`),
        );
      }),
    );
  }

  /** Pushes the page of a static entry; resolves with the value it is popped with. */
  static async push<T = unknown>(
    args: Record<string, unknown> | undefined,
    prrTransition: ZuPrrTransition | undefined,
    routeBuilder: ZuRouteBuildFunc | undefined,
    entry: ZuRouteStatic,
  ): Promise<T | undefined> {
    // A page loaded on demand is loaded first, the back swipe's code beside it; a loaded one is
    // pushed at once (the back swipe's code is in by then, warmed while the first page shows).
    const swipe = zuLoadBackSwipe().catch(() => undefined);
    if (!entry.pageBuilder) await Promise.all([entry.loadPage(), swipe]);
    const nav = rootNavigatorOrThrow();
    const record = ZuRouter._getTargetZuRoute(args, undefined, prrTransition, routeBuilder, entry);
    ZuRouteManager.pushRoute(record.prrTransition, record, record.routeCode);
    const route = record.routeBuilder
      ? record.routeBuilder(record.builderParam)
      : ZuRouter._getDefPageRoute(record.builderParam);
    return (await nav.push(route)) as T | undefined;
  }

  /** Pushes the page of a path and removes every other route. */
  static async pushPathAndRemoveUntil<T = unknown>(path: string): Promise<T | undefined> {
    const entry = ZuRouteManager.routeStaticMap.get(path) ?? (await ZuRouter._entryOf(path));
    return ZuRouter.pushAndRemoveUntil<T>(entry);
  }

  /** Pushes the page of a static entry alone on the stack, without back swipe. */
  static async pushAndRemoveUntil<T = unknown>(entry: ZuRouteStatic): Promise<T | undefined> {
    if (!entry.pageBuilder) await entry.loadPage();
    const nav = rootNavigatorOrThrow();
    const record = ZuRouter._getTargetZuRoute(undefined, false, undefined, undefined, entry);
    ZuRouteManager.pushRoute(record.prrTransition, record, record.routeCode);
    const route = ZuRouter._getDefPageRoute(record.builderParam);
    return (await nav.pushAndRemoveUntil(route, () => false)) as T | undefined;
  }

  /** Pops the top route of the root navigator; the waiting push completes with `result`. */
  static pop<T>(result?: T): void {
    rootNavigatorOrThrow().pop(result);
  }

  /**
   * Closes this very route with `result`, not whatever is on top: popped with its transition when
   * it is the top route, taken off at once (with no value) when something covers it, nothing when it has gone
   * already. A delayed close of a page or sheet the user has left thus closes nothing else.
   */
  static closeRoute<T>(route: Route | null | undefined, result?: T): void {
    if (!route?.isActive) return;
    const nav = route.navigator;
    if (!nav) return;
    if (nav.top === route) nav.pop(result);
    else nav.removeRoute(route);
  }

  /** Pops the top route unless it is the last one; answers whether it popped. */
  static maybePop<T>(result?: T): boolean {
    return rootNavigatorOrThrow().maybePop(result);
  }

  /** The code of the top route as the observer last reported it, else the enclosing route's name. */
  static getCurretRouteCode(): string | null {
    if (ZuRouteManager.currentRouteCode != null) return ZuRouteManager.currentRouteCode;
    const root = getRootNavigator();
    let enclosing: Route | null;
    if (root) {
      // The root navigator's own place in the tree: inside a route only when it is nested.
      enclosing = root.hostRoute;
    } else {
      // The launcher page's context: the launcher shell's page route.
      enclosing = ZuGc.launcherContext?.top ?? null;
    }
    if (!enclosing) return null;
    return enclosing.settings.name ?? '';
  }

  /** The entry of a path, once the entries that load on demand are in when it is not known yet. */
  private static async _entryOf(path: string): Promise<ZuRouteStatic> {
    if (!ZuRouteManager.routeStaticMap.has(path)) await ZuRouter.loadLater();
    const entry = ZuRouteManager.routeStaticMap.get(path);
    if (!entry) throw new Error(`ZuRouter: no page is registered for the path "${path}"`);
    return entry;
  }

  /** Builds the route record of one push. */
  static _getTargetZuRoute(
    args: Record<string, unknown> | undefined,
    enableBackGesture: boolean | undefined,
    prrTransition: ZuPrrTransition | undefined,
    routeBuilder: ZuRouteBuildFunc | undefined,
    routeStatic: ZuRouteStatic,
  ): ZuRoute {
    const routeCode = `static_${routeStatic.path}_zu${Date.now()}`;
    const record = new ZuRoute({
      routeCode,
      routePath: routeStatic.path,
      routeName: routeStatic.name,
      routeTitle: routeStatic.title,
      pageBuilder: routeStatic.pageBuilder!,
      enableBackGesture: enableBackGesture !== undefined ? enableBackGesture : routeStatic.enableBackGesture,
      routeBuilder,
      prrTransition: prrTransition ?? ZuRouteCfg.common_prrTransition,
      settings: { name: routeCode, arguments: args },
      transitionDuration: ZuRouteCfg.common_routeTransitionDuration,
      reverseTransitionDuration: ZuRouteCfg.common_reverseTransitionDuration,
    });
    record.builderParam = ZuRouter._getRouteBuilderParam(record);
    return record;
  }

  static _getRouteBuilderParam(route: ZuRoute): ZuRouteBuilderParam {
    return {
      routeCode: route.routeCode,
      pageBuilder: route.pageBuilder,
      transitionDuration: route.transitionDuration,
      reverseTransitionDuration: route.reverseTransitionDuration,
      enableBackGesture: route.enableBackGesture ?? true,
      settings: route.settings,
    };
  }

  static _getDefPageRoute(param: ZuRouteBuilderParam): Route {
    return ZuRouteCfg.common_routeBuildFunc(param);
  }
}
