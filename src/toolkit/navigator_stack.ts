// The stack: one navigator's routes, how they are pushed, popped, removed and replaced, and its observers.
import type { AnimationStatus } from './animation_controller';
import { ALWAYS_DISMISSED, releaseOnce, type Route } from './navigator_route';
import { Vn } from './vn';

declare module './navigator_route' {
  interface RouteNavigatorType {
    navigator: Navigator;
  }
}

/** Told of every change of a navigator's stack. */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route | null, oldRoute: Route | null): void;
  didStartUserGesture?(route: Route, previousRoute: Route | null): void;
  didStopUserGesture?(): void;
}

export interface NavigatorOptions {
  observers?: NavigatorObserver[];
  /** Routes shown at start, without a transition (the bottom one first). */
  initialRoutes?: Route[];
}

/**
 * One stack of routes. Popped and removed routes stay drawn while they leave: a popped route until
 * its reverse animation ends, a removed route until the top route has settled.
 */
export class Navigator {
  readonly observers: NavigatorObserver[];
  /** True from `startUserGesture` to `stopUserGesture`. */
  readonly userGestureInProgressVn = new Vn(false);
  /** Notifies whenever what is drawn changes (stack, visibility); not on animation frames. */
  readonly changes = new Vn(0);

  /** The route whose view holds this navigator's view (null at the app root). */
  hostRoute: Route | null = null;

  private _entries: Route[] = [];
  /** Views drawing this navigator now (a mounted `NavigatorView`). */
  private _views = 0;
  private _gestureRoute: Route | null = null;
  private readonly _statusListeners = new Map<Route, (s: AnimationStatus) => void>();

  constructor(options: NavigatorOptions = {}) {
    this.observers = options.observers ? [...options.observers] : [];
    for (const route of options.initialRoutes ?? []) {
      route.animation.value = 1;
      void this.push(route);
    }
  }

  /** The routes on the stack, bottom first (not those being popped or removed). */
  get routes(): readonly Route[] {
    return this._entries.filter((r) => r._state === 'active');
  }

  /** Every route drawn now, bottom first, leaving ones included. */
  get drawnRoutes(): readonly Route[] {
    return this._entries;
  }

  get top(): Route | null {
    for (let i = this._entries.length - 1; i >= 0; i--) {
      if (this._entries[i]._state === 'active') return this._entries[i];
    }
    return null;
  }

  get userGestureInProgress(): boolean {
    return this.userGestureInProgressVn.value;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  addObserver(observer: NavigatorObserver): void {
    this.observers.push(observer);
  }

  removeObserver(observer: NavigatorObserver): void {
    const i = this.observers.indexOf(observer);
    if (i >= 0) this.observers.splice(i, 1);
  }

  /** Pushes a route; resolves with the value it is popped with. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.top;
    this._insert(route, this._entries.length);
    this._tell((o) => o.didPush?.(route, previous));
    this._enter(route);
    return route.popped;
  }

  /**
   * Pushes a route and removes the routes below it, from the top down, until `predicate` holds
   * for one. The removed routes stay drawn under the new one until it has entered.
   */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: (route: Route) => boolean): Promise<T | undefined> {
    const active = this.routes;
    for (let i = active.length - 1; i >= 0; i--) {
      if (predicate(active[i])) break;
      this._markRemoved(active[i], active[i - 1] ?? null);
    }
    return this.push(route);
  }

  /** Pops the top route with an optional result. Returns whether a route was popped. */
  pop<T>(result?: T): boolean {
    const route = this.top;
    if (!route) return false;
    route._state = 'popping';
    if (this._gestureRoute === route) this._gestureRoute = null;
    route._complete(result);
    const previous = this.top;
    this._tell((o) => o.didPop?.(route, previous));
    if (route.animation.isDismissed) {
      this._dispose(route);
    } else {
      void route.animation.reverse();
    }
    this._changed();
    return true;
  }

  /** Pops the top route unless it is the last one. */
  maybePop<T>(result?: T): boolean {
    if (!this.canPop()) return false;
    return this.pop(result);
  }

  /** Puts `newRoute` in the place of `oldRoute`, without a transition. */
  replace<T>(oldRoute: Route, newRoute: Route<T>): Promise<T | undefined> {
    const index = this._entries.indexOf(oldRoute);
    if (index < 0 || oldRoute._state !== 'active')
      throw new Error('The route to replace is not on the stack');
    newRoute.animation.value = 1;
    this._insert(newRoute, index + 1);
    oldRoute._state = 'removed';
    oldRoute._complete(undefined);
    if (this._gestureRoute === oldRoute) this._gestureRoute = null;
    this._dispose(oldRoute);
    // The new route is shown at once: routes removed under the old one need not wait any longer.
    this._flushRemoved();
    this._tell((o) => o.didReplace?.(newRoute, oldRoute));
    this._changed();
    return newRoute.popped;
  }

  /** Takes a route off the stack at once, without a transition. */
  removeRoute(route: Route): void {
    if (route._state !== 'active' || route._navigator !== this) return;
    const active = this.routes;
    const below = active[active.indexOf(route) - 1] ?? null;
    this._markRemoved(route, below);
    this._flushRemoved();
    this._changed();
  }

  /** A user gesture (the back swipe) now drives the top route's animation. */
  startUserGesture(): void {
    const route = this.top;
    if (!route) return;
    this._gestureRoute = route;
    this.userGestureInProgressVn.value = true;
    const active = this.routes;
    const previous = active[active.length - 2] ?? null;
    this._tell((o) => o.didStartUserGesture?.(route, previous));
    this._changed();
  }

  stopUserGesture(): void {
    if (!this.userGestureInProgressVn.value) return;
    this._gestureRoute = null;
    this.userGestureInProgressVn.value = false;
    this._tell((o) => o.didStopUserGesture?.());
    this._changed();
  }

  /** The system back button: pops the top route unless it is the last one. Returns whether it did. */
  handleBackButton(): boolean {
    if (this.userGestureInProgress) return true;
    return this.maybePop();
  }

  /**
   * Whether the drawn route at `index` is covered by an opaque route that has fully entered (and
   * is not following a user gesture).
   */
  isCovered(index: number): boolean {
    for (let i = this._entries.length - 1; i > index; i--) {
      const r = this._entries[i];
      if (r._state === 'popping' || !r.opaque) continue;
      if (r.animation.isCompleted && r !== this._gestureRoute) return true;
    }
    return false;
  }

  private _tell(call: (o: NavigatorObserver) => void): void {
    for (const o of this.observers.slice()) call(o);
  }

  private _changed(): void {
    this.changes.value = this.changes.value + 1;
  }

  private _insert(route: Route, index: number): void {
    route._attach(this);
    this._entries.splice(index, 0, route);
    const listener = (status: AnimationStatus) => this._onStatus(route, status);
    this._statusListeners.set(route, listener);
    route.animation.addStatusListener(listener);
    this._wire();
  }

  private _enter(route: Route): void {
    if (route.animation.isCompleted || route.transitionDuration <= 0) {
      route.animation.value = 1;
      this._flushRemoved();
    } else if (this._views > 0 && route.kind === 'page') {
      // A drawn page enters once its view has been made, which the view does in short slices
      // while the page below stays as it is: no frame of the slide waits for the page.
      route._startWhenDrawn(() => {
        if (route._state === 'active') void route.animation.forward(0);
      });
    } else {
      void route.animation.forward(0);
    }
    this._changed();
  }

  /** @internal A view draws this navigator until the returned function is called. */
  _attachView(): () => void {
    this._views++;
    return releaseOnce(() => this._views--);
  }

  private _markRemoved(route: Route, below: Route | null): void {
    route._state = 'removed';
    if (this._gestureRoute === route) this._gestureRoute = null;
    route._complete(undefined);
    this._tell((o) => o.didRemove?.(route, below));
  }

  /** Drops removed routes once the top route has settled. */
  private _flushRemoved(): void {
    const top = this.top;
    if (top && !top.animation.isCompleted) return;
    for (const r of this._entries.filter((e) => e._state === 'removed')) this._dispose(r);
  }

  private _onStatus(route: Route, status: AnimationStatus): void {
    if (status === 'dismissed' && route._state === 'popping') {
      this._dispose(route);
    } else if (status === 'completed' && route === this.top) {
      this._flushRemoved();
    }
    this._changed();
  }

  private _dispose(route: Route): void {
    const i = this._entries.indexOf(route);
    if (i >= 0) this._entries.splice(i, 1);
    const listener = this._statusListeners.get(route);
    if (listener) route.animation.removeStatusListener(listener);
    this._statusListeners.delete(route);
    route._state = 'disposed';
    route.animation.dispose();
    this._wire();
    this._changed();
  }

  /** Each drawn route's secondary animation is the primary animation of the drawn route above. */
  private _wire(): void {
    for (let i = 0; i < this._entries.length; i++) {
      const above = this._entries[i + 1];
      this._entries[i].secondaryAnimation.parent =
        above && above.drivesSecondary && this._entries[i].kind === 'page'
          ? above.animation
          : ALWAYS_DISMISSED;
    }
  }
}

let rootNavigator: Navigator | null = null;

/** The navigator of the app root, once its view is mounted. */
export function getRootNavigator(): Navigator | null {
  return rootNavigator;
}

/** Sets the root navigator (the root view does it); returns the previous one. */
export function setRootNavigator(navigator: Navigator | null): Navigator | null {
  const prev = rootNavigator;
  rootNavigator = navigator;
  return prev;
}
