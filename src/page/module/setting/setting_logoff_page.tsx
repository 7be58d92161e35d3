// The account deletion page, route "setting/logoff": a warning and the phone-and-code form; after
// the user confirms, the account is deleted and the app logs out.
import type { ReactNode } from 'react';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuAppBar } from '@/framework/widgets/bar/zu_app_bar';
import { ZuPage } from '@/framework/widgets/common/zu_page';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { ZuState, useZuState } from '@/framework/widgets/zu_state';
import { Appliction } from '@/config/appliction';
import { AppColor } from '@/config/common/app_color';
import { suW } from '@/config/common/app_screen';
import { AppStyle, FONT_WEIGHT_MEDIUM } from '@/config/common/app_style';
import { UserApi } from '@/data/api/user_api';
import { AppStrUtil } from '@/common/util/app_str_util';
import { AppDialog, AppDialogParam } from '@/widget/common/app_dailog';
import { AppDialogText } from '@/widget/common/app_dialog_text';
import { AppPage } from '@/widget/common/app_page/app_page';
import { AppPhoneVerify, type AppPhoneVerifySubmit } from '@/widget/common/app_phone_verify';
import { verifyBody } from './setting_phone_page';

const WARNING_ICON = 'assets/icon/solid/icon_solid_tixing.png';

/**
 * Runs the deletion in two steps: onLogoff guards against repeated submits and asks for
 * confirmation, then doLogoff sends the request and logs out. Errors thrown in either step end in
 * onLogoff's catch.
 */
export class SettingLogoffPageState extends ZuState {
  /**
   * True from the accepted submit until the dialog is answered and any deletion and logout have
   * finished.
   */
  private _busy = false;

  constructor() {
    super('SettingLogoffPageState');
  }

  /** Asks "确定注销<the typed number, masked>的账号吗？"; only a confirmation goes on. */
  async onLogoff(values: AppPhoneVerifySubmit): Promise<void> {
    // A submit during a running one is dropped, so it opens no second dialog and sends no second
    // request.
    if (this._busy) return;
    // Set before the first await; a second tap handled while the dialog is open already finds it
    // true.
    this._busy = true;
    try {
      const sure = await AppDialog.showConfirm(
        null,
        new AppDialogParam({
          title: '提醒',
          showClose: true,
          content: <AppDialogText text={`确定注销${AppStrUtil.maskMobile(values.phone)}的账号吗？`} />,
        }),
      );
      // Nothing but the exact value true goes on to the deletion; undefined, for example, ends
      // here. The await keeps _busy set during the request and lets its errors reach the catch
      // below.
      if (sure === true) await this.doLogoff(values);
    } catch (e) {
      ZuLog.info(`SettingLogoff===注销失败: ${String(e)}`);
    } finally {
      // Runs after a refusal, an error or a success alike, so the form can be submitted again if
      // the page is still there.
      this._busy = false;
    }
  }

  /** Deletes the account; on success the logout with "已成功注销账号". */
  async doLogoff(values: AppPhoneVerifySubmit): Promise<void> {
    // The form's values go through the same conversion as on the phone change page, which renames
    // businessCode to verifyBusinessCode.
    const r = await UserApi.logoff(verifyBody(values));
    // When the server refuses, the user stays logged in and on this page.
    if (!r.isOk) return;
    // The logout comes after the confirmed deletion; done earlier, it would log the user out of an
    // account that may still exist.
    await Appliction.toLoginOut({ msg: '已成功注销账号' });
  }
}

/** The warning and "请完成以下验证" (`_buildOriginalPhone`). */
function Warning() {
  // flex-start keeps the icon at the first line when the warning wraps, and flex "none" keeps the
  // long text from squeezing it.
  return (
    <div data-testid="setting-logoff-warning">
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div
          style={{ width: suW(18), height: suW(18), flex: 'none', marginRight: suW(6), marginTop: suW(1) }}
        >
          <ZuImg url={WARNING_ICON} fit="contain" />
        </div>
        <span style={AppStyle.textContent2({ color: AppColor.orange })}>
          账号注销后，你当前账号的所有数据将全部清空，请谨慎操作
        </span>
      </div>
      <div
        style={{
          marginTop: suW(20),
          textAlign: 'left',
          ...AppStyle.textTitle4({ weight: FONT_WEIGHT_MEDIUM }),
        }}
      >
        请完成以下验证
      </div>
    </div>
  );
}

export function SettingLogoffPage(): ReactNode {
  const state = useZuState(() => new SettingLogoffPageState());
  // AppPhoneVerify hands its values to onLogoff. The promise can be dropped with void because
  // onLogoff catches what its steps throw.
  return (
    <AppPage>
      <ZuPage appBar={<ZuAppBar title="注销账号" />}>
        <div
          data-testid="setting-logoff-page"
          style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: `${suW(20)}px ${suW(20)}px` }}
        >
          <Warning />
          <div style={{ height: suW(18) }} />
          <AppPhoneVerify btnText="确定注销" onSubmit={(values) => void state.onLogoff(values)} />
          <div style={{ marginTop: suW(12), ...AppStyle.textContent2({ color: ZuGc.getColor('text_3') }) }}>
            手机号验证后注销账号
          </div>
        </div>
      </ZuPage>
    </AppPage>
  );
}
