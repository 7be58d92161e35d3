// The view: draws a navigator's routes as layers and gives routes' views their route and navigator.
import {
  createContext,
  memo,
  useContext,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type MouseEvent,
} from 'react';
import type { Route, RouteKind, StyleMap, TransitionStyles } from './navigator_route';
import { framedRouteView } from './modal_frame';
import { getRootNavigator, setRootNavigator, type Navigator } from './navigator_stack';
import { useVn } from './vn';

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
    // Drawn from the two animations only: a change of the stack that moves neither (a dialog
    // opening or closing above) leaves every layer as it was drawn last.
    route.animation.addListener(apply);
    route.secondaryAnimation.addListener(apply);
    return () => {
      route.animation.removeListener(apply);
      route.secondaryAnimation.removeListener(apply);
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
