/*
 * Drives the mounted edit page through its route against a fake server, from opening and loading
 * to saving and the relationship sheet. `beforeEach` sets answers that let a save succeed, and a
 * test then replaces only the answer or store value it is about. What the page did is read from
 * three places: the requests the server recorded, the collected toast texts, and whether the page
 * is still mounted. The user and home stores are shared static state, so they are filled before
 * each test and the page must be opened after a test has changed them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, within } from '@testing-library/react';
import { ZuR } from '@/framework/common/result/zu_r';
import { ZuRouteStatic } from '@/framework/route/zu_route';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { AppColor } from '@/config/common/app_color';
import { AppUserStore } from '@/store/app_user_store';
import { UserArchiveUtil } from '@/common/util/user_archive_util';
import { fakeAppServer, type FakeAppServer } from '@/data/api/app_api_test_kit';
import { mountPageStage, type PageStage } from '@/page/common/common_page_test_kit';
import { AppHomeStore } from '@/page/home/store/app_home_store';
import { UserArchiveEditPage } from './user_archive_edit_page';

/**
 * Has no `plate`, and has an `isSelf` key that the form does not take over; the update test relies
 * on both.
 */
const MOTHER = {
  archiveId: 11,
  uid: '10001',
  nickName: '林秀兰',
  sex: 2,
  birthTime: '1968-03-12 08:30:00',
  relationship: '母亲',
  isSelf: '0',
};
const SELF = { ...MOTHER, archiveId: 12, nickName: '青禾', relationship: '自己', isSelf: '1' };

let stage: PageStage;
let server: FakeAppServer;
let toasts: string[];
/**
 * This flag and `listAfterSave` are read when the mocked refresh runs, not when it is set up, so a
 * test may change them after the page is open.
 */
let refreshOk: boolean;
let listAfterSave: Record<string, unknown>[];

beforeEach(() => {
  stage = mountPageStage([
    new ZuRouteStatic({
      path: 'user/archive/edit',
      name: 'user_archive_edit',
      title: '用户档案编辑',
      pageBuilder: () => <UserArchiveEditPage />,
    }),
  ]);
  AppColor.init();
  server = fakeAppServer();
  server.answers.set('/user_event/save', () => ZuR.okBuild());
  // The word check passes by default, as do the create, update and change check answers.
  server.answers.set('http://ai/sensitive_check/words', () => ZuR.okBuild({ data: { isSafe: true } }));
  server.answers.set('/user_archive/create', () => ZuR.okBuild());
  server.answers.set('/user_archive/update', () => ZuR.okBuild());
  server.answers.set('/user_archive/get_by_id', () => ZuR.okBuild({ data: { ...MOTHER } }));
  server.answers.set('/user_archive/change_check', () => ZuR.okBuild({ data: { isOk: true, msg: '' } }));
  toasts = [];
  const handle = { cancel: () => undefined, close: () => undefined } as unknown as ZuToast;
  // Takes both call forms, a bare string or an object with `text`, and keeps only the text.
  vi.spyOn(ZuToast, 'showToast').mockImplementation((a?: string | { text?: string }) => {
    toasts.push(typeof a === 'string' ? a : (a?.text ?? ''));
    return handle;
  });
  // Loading toasts are not recorded, so `toasts` holds only messages shown through `showToast`.
  vi.spyOn(ZuToast, 'showLoading').mockImplementation(() => handle);
  vi.spyOn(UserArchiveUtil, 'initRelation').mockResolvedValue(ZuR.okBuild());
  // The order matters: the sheet tests pick a cell by its index in this list.
  UserArchiveUtil.relationshipList = ['自己', '父亲', '母亲', '伴侣'].map((v) => ({
    label: v,
    value: v,
    bgColor: 0xffeadbff,
    textColor: 0xff944aff,
  }));
  refreshOk = true;
  listAfterSave = [SELF, MOTHER];
  // Puts copies of the archives into the store only on success; on failure the store keeps its old
  // list, and the caller gets false.
  vi.spyOn(AppUserStore, 'archiveListByApi').mockImplementation(async () => {
    if (refreshOk) AppUserStore.userArchiveListVn.value = listAfterSave.map((a) => ({ ...a }));
    return refreshOk;
  });
  AppUserStore.userInfoVn.value = { userId: '10001' };
  // With an empty list a page opened for adding starts on 自己, so tests that need another
  // relationship put an archive here first.
  AppUserStore.userArchiveListVn.value = [];
  AppHomeStore.currentArchiveVn.value = null;
});

afterEach(() => {
  stage.unmount();
  UserArchiveUtil.resetForTest();
  AppUserStore.resetForTest();
  vi.restoreAllMocks();
});

/**
 * Uses a query that gives null when nothing matches, so that a test can assert the page has
 * closed.
 */
const page = () => within(stage.container).queryByTestId('user-archive-edit-page');

async function open(args?: Record<string, unknown>) {
  void stage.push('user/archive/edit', { arguments: args });
  await stage.settle(500);
}

async function tap(el: HTMLElement) {
  await act(async () => {
    fireEvent.click(el);
  });
  await stage.settle(400);
}

/**
 * Replaces the whole text of the field with one change event; it does not append.
 */
function typeName(text: string) {
  act(() => {
    fireEvent.change(within(stage.container).getByTestId('archive-nickname-input'), {
      target: { value: text },
    });
  });
}

const save = () => tap(within(within(stage.container).getByTestId('archive-save')).getByRole('button'));
/**
 * Reduces the requests to pairs of path and body, in the order sent. The load by id, the word
 * check and the event reports are filtered out, which leaves the create, change check and update
 * calls.
 */
const sent = () =>
  server.requests
    .map((r) => [r.url.replace('http://api', ''), r.options.data] as const)
    .filter(([p]) => p.startsWith('/user_archive/') && p !== '/user_archive/get_by_id');

describe('opening', () => {
  it.each([
    ['adding without any archive: 自己, whatever the arguments', undefined, [], '添加档案', '自己'],
    ['adding with archives and no preset', { canSelectSelf: false }, [MOTHER], '添加档案', '请选择'],
    ['adding with a preset', { defRelationship: '父亲' }, [MOTHER], '添加档案', '父亲'],
    [
      'editing with an empty store keeps the archive own relationship',
      { archiveId: 11 },
      [],
      '档案编辑',
      '母亲',
    ],
  ])('%s', async (_n, args, list, title, relationship) => {
    // Has to come before `open`, because the page looks at this list once its loads are done.
    AppUserStore.userArchiveListVn.value = list;
    await open(args);
    expect(within(stage.container).getByText(title, { selector: '[data-zu-app-bar-title]' })).toBeTruthy();
    expect(
      within(within(stage.container).getByTestId('archive-row-relationship')).getByText(relationship),
    ).toBeTruthy();
  });

  it('fills the form from the archive and its nickname field', async () => {
    await open({ archiveId: 11 });
    expect(within(stage.container).getByTestId<HTMLInputElement>('archive-nickname-input').value).toBe(
      '林秀兰',
    );
    // Three characters of the allowed twelve.
    expect(within(stage.container).getByTestId('archive-nickname-counter').textContent).toBe('3/12');
    expect(
      within(within(stage.container).getByTestId('archive-row-birth')).getByText('1968-03-12 08:30:00'),
    ).toBeTruthy();
  });

  it('shows the failure view when a load fails, and its retry loads again', async () => {
    server.answers.set('/user_archive/get_by_id', () => ZuR.failBuild(1, '档案不存在'));
    await open({ archiveId: 11 });
    expect(within(stage.container).getByText('加载失败')).toBeTruthy();
    server.answers.set('/user_archive/get_by_id', () => ZuR.okBuild({ data: { ...MOTHER } }));
    // The retry runs `initInfo` again, which meets the good answer set just above.
    await tap(within(stage.container).getByText('加载失败'));
    await stage.settle(300);
    expect(within(stage.container).getByTestId<HTMLInputElement>('archive-nickname-input').value).toBe(
      '林秀兰',
    );
  });
});

describe('saving', () => {
  it('creates the own archive once, makes it the home store current archive and closes', async () => {
    // Starts on another archive, so that finding 12 there at the end can only come from the save.
    AppHomeStore.currentArchiveVn.value = { ...MOTHER };
    await open();
    typeName(' 青禾 ');
    // a birth time from the form as the picker writes it
    act(() => {
      fireEvent.click(within(stage.container).getByTestId('archive-row-birth'));
    });
    await stage.settle(700);
    // The wheels are confirmed untouched; for a form without a birth time they start at the
    // present moment.
    await tap(within(stage.container).getByText('确认'));
    await save();
    expect(sent().map(([p]) => p)).toEqual(['/user_archive/create']);
    const body = sent()[0][1] as Record<string, unknown>;
    // A create sends exactly these keys in this order; `archiveId` is added only on an update.
    expect(Object.keys(body)).toEqual(['uid', 'nickName', 'sex', 'birthTime', 'relationship', 'plate']);
    // The blanks around the nickname are sent as typed: the checks trim only to test for
    // emptiness.
    expect(body).toMatchObject({
      uid: '10001',
      nickName: ' 青禾 ',
      sex: 1,
      relationship: '自己',
      plate: '天盘',
    });
    // The picker's time is written to the minute, without the seconds that loaded archives carry.
    expect(body['birthTime']).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(AppHomeStore.currentArchiveVn.value).toMatchObject({ archiveId: 12, relationship: '自己' });
    expect(toasts).toContain('保存成功');
    await stage.settle(400);
    expect(page()).toBeNull();
  });

  it('reports a save whose list refresh failed as done and closes, so it cannot be created twice', async () => {
    AppUserStore.userArchiveListVn.value = [SELF];
    await open({ defRelationship: '父亲' });
    typeName('陈墨');
    act(() => {
      fireEvent.click(within(stage.container).getByTestId('archive-row-birth'));
    });
    await stage.settle(700);
    await tap(within(stage.container).getByText('确认'));
    // Set only now, so that everything before the save works and just the refresh after it fails.
    refreshOk = false;
    await save();
    expect(toasts).toContain('保存成功');
    await stage.settle(400);
    expect(page()).toBeNull();
    expect(sent().map(([p]) => p)).toEqual(['/user_archive/create']);
  });

  it('an archive loaded without a plate is saved with "天盘"; the change check comes first', async () => {
    await open({ archiveId: 11 });
    await save();
    // The full comparison shows the order of the two calls and that `isSelf` was not sent along.
    // `plate` comes from the page's default, and `archiveId` is the last key because it is added
    // during the save.
    expect(sent()).toEqual([
      ['/user_archive/change_check', { archiveId: 11, changeType: 'update' }],
      [
        '/user_archive/update',
        {
          uid: '10001',
          nickName: '林秀兰',
          sex: 2,
          birthTime: '1968-03-12 08:30:00',
          relationship: '母亲',
          plate: '天盘',
          archiveId: 11,
        },
      ],
    ]);
  });

  // Neither way of closing yields true from the dialog, and only true lets the update go on.
  it.each([
    ['its close icon', 'app-modal-close'],
    ['"取消"', '取消'],
  ])('an update the server asks about is not saved when the dialog is closed by %s', async (_n, how) => {
    server.answers.set('/user_archive/change_check', () =>
      ZuR.okBuild({
        data: { isOk: false, msg: '该档案已生成1份报告，修改后已生成的内容不会随之更新，确定修改吗？' },
      }),
    );
    await open({ archiveId: 11 });
    await save();
    const dialog = stage.container.querySelector<HTMLElement>('[data-testid="app-dialog"]')!;
    expect(dialog.textContent).toContain('更新确认');
    expect(dialog.textContent).toContain('修改后已生成的内容不会随之更新');
    await tap(
      how === 'app-modal-close'
        ? dialog.querySelector<HTMLElement>('[data-testid="app-modal-close"]')!
        : within(dialog).getByText(how),
    );
    // The change check went out but no update followed, and the page stays open with the form.
    expect(sent().map(([p]) => p)).toEqual(['/user_archive/change_check']);
    expect(page()).not.toBeNull();
  });

  // Each row fails a different step: the word check, the change check, then the update. The first
  // answers with the text 'false' instead of a boolean, which must not pass for a safe nickname.
  it.each([
    [
      'an unsafe nickname',
      () =>
        server.answers.set('http://ai/sensitive_check/words', () =>
          ZuR.okBuild({ data: { isSafe: 'false' } }),
        ),
      '您输入的昵称存在一些问题，请调整',
    ],
    [
      'a failed change check',
      () => server.answers.set('/user_archive/change_check', () => ZuR.failBuild(-1, '网络错误')),
      '网络接口异常',
    ],
    [
      'a refused update',
      () => server.answers.set('/user_archive/update', () => ZuR.failBuild(1, '自己的档案不能修改关系')),
      '自己的档案不能修改关系',
    ],
  ])('%s keeps the page with its message', async (_n, arrange, toast) => {
    // Runs after `beforeEach`, so it replaces the one passing answer and leaves the others in
    // force.
    arrange();
    await open({ archiveId: 11 });
    await save();
    expect(toasts).toContain(toast);
    expect(toasts).not.toContain('保存成功');
    expect(page()).not.toBeNull();
  });
});

describe('the relationship sheet', () => {
  it('with 自己 fixed while adding, another entry tells to create the own archive first', async () => {
    await open();
    await tap(within(stage.container).getByTestId('archive-row-relationship'));
    await stage.settle(200);
    const cells = within(stage.container).getAllByTestId('relationship-cell');
    // Cell 1 is 父亲. The form holds 自己 because the store is empty, so the picker is locked and the
    // tap leads only to the hint.
    await tap(cells[1]);
    expect(toasts).toEqual(['请先创建自己的档案']);
    await tap(within(stage.container).getByText('确定'));
    expect(
      within(within(stage.container).getByTestId('archive-row-relationship')).getByText('自己'),
    ).toBeTruthy();
  });

  it('confirms a new relationship into the form', async () => {
    // With an archive in the store the relationship starts unset, which leaves the picker free to
    // change.
    AppUserStore.userArchiveListVn.value = [SELF];
    await open({ canSelectSelf: false });
    await tap(within(stage.container).getByTestId('archive-row-relationship'));
    await stage.settle(200);
    await tap(within(stage.container).getByText('伴侣'));
    await tap(within(stage.container).getByText('确定'));
    expect(
      within(within(stage.container).getByTestId('archive-row-relationship')).getByText('伴侣'),
    ).toBeTruthy();
    // The hint depends on the form holding 自己, and here it held nothing.
    expect(toasts).toEqual([]);
  });
});
