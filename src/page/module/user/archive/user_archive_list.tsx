// The user's birth archives as cards, the own archive ("自己") first. One view serves two owners
// through its controller: the my-archive page, where a card opens the archive (or its web page in
// the "pro" edition) and other archives can be swiped away, and the archive selector, where a tap
// on a card closes the enclosing sheet with that archive.
import type { ReactNode } from 'react';
import { useRoute } from '@/toolkit/navigator';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuLoadState } from '@/framework/common/load/zu_load_state';
import { ZuSetTimeOut } from '@/framework/common/util/zu_set_time_out';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuView } from '@/framework/widgets/common/zu_view';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { ZuState, useZuState } from '@/framework/widgets/zu_state';
import { AppConfig } from '@/config/app_config';
import { AppSession } from '@/config/app_session';
import { AppIconFont, AppIconFontCode, AppSexIcon, appSexCodePoint } from '@/config/common/app_icon_font';
import { suW } from '@/config/common/app_screen';
import { AppStyle, FONT_WEIGHT_MEDIUM } from '@/config/common/app_style';
import { UserArchiveApi } from '@/data/api/user_archive_api';
import { AppH5Route } from '@/route/app_h5_route';
import { AppUserStore } from '@/store/app_user_store';
import { UserArchiveUtil, cssColor } from '@/common/util/user_archive_util';
import { AppDialog, AppDialogParam } from '@/widget/common/app_dailog';
import { AppDialogText } from '@/widget/common/app_dialog_text';
import { closeModalRoute } from '@/widget/common/app_modal_base';
import { UserArchiveSlidable } from './user_archive_slidable';
import { USER_ARCHIVE_SELF, archiveIdOf, userArchiveEditArgs, type UserArchive } from './user_archive_record';

export const USER_ARCHIVE_EMPTY_TEXT = '添加档案后可查看个人信息';
const EDIT_ICON = 'assets/icon/solid/icon_solid_archive_edit.png';

/** How the owner and the list talk to each other. */
export class UserArchiveListController {
  /** True in the selector: a tap chooses the archive. */
  readonly selectMode: boolean;
  /** In select mode, the archive marked as the current choice. */
  readonly defaultArchiveId: number | null;
  /** False until the first successful load, then true for good. */
  isLoaded: boolean;
  /** What the list shows: copies of the store's records, the own archive first. */
  archives: UserArchive[];
  /** Reloads the list; set by the list when it starts. */
  refresh: () => Promise<void> = async () => undefined;
  /** Set by the owner; called after each successful load. */
  onLoadOk: (() => void) | null = null;

  constructor({
    selectMode,
    defaultArchiveId = null,
    isLoaded = false,
    archives = [],
  }: {
    selectMode: boolean;
    defaultArchiveId?: number | null;
    isLoaded?: boolean;
    archives?: UserArchive[];
  }) {
    this.selectMode = selectMode;
    this.defaultArchiveId = defaultArchiveId;
    this.isLoaded = isLoaded;
    this.archives = archives;
  }
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

const SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * A server birth time "yyyy-MM-dd HH:mm:ss", read strictly, as "yyyy/M/d HH:mm" (month and day
 * without leading zeros). No text, or one that does not read, gives "".
 */
export function convertDateFormat(text: unknown): string {
  if (text === undefined || text === null || text === '') return '';
  try {
    const m = SERVER_TIME.exec(String(text));
    if (!m) throw new RangeError(`not yyyy-MM-dd HH:mm:ss: ${String(text)}`);
    const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, 0);
    const same =
      d.getFullYear() === year &&
      d.getMonth() === month - 1 &&
      d.getDate() === day &&
      d.getHours() === hour &&
      d.getMinutes() === minute &&
      d.getSeconds() === second;
    if (!same) throw new RangeError(`no such time: ${String(text)}`);
    return `${year}/${month}/${day} ${pad2(hour)}:${pad2(minute)}`;
  } catch (e) {
    ZuLog.info(`日期格式转换失败：${String(e)}`);
    return '';
  }
}

/**
 * The list as the cards show it: a deep copy (the cards never share maps with the store) with the
 * first own archive moved to the front and the others in the server's order.
 */
export function orderArchives(list: readonly UserArchive[]): UserArchive[] {
  const copy = JSON.parse(JSON.stringify(list)) as UserArchive[];
  const self = copy.findIndex((a) => a['relationship'] === USER_ARCHIVE_SELF);
  if (self > 0) copy.unshift(...copy.splice(self, 1));
  return copy;
}

const DELAY_AFTER_LOAD_MS = 100;

/** The list's state: its load and, in select mode, the marked card. */
export class UserProfileListState extends ZuState {
  readonly loadState = new ZuLoadState();
  /** Position of the marked card in select mode; −1 for none. */
  markedPosition = -1;
  private _loadNo = 0;
  private _disposed = false;

  constructor(readonly controller: UserArchiveListController) {
    super('UserProfileListState');
    controller.refresh = () => this.getMyArchiveList();
  }

  override initState(): void {
    void this.getMyArchiveList();
  }

  override dispose(): void {
    this._disposed = true;
  }

  /** Loads the user's archives and the relationship list; only the newest load writes. */
  async getMyArchiveList(): Promise<void> {
    const loadNo = ++this._loadNo;
    const session = AppSession.mark();
    const current = () => !this._disposed && loadNo === this._loadNo && session.isCurrent();
    this.loadState.toLoading();
    const listOk = await AppUserStore.archiveListByApi();
    const relationR = await UserArchiveUtil.initRelation();
    if (!current()) return;
    if (!listOk || !relationR.isOk) {
      this.loadState.toFail();
      return;
    }
    const controller = this.controller;
    controller.isLoaded = true;
    try {
      controller.onLoadOk?.();
    } catch (e) {
      ZuLog.info(`UserArchiveList===onLoadOk===error: ${String(e)}`);
    }
    await ZuSetTimeOut(DELAY_AFTER_LOAD_MS, () => undefined);
    if (!current()) return;
    const list = AppUserStore.userArchiveListVn.value;
    if (list.length === 0) {
      // The user has none left: the cards of an earlier load go too.
      controller.archives = [];
      this.markedPosition = -1;
      this.loadState.toEmpty();
      return;
    }
    controller.archives = orderArchives(list);
    if (controller.defaultArchiveId !== null) {
      this.markedPosition = controller.archives.findIndex(
        (a) => archiveIdOf(a) === controller.defaultArchiveId,
      );
    }
    this.loadState.toOk();
  }

  /** Opens the edit page for the archive, waits for it to close and reloads. */
  async toEdit(archive: UserArchive): Promise<void> {
    const args = userArchiveEditArgs(this.controller.archives);
    const archiveId = archiveIdOf(archive);
    try {
      await ZuRouter.pushPath('user/archive/edit', { arguments: { archiveId, ...args } });
    } catch (e) {
      ZuLog.info(`UserArchiveList===toEdit===error: ${String(e)}`);
    }
    if (!this._disposed) await this.getMyArchiveList();
  }

  /** Asks, checks with the server (asking again when it wants), deletes and reloads. */
  async toDelete(archive: UserArchive): Promise<void> {
    const archiveId = archiveIdOf(archive);
    if (archiveId === null) return;
    const sure = await AppDialog.showConfirm(
      null,
      new AppDialogParam({
        title: '提醒',
        showClose: true,
        content: <AppDialogText text="确定删除该档案吗？" />,
      }),
    );
    if (sure !== true) return;
    const check = await UserArchiveApi.changeCheck(archiveId, 'delete');
    if (!check.isOk) {
      ZuToast.showToast({ text: '网络接口异常' });
      return;
    }
    const data = check.data as Record<string, unknown> | null | undefined;
    if (data && data['isOk'] === false) {
      const again = await AppDialog.showConfirm(
        null,
        new AppDialogParam({
          title: '删除确认',
          showClose: true,
          content: <AppDialogText text={String(data['msg'] ?? '')} />,
        }),
      );
      if (again !== true) return;
    }
    const r = await UserArchiveApi.delete(archiveId);
    if (r.isOk) ZuToast.showToast({ text: '删除成功' });
    if (!this._disposed) await this.getMyArchiveList();
  }

  /** A tap on a card: choose it, open its web page ("pro") or edit it. */
  onCardTap(archive: UserArchive, closeSheet: (archive: UserArchive) => void): void {
    if (this.controller.selectMode) {
      closeSheet(archive);
    } else if (AppConfig.isPro) {
      void ZuSetTimeOut(50, () => AppH5Route.jumpToArchive(archive));
    } else {
      void this.toEdit(archive);
    }
  }
}

/** The male or female icon of an archive's `sex` (1 male, anything else female), named for assistive technology. */
export function UserArchiveSexIcon({ sex, size }: { sex: unknown; size: number }) {
  const male = appSexCodePoint(sex) === AppIconFontCode.male;
  return (
    <span role="img" aria-label={male ? '男' : '女'} style={{ display: 'inline-flex', flex: 'none' }}>
      <AppSexIcon sex={sex} size={size} />
    </span>
  );
}

function textOf(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The mark of a card in select mode. */
function SelectMark({ marked }: { marked: boolean }) {
  const primary = ZuGc.getColor('primary');
  return (
    <div
      data-testid="user-archive-mark"
      data-marked={marked ? '' : undefined}
      style={{
        width: suW(24),
        height: suW(24),
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${suW(1.5)}px solid ${marked ? primary : ZuGc.getColor('line_2')}`,
        background: marked ? primary : '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {marked ? <AppIconFont codePoint={AppIconFontCode.check} size={suW(14)} color="#FFFFFF" /> : null}
    </div>
  );
}

/** One card (`_buildProfileItem`): name, sex, relationship pill, birth time and the mark or edit icon. */
function ProfileItem({
  state,
  archive,
  position,
  closeSheet,
}: {
  state: UserProfileListState;
  archive: UserArchive;
  position: number;
  closeSheet: (archive: UserArchive) => void;
}) {
  const selectMode = state.controller.selectMode;
  const marked = selectMode && position === state.markedPosition;
  const relationship = textOf(archive['relationship']);
  const entry = UserArchiveUtil.getRelationship(relationship);
  const name = textOf(archive['nickName']);
  const birth = convertDateFormat(archive['birthTime']);
  const cardLabel = [name, entry.label, birth].filter((t) => t !== '').join(' ');
  return (
    <div
      data-testid="user-archive-card"
      data-archive-id={textOf(archive['archiveId'])}
      style={{ position: 'relative', height: suW(90) }}
    >
      <ZuTap
        onTap={() => state.onCardTap(archive, closeSheet)}
        label={cardLabel}
        pressed={selectMode ? marked : undefined}
        style={{
          height: '100%',
          boxSizing: 'border-box',
          background: '#FFFFFF',
          borderRadius: suW(24),
          padding: `${suW(12)}px ${suW(15)}px ${suW(12)}px ${suW(18)}px`,
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
        }}
      >
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ marginTop: suW(5), display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <span
              data-testid="user-archive-name"
              style={{
                ...AppStyle.textTitle4({ weight: 600 }),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {name}
            </span>
            <span style={{ width: suW(4), flex: 'none' }} />
            <UserArchiveSexIcon sex={archive['sex']} size={suW(24)} />
          </div>
          <div style={{ marginTop: suW(13), display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <span
              data-testid="user-archive-relationship"
              style={{
                height: suW(18),
                padding: `0 ${suW(9)}px`,
                borderRadius: suW(100),
                background: cssColor(entry.bgColor),
                color: cssColor(entry.textColor),
                fontSize: suW(12),
                fontWeight: FONT_WEIGHT_MEDIUM,
                display: 'inline-flex',
                alignItems: 'center',
                whiteSpace: 'nowrap',
                flex: 'none',
              }}
            >
              {entry.label}
            </span>
            <span
              data-testid="user-archive-birth"
              style={{
                marginLeft: suW(12),
                ...AppStyle.textContent2({ color: ZuGc.getColor('text_2'), size: suW(13) }),
                whiteSpace: 'nowrap',
              }}
            >
              {birth}
            </span>
          </div>
        </div>
        {selectMode ? <SelectMark marked={marked} /> : <div style={{ width: suW(30), flex: 'none' }} />}
      </ZuTap>
      {selectMode ? null : (
        // Beside the card's own button, not inside it: the edit icon is a button of its own.
        <ZuTap
          onTap={() => void state.toEdit(archive)}
          label={`编辑${name}`}
          data-testid="user-archive-edit"
          style={{
            position: 'absolute',
            right: suW(15),
            top: '50%',
            marginTop: -suW(15),
            width: suW(30),
            height: suW(30),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div style={{ width: suW(24), height: suW(24) }}>
            <ZuImg url={EDIT_ICON} fit="contain" />
          </div>
        </ZuTap>
      )}
    </div>
  );
}

/** The tip row above the cards on the my-archive page. */
function TipRow() {
  const style = AppStyle.textDescribe1(ZuGc.getColor('text_3'));
  return (
    <div data-testid="user-archive-tip" style={{ display: 'flex', flexDirection: 'row', padding: suW(15) }}>
      <span style={{ ...style, flex: 'none' }}>温馨提示：</span>
      <div style={{ display: 'flex', flexDirection: 'column', gap: suW(4) }}>
        <span style={style}>向左滑可删除档案（自己的档案不可删除）</span>
        {AppConfig.isPro ? <span style={style}>点击档案可查看紫微排盘</span> : null}
      </div>
    </div>
  );
}

/** The list of archive cards over the controller. */
export function UserArchiveList({ controller }: { controller: UserArchiveListController }): ReactNode {
  const state = useZuState(() => new UserProfileListState(controller));
  const route = useRoute();
  const closeSheet = (archive: UserArchive) => closeModalRoute(route, archive);
  const selectMode = controller.selectMode;
  const reload = () => void state.getMyArchiveList();
  return (
    <div
      data-testid="user-archive-list"
      style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
    >
      {selectMode ? null : <TipRow />}
      <ZuView
        loadState={state.loadState}
        emptyText={USER_ARCHIVE_EMPTY_TEXT}
        reloadFunc={reload}
        builder={() => (
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            {controller.archives.map((archive, position) => {
              const card = (
                <ProfileItem state={state} archive={archive} position={position} closeSheet={closeSheet} />
              );
              const key = textOf(archive['id']) || `position-${position}`;
              if (selectMode) {
                return (
                  <div key={key} style={{ marginBottom: suW(15) }}>
                    {card}
                  </div>
                );
              }
              if (archive['relationship'] === USER_ARCHIVE_SELF) {
                return (
                  <div key={key} style={{ margin: `0 ${suW(15)}px ${suW(15)}px` }}>
                    {card}
                  </div>
                );
              }
              // `_buildSlidableEditItem`: the card slides left to reveal the delete pane.
              return (
                <UserArchiveSlidable
                  key={key}
                  height={suW(90)}
                  onDelete={() => void state.toDelete(archive)}
                  deleteLabel={`删除${textOf(archive['nickName'])}`}
                  style={{ margin: `0 ${suW(15)}px ${suW(15)}px 0` }}
                >
                  <div style={{ paddingLeft: suW(15) }}>{card}</div>
                </UserArchiveSlidable>
              );
            })}
          </div>
        )}
      />
    </div>
  );
}
