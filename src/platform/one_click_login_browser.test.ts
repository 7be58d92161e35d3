// @vitest-environment-options {"settings": {"disableIframePageLoading": true}}
// The browser's stand-in operator: it draws the authorisation page from the configuration and
// reports the SDK's codes for what the user does on it.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BROWSER_SIM_NUMBER, BrowserOneClickLoginSdk, loadBrowserAuthPage } from './one_click_login_browser';
import { browserAccessToken, carrierOf, sdkColor } from './one_click_login_browser_page';
import type { OneClickLoginEvent } from './one_click_login_sdk';

/**
 * Covers the cases the page has to sort out: three pictures in one button path, a blank middle
 * agreement name, an empty connecting text, and a label of filler characters beside a button
 * picture. The offsets and paths are asserted literally below, so a change here needs the matching
 * change in the tests.
 */
const CONFIG: Record<string, unknown> = {
  numFieldOffsetY: 400,
  logBtnOffsetY: 450,
  logBtnWidth: 240,
  logBtnHeight: 48,
  logBtnBackgroundPath: 'assets/img/login/login_btn.png,a.png,b.png',
  privacyOffsetY: 560,
  privacyState: false,
  privacyBefore: '我已阅读并同意',
  privacyConectTexts: [',', '', '和'],
  protocolOneName: '《隐私政策》',
  protocolOneURL: 'http://h5.test/common/agreement?type=privacy_policy',
  protocolTwoName: ' ',
  protocolTwoURL: 'http://h5.test/common/agreement?type=privacy_policy',
  protocolThreeName: '《用户协议》',
  protocolThreeURL: 'http://h5.test/common/agreement?type=user_agreement',
  uncheckedImgPath: 'unchecked.png',
  checkedImgPath: 'checked.png',
  privacyAlertIsNeedShow: true,
  privacyAlertIsNeedAutoLogin: true,
  privacyAlertBtnBackgroundImgPath: 'ok.png',
  privacyAlertBtnText: '  s ',
  aboutUsOffsetY: 700,
  aboutUsFontSize: 14,
  pageBackgroundPath: 'assets/video/login/login_bg_video.mp4',
  customThirdView: {
    top: 510,
    itemWidth: 240,
    itemHeight: 48,
    viewItemName: [''],
    viewItemPath: ['sms.png'],
  },
};

let sdk: BrowserOneClickLoginSdk;
let events: OneClickLoginEvent[];

const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const codes = () => events.map((e) => e.code);

/**
 * Opens the page in one step. `init` only schedules the check, and advancing by the same 600 ms as
 * `checkMs` fires it. With the page's code already loaded, the page is drawn inside that timer, so
 * it can be queried right after.
 */
async function open(config = CONFIG): Promise<void> {
  await sdk.init(config);
  vi.advanceTimersByTime(600);
}

beforeAll(async () => {
  // The page's code is in by the time the SIM check ends, as it is once it has loaded.
  await loadBrowserAuthPage();
});

// The fake clock must be in place before `init` sets its timer. The listener reads the variable
// `events` at each call, so it fills the fresh array of the running test.
beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  sdk = new BrowserOneClickLoginSdk({ checkMs: 600, tokenMs: 500 });
  sdk.listen((e) => events.push(e));
});

// Quits while the fake clock is still installed, so that the page's timers are cleared by the same
// clock that made them. The document is shared by the tests, and a page left open would be found
// by the next one's queries.
afterEach(async () => {
  await sdk.quitPage();
  vi.useRealTimers();
});

describe('browser one-click login page', () => {
  it('shows the page after the SIM check, with the masked number, and reports it shown', async () => {
    await sdk.init(CONFIG);
    expect(q('one-click-number')).toBeNull();
    vi.advanceTimersByTime(600);
    expect(codes()).toEqual(['600001']);
    expect(q('one-click-number')!.textContent).toBe('138****8000');
    expect(q('one-click-number')!.style.top).toBe('400px');
    const video = document.querySelector('video')!;
    expect(video.muted).toBe(true);
    expect(video.loop).toBe(true);
  });

  it('reads the agreement line in the operator page order, with both titles of the app', async () => {
    await open();
    expect(q('one-click-privacy')!.textContent).toBe(
      '我已阅读并同意《中国移动认证服务条款》,《隐私政策》 和《用户协议》',
    );
  });

  // The tap reports 700002 and then, with the box unticked, 700006 for the alert. Agreeing ticks
  // the box and starts the login without a second tap, and the token follows 500 ms later.
  it('asks for the agreement before logging in, then hands out the token of its number', async () => {
    await open();
    q('one-click-login')!.click();
    expect(codes()).toEqual(['600001', '700002', '700006']);
    const alert = q('one-click-alert')!;
    expect(alert.textContent).toContain('《隐私政策》');
    // The button's picture carries its label; the configured filler text is not drawn over it.
    expect(q('one-click-alert-agree')!.textContent).toBe('');
    q('one-click-alert-agree')!.click();
    expect(q('one-click-alert')).toBeNull();
    expect(q('one-click-checkbox')!.getAttribute('src')).toBe('checked.png');
    expect(q('one-click-loading')).not.toBeNull();
    vi.advanceTimersByTime(500);
    expect(events.at(-1)).toEqual({ code: '600000', data: browserAccessToken(BROWSER_SIM_NUMBER) });
    // The SDK hides its own spinner once the token is out.
    expect(q('one-click-loading')).toBeNull();
  });

  it('logs in at once when the agreement is ticked on the page', async () => {
    await open();
    q('one-click-checkbox')!.click();
    q('one-click-login')!.click();
    vi.advanceTimersByTime(500);
    expect(codes()).toEqual(['600001', '700003', '700002', '600000']);
  });

  // The element with the id `one-click-alert` is the mask itself, so a click on it counts as a tap
  // outside the box. Advancing 1000 ms, twice the token delay, would bring out a token if a login
  // had been started.
  it.each([
    ['the alert close icon', 'one-click-alert-close'],
    ['the mask', 'one-click-alert'],
  ])('closes the alert from %s without logging in', async (_what, id) => {
    await open();
    q('one-click-login')!.click();
    q(id)!.click();
    vi.advanceTimersByTime(1000);
    expect(q('one-click-alert')).toBeNull();
    expect(codes()).toEqual(['600001', '700002', '700006', '700007']);
  });

  // The data tells apart two entries that share one code: an extra button sends its index in
  // `viewItemPath` as a string, the about entry its own constant.
  it.each([
    ['the extra button', 'one-click-custom-0', '0'],
    ['the about entry', 'one-click-about', '101'],
  ])('reports a tap on %s as 700005', async (_what, id, data) => {
    await open();
    q(id)!.click();
    expect(events.at(-1)).toEqual({ code: '700005', data });
  });

  it('opens an agreement inside its page and goes back to the page', async () => {
    await open();
    // The titles carry no test id and are found by their text. The checkbox does not match the
    // selector because its role is `checkbox`.
    const privacy = [...q('one-click-privacy')!.querySelectorAll('[role="button"]')].find(
      (e) => e.textContent === '《用户协议》',
    ) as HTMLElement;
    privacy.click();
    expect(events.at(-1)).toEqual({
      code: '700004',
      data: 'http://h5.test/common/agreement?type=user_agreement',
    });
    expect(q('one-click-web')!.querySelector('iframe')!.getAttribute('src')).toBe(
      'http://h5.test/common/agreement?type=user_agreement',
    );
    q('one-click-web-back')!.click();
    expect(q('one-click-web')).toBeNull();
    expect(q('one-click-login')).not.toBeNull();
  });

  // The first quit comes before the 600 ms are over and cancels the check, so no code is sent at
  // all. Opening twice without a quit must leave one page, and a quit with nothing open must still
  // resolve.
  it('closes the page on quit, also before it showed, and a new attempt replaces the page', async () => {
    await sdk.init(CONFIG);
    await sdk.quitPage();
    vi.advanceTimersByTime(1000);
    expect(codes()).toEqual([]);
    await open();
    await open();
    expect(document.querySelectorAll('[data-qhl-one-click-page]')).toHaveLength(1);
    await sdk.quitPage();
    expect(document.querySelector('[data-qhl-one-click-page]')).toBeNull();
    await sdk.quitPage();
  });

  it('has one listener: listening again replaces it, and stopping ends the events', async () => {
    const second: OneClickLoginEvent[] = [];
    sdk.listen((e) => second.push(e));
    await open();
    expect(events).toEqual([]);
    expect(second.map((e) => e.code)).toEqual(['600001']);
    sdk.stopListen();
    // The page is still open and the tap still emits, but with no listener set nothing is added to
    // the one event received before.
    q('one-click-about')!.click();
    expect(second).toHaveLength(1);
  });

  it('answers "mobile data off" without a network', async () => {
    // The network state is read when the check ends, not when `init` is called, so the spy has to
    // stay in place until the timers have advanced.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await open();
    expect(codes()).toEqual(['600008']);
    expect(q('one-click-number')).toBeNull();
    online.mockRestore();
  });
});

describe('SDK values', () => {
  // Eight digits put alpha first: 80 is 128, and 128 / 255 rounds to 0.502. A colour name does not
  // match the pattern and gives the fallback.
  it.each([
    ['#FFFFFF', '#FFFFFF'],
    ['#00ffffff', 'rgba(255, 255, 255, 0)'],
    ['#80000000', 'rgba(0, 0, 0, 0.502)'],
    ['white', 'transparent'],
  ])('reads the colour %s as %s', (value, css) => {
    expect(sdkColor(value)).toBe(css);
  });

  // One number for each outcome: 138 and 186 match the first and second prefix pattern, 189
  // matches neither and gets the last carrier.
  it.each([
    ['13800138000', '中国移动'],
    ['18612345678', '中国联通'],
    ['18912345678', '中国电信'],
  ])('names the carrier of %s', (phone, name) => {
    expect(carrierOf(phone).name).toBe(name);
  });
});
