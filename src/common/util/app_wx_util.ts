/*
 * Registers the app with WeChat and handles the answers WeChat sends back. The payment launch
 * stores its order in payData, and a later successful answer takes the order id from there, closes
 * the wait dialog and moves to the result page. Cancelled and failed payments end in a toast and
 * leave the dialog open.
 */
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { getRootNavigator } from '@/toolkit/navigator';
import { wechatSdk, type WechatSdk, type WxResponse } from '@/platform/wechat_sdk';
import { AppBuildSettings } from './app_build_settings';
import { AppPayState, toPayResult, type AppOrderInfo } from './app_pay_state';

/** The WeChat registration and WeChat's payment answers. */
export class AppWxUtil {
  /** The order of the last payment handed to WeChat. */
  static payData: AppOrderInfo | null = null;
  private static _sdk: WechatSdk | null = null;
  private static _unsubscribe: (() => void) | null = null;

  /** Registers with WeChat (not waited for) and subscribes to its answers; once at start-up. */
  static init(): void {
    if (AppWxUtil._sdk === null) AppWxUtil._sdk = wechatSdk.get();
    const sdk = AppWxUtil._sdk;
    // Nothing awaits the registration, so its failure is caught and logged here; the subscription
    // below does not depend on it.
    sdk.register(AppBuildSettings.wxAppId, AppBuildSettings.universalLink).catch((e: unknown) => {
      ZuLog.info(`微信注册失败：${String(e)}`);
    });
    // Dropping the previous subscription first keeps a repeated init from handling each answer
    // twice.
    AppWxUtil._unsubscribe?.();
    AppWxUtil._unsubscribe = sdk.addListener((r) => AppWxUtil.onResponse(r));
  }

  static onResponse(response: WxResponse): void {
    if (response.kind === 'pay') {
      ZuLog.info(`支付结果错误码：${response.errCode}`);
      ZuLog.info(`支付结果描述：${response.errStr}`);
      ZuLog.info(`支付结果type：${response.type}`);
      ZuLog.info(`支付结果extData：${response.extData}`);
      if (response.errCode === 0) {
        // Pops just while the flag says the dialog is open; otherwise the page underneath would
        // go.
        if (AppPayState.isPayWaitShowing) {
          const nav = getRootNavigator();
          if (nav?.canPop()) nav.pop();
        }
        toPayResult(AppWxUtil.payData?.['orderId']);
      } else if (response.errCode === -2) {
        ZuToast.showToast({ text: '支付已取消' });
      } else {
        ZuToast.showToast({ text: '支付错误' });
      }
    } else if (response.kind === 'share') {
      ZuLog.info(`分享结果错误码：${response.errCode}`);
      if (response.errCode === 0) ZuLog.info('分享成功');
    }
  }

  /** Forgets the SDK object and the subscription (tests). */
  static resetForTest(): void {
    AppWxUtil._unsubscribe?.();
    AppWxUtil._unsubscribe = null;
    AppWxUtil._sdk = null;
    AppWxUtil.payData = null;
  }
}
