import { useLayoutEffect, useRef } from 'react';
import { ZuSetTimeOut } from '@/framework/common/util/zu_set_time_out';
import { ZuRouteManager } from '@/framework/route/zu_route_magager';
import type { ZuBuildContext } from '@/framework/route/zu_route';
import { useNavigator, useRoute, type Route, type RouteSettings } from '@/toolkit/navigator';
import { systemStatusBar } from '@/platform/status_bar';

/** A system-bar style by its icons: "light" gives light status-bar icons, "dark" dark ones. */
export type ZuSystemUiStyle = 'light' | 'dark';

/** The route-data map of a page, keys in this order. */
export interface ZuRouteData {
  routePath: string | null;
  routeName: string | null;
  routeTitle: string | null;
  routeCode: string | null;
  routeArguments: unknown;
}

let nextStateId = 1;

/**
 * The state every framework page carries: its route information, a first-build hook and a
 * delayed status-bar style. Pages get one with `useZuWidgetMixin`; a page with its own first-build
 * work subclasses it and overrides `initWidget` (calling `super.initWidget()` first).
 */
export class ZuWidgetMixin {
  isFirst = true;
  context: ZuBuildContext = null;
  routeSettings: RouteSettings | null = null;
  routeCode: string | null = null;
  routeArguments: unknown = null;
  routePath: string | null = null;
  routeName: string | null = null;
  routeTitle: string | null = null;
  overlayStyle: ZuSystemUiStyle | null = null;

  private readonly _id = nextStateId++;

  constructor(readonly stateName: string = 'ZuWidgetState') {}

  /**
   * The start of every build: keeps the context and, on the first build only, reads the route
   * that encloses the page and runs `initWidget`.
   */
  onWidgetBuild(context: ZuBuildContext, enclosingRoute: Route | null): void {
    this._readBuild(context, enclosingRoute);
    this._runFirstBuildHook();
  }

  /** The first-build hook; pages override it. */
  initWidget(): void {
    console.log(`ZuViewStateMixin=>initBuidState=>run=>${this.toString()}`);
  }

  /** Path, name and title from the route record of the page's code, when there is one. */
  initRouteInfo(): void {
    const record = ZuRouteManager.getRoute(this.routeCode);
    if (!record) return;
    this.routePath = record.routePath;
    this.routeName = record.routeName;
    this.routeTitle = record.routeTitle;
  }

  /** Sets the system-bar style 200 ms from now, to the style stored at that moment. */
  settingBrightness(style: ZuSystemUiStyle): void {
    this.overlayStyle = style;
    void ZuSetTimeOut(200, () => {
      if (this.overlayStyle)
        return systemStatusBar.get().setStyle({ icons: this.overlayStyle, transparent: true });
    });
  }

  get routeData(): ZuRouteData {
    return {
      routePath: this.routePath,
      routeName: this.routeName,
      routeTitle: this.routeTitle,
      routeCode: this.routeCode,
      routeArguments: this.routeArguments,
    };
  }

  toString(): string {
    return `${this.stateName}#${this._id}`;
  }

  /** @internal The part of a build without side effects: context and, the first time, the route. */
  _readBuild(context: ZuBuildContext, enclosingRoute: Route | null): void {
    this.context = context;
    if (!this.isFirst || this.routeSettings) return;
    this.routeSettings = enclosingRoute ? enclosingRoute.settings : null;
    if (this.routeSettings) {
      this.routeCode = this.routeSettings.name ?? null;
      this.routeArguments = this.routeSettings.arguments ?? null;
      this.initRouteInfo();
    }
  }

  /** @internal */
  _runFirstBuildHook(): void {
    if (!this.isFirst) return;
    this.isFirst = false;
    this.initWidget();
  }
}

/**
 * The page mixin for a function view. The route information is there from the first render on;
 * `initWidget` runs once, after the first render and before the first paint, so that it may
 * change stores that other views read.
 */
export function useZuWidgetMixin<M extends ZuWidgetMixin = ZuWidgetMixin>(create?: () => M): M {
  const ref = useRef<M | null>(null);
  if (ref.current === null) ref.current = create ? create() : (new ZuWidgetMixin() as M);
  const mixin = ref.current;
  mixin._readBuild(useNavigator(), useRoute());
  useLayoutEffect(() => {
    mixin._runFirstBuildHook();
  }, [mixin]);
  return mixin;
}
