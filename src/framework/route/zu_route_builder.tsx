import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { Listenable } from '@/toolkit/animation_controller';
import { loadOnce } from '@/toolkit/load_once';
import { cubic } from '@/toolkit/curves';
import { Route, type RouteSettings, type TransitionStyles } from '@/toolkit/navigator';
import type { ZuCupertinoBackGestureController } from './zu_route_extend';
import { ZuBackSwipeContext } from './zu_back_swipe_context';
import { ZuRouteManager } from './zu_route_magager';
import type { ZuBuildContext, ZuRouteBuilderParam } from './zu_route';

/** The dimming veil under an entering page: black with alpha 0x1F. */
const VEIL_COLOR = `rgba(0, 0, 0, ${(0x1f / 255).toFixed(4)})`;
const ease = cubic(0.25, 0.1, 0.25, 1.0);

type BackSwipe = typeof import('./zu_route_extend');

let backSwipe: BackSwipe | null = null;

/**
 * The back swipe's code: loaded with the first push over the start's first page (which cannot be
 * left by it), or ahead of it; a failed load is tried again by the next page that asks.
 */
export const zuLoadBackSwipe = loadOnce(() => import('./zu_route_extend').then((m) => (backSwipe = m)));

export interface ZuCupertinoBackGestureDetectorProps {
  enabledCallback: () => boolean;
  onStartPopGesture: () => ZuCupertinoBackGestureController;
  children: ReactNode;
}

/**
 * Wraps a page: a horizontal drag that starts in a strip along the leading edge moves the page
 * with the finger, and on release the page pops or settles back (`attachBackSwipe`). The wrapper
 * is drawn at once; it listens from the moment the back swipe's code is in.
 */
export function ZuCupertinoBackGestureDetector({
  enabledCallback,
  onStartPopGesture,
  children,
}: ZuCupertinoBackGestureDetectorProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const props = useRef({ enabledCallback, onStartPopGesture });
  props.current = { enabledCallback, onStartPopGesture };

  useLayoutEffect(() => {
    const box = boxRef.current!;
    if (backSwipe) return backSwipe.attachBackSwipe(box, props);
    let detach: (() => void) | null = null;
    let gone = false;
    zuLoadBackSwipe().then(
      (m) => {
        if (!gone) detach = m.attachBackSwipe(box, props);
      },
      () => undefined,
    );
    return () => {
      gone = true;
      detach?.();
    };
  }, []);

  return (
    <div
      ref={boxRef}
      data-back-swipe=""
      style={{ position: 'relative', width: '100%', height: '100%', touchAction: 'pan-y' }}
    >
      <ZuBackSwipeContext.Provider value={true}>{children}</ZuBackSwipeContext.Provider>
    </div>
  );
}

export interface ZuPageRouteBuilderOptions {
  opaque: boolean;
  pageBuilder: (context: ZuBuildContext, animation: Listenable, secondaryAnimation: Listenable) => ReactNode;
  enableBackGesture: boolean;
  transitionDuration: number;
  reverseTransitionDuration: number;
  settings: RouteSettings;
}

/**
 * The framework's page route: its page is kept while covered, it has no barrier, and with the
 * back-swipe flag its page sits in the back-swipe detector.
 */
export class ZuPageRouteBuilder extends Route {
  readonly pageBuilder: ZuPageRouteBuilderOptions['pageBuilder'];
  readonly enableBackGesture: boolean;

  constructor(options: ZuPageRouteBuilderOptions) {
    super({
      kind: 'page',
      settings: options.settings,
      opaque: options.opaque,
      keepState: true,
      barrierColor: null,
      barrierDismissible: false,
      transitionDuration: options.transitionDuration,
      reverseTransitionDuration: options.reverseTransitionDuration,
      builder: (route) =>
        (route as ZuPageRouteBuilder).buildPage(route.navigator, route.animation, route.secondaryAnimation),
      transitionBuilder: (a, s, route) => (route as ZuPageRouteBuilder).buildTransitions(a, s),
    });
    this.pageBuilder = options.pageBuilder;
    this.enableBackGesture = options.enableBackGesture;
  }

  buildPage(context: ZuBuildContext, animation: Listenable, secondaryAnimation: Listenable): ReactNode {
    const page = this.pageBuilder(context, animation, secondaryAnimation);
    if (!this.enableBackGesture) return page;
    return (
      <ZuCupertinoBackGestureDetector
        enabledCallback={() => true}
        onStartPopGesture={() => this._startPopGesture()}
      >
        {page}
      </ZuCupertinoBackGestureDetector>
    );
  }

  /** Styles of this route's layer for the two animation values; none by default. */
  buildTransitions(_animation: number, _secondaryAnimation: number): TransitionStyles {
    return {};
  }

  private _startPopGesture(): ZuCupertinoBackGestureController {
    const navigator = this.navigator!;
    // Called from the back swipe's own listeners: its code is in.
    const controller = new backSwipe!.ZuCupertinoBackGestureController(
      navigator,
      this.animation,
      Math.floor(this.reverseTransitionDuration),
    );
    navigator.startUserGesture();
    return controller;
  }
}

/** The default page route: slides in from the right over a dimming veil. */
export class ZuRouteSlideRightBuilder extends ZuPageRouteBuilder {
  readonly param: ZuRouteBuilderParam;

  constructor(param: ZuRouteBuilderParam) {
    super({
      opaque: true,
      pageBuilder: (context) => param.pageBuilder(context),
      enableBackGesture: param.enableBackGesture,
      transitionDuration: param.transitionDuration,
      reverseTransitionDuration: param.reverseTransitionDuration,
      settings: param.settings,
    });
    this.param = param;
  }

  override buildTransitions(animation: number, secondaryAnimation: number): TransitionStyles {
    const prr = ZuRouteManager.currentPrrTransition(this.settings.name);
    const entrance = this._buildJionTransitions(animation);
    if (!prr) return entrance;
    return { ...entrance, root: prr(secondaryAnimation) };
  }

  /** The veil fades in under the page while the page slides in from one width to the right. */
  _buildJionTransitions(animation: number): TransitionStyles {
    return {
      backdrop: { backgroundColor: VEIL_COLOR, opacity: String(animation) },
      content: {
        transform: `translateX(${(100 * (1 - ease(animation))).toFixed(4)}%)`,
        // While it slides the page is a layer of its own: it is drawn once, before it moves (also
        // what lies off screen at first), and the slide only moves it.
        willChange: animation < 1 ? 'transform' : undefined,
      },
    };
  }
}
