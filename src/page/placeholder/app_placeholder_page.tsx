// A page of a feature that is not built yet: its title and an app bar with back, nothing more.
// The feature's own page replaces it in the route table.
import type { ReactNode } from 'react';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuAppBar } from '@/framework/widgets/bar/zu_app_bar';
import { ZuPage } from '@/framework/widgets/common/zu_page';
import { AppPage } from '@/widget/common/app_page/app_page';
import { suW } from '@/config/common/app_screen';

export function AppPlaceholderPage({ title }: { title: string }): ReactNode {
  return (
    <AppPage>
      <ZuPage appBar={<ZuAppBar title={title} />}>
        <div
          data-testid="app-placeholder-page"
          data-page-title={title}
          style={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: ZuGc.getColor('text_3'),
            fontSize: suW(14),
          }}
        >
          该功能暂未开放
        </div>
      </ZuPage>
    </AppPage>
  );
}
