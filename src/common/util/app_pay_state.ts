// What the payment launch and WeChat's answer handler share: the order record, the wait
// dialog's open flag and the way to the pay result page.
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuRouter } from '@/framework/route/zu_router';

/** The order-create answer: {orderId, payDataType ("wxapp" or Alipay), payData}. */
export type AppOrderInfo = Record<string, unknown>;

export class AppPayState {
  /** True while the wait dialog is open (`AppPayUtil.isPayWaitShowing`). */
  static isPayWaitShowing = false;
}

/** Opens the pay result page of an order. */
export function toPayResult(orderId: unknown): void {
  ZuRouter.pushPath('order/pay_result', { arguments: { orderId } }).catch((e: unknown) =>
    ZuLog.info(`打开支付结果页失败：${String(e)}`),
  );
}
