/*
 * Mounts the my tab as a route on a test stage, with the server, the success toasts and the two
 * store refreshes faked, and checks what the tab shows and what a tap sets off. `open` shows the
 * tab first and replaces `ZuRouter.pushPath` afterwards, so `pushed` holds only paths requested
 * from then on and must not be read before `open`. `tap` lets the effects settle, after which
 * `clicks` picks the click events out of the requests the fake server received. Stores and
 * clipboard are shared between tests, so they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, within } from '@testing-library/react';
import { ZuR } from '@/framework/common/result/zu_r';
import { ZuRouteStatic } from '@/framework/route/zu_route';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { AppConfig } from '@/config/app_config';
import { Appliction } from '@/config/appliction';
import { AppColor } from '@/config/common/app_color';
import { clipboard } from '@/platform/clipboard';
import { AppConfigStore } from '@/store/app_config_store';
import { AppUserStore } from '@/store/app_user_store';
import { fakeAppServer, FAKE_APP_ENV, type FakeAppServer } from '@/data/api/app_api_test_kit';
import { mountPageStage, type PageStage } from '@/page/common/common_page_test_kit';
import { AppDialog } from '@/widget/common/app_dailog';
import { AppFeedback } from '@/widget/common/app_feedback';
import { MyIndexView } from './my_index_view';

let stage: PageStage;
let server: FakeAppServer;
let toasts: string[];
let pushed: string[];

beforeEach(() => {
  stage = mountPageStage([
    new ZuRouteStatic({
      path: 'home/my',
      name: 'home_my',
      title: '我的',
      // The tab positions itself absolutely, so it needs a positioned parent with a fixed size to
      // fill.
      pageBuilder: () => (
        <div style={{ position: 'relative', width: 375, height: 812 }}>
          <MyIndexView />
        </div>
      ),
    }),
  ]);
  AppColor.init();
  server = fakeAppServer();
  server.answers.set('/user_event/save', () => ZuR.okBuild());
  toasts = [];
  vi.spyOn(ZuToast, 'showSuccess').mockImplementation((a) => {
    toasts.push(typeof a === 'string' ? a : (a?.text ?? ''));
    return { cancel: () => undefined, close: () => undefined } as unknown as ZuToast;
  });
  // The spies must resolve to promises, because the tab attaches a `catch` to the configuration
  // refresh. They also keep the user set below from being replaced by an answer.
  vi.spyOn(AppUserStore, 'upUserInfoByApi').mockResolvedValue(true);
  vi.spyOn(AppConfigStore, 'updateAppConfig').mockResolvedValue(true);
  AppUserStore.userInfoVn.value = { userId: '10001', nickName: '青禾', avatar: '' };
  clipboard.reset();
});

afterEach(() => {
  stage.unmount();
  clipboard.reset();
  AppUserStore.resetForTest();
  AppConfigStore.resetForTest();
  vi.restoreAllMocks();
});

async function open() {
  void stage.push('home/my');
  await stage.settle(400);
  pushed = [];
  // The mock returns a promise because the tab calls `catch` on the result. It navigates nowhere,
  // so the tab stays mounted after a tap.
  vi.spyOn(ZuRouter, 'pushPath').mockImplementation(async (path: string) => {
    pushed.push(path);
    return undefined;
  });
  return within(stage.container).getByTestId('my-index-view');
}

async function tap(el: HTMLElement) {
  await act(async () => {
    fireEvent.click(el);
  });
  await stage.settle(400);
}

/**
 * The same address can receive other event types, so only `$AppClick` is kept. Each event becomes
 * one string, such as "my_index_setting/设置中心".
 */
const clicks = () =>
  server.requests
    .filter((r) => r.url.endsWith('/user_event/save'))
    .map((r) => r.options.data as Record<string, unknown>)
    .filter((e) => e['eventType'] === '$AppClick')
    .map((e) => `${e['elementCode']}/${e['elementContent']}`);

describe('the my tab', () => {
  it.each([
    ['refreshes the user and the configuration at its start', false, 1],
    ['asks for no user while a logout is under way', true, 0],
  ])('%s', async (_n, loggingOut, userRefreshes) => {
    // The tab reads the flag once, at its start, so it is set before `open`. It is cleared before
    // the assertions, so a failing one does not leave it on for the next test.
    Appliction.isLoggingOut = loggingOut;
    await open();
    Appliction.isLoggingOut = false;
    expect(AppUserStore.upUserInfoByApi).toHaveBeenCalledTimes(userRefreshes);
    expect(AppConfigStore.updateAppConfig).toHaveBeenCalledTimes(1);
  });

  it('shows "UU_" and the id, and copies "uu_" and the id', async () => {
    const view = await open();
    // The tab fetches the clipboard at the moment of the tap, so installing the fake after opening
    // is early enough.
    const fake = clipboard.useFake();
    expect(within(view).getByTestId('my-uid-text').textContent).toBe('UU_10001');
    await tap(within(view).getByRole('button', { name: '复制UID' }));
    expect(fake.text).toBe('uu_10001');
    expect(toasts).toEqual(['UID已复制']);
    expect(stage.haptics.played).toContain('light');
    expect(pushed).toEqual([]);
  });

  it('redraws the user line when the user changes', async () => {
    const view = await open();
    act(() => {
      AppUserStore.userInfoVn.value = { userId: '10001', nickName: '小满' };
    });
    expect(within(view).getByTestId('my-nickname').textContent).toBe('小满');
  });

  // Null in the last column means that the tap opens its page without recording a click.
  it.each([
    ['设置', 'setting/index', 'my_index_setting/设置中心'],
    ['小满 编辑资料', 'setting/account', null],
    ['珠盒', 'crystal/box', null],
    ['我的档案', 'my/archive', null],
    ['定制记录', 'user/customized_history', 'my_index_customized_history/定制记录'],
    ['支付记录', 'order/user_paid_record', 'order_user_paid_record/支付记录'],
  ])('"%s" opens %s and records its click', async (name, path, click) => {
    // The nickname is part of the button's accessible name, so it must match the "小满 编辑资料" row.
    AppUserStore.userInfoVn.value = { userId: '10001', nickName: '小满' };
    const view = await open();
    await tap(within(view).getByRole('button', { name }));
    expect(pushed).toEqual([path]);
    expect(clicks()).toEqual(click ? [click] : []);
  });

  it.each([
    ['missing', undefined, 'form'],
    ['"form"', { channel: 'form' }, 'form'],
    ['"qr"', { channel: 'qr', qrCodeImg: '' }, 'qr'],
  ])('"我要反馈" with the channel %s opens the %s', async (_n, channel, opened) => {
    // Deleting the key tests a configuration that lacks the setting altogether, which differs from
    // one holding another channel.
    if (channel === undefined) delete AppConfigStore.storeValue['qhl_feedback_channel'];
    else AppConfigStore.storeValue['qhl_feedback_channel'] = channel;
    const form = vi.spyOn(AppFeedback, 'show').mockResolvedValue(false);
    const qr = vi.spyOn(AppDialog, 'showContactFeedback').mockResolvedValue(undefined);
    const view = await open();
    await tap(within(view).getByRole('button', { name: '我要反馈' }));
    // Comparing both counts also proves that the other dialog stayed closed: [1, 0] is the form
    // alone, [0, 1] the QR dialog alone.
    expect([form.mock.calls.length, qr.mock.calls.length]).toEqual(opened === 'form' ? [1, 0] : [0, 1]);
    expect(clicks()).toEqual(['my_index_feedback/我要反馈']);
  });

  it.each([
    ['pro', true],
    ['basic', false],
  ])('the %s edition lists "Q&A": %s', async (edition, shown) => {
    // The edition is read while the card renders, so the configuration has to be loaded before
    // `open`.
    AppConfig.loadText(FAKE_APP_ENV.replace('VERSION_TYPE=pro', `VERSION_TYPE=${edition}`));
    const view = await open();
    const items = within(view)
      .getAllByTestId('my-card-item')
      .map((i) => i.textContent);
    expect(items).toEqual(shown ? ['Q&A', '联系老师'] : ['联系老师']);
  });
});
