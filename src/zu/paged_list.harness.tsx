// Test-only view: a paged list on the paged-list controller inside the pull-to-refresh list.
import { useEffect, useState } from 'react';
import { useVn } from '@/toolkit/vn';
import { ZuGc } from '@/framework/config/color/zu_color';
import { suW } from '@/config/common/app_screen';
import { installHarnessLook } from '@/harness/harness_look';
import { AppRefreshView } from '@/widget/common/refresh/app_refresh_view';
import { ZuPagelistController, ZuPagelistM } from './zu_pagelist_controller';

/**
 * The handle through which a browser test watches and steers the list. It is optional because it
 * exists only once `PagedList` has rendered.
 */
declare global {
  interface Window {
    __pagedList?: {
      asked: number[];
      lastPage: number;
      /** How long a page takes to arrive (ms). */
      delay: number;
      /** Pages whose next load fails (once each). */
      failOnce: number[];
    };
  }
}

function PagedList() {
  // The initializer form keeps one controller and one probe across re-renders; building them in
  // the body would start the list anew each time.
  const [c] = useState(() => {
    installHarnessLook();
    // The loader closes over this same object, so a test must change its fields. Assigning a new
    // object to `window.__pagedList` would have no effect on the loader.
    const probe = { asked: [] as number[], lastPage: 2, delay: 50, failOnce: [] as number[] };
    window.__pagedList = probe;
    return new ZuPagelistController<{ id: string; n: number }>(async (pageNo, pageSize) => {
      // Noted before the wait, so pages still loading and pages that will fail are listed too.
      probe.asked.push(pageNo);
      await new Promise((r) => setTimeout(r, probe.delay));
      // Looked up after the delay, so a failure can still be set while the page is on its way.
      const fail = probe.failOnce.indexOf(pageNo);
      if (fail >= 0) {
        // Removes one entry, so a retry succeeds; a page listed twice fails twice.
        probe.failOnce.splice(fail, 1);
        return ZuPagelistM.err();
      }
      // Past the end is a success with no items, not an error: with `lastPage` 2, page 3 arrives
      // empty.
      if (pageNo > probe.lastPage) return new ZuPagelistM(true, []);
      // Numbers run on across pages, counting pages from 1: with a page size of 20, page 2 starts
      // at (2 - 1) * 20 + 0 + 1 = 21 under id "2-0".
      return new ZuPagelistM(
        true,
        Array.from({ length: pageSize }, (_, i) => ({
          id: `${pageNo}-${i}`,
          n: (pageNo - 1) * pageSize + i + 1,
        })),
      );
    });
  });
  const items = useVn(c.dataListVn);
  const [state, setState] = useState('loading');
  useEffect(() => {
    const l = () => setState(c.loadState.state);
    // Added before `refresh` so that no state change of the first load is missed.
    c.loadState.stateVn.addListener(l);
    void c.refresh();
    return () => c.loadState.stateVn.removeListener(l);
  }, [c]);
  // The value itself is unused. The subscription is there for the re-render, in which `c.noMore`
  // is read afresh from the controller.
  const changes = useVn(c.changeVn);
  void changes;
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: ZuGc.getColor('bg_base'),
      }}
    >
      <span
        data-testid="list-state"
        style={{ padding: `${suW(12)}px ${suW(16)}px`, fontSize: suW(12), color: ZuGc.getColor('text_3') }}
      >
        {state} {items.length}
      </span>
      <div style={{ flex: 1, minHeight: 0 }}>
        <AppRefreshView
          controller={c.refreshController}
          onRefresh={() => c.refresh()}
          onLoad={() => c.loadMore()}
          noMore={c.noMore}
        >
          {items.map((it) => (
            <div
              key={it.id}
              data-testid="list-item"
              style={{
                boxSizing: 'border-box',
                height: 40,
                margin: `0 ${suW(16)}px`,
                padding: `0 ${suW(12)}px`,
                display: 'flex',
                alignItems: 'center',
                background: '#FFFFFF',
                borderBottom: `0.5px solid ${ZuGc.getColor('line_1')}`,
                color: ZuGc.getColor('text_1'),
                fontSize: suW(14),
              }}
            >
              第 {it.n} 条
            </div>
          ))}
        </AppRefreshView>
      </div>
    </div>
  );
}

export default { paged_list: PagedList };
