/*
 * Checks that the thin API classes send the right request and hand back the pipeline's answer.
 * AppRequest.request and the toast are mocked, so nothing leaves the process. Each table row holds
 * an operation's name, a function that runs it, and the URL and options the mock must then have
 * received; one parameterised test goes through all rows. A second block covers
 * sensitiveWordsCheck, which builds its own result and may show a toast. The mocks and the
 * configuration are shared, so they are set up anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts vi.mock above the imports, so the API classes receive this mock although they are
// imported further down. It offers request and nothing else, so an API class that uses another
// member of AppRequest needs it added here.
vi.mock('@/common/request/app_request', () => ({ AppRequest: { request: vi.fn() } }));
// Replacing the toast lets a test see whether a text was shown, without a page to show it on.
vi.mock('@/framework/widgets/toast/zu_toast', () => ({ ZuToast: { showToast: vi.fn() } }));

import { ZuR } from '@/framework/common/result/zu_r';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { AppConfig } from '@/config/app_config';
import { AppRequest } from '@/common/request/app_request';
import { AppApi } from './app_api';
import { CommonApi } from './common_api';
import { CrystalApi } from './crystal_api';
import { GoodsApi } from './goods_api';
import { LoginApi } from './login_api';
import { OrderApi } from './order_api';
import { ReprotApi } from './reprot_api';
import { UserApi } from './user_api';
import { UserArchiveApi } from './user_archive_api';

/**
 * This is the same mock function with its mock methods visible to the type checker; vi.mocked
 * changes nothing at run time.
 */
const request = vi.mocked(AppRequest.request);
/**
 * The two servers get different hosts, so a call sent to the wrong one fails the URL comparison.
 */
const A = 'http://api.test';
const AI = 'http://ai.test';

// The configuration is loaded afresh, and mockReset drops both the recorded calls and the answer
// set by the previous test. Without that, the check for exactly one call would also count earlier
// rows.
beforeEach(() => {
  AppConfig.resetForTest();
  // The base URLs end without a slash, because the API classes append paths that begin with one.
  AppConfig.loadText(`EVN=uat\nAPI_BASE_URL=${A}\nAI_BASE_URL=${AI}\nH5_BASE_URL=http://h5.test\n`);
  request.mockReset();
  // Clearing the recorded calls is enough here, since no test gives showToast an answer of its
  // own.
  vi.mocked(ZuToast.showToast).mockClear();
});

/**
 * Create and update both pass the map through unchanged, so one object serves as their argument
 * and as the expected body.
 */
const archive = {
  archiveId: 3,
  uid: 'u1',
  nickName: '小禾',
  sex: 1,
  birthTime: '1990-01-02 03:04',
  relationship: '自己',
  plate: '天盘',
};
/**
 * For calls that carry the token: needToken is left out, so a method that began to send needToken:
 * false would fail its row.
 */
const NO_LOAD = { showLoading: false };
/**
 * For calls that need no login, which must state needToken: false explicitly.
 */
const OPEN_NO_LOAD = { needToken: false, showLoading: false };

// operation, call, url, options sent to the pipeline (body under `data`)
const table: Array<[string, () => Promise<unknown>, string, Record<string, unknown>]> = [
  ['AppApi.getMyInfo', () => AppApi.getMyInfo(), `${A}/user/my_info`, { showLoading: false, showErr: false }],
  [
    'AppApi.getConfigValueByKeys',
    () => AppApi.getConfigValueByKeys(['k1', 'k2']),
    `${A}/config/get_value_by_keys`,
    { data: { keys: ['k1', 'k2'] }, ...OPEN_NO_LOAD },
  ],
  [
    'AppApi.getConfigValueByKey',
    () => AppApi.getConfigValueByKey('qhl_user_archive_relationship_list'),
    `${A}/config/get_value_by_key`,
    { data: { configKey: 'qhl_user_archive_relationship_list' }, ...OPEN_NO_LOAD },
  ],
  [
    'AppApi.feedbackSubmit',
    () => AppApi.feedbackSubmit({ content: 'c', fromType: 't', fromId: '1', fromName: 'n', imgList: '[]' }),
    `${A}/feedback/submit`,
    { data: { content: 'c', fromType: 't', fromId: '1', fromName: 'n', imgList: '[]' }, ...NO_LOAD },
  ],
  [
    'AppApi.sendVerifyCode',
    () => AppApi.sendVerifyCode('13800000000', '1234'),
    `${A}/sms/send_verify_code`,
    {
      data: { phone: '13800000000', verifyCode: '1234', businessCode: 'verify_code' },
      needToken: false,
      loadText: '验证码发送中',
    },
  ],
  [
    'CommonApi.getShopGoodsList',
    () => CommonApi.getShopGoodsList(),
    `${A}/knowledge_base/shop_goods_list`,
    { data: {}, ...OPEN_NO_LOAD },
  ],
  [
    'CommonApi.getCrystalWishTag',
    () => CommonApi.getCrystalWishTag(),
    `${A}/knowledge_base/crystal_wish_tag`,
    { data: {}, ...OPEN_NO_LOAD },
  ],
  [
    'CommonApi.getCrystalList',
    () => CommonApi.getCrystalList(),
    `${A}/knowledge_base/crystal_list`,
    { data: {}, ...OPEN_NO_LOAD },
  ],
  [
    'CommonApi.getCrystalDetail',
    () => CommonApi.getCrystalDetail(12),
    `${A}/knowledge_base/crystal_detail`,
    { data: { id: 12 }, ...OPEN_NO_LOAD },
  ],
  [
    'CommonApi.getLenormandCardList',
    () => CommonApi.getLenormandCardList(),
    `${A}/knowledge_base/leipai`,
    { data: {}, ...OPEN_NO_LOAD },
  ],
  [
    'CrystalApi.getCustomizedUserRecord',
    () => CrystalApi.getCustomizedUserRecord(2, 30),
    `${A}/crystal_ai_customized/user_record`,
    { data: { pageNo: 2, pageSize: 30 }, ...NO_LOAD },
  ],
  [
    'CrystalApi.delete',
    () => CrystalApi.delete(7),
    `${A}/crystal_ai_customized/delete`,
    { data: { customizedId: 7 }, ...NO_LOAD },
  ],
  [
    'CrystalApi.crystalAiCustomizedGenerate',
    () =>
      CrystalApi.crystalAiCustomizedGenerate({
        archiveId: 3,
        customizedInfoText: 't',
        wish1: 'a',
        wish2: 'b',
      }),
    `${AI}/crystal_ai_customized/generate`,
    { data: { archiveId: 3, customizedInfoText: 't', wish1: 'a', wish2: 'b' }, ...NO_LOAD },
  ],
  [
    'GoodsApi.getGoodsDetailById',
    () => GoodsApi.getGoodsDetailById('g1'),
    `${A}/goods/get_by_id`,
    { data: { goodsId: 'g1' }, ...NO_LOAD },
  ],
  [
    'LoginApi.quickLogin',
    () => LoginApi.quickLogin('op-token'),
    `${A}/login/app/quick_login`,
    { data: { accessToken: 'op-token' }, needToken: false, loadText: '正在登录...' },
  ],
  [
    'LoginApi.smsLogin',
    () => LoginApi.smsLogin('login', '13800000000', '1234', 'sid'),
    `${A}/login/sms_login`,
    {
      data: { phone: '13800000000', verifyCode: '1234', businessCode: 'login', verifyCodeSendId: 'sid' },
      needToken: false,
      loadText: '正在登录...',
    },
  ],
  [
    'OrderApi.getUserPaidRecord',
    () => OrderApi.getUserPaidRecord(1, 30),
    `${A}/order/user_paid_record`,
    { data: { pageNo: 1, pageSize: 30 }, ...NO_LOAD },
  ],
  [
    'OrderApi.syncOrder loading',
    () => OrderApi.syncOrder('o1', true),
    `${A}/order/sync_order`,
    { data: { orderId: 'o1' }, loadText: '订单查询中', showLoading: true },
  ],
  [
    'OrderApi.syncOrder quiet',
    () => OrderApi.syncOrder('o1', false),
    `${A}/order/sync_order`,
    { data: { orderId: 'o1' }, loadText: '订单查询中', showLoading: false },
  ],
  [
    'OrderApi.orderCreate',
    () => OrderApi.orderCreate('{"archiveId":3}', 'g1', 'ALI_APP'),
    `${A}/order/create`,
    {
      data: {
        goodsId: 'g1',
        payPlatform: 'android',
        payWay: 'ALI_APP',
        appId: 'qingheling_app',
        businessData: '{"archiveId":3}',
      },
      loadText: '订单加载中',
    },
  ],
  [
    'ReprotApi.getArchiveCurrentInfoReport',
    () => ReprotApi.getArchiveCurrentInfoReport({ archiveId: 3, goodsId: 'g1' }),
    `${A}/report_instance/archive_current_info_report`,
    { data: { archiveId: 3, goodsId: 'g1' }, ...NO_LOAD },
  ],
  [
    'ReprotApi.getCustomizedUserRecord',
    () => ReprotApi.getCustomizedUserRecord({ pageNo: 1, pageSize: 30 }),
    `${A}/report_instance/user_record`,
    { data: { pageNo: 1, pageSize: 30 }, ...NO_LOAD },
  ],
  [
    'UserApi.logoff',
    () => UserApi.logoff({ phone: 'p', verifyCode: 'v', verifyCodeSendId: 's', verifyBusinessCode: 'b' }),
    `${A}/user/logoff`,
    {
      data: { phone: 'p', verifyCode: 'v', verifyCodeSendId: 's', verifyBusinessCode: 'b' },
      loadText: '正在注销...',
    },
  ],
  [
    'UserApi.updateMyPhone',
    () =>
      UserApi.updateMyPhone({ phone: 'p', verifyCode: 'v', verifyCodeSendId: 's', verifyBusinessCode: 'b' }),
    `${A}/user/update_my_phone`,
    {
      data: { phone: 'p', verifyCode: 'v', verifyCodeSendId: 's', verifyBusinessCode: 'b' },
      loadText: '正在保存...',
    },
  ],
  [
    'UserApi.updateMyInfo',
    () => UserApi.updateMyInfo({ nickName: 'n' }),
    `${A}/user/update_my_info`,
    { data: { nickName: 'n' }, loadText: '正在保存...' },
  ],
  [
    'UserArchiveApi.archiveDailyAnalysis',
    () =>
      UserArchiveApi.archiveDailyAnalysis({
        archiveId: 3,
        date: '2025-01-01',
        queryType: 'weekly',
        needDetail: true,
      }),
    `${AI}/daily_analysis/archive_analysis`,
    { data: { archiveId: 3, date: '2025-01-01', queryType: 'weekly', needDetail: true }, ...NO_LOAD },
  ],
  [
    'UserArchiveApi.getArchiveById',
    () => UserArchiveApi.getArchiveById(3),
    `${A}/user_archive/get_by_id`,
    { data: { id: 3 }, ...NO_LOAD },
  ],
  [
    'UserArchiveApi.create',
    () => UserArchiveApi.create(archive),
    `${A}/user_archive/create`,
    { data: archive, ...NO_LOAD },
  ],
  [
    'UserArchiveApi.update',
    () => UserArchiveApi.update(archive),
    `${A}/user_archive/update`,
    { data: archive, ...NO_LOAD },
  ],
  [
    'UserArchiveApi.changeCheck',
    () => UserArchiveApi.changeCheck(3, 'delete'),
    `${A}/user_archive/change_check`,
    { data: { archiveId: 3, changeType: 'delete' }, ...NO_LOAD },
  ],
  [
    'UserArchiveApi.delete',
    () => UserArchiveApi.delete(3),
    `${A}/user_archive/delete`,
    { data: { id: 3 }, ...NO_LOAD },
  ],
];

describe('server API classes', () => {
  // Each row is spread over the four parameters, and %s prints the first, so a failure names the
  // operation.
  it.each(table)(
    '%s posts JSON to its path with its body and flags, and hands back the record',
    async (_n, run, url, options) => {
      // The content is arbitrary, because the methods in the table do not look into the answer.
      const answer = ZuR.okBuild({ data: { any: 1 } });
      request.mockResolvedValue(answer);
      // toBe compares identity, so the method must return the very object the pipeline gave, not a
      // copy or a rebuilt result.
      expect(await run()).toBe(answer);
      // This rules out a request sent twice and ensures that calls[0] below exists.
      expect(request).toHaveBeenCalledTimes(1);
      const [sentUrl, kind, sentOptions] = request.mock.calls[0];
      expect([sentUrl, kind]).toEqual([url, 'json']);
      // The order of the flags does not matter to toEqual, but an extra flag with a defined value
      // fails.
      expect(sentOptions).toEqual(options);
      // Since toEqual ignores key order, the body's keys are compared again as lists. For
      // orderCreate they must come as goodsId, payPlatform, payWay, appId, businessData. A row
      // without a body, such as getMyInfo, skips this step.
      if (options.data && typeof options.data === 'object') {
        expect(Object.keys((sentOptions as { data: object }).data)).toEqual(Object.keys(options.data));
      }
    },
  );
});

// Unlike the methods in the table, this one builds a new ZuR, so its fields are compared instead
// of its identity.
describe('AppApi.sensitiveWordsCheck', () => {
  it('asks the AI server with the token, quietly, with its own error text', async () => {
    request.mockResolvedValue(ZuR.okBuild({ data: { isSafe: true } }));
    await AppApi.sensitiveWordsCheck('你好');
    // The options are compared in full, so an added needToken: false would fail; that is how the
    // use of the token is checked.
    expect(request).toHaveBeenCalledWith(`${AI}/sensitive_check/words`, 'json', {
      data: { content: '你好' },
      showLoading: false,
      errText: '网络错误，请稍后重试',
    });
  });

  // After the name and the pipeline's answer come the expected isOk, code, data and msg, then
  // whether a toast appears. The method compares the text form of isSafe with "true", so true and
  // "true" both pass, while "false", a missing isSafe and missing data count as unsafe with isOk
  // still true. Only a failed call gives isOk false with code -1.
  it.each([
    ['bool true', ZuR.okBuild({ data: { isSafe: true } }), true, 0, true, '安全', false],
    ['text "true"', ZuR.okBuild({ data: { isSafe: 'true' } }), true, 0, true, '安全', false],
    [
      'text "false"',
      ZuR.okBuild({ data: { isSafe: 'false' } }),
      true,
      0,
      false,
      '您输入的内容存在一些问题，请调整',
      true,
    ],
    ['no isSafe', ZuR.okBuild({ data: {} }), true, 0, false, '您输入的内容存在一些问题，请调整', true],
    ['no data', ZuR.okBuild({}), true, 0, false, '您输入的内容存在一些问题，请调整', true],
    ['failed call', ZuR.failBuild(-1, '网络错误'), false, -1, false, '检查敏感词失败', false],
  ])('%s', async (_n, answer, isOk, code, data, msg, toasted) => {
    request.mockResolvedValue(answer);
    const r = await AppApi.sensitiveWordsCheck('x');
    // Picking four fields keeps any others a ZuR may have out of the comparison.
    expect({ isOk: r.isOk, code: r.code, data: r.data, msg: r.msg }).toEqual({ isOk, code, data, msg });
    // The toast must show the same text as the result's msg. A failed call also has data false but
    // must stay without a toast from this method.
    if (toasted) expect(ZuToast.showToast).toHaveBeenCalledWith({ text: msg });
    else expect(ZuToast.showToast).not.toHaveBeenCalled();
  });
});
