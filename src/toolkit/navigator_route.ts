// The route model: what one entry of a navigator's stack is, its options, defaults and animations.
import type { ReactNode } from 'react';
import { AnimationController, type Listenable } from './animation_controller';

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

/** Where a route is in its life on a stack. */
export type RouteState = 'idle' | 'active' | 'popping' | 'removed' | 'disposed';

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
/** A release that does its work on the first call only; later calls do nothing. */
export function releaseOnce(release: () => void): () => void {
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    release();
  };
}

export const ALWAYS_DISMISSED: Listenable = {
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
 * Where the stack module names its navigator class, so that a route can hand out the navigator
 * holding it without this module importing the stack (the stack imports the route).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteNavigatorType {}

/** The navigator class a route is attached to, as the stack module declares it. */
type HoldingNavigator = RouteNavigatorType extends { navigator: infer N } ? N : never;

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
  _navigator: HoldingNavigator | null = null;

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

  get navigator(): HoldingNavigator | null {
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
  _attach(navigator: HoldingNavigator): void {
    if (this._state !== 'idle') throw new Error('A route can be pushed only once');
    this._navigator = navigator;
    this._entryId = nextEntryId++;
    this._state = 'active';
  }

  /** @internal */
  _complete(value: T | undefined): void {
    this._resolve(value);
  }

  private _drawn = false;
  private _onDrawn: (() => void) | null = null;
  private _holds = 0;

  /** Whether the route holds back its entrance until its view has been drawn. */
  get isAwaitingView(): boolean {
    return this._onDrawn !== null;
  }

  /** @internal Runs `start` once the route's view has been drawn (at once when it has been). */
  _startWhenDrawn(start: () => void): void {
    this._onDrawn = start;
    this._maybeStart();
  }

  /**
   * @internal Keeps a waiting route from entering until the returned function is called (the
   * view is not finished yet).
   */
  _hold(): () => void {
    this._holds++;
    return releaseOnce(() => {
      this._holds--;
      this._maybeStart();
    });
  }

  private _maybeStart(): void {
    if (!this._drawn || this._holds > 0 || !this._onDrawn) return;
    const start = this._onDrawn;
    this._onDrawn = null;
    start();
  }

  /** @internal The route's view has been put on the page. */
  _viewDrawn(): void {
    if (this._drawn) return;
    this._drawn = true;
    this._maybeStart();
  }
}
