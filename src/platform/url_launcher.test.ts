/*
 * Checks which outside addresses may be opened and what the launchers do with the verdict. The two
 * tables call checkOutsideUrl directly, one for each policy. The launcher tests then show that a
 * refused or unavailable address ends in false before the platform's part runs, while an allowed
 * one goes on to the scripted device or a fake window.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher, FakeUrlLauncher, checkOutsideUrl, loggableUrl } from './url_launcher';

describe('outside address rule', () => {
  it.each([
    ['https://shop.example.com/item?id=1', true, 'web'],
    ['https://shop.example.com/item?id=1', false, 'web'],
    ['  https://m.example.com/ ', false, 'web'],
    ['HTTPS://M.EXAMPLE.COM/', false, 'web'],
    ['taobao://item.example.com/item.htm?id=1', true, 'app'],
    ['tmall://shop.example.com/shop/view_shop.htm?shop_id=1', true, 'app'],
    ['taobao://item.example.com/item.htm?id=1', false, 'unavailable'],
    ['tmall://shop.example.com/', false, 'unavailable'],
    ['http://shop.example.com/', true, 'refused'],
    ['javascript:alert(1)', true, 'refused'],
    ['data:text/html,<script>x</script>', false, 'refused'],
    ['file:///etc/passwd', true, 'refused'],
    ['intent://scan/#Intent;scheme=zxing;end', true, 'refused'],
    ['weixin://dl/business', true, 'refused'],
    ['sms:10086', true, 'refused'],
    ['/relative/path', true, 'refused'],
    ['', true, 'refused'],
    ['https://', true, 'refused'],
  ] as const)('%j on a device=%s is %s', (url, onDevice, verdict) => {
    expect(checkOutsideUrl(url, onDevice).verdict).toBe(verdict);
  });

  // Under 'notLocal' the rule turns round: a scheme passes unless it is listed as local content.
  // So http becomes 'web' and market 'app', while 'JavaScript:' is lowered by the parser and still
  // meets the list.
  it.each([
    ['market://details?id=com.qinghe.ling', true, 'app'],
    ['itms-apps://apps.apple.com/app/id1', true, 'app'],
    ['market://details?id=com.qinghe.ling', false, 'unavailable'],
    ['https://dl.example.com/app', false, 'web'],
    ['http://dl.example.com/app', true, 'web'],
    ['http://', true, 'refused'],
    ['javascript:alert(1)', true, 'refused'],
    ['JavaScript:alert(1)', true, 'refused'],
    ['data:text/html,<script>x</script>', true, 'refused'],
    ['file:///etc/passwd', true, 'refused'],
    ['blob:https://a.example.com/1', true, 'refused'],
    ['content://media/external/images/1', true, 'refused'],
    ['not an address', true, 'refused'],
  ] as const)('for the download page %j on a device=%s is %s', (url, onDevice, verdict) => {
    expect(checkOutsideUrl(url, onDevice, 'notLocal').verdict).toBe(verdict);
  });

  it('logs addresses without their query or fragment', () => {
    expect(loggableUrl('https://a.example.com/p?token=secret#x')).toBe('https://a.example.com/p');
  });
});

describe('fake launcher (a device)', () => {
  it('opens an installed app, says cannot-open for a missing one, and refuses with a log line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const l = new FakeUrlLauncher();
    // The entry keeps its colon because it is compared with URL.protocol; 'tmall' alone would
    // never match.
    l.installedApps.add('tmall:');
    expect(await l.canOpen('taobao://x.example.com/a')).toBe(false);
    expect(await l.canOpen('tmall://x.example.com/a')).toBe(true);
    expect(await l.open('tmall://x.example.com/a', 'externalNonBrowserApplication')).toBe(true);
    expect(await l.open('javascript:alert(document.cookie)')).toBe(false);
    expect(await l.canOpen('http://x.example.com/?token=abc')).toBe(false);
    expect(l.opened).toEqual([{ url: 'tmall://x.example.com/a', mode: 'externalNonBrowserApplication' }]);
    const lines = log.mock.calls.map((c) => String(c[0]));
    // The two lines come from the javascript and http addresses. The taobao address also gave
    // false, but it passed the policy and merely had no app, so it is not logged.
    expect(lines.filter((t) => t.includes('拒绝打开外部地址'))).toHaveLength(2);
    expect(lines.join('\n')).not.toContain('token=abc');
  });

  it('passes an opening failure on to the caller', async () => {
    const l = new FakeUrlLauncher();
    // The error is thrown after the policy check, so it shows only for an allowed address; a
    // refused one would still resolve to false.
    l.openError = new Error('no activity');
    await expect(l.open('https://x.example.com/')).rejects.toThrow('no activity');
  });
});

describe('browser launcher', () => {
  // The argument is what window.open will return: an object for an opened tab, null for a blocked
  // pop-up.
  const fakeWindow = (result: { opener: unknown } | null) => {
    const open = vi.fn(() => result);
    return { win: { open } as unknown as Window, open };
  };

  it('opens https in a new tab without a handle back to the app', async () => {
    const opened = { opener: 'app' as unknown };
    const { win, open } = fakeWindow(opened);
    const l = new BrowserUrlLauncher(win);
    expect(await l.canOpen('https://m.example.com/shop')).toBe(true);
    expect(await l.open('https://m.example.com/shop')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://m.example.com/shop', '_blank');
    // The handle is cleared on the returned window. Passing 'noopener' to window.open would make
    // it return null, which the launcher reads as a blocked pop-up.
    expect(opened.opener).toBeNull();
  });

  it('treats the app schemes as cannot-open and opens nothing else', async () => {
    const { win, open } = fakeWindow({ opener: null });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const l = new BrowserUrlLauncher(win);
    expect(await l.canOpen('taobao://item.example.com/item.htm?id=1')).toBe(false);
    // False here lets the caller go on to the web page.
    expect(await l.open('taobao://item.example.com/item.htm?id=1')).toBe(false);
    expect(await l.open('javascript:void(0)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('reports a blocked pop-up as not opened', async () => {
    const { win } = fakeWindow(null);
    expect(await new BrowserUrlLauncher(win).open('https://m.example.com/')).toBe(false);
  });
});
