import type { ZuPrrTransition, ZuRoute, ZuRouteStatic } from './zu_route';

/** Where a route change comes from, as the route observer reports it. */
interface ZuRouteLike {
  settings: { name?: string | null };
}

/**
 * The registry behind the router: static entries by path, every pushed route record and its
 * previous-page transition by route code (kept for the life of the process), the top route's code
 * and the code whose previous-page transition the page below it draws.
 */
export class ZuRouteManager {
  static routeStaticMap = new Map<string, ZuRouteStatic>();
  static _routeMap = new Map<string, ZuRoute>();
  static _prrTransitionMap = new Map<string, ZuPrrTransition>();
  static currentRouteCode: string | null = null;
  static prrTranRouteCode: string | null = null;

  /** Stores the record and its transition under the code, when a transition is given. */
  static pushRoute(
    prrTransition: ZuPrrTransition | null | undefined,
    route: ZuRoute,
    routeCode: string,
  ): void {
    if (!prrTransition) return;
    ZuRouteManager.addRoute(route);
    ZuRouteManager._prrTransitionMap.set(routeCode, prrTransition);
  }

  static addRoute(route: ZuRoute): void {
    ZuRouteManager._routeMap.set(route.routeCode, route);
  }

  static getRoute(routeCode: string | null | undefined): ZuRoute | undefined {
    return routeCode == null ? undefined : ZuRouteManager._routeMap.get(routeCode);
  }

  /** The previous-page transition the page of `routeCode` draws now; a page never draws its own. */
  static currentPrrTransition(routeCode: string | null | undefined): ZuPrrTransition | undefined {
    if ((routeCode ?? null) === ZuRouteManager.prrTranRouteCode) return undefined;
    return ZuRouteManager._currentPrrTransition(ZuRouteManager.prrTranRouteCode);
  }

  static _currentPrrTransition(routeCode: string | null | undefined): ZuPrrTransition | undefined {
    if (routeCode == null) return undefined;
    return ZuRouteManager._prrTransitionMap.get(routeCode);
  }

  /** Called by the route observer on every route change. */
  static onRouteChange(
    routeCode: string | null | undefined,
    options: { isPop?: boolean; previousRoute?: ZuRouteLike | null } = {},
  ): void {
    if (options.isPop) {
      if (options.previousRoute)
        ZuRouteManager.currentRouteCode = options.previousRoute.settings.name ?? null;
    } else if (routeCode != null) {
      ZuRouteManager.currentRouteCode = routeCode;
    }
    ZuRouteManager.updatePrrTranRouteCode(routeCode);
    console.log(`ZuRouteManager=>currentRouteCode:${ZuRouteManager.currentRouteCode ?? 'null'}`);
  }

  static updatePrrTranRouteCode(routeCode: string | null | undefined): void {
    ZuRouteManager.prrTranRouteCode =
      routeCode != null && ZuRouteManager._prrTransitionMap.has(routeCode) ? routeCode : null;
  }

  /** Forgets everything (tests). */
  static _reset(): void {
    ZuRouteManager.routeStaticMap = new Map();
    ZuRouteManager._routeMap = new Map();
    ZuRouteManager._prrTransitionMap = new Map();
    ZuRouteManager.currentRouteCode = null;
    ZuRouteManager.prrTranRouteCode = null;
  }
}
