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

/** One registered path, made once at start-up. */
export class ZuRouteStatic {
  path: string;
  name: string;
  title: string;
  pageBuilder: ZuPageBuilder;
  enableBackGesture?: boolean;

  constructor(init: {
    path: string;
    name: string;
    title: string;
    pageBuilder: ZuPageBuilder;
    enableBackGesture?: boolean;
  }) {
    this.path = init.path;
    this.name = init.name;
    this.title = init.title;
    this.pageBuilder = init.pageBuilder;
    this.enableBackGesture = init.enableBackGesture;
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
