// The my-archive page, route "my/archive": every birth archive of the user in the archive list
// (editing, swipe deletion, the web page of an archive in the "pro" edition) and the "添加档案"
// button, which is enabled once the list has loaded.
import type { ReactNode } from 'react';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuAppBar } from '@/framework/widgets/bar/zu_app_bar';
import { ZuPage } from '@/framework/widgets/common/zu_page';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { ZuState, useZuState } from '@/framework/widgets/zu_state';
import { suH, suW } from '@/config/common/app_screen';
import { UserEventApi } from '@/data/api/user_event_api';
import { AppButton, AppButtonParam } from '@/widget/common/app_button';
import { AppPage } from '@/widget/common/app_page/app_page';
import { UserArchiveList, UserArchiveListController } from '@/page/module/user/archive/user_archive_list';
import { userArchiveEditArgs } from '@/page/module/user/archive/user_archive_record';

export class _MyProfilePageState extends ZuState {
  readonly controller = new UserArchiveListController({ selectMode: false, isLoaded: false, archives: [] });

  constructor() {
    super('_MyProfilePageState');
    this.controller.onLoadOk = () => this.onLoadOk();
  }

  override initWidget(): void {
    super.initWidget();
    void UserEventApi.saveByRouteData('archivePage', { ...this.routeData });
  }

  onLoadOk(): void {
    this.rebuild();
  }

  /** "添加档案": nothing until the list has loaded; then the edit page, and a reload when it closes. */
  onAddTap(): void {
    if (!this.controller.isLoaded) {
      ZuToast.showToast({ text: '稍等,档案列表加载中～' });
      return;
    }
    void this.toEditArchive();
  }

  async toEditArchive(): Promise<void> {
    try {
      await ZuRouter.pushPath('user/archive/edit', {
        arguments: userArchiveEditArgs(this.controller.archives),
      });
    } catch (e) {
      ZuLog.info(`MyArchivePage===toEditArchive===error: ${String(e)}`);
    }
    await this.controller.refresh();
  }
}

/** The white bottom panel with the add button (`_buildAddArchiveBtn`). */
function AddArchivePanel({ state }: { state: _MyProfilePageState }) {
  return (
    <div
      data-testid="my-archive-add-panel"
      style={{
        flex: 'none',
        background: '#FFFFFF',
        borderTopLeftRadius: suW(30),
        borderTopRightRadius: suW(30),
        boxShadow: `0 ${suW(4)}px ${suW(12)}px rgba(0, 0, 0, 0.1)`,
        padding: `${suH(15)}px ${suW(20)}px ${suH(12) + ZuApplication.bottomBarHeight}px`,
      }}
    >
      {AppButton.primaryButton('添加档案', {
        onTap: () => state.onAddTap(),
        param: new AppButtonParam({ height: suW(50), isDisable: !state.controller.isLoaded }),
      })}
    </div>
  );
}

export function MyArchivePage(): ReactNode {
  const state = useZuState(() => new _MyProfilePageState());
  return (
    <AppPage>
      <ZuPage appBar={<ZuAppBar title="我的档案" />}>
        <div
          data-testid="my-archive-page"
          style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <UserArchiveList controller={state.controller} />
          <AddArchivePanel state={state} />
        </div>
      </ZuPage>
    </AppPage>
  );
}
