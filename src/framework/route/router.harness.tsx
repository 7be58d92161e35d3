// Test-only views of the router for the browser tests.
import { useState } from 'react';
import { Navigator, NavigatorView } from '@/toolkit/navigator';
import { ZuRouteSlideRightBuilder } from './zu_route_builder';
import { ZuRouteObserver } from './zu_route_observer';
import { ZuRouteStatic } from './zu_route';
import { ZuRouter } from './zu_router';

/**
 * Browser tests read the navigator's state through this window property; it is optional because it
 * exists only after RouterPages has first rendered.
 */
declare global {
  interface Window {
    __routerHarness?: {
      topValue: () => number | undefined;
      drawn: () => number;
      depth: () => number;
      /** Whether the back swipe's code is in, as the app has it once its first page is idle. */
      swipeReady: () => boolean;
    };
  }
}

/**
 * The const assertion keeps values such as 'absolute' as literal types, which the style prop
 * requires.
 */
const fill = (background: string) =>
  ({
    position: 'absolute',
    inset: 0,
    background,
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
    padding: 40,
  }) as const;

/**
 * The push promise completes with the value given to pop, so the result text goes from "none" to
 * "from-b" after page B's back button is used.
 */
function HomePage() {
  const [result, setResult] = useState('none');
  return (
    <div data-testid="page-a" style={fill('#e8eefc')}>
      <button
        data-testid="push-b"
        onClick={() => void ZuRouter.pushPath('test/b').then((v) => setResult(String(v)))}
      >
        open B
      </button>
      <button data-testid="push-scroll" onClick={() => void ZuRouter.pushPath('test/scroll')}>
        open the long list
      </button>
      <span data-testid="result">{result}</span>
    </div>
  );
}

/**
 * The edge button and the plain one raise the same counter, so a tap at the screen's left edge can
 * be seen to have reached the page.
 */
function PageB() {
  const [taps, setTaps] = useState(0);
  return (
    <div data-testid="page-b" style={fill('#fde8e8')}>
      <button data-testid="pop-b" onClick={() => ZuRouter.pop('from-b')}>
        back with a result
      </button>
      <button data-testid="tap-b" onClick={() => setTaps((n) => n + 1)}>
        taps {taps}
      </button>
      <p data-testid="text-b" style={{ position: 'absolute', left: 0, right: 0, top: 300, margin: 0 }}>
        {'一段可以选中的文字，从屏幕左边一直铺到右边。'.repeat(12)}
      </p>
      {/* where an app bar's back button sits: its left part lies in the back-swipe strip */}
      <button
        data-testid="edge-b"
        style={{ position: 'absolute', left: 0, top: 200, width: 44, height: 44 }}
        onClick={() => setTaps((n) => n + 1)}
      >
        ‹
      </button>
    </div>
  );
}

/** A page filled edge to edge by a vertically scrolling list. */
function ScrollPage() {
  // The zero padding must follow the spread to override the 40 from fill, so that the list touches
  // the edges.
  return (
    <div data-testid="page-scroll" style={{ ...fill('#e8fce8'), padding: 0 }}>
      <div data-testid="scroll-list" style={{ flex: 1, overflowY: 'auto' }}>
        {Array.from({ length: 80 }, (_, i) => (
          <div key={i} style={{ height: 48, borderBottom: '1px solid #9c9', paddingLeft: 12 }}>
            row {i}
          </div>
        ))}
      </div>
    </div>
  );
}

function RouterPages() {
  // The state initialiser keeps one navigator across renders; building it in the component body
  // would reset the stack each time.
  const [nav] = useState(() => {
    ZuRouter.init([
      new ZuRouteStatic({ path: 'test/b', name: 'test_b', title: 'B', pageBuilder: () => <PageB /> }),
      new ZuRouteStatic({
        path: 'test/scroll',
        name: 'test_scroll',
        title: 'list',
        pageBuilder: () => <ScrollPage />,
      }),
    ]);
    // The home page is built directly as a route, with the back gesture off, and goes in as the
    // navigator's initial route instead of the route table.
    const home = new ZuRouteSlideRightBuilder({
      routeCode: 'home',
      pageBuilder: () => <HomePage />,
      transitionDuration: 300,
      reverseTransitionDuration: 300,
      enableBackGesture: false,
      settings: { name: 'home' },
    });
    const n = new Navigator({ observers: [new ZuRouteObserver()], initialRoutes: [home] });
    // A plain variable is enough: swipeReady reads it at call time, and nothing drawn depends on
    // it.
    let swipeReady = false;
    void ZuRouter.preloadBackSwipe().then(() => (swipeReady = true));
    window.__routerHarness = {
      swipeReady: () => swipeReady,
      // The last drawn route is the top one; the result is undefined when none is drawn.
      topValue: () => n.drawnRoutes[n.drawnRoutes.length - 1]?.animation.value,
      drawn: () => n.drawnRoutes.length,
      depth: () => n.routes.length,
    };
    return n;
  });
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <NavigatorView navigator={nav} />
    </div>
  );
}

export default { router_pages: RouterPages };
