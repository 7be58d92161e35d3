/*
 * Turns navigator events into updates of the shared route manager, calls to static listener lists
 * and one console line per event. A push or pop first tells the route-aware views, then the
 * manager, then the listeners, so a listener already finds the new codes in the manager.
 * Subscriptions belong to one observer instance, while the two listener lists are static and
 * shared by all instances. Replacements and user gestures reach the manager and the console only.
 */
import type { NavigatorObserver, Route } from '@/toolkit/navigator';
import { ZuRouteManager } from './zu_route_magager';

export type ZuRouteListener = (route: Route, previousRoute: Route | null) => void;

/** A view that wants to know when its page route is covered or uncovered. */
export interface ZuRouteAware {
  didPush?(): void;
  didPopNext?(): void;
  didPop?(): void;
  didPushNext?(): void;
}

function codeOf(route: Route | null | undefined): string | null {
  return route?.settings.name ?? null;
}

function text(code: string | null): string {
  return code ?? 'null';
}

/** Calls each listener in order; a list changed while it is walked is an error. */
function walk(list: ZuRouteListener[], route: Route, previousRoute: Route | null): void {
  // The length is compared after each call, so the error comes once the offending listener has
  // returned; later listeners and the event's console line are then skipped.
  const length = list.length;
  for (let i = 0; i < length; i++) {
    list[i](route, previousRoute);
    if (list.length !== length)
      throw new Error('ZuRouteObserver: a listener list changed while it was walked');
  }
}

/**
 * Watches the root navigator and keeps the route manager's top code and previous-page transition
 * code in step with what the user sees. Route-aware views may subscribe to a page route.
 */
export class ZuRouteObserver implements NavigatorObserver {
  static _onRouteJumpList: ZuRouteListener[] = [];
  static _onRouteBackList: ZuRouteListener[] = [];

  private readonly _listeners = new Map<Route, Set<ZuRouteAware>>();

  subscribe(routeAware: ZuRouteAware, route: Route): void {
    if (route.kind !== 'page') return;
    let set = this._listeners.get(route);
    if (!set) {
      set = new Set();
      this._listeners.set(route, set);
    }
    // A second subscribe of the same view to the same route does nothing, so didPush runs once per
    // view and route; it reports the subscription, not a navigator event.
    if (!set.has(routeAware)) {
      set.add(routeAware);
      routeAware.didPush?.();
    }
  }

  unsubscribe(routeAware: ZuRouteAware): void {
    // Deleting the current key while iterating a Map is allowed. Dropping empty sets releases the
    // route, which a pop alone does not do.
    for (const [route, set] of this._listeners) {
      set.delete(routeAware);
      if (set.size === 0) this._listeners.delete(route);
    }
  }

  private _aware(route: Route | null): ZuRouteAware[] {
    if (!route || route.kind !== 'page') return [];
    // Copied, so a view may unsubscribe inside its callback without disturbing the loop over the
    // others.
    return [...(this._listeners.get(route) ?? [])];
  }

  didPush(route: Route, previousRoute: Route | null): void {
    // Only a page covers a page here: a dialog pushed over it sends no didPushNext.
    if (route.kind === 'page') for (const a of this._aware(previousRoute)) a.didPushNext?.();
    ZuRouteManager.onRouteChange(codeOf(route));
    walk(ZuRouteObserver._onRouteJumpList, route, previousRoute);
    console.log(
      `ZuRouteObserver=>didPush=>当前路由: ${text(codeOf(route))}, 前路由:${text(codeOf(previousRoute))}`,
    );
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (route.kind === 'page') {
      for (const a of this._aware(previousRoute)) a.didPopNext?.();
      for (const a of this._aware(route)) a.didPop?.();
    }
    ZuRouteManager.onRouteChange(codeOf(route), { isPop: true, previousRoute });
    walk(ZuRouteObserver._onRouteBackList, route, previousRoute);
    console.log(
      `ZuRouteObserver=>didPop=>当前路由: ${text(codeOf(route))}, 前路由:${text(codeOf(previousRoute))}`,
    );
  }

  didRemove(route: Route, previousRoute: Route | null): void {
    // With no route below there is no code to report, so the manager keeps what it had.
    if (previousRoute) ZuRouteManager.onRouteChange(codeOf(previousRoute));
    walk(ZuRouteObserver._onRouteBackList, route, previousRoute);
    console.log(
      `ZuRouteObserver=>didRemove=>当前路由: ${text(codeOf(route))},  前路由:${text(codeOf(previousRoute))}`,
    );
  }

  didReplace(newRoute: Route | null, oldRoute: Route | null): void {
    ZuRouteManager.onRouteChange(codeOf(newRoute));
    console.log(
      `ZuRouteObserver=>didReplace=>新路由: ${text(codeOf(newRoute))}, 老路由:${text(codeOf(oldRoute))}`,
    );
  }

  didStartUserGesture(route: Route, previousRoute: Route | null): void {
    ZuRouteManager.onRouteChange(codeOf(route));
    console.log(
      `didStartUserGesture=>当前路由: ${text(codeOf(route))},  老路由:${text(codeOf(previousRoute))}`,
    );
  }
}
