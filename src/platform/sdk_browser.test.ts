// The browser implementations of the outside SDKs: each answers as the SDK does when it is not there.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserWechatSdk } from './wechat_sdk';
import { BrowserAlipaySdk, alipayResultOf } from './alipay_sdk';
import { BrowserHostChannel, HostChannelError } from './host_channel';

// Nothing in these tests moves the faked clock, so each awaited call below has to settle through
// promises alone; one that waited on a timer would hang until the test times out.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('WeChat', () => {
  it('is absent in a browser', async () => {
    const wx = new BrowserWechatSdk();
    expect(await wx.register()).toBe(false);
    expect(await wx.isInstalled()).toBe(false);
    expect(await wx.pay()).toBe(false);
  });
});

describe('Alipay', () => {
  it('reads absent values of the result map as empty texts', () => {
    // The numeric status 9000 comes back as the text '9000', and the missing memo as ''.
    expect(alipayResultOf({ resultStatus: 9000 })).toEqual({ resultStatus: '9000', memo: '' });
    expect(alipayResultOf(null)).toEqual({ resultStatus: '', memo: '' });
  });

  it('is absent in a browser', async () => {
    const ali = new BrowserAlipaySdk();
    expect(await ali.isInstalled()).toBe(false);
    // Paying rejects instead of resolving with a status, so a caller has to catch as well as read
    // resultStatus.
    await expect(ali.pay()).rejects.toThrow();
  });
});

describe('host channel', () => {
  it('fails in a browser as a host without a handler does', async () => {
    await expect(new BrowserHostChannel().invoke('get_is_nfc_open')).rejects.toBeInstanceOf(HostChannelError);
  });
});
