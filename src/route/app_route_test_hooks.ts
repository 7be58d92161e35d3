// Test builds: browser tests open any page by its path, the way the app's own code pushes it.
import { ZuRouter } from '@/framework/route/zu_router';
import { AppRouteIosBottomBuilder, zoomBigToSmall } from './app_route_ios_bottom_builder';

export interface AppRouteTestHooks {
  /** Pushes the page of a path; `bottomUp` uses the bottom-up route over the shrinking page below. */
  push(path: string, args?: Record<string, unknown>, options?: { bottomUp?: boolean }): void;
  /** Pops the top page unless it is the last one. */
  pop(): boolean;
  /** Loads the page modules of the paths, as the launcher does for the pages after it. */
  preload(paths: string[]): Promise<void>;
}

declare global {
  interface Window {
    __qhlRouteTest?: AppRouteTestHooks;
  }
}

if (__QHL_TEST__ && typeof window !== 'undefined') {
  window.__qhlRouteTest = {
    push: (path, args, options) =>
      void ZuRouter.pushPath(path, {
        arguments: args,
        ...(options?.bottomUp
          ? { routeBuilder: (p) => new AppRouteIosBottomBuilder(p), prrTransition: zoomBigToSmall }
          : {}),
      }),
    pop: () => ZuRouter.maybePop(),
    preload: (paths) => ZuRouter.preload(paths),
  };
}
