// The birth archive edit page, route "user/archive/edit": nickname, sex, birth time, relationship
// and, in the "pro" edition, the chart plate, over a "保存" button. Saving checks the form in a
// fixed order, screens the nickname with the server's word check, creates the archive or (after
// the server's change check and, when it asks, the user's confirmation) updates it, refreshes the
// user's archive list and closes the page.
import type { ReactNode } from 'react';
import { Vn, useVn } from '@/toolkit/vn';
import { useRoute, type Route } from '@/toolkit/navigator';
import { textCharCount } from '@/toolkit/text_limit';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuLoadState } from '@/framework/common/load/zu_load_state';
import { ZuSetTimeOut } from '@/framework/common/util/zu_set_time_out';
import { ZuTimeUtil } from '@/framework/common/util/zu_time_util';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuInsets } from '@/framework/config/param/zu_style';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuAppBar } from '@/framework/widgets/bar/zu_app_bar';
import { ZuPage } from '@/framework/widgets/common/zu_page';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuView } from '@/framework/widgets/common/zu_view';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { ZuState, useZuState } from '@/framework/widgets/zu_state';
import { AppConfig } from '@/config/app_config';
import { AppSession } from '@/config/app_session';
import { AppIconFont, AppIconFontCode } from '@/config/common/app_icon_font';
import { suW } from '@/config/common/app_screen';
import { AppStyle, FONT_WEIGHT_MEDIUM } from '@/config/common/app_style';
import { AppApi } from '@/data/api/app_api';
import { UserArchiveApi } from '@/data/api/user_archive_api';
import { AppUserStore } from '@/store/app_user_store';
import { UserArchiveUtil } from '@/common/util/user_archive_util';
import { ZuVibrationUtil } from '@/zu/zu_vibration_util';
import { AppBottomSheet, AppBottomSheetParam } from '@/widget/common/app_bottom_sheet';
import { AppButton, AppButtonParam } from '@/widget/common/app_button';
import { AppDialog, AppDialogParam } from '@/widget/common/app_dailog';
import { AppDialogText } from '@/widget/common/app_dialog_text';
import { AppDatetimeSelector } from '@/widget/common/app_datetime_selector';
import { AppLimitedInput } from '@/widget/common/app_limited_input';
import { AppPage } from '@/widget/common/app_page/app_page';
import { AppSlidingSelector } from '@/widget/common/app_sliding_selector';
import { AppHomeStore } from '@/page/home/store/app_home_store';
import { RelationshipSelectorWidget, type RelationshipEntry } from './relationship_selector_widget';
import {
  ARCHIVE_EARLIEST_BIRTH,
  ARCHIVE_NICKNAME_MAX,
  ARCHIVE_PLATES,
  getCurrentYearLastDay,
  needsOwnArchiveFirst,
  newArchiveForm,
  validateArchiveForm,
} from './user_archive_edit_form';
import { USER_ARCHIVE_SELF, archiveIdOf, type UserArchive } from './user_archive_record';

const REMIND_ICON = 'assets/icon/solid/icon_solid_tixing.png';
/**
 * The order carries meaning: `setSex` stores index 0 as 1 and index 1 as 2.
 */
const SEXES = ['男', '女'] as const;

/**
 * Arrays are ruled out explicitly, since `typeof` calls them objects too. Callers fall back to an
 * empty map, so a reply or argument of another shape reads as one without keys.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Holds everything the edit page knows and does; the components below only draw it and call back
 * into it. The form is one object changed in place for the page's whole life, so a change shows
 * only after `rebuild()`. The nickname is the exception: its field has its own listenable value,
 * and the row that shows it subscribes to that. Work that continues after a wait checks
 * `_disposed` or the session mark where a closed page or a changed session matters.
 */
export class ProfileEditPageState extends ZuState {
  /** The form, keys in their order; an update adds `archiveId`. */
  readonly form: UserArchive = newArchiveForm();
  /** The archive being edited; none when adding. */
  archiveId: number | null = null;
  /** True until a route argument `archiveId` is seen. */
  isAdd = true;
  /** Whether "自己" may be picked in the relationship picker. */
  canSelectSelf = true;
  /**
   * Empty until `getRelationshipList` succeeds; the relationship sheet takes its cells from here.
   */
  relationshipList: RelationshipEntry[] = [];
  readonly plates = ARCHIVE_PLATES;
  /** The birth time chosen in the picker during this visit. */
  pickedBirthTime: Date | null = null;
  /**
   * Decides what the page body shows; `initInfo` moves it to loading and then to ok or fail.
   */
  readonly loadState = new ZuLoadState();
  /** The nickname field's text; every change is copied into the form, untrimmed. */
  readonly _nickNameController = new Vn<string>('');
  /** The page's own route: what the page closes after a save. */
  pageRoute: Route | null = null;
  /**
   * Set by the nickname row while its input is mounted, null otherwise; used only to drop the
   * focus.
   */
  nickNameInput: HTMLInputElement | null = null;
  /**
   * True from the moment the checks pass until the save ends in whatever way; a tap on "保存"
   * meanwhile does nothing.
   */
  private _saving = false;
  /**
   * Set once by `dispose` and never cleared; a load, timer or dialog that finishes later looks at
   * it before touching the page.
   */
  private _disposed = false;
  private _argumentsRead = false;

  constructor() {
    super('ProfileEditPageState');
    // Done before the listener is attached, so the empty field text does not overwrite the null
    // nickname of a new form.
    this._nickNameController.value = typeof this.form['nickName'] === 'string' ? this.form['nickName'] : '';
    this._nickNameController.addListener(this._copyNickName);
  }

  /**
   * An arrow function kept in a field: `this` stays bound, and `dispose` can remove the very
   * function that the constructor added. It does not rebuild the page, so typing redraws only what
   * listens to the field's value.
   */
  private readonly _copyNickName = (): void => {
    this.form['nickName'] = this._nickNameController.value;
  };

  override initWidget(): void {
    super.initWidget();
    this.readRouteArguments();
    // Needs the arguments read just before: `archiveId` decides whether an archive is loaded at
    // all.
    void this.initInfo();
  }

  /**
   * The route arguments, read once: `archiveId` (edit that archive, no longer adding),
   * `defRelationship` (the preset relationship) and `canSelectSelf`. The page's title depends on
   * them, so its first render reads them already.
   */
  readRouteArguments(): void {
    // Both `initWidget` and every render of the page come here. Without the flag a later render
    // would put the preset back over a relationship the user has chosen since.
    if (this._argumentsRead) return;
    this._argumentsRead = true;
    const args = isMap(this.routeArguments) ? this.routeArguments : {};
    // Null means that no archive was named, and the page stays in adding mode.
    const id = archiveIdOf(args);
    if (id !== null) {
      this.archiveId = id;
      this.isAdd = false;
    }
    // Only a starting value. When editing, the loaded archive replaces it; when adding with no
    // archive in the store, `initInfo` replaces it with 自己.
    const defRelationship = args['defRelationship'];
    if (defRelationship !== undefined && defRelationship !== null)
      this.form['relationship'] = String(defRelationship);
    const canSelectSelf = args['canSelectSelf'];
    // A missing argument keeps the default true. A given one must be the boolean true: the text
    // 'true' counts as no.
    if (canSelectSelf !== undefined && canSelectSelf !== null) this.canSelectSelf = canSelectSelf === true;
  }

  override dispose(): void {
    this._disposed = true;
    this._nickNameController.removeListener(this._copyNickName);
    this._nickNameController.dispose();
  }

  /** Loads the archive (when editing) and the relationship list; the page shows the form or the failure view. */
  async initInfo(): Promise<void> {
    // Taken before the first wait, so that an answer arriving in a later session can be told apart
    // and dropped.
    const session = AppSession.mark();
    this.loadState.toLoading();
    // The two loads run one after the other, and the second runs even if the first failed. Adding
    // has nothing to load, which counts as success.
    const archiveOk = this.archiveId === null ? true : await this.getArchiveById(this.archiveId);
    const relationOk = await this.getRelationshipList();
    // Must come before the store is read and the load state set: the store may by now belong to
    // another session.
    if (this._disposed || !session.isCurrent()) return;
    // A user without any archive starts with their own; an archive being edited keeps its own.
    if (this.isAdd && AppUserStore.userArchiveListVn.value.length === 0) {
      this.form['relationship'] = USER_ARCHIVE_SELF;
    }
    if (archiveOk && relationOk) this.loadState.toOk();
    else this.loadState.toFail();
    this.rebuild();
  }

  /** The archive's fields into the form (none of its other keys); the nickname into the field. */
  async getArchiveById(id: number): Promise<boolean> {
    const r = await UserArchiveApi.getArchiveById(id);
    // The page may have closed during the request, and `dispose` has then disposed the nickname
    // value that is written further down.
    if (!r.isOk || this._disposed) return false;
    const data = isMap(r.data) ? r.data : {};
    // A key the server left out becomes null, which `validateArchiveForm` reports as missing,
    // instead of keeping what the form held before.
    for (const key of ['nickName', 'sex', 'birthTime', 'relationship'] as const)
      this.form[key] = data[key] ?? null;
    // An archive without a plate gets "天盘" here, and the next save sends that value even though
    // the user never touched it.
    this.form['plate'] = data['plate'] ?? ARCHIVE_PLATES[0];
    // The field has its own copy of the name and would stay blank if only the form were filled.
    // Anything but a string shows as empty.
    this._nickNameController.value = typeof data['nickName'] === 'string' ? data['nickName'] : '';
    this.rebuild();
    return true;
  }

  /**
   * Returns false without touching the old list when the load fails; `initInfo` then shows the
   * failure view, whose retry comes back here.
   */
  async getRelationshipList(): Promise<boolean> {
    const r = await UserArchiveUtil.initRelation();
    if (!r.isOk) return false;
    // Read only after a successful `initRelation`, which reports just success; the entries
    // themselves are taken from the shared utility class.
    this.relationshipList = UserArchiveUtil.relationshipList;
    return true;
  }

  get pageTitle(): string {
    return this.isAdd ? '添加档案' : '档案编辑';
  }

  blurNickName(): void {
    this.nickNameInput?.blur();
  }

  setSex(index: number): void {
    this.blurNickName();
    // The form stores 1 for 男 and 2 for 女, while the selector counts from 0.
    this.form['sex'] = index === 0 ? 1 : 2;
    this.rebuild();
  }

  setPlate(plate: string): void {
    this.form['plate'] = plate;
    this.rebuild();
  }

  /** The birth-time sheet; its confirm keeps the date and closes it, any other close changes nothing. */
  _openBirthTime(): void {
    this.blurNickName();
    const text = this.form['birthTime'];
    // The wheels start at the present when the form has no birth time or one that cannot be read.
    let initial = new Date();
    if (typeof text === 'string' && text !== '') {
      try {
        const d = ZuTimeUtil.dtByStr(text);
        // Covers a parse that gives an invalid date without throwing; the `catch` covers one that
        // throws. Either way the sheet still opens.
        if (!Number.isNaN(d.getTime())) initial = d;
      } catch (e) {
        ZuLog.info(`出生时间解析失败：${String(e)}`);
      }
    }
    const param = new AppBottomSheetParam({
      header: null,
      showClose: false,
      bodyPadding: ZuInsets.zero(),
      content: (
        <BirthTimeSheet
          initial={initial}
          onConfirm={(d) => {
            // Keeps the date itself beside the text. `validateArchiveForm` compares this value
            // with the present, and while it is null the birth time is not tested for lying in the
            // future.
            this.pickedBirthTime = d;
            // Written to the minute, as in '1968-03-12 08:30'; a loaded archive keeps the server's
            // own text until a time is picked.
            this.form['birthTime'] = ZuTimeUtil.ymdHmByDt(d);
            this.rebuild();
          }}
        />
      ),
    });
    void AppBottomSheet.showBase(null, param);
  }

  /** The relationship sheet, 50 ms after the nickname field lets the focus go. */
  _openRelationship(): void {
    this.blurNickName();
    void ZuSetTimeOut(50, () => {
      // The page can close within the 50 ms, and the sheet would then open over whatever came
      // after it.
      if (this._disposed) return;
      const current = this.form['relationship'];
      // An unset relationship opens the picker with no cell selected.
      const selected = typeof current === 'string' ? current : null;
      // `enable` is worked out once, when the sheet is built. With 自己 in the form the choice is
      // locked: a tap on another cell reaches `onTap` but does not move the selection.
      const param = new AppBottomSheetParam({
        title: '关系',
        height: ZuApplication.screenHeight * 0.7,
        content: (
          <RelationshipSelectorWidget
            entries={this.relationshipList}
            selectedValue={selected}
            enable={selected !== USER_ARCHIVE_SELF}
            canSelectSelf={this.canSelectSelf}
            onConfirm={(value) => {
              // The form changes only here. A selection moved in the sheet is lost when the sheet
              // is closed without "确定".
              this.form['relationship'] = value;
              this.rebuild();
            }}
            onTap={(value) => {
              // Compares with the form, not with the cell now selected in the sheet. While adding
              // with 自己 in the form, a tap on 父亲 shows the hint; when editing, the same tap shows
              // none.
              if (needsOwnArchiveFirst(value, this.isAdd, this.form['relationship'])) {
                this._showToast('请先创建自己的档案');
              }
            }}
          />
        ),
      });
      void AppBottomSheet.showBase(null, param);
    });
  }

  _showToast(text: string): void {
    ZuToast.showToast({ text });
  }

  /** Checks, screens, creates or updates, refreshes the list and closes; one save at a time. */
  async _validateAndSave(): Promise<void> {
    if (this._saving) return;
    // Runs before `_saving` is set and before any request, so a rejected form costs no call and
    // leaves the button usable.
    const error = validateArchiveForm(this.form, this.pickedBirthTime);
    if (error !== null) {
      this._showToast(error);
      return;
    }
    // Set with no wait since the test above, so two quick taps cannot both get through.
    this._saving = true;
    // Marks the session the save began in; it is compared after the last request, before the home
    // store or the page is touched.
    const session = AppSession.mark();
    let loading: ZuToast | null = null;
    // Can be called repeatedly: the reference is cleared after the first close, so the call in
    // `finally` does nothing when a branch has already closed the toast.
    const closeLoading = () => {
      loading?.close();
      loading = null;
    };
    try {
      const userId = AppUserStore.userInfoVn.value['userId'];
      // The owner is written at each save from the signed-in user; loading an archive does not
      // copy its `uid`.
      this.form['uid'] = userId ?? '';
      loading = ZuToast.showLoading({ text: '正在保存...' });
      const nickName = String(this.form['nickName']);
      const words = await AppApi.sensitiveWordsCheck(nickName);
      if (!words.isOk) return;
      // Only the boolean true lets the nickname through; false, null or any other answer stops the
      // save before anything is stored.
      if (words.data !== true) {
        closeLoading();
        this._showToast('您输入的昵称存在一些问题，请调整');
        return;
      }
      let saved;
      // `archiveId`, not `isAdd`, picks the call; `readRouteArguments` sets the two together, so
      // they agree.
      if (this.archiveId === null) {
        saved = await UserArchiveApi.create(this.form);
      } else {
        // Added only on this path, so the body of a create never carries the key.
        this.form['archiveId'] = this.archiveId;
        const check = await UserArchiveApi.changeCheck(this.archiveId, 'update');
        if (!check.isOk) {
          this._showToast('网络接口异常');
          return;
        }
        const data = isMap(check.data) ? check.data : {};
        // Only an explicit false brings up the question; the server's `msg` is then the dialog's
        // text.
        if (data['isOk'] === false) {
          // The loading toast goes before the dialog opens, so that it is not left up while the
          // user decides.
          closeLoading();
          const sure = await AppDialog.showConfirm(
            null,
            new AppDialogParam({
              title: '更新确认',
              showClose: true,
              content: <AppDialogText text={String(data['msg'] ?? '')} />,
            }),
          );
          // "取消" and the close icon both end here without an update. The `finally` block releases
          // `_saving`, so the user can save again.
          if (sure !== true || this._disposed) return;
          // The first toast was closed for the dialog, so the update needs a new one;
          // `closeLoading` handles it through the same variable.
          loading = ZuToast.showLoading({ text: '正在保存...' });
        }
        saved = await UserArchiveApi.update(this.form);
      }
      // Create and update meet here: a refusal of either keeps the page open and shows the
      // server's message, if there is one.
      if (!saved.isOk) {
        closeLoading();
        if (saved.msg) this._showToast(saved.msg);
        return;
      }
      void ZuVibrationUtil.vibrate({ type: 'success' });
      // Must finish before the loop below, which finds the user's own archive in the refreshed
      // list; the reply to the save itself is not read for it.
      const refreshed = await AppUserStore.archiveListByApi();
      closeLoading();
      // If the session changed meanwhile, the home store, the toast and the route are all left
      // alone.
      if (!session.isCurrent()) return;
      // Saving another person's archive leaves the home page on its current one. After a failed
      // refresh the list may still be the old one, so it is not used either.
      if (refreshed && this.form['relationship'] === USER_ARCHIVE_SELF) {
        for (const archive of AppUserStore.userArchiveListVn.value) {
          if (archive['relationship'] === USER_ARCHIVE_SELF) AppHomeStore.currentArchiveVn.value = archive;
        }
      }
      // The archive is saved whether or not the list could be refreshed: the page closes either
      // way, so a second tap cannot create it again.
      if (!refreshed) ZuLog.info('UserArchiveEdit===保存成功，刷新档案列表失败');
      this._showToast('保存成功');
      // Closes the page by its own route, recorded at render, instead of relying on which route is
      // on top.
      ZuRouter.closeRoute(this.pageRoute);
    } catch (e) {
      // Anything thrown on the way, by a request or by the refresh, ends here; the page stays open
      // with its form.
      ZuLog.info(`UserArchiveEdit===保存失败: ${String(e)}`);
    } finally {
      // Every `return` inside the `try` passes through here too, so no exit can leave the toast up
      // or the button blocked.
      closeLoading();
      this._saving = false;
    }
  }
}

/** The sheet of the birth-time wheels, with its reminder under the header. */
function BirthTimeSheet({ initial, onConfirm }: { initial: Date; onConfirm: (d: Date) => void }) {
  // Called inside the sheet's content, so this is the sheet's route and not the page's; that is
  // why the wheels are a component of their own.
  const route = useRoute();
  return (
    <AppDatetimeSelector
      initialDate={initial}
      minDate={ARCHIVE_EARLIEST_BIRTH()}
      maxDate={getCurrentYearLastDay()}
      height={suW(200)}
      onChanged={() => undefined}
      onConfirm={(d) => {
        // The sheet closes first, then the date goes to the page, which stores it and redraws.
        ZuRouter.closeRoute(route);
        onConfirm(d);
      }}
      footer={
        <div
          data-testid="archive-birth-hint"
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: `${suW(4)}px ${suW(16)}px ${suW(8)}px`,
          }}
        >
          <div style={{ width: suW(14), height: suW(14), marginRight: suW(4), flex: 'none' }}>
            <ZuImg url={REMIND_ICON} fit="contain" />
          </div>
          <span style={AppStyle.textDescribe1(ZuGc.getColor('text_3'))}>
            若出生时间不详可选择默认12:00，会对结果有一定影响
          </span>
        </div>
      }
    />
  );
}

/** One row (`_buildEditItem`): the label on the left, the value on the right. */
function EditItem({
  label,
  children,
  onTap,
  testId,
}: {
  label: string;
  children: ReactNode;
  /**
   * Its presence does two things: the row becomes tappable and gets the arrow on the right. Rows
   * with their own control, such as sex, leave it out.
   */
  onTap?: () => void;
  testId: string;
}) {
  // Built once and used by both variants below, so tappable and plain rows look alike apart from
  // the arrow.
  const row = (
    <div
      style={{
        minHeight: suW(56),
        boxSizing: 'border-box',
        padding: `0 ${suW(16)}px`,
        display: 'flex',
        alignItems: 'center',
        background: '#FFFFFF',
        borderBottom: `1px solid ${ZuGc.getColor('line_1')}`,
      }}
    >
      <span style={{ ...AppStyle.textContent1({ weight: FONT_WEIGHT_MEDIUM }), flex: 'none' }}>{label}</span>
      <div
        style={{
          flex: '1 1 0',
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          marginLeft: suW(16),
        }}
      >
        {children}
      </div>
      {onTap ? (
        <AppIconFont
          codePoint={AppIconFontCode.chevronRight}
          size={suW(14)}
          color={ZuGc.getColor('text_3')}
          style={{ marginLeft: suW(6) }}
        />
      ) : null}
    </div>
  );
  // The test id sits on the outermost element in either case, so a row is found the same way
  // whether or not it can be tapped.
  return onTap ? (
    <ZuTap onTap={onTap} label={label} data-testid={testId}>
      {row}
    </ZuTap>
  ) : (
    <div data-testid={testId}>{row}</div>
  );
}

/**
 * Shows a non-empty string as it is and "请选择" in the paler colour for everything else: null, ''
 * and also a value of another type, such as a number.
 */
function ValueText({ value }: { value: unknown }) {
  const has = typeof value === 'string' && value !== '';
  return (
    <span
      style={{
        ...AppStyle.textContent2({ color: ZuGc.getColor(has ? 'text_1' : 'text_3') }),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {has ? value : '请选择'}
    </span>
  );
}

function NickNameRow({ state }: { state: ProfileEditPageState }) {
  // Subscribes this row to the field's value. Typing does not rebuild the page, so the counter and
  // the placeholder would stand still without it.
  const text = useVn(state._nickNameController);
  return (
    <EditItem label="昵称" testId="archive-row-nickname">
      <AppLimitedInput
        controller={state._nickNameController}
        max={ARCHIVE_NICKNAME_MAX}
        label="昵称"
        testId="archive-nickname-input"
        placeholder={text === '' ? '点击输入昵称' : undefined}
        inputRef={(el) => {
          // React passes null when the input goes away, which is why `blurNickName` allows for a
          // missing element.
          state.nickNameInput = el;
        }}
        style={{ textAlign: 'right', ...AppStyle.textContent2() }}
      />
      <span
        data-testid="archive-nickname-counter"
        style={{ ...AppStyle.textDescribe1(ZuGc.getColor('text_3')), marginLeft: suW(8), flex: 'none' }}
      >
        {textCharCount(text)}/{ARCHIVE_NICKNAME_MAX}
      </span>
    </EditItem>
  );
}

function PlateRow({ state }: { state: ProfileEditPageState }) {
  // Read afresh at each render; a tap goes through `setPlate`, whose rebuild brings the new value
  // here.
  const current = state.form['plate'];
  return (
    <EditItem label="排盘类型" testId="archive-row-plate">
      <div role="group" aria-label="排盘类型" style={{ display: 'flex', gap: suW(8) }}>
        {state.plates.map((plate) => {
          // A stored plate that is not one of the three leaves every button unmarked.
          const chosen = plate === current;
          return (
            <ZuTap
              key={plate}
              onTap={() => state.setPlate(plate)}
              pressed={chosen}
              data-testid="archive-plate"
              style={{
                height: suW(26),
                padding: `0 ${suW(10)}px`,
                borderRadius: suW(100),
                background: chosen ? ZuGc.getColor('primary') : '#D5D7E0',
                color: '#FFFFFF',
                fontSize: suW(12),
                fontWeight: FONT_WEIGHT_MEDIUM,
                display: 'flex',
                alignItems: 'center',
              }}
            >
              {plate}
            </ZuTap>
          );
        })}
      </div>
    </EditItem>
  );
}

function EditForm({ state }: { state: ProfileEditPageState }) {
  // The same object at every render, so comparing references would never reveal a change; the rows
  // follow only because the state rebuilds the page.
  const form = state.form;
  return (
    <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', paddingTop: suW(12) }}>
        <div style={{ margin: `0 ${suW(15)}px`, borderRadius: suW(16), overflow: 'hidden' }}>
          <NickNameRow state={state} />
          <EditItem label="性别" testId="archive-row-sex">
            <AppSlidingSelector
              items={SEXES}
              selectedIndex={form['sex'] === 1 || form['sex'] === '1' ? 0 : 1}
              itemLabel={(s) => s}
              onChanged={(index) => state.setSex(index)}
              selectedColor={ZuGc.getColor('primary')}
              width={suW(80)}
              fontSize={suW(12)}
            />
          </EditItem>
          <EditItem label="出生时间" testId="archive-row-birth" onTap={() => state._openBirthTime()}>
            <ValueText value={form['birthTime']} />
          </EditItem>
          <EditItem label="关系" testId="archive-row-relationship" onTap={() => state._openRelationship()}>
            <ValueText value={form['relationship']} />
          </EditItem>
          {AppConfig.isPro ? <PlateRow state={state} /> : null}
        </div>
      </div>
      <div
        style={{
          flex: 'none',
          background: '#FFFFFF',
          padding: `${suW(10)}px ${suW(20)}px ${suW(10) + ZuApplication.bottomBarHeight}px`,
        }}
        data-testid="archive-save"
      >
        {AppButton.primaryButton('保存', {
          // The promise is dropped on purpose: `_validateAndSave` handles its own failures and
          // ignores taps while a save is running.
          onTap: () => void state._validateAndSave(),
          param: new AppButtonParam({ height: suW(48), size: 2 }),
        })}
      </div>
    </div>
  );
}

/**
 * Ties the state to the route and the load state. The state object outlives single renders, so the
 * form survives them. A retry from the failure view calls `initInfo` alone, which reloads with the
 * arguments already read.
 */
export function UserArchiveEditPage(): ReactNode {
  const state = useZuState(() => new ProfileEditPageState());
  state.pageRoute = useRoute();
  // Has to stand before `pageTitle` is used below: with an `archiveId` the title is "档案编辑", and
  // without this call the first render could show "添加档案".
  state.readRouteArguments();
  return (
    <AppPage pageTitle={state.pageTitle}>
      <ZuPage appBar={<ZuAppBar title={state.pageTitle} />} resizeToAvoidBottomInset={false}>
        <div
          data-testid="user-archive-edit-page"
          style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <ZuView
            loadState={state.loadState}
            reloadFunc={() => void state.initInfo()}
            builder={() => <EditForm state={state} />}
          />
        </div>
      </ZuPage>
    </AppPage>
  );
}
