// The SMS login page, route "app/login/sms": a phone number and the SMS code sent to it, after
// the agreement tick; the server's answer goes to the shared login handling.
import type { ReactNode } from 'react';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuAppBar } from '@/framework/widgets/bar/zu_app_bar';
import { ZuPage } from '@/framework/widgets/common/zu_page';
import { ZuState, useZuState } from '@/framework/widgets/zu_state';
import { AppIconFont, AppIconFontCode } from '@/config/common/app_icon_font';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import { LoginApi } from '@/data/api/login_api';
import { UserEventApi } from '@/data/api/user_event_api';
import { AppGlobalStore } from '@/store/app_global_store';
import { AppDialog, AppDialogParam } from '@/widget/common/app_dailog';
import { AppPage } from '@/widget/common/app_page/app_page';
import { AppPhoneVerify, type AppPhoneVerifySubmit } from '@/widget/common/app_phone_verify';
import { buildAppLoginAgreement } from './app_login_agreement';
import { AppLoginUtil } from './app_login_util';

/**
 * The page component builds one state object and draws from it, and that state owns the agreement
 * tick and the pending timers. A submit from the phone form goes through onSubmit to doLogin,
 * which either sends the request or, without the tick, opens the agreement dialog. Confirming the
 * dialog sets the tick and enters doLogin again with the same four values, so nothing has to be
 * typed twice. The tick is therefore shared by the agreement line, the dialog and the login path,
 * and it must be set before the login is retried.
 */
export const APP_LOGIN_SMS_BG = 'assets/img/login/login_sms_bg.jpg';

export class AppLoginPhonePageState extends ZuState {
  /** The page's own agreement tick. */
  isAgree = false;
  /**
   * Holds the delayed calls that must die with the page: the icon change on entry and the login
   * retry after the dialog.
   */
  private _timers: Array<ReturnType<typeof setTimeout>> = [];

  constructor() {
    super('AppLoginPhonePageState');
  }

  override initState(): void {
    // Kept in the list so that a quick exit cancels it. If the page closes 50 ms after opening,
    // dispose asks for light icons at 250 ms, and a surviving call at 300 ms would turn them dark
    // again.
    this._timers.push(setTimeout(() => this.settingBrightness('dark'), 300));
  }

  override dispose(): void {
    // This also drops a retry still in its 150 ms wait, so a page closed in that moment sends no
    // login request.
    for (const t of this._timers) clearTimeout(t);
    this._timers = [];
    // After a successful login the next page is not the login page, so the icons are left alone.
    // The timer below stays out of the list because it has to run after this state is disposed.
    if (!AppGlobalStore.isLoginVn.value) {
      // Back to the login page, whose background wants light icons.
      setTimeout(() => this.settingBrightness('light'), 200);
    }
  }

  private _click(elementCode: string, elementContent: string): void {
    void UserEventApi.saveByRouteData('$AppClick', { ...this.routeData }, { elementCode, elementContent });
  }

  /**
   * The field changes before the rebuild because the page passes isAgree back into the agreement
   * line when it draws.
   */
  onAgreeChanged(value: boolean): void {
    this.isAgree = value;
    this.rebuild();
    this._click('login_agree', value ? '已同意' : '未同意');
  }

  /**
   * The button press is recorded here and not in doLogin, so a submit that passes through the
   * dialog still counts as one press, while loginClick is recorded once the request really goes
   * out.
   */
  onSubmit(v: AppPhoneVerifySubmit): void {
    this._click('do_login_button', '登录');
    this.doLogin(v.businessCode, v.phone, v.verifyCode, v.verifyCodeSendId);
  }

  /** Logs in when the agreement is ticked, else asks for it first and then logs in. */
  doLogin(businessCode: string, phone: string, verifyCode: string, verifyCodeSendId: string): void {
    if (!this.isAgree) {
      // The dialog must be closed here, since its confirm handler leaves that to this callback.
      // The second doLogin runs 150 ms after the pop and finds isAgree already true, so it goes on
      // to the request.
      this._showAgreementDialog(() => {
        ZuRouter.pop();
        this._timers.push(
          setTimeout(() => this.doLogin(businessCode, phone, verifyCode, verifyCodeSendId), 150),
        );
      });
      return;
    }
    void UserEventApi.saveByRouteData(
      'loginClick',
      { ...this.routeData },
      { customData: { loginType: '其他号码登录', userPhone: phone } },
    );
    // The handler's boolean is not needed here: on success it moves to the home page itself, and
    // otherwise this page stays with its form. A rejected call ends in the log.
    void LoginApi.smsLogin(businessCode, phone, verifyCode, verifyCodeSendId)
      .then((r) => AppLoginUtil.handlerLoginR(r))
      .catch((e: unknown) => ZuLog.info(`AppLoginSmsPage===登录异常: ${String(e)}`));
  }

  /**
   * Built once for each opening, with isAgree as it stands then; on the way from doLogin that is
   * false. Consent comes from the dialog's confirm button.
   */
  _buildAgreementDialog(): ReactNode {
    return (
      <div style={{ padding: `${suW(15)}px ${suW(15)}px ${suW(30)}px ${suW(15)}px` }}>
        {buildAppLoginAgreement(
          () => this._click('login_agree', this.isAgree ? '已同意' : '未同意'),
          ZuGc.getColor('text_1'),
          { fontSize: suW(15), showAgreeButton: false, isAgreeflag: this.isAgree },
        )}
      </div>
    );
  }

  /**
   * Cancelling closes the dialog and drops the retry, leaving isAgree false, so the next submit
   * asks again. Confirming does not close it: whoever passes the retry must pop the dialog in it.
   */
  _showAgreementDialog(retry: () => void): void {
    AppDialog.showConfirm(
      null,
      new AppDialogParam({ content: this._buildAgreementDialog(), showClose: false }),
      {
        cancelText: '取消',
        confirmText: '同意并继续',
        onCancel: () => {
          this._click('protocol_dialog_cancel', '取消');
          ZuRouter.pop();
        },
        onConfirm: () => {
          this._click('protocol_dialog_agree', '同意并继续');
          // Must come before the retry, or doLogin would find no agreement and open the dialog
          // once more.
          this.isAgree = true;
          this.rebuild();
          retry();
        },
      },
    ).catch((e: unknown) => ZuLog.info(`AppLoginSmsPage===协议弹窗失败: ${String(e)}`));
  }
}

export function AppLoginSmsPage(): ReactNode {
  const state = useZuState(() => new AppLoginPhonePageState());
  // Used as a minimum height, so short content still fills the space under the bar and longer
  // content scrolls. With a screen of 800, bars of 40 and 20 and suW(44) giving 44, it is 696.
  const contentHeight =
    ZuApplication.screenHeight - ZuApplication.statusBarHeight - ZuApplication.bottomBarHeight - suW(44);
  return (
    <AppPage>
      <div
        data-testid="login-sms-page"
        style={{
          position: 'absolute',
          inset: 0,
          backgroundImage: `url("${APP_LOGIN_SMS_BG}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        <ZuPage backgroundColor="transparent">
          <ZuAppBar
            title=""
            backgroundColor="transparent"
            backWidget={
              <span role="img" aria-label="返回" style={{ display: 'flex' }}>
                <AppIconFont
                  codePoint={AppIconFontCode.close}
                  size={suW(26)}
                  color={ZuGc.getColor('text_1')}
                />
              </span>
            }
          />
          <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
            <div
              style={{
                minHeight: contentHeight,
                padding: `0 ${suW(40)}px`,
                boxSizing: 'border-box',
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              <div style={{ height: suW(100), flex: 'none' }} />
              <div style={{ ...AppStyle.textTitle2(), textAlign: 'left' }}>切换到其他账号</div>
              <div style={{ height: suW(24), flex: 'none' }} />
              <AppPhoneVerify btnText="登录" onSubmit={(v) => state.onSubmit(v)} />
              <div style={{ height: suW(24), flex: 'none' }} />
              {buildAppLoginAgreement((v) => state.onAgreeChanged(v), ZuGc.getColor('text_1'), {
                linkColor: ZuGc.getColor('link'),
                isAgreeflag: state.isAgree,
              })}
              <div style={{ flex: '1 1 0' }} />
            </div>
          </div>
        </ZuPage>
      </div>
    </AppPage>
  );
}
