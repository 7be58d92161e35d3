/*
 * Runs the account settings page on a mounted stage with a single route, with the user taken from
 * the store and the server faked. Each page test puts a user into the store, pushes the route, and
 * then taps rows or the nickname sheet, reading the results from the DOM, the recorded requests
 * and the recorded toasts. Time has to be let pass through the stage's settle after each action,
 * because the sheet opens and closes with a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, within } from '@testing-library/react';
import { ZuR } from '@/framework/common/result/zu_r';
import { ZuRouteStatic } from '@/framework/route/zu_route';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { AppColor } from '@/config/common/app_color';
import { AppUserStore } from '@/store/app_user_store';
import { fakeAppServer, type FakeAppServer } from '@/data/api/app_api_test_kit';
import { mountPageStage, type PageStage } from '@/page/common/common_page_test_kit';
import { SettingAccountPage, sexText } from './setting_account_page';

let stage: PageStage;
let server: FakeAppServer;
let toasts: string[];

beforeEach(() => {
  stage = mountPageStage([
    new ZuRouteStatic({
      path: 'setting/account',
      name: 'setting_account',
      title: '账号设置',
      pageBuilder: () => <SettingAccountPage />,
    }),
  ]);
  AppColor.init();
  server = fakeAppServer();
  // Event reports are answered with a plain success here; the save test filters them out of the
  // recorded requests.
  server.answers.set('/user_event/save', () => ZuR.okBuild());
  toasts = [];
  const handle = { cancel: () => undefined, close: () => undefined } as unknown as ZuToast;
  // The kind is kept as a prefix, so a test can tell 'showSuccess:保存成功' from the same words in an
  // ordinary toast. The mocks return a handle with cancel and close for callers that go on to use
  // it.
  for (const kind of ['showToast', 'showSuccess'] as const) {
    vi.spyOn(ZuToast, kind).mockImplementation((a?: string | { text?: string }) => {
      toasts.push(`${kind}:${typeof a === 'string' ? a : (a?.text ?? '')}`);
      return handle;
    });
  }
  // The refresh answers what the store holds: the rows show the stored user.
  vi.spyOn(AppUserStore, 'upUserInfoByApi').mockResolvedValue(true);
});

afterEach(() => {
  // The page goes first, so it is no longer mounted when the store is reset and the spies are
  // lifted.
  stage.unmount();
  AppUserStore.resetForTest();
  vi.restoreAllMocks();
});

async function open(user: Record<string, unknown>) {
  // The user has to be stored before the push, since the rows of the first build depend on it:
  // without a userId only two of them appear.
  AppUserStore.userInfoVn.value = user;
  void stage.push('setting/account');
  await stage.settle(400);
  return within(stage.container).getByTestId('setting-account-page');
}

async function tap(el: HTMLElement) {
  // act lets React apply the updates of the click before the stage is given its 400 ms.
  await act(async () => {
    fireEvent.click(el);
  });
  await stage.settle(400);
}

/**
 * Finds a row by the exact text of its first child, the title, and returns the button inside that
 * row. An unknown title makes this throw rather than return null.
 */
const rowButton = (page: HTMLElement, title: string) =>
  within(page)
    .getAllByTestId('setting-account-row')
    .find((r) => r.firstElementChild?.textContent === title)!
    .querySelector<HTMLElement>('[role="button"]')!;

describe('the account rows', () => {
  it('lists only logout and deletion without a user id', async () => {
    // The nickname is set on purpose: it is the missing userId that hides the profile rows, not
    // missing values.
    const page = await open({ nickName: '青禾' });
    expect(
      within(page)
        .getAllByTestId('setting-account-row')
        .map((r) => r.firstElementChild?.textContent),
    ).toEqual(['退出登录', '注销账号']);
  });

  it.each([
    ['"0"', '0', '请选择', 'text_3'],
    ['"1"', '1', '男', 'text_1'],
    ['the number 2', 2, '女', 'text_1'],
    ['anything else', '9', '女', 'text_1'],
  ])('shows a stored sex of %s as its text in its colour', async (_n, sex, text, colour) => {
    // The function is checked apart from the page. '0' counts as not chosen and gets the paler
    // prompt, '1' is 男, and other values such as 2 or '9' read as 女.
    expect(sexText(sex)).toBe(text);
    const page = await open({ userId: '1', nickName: '青禾', sex, phone: '13800138000' });
    const value = within(rowButton(page, '性别')).getByTestId('setting-account-value');
    expect(value.textContent).toBe(text);
    // The DOM may rewrite a colour when it is assigned, for example hex to rgb(). Sending the
    // expected one through an element as well makes both sides comparable.
    const probe = document.createElement('span');
    probe.style.color = ZuGc.getColor(colour);
    expect(value.style.color).toBe(probe.style.color);
  });

  it('masks the phone and leaves the title out of the tap target', async () => {
    const page = await open({ userId: '1', nickName: '青禾', sex: '2', phone: '13800138000' });
    // The first three and the last four digits stay, and the four between become asterisks.
    expect(rowButton(page, '手机号').textContent).toBe('138****8000');
    const title = within(page).getByText('昵称');
    expect(title.closest('[role="button"]')).toBeNull();
  });
});

describe('the nickname sheet', () => {
  // Looked up anew on each call, because the input leaves the DOM with the sheet and a reopened
  // sheet has another one; null means closed.
  const sheetInput = () =>
    stage.container.querySelector<HTMLInputElement>('[data-testid="setting-name-input"]');

  it('opens on the stored nickname again after an abandoned edit', async () => {
    const page = await open({ userId: '1', nickName: '青禾', sex: '2' });
    await tap(rowButton(page, '昵称'));
    act(() => {
      fireEvent.change(sheetInput()!, { target: { value: '别的名字' } });
    });
    expect(stage.container.querySelector('[data-testid="setting-name-counter"]')!.textContent).toBe('4/12');
    await tap(stage.container.querySelector<HTMLElement>('[data-testid="app-modal-close"]')!);
    await stage.settle(400);
    expect(sheetInput()).toBeNull();
    await tap(rowButton(page, '昵称'));
    expect(sheetInput()!.value).toBe('青禾');
    // The counter follows the text in the field: four characters gave 4/12 during the edit, and
    // the stored two give 2/12 again.
    expect(stage.container.querySelector('[data-testid="setting-name-counter"]')!.textContent).toBe('2/12');
  });

  it('checks the trimmed name, saves it as typed and closes 400 ms after "保存成功"', async () => {
    // The verdict is the string 'true' here and a boolean in the failure test below; the page has
    // to go on to the update with both.
    server.answers.set('http://ai/sensitive_check/words', () => ZuR.okBuild({ data: { isSafe: 'true' } }));
    server.answers.set('/user/update_my_info', () => ZuR.okBuild());
    const page = await open({ userId: '1', nickName: '青禾', sex: '2' });
    await tap(rowButton(page, '昵称'));
    act(() => {
      fireEvent.change(sheetInput()!, { target: { value: ' 小满 ' } });
    });
    await tap(
      within(stage.container.querySelector<HTMLElement>('[data-testid="setting-name-save"]')!).getByRole(
        'button',
      ),
    );
    const bodies = server.requests
      .filter((r) => !r.url.endsWith('/user_event/save'))
      .map((r) => [r.url, r.options.data]);
    // The order matters as much as the bodies: the word check comes first and sees the trimmed
    // name, then the update sends the name with its spaces.
    expect(bodies).toEqual([
      ['http://ai/sensitive_check/words', { content: '小满' }],
      ['http://api/user/update_my_info', { nickName: ' 小满 ' }],
    ]);
    expect(toasts).toContain('showSuccess:保存成功');
    // The sheet is still there once the success toast has been shown; the further 500 ms cover the
    // rest of the delay and the closing.
    expect(sheetInput()).not.toBeNull();
    await stage.settle(500);
    expect(sheetInput()).toBeNull();
  });

  it('says "保存失败" and stays open when the update fails', async () => {
    server.answers.set('http://ai/sensitive_check/words', () => ZuR.okBuild({ data: { isSafe: true } }));
    // The server's own message differs from the expected toast, so the test shows that the page
    // puts up its own wording.
    server.answers.set('/user/update_my_info', () => ZuR.failBuild(1, '昵称需为1-12个字符'));
    const page = await open({ userId: '1', nickName: '青禾', sex: '2' });
    await tap(rowButton(page, '昵称'));
    await tap(
      within(stage.container.querySelector<HTMLElement>('[data-testid="setting-name-save"]')!).getByRole(
        'button',
      ),
    );
    // Together with the 400 ms inside tap this outlasts the closing delay of a successful save, so
    // a sheet still present was really kept open.
    await stage.settle(600);
    expect(toasts).toContain('showToast:保存失败');
    expect(sheetInput()).not.toBeNull();
  });
});
