/*
 * Runs the scripted fakes of the WeChat, Alipay, one-click login and host channel SDKs, with their
 * browser implementations beside them. A test first sets what the fake will answer, then calls it
 * as app code would, and checks both the outcome and what the fake recorded. Some answers return
 * through the awaited promise, others through a listener, and for those the tests also advance the
 * faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserWechatSdk, FakeWechatSdk, type WxPayRequest, type WxResponse } from './wechat_sdk';
import { BrowserAlipaySdk, FakeAlipaySdk, alipayResultOf } from './alipay_sdk';
import {
  BrowserOneClickLoginSdk,
  FakeOneClickLoginSdk,
  ONE_CLICK_CODES,
  type OneClickLoginEvent,
} from './one_click_login';
import { BrowserHostChannel, FakeHostChannel, HostChannelError } from './host_channel';

const request: WxPayRequest = {
  appId: 'wx1',
  partnerId: 'p',
  prepayId: 'pre',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1700000000,
  sign: 's',
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('WeChat', () => {
  // The columns are label, installed, takesRequest and the expected result of pay, which is true
  // only when both flags are.
  it.each([
    ['installed and taking the request', true, true, true],
    ['installed, request not taken', true, false, false],
    ['not installed', false, true, false],
  ])('%s', async (_label, installed, takes, sent) => {
    const wx = new FakeWechatSdk();
    wx.installed = installed;
    wx.takesRequest = takes;
    expect(await wx.isInstalled()).toBe(installed);
    expect(await wx.pay(request)).toBe(sent);
    // A request is recorded even when pay gives false, so payments counts attempts and not what
    // was sent.
    expect(wx.payments).toEqual([request]);
  });

  it.each([0, -2, -1])('answers a taken request with errCode %i', async (code) => {
    const wx = new FakeWechatSdk();
    wx.autoAnswer = code;
    const got: WxResponse[] = [];
    const off = wx.addListener((r) => got.push(r));
    await wx.pay(request);
    // The answer must not arrive within pay itself: the list is still empty after the await, and
    // advancing by 0 ms then runs the timer that delivers it.
    expect(got).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(got).toEqual([expect.objectContaining({ kind: 'pay', errCode: code })]);
    off();
    // After off() this further answer has no listener, so the count stays at 1.
    wx.answerShare(0);
    expect(got).toHaveLength(1);
  });

  it('is absent in a browser', async () => {
    const wx = new BrowserWechatSdk();
    expect(await wx.register()).toBe(false);
    expect(await wx.isInstalled()).toBe(false);
    expect(await wx.pay()).toBe(false);
  });
});

describe('Alipay', () => {
  it('plays each queued result with its memo, then an error, then a cancel', async () => {
    const ali = new FakeAlipaySdk();
    // The status '1234' is queued like the others and comes back unchanged: the fake passes on
    // whatever text it was given.
    for (const s of ['9000', '8000', '4000', '6001', '6002', '1234']) ali.queueResult(s, `memo ${s}`);
    ali.queueError('SDK crashed');
    for (const s of ['9000', '8000', '4000', '6001', '6002', '1234']) {
      expect(await ali.pay('order', 'https://link.example.com/')).toEqual({
        resultStatus: s,
        memo: `memo ${s}`,
      });
    }
    // The queued error sits seventh, after six results, and rejects just this one call.
    await expect(ali.pay('order', '')).rejects.toThrow('SDK crashed');
    // The queue is now empty, and an empty queue resolves with '6001' instead of rejecting or
    // waiting.
    expect((await ali.pay('order', '')).resultStatus).toBe('6001');
  });

  it('reads absent values of the result map as empty texts', () => {
    expect(alipayResultOf({ resultStatus: 9000 })).toEqual({ resultStatus: '9000', memo: '' });
    expect(alipayResultOf(null)).toEqual({ resultStatus: '', memo: '' });
  });

  it('is absent in a browser', async () => {
    const ali = new BrowserAlipaySdk();
    expect(await ali.isInstalled()).toBe(false);
    await expect(ali.pay()).rejects.toThrow();
  });
});

describe('one-click login', () => {
  it('plays a script after init, to the one current listener', async () => {
    const sdk = new FakeOneClickLoginSdk();
    // The script has to be queued, and the listener set, before init, because init sets the
    // playing off.
    sdk.queueScript([
      { code: ONE_CLICK_CODES.pageShown, data: null },
      { code: ONE_CLICK_CODES.tokenSuccess, data: 'token-1' },
    ]);
    const first: OneClickLoginEvent[] = [];
    const second: OneClickLoginEvent[] = [];
    sdk.listen((e) => first.push(e));
    // A second listen replaces the first, which is why the first list stays empty below.
    sdk.listen((e) => second.push(e));
    await sdk.init('secret', { a: 1 });
    vi.advanceTimersByTime(5);
    expect(first).toEqual([]);
    // Written as plain texts, so a changed value of pageShown or tokenSuccess in ONE_CLICK_CODES
    // fails here.
    expect(second.map((e) => e.code)).toEqual(['600001', '600000']);
    sdk.stopListening();
    sdk.emit('600011');
    expect(second).toHaveLength(2);
    expect(sdk.inits).toEqual([{ secret: 'secret', config: { a: 1 } }]);
  });

  it('answers "not available" in a browser', async () => {
    const sdk = new BrowserOneClickLoginSdk();
    const got: OneClickLoginEvent[] = [];
    sdk.listen((e) => got.push(e));
    await sdk.init();
    vi.advanceTimersByTime(0);
    // The outcome reaches the listener as an event while init itself resolves, so a caller that
    // only awaits init learns nothing.
    expect(got.map((e) => e.code)).toEqual([ONE_CLICK_CODES.notAvailable]);
  });
});

describe('host channel', () => {
  it('fails in a browser as a host without a handler does', async () => {
    await expect(new BrowserHostChannel().invoke('get_is_nfc_open')).rejects.toBeInstanceOf(HostChannelError);
  });

  it('plays scripted answers, errors, and no handler', async () => {
    const ch = new FakeHostChannel();
    await expect(ch.invoke('get_is_nfc_open')).rejects.toBeInstanceOf(HostChannelError);
    ch.answer('get_is_nfc_open', '{"isOk":true,"data":{"isNfcOpen":true}}');
    expect(await ch.invoke('get_is_nfc_open')).toBe('{"isOk":true,"data":{"isNfcOpen":true}}');
    // A null answer differs from having no answer: it resolves to null, where the unscripted call
    // above rejects. Each new answer replaces the earlier one for that method.
    ch.answer('get_is_nfc_open', null);
    expect(await ch.invoke('get_is_nfc_open')).toBeNull();
    ch.answer('get_is_nfc_open', new Error('codec'));
    await expect(ch.invoke('get_is_nfc_open')).rejects.toThrow('codec');
    // The four calls include the one without a handler and the one that failed.
    expect(ch.calls).toHaveLength(4);
  });
});
