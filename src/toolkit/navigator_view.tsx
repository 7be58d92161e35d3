// The view: draws a navigator's routes as layers and gives routes' views their route and navigator.
import {
  createContext,
  memo,
  startTransition,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
} from 'react';
import type { Route, RouteKind, StyleMap, TransitionStyles } from './navigator_route';
import { loadOnce } from './load_once';
import { useLoaded } from './use_loaded';
import { isModalKind } from './modal_inset';
import { getRootNavigator, setRootNavigator, type Navigator } from './navigator_stack';
import { getTicker } from './ticker';
import { useVn } from './vn';

const RouteContext = createContext<Route | null>(null);
const NavigatorContext = createContext<Navigator | null>(null);

/** The route whose view encloses the caller, or null outside any route. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** Waiting for its view or sliding in, for the first time. */
export function routeIsEntering(route: Route | null): boolean {
  if (route === null || !route.isActive) return false;
  const status = route.animation.status;
  return status === 'forward' || status === 'dismissed';
}

/**
 * Whether the route that encloses the caller has finished entering (true outside a route, and for
 * a route shown without a transition). A page draws what its entrance needs at once and the rest
 * when this turns true, so that nothing of it holds up a frame of the slide.
 */
export function useRouteEntered(): boolean {
  const route = useRoute();
  const [entered, setEntered] = useState(() => !routeIsEntering(route));
  useLayoutEffect(() => {
    if (entered || !route) return;
    const done = () => {
      if (routeIsEntering(route)) return;
      route.animation.removeStatusListener(done);
      // A transition: what the page draws now is made in short slices.
      startTransition(() => setEntered(true));
    };
    route.animation.addStatusListener(done);
    done();
    return () => route.animation.removeStatusListener(done);
  }, [entered, route]);
  return entered;
}

/** The longest a page may hold back its entrance while it makes its view. */
const ENTRANCE_HOLD_MS = 1000;

/**
 * Lets a view be made over several frames: it draws its parts one at a time, each laid out in a
 * frame of its own. Inside a page that waits to enter (see `Navigator.push`), this happens while
 * the page is still off screen, and the page enters once the last part is on the page (or after a
 * second at most): the frame that lays that part out is the first of the slide. Returns how many
 * parts to draw: 1 at first, then one more each frame. Without a waiting page all of them are
 * drawn at once, unless `late` asks for the same steps (a view made after its page has entered).
 */
export function useEntranceStages(stages: number, { late = false }: { late?: boolean } = {}): number {
  const route = useRoute();
  const [stage, setStage] = useState(() => (route?.isAwaitingView || late ? 1 : stages));
  const hold = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    if (!route?.isAwaitingView || stage >= stages) return;
    const release = route._hold();
    hold.current = release;
    const timer = setTimeout(release, ENTRANCE_HOLD_MS);
    return () => {
      clearTimeout(timer);
      release();
    };
    // The hold is taken once, when the view is first made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [route]);
  useLayoutEffect(() => {
    if (stage >= stages) {
      // The last part is on the page: the entrance starts now, and its first frame is the one
      // that lays the part out.
      hold.current?.();
      hold.current = null;
      return;
    }
    const ticker = getTicker();
    // A transition, which React makes in short slices: the page below stays responsive.
    const id = ticker.afterLayout(() => startTransition(() => setStage(stage + 1)));
    return () => ticker.cancelAfterLayout(id);
  }, [stage, stages]);
  return stage;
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

/** Tells the route that its view is on the page; after the view's own effects. */
function ViewDrawn({ route }: { route: Route }) {
  useLayoutEffect(() => route._viewDrawn(), [route]);
  return null;
}

type ModalFrame = typeof import('./modal_frame').ModalRouteFrame;

/**
 * The frame of dialogs and sheets (modal_frame.tsx): handed over by the code that makes modal
 * routes, else loaded with the first one, or ahead of it.
 */
let modalFrame: ModalFrame | null = null;
const loadModalFrame = loadOnce(() => import('./modal_frame').then((m) => (modalFrame = m.ModalRouteFrame)));

/** Loads the frame of dialogs and sheets ahead of the first one, which then draws at once. */
export function preloadModalFrame(): Promise<unknown> {
  return loadModalFrame();
}

/** Hands over the frame of dialogs and sheets, from code that has it already. */
export function provideModalFrame(frame: ModalFrame): void {
  modalFrame = frame;
}

/** A dialog or sheet route's view in its frame; until the frame's code is in, nothing of it. */
function FramedModalView({ route }: { route: Route }) {
  const Frame = useLoaded(() => modalFrame, loadModalFrame);
  if (!Frame) return null;
  return (
    <>
      <Frame route={route}>{route.view}</Frame>
      <ViewDrawn route={route} />
    </>
  );
}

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

  // A page that waits for its view makes it as a transition, which React splits into short tasks;
  // the page enters once the view is on the page.
  const [viewOn, setViewOn] = useState(() => !route.isAwaitingView);
  useLayoutEffect(() => {
    if (!viewOn) startTransition(() => setViewOn(true));
  }, [viewOn]);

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
        // A covered page is skipped whole by style, layout and paint: hiding it does not make the
        // browser work out its hidden style element by element in the frame the page above rests.
        contentVisibility: covered ? 'hidden' : undefined,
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
          {showView && viewOn ? (
            isModalKind(route.kind) ? (
              <FramedModalView route={route} />
            ) : (
              <>
                {route.view}
                <ViewDrawn route={route} />
              </>
            )
          ) : null}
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

  useLayoutEffect(() => navigator._attachView(), [navigator]);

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
