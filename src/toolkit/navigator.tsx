import {
  createContext,
  memo,
  useContext,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { AnimationController, type AnimationStatus, type Listenable } from './animation_controller';
import { framedRouteView } from './modal_frame';
import { Vn, useVn } from './vn';

/** The kinds of route that share one navigator stack. */
export type RouteKind = 'page' | 'dialog' | 'bottomSheet' | 'popup';

/** What a route is known by: its name and the arguments it was pushed with. */
export interface RouteSettings {
  readonly name?: string | null;
  readonly arguments?: unknown;
}

/** CSS properties (camelCase) with their values, written straight onto an element. */
export type StyleMap = { [property: string]: string | undefined };

/**
 * Styles of the three elements of a route's layer: `root` wraps everything, `backdrop` fills the
 * layer below the content (the modal barrier or a dimming veil), `content` holds the route's view.
 */
export interface TransitionStyles {
  root?: StyleMap;
  backdrop?: StyleMap;
  content?: StyleMap;
}

/**
 * Maps the route's primary animation value (0 gone, 1 fully shown) and its secondary animation
 * value (the primary value of the route directly above it) to styles. Runs on every frame of
 * either animation; the styles are written through refs, the route's view is not re-rendered.
 */
export type TransitionBuilder = (
  animation: number,
  secondaryAnimation: number,
  route: Route,
) => TransitionStyles;

export interface RouteOptions {
  kind?: RouteKind;
  settings?: RouteSettings;
  /** Builds the route's view once; it stays mounted while the route is on the stack. */
  builder: (route: Route) => ReactNode;
  transitionBuilder?: TransitionBuilder;
  /** Once fully shown, the route hides the layers below it. Default: true for pages. */
  opaque?: boolean;
  /** Keep the route's view mounted while an opaque route covers it. Default true. */
  keepState?: boolean;
  /** Colour of the modal barrier; absent means no barrier. */
  barrierColor?: string | null;
  /** A tap on the barrier pops the route. */
  barrierDismissible?: boolean;
  /** Forward transition time in ms. */
  transitionDuration?: number;
  /** Reverse transition time in ms; defaults to the forward time. */
  reverseTransitionDuration?: number;
  /** Whether the route below follows this route's animation as its secondary animation. */
  drivesSecondary?: boolean;
}

type RouteState = 'idle' | 'active' | 'popping' | 'removed' | 'disposed';

const DEFAULT_DURATIONS: Record<RouteKind, [number, number]> = {
  page: [300, 300],
  dialog: [150, 150],
  bottomSheet: [250, 200],
  popup: [150, 150],
};

const DEFAULT_BARRIER: Record<RouteKind, string | null> = {
  page: null,
  dialog: 'rgba(0, 0, 0, 0.54)',
  bottomSheet: 'rgba(0, 0, 0, 0.54)',
  popup: 'rgba(0, 0, 0, 0)',
};

function pct(v: number): string {
  return `${(v * 100).toFixed(4)}%`;
}

/** The default motion of each kind: pages slide in from the right, sheets rise, dialogs fade. */
export function defaultTransition(kind: RouteKind): TransitionBuilder {
  switch (kind) {
    case 'page':
      return (a) => ({ content: { transform: `translateX(${pct(1 - a)})` } });
    case 'bottomSheet':
      return (a) => ({
        backdrop: { opacity: String(a) },
        content: { transform: `translateY(${pct(1 - a)})` },
      });
    case 'dialog':
      return (a) => ({
        backdrop: { opacity: String(a) },
        content: { opacity: String(a), transform: `scale(${(0.9 + 0.1 * a).toFixed(4)})` },
      });
    case 'popup':
      return (a) => ({ backdrop: { opacity: String(a) }, content: { opacity: String(a) } });
  }
}

let nextEntryId = 1;

/** A listenable that always reads 0 (the secondary animation of a route with nothing above it). */
const ALWAYS_DISMISSED: Listenable = {
  value: 0,
  addListener() {},
  removeListener() {},
};

/** A listenable that forwards to a parent that can be swapped; listeners follow the swap. */
export class ProxyAnimation implements Listenable {
  private _parent: Listenable;
  private _listeners: (() => void)[] = [];
  private readonly _forward = () => {
    for (const l of this._listeners.slice()) l();
  };

  constructor(parent: Listenable = ALWAYS_DISMISSED) {
    this._parent = parent;
  }

  get parent(): Listenable {
    return this._parent;
  }

  set parent(next: Listenable) {
    if (next === this._parent) return;
    const before = this._parent.value;
    if (this._listeners.length > 0) {
      this._parent.removeListener(this._forward);
      next.addListener(this._forward);
    }
    this._parent = next;
    if (next.value !== before) this._forward();
  }

  get value(): number {
    return this._parent.value;
  }

  addListener(listener: () => void): void {
    if (this._listeners.length === 0) this._parent.addListener(this._forward);
    this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this._listeners.indexOf(listener);
    if (i < 0) return;
    this._listeners.splice(i, 1);
    if (this._listeners.length === 0) this._parent.removeListener(this._forward);
  }
}

/**
 * One entry of a navigator's stack. `popped` resolves with the value the route is popped with
 * (undefined when it is popped without one, removed or replaced).
 */
export class Route<T = unknown> {
  readonly kind: RouteKind;
  readonly settings: RouteSettings;
  readonly opaque: boolean;
  readonly keepState: boolean;
  readonly barrierColor: string | null;
  readonly barrierDismissible: boolean;
  readonly transitionDuration: number;
  readonly reverseTransitionDuration: number;
  readonly drivesSecondary: boolean;
  readonly transitionBuilder: TransitionBuilder;
  /** The primary animation: 0 = gone, 1 = fully shown. */
  readonly animation: AnimationController;
  /** The primary animation of the route directly above (0 when there is none). */
  readonly secondaryAnimation = new ProxyAnimation();
  readonly popped: Promise<T | undefined>;

  private readonly _builder: (route: Route) => ReactNode;
  private _view: ReactNode | undefined;
  private _resolve!: (value: unknown) => void;
  private _entryId = 0;
  /** @internal */
  _state: RouteState = 'idle';
  /** @internal */
  _navigator: Navigator | null = null;

  constructor(options: RouteOptions) {
    this.kind = options.kind ?? 'page';
    this.settings = options.settings ?? {};
    this.opaque = options.opaque ?? this.kind === 'page';
    this.keepState = options.keepState ?? true;
    this.barrierColor =
      options.barrierColor !== undefined ? options.barrierColor : DEFAULT_BARRIER[this.kind];
    this.barrierDismissible = options.barrierDismissible ?? this.kind !== 'page';
    const [fwd, rev] = DEFAULT_DURATIONS[this.kind];
    this.transitionDuration = options.transitionDuration ?? fwd;
    this.reverseTransitionDuration = options.reverseTransitionDuration ?? options.transitionDuration ?? rev;
    this.drivesSecondary = options.drivesSecondary ?? this.kind === 'page';
    this.transitionBuilder = options.transitionBuilder ?? defaultTransition(this.kind);
    this._builder = options.builder;
    this.animation = new AnimationController({
      duration: this.transitionDuration,
      reverseDuration: this.reverseTransitionDuration,
    });
    this.popped = new Promise<T | undefined>((resolve) => {
      this._resolve = resolve as (value: unknown) => void;
    });
  }

  /** A number unique to this entry for the life of the process; views are keyed by it. */
  get entryId(): number {
    return this._entryId;
  }

  get navigator(): Navigator | null {
    return this._navigator;
  }

  /** On the stack and not being popped or removed. */
  get isActive(): boolean {
    return this._state === 'active';
  }

  get isCurrent(): boolean {
    return this.isActive && this._navigator?.top === this;
  }

  /** The route's view, built on first use and then kept. */
  get view(): ReactNode {
    if (this._view === undefined) this._view = this._builder(this) ?? null;
    return this._view;
  }

  /** The styles for the current animation values. */
  currentStyles(): TransitionStyles {
    return this.transitionBuilder(this.animation.value, this.secondaryAnimation.value, this);
  }

  /** @internal */
  _attach(navigator: Navigator): void {
    if (this._state !== 'idle') throw new Error('A route can be pushed only once');
    this._navigator = navigator;
    this._entryId = nextEntryId++;
    this._state = 'active';
  }

  /** @internal */
  _complete(value: T | undefined): void {
    this._resolve(value);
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
    } else {
      void route.animation.forward(0);
    }
    this._changed();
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

const RouteContext = createContext<Route | null>(null);
const NavigatorContext = createContext<Navigator | null>(null);

/** The route whose view encloses the caller, or null outside any route. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** The navigator that draws the caller, or null outside any navigator. */
export function useNavigator(): Navigator | null {
  return useContext(NavigatorContext);
}

/** Writes `next` onto the element, clearing what the previous call wrote and `next` leaves out. */
export function writeStyles(
  el: HTMLElement,
  prev: StyleMap | undefined,
  next: StyleMap | undefined,
): StyleMap {
  const style = el.style as unknown as Record<string, string>;
  const out: StyleMap = {};
  if (prev) {
    for (const k of Object.keys(prev)) {
      if (!next || next[k] === undefined) style[k] = '';
    }
  }
  if (next) {
    for (const [k, v] of Object.entries(next)) {
      if (v === undefined) continue;
      if (!prev || prev[k] !== v) style[k] = v;
      out[k] = v;
    }
  }
  return out;
}

const FILL: CSSProperties = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 };

const CONTENT_LAYOUT: Record<RouteKind, CSSProperties> = {
  page: FILL,
  dialog: { ...FILL, display: 'flex', alignItems: 'center', justifyContent: 'center' },
  bottomSheet: { ...FILL, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' },
  popup: FILL,
};

interface RouteLayerProps {
  route: Route;
  covered: boolean;
  leaving: boolean;
}

const RouteLayer = memo(function RouteLayer({ route, covered, leaving }: RouteLayerProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const backdropRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    let written: TransitionStyles = {};
    const apply = () => {
      const next = route.currentStyles();
      written = {
        root: rootRef.current ? writeStyles(rootRef.current, written.root, next.root) : undefined,
        backdrop: backdropRef.current
          ? writeStyles(backdropRef.current, written.backdrop, next.backdrop)
          : undefined,
        content: contentRef.current
          ? writeStyles(contentRef.current, written.content, next.content)
          : undefined,
      };
    };
    apply();
    // Stack changes may change what a transition draws (which route's motion the page follows).
    const changes = route.navigator?.changes;
    route.animation.addListener(apply);
    route.secondaryAnimation.addListener(apply);
    changes?.addListener(apply);
    return () => {
      route.animation.removeListener(apply);
      route.secondaryAnimation.removeListener(apply);
      changes?.removeListener(apply);
    };
  }, [route]);

  const modal = route.barrierColor !== null;
  const onBarrierTap = (e: MouseEvent) => {
    if (e.target !== e.currentTarget) return;
    if (route.isCurrent && route.barrierDismissible) route.navigator?.pop();
  };
  const showView = route.keepState || !covered;

  return (
    <div
      ref={rootRef}
      data-route-entry={route.entryId}
      data-route-kind={route.kind}
      style={{
        ...FILL,
        overflow: 'hidden',
        visibility: covered ? 'hidden' : undefined,
        pointerEvents: leaving ? 'none' : undefined,
      }}
    >
      <div
        ref={backdropRef}
        data-route-backdrop=""
        onClick={modal ? onBarrierTap : undefined}
        style={{
          ...FILL,
          background: route.barrierColor ?? undefined,
          pointerEvents: modal ? undefined : 'none',
        }}
      />
      <div
        ref={contentRef}
        data-route-content=""
        onClick={modal ? onBarrierTap : undefined}
        style={CONTENT_LAYOUT[route.kind]}
      >
        <RouteContext.Provider value={route}>
          {showView ? framedRouteView(route, route.view) : null}
        </RouteContext.Provider>
      </div>
    </div>
  );
});

export interface NavigatorViewProps {
  navigator: Navigator;
  /** Make this the root navigator (`getRootNavigator`) while mounted. Default true. */
  root?: boolean;
  /**
   * Subscribes to the platform's back event; the handler answers whether it used the event.
   * Returns the unsubscribe function.
   */
  subscribeBackButton?: (handler: () => boolean) => () => void;
  style?: CSSProperties;
  className?: string;
}

/** Draws a navigator's routes, one full-size layer each, later routes above. */
export function NavigatorView({
  navigator,
  root = true,
  subscribeBackButton,
  style,
  className,
}: NavigatorViewProps) {
  useVn(navigator.changes);
  const hostRoute = useRoute();

  useLayoutEffect(() => {
    navigator.hostRoute = hostRoute;
  }, [navigator, hostRoute]);

  useLayoutEffect(() => {
    if (!root) return;
    setRootNavigator(navigator);
    return () => {
      if (getRootNavigator() === navigator) setRootNavigator(null);
    };
  }, [navigator, root]);

  useLayoutEffect(() => {
    if (!subscribeBackButton) return;
    return subscribeBackButton(() => navigator.handleBackButton());
  }, [navigator, subscribeBackButton]);

  const drawn = navigator.drawnRoutes;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div
        className={className}
        data-navigator=""
        style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...style }}
      >
        {drawn.map((route, i) => (
          <RouteLayer
            key={route.entryId}
            route={route}
            covered={navigator.isCovered(i)}
            leaving={route._state !== 'active'}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
