// The page-view wrapper: it records the page-enter event at its first build and the page-leave
// event, with the stay time, when the page goes away. It shows its content unchanged.
import { useLayoutEffect, type ReactNode } from 'react';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuRouteManager } from '@/framework/route/zu_route_magager';
import { ZuWidgetMixin, useZuWidgetMixin } from '@/framework/widgets/zu_widget';
import { UserEventApi, UserEventUtil } from '@/data/api/user_event_api';
import { nextIdle } from '@/toolkit/idle_work';

/** The longest the page-enter event waits for an idle moment. */
const PAGE_EVENT_WAIT_MS = 1000;

export interface AppPageProps {
  /** The page content, as a rule a framework page. */
  children?: ReactNode;
  child?: ReactNode;
  pageTitle?: string;
  pageName?: string;
  pagePath?: string;
}

export class AppPageState extends ZuWidgetMixin {
  readonly enterTime = new Date();
  props: AppPageProps = {};

  constructor() {
    super('AppPageState');
  }

  /** The first build: the route's names become the page's own, then the page-enter event. */
  override initWidget(): void {
    super.initWidget();
    ZuLog.info(`AppPage===initWidget===routeCode:${this.routeCode}`);
    const name = this.props.pageName ?? this.routeName ?? '未知';
    const path = this.props.pagePath ?? this.routePath ?? '未知';
    const title = this.props.pageTitle ?? this.routeTitle ?? '未知';
    const route = this.routeCode ? ZuRouteManager.getRoute(this.routeCode) : undefined;
    if (route) {
      route.routeName = name;
      route.routePath = path;
      route.routeTitle = title;
      this.initRouteInfo();
    } else {
      this.routeName = name;
      this.routePath = path;
      this.routeTitle = title;
    }
    ZuLog.info(
      `AppPage===进入页面:${this.routeTitle}===enterTime:${UserEventUtil.formatEventTime(this.enterTime)}` +
        `===routePath:${this.routePath}===routeName:${this.routeName}===routeTitle:${this.routeTitle}`,
    );
    const event = UserEventUtil.getEventParam(
      '$AppViewScreen',
      { ...this.routeData },
      { eventTime: this.enterTime },
    );
    // Sent once the page is idle: the request is not made while the page is still being drawn (a
    // page made in slices before it slides in).
    void nextIdle({ timeout: PAGE_EVENT_WAIT_MS }).then(() => UserEventApi.save(event));
  }

  /** The page goes away: the page-leave event with the stay time in whole milliseconds. */
  leave(): void {
    const now = new Date();
    const stay = Math.trunc(now.getTime() - this.enterTime.getTime());
    ZuLog.info(
      `AppPage===离开页面:${this.routeTitle}===leaveTime:${UserEventUtil.formatEventTime(now)}===stay_time_ms: ${stay}`,
    );
    void UserEventApi.save(
      UserEventUtil.getEventParam(
        '$AppPageLeave',
        { ...this.routeData },
        { eventTime: now, eventDuration: stay },
      ),
    );
  }
}

export function AppPage(props: AppPageProps): ReactNode {
  const state = useZuWidgetMixin(() => new AppPageState());
  state.props = props;
  useLayoutEffect(() => () => state.leave(), [state]);
  return <>{props.child ?? props.children}</>;
}
