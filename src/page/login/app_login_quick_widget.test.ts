// The one-click login view against the scripted SDK: the result-code table, the 10-second
// guard, and what each outcome does to the login page and the SDK.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZuR } from '@/framework/common/result/zu_r';
import { FakeOneClickLoginSdk, oneClickLogin, type OneClickLoginEvent } from '@/platform/one_click_login';

/**
 * Vitest moves vi.mock calls above the imports, so the functions their factories use must be
 * hoisted too. isLogin is an object, so a test can change its value in place after the store mock
 * has handed it out.
 */
const h = vi.hoisted(() => ({
  quickLogin: vi.fn(),
  handlerLoginR: vi.fn(),
  pushPath: vi.fn(),
  showToast: vi.fn(),
  save: vi.fn(),
  isLogin: { value: false },
}));
vi.mock('@/data/api/login_api', () => ({ LoginApi: { quickLogin: h.quickLogin } }));
vi.mock('./app_login_util', () => ({ AppLoginUtil: { handlerLoginR: h.handlerLoginR } }));
vi.mock('@/framework/route/zu_router', () => ({ ZuRouter: { pushPath: h.pushPath } }));
vi.mock('@/framework/widgets/toast/zu_toast', () => ({ ZuToast: { showToast: h.showToast } }));
vi.mock('@/data/api/user_event_api', () => ({ UserEventApi: { saveByRouteData: h.save } }));
vi.mock('@/store/app_global_store', () => ({ AppGlobalStore: { isLoginVn: h.isLogin } }));

/**
 * Loaded after the mocks are registered, so the widget receives the mocked modules. The
 * configuration module is the real one and is filled in beforeEach.
 */
const { AppConfig } = await import('@/config/app_config');
const { APP_LOGIN_QUICK_GUARD_MS, AppLoginQuickWidgetState } = await import('./app_login_quick_widget');
const { appLoginQuickActionOf, appLoginQuickLogText } = await import('./app_login_quick_code');

let sdk: FakeOneClickLoginSdk;
/**
 * Records what the view asks of its page: the onSimOk values in order, and how often the other two
 * callbacks ran.
 */
let page: { simOk: boolean[]; reloads: number; restores: number };
let logs: string[];

/**
 * Drives the state class directly, without rendering React. initState starts the attempt, so the
 * fake SDK already has its first calls when this returns.
 */
function view() {
  const state = new AppLoginQuickWidgetState({
    onSimOk: (v) => page.simOk.push(v),
    onReloadQuickLogin: () => page.reloads++,
    restoreBrightness: () => page.restores++,
  });
  state.initState();
  return state;
}

// Fake timers come first, so that timers started by a view are under the test's control. Resetting
// the widget class and installing a new fake SDK keeps one test's attempts and counters out of the
// next.
beforeEach(() => {
  vi.useFakeTimers();
  // These values return in the first outcome test: the two ids as the SDK keys, and the H5 base as
  // the start of both agreement addresses.
  AppConfig.loadText(
    'EVN=test\nAPI_BASE_URL=http://api.test\nAI_BASE_URL=http://ai.test\nH5_BASE_URL=http://h5.test\n' +
      'AliAUTH_ANDROID_SDK=android-id\nAliAUTH_IOS_SDK=ios-id\n',
  );
  AppLoginQuickWidgetState.resetForTest();
  sdk = oneClickLogin.useFake();
  page = { simOk: [], reloads: 0, restores: 0 };
  logs = [];
  // Captures the log lines instead of printing them, so a test can search them for the token.
  vi.spyOn(console, 'log').mockImplementation((line: string) => logs.push(String(line)));
  // mockReset also drops implementations, so the defaults below must be set after it. They
  // describe the smooth path: the login is accepted and a pushed page returns at once.
  for (const fn of [h.quickLogin, h.handlerLoginR, h.pushPath, h.showToast, h.save]) fn.mockReset();
  h.quickLogin.mockResolvedValue(ZuR.okBuild({ data: { isOk: true } }));
  h.handlerLoginR.mockResolvedValue(true);
  h.pushPath.mockResolvedValue(undefined);
  h.save.mockResolvedValue(ZuR.okBuild());
  h.isLogin.value = false;
});

afterEach(() => {
  oneClickLogin.reset();
  vi.useRealTimers();
});

describe('result-code table', () => {
  const ev = (code: string, data: unknown = null): OneClickLoginEvent => ({ code, data });
  // The rows pin the order of the checks. "700005" must match before the general "700" prefix, or
  // it would be ignored. "600000" counts as a token only with non-empty data; with null or an
  // empty text it falls through to 'fail'.
  it.each([
    [ev('700005', '0'), 'customView'],
    [ev('700005', '101'), 'customView'],
    [ev('500004'), 'ignore'],
    [ev('700000'), 'ignore'],
    [ev('700002', { isChecked: false }), 'ignore'],
    [ev('700009'), 'ignore'],
    [ev('600000', 'token-abc'), 'token'],
    [ev('600000', null), 'fail'],
    [ev('600000', ''), 'fail'],
    [ev('600001'), 'shown'],
    [ev('600011'), 'retry'],
    [ev('600015'), 'retry'],
    [ev('600002'), 'fail'],
    [ev('600008'), 'fail'],
    [ev('600024'), 'fail'],
    [ev('610000'), 'fail'],
  ])('%j → %s', (event, action) => {
    expect(appLoginQuickActionOf(event)).toBe(action);
  });

  // Both directions matter: the token event loses its data, while another event keeps its text
  // readable in the log.
  it('cuts the access token out of the logged event', () => {
    expect(appLoginQuickLogText({ code: '600000', data: 'secret-token-1' })).not.toContain('secret-token-1');
    expect(appLoginQuickLogText({ code: '600001', data: '唤起授权页成功' })).toContain('唤起授权页成功');
  });
});

describe('the 10-second guard', () => {
  // Tests the exact boundary: nothing happens one millisecond before the limit, and a single false
  // follows on the next.
  it('switches to the fallback view when the page never shows', () => {
    view();
    vi.advanceTimersByTime(APP_LOGIN_QUICK_GUARD_MS - 1);
    expect(page.simOk).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(page.simOk).toEqual([false]);
  });

  // The true comes from the page showing and the false from the failure, as "600010" is not a
  // retry code. A guard that still fired would add a third entry.
  it('never acts for an attempt whose page showed, even if it failed later', () => {
    view();
    sdk.showPage();
    sdk.fail('600010');
    vi.advanceTimersByTime(APP_LOGIN_QUICK_GUARD_MS);
    expect(page.simOk).toEqual([true, false]);
  });

  // With a 10,000 ms guard, the attempts started at 0 and 3,000 would expire at 10,000 and 13,000.
  // The list is still empty at 10,000, so the newer attempt has silenced the older guard, and one
  // false arrives at 13,000.
  it('of two attempts 3 s apart, only the second one acts', () => {
    view();
    vi.advanceTimersByTime(3000);
    view();
    vi.advanceTimersByTime(APP_LOGIN_QUICK_GUARD_MS - 3000);
    expect(page.simOk).toEqual([]);
    vi.advanceTimersByTime(3000);
    expect(page.simOk).toEqual([false]);
  });

  it('does nothing once its view is gone', () => {
    view().dispose();
    vi.advanceTimersByTime(APP_LOGIN_QUICK_GUARD_MS);
    expect(page.simOk).toEqual([]);
  });

  // The quit count is read after the guard has fired, so the difference of one belongs to dispose
  // alone.
  it('closes an SDK page that had not shown when the guard gave up on it', () => {
    const state = view();
    vi.advanceTimersByTime(APP_LOGIN_QUICK_GUARD_MS);
    const quits = sdk.quits;
    state.dispose();
    expect(sdk.quits).toBe(quits + 1);
    expect(sdk.listening).toBe(false);
  });
});

describe('outcomes', () => {
  // The single quit happens before any page has shown: an attempt first closes whatever might be
  // open. toMatchObject compares just the listed keys, so other layout values may change without
  // failing this test.
  it('quits any page, listens once and hands the SDK its keys and layout', () => {
    view();
    expect(sdk.quits).toBe(1);
    expect(sdk.listens).toBe(1);
    const config = sdk.inits[0];
    expect(config).toMatchObject({
      androidSk: 'android-id',
      iosSk: 'ios-id',
      protocolOneURL: 'http://h5.test/common/agreement?type=privacy_policy',
      protocolThreeURL: 'http://h5.test/common/agreement?type=user_agreement',
      logBtnText: '       \n',
    });
    expect(config['customThirdView']).toMatchObject({
      viewItemPath: ['assets/img/login/aliauth/aliauth_sms_login_btn.png'],
    });
  });

  // Advancing by 0 ms lets the pending promise steps run without moving the clock. The last check
  // makes sure the token reached the login call but no log line.
  it('logs in with the token and closes the SDK for good', async () => {
    const state = view();
    sdk.showPage();
    sdk.giveToken('tok-9');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.quickLogin).toHaveBeenCalledWith('tok-9');
    expect(h.save).toHaveBeenCalledWith('loginClick', expect.anything(), {
      customData: { loginType: '一键登录' },
    });
    expect(sdk.hides).toBe(1);
    expect(sdk.listening).toBe(false);
    expect(state.pageShown).toBe(true);
    expect(logs.some((l) => l.includes('tok-9'))).toBe(false);
  });

  // Two inits with one listen show that the page is opened again on the existing subscription,
  // which must stay active to receive the next token.
  it('re-opens the SDK page with the same listener when the login is refused', async () => {
    h.handlerLoginR.mockResolvedValue(false);
    view();
    sdk.showPage();
    sdk.giveToken('tok-9');
    await vi.advanceTimersByTimeAsync(0);
    expect(sdk.inits).toHaveLength(2);
    expect(sdk.listens).toBe(1);
    expect(sdk.listening).toBe(true);
  });

  // The fallback switch, the reload request and the end of listening happen synchronously with the
  // event. Checking the toast before and after the 200 ms proves that it is delayed, not missing.
  it.each(['600011', '600015'])('reloads after %s with the toast 200 ms later', (code) => {
    view();
    sdk.fail(code);
    expect(page.simOk).toEqual([false]);
    expect(page.reloads).toBe(1);
    expect(sdk.listening).toBe(false);
    expect(h.showToast).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(h.showToast).toHaveBeenCalledWith({ text: '你的手机号异常，请稍候再试' });
  });

  // sdk.fail delivers any code with any data, which is how the second row sends "600000" without a
  // token. No reload is requested, unlike for the retry codes.
  it.each([
    ['another error code', '600002', null],
    ['a token event without a token', '600000', null],
  ])('shows the fallback view for %s and stops', (_what, code, data) => {
    view();
    sdk.fail(code, data);
    expect(page.simOk).toEqual([false]);
    expect(page.reloads).toBe(0);
    expect(sdk.listening).toBe(false);
    expect(h.quickLogin).not.toHaveBeenCalled();
  });

  // Listening must continue, because the events that decide the attempt may still follow these
  // notices.
  it.each(['500004', '700000', '700002', '700007'])('changes nothing for %s', (code) => {
    view();
    sdk.fail(code);
    expect(page.simOk).toEqual([]);
    expect(sdk.listening).toBe(true);
  });

  // The last column is the expected number of SDK inits: 2 when the user returns without logging
  // in and the page opens again, 1 when the login succeeded and it stays closed.
  it.each([
    ['without a login', false, 2],
    ['after a login there', true, 1],
  ])('opens the SMS page from the SDK page and comes back %s', async (_what, loggedIn, inits) => {
    let closeSms: () => void = () => undefined;
    // The promise stays pending while the SMS page counts as open; calling closeSms resolves it
    // and stands for the user coming back.
    h.pushPath.mockImplementation(() => new Promise<void>((r) => (closeSms = r)));
    view();
    sdk.showPage();
    sdk.tapSms();
    // One quit comes from the start of the attempt, the second from the tap, which closes the SDK
    // page before the SMS page opens.
    expect(sdk.quits).toBe(2);
    await vi.advanceTimersByTimeAsync(200);
    expect(h.pushPath).toHaveBeenCalledWith('app/login/sms');
    expect(h.save).toHaveBeenCalledWith('$AppClick', expect.anything(), {
      elementCode: 'sms_login_button',
      elementContent: '其他手机号登录',
    });
    // Set before closeSms, because the view looks at the login state once the pushed page has
    // returned.
    h.isLogin.value = loggedIn;
    closeSms();
    await vi.advanceTimersByTimeAsync(0);
    expect(sdk.inits).toHaveLength(inits);
  });

  // pushPath resolves at once by default, so opening the about page and coming back both fit into
  // the 200 ms advance. The second init reuses the first listener.
  it('opens the about page and, back from it, darkens the status bar and shows the SDK page again', async () => {
    view();
    sdk.showPage();
    sdk.tapAbout();
    await vi.advanceTimersByTimeAsync(200);
    expect(h.pushPath).toHaveBeenCalledWith('app/understand/us');
    expect(page.restores).toBe(1);
    expect(sdk.inits).toHaveLength(2);
    expect(sdk.listens).toBe(1);
  });
});
