// A paged server list on screen: its controller made with the view and released with it, page 1
// loaded at the start, and the list in the pull-to-refresh container inside a load-state view
// (loading, empty, failure). Pulling down loads page 1 again; the list's end loads the next page.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useVn } from '@/toolkit/vn';
import { ZuView, type ZuStateViewFunc } from '@/framework/widgets/common/zu_view';
import { AppRefreshView } from '@/widget/common/refresh/app_refresh_view';
import { ZuPagelistController, type ZuPagelistLoader } from './zu_pagelist_controller';

/**
 * The controller of a paged list that lives as long as the calling view: made at its first
 * render with `loader` (the latest loader is the one called), page 1 asked for once it is shown,
 * disposed when it goes away.
 */
export function useZuPagelistController<T>(loader: ZuPagelistLoader<T>): ZuPagelistController<T> {
  const loaderRef = useRef(loader);
  loaderRef.current = loader;
  const ref = useRef<ZuPagelistController<T> | null>(null);
  ref.current ??= new ZuPagelistController<T>((pageNo, pageSize) => loaderRef.current(pageNo, pageSize));
  const controller = ref.current;
  useEffect(() => {
    void controller.refresh();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}

export interface ZuPagelistViewProps<T> {
  controller: ZuPagelistController<T>;
  /** One row of the list. */
  itemBuilder: (item: T, index: number) => ReactNode;
  /** A stable key of a row. */
  keyOf: (item: T, index: number) => string;
  /** The empty view (page 1 came back empty); the standard one with `emptyText` when absent. */
  emptyViewFunc?: ZuStateViewFunc;
  emptyText?: string;
  /** Inside the scrolling list, above the first row and below the last. */
  paddingTop?: number;
  paddingBottom?: number;
  style?: CSSProperties;
}

export function ZuPagelistView<T>({
  controller,
  itemBuilder,
  keyOf,
  emptyViewFunc,
  emptyText,
  paddingTop = 0,
  paddingBottom = 0,
  style,
}: ZuPagelistViewProps<T>) {
  const items = useVn(controller.dataListVn);
  // The no-more flag is read at each change, which the controller signals after every load.
  useVn(controller.changeVn);
  return (
    <ZuView
      loadState={controller.loadState}
      emptyViewFunc={emptyViewFunc}
      emptyText={emptyText}
      builder={() => (
        <AppRefreshView
          controller={controller.refreshController}
          onRefresh={() => controller.refresh()}
          onLoad={() => controller.loadMore()}
          noMore={controller.noMore}
          style={{ flex: '1 1 0', minHeight: 0, ...style }}
        >
          <div style={{ height: paddingTop }} />
          {items.map((item, i) => (
            <div key={keyOf(item, i)}>{itemBuilder(item, i)}</div>
          ))}
          <div style={{ height: paddingBottom }} />
        </AppRefreshView>
      )}
    />
  );
}
