// SMALL VERSION of the pull-to-refresh / load-more list container with the app's header and
// footer. The shared refresh components replace the bodies here and keep these names: the
// header and footer follow only the indicator's offset and the footer's `noMore`.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useVn } from '@/toolkit/vn';
import type { AppRefreshController } from './app_refresh_controller';

/** Container settings of the footer: how close to the end the next page starts to load. */
export const APP_REFRESH_FOOTER_INFINITE_OFFSET = 50;
/** How far the list is pulled before letting go starts a refresh. */
export const APP_REFRESH_HEADER_TRIGGER = 40;

function StandInSpinner() {
  return (
    <span
      aria-label="loading"
      style={{ display: 'inline-block', width: 18, height: 18, borderRadius: 9, background: '#C4C7CC' }}
    />
  );
}

/** The header: as high as the pull, the logo box centred on it. */
export function AppRefreshHeader({ offset }: { offset: number }) {
  return (
    <div
      data-testid="app-refresh-header"
      style={{
        height: offset,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ height: 40, display: 'flex', alignItems: 'center' }}>
        <StandInSpinner />
      </div>
    </div>
  );
}

/** The footer: the loading logo, or "没有更多了" once the list has reached its end. */
export function AppRefreshFooter({ noMore, offset = 50 }: { noMore: boolean; offset?: number }) {
  return (
    <div
      data-testid="app-refresh-footer"
      style={{
        height: offset,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {noMore ? (
          <span style={{ paddingTop: 10, fontSize: 12, color: '#8F959E', fontWeight: 400 }}>没有更多了</span>
        ) : (
          <StandInSpinner />
        )}
      </div>
    </div>
  );
}

export interface AppRefreshViewProps {
  controller: AppRefreshController;
  onRefresh?: () => void | Promise<void>;
  onLoad?: () => void | Promise<void>;
  noMore?: boolean;
  children: ReactNode;
  style?: CSSProperties;
}

/** A scrolling list: pull down at the top to refresh; near the end the next page loads. */
export function AppRefreshView({
  controller,
  onRefresh,
  onLoad,
  noMore = false,
  children,
  style,
}: AppRefreshViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const refreshing = useVn(controller.refreshVn) === 'running';
  const loading = useVn(controller.loadVn) === 'running';

  const startLoad = () => {
    if (!onLoad || noMore || !controller.startLoad()) return;
    void Promise.resolve(onLoad()).finally(() => {
      if (!controller.controlFinishLoad) controller.finishLoad();
    });
  };
  const startRefresh = () => {
    if (!onRefresh || !controller.startRefresh()) return;
    void Promise.resolve(onRefresh()).finally(() => {
      if (!controller.controlFinishRefresh) controller.finishRefresh();
    });
  };

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= APP_REFRESH_FOOTER_INFINITE_OFFSET) startLoad();
  };

  const wasRefreshing = useRef(false);
  useEffect(() => {
    // After a refresh, a first page shorter than the screen has its end in view already.
    if (wasRefreshing.current && !refreshing) onScroll();
    wasRefreshing.current = refreshing;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refreshing]);

  return (
    <div
      ref={scroller}
      data-testid="app-refresh-view"
      style={{ overflowY: 'auto', height: '100%', touchAction: 'pan-y', ...style }}
      onScroll={onScroll}
      onPointerDown={(e) => {
        if ((scroller.current?.scrollTop ?? 0) <= 0) startY.current = e.clientY;
      }}
      onPointerMove={(e) => {
        if (startY.current !== null) setPull(Math.max(0, e.clientY - startY.current));
      }}
      onPointerUp={() => {
        if (startY.current !== null && pull >= APP_REFRESH_HEADER_TRIGGER) startRefresh();
        startY.current = null;
        setPull(0);
      }}
      onPointerCancel={() => {
        startY.current = null;
        setPull(0);
      }}
    >
      <AppRefreshHeader offset={refreshing ? APP_REFRESH_HEADER_TRIGGER : pull} />
      {children}
      {onLoad ? <AppRefreshFooter noMore={noMore} offset={loading || noMore ? 50 : 0} /> : null}
    </div>
  );
}
