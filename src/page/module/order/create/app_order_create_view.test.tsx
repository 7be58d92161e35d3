/*
 * Drives the order sheet from opening to the hand-over to a payment app, with a fake server, fake
 * payment SDKs and fake timers in place of the real ones. A test first registers the server's
 * answers, then opens the sheet on a dialog stage, taps through it, and finally reads the recorded
 * requests, toasts, opened links and payments. Those records are module variables which are set up
 * afresh before each test, so a helper works only inside a running test. The cases follow the
 * flow: goods load, pay way and agreement, order creation, and the extra archive step of report
 * goods.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, within } from '@testing-library/react';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { ZuR } from '@/framework/common/result/zu_r';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { ZuRouter } from '@/framework/route/zu_router';
import { alipaySdk, type FakeAlipaySdk } from '@/platform/alipay_sdk';
import { wechatSdk, type FakeWechatSdk } from '@/platform/wechat_sdk';
import { AppPayUtil } from '@/common/util/app_pay_util';
import { AppWxUtil } from '@/common/util/app_wx_util';
import { AppH5Route } from '@/route/app_h5_route';
import { fakeAppServer, type FakeAppServer } from '@/data/api/app_api_test_kit';
import { mountDialogStage, type DialogStage } from '@/widget/common/app_dailog_test_kit';
import { AppOrderCreateView } from './app_order_create_view';
import { OrderArchiveSelector } from './order_archive_selector';

type JsonMap = Record<string, unknown>;

/**
 * Has no `orderBusinessType`, so the sheet takes the plain branch and shows the pay part directly
 * under the goods card.
 */
const PLAIN = {
  goodsId: 'G2001',
  name: '开运水晶手串定制',
  brief: '手工串制',
  price: '199.00',
  coverImg: '',
};
/**
 * Differs from the plain goods in what matters to the sheet: `orderBusinessType` is "report",
 * which selects the archive branch, and the own `goodsId` G1001 is what the archive check must
 * send.
 */
const REPORT = { ...PLAIN, goodsId: 'G1001', name: '紫微命盘详批报告', orderBusinessType: 'report' };
/**
 * The id is a number on purpose: the report view passes the current id to the selector only when
 * it is a number, and null otherwise.
 */
const ARCHIVE_12 = {
  archiveId: 12,
  nickName: '青禾',
  sex: 2,
  birthTime: '1996-08-15 14:20',
  relationship: '自己',
};
const ARCHIVE_13 = {
  archiveId: 13,
  nickName: '陈墨',
  sex: 1,
  birthTime: '1995-11-02 23:05',
  relationship: '伴侣',
};
/**
 * `payData` is itself JSON text inside the order, so it is parsed a second time before the
 * payment. Its `timestamp` is the string "17", while the WeChat request is expected to carry the
 * number 17.
 */
const WX_ORDER = {
  orderId: 'QHL1',
  payDataType: 'wxapp',
  payData: JSON.stringify({
    appid: 'wx1',
    partnerId: 'p',
    prepayId: 'pp',
    package: 'Sign=WXPay',
    noncestr: 'n',
    timestamp: '17',
    sign: 's',
  }),
};

let stage: DialogStage;
let server: FakeAppServer;
let toasts: string[];
let wx: FakeWechatSdk;
let ali: FakeAlipaySdk;
let opened: string[];

// The order matters in places: `server` must exist before `answer` can register anything, and each
// SDK is reset before its fake is installed. Static state such as `AppPayUtil.currentOrderInfo`
// outlives a test and is therefore cleared by hand.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  screenMetrics.setOverride({ width: 375, height: 812 });
  server = fakeAppServer();
  AppH5Route.resetForTest();
  stage = mountDialogStage();
  toasts = [];
  // Toasts are recorded instead of shown. A toast may be given as a plain string or as an object
  // with `text`; both end up as a string in `toasts`, in the order they were raised.
  vi.spyOn(ZuToast, 'showToast').mockImplementation((a) => {
    toasts.push(typeof a === 'string' ? a : (a?.text ?? ''));
    return new ZuToast(() => {}, null as never);
  });
  opened = [];
  // Links to web pages are only noted in `opened`, so a test can compare the exact address without
  // a web view being opened.
  vi.spyOn(AppH5Route, 'jumpTo').mockImplementation((url) => void opened.push(url));
  vi.spyOn(ZuRouter, 'pushPath').mockImplementation(async () => undefined);
  wechatSdk.reset();
  alipaySdk.reset();
  wx = wechatSdk.useFake();
  ali = alipaySdk.useFake();
  AppWxUtil.resetForTest();
  AppPayUtil.currentOrderInfo = null;
  // Default answers for side requests that are not the subject of most tests. A test that needs
  // something else registers the same path again, which replaces the entry.
  answer('/user_event/save', () => ZuR.okBuild({ data: null }));
  answer('/user_archive/get_by_id', () => ZuR.okBuild({ data: null }));
  answer('/config/get_value_by_key', () => ZuR.okBuild({ data: [] }));
});
// The stage is unmounted first, while the stubs and fake timers are still in place, so that
// clean-up code of the components does not run against the real ones.
afterEach(() => {
  stage.unmount();
  screenMetrics.setOverride(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
  wechatSdk.reset();
  alipaySdk.reset();
});

/**
 * Sets the answer for one path; a later call for the same path wins, which is how tests change the
 * server's mind between two taps. A request without a body reaches `fn` as an empty map.
 */
function answer(path: string, fn: (body: JsonMap) => ZuR | Promise<ZuR>): void {
  server.answers.set(path, (req) => fn((req.options.data ?? {}) as JsonMap));
}

/**
 * The bodies of the requests sent to a path so far, oldest first. An empty array therefore proves
 * that nothing was asked, and the length counts repeated requests.
 */
const asked = (path: string) =>
  server.requests.filter((r) => r.url.endsWith(path)).map((r) => r.options.data as JsonMap);

/**
 * Opens the sheet and waits until the goods load has settled. A map is wrapped into a successful
 * answer, while a ready `ZuR` is passed on as it is, so failures can be tested too. The sheet is
 * always opened with the id "G", which differs from the `goodsId` inside the goods; this shows
 * which of the two a request uses: the load sends "G", the order "G2001".
 */
async function openSheet(goods: JsonMap | ZuR, businessData: string | null = '{"from":"page"}') {
  answer('/goods/get_by_id', () => (goods instanceof ZuR ? goods : ZuR.okBuild({ data: goods })));
  const r = await stage.open(() => AppOrderCreateView.showBottmSheet(String('G'), { businessData }));
  await stage.settle();
  return r;
}

/**
 * A function, not a value, so that every use looks at the sheet which is open at that moment.
 */
const sheet = () => within(stage.sheets()[0]);
/**
 * Searches the topmost layer only, so it finds the button just while no dialog lies over the
 * sheet.
 */
const payWay = (code: string) =>
  stage.top().querySelector<HTMLElement>(`[data-testid="order-pay-way-${code}"]`)!;
const tapTestId = (id: string) => stage.tap(stage.top().querySelector<HTMLElement>(`[data-testid="${id}"]`)!);

describe('goods load', () => {
  it('shows the goods card under the title "购买" and the plain pay part', async () => {
    await openSheet(PLAIN);
    expect(asked('/goods/get_by_id')).toEqual([{ goodsId: 'G' }]);
    expect(sheet().getByText('购买')).toBeTruthy();
    expect(sheet().getByText('开运水晶手串定制')).toBeTruthy();
    expect(sheet().getByTestId('order-goods-price').textContent).toBe('¥199.00');
    expect(sheet().getByTestId('order-pay-view')).toBeTruthy();
    expect(stage.top().querySelector('[data-testid="order-report-view"]')).toBeNull();
  });

  // The second case is a successful answer whose data is an array. `isMap` rejects arrays, so it
  // has to end in the same failure view as a refused load.
  it.each<[string, ZuR]>([
    ['a refused load', ZuR.failBuild(1, '商品不存在或已下架')],
    ['an answer without a goods map', ZuR.okBuild({ data: [1, 2] })],
  ])('%s shows the failure view; its reload keeps it until the answer', async (_what, first) => {
    await openSheet(first);
    expect(sheet().getByText('加载失败')).toBeTruthy();
    // The reload's answer is held back until `release` is called. That opens a window in which the
    // request is under way, and the failure view must still be there because `init` does not
    // switch to a loading state.
    let release!: () => void;
    answer(
      '/goods/get_by_id',
      () => new Promise<ZuR>((r) => (release = () => r(ZuR.okBuild({ data: PLAIN })))),
    );
    await stage.tap('加载失败');
    expect(sheet().getByText('加载失败')).toBeTruthy();
    await act(async () => release());
    await stage.settle();
    expect(sheet().getByText('开运水晶手串定制')).toBeTruthy();
  });

  // Whatever the two ways of closing deliver, `showBottmSheet` turns a missing value into null, so
  // callers have one value to test for.
  it('the close glyph and a tap above the sheet both close it with null', async () => {
    const a = await openSheet(PLAIN);
    await tapTestId('order-sheet-close');
    await expect(a.closed).resolves.toBeNull();
    const b = await openSheet(PLAIN);
    await stage.tapOutside();
    await expect(b.closed).resolves.toBeNull();
  });
});

describe('pay way and agreement', () => {
  // Fixes the order of the two checks: the pay way comes first. Were the agreement checked first,
  // a dialog would be open here.
  it('"支付" with neither a pay way nor the agreement: only "请选择支付方式", no dialog', async () => {
    await openSheet(PLAIN);
    await stage.tap('支付');
    expect(toasts).toEqual(['请选择支付方式']);
    expect(stage.dialogs()).toHaveLength(0);
    expect(asked('/order/create')).toEqual([]);
  });

  // The ways to leave are functions because the dialog does not exist yet when the table is built;
  // `s.top()` is looked up only once the dialog is open.
  it.each<[string, (s: DialogStage) => Promise<void>]>([
    ['"取消"', (s) => s.tap('取消')],
    ['the close glyph', (s) => s.tap(s.top().querySelector<HTMLElement>('[data-testid="app-modal-close"]')!)],
    ['a tap outside', (s) => s.tapOutside()],
  ])(
    'a pay way and no agreement asks "购买协议"; %s ends the flow, the tick stays off',
    async (_w, leave) => {
      await openSheet(PLAIN);
      await stage.tap(payWay('WX_APP'));
      await stage.tap('支付');
      expect(stage.dialogs()).toHaveLength(1);
      expect(stage.topText()).toContain('购买协议');
      expect(stage.topText()).toContain('我已阅读并同意 《青禾灵APP支付协议》');
      await leave(stage);
      expect(stage.dialogs()).toHaveLength(0);
      expect(asked('/order/create')).toEqual([]);
      expect(toasts).toEqual([]);
      expect(sheet().getByTestId('order-pay-agreement-check').getAttribute('aria-pressed')).toBe('false');
    },
  );

  // No second tap on "支付" is needed after the confirmation. For plain goods the page's business
  // data goes into the order unchanged, as the same text.
  it('"确认" ticks the agreement and goes straight on to the order', async () => {
    answer('/order/create', () => ZuR.okBuild({ data: WX_ORDER }));
    await openSheet(PLAIN);
    await stage.tap(payWay('WX_APP'));
    await stage.tap('支付');
    await stage.tap('确认');
    expect(asked('/order/create')).toEqual([
      {
        goodsId: 'G2001',
        payPlatform: 'android',
        payWay: 'WX_APP',
        appId: 'qingheling_app',
        businessData: '{"from":"page"}',
      },
    ]);
    expect(toasts[0]).toBe('订单创建成功');
  });

  it('the agreement tick and "我已阅读并同意" only ever accept; tapping twice leaves it accepted', async () => {
    await openSheet(PLAIN);
    const tick = () => sheet().getByTestId('order-pay-agreement-check');
    await tapTestId('order-pay-agreement-check');
    expect(tick().getAttribute('aria-pressed')).toBe('true');
    await stage.tap('我已阅读并同意');
    await tapTestId('order-pay-agreement-check');
    expect(tick().getAttribute('aria-pressed')).toBe('true');
    // The pay ways exclude each other: choosing one leaves the other unpressed.
    await stage.tap(payWay('ALI_APP'));
    expect(payWay('ALI_APP').getAttribute('aria-pressed')).toBe('true');
    expect(payWay('WX_APP').getAttribute('aria-pressed')).toBe('false');
  });

  it('the agreement title opens the pay agreement in the web view over the sheet', async () => {
    await openSheet(PLAIN);
    await stage.tap('《青禾灵APP支付协议》');
    expect(opened).toEqual(['http://h5/common/agreement?type=pay_agreement']);
    expect(stage.sheets()).toHaveLength(1);
  });
});

describe('order creation and the hand-over', () => {
  // Runs the whole purchase with a prepared answer to the order request. The agreement is ticked
  // beforehand, so "支付" leads straight to the order without the agreement dialog.
  async function payWith(code: string, order: ZuR) {
    answer('/order/create', () => order);
    await openSheet(PLAIN);
    await stage.tap(payWay(code));
    await tapTestId('order-pay-agreement-check');
    await stage.tap('支付');
    await stage.settle();
  }

  it('"wxapp": the payment parameters go to WeChat and the sheet gives way to the wait dialog', async () => {
    await payWith('WX_APP', ZuR.okBuild({ data: WX_ORDER }));
    expect(wx.payments).toHaveLength(1);
    expect(wx.payments[0]).toMatchObject({ appId: 'wx1', prepayId: 'pp', timeStamp: 17 });
    expect(stage.sheets()).toHaveLength(0);
    expect(stage.topText()).toContain('支付确认');
  });

  // Only "wxapp" is expected to lead to WeChat here; an order without a `payDataType` takes the
  // same way as "alipay". The text in `payData` must arrive unparsed.
  it.each([
    ['absent', { orderId: 'QHL2', payData: 'app_id=1&sign=x' }],
    ['"alipay"', { orderId: 'QHL2', payDataType: 'alipay', payData: 'app_id=1&sign=x' }],
  ])('a payDataType %s goes to Alipay with payData as the order string', async (_w, order) => {
    // Queued before the payment starts, so that the fake has a result ready when it is called. The
    // test looks only at what was handed over.
    ali.queueResult('6001', '');
    await payWith('ALI_APP', ZuR.okBuild({ data: order }));
    expect(ali.payments.map((p) => p.orderString)).toEqual(['app_id=1&sign=x']);
    expect(wx.payments).toEqual([]);
  });

  // The missing app is noticed after the order has been made, hence the two toasts in this order.
  // Since no payment was launched, nothing closes the sheet.
  it('a payment app that is missing leaves the sheet open', async () => {
    wx.installed = false;
    await payWith('WX_APP', ZuR.okBuild({ data: WX_ORDER }));
    expect(toasts).toEqual(['订单创建成功', '未检测到微信APP，请先安装']);
    expect(stage.sheets()).toHaveLength(1);
  });

  // The second "支付" succeeds without choosing or ticking anything again, which shows that a
  // refusal clears neither choice. Two order requests and one dialog are the result.
  it('a refused order: the answer\'s message; the sheet stays with its choices, so "支付" works again', async () => {
    await payWith('WX_APP', ZuR.failBuild(1, '不支持的支付方式'));
    expect(toasts).toEqual(['不支持的支付方式']);
    expect(stage.sheets()).toHaveLength(1);
    expect(payWay('WX_APP').getAttribute('aria-pressed')).toBe('true');
    answer('/order/create', () => ZuR.okBuild({ data: WX_ORDER }));
    await stage.tap('支付');
    expect(asked('/order/create')).toHaveLength(2);
    expect(stage.dialogs()).toHaveLength(1);
  });
});

describe('report goods', () => {
  // `extra` adds keys beside `archive`, to check that they do not reach the order of a report.
  const reportData = (archive: JsonMap, extra: JsonMap = {}) => JSON.stringify({ archive, ...extra });

  // All three answers are successful ones, yet none holds a usable `reportInstanceId`, so each
  // means "not unlocked" and must not be shown as a failure.
  it.each<[string, unknown]>([
    ['null', null],
    ['without reportInstanceId', { goodsId: 'G1001' }],
    ['with reportInstanceId null', { reportInstanceId: null }],
  ])('a check answering %s shows the archive card and the pay part', async (_w, data) => {
    answer('/report_instance/archive_current_info_report', () => ZuR.okBuild({ data: data }));
    await openSheet(REPORT, reportData(ARCHIVE_12));
    expect(asked('/report_instance/archive_current_info_report')).toEqual([
      { archiveId: 12, goodsId: 'G1001' },
    ]);
    expect(sheet().getByTestId('user-archive-select-card').textContent).toContain('青禾');
    expect(sheet().getByTestId('order-pay-view')).toBeTruthy();
  });

  // The id "RI 5/1" contains a space and a slash so that the expected link proves the encoding:
  // they become %20 and %2F.
  it('an unlocked archive offers only the report; another archive without it brings the pay part', async () => {
    answer('/report_instance/archive_current_info_report', (b) =>
      ZuR.okBuild({ data: b['archiveId'] === 12 ? { reportInstanceId: 'RI 5/1' } : null }),
    );
    await openSheet(REPORT, reportData(ARCHIVE_12));
    expect(sheet().getByText('当前档案已经解锁此报告,点击前往查看')).toBeTruthy();
    expect(stage.top().querySelector('[data-testid="order-pay-view"]')).toBeNull();
    await stage.tap('前往查看');
    expect(opened).toEqual(['http://h5/report/instance/detail?reportInstanceId=RI%205%2F1']);
    expect(stage.sheets()).toHaveLength(1);

    // The selector is replaced by a stub that returns the other archive at once. Picking archive
    // 13 starts a second check, whose null answer swaps the link for the pay part.
    const chooser = vi.spyOn(OrderArchiveSelector, 'showBottomSheet').mockResolvedValue(ARCHIVE_13);
    await tapTestId('order-report-archive');
    expect(chooser).toHaveBeenCalledWith(12);
    expect(sheet().getByTestId('user-archive-select-card').textContent).toContain('陈墨');
    expect(sheet().getByTestId('order-pay-view')).toBeTruthy();
    const events = asked('/user_event/save').filter((e) => e['eventType'] === '$AppClick');
    expect(events).toMatchObject([
      { elementCode: 'order_create_report_select_archive', elementContent: '选择档案' },
    ]);
  });

  // A null from the selector returns before a new check is counted. The count is the pay part's
  // key, so the component stays mounted and keeps the chosen pay way.
  it('closing the selector leaves the archive, the check and the pay part as they were', async () => {
    answer('/report_instance/archive_current_info_report', () => ZuR.okBuild({ data: null }));
    await openSheet(REPORT, reportData(ARCHIVE_12));
    await stage.tap(payWay('ALI_APP'));
    vi.spyOn(OrderArchiveSelector, 'showBottomSheet').mockResolvedValue(null);
    await tapTestId('order-report-archive');
    expect(asked('/report_instance/archive_current_info_report')).toHaveLength(1);
    expect(payWay('ALI_APP').getAttribute('aria-pressed')).toBe('true');
  });

  // The new archive raises the check count and with it the pay part's key, so React builds it
  // anew, without pay way or tick. The order then holds archive 13 alone; `channel` and `price`
  // from the page are dropped.
  it('the order carries {"archive": the archive chosen last}, not the page\'s other keys; a new archive resets the pay part', async () => {
    answer('/report_instance/archive_current_info_report', () => ZuR.okBuild({ data: null }));
    answer('/order/create', () => ZuR.okBuild({ data: WX_ORDER }));
    await openSheet(REPORT, reportData(ARCHIVE_12, { channel: 'h5', price: 1 }));
    await stage.tap(payWay('WX_APP'));
    await tapTestId('order-pay-agreement-check');
    vi.spyOn(OrderArchiveSelector, 'showBottomSheet').mockResolvedValue(ARCHIVE_13);
    await tapTestId('order-report-archive');
    expect(payWay('WX_APP').getAttribute('aria-pressed')).toBe('false');
    expect(sheet().getByTestId('order-pay-agreement-check').getAttribute('aria-pressed')).toBe('false');
    await stage.tap(payWay('WX_APP'));
    await tapTestId('order-pay-agreement-check');
    await stage.tap('支付');
    const [body] = asked('/order/create');
    expect(JSON.parse(body['businessData'] as string)).toEqual({ archive: ARCHIVE_13 });
  });

  // The card lies outside the view that shows the load state, so it stays visible and another
  // archive can be chosen even after a failure. With an archive present, the tap repeats the check
  // rather than opening the selector.
  it('a failed check shows the failure view under the card; its tap checks again', async () => {
    answer('/report_instance/archive_current_info_report', () => ZuR.failBuild(-1, '网络错误'));
    await openSheet(REPORT, reportData(ARCHIVE_12));
    expect(sheet().getByTestId('user-archive-select-card')).toBeTruthy();
    answer('/report_instance/archive_current_info_report', () => ZuR.okBuild({ data: null }));
    await stage.tap('加载失败');
    expect(asked('/report_instance/archive_current_info_report')).toHaveLength(2);
    expect(sheet().getByTestId('order-pay-view')).toBeTruthy();
  });

  // All three inputs give an empty archive, and without an `archiveId` the check is skipped. The
  // same tap that would retry a failed check opens the selector here, and the check follows with
  // the picked archive.
  it.each([
    ['no business data', null],
    ['business data that is not JSON', 'archive=12'],
    ['business data without an archive', '{"from":"page"}'],
  ])('%s: no check, a hint to choose the archive, and the chooser from it', async (_w, data) => {
    await openSheet(REPORT, data);
    expect(asked('/report_instance/archive_current_info_report')).toEqual([]);
    expect(sheet().getByText('请先选择报告对应的档案')).toBeTruthy();
    expect(stage.top().querySelector('[data-testid="order-pay-view"]')).toBeNull();
    answer('/report_instance/archive_current_info_report', () => ZuR.okBuild({ data: null }));
    vi.spyOn(OrderArchiveSelector, 'showBottomSheet').mockResolvedValue(ARCHIVE_12);
    await stage.tap('请先选择报告对应的档案');
    expect(asked('/report_instance/archive_current_info_report')).toEqual([
      { archiveId: 12, goodsId: 'G1001' },
    ]);
    expect(sheet().getByTestId('order-pay-view')).toBeTruthy();
  });
});
