/*
 * Hands a created order to WeChat Pay or Alipay and shows a confirmation dialog while the payment
 * runs. Both launches check that the payment app is installed, open the dialog without waiting for
 * it, then call the SDK. Alipay's outcome is the return value of that call and is handled here;
 * WeChat's call tells just whether the launch was taken, so the order is left in AppWxUtil.payData
 * for the listener that gets the answer. The dialog's buttons work from currentOrderInfo, and the
 * open flag is kept in AppPayState, where the WeChat listener reads it too.
 */
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { ZuGc } from '@/framework/config/color/zu_color';
import { getRootNavigator } from '@/toolkit/navigator';
import { suW } from '@/config/common/app_screen';
import { wechatSdk } from '@/platform/wechat_sdk';
import { alipaySdk } from '@/platform/alipay_sdk';
import { AppDialog, AppDialogParam } from '@/widget/common/app_dailog';
import { AppBuildSettings } from './app_build_settings';
import { AppPayState, toPayResult, type AppOrderInfo } from './app_pay_state';
import { AppWxUtil } from './app_wx_util';

/** The status a launch ends with. No caller reads it beyond success or not. */
export type AppPayStatus = 'ok' | 'failed' | 'cancelled';

/** The order-create answer: {orderId, payDataType ("wxapp" or Alipay), payData}. */
export type { AppOrderInfo };

const PAY_WAIT_LINES = [
  '1.如果您已支付,请点击我已支付前往支付结果页查看',
  '2.已支付的订单,可以在我的页面>支付记录中查看',
  '3.如果您未支付,可以点击重新支付按钮重新支付订单',
];

/**
 * Null and undefined become the empty text, so a missing payment field never reaches an SDK as the
 * word "undefined".
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Pops whatever route is on top, so callers must know what that is; canPop keeps the last route in
 * place.
 */
function popTopRoute(): void {
  const nav = getRootNavigator();
  if (nav?.canPop()) nav.pop();
}

function PayWaitContent({ orderInfo }: { orderInfo: AppOrderInfo }) {
  const primary = ZuGc.getColor('primary');
  const button = {
    flex: 1,
    height: suW(40),
    borderRadius: suW(20),
    fontSize: suW(14),
    cursor: 'pointer',
  } as const;
  return (
    <div style={{ padding: `0 ${suW(8)}px ${suW(8)}px ${suW(8)}px` }}>
      <div
        data-testid="pay-wait-text"
        style={{ whiteSpace: 'pre-line', color: ZuGc.getColor('text_2'), fontSize: suW(12) }}
      >
        {PAY_WAIT_LINES.join('\n')}
      </div>
      <div style={{ display: 'flex', gap: suW(15), marginTop: suW(12) }}>
        <button
          type="button"
          data-testid="pay-wait-again"
          style={{ ...button, background: '#FFFFFF', border: `1px solid ${primary}`, color: primary }}
          onClick={() => void AppPayUtil.payAgain(orderInfo)}
        >
          重新支付
        </button>
        <button
          type="button"
          data-testid="pay-wait-done"
          style={{ ...button, background: primary, border: 'none', color: '#FFFFFF' }}
          onClick={() => {
            // The dialog has to go before toPayResult runs: the pop takes the top route, which
            // would be the wrong one if a new page already lay above the dialog.
            popTopRoute();
            toPayResult(AppPayUtil.currentOrderInfo?.['orderId']);
          }}
        >
          我已支付
        </button>
      </div>
    </div>
  );
}

/** Starts WeChat Pay or Alipay for a created order and keeps the wait dialog while the user pays. */
export class AppPayUtil {
  /** The order of the payment under way; the wait dialog's buttons read it. */
  static currentOrderInfo: AppOrderInfo | null = null;
  /** True while the wait dialog is open. */
  static get isPayWaitShowing(): boolean {
    return AppPayState.isPayWaitShowing;
  }
  static set isPayWaitShowing(value: boolean) {
    AppPayState.isPayWaitShowing = value;
  }
  /**
   * Number of the newest wait dialog; showPayWait compares it with its own number to tell whether
   * it has been replaced.
   */
  private static _waitSerial = 0;

  /**
   * "ok" here means that WeChat took the launch, not that the order is paid; the payment answer
   * arrives later in AppWxUtil.onResponse.
   */
  static async toWxPay(
    payParameters: Record<string, unknown>,
    orderInfo: AppOrderInfo,
  ): Promise<AppPayStatus> {
    try {
      const sdk = wechatSdk.get();
      if (!(await sdk.isInstalled())) {
        ZuToast.showToast({ text: '未检测到微信APP，请先安装' });
        return 'failed';
      }
      // Not awaited, because the promise lasts until the dialog closes and the launch would wait
      // for that. The order and the open flag are still set before sdk.pay, as showPayWait runs
      // synchronously up to its first await.
      void AppPayUtil.showPayWait(orderInfo);
      // A missing or unreadable timestamp parses to NaN and is sent as 0 below.
      const timeStamp = parseInt(text(payParameters['timestamp']), 10);
      // The keys are read exactly as the payload spells them, with mixed case: "appid" and
      // "noncestr", but "partnerId" and "prepayId".
      const taken = await sdk.pay({
        appId: text(payParameters['appid']),
        partnerId: text(payParameters['partnerId']),
        prepayId: text(payParameters['prepayId']),
        packageValue: text(payParameters['package']),
        nonceStr: text(payParameters['noncestr']),
        timeStamp: Number.isFinite(timeStamp) ? timeStamp : 0,
        sign: text(payParameters['sign']),
      });
      if (!taken) return 'failed';
      // onResponse takes the order id from here, since WeChat's answer is handled apart from this
      // call.
      AppWxUtil.payData = orderInfo;
      return 'ok';
    } catch (e) {
      ZuLog.info(`支付调用失败:${String(e)}`);
      ZuToast.showToast({ text: `支付调用失败：${errorText(e)}` });
      return 'failed';
    }
  }

  static async toAliPay(orderString: string, orderInfo: AppOrderInfo): Promise<AppPayStatus> {
    AppPayUtil.currentOrderInfo = orderInfo;
    try {
      const sdk = alipaySdk.get();
      if (!(await sdk.isInstalled())) {
        ZuToast.showToast({ text: '未检测到支付宝APP，请先安装' });
        return 'failed';
      }
      void AppPayUtil.showPayWait(orderInfo);
      const result = await sdk.pay(orderString, AppBuildSettings.universalLink);
      // The user may have closed the dialog while paying; without the check the pop would remove
      // the page beneath it. It also has to precede _aliResult, which may move on to the result
      // page.
      if (AppPayUtil.isPayWaitShowing) popTopRoute();
      return AppPayUtil._aliResult(text(result.resultStatus), text(result.memo), orderInfo);
    } catch (e) {
      ZuLog.info(`支付调用失败:${String(e)}`);
      ZuToast.showToast({ text: `支付调用失败：${errorText(e)}` });
      return 'failed';
    }
  }

  private static _aliResult(status: string, memo: string, orderInfo: AppOrderInfo): AppPayStatus {
    switch (status) {
      case '9000':
        ZuToast.showToast({ text: '支付成功' });
        toPayResult(orderInfo['orderId']);
        return 'ok';
      // Still being processed: reported as "ok" because the payment may have gone through, but the
      // result page is not opened.
      case '8000':
        ZuToast.showToast({ text: '支付结果待确认，请稍后查询' });
        return 'ok';
      case '4000':
        ZuToast.showToast({ text: `支付失败：${memo}` });
        return 'failed';
      case '6001':
        ZuToast.showToast({ text: '你已取消支付' });
        return 'cancelled';
      case '6002':
        ZuToast.showToast({ text: '网络异常，请检查网络后重试' });
        return 'failed';
      default:
        // An unknown outcome is not a payment: the pay result page decides from the server.
        ZuToast.showToast({ text: `支付异常：${status} - ${memo}` });
        return 'failed';
    }
  }

  /** "重新支付": the kept order again, WeChat Pay for "wxapp", else Alipay. */
  static async payAgain(orderInfo: AppOrderInfo): Promise<AppPayStatus> {
    // The kept order wins; the argument serves when nothing has been kept yet.
    const current = AppPayUtil.currentOrderInfo ?? orderInfo;
    const payData = text(current['payData']);
    if (text(current['payDataType']) === 'wxapp') {
      let params: Record<string, unknown>;
      // toWxPay's own try does not cover this parse, and the retry button drops the promise, so a
      // throw here would go unhandled. An absent payData becomes the empty text, fails to parse
      // and ends as "failed".
      try {
        params = JSON.parse(payData) as Record<string, unknown>;
      } catch (e) {
        ZuLog.info(`支付调用失败:${String(e)}`);
        ZuToast.showToast({ text: `支付调用失败：${errorText(e)}` });
        return 'failed';
      }
      return AppPayUtil.toWxPay(params, orderInfo);
    }
    return AppPayUtil.toAliPay(payData, orderInfo);
  }

  /** Closes the order sheet (or an earlier wait dialog) and shows "支付确认" until it is closed. */
  static async showPayWait(orderInfo: AppOrderInfo): Promise<void> {
    AppPayUtil.currentOrderInfo = orderInfo;
    popTopRoute();
    // On a retry, dialog 1 is popped, the serial becomes 2 and the flag is set again, all before
    // dialog 1's await resumes. Its finally then compares 1 with 2 and leaves the flag alone.
    const serial = ++AppPayUtil._waitSerial;
    AppPayUtil.isPayWaitShowing = true;
    const param = new AppDialogParam({
      title: '支付确认',
      showClose: true,
      content: <PayWaitContent orderInfo={orderInfo} />,
    });
    try {
      await AppDialog.showBase(getRootNavigator(), param);
    } finally {
      // A later wait dialog that replaced this one keeps the flag.
      if (serial === AppPayUtil._waitSerial) AppPayUtil.isPayWaitShowing = false;
    }
  }
}
