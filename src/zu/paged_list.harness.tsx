// Test-only view: a paged list on the paged-list controller inside the pull-to-refresh list.
import { useEffect, useState } from 'react';
import { useVn } from '@/toolkit/vn';
import { AppRefreshView } from '@/widget/common/refresh/app_refresh_view';
import { ZuPagelistController, ZuPagelistM } from './zu_pagelist_controller';

declare global {
  interface Window {
    __pagedList?: { asked: number[]; lastPage: number };
  }
}

function PagedList() {
  const [c] = useState(() => {
    const probe = { asked: [] as number[], lastPage: 2 };
    window.__pagedList = probe;
    return new ZuPagelistController<{ id: string }>(async (pageNo, pageSize) => {
      probe.asked.push(pageNo);
      await new Promise((r) => setTimeout(r, 50));
      if (pageNo > probe.lastPage) return new ZuPagelistM(true, []);
      return new ZuPagelistM(
        true,
        Array.from({ length: pageSize }, (_, i) => ({ id: `${pageNo}-${i}` })),
      );
    });
  });
  const items = useVn(c.dataListVn);
  const [state, setState] = useState('loading');
  useEffect(() => {
    const l = () => setState(c.loadState.state);
    c.loadState.stateVn.addListener(l);
    void c.refresh();
    return () => c.loadState.stateVn.removeListener(l);
  }, [c]);
  const changes = useVn(c.changeVn);
  void changes;
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <span data-testid="list-state">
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
            <div key={it.id} data-testid="list-item" style={{ height: 40, borderBottom: '1px solid #eee' }}>
              {it.id}
            </div>
          ))}
        </AppRefreshView>
      </div>
    </div>
  );
}

export default { paged_list: PagedList };
