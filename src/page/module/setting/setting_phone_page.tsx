// The phone change page, route "setting/phone": the current number, masked, and the phone-and-code
// form; a verified new number replaces the account's phone number.
import type { ReactNode } from 'react';
import { useVn } from '@/toolkit/vn';
import { useRoute, type Route } from '@/toolkit/navigator';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuSetTimeOut } from '@/framework/common/util/zu_set_time_out';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuAppBar } from '@/framework/widgets/bar/zu_app_bar';
import { ZuPage } from '@/framework/widgets/common/zu_page';
import { ZuState, useZuState } from '@/framework/widgets/zu_state';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import { UserApi } from '@/data/api/user_api';
import { AppUserStore } from '@/store/app_user_store';
import { AppStrUtil } from '@/common/util/app_str_util';
import { AppPage } from '@/widget/common/app_page/app_page';
import { AppPhoneVerify, type AppPhoneVerifySubmit } from '@/widget/common/app_phone_verify';

/** How long after a successful change the page closes (ms). */
export const SETTING_PHONE_CLOSE_MS = 200;

/** The four values of a verified number, as the account calls send them. */
export function verifyBody({ phone, verifyCode, verifyCodeSendId, businessCode }: AppPhoneVerifySubmit) {
  // Three values keep their names and businessCode is sent as verifyBusinessCode. Naming the
  // fields one by one keeps any further field of the submit object out of the request.
  return { phone, verifyCode, verifyCodeSendId, verifyBusinessCode: businessCode };
}

/**
 * Sends the verified new number, refreshes the user store and closes the page a moment later. The
 * page component supplies pageRoute, because the hook that reads it can't be called from this
 * class.
 */
export class _SettingPhonePageState extends ZuState {
  /** The page's own route: what closes after the change. */
  pageRoute: Route | null = null;
  /**
   * True while a change request runs; further submits are ignored meanwhile.
   */
  private _busy = false;

  constructor() {
    super('_SettingPhonePageState');
  }

  async _toUpdatePhone(values: AppPhoneVerifySubmit): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    try {
      const r = await UserApi.updateMyPhone(verifyBody(values));
      // A refused change leaves the page open, and the finally block clears _busy so that the user
      // can try again.
      if (!r.isOk) return;
      // Not awaited, so a slow refresh doesn't hold back the closing. OriginalPhone and the
      // account page listen to the store and show the new number once it arrives.
      void AppUserStore.upUserInfoByApi();
      // Taken before the delay, so the timer closes the route that was current at the time of
      // success, even if pageRoute is assigned again within those 200 ms.
      const route = this.pageRoute;
      void ZuSetTimeOut(SETTING_PHONE_CLOSE_MS, () => ZuRouter.closeRoute(route));
    } catch (e) {
      ZuLog.info(`SettingPhone===修改手机号失败: ${String(e)}`);
    } finally {
      this._busy = false;
    }
  }
}

function textOf(v: unknown): string {
  // Stored user fields are untyped. The number 138 becomes "138" and 0 becomes "0", while null,
  // undefined or an object becomes an empty string.
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** "原手机号 +86" and the stored number, masked (`_buildOriginalPhone`). */
function OriginalPhone() {
  const user = useVn(AppUserStore.userInfoVn);
  // An empty result means no known number: the line then shows "+86" with nothing after it, and
  // the masking is skipped.
  const phone = textOf(user['phone']);
  const style = AppStyle.textContent2();
  return (
    <div data-testid="setting-phone-original" style={{ display: 'flex', alignItems: 'center', ...style }}>
      <span>原手机号</span>
      <span style={{ width: 14 }} />
      <span>+86</span>
      <span style={{ width: 14 }} />
      <span>{phone === '' ? '' : AppStrUtil.maskMobile(phone)}</span>
    </div>
  );
}

export function SettingPhonePage(): ReactNode {
  const state = useZuState(() => new _SettingPhonePageState());
  // A hook, so it has to run on every render and outside any condition. Assigning during render
  // has the route in place before the form can submit.
  state.pageRoute = useRoute();
  return (
    <AppPage>
      <ZuPage appBar={<ZuAppBar title="修改手机号" />}>
        <div
          data-testid="setting-phone-page"
          style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: `${suW(20)}px ${suW(20)}px` }}
        >
          <OriginalPhone />
          <div style={{ height: suW(18) }} />
          <AppPhoneVerify btnText="修改手机号" onSubmit={(values) => void state._toUpdatePhone(values)} />
          <div style={{ marginTop: suW(12), ...AppStyle.textContent2({ color: ZuGc.getColor('text_3') }) }}>
            修改后请使用新手机号登录
          </div>
        </div>
      </ZuPage>
    </AppPage>
  );
}
