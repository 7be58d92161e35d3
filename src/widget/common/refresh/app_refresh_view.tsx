// The app's pull-to-refresh and load-more list, with its own header and footer.
import type { CSSProperties, ReactNode } from 'react';
import { RefreshList, type RefreshIndicator } from '@/toolkit/refresh_list';
import type { AppRefreshController } from './app_refresh_controller';
import { AppRefreshFooter } from './app_refresh_footer';
import { AppRefreshHeader } from './app_refresh_header';

export interface AppRefreshViewProps {
  controller: AppRefreshController;
  /** Pulling the list down and letting go calls this; without it the list has no header. */
  onRefresh?: () => unknown;
  /** Coming near the list's end calls this; without it the list has no footer. */
  onLoad?: () => unknown;
  /** The list has no further pages (the paged list's `noMore`): the footer says so and loads nothing. */
  noMore?: boolean;
  /** Default `AppRefreshHeader`. */
  header?: RefreshIndicator;
  /** Default `AppRefreshFooter` of `noMore`. */
  footer?: RefreshIndicator;
  children: ReactNode;
  style?: CSSProperties;
}

const HEADER = new AppRefreshHeader();

/** A scrolling list: pull down at the top to refresh; near the end the next page loads. */
export function AppRefreshView({
  controller,
  onRefresh,
  onLoad,
  noMore = false,
  header,
  footer,
  children,
  style,
}: AppRefreshViewProps) {
  return (
    <RefreshList
      data-testid="app-refresh-view"
      controller={controller}
      header={onRefresh ? (header ?? HEADER) : null}
      footer={onLoad ? (footer ?? new AppRefreshFooter(noMore)) : null}
      onRefresh={onRefresh}
      onLoad={onLoad}
      style={style}
    >
      {children}
    </RefreshList>
  );
}
