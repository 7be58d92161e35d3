// The account settings, route "setting/account": the user's nickname, sex and phone (each row
// opens its editor), logout and the way to account deletion. Every row follows the user store.
import { useEffect, type ReactNode } from 'react';
import { Vn, useVn } from '@/toolkit/vn';
import { useRoute, type Route } from '@/toolkit/navigator';
import { textCharCount } from '@/toolkit/text_limit';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuSetTimeOut } from '@/framework/common/util/zu_set_time_out';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuAppBar } from '@/framework/widgets/bar/zu_app_bar';
import { ZuPage } from '@/framework/widgets/common/zu_page';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { ZuState, useZuState } from '@/framework/widgets/zu_state';
import { Appliction } from '@/config/appliction';
import { AppColor } from '@/config/common/app_color';
import { suW } from '@/config/common/app_screen';
import { AppStyle, FONT_WEIGHT_MEDIUM } from '@/config/common/app_style';
import { AppApi } from '@/data/api/app_api';
import { UserApi } from '@/data/api/user_api';
import { AppUserStore } from '@/store/app_user_store';
import { AppStrUtil } from '@/common/util/app_str_util';
import { ZuVibrationUtil } from '@/zu/zu_vibration_util';
import { AppBottomSheet, AppBottomSheetParam, AppOption } from '@/widget/common/app_bottom_sheet';
import { AppButton, AppButtonParam } from '@/widget/common/app_button';
import { AppLimitedInput } from '@/widget/common/app_limited_input';
import { AppPage } from '@/widget/common/app_page/app_page';
import { SettingArrow, settingRowStyle } from './setting_index_page';

/** A nickname's most characters, counted as the counter shows them. */
export const SETTING_NICKNAME_MAX = 12;
/** How long "保存成功" shows before the sheet closes (ms). */
export const SETTING_SHEET_CLOSE_MS = 400;
const CLEAN_ICON = 'assets/img/common/input_clean_icon.png';

function textOf(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The text of the "性别" row for a stored sex: "0" not chosen, "1" male, anything else female. */
export function sexText(sex: unknown): string {
  const s = textOf(sex);
  if (s === '0') return '请选择';
  return s === '1' ? '男' : '女';
}

export class SettingAccountPageState extends ZuState {
  /** The nickname field's text. */
  readonly nameController = new Vn<string>('');
  /** The field's text for its counter. */
  readonly nameLengthNotifier = new Vn<string>('');
  nameInput: HTMLInputElement | null = null;
  /** A save under way: a second tap meanwhile sends nothing. */
  private _saving = false;

  constructor() {
    super('SettingAccountPageState');
    this.nameController.addListener(() => (this.nameLengthNotifier.value = this.nameController.value));
  }

  override initState(): void {
    // The rows show the stored information at once and then the server's.
    void AppUserStore.upUserInfoByApi();
  }

  override dispose(): void {
    this.nameController.dispose();
    this.nameLengthNotifier.dispose();
  }

  /** Saves one changed field; on success the user store (and every view of it) refreshes. */
  async _common_save(fields: Record<string, unknown>): Promise<boolean> {
    const r = await UserApi.updateMyInfo(fields);
    if (!r.isOk) return false;
    await AppUserStore.upUserInfoByApi();
    return true;
  }

  /** Runs one save at a time. */
  private async _once(save: () => Promise<void>): Promise<void> {
    if (this._saving) return;
    this._saving = true;
    try {
      await save();
    } catch (e) {
      ZuLog.info(`SettingAccount===保存失败: ${String(e)}`);
    } finally {
      this._saving = false;
    }
  }

  /** The nickname sheet, its field holding the stored nickname. */
  openNameSheet(): void {
    const stored = textOf(AppUserStore.userInfoVn.value['nickName']);
    this.nameController.value = stored;
    const param = new AppBottomSheetParam({ title: '昵称', content: <NameInput state={this} /> });
    void AppBottomSheet.showBase(null, param);
  }

  /** "保存" of the nickname sheet: checked trimmed, saved as typed; the sheet closes 400 ms after. */
  _saveName(sheet: Route | null): Promise<void> {
    return this._once(() => this._doSaveName(sheet));
  }

  private async _doSaveName(sheet: Route | null): Promise<void> {
    const typed = this.nameController.value;
    const name = typed.trim();
    if (name === '') {
      ZuToast.showToast({ text: '昵称不能为空' });
      return;
    }
    const words = await AppApi.sensitiveWordsCheck(name);
    if (!words.isOk || words.data !== true) return;
    if (await this._common_save({ nickName: typed })) {
      ZuToast.showSuccess({ text: '保存成功' });
      void ZuSetTimeOut(SETTING_SHEET_CLOSE_MS, () => ZuRouter.closeRoute(sheet));
    } else {
      ZuToast.showToast({ text: '保存失败' });
    }
  }

  /** The sex sheet: "男" and "女" with the stored one highlighted; a choice is saved at once. */
  openSexSheet(): void {
    let sheet: Route | null = null;
    void AppBottomSheet.showSelector<unknown, string>(
      null,
      (value) => void this._saveSex(value, sheet),
      [new AppOption({ label: '男', value: '1' }), new AppOption({ label: '女', value: '2' })],
      new AppBottomSheetParam(),
      { defaultValue: textOf(AppUserStore.userInfoVn.value['sex']) },
    );
    sheet = ZuGc.gContext?.top ?? null;
  }

  _saveSex(value: string, sheet: Route | null): Promise<void> {
    return this._once(async () => {
      if (!(await this._common_save({ sex: value }))) return;
      ZuToast.showSuccess({ text: '保存成功' });
      void ZuSetTimeOut(SETTING_SHEET_CLOSE_MS, () => ZuRouter.closeRoute(sheet));
    });
  }

  /** The logout sheet: its one option logs out (the sheet goes with the route stack). */
  openLogoutSheet(): void {
    void AppBottomSheet.showSelector<unknown, string>(
      null,
      () => {
        void ZuVibrationUtil.vibrate({ type: 'success' });
        void Appliction.toLoginOut();
      },
      [
        new AppOption({
          label: '退出登录',
          value: '1',
          style: AppStyle.textContent1({ color: AppColor.red, weight: FONT_WEIGHT_MEDIUM }),
        }),
      ],
      new AppBottomSheetParam(),
    );
  }
}

/** The nickname field with its clear button and counter, and "保存". */
function NameInput({ state }: { state: SettingAccountPageState }) {
  const length = useVn(state.nameLengthNotifier);
  const route = useRoute();
  useEffect(() => {
    // After the sheet's first frame the field takes the focus, so the keyboard opens.
    const frame = requestAnimationFrame(() => state.nameInput?.focus());
    return () => cancelAnimationFrame(frame);
  }, [state]);
  return (
    <div style={{ paddingBottom: suW(10) + ZuApplication.bottomBarHeight }}>
      <div
        style={{
          height: suW(54),
          borderRadius: suW(12),
          background: ZuGc.getColor('bg_base'),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${suW(12)}px 0 ${suW(16)}px`,
        }}
      >
        <AppLimitedInput
          controller={state.nameController}
          max={SETTING_NICKNAME_MAX}
          label="昵称"
          testId="setting-name-input"
          placeholder="请输入昵称"
          inputRef={(el) => {
            state.nameInput = el;
          }}
          style={AppStyle.textContent1()}
        />
        <ZuTap
          onTap={() => (state.nameController.value = '')}
          label="清除"
          data-testid="setting-name-clear"
          style={{
            width: suW(24),
            height: suW(24),
            marginRight: suW(6),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <div style={{ width: suW(18), height: suW(18) }}>
            <ZuImg url={CLEAN_ICON} fit="contain" />
          </div>
        </ZuTap>
        <span
          data-testid="setting-name-counter"
          style={{ ...AppStyle.textContent1({ color: ZuGc.getColor('text_3') }), flex: 'none' }}
        >
          {textCharCount(length)}/{SETTING_NICKNAME_MAX}
        </span>
      </div>
      <div style={{ marginTop: suW(24) }} data-testid="setting-name-save">
        {AppButton.primaryButton('保存', {
          onTap: () => void state._saveName(route),
          param: new AppButtonParam({ size: 3 }),
        })}
      </div>
    </div>
  );
}

/** An account row (`_builSettingItem`): the title, and right of it the button with value and arrow. */
function AccountItem({
  title,
  onTap,
  describe,
  describeColor,
}: {
  title: string;
  onTap: () => void;
  describe?: string;
  describeColor?: string;
}) {
  return (
    <div data-testid="setting-account-row" style={settingRowStyle()}>
      <span style={AppStyle.textContent1({ weight: FONT_WEIGHT_MEDIUM })}>{title}</span>
      <ZuTap
        onTap={onTap}
        label={describe ? `${title} ${describe}` : title}
        data-testid="setting-account-row-tap"
        style={{ flex: '1 1 0', alignSelf: 'stretch', display: 'flex', alignItems: 'center', minWidth: 0 }}
      >
        <span style={{ flex: '1 1 0' }} />
        {describe ? (
          <span
            data-testid="setting-account-value"
            style={{
              ...AppStyle.textContent2({
                color: describeColor ?? ZuGc.getColor('text_1'),
                weight: FONT_WEIGHT_MEDIUM,
              }),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {describe}
          </span>
        ) : null}
        <SettingArrow />
      </ZuTap>
    </div>
  );
}

function push(path: string): void {
  ZuRouter.pushPath(path).catch((e: unknown) => ZuLog.info(`SettingAccount===${path}===error: ${String(e)}`));
}

export function SettingAccountPage(): ReactNode {
  const state = useZuState(() => new SettingAccountPageState());
  const user = useVn(AppUserStore.userInfoVn);
  const hasUser = textOf(user['userId']) !== '';
  const sex = sexText(user['sex']);
  const phone = textOf(user['phone']);
  return (
    <AppPage>
      <ZuPage appBar={<ZuAppBar title="账户设置" />} backgroundColor={ZuGc.getColor('bg_1')}>
        <div
          data-testid="setting-account-page"
          style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', paddingTop: suW(10) }}
        >
          {hasUser ? (
            <>
              <AccountItem
                title="昵称"
                describe={textOf(user['nickName'])}
                onTap={() => state.openNameSheet()}
              />
              <AccountItem
                title="性别"
                describe={sex}
                describeColor={sex === '请选择' ? ZuGc.getColor('text_3') : undefined}
                onTap={() => state.openSexSheet()}
              />
              <AccountItem
                title="手机号"
                describe={phone === '' ? '' : AppStrUtil.maskMobile(phone)}
                onTap={() => push('setting/phone')}
              />
            </>
          ) : null}
          <AccountItem title="退出登录" onTap={() => state.openLogoutSheet()} />
          <AccountItem title="注销账号" onTap={() => push('setting/logoff')} />
        </div>
      </ZuPage>
    </AppPage>
  );
}
