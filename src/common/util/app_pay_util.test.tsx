/*
 * Drives the Alipay and WeChat flows of `AppPayUtil` against fake payment SDKs, a mounted dialog
 * stage and recorders for toasts and route pushes. A test starts a payment through `run`, often
 * over an open order sheet, and then compares the routes left on the stage, the toast texts and
 * the page pushed. An Alipay outcome is queued before the launch, whereas a WeChat answer is fired
 * by hand after it. The utilities and SDK holders keep static state, so it is reset before every
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { Route } from '@/toolkit/navigator';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { wechatSdk, type FakeWechatSdk } from '@/platform/wechat_sdk';
import { alipaySdk, type FakeAlipaySdk } from '@/platform/alipay_sdk';
import { mountDialogStage, type DialogStage } from '@/widget/common/app_dailog_test_kit';
import { AppPayUtil, type AppPayStatus } from './app_pay_util';
import { AppWxUtil } from './app_wx_util';
import { AppBuildSettings } from './app_build_settings';

let stage: DialogStage;
let wx: FakeWechatSdk;
let ali: FakeAlipaySdk;
let pushPath: ReturnType<typeof vi.fn<typeof ZuRouter.pushPath>>;
let toasts: string[];

/**
 * The order's own spelling of the fields. The launch has to rename some of them for the SDK, such
 * as `package` to `packageValue`, and turn the timestamp text into a number.
 */
const WX_PARAMS = {
  appid: 'wxapp1',
  partnerId: 'p1',
  prepayId: 'prep1',
  package: 'Sign=WXPay',
  noncestr: 'n1',
  timestamp: '1700000000',
  sign: 's1',
};
/**
 * A WeChat order carries its parameters as JSON text, while the Alipay order below carries the
 * order string itself. The wait dialog tests hand over just the order record, so a renewed payment
 * depends on `payData`.
 */
const wxOrder = { orderId: 'o-wx', payDataType: 'wxapp', payData: JSON.stringify(WX_PARAMS) };
const aliOrder = { orderId: 'o-ali', payDataType: 'alipay', payData: 'app_id=1&biz=2' };

beforeEach(() => {
  wechatSdk.reset();
  alipaySdk.reset();
  wx = wechatSdk.useFake();
  ali = alipaySdk.useFake();
  AppWxUtil.resetForTest();
  AppPayUtil.currentOrderInfo = null;
  AppPayUtil.isPayWaitShowing = false;
  stage = mountDialogStage();
  toasts = [];
  // `showToast` accepts a plain string or an object with `text`; both are reduced to the text, so
  // tests compare one list of strings.
  vi.spyOn(ZuToast, 'showToast').mockImplementation((a) => {
    toasts.push(typeof a === 'string' ? a : (a?.text ?? ''));
    return new ZuToast(() => {}, null as never);
  });
  pushPath = vi.fn<typeof ZuRouter.pushPath>(async () => undefined);
  vi.spyOn(ZuRouter, 'pushPath').mockImplementation(pushPath);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  stage.unmount();
  AppWxUtil.resetForTest();
});

/** The order sheet the payment is started from. */
async function openOrderSheet(): Promise<void> {
  await act(async () => {
    // The push is not awaited, because the sheet must still be open when the payment starts.
    void stage.nav.push(new Route({ kind: 'bottomSheet', builder: () => <div>order sheet</div> }));
  });
  await stage.settle();
}

/**
 * Starts a launch, lets the stage settle and returns while the launch may still be running. The
 * promise is wrapped in an object because an async function that returned it directly would wait
 * for it to finish first.
 */
async function run(launch: () => Promise<AppPayStatus>): Promise<{ done: Promise<AppPayStatus> }> {
  let done!: Promise<AppPayStatus>;
  await act(async () => {
    done = launch();
  });
  await stage.settle();
  return { done };
}

/**
 * Route kinds from the bottom up: "page" alone means that neither a sheet nor a dialog is open.
 */
const kinds = () => stage.nav.routes.map((r) => r.kind);

describe('Alipay', () => {
  // Columns are result status, memo, toast, returned status and whether the pay result page opens.
  // 8000 returns "ok" yet opens no page, so "ok" alone does not mean a confirmed payment. A status
  // without its own text falls to the general message made of status and memo, which for two empty
  // strings is "支付异常： - ".
  it.each<[string, string, string, AppPayStatus, boolean]>([
    ['9000', 'm', '支付成功', 'ok', true],
    ['8000', 'm', '支付结果待确认，请稍后查询', 'ok', false],
    ['4000', '余额不足', '支付失败：余额不足', 'failed', false],
    ['6001', 'm', '你已取消支付', 'cancelled', false],
    ['6002', 'm', '网络异常，请检查网络后重试', 'failed', false],
    ['1234', '未知', '支付异常：1234 - 未知', 'failed', false],
    ['', '', '支付异常： - ', 'failed', false],
  ])(
    'resultStatus %j: the sheet and the wait dialog close, toast %j, status %s',
    async (status, memo, toast, expected, pushed) => {
      await openOrderSheet();
      // Queued before the launch because `run` lets the payment proceed, and the SDK's answer has
      // to be ready by then.
      ali.queueResult(status, memo);
      const { done } = await run(() => AppPayUtil.toAliPay(aliOrder.payData, aliOrder));
      expect(await done).toBe(expected);
      await stage.settle();
      expect(kinds()).toEqual(['page']);
      expect(AppPayUtil.isPayWaitShowing).toBe(false);
      expect(toasts).toEqual([toast]);
      expect(ali.payments).toEqual([
        { orderString: aliOrder.payData, universalLink: AppBuildSettings.universalLink },
      ]);
      if (pushed)
        expect(pushPath).toHaveBeenCalledWith('order/pay_result', { arguments: { orderId: 'o-ali' } });
      else expect(pushPath).not.toHaveBeenCalled();
      // The order stays stored after every outcome in the table, including cancelled and failed
      // ones, and it is the same object and not a copy.
      expect(AppPayUtil.currentOrderInfo).toBe(aliOrder);
    },
  );

  it('not installed: the toast only; no dialog, no payment; the sheet stays', async () => {
    await openOrderSheet();
    ali.installed = false;
    const { done } = await run(() => AppPayUtil.toAliPay('x', aliOrder));
    expect(await done).toBe('failed');
    expect(toasts).toEqual(['未检测到支付宝APP，请先安装']);
    // The sheet is still there, so the installation check has to come before the step that closes
    // it.
    expect(kinds()).toEqual(['page', 'bottomSheet']);
    expect(ali.payments).toEqual([]);
  });

  it('an SDK error: "支付调用失败：" with its text', async () => {
    ali.queueError('sdk broke');
    const { done } = await run(() => AppPayUtil.toAliPay('x', aliOrder));
    expect(await done).toBe('failed');
    expect(toasts).toEqual(['支付调用失败：sdk broke']);
  });
});

describe('WeChat Pay', () => {
  // Runs after the outer `beforeEach`, so `init` registers with and subscribes to the fake created
  // there.
  beforeEach(() => AppWxUtil.init());

  it('registers once with the build settings and keeps one subscription', () => {
    // This is the second `init`, after the one in `beforeEach`. Each call registers again, hence
    // the two equal entries below, but the listener count must stay at one, or a single answer
    // would be handled twice.
    AppWxUtil.init();
    expect(wx.registrations).toEqual([
      { appId: AppBuildSettings.wxAppId, universalLink: AppBuildSettings.universalLink },
      { appId: AppBuildSettings.wxAppId, universalLink: AppBuildSettings.universalLink },
    ]);
    expect(wx.listeners.size).toBe(1);
  });

  it('not installed: the toast only', async () => {
    wx.installed = false;
    await openOrderSheet();
    const { done } = await run(() => AppPayUtil.toWxPay(WX_PARAMS, wxOrder));
    expect(await done).toBe('failed');
    expect(toasts).toEqual(['未检测到微信APP，请先安装']);
    expect(kinds()).toEqual(['page', 'bottomSheet']);
    expect(wx.payments).toEqual([]);
  });

  it('hands the seven fields to WeChat and waits in the dialog; code 0 opens the pay result', async () => {
    await openOrderSheet();
    const { done } = await run(() => AppPayUtil.toWxPay(WX_PARAMS, wxOrder));
    // "ok" arrives before any payment answer: here it says that WeChat took the request, not that
    // the order is paid.
    expect(await done).toBe('ok');
    expect(wx.payments).toEqual([
      {
        appId: 'wxapp1',
        partnerId: 'p1',
        prepayId: 'prep1',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n1',
        timeStamp: 1700000000,
        sign: 's1',
      },
    ]);
    expect(AppWxUtil.payData).toBe(wxOrder);
    // The order sheet is gone and the wait dialog has taken its place; it stays until an answer or
    // the user closes it.
    expect(kinds()).toEqual(['page', 'dialog']);
    expect(stage.topText()).toContain('支付确认');
    expect(stage.topText()).toContain('2.已支付的订单,可以在我的页面>支付记录中查看');
    // Wrapped in `act` because the answer closes the dialog and so changes what React renders.
    await act(async () => wx.answerPay(0));
    await stage.settle();
    expect(kinds()).toEqual(['page']);
    expect(pushPath).toHaveBeenCalledWith('order/pay_result', { arguments: { orderId: 'o-wx' } });
  });

  // Unlike code 0, these answers leave the dialog open, so the user can still pay again or say
  // that the payment was made.
  it.each([
    [-2, '支付已取消'],
    [-1, '支付错误'],
  ])('answer %i: toast %s, the wait dialog stays', async (code, toast) => {
    await run(() => AppPayUtil.toWxPay(WX_PARAMS, wxOrder));
    await act(async () => wx.answerPay(code));
    await stage.settle();
    expect(toasts).toEqual([toast]);
    expect(kinds()).toEqual(['page', 'dialog']);
    expect(pushPath).not.toHaveBeenCalled();
  });

  it('a request WeChat does not take leaves the dialog and shows nothing more', async () => {
    wx.takesRequest = false;
    const { done } = await run(() => AppPayUtil.toWxPay(WX_PARAMS, wxOrder));
    expect(await done).toBe('failed');
    // A refused request must not leave its order behind in `payData`; after an accepted one the
    // order is kept there.
    expect(AppWxUtil.payData).toBeNull();
    expect(kinds()).toEqual(['page', 'dialog']);
    expect(toasts).toEqual([]);
  });

  it('share answers are only logged', async () => {
    await act(async () => wx.answerShare(0));
    expect(toasts).toEqual([]);
    expect(pushPath).not.toHaveBeenCalled();
  });
});

describe('the wait dialog', () => {
  it('"我已支付" closes it and opens the pay result of the current order', async () => {
    await run(async () => {
      // The returned promise is deliberately not awaited, since the test needs the dialog open.
      // The "ok" just satisfies the type that `run` expects.
      void AppPayUtil.showPayWait(aliOrder);
      return 'ok';
    });
    expect(AppPayUtil.isPayWaitShowing).toBe(true);
    await stage.tap('我已支付');
    expect(kinds()).toEqual(['page']);
    expect(AppPayUtil.isPayWaitShowing).toBe(false);
    // No payment was launched here, so the order id can come only from the record given to
    // `showPayWait`.
    expect(pushPath).toHaveBeenCalledWith('order/pay_result', { arguments: { orderId: 'o-ali' } });
  });

  it('"重新支付" with WeChat missing: the toast, and the dialog stays', async () => {
    wx.installed = false;
    await run(async () => {
      void AppPayUtil.showPayWait(wxOrder);
      return 'ok';
    });
    await stage.tap('重新支付');
    expect(toasts).toEqual(['未检测到微信APP，请先安装']);
    expect(kinds()).toEqual(['page', 'dialog']);
    expect(AppPayUtil.isPayWaitShowing).toBe(true);
  });

  it('"重新支付" replaces the dialog with a new one, which still counts as open', async () => {
    AppWxUtil.init();
    await run(async () => {
      void AppPayUtil.showPayWait(wxOrder);
      return 'ok';
    });
    await stage.tap('重新支付');
    expect(kinds()).toEqual(['page', 'dialog']);
    expect(wx.payments).toHaveLength(1);
    // The old dialog closes while the new one opens, so clearing the flag for the old one must not
    // override the new one's. One dialog on the stage and a true flag together show that.
    expect(AppPayUtil.isPayWaitShowing).toBe(true);
    await act(async () => wx.answerPay(0));
    await stage.settle();
    expect(kinds()).toEqual(['page']);
  });

  it('"重新支付" of an Alipay order pays its order string again', async () => {
    // With a queued result the renewed payment finishes by itself: the cancel closes the dialog,
    // whereas a renewed WeChat payment keeps one open until its answer.
    ali.queueResult('6001');
    await run(async () => {
      void AppPayUtil.showPayWait(aliOrder);
      return 'ok';
    });
    await stage.tap('重新支付');
    await stage.settle();
    expect(ali.payments.map((p) => p.orderString)).toEqual(['app_id=1&biz=2']);
    expect(kinds()).toEqual(['page']);
    expect(toasts).toEqual(['你已取消支付']);
  });
});
