/*
 * Checks the archive list at three levels: its date and ordering functions, the my-archive page,
 * and the selector sheet. The setup replaces the store's list load with one that serves prepared
 * lists and records toast texts, while delete requests go to a fake server. Page and selector
 * tests must fill `lists` before opening their view, because the load starts as the view mounts.
 * Taps then drive the real components, and the results are read from the rendered cards, the
 * recorded toasts and the server's request log.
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
import { MyArchivePage } from '@/page/module/my/my_archive_page';
import { convertDateFormat, orderArchives } from './user_archive_list';
import { UserArchiveSelector } from './user_archive_selector';

/**
 * The record has no `id`, so the list falls back to position keys such as `position-0` for its
 * rows.
 */
const archive = (archiveId: number, nickName: string, relationship: string, extra: object = {}) => ({
  archiveId,
  nickName,
  sex: 2,
  birthTime: '1968-03-12 08:30:00',
  relationship,
  ...extra,
});

describe('convertDateFormat', () => {
  // The pattern alone does not reject everything here. "2023-02-30" matches it, but Date rolls the
  // day over to 2 March, so comparing the parts again gives "". Hour 24 likewise becomes 00:00 of
  // the next day. Single-digit months and trailing text fail at the pattern.
  it.each([
    ['a server time', '1968-03-12 08:30:00', '1968/3/12 08:30'],
    ['two-digit month and day', '1995-11-22 23:05:59', '1995/11/22 23:05'],
    ['midnight on the first of the year', '2000-01-01 00:00:00', '2000/1/1 00:00'],
    ['no seconds', '1968-03-12 08:30', ''],
    ['a day that does not exist', '2023-02-30 08:30:00', ''],
    ['an hour that does not exist', '2023-02-03 24:00:00', ''],
    ['a single-digit month', '1968-3-12 08:30:00', ''],
    ['trailing text', '1968-03-12 08:30:00.000', ''],
    ['no text', '', ''],
    ['none', null, ''],
  ])('%s', (_n, text, shown) => {
    // Text that cannot be read is logged before "" is returned; the mock keeps console output from
    // those cases quiet.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(convertDateFormat(text)).toBe(shown);
  });
});

describe('orderArchives', () => {
  it('moves the first own archive to the front and copies every record', () => {
    const list = [
      archive(1, 'A', '母亲'),
      archive(2, 'B', '自己'),
      archive(3, 'C', '伴侣'),
      archive(4, 'D', '自己'),
    ];
    const ordered = orderArchives(list);
    // The first own record sits at index 1 and is moved to the front, giving 2, 1, 3, 4. Record 4
    // is also "自己" but keeps its place, since one record at most is moved.
    expect(ordered.map((a) => a.archiveId)).toEqual([2, 1, 3, 4]);
    expect(ordered[0]).toEqual(list[1]);
    // Equal content in a different object: the ordering works on a JSON copy, so changing a card's
    // record cannot change the source list.
    expect(ordered[0]).not.toBe(list[1]);
  });
});

let stage: PageStage;
let server: FakeAppServer;
let toasts: string[];
/**
 * Answers for successive list loads. Entries are used up from the front until one is left, and
 * that one is then served for all later loads. `[]` makes the load fail, whereas `[[]]` is a
 * successful load of zero archives.
 */
let lists: Array<Record<string, unknown>[]>;

function handle(): ZuToast {
  return { cancel: () => undefined, close: () => undefined } as unknown as ZuToast;
}

// These hooks sit at the top level, so they also run around the pure function tests above.
beforeEach(() => {
  stage = mountPageStage([
    new ZuRouteStatic({
      path: 'my/archive',
      name: 'my_archive',
      title: '档案列表',
      pageBuilder: () => <MyArchivePage />,
    }),
    new ZuRouteStatic({
      path: 'user/archive/edit',
      name: 'user_archive_edit',
      title: '用户档案编辑',
      pageBuilder: () => <div data-testid="edit-stub">edit</div>,
    }),
  ]);
  AppColor.init();
  server = fakeAppServer();
  server.answers.set('/user_event/save', () => ZuR.okBuild());
  toasts = [];
  // The toast argument may be a plain string or an object with `text`; both are stored as text, in
  // call order.
  vi.spyOn(ZuToast, 'showToast').mockImplementation((a) => {
    toasts.push(typeof a === 'string' ? a : (a?.text ?? ''));
    return handle();
  });
  lists = [];
  vi.spyOn(AppUserStore, 'archiveListByApi').mockImplementation(async () => {
    const next = lists.length > 1 ? lists.shift()! : lists[0];
    if (!next) return false;
    // The store gets its own copy, so an entry served twice is not altered through the store in
    // between.
    AppUserStore.userArchiveListVn.value = JSON.parse(JSON.stringify(next));
    return true;
  });
  vi.spyOn(UserArchiveUtil, 'initRelation').mockResolvedValue(ZuR.okBuild());
  // The label differs from the value on purpose of the lookup: a card showing "我自己" proves that
  // the relationship went through this table and was not printed raw.
  UserArchiveUtil.relationshipList = [
    { label: '我自己', value: '自己', bgColor: 0xffede7ff, textColor: 0xff6955ff },
  ];
});

afterEach(() => {
  // Unmounting comes first, so no mounted page is there to react while the shared stores are
  // reset.
  stage.unmount();
  UserArchiveUtil.resetForTest();
  AppUserStore.resetForTest();
  vi.restoreAllMocks();
});

const q = (id: string) => within(stage.container).queryAllByTestId(id);

async function tap(el: HTMLElement) {
  await act(async () => {
    fireEvent.click(el);
  });
  await stage.settle(400);
}

/** The text of the top dialog. */
function dialogText(): string {
  const dialogs = stage.nav.routes.filter((r) => r.kind === 'dialog');
  if (dialogs.length === 0) return '';
  const el = stage.container.querySelector(`[data-route-entry="${dialogs[dialogs.length - 1].entryId}"]`);
  return el?.textContent ?? '';
}

/**
 * A dialog must be open, otherwise the index is -1 and reading `entryId` throws. The search stays
 * inside the top dialog, so the same text elsewhere on the page cannot be hit.
 */
async function tapDialog(text: string) {
  const dialogs = stage.nav.routes.filter((r) => r.kind === 'dialog');
  const el = stage.container.querySelector<HTMLElement>(
    `[data-route-entry="${dialogs[dialogs.length - 1].entryId}"]`,
  )!;
  await tap(within(el).getByText(text));
}

async function openMyArchive() {
  void stage.push('my/archive');
  await stage.settle(600);
}

describe('the my-archive page', () => {
  it('lists the own archive first with no swipe, the others in swipe rows', async () => {
    lists = [[archive(11, '林秀兰', '母亲'), archive(12, '青禾', '自己'), archive(13, '陈墨', '伴侣')]];
    await openMyArchive();
    const names = q('user-archive-name').map((n) => n.textContent);
    // Served as 11, 12, 13; the own archive 12 moves to the front and the other two keep their
    // order, which also leaves two swipe rows.
    expect(names).toEqual(['青禾', '林秀兰', '陈墨']);
    expect(q('user-archive-slidable')).toHaveLength(2);
    expect(q('user-archive-relationship')[0].textContent).toBe('我自己');
    expect(q('user-archive-birth')[0].textContent).toBe('1968/3/12 08:30');
    expect(within(stage.container).getByTestId('user-archive-tip').textContent).toContain(
      '向左滑可删除档案（自己的档案不可删除）',
    );
  });

  it('keeps the add button inactive until the first load; then it opens the edit page for the own archive', async () => {
    // With no entry to serve, the load reports failure, so `isLoaded` stays false and the page
    // shows its retry view.
    lists = [];
    await openMyArchive();
    const add = () => within(stage.container).getByText('添加档案');
    await tap(add());
    expect(toasts).toEqual(['稍等,档案列表加载中～']);
    expect(q('edit-stub')).toHaveLength(0);
    // the retry of the failure view loads the list
    lists = [[archive(11, '林秀兰', '母亲')]];
    await tap(within(stage.container).getByText('加载失败'));
    await stage.settle(200);
    // The spy has no replacement implementation, so it records the call and the navigation still
    // happens.
    const pushed = vi.spyOn((await import('@/framework/route/zu_router')).ZuRouter, 'pushPath');
    await tap(add());
    expect(pushed).toHaveBeenCalledWith('user/archive/edit', {
      arguments: { defRelationship: '自己', canSelectSelf: true },
    });
  });

  it('an empty list after a delete shows the empty view instead of the old cards', async () => {
    // The first load takes the one-record list; the reload after the delete gets the empty one.
    lists = [[archive(11, '林秀兰', '母亲')], []];
    // `isOk: true` inside the data skips the second dialog, so one confirmation leads straight to
    // the delete.
    server.answers.set('/user_archive/change_check', () => ZuR.okBuild({ data: { isOk: true, msg: '' } }));
    server.answers.set('/user_archive/delete', () => ZuR.okBuild());
    await openMyArchive();
    await tap(q('user-archive-delete')[0]);
    expect(dialogText()).toContain('确定删除该档案吗？');
    await tapDialog('确认');
    await stage.settle(300);
    expect(toasts).toContain('删除成功');
    expect(q('user-archive-card')).toHaveLength(0);
    expect(within(stage.container).getByText('添加档案后可查看个人信息')).toBeTruthy();
  });

  // In the first case the flow ends before the server is asked, so `checkOk` has no effect and no
  // path is expected. In the second, "确认" sends the check, its `isOk: false` opens another dialog,
  // and "取消" there stops before the delete.
  it.each([
    ['the first dialog is cancelled', true, ['取消'], []],
    [
      'the server asks and the second dialog is cancelled',
      false,
      ['确认', '取消'],
      ['/user_archive/change_check'],
    ],
  ])('sends no delete when %s', async (_n, checkOk, answers, paths) => {
    lists = [[archive(11, '林秀兰', '母亲')]];
    server.answers.set('/user_archive/change_check', () =>
      ZuR.okBuild({ data: { isOk: checkOk, msg: '该档案已生成1份报告，删除后将无法再查看，确定删除吗？' } }),
    );
    await openMyArchive();
    await tap(q('user-archive-delete')[0]);
    for (const answer of answers) {
      if (answer === '取消' && !checkOk) expect(dialogText()).toContain('删除确认');
      await tapDialog(answer);
      await stage.settle(300);
    }
    // Keeps just the archive calls, so other requests such as `/user_event/save` do not affect the
    // comparison.
    const sent = server.requests
      .map((r) => r.url.replace('http://api', ''))
      .filter((p) => p.startsWith('/user_archive'));
    expect(sent).toEqual(paths);
  });

  it('a failed change check says so and deletes nothing', async () => {
    lists = [[archive(11, '林秀兰', '母亲')]];
    // No answer is registered for the change check in this test, which is what makes it fail.
    await openMyArchive();
    await tap(q('user-archive-delete')[0]);
    await tapDialog('确认');
    await stage.settle(300);
    expect(toasts).toContain('网络接口异常');
    expect(server.requests.some((r) => r.url.endsWith('/user_archive/delete'))).toBe(false);
  });
});

describe('the archive selector', () => {
  async function openSelector(defaultArchiveId: number | null) {
    let chosen!: Promise<Record<string, unknown> | null>;
    act(() => {
      chosen = UserArchiveSelector.showBottomSheet(null, { defaultArchiveId });
    });
    await stage.settle(600);
    // The promise is wrapped in an object because an async function that returned it directly
    // would resolve with its result, and awaiting `openSelector` would then hang until the sheet
    // closed.
    return { chosen };
  }

  it.each([
    ['marks the archive the caller shows', 13, ['', '', 'marked']],
    ['marks nothing for an archive not in the list', 99, ['', '', '']],
    ['marks nothing without one', null, ['', '', '']],
  ])('%s', async (_n, id, marks) => {
    // Shown as 12, 11, 13, so id 13 marks the third card. Id 99 is not found and gives position
    // -1, the same as having no default.
    lists = [[archive(11, '林秀兰', '母亲'), archive(12, '青禾', '自己'), archive(13, '陈墨', '伴侣')]];
    await openSelector(id);
    expect(q('user-archive-mark').map((m) => (m.hasAttribute('data-marked') ? 'marked' : ''))).toEqual(marks);
    expect(q('user-archive-slidable')).toHaveLength(0);
    expect(q('user-archive-edit')).toHaveLength(0);
  });

  it('completes with a copy of the tapped archive', async () => {
    lists = [[archive(11, '林秀兰', '母亲'), archive(12, '青禾', '自己')]];
    const { chosen } = await openSelector(11);
    const cards = q('user-archive-card');
    // Archive 12 is shown first, so the second card is 11. A card in the selector has a single
    // button because the edit icon is left out there.
    await tap(within(cards[1]).getByRole('button'));
    const got = await chosen;
    expect(got).toEqual(archive(11, '林秀兰', '母亲'));
    expect(got).not.toBe(AppUserStore.userArchiveListVn.value[0]);
  });

  it('"添加档案" completes with none and opens the edit page without arguments', async () => {
    lists = [[]];
    const { chosen } = await openSelector(null);
    expect(within(stage.container).getByText('添加档案后可查看个人信息')).toBeTruthy();
    const pushed = vi.spyOn((await import('@/framework/route/zu_router')).ZuRouter, 'pushPath');
    await tap(within(stage.container).getByTestId('user-archive-selector-add'));
    expect(await chosen).toBeNull();
    // An exact match on the arguments: the call must pass the path and nothing else.
    expect(pushed).toHaveBeenCalledWith('user/archive/edit');
  });

  it('"确定" confirms the marked archive and asks for one when none is marked', async () => {
    lists = [[archive(11, '林秀兰', '母亲')]];
    let { chosen } = await openSelector(null);
    await tap(within(q('user-archive-selector-confirm')[0]).getByRole('button'));
    expect(toasts).toEqual(['请选择档案']);
    // The sheet is still open after the refused confirmation, and closing it completes the promise
    // with null.
    await tap(within(stage.container).getByTestId('user-archive-selector-close'));
    expect(await chosen).toBeNull();
    // A second sheet is opened, with its own promise; the single list entry is served again for
    // it.
    ({ chosen } = await openSelector(11));
    await tap(within(q('user-archive-selector-confirm')[0]).getByRole('button'));
    expect(await chosen).toEqual(archive(11, '林秀兰', '母亲'));
  });
});
