/*
 * Checks which address the jump helper opens, in which mode, and what the user is told when
 * nothing opens. Tests set up a fake launcher with installed apps and failures, run a jump, then
 * compare the launcher's record with the captured toasts and logs. The shop jump runs on fake
 * timers without a dialog, while the goods jump needs a mounted dialog stage whose buttons the
 * test taps. The launcher and both capture lists are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { urlLauncher, type FakeUrlLauncher } from '@/platform/url_launcher';
import { mountDialogStage, type DialogStage } from '@/widget/common/app_dailog_test_kit';
import { TaobaoJumpAddress, TaobaoJumpUtil } from './taobao_jump_util';

let fake: FakeUrlLauncher;
let toasts: string[];
let logs: string[];

beforeEach(() => {
  urlLauncher.reset();
  fake = urlLauncher.useFake();
  toasts = [];
  logs = [];
  // Replaces the real toast and records its text, whether it was passed as a plain string or as an
  // object; an object without text is recorded as an empty string.
  vi.spyOn(ZuToast, 'showToast').mockImplementation((a) => {
    toasts.push(typeof a === 'string' ? a : (a?.text ?? ''));
    return new ZuToast(() => {}, null as never);
  });
  // Keeps the part after the first " = " of a log line, so "x = abc" is stored as "abc"; a line
  // without that separator is stored whole. The log checks below compare against these shortened
  // texts.
  vi.spyOn(console, 'log').mockImplementation(
    (l: unknown) => void logs.push(String(l).split(' = ')[1] ?? String(l)),
  );
});
// jump() switches to fake timers; without this they would stay on for the tests that follow.
afterEach(() => vi.useRealTimers());

describe('TaobaoJumpUtil.jumpToTaobaoShop', () => {
  // Starts the jump, moves the fake clock on by 500 ms and only then awaits the result. Awaiting
  // first would hang if the jump were waiting for a timer, since nothing would advance the clock.
  async function jump(): Promise<void> {
    vi.useFakeTimers();
    const done = TaobaoJumpUtil.jumpToTaobaoShop();
    await vi.advanceTimersByTimeAsync(500);
    await done;
  }

  // Each row gives a name, the launcher's setup, the expected target and the expected toasts. A
  // null target means that nothing may be opened.
  it.each<[string, Partial<FakeUrlLauncher> & { apps?: string[] }, string | null, string[]]>([
    ['the Taobao app', { apps: ['taobao:', 'tmall:'] }, 'taobao', []],
    ['only Tmall', { apps: ['tmall:'] }, 'tmall', []],
    ['neither app', { apps: [] }, 'web', []],
    ['a browser (no app schemes)', { apps: ['taobao:'], onDevice: false }, 'web', []],
    [
      'nothing can open the page',
      { apps: [], webOpens: false },
      null,
      ['无法跳转淘宝店铺，请检查是否安装淘宝App'],
    ],
  ])('%s', async (_n, setup, target, expectedToasts) => {
    for (const a of setup.apps ?? []) fake.installedApps.add(a);
    // Left out of a row, onDevice and webOpens keep the fake's own defaults.
    if (setup.onDevice !== undefined) fake.onDevice = setup.onDevice;
    if (setup.webOpens !== undefined) fake.webOpens = setup.webOpens;
    await jump();
    // The addresses come from the helper itself, so this test checks the choice and the launch
    // mode; their form is checked in the contract test below.
    const expected = {
      taobao: { url: TaobaoJumpAddress.shopInTaobao(), mode: 'externalNonBrowserApplication' },
      tmall: { url: TaobaoJumpAddress.shopInTmall(), mode: 'externalNonBrowserApplication' },
      web: { url: TaobaoJumpAddress.shopWeb(), mode: 'externalApplication' },
    };
    // Compares the whole list, so a further opening after the first successful one would fail the
    // test too.
    expect(fake.opened).toEqual(target ? [expected[target as keyof typeof expected]] : []);
    expect(toasts).toEqual(expectedToasts);
    expect(logs[0]).toBe('jumpToTaobaoShop======================');
    if (!target) expect(logs).toContain('跳转淘宝店铺失败：店铺网页版也无法跳转');
  });

  it('opening failures move down the chain and end in the toast', async () => {
    fake.installedApps.add('taobao:');
    fake.installedApps.add('tmall:');
    // Both apps count as installed but opening fails, so the helper has to go through app, app and
    // web page before it gives up.
    fake.openError = new Error('no way');
    await jump();
    // One line for each of the two app schemes; the failure of the web page is logged with its own
    // text, checked next.
    expect(logs.filter((l) => /Scheme跳转失败：/.test(l))).toHaveLength(2);
    expect(logs).toContain('跳转淘宝店铺失败：Error: no way');
    expect(toasts).toEqual(['无法跳转淘宝店铺，请检查是否安装淘宝App']);
  });

  it('builds the shop addresses of the contract', () => {
    // The patterns fix scheme, path and parameter order but leave host and ids open, so other
    // numeric ids still pass.
    expect(TaobaoJumpAddress.shopCheck()).toMatch(
      /^taobao:\/\/[^/]+\/shop\/view_shop\.htm\?shop_id=\d+&seller_id=\d+$/,
    );
    expect(TaobaoJumpAddress.shopInTmall()).toMatch(/^tmall:\/\/[^/]+\/shop\/view_shop\.htm\?shop_id=\d+$/);
    expect(TaobaoJumpAddress.shopWeb()).toMatch(
      /^https:\/\/[^/]+\/shop\/shop_index\.htm\?sellerId=\d+&shopId=\d+&inShopPageId=\d+&pathInfo=shop\/index2$/,
    );
  });
});

describe('TaobaoJumpUtil.jumpToTaobaoGoods', () => {
  let stage: DialogStage;
  beforeEach(() => {
    stage = mountDialogStage();
  });
  afterEach(() => stage.unmount());

  // Returns once the dialog has settled, with the jump still pending. The promise is wrapped in an
  // object because an async function returning it directly would wait for it, and it can't finish
  // before a button is tapped.
  async function start(goodsId: string, webUrl: string): Promise<{ done: Promise<void> }> {
    let done!: Promise<void>;
    await act(async () => {
      done = TaobaoJumpUtil.jumpToTaobaoGoods(goodsId, webUrl);
    });
    await stage.settle();
    return { done };
  }

  it.each(['等一等', '关闭'])('"%s" opens nothing', async (button) => {
    fake.installedApps.add('taobao:');
    const { done } = await start('123', 'https://item.example.com/123');
    expect(stage.topText()).toContain('即将为你跳转淘宝商城…');
    await stage.tap(button);
    // The jump has to finish first; otherwise an empty record could just mean that it had not got
    // that far.
    await done;
    expect(fake.opened).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // The columns are name, installed apps, web address, expected address and toasts; an empty
  // expected address stands for no opening. Without the app, only the https address is opened, and
  // the other two rows end in the toast.
  it.each<[string, string[], string, string, string[]]>([
    [
      'the app installed',
      ['taobao:'],
      'https://item.example.com/1',
      TaobaoJumpAddress.goodsInApp('6 8&x'),
      [],
    ],
    ['no app', [], 'https://item.example.com/1', 'https://item.example.com/1', []],
    [
      'no app, a web address that is not https',
      [],
      'http://item.example.com/1',
      '',
      ['无法跳转淘宝，请检查是否安装淘宝App'],
    ],
    ['no app, a script address', [], 'javascript:alert(1)', '', ['无法跳转淘宝，请检查是否安装淘宝App']],
  ])('confirmed with %s', async (_n, apps, webUrl, opened, expectedToasts) => {
    for (const a of apps) fake.installedApps.add(a);
    const { done } = await start('6 8&x', webUrl);
    await stage.tap('确定跳转');
    await done;
    expect(fake.opened.map((o) => o.url)).toEqual(opened ? [opened] : []);
    // Goods open with "externalApplication" even in the app, unlike the shop's app addresses
    // above. For the rows that open nothing this holds trivially, as every() is true on an empty
    // list.
    expect(fake.opened.every((o) => o.mode === 'externalApplication')).toBe(true);
    expect(toasts).toEqual(expectedToasts);
  });

  it('puts the item id into the app address encoded', () => {
    // The space becomes %20 and "&" becomes %26, so "6 8&x" is sent as "6%208%26x". Unencoded, the
    // "&" would end the id and start another query parameter.
    expect(TaobaoJumpAddress.goodsInApp('6 8&x')).toMatch(/\/item\.htm\?id=6%208%26x$/);
  });
});
