// Route records: the static entry registered under a path, the record of one push, and the
// types the router, the route builders and the route manager share.
import type { ReactNode } from 'react';
import type { Navigator, Route, RouteSettings, StyleMap } from '@/toolkit/navigator';

/** What a page builder receives: the navigator that shows the page. */
export type ZuBuildContext = Navigator | null;

/** Builds the view of a page. */
export type ZuPageBuilder = (context: ZuBuildContext) => ReactNode;

/**
 * A previous-page transition: while a route enters or leaves, the page directly below it draws
 * this from its own secondary animation value (0 → 1 as the route enters, 1 → 0 as it leaves),
 * as styles of that page's whole layer.
 */
export type ZuPrrTransition = (animation: number) => StyleMap;

/** Makes the navigator's page route from a builder parameter. */
export type ZuRouteBuildFunc = (param: ZuRouteBuilderParam) => Route;

/** Loads the module of a page on demand and gives the page's builder. */
export type ZuPageLoader = () => Promise<ZuPageBuilder>;

/**
 * One registered path, made once at start-up. Its page is either given (`pageBuilder`) or loaded
 * on demand (`pageLoader`): the router loads it before the push, so the first frame of the route
 * is the page itself, and keeps the builder for every later push.
 */
export class ZuRouteStatic {
  path: string;
  name: string;
  title: string;
  /** The page's builder; none until a page loaded on demand has loaded. */
  pageBuilder: ZuPageBuilder | null;
  pageLoader: ZuPageLoader | null;
  enableBackGesture?: boolean;
  private _loading: Promise<ZuPageBuilder> | null = null;

  constructor(init: {
    path: string;
    name: string;
    title: string;
    pageBuilder?: ZuPageBuilder;
    pageLoader?: ZuPageLoader;
    enableBackGesture?: boolean;
  }) {
    if (!init.pageBuilder && !init.pageLoader) throw new Error(`ZuRouteStatic: "${init.path}" has no page`);
    this.path = init.path;
    this.name = init.name;
    this.title = init.title;
    this.pageBuilder = init.pageBuilder ?? null;
    this.pageLoader = init.pageLoader ?? null;
    this.enableBackGesture = init.enableBackGesture;
  }

  /**
   * The page's builder, loading its module first when it has not loaded yet. Calls during a load
   * share it; a failed load is forgotten, so the next call tries again.
   */
  loadPage(): Promise<ZuPageBuilder> {
    if (this.pageBuilder) return Promise.resolve(this.pageBuilder);
    if (!this._loading) {
      const loading = this.pageLoader!().then((builder) => {
        this.pageBuilder = builder;
        return builder;
      });
      this._loading = loading;
      loading.catch(() => {
        if (this._loading === loading) this._loading = null;
      });
    }
    return this._loading;
  }
}

/** What a page-route builder receives. */
export interface ZuRouteBuilderParam {
  routeCode: string;
  pageBuilder: ZuPageBuilder;
  transitionDuration: number;
  reverseTransitionDuration: number;
  enableBackGesture: boolean;
  settings: RouteSettings;
}

/** One pushed route. Path, name and title stay writable: the app's page wrapper may set them. */
export class ZuRoute {
  routeCode: string;
  routePath: string;
  routeName: string;
  routeTitle: string;
  routeBuilder?: ZuRouteBuildFunc;
  pageBuilder: ZuPageBuilder;
  transitionDuration: number;
  reverseTransitionDuration: number;
  prrTransition: ZuPrrTransition;
  enableBackGesture?: boolean;
  settings: RouteSettings;
  builderParam!: ZuRouteBuilderParam;

  constructor(init: Omit<ZuRoute, 'builderParam'>) {
    this.routeCode = init.routeCode;
    this.routePath = init.routePath;
    this.routeName = init.routeName;
    this.routeTitle = init.routeTitle;
    this.routeBuilder = init.routeBuilder;
    this.pageBuilder = init.pageBuilder;
    this.transitionDuration = init.transitionDuration;
    this.reverseTransitionDuration = init.reverseTransitionDuration;
    this.prrTransition = init.prrTransition;
    this.enableBackGesture = init.enableBackGesture;
    this.settings = init.settings;
  }
}
