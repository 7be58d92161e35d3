// The archive selector: the one place where the user chooses a birth archive for a feature (the
// second persona's chat, a crystal design, a report order, a web page through the bridge). It is
// the archive list in select mode in a bottom sheet and completes with the tapped archive, or
// with none when the sheet is closed any other way. It also draws the small card that shows a
// chosen archive on the crystal and order screens.
import type { ReactNode } from 'react';
import { useRoute } from '@/toolkit/navigator';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuInsets } from '@/framework/config/param/zu_style';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { ZuState, useZuState } from '@/framework/widgets/zu_state';
import { AppIconFont, AppIconFontCode } from '@/config/common/app_icon_font';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import { UserArchiveUtil, cssColor } from '@/common/util/user_archive_util';
import { AppBottomSheet, AppBottomSheetParam } from '@/widget/common/app_bottom_sheet';
import { AppButton, AppButtonParam } from '@/widget/common/app_button';
import type { AppModalContext } from '@/widget/common/app_modal_base';
import { UserArchiveList, UserArchiveListController, UserArchiveSexIcon } from './user_archive_list';
import { archiveIdOf, type UserArchive } from './user_archive_record';

const SWITCH_IMG = 'assets/img/crystal/ai/crystal_ai_customized_archive_switch.png';

export interface UserArchiveSelectorProps {
  /** The `archiveId` of the archive the caller shows; that card carries the mark. */
  defaultArchiveId?: number | null;
}

/** The selector's state: a new list controller for each opening, so the list loads afresh. */
export class UserProfileSelectorState extends ZuState {
  readonly controller: UserArchiveListController;

  constructor(readonly widget: UserArchiveSelectorProps) {
    super('UserProfileSelectorState');
    this.controller = new UserArchiveListController({
      selectMode: true,
      defaultArchiveId: widget.defaultArchiveId ?? null,
      isLoaded: false,
      archives: [],
    });
  }

  /** The archive that carries the mark, as the list holds it; none without a match. */
  get markedArchive(): UserArchive | null {
    const id = this.controller.defaultArchiveId;
    if (id === null) return null;
    return this.controller.archives.find((a) => archiveIdOf(a) === id) ?? null;
  }
}

function textOf(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The selector view: its header, the archive list in select mode and the two buttons. */
export function UserArchiveSelector(props: UserArchiveSelectorProps): ReactNode {
  const state = useZuState(() => new UserProfileSelectorState(props));
  const route = useRoute();
  const addArchive = () => {
    ZuRouter.closeRoute(route);
    ZuRouter.pushPath('user/archive/edit').catch((e: unknown) =>
      ZuLog.info(`UserArchiveSelector===添加档案===error: ${String(e)}`),
    );
  };
  // "确定" confirms the archive the caller shows (the marked card); a tap on a card chooses another.
  const confirm = () => {
    const marked = state.markedArchive;
    if (marked) ZuRouter.closeRoute(route, marked);
    else ZuToast.showToast({ text: '请选择档案' });
  };
  return (
    <div
      data-testid="user-archive-selector"
      style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={AppStyle.textTitle3()}>选择档案</span>
        <ZuTap
          onTap={() => ZuRouter.closeRoute(route)}
          label="关闭"
          data-testid="user-archive-selector-close"
          style={{
            width: suW(36),
            height: suW(40),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIconFont codePoint={AppIconFontCode.close} size={suW(22)} color="#000000" />
        </ZuTap>
      </div>
      <div
        style={{ flex: '1 1 0', minHeight: 0, marginTop: suW(20), display: 'flex', flexDirection: 'column' }}
      >
        <UserArchiveList controller={state.controller} />
      </div>
      <div style={{ flex: 'none', display: 'flex', gap: suW(16), paddingTop: suW(10) }}>
        <ZuTap
          onTap={addArchive}
          data-testid="user-archive-selector-add"
          style={{ flex: '1 1 0', minWidth: 0 }}
        >
          {AppButton.borderButton('添加档案', { param: new AppButtonParam({ height: suW(47) }) })}
        </ZuTap>
        <div data-testid="user-archive-selector-confirm" style={{ flex: '1 1 0', minWidth: 0 }}>
          {AppButton.primaryButton('确定', {
            onTap: confirm,
            param: new AppButtonParam({ height: suW(47), size: 2 }),
          })}
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the selector in a sheet 60 % of the screen high. Completes with the archive the user
 * taps, or null when the sheet is closed otherwise (its close icon, the free area above it, the
 * back action, "添加档案"). It has no failure of its own.
 */
UserArchiveSelector.showBottomSheet = async function showBottomSheet(
  context: AppModalContext,
  selector: UserArchiveSelectorProps,
): Promise<UserArchive | null> {
  const param = new AppBottomSheetParam({
    height: ZuApplication.screenHeight * 0.6,
    header: null,
    headerPadding: ZuInsets.zero(),
    backgroundColor: ZuGc.getColor('bg_base'),
    bodyPadding: ZuInsets.only({
      left: suW(16),
      top: suW(16),
      right: suW(16),
      bottom: suW(10) + ZuApplication.bottomBarHeight,
    }),
    content: <UserArchiveSelector defaultArchiveId={selector.defaultArchiveId ?? null} />,
  });
  try {
    const chosen = await AppBottomSheet.showBase<UserArchive>(context, param);
    return chosen ?? null;
  } catch (e) {
    ZuLog.info(`UserArchiveSelector===showBottomSheet===error: ${String(e)}`);
    return null;
  }
};

/** The card of a chosen archive; callers put it in their own frame and tap area. */
UserArchiveSelector.buildSelectArchiveCard = function buildSelectArchiveCard(
  archive: UserArchive,
): ReactNode {
  return <SelectArchiveCard archive={archive} />;
};

function SelectArchiveCard({ archive }: { archive: UserArchive }) {
  const relationship = textOf(archive['relationship']);
  const entry = UserArchiveUtil.getRelationship(relationship);
  return (
    <div data-testid="user-archive-select-card" style={{ padding: suW(20) }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          style={{
            ...AppStyle.textTitle4({ weight: 600 }),
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {textOf(archive['nickName'])}
        </span>
        <span style={{ width: suW(4), flex: 'none' }} />
        <UserArchiveSexIcon sex={archive['sex']} size={suW(18)} />
        <span style={{ flex: '1 1 0' }} />
        <div style={{ width: suW(22), height: suW(22), flex: 'none' }}>
          <ZuImg url={SWITCH_IMG} fit="contain" />
        </div>
      </div>
      <div style={{ marginTop: suW(4), display: 'flex', alignItems: 'center' }}>
        <span
          style={{
            height: suW(18),
            borderRadius: suW(20),
            padding: `0 ${suW(6)}px`,
            display: 'inline-flex',
            alignItems: 'center',
            fontSize: suW(12),
            fontWeight: 600,
            color: cssColor(entry.textColor),
            background: cssColor(entry.bgColor),
            flex: 'none',
          }}
        >
          {relationship}
        </span>
        <span
          style={{
            marginLeft: suW(8),
            ...AppStyle.textDescribe1(ZuGc.getColor('text_3')),
            whiteSpace: 'nowrap',
          }}
        >
          {textOf(archive['birthTime'])}
        </span>
      </div>
    </div>
  );
}
