/*
 * Exercises the login store and the user store together over a fake settings store, with a mocked
 * user request and a fixed clock. Most tests seed or create the two documents, start both stores,
 * then act and compare three things: the JSON that was written, the published values, and what
 * listeners heard. The order of writes and notifications matters as much as the final state,
 * because pages react to the login flag and expect the user to be there already.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZuR } from '@/framework/common/result/zu_r';
import { ZuSpUtil } from '@/framework/data/sp/zu_sp_util';
import { ZuPackageInfo, ZuPackageUtil } from '@/framework/data/sp/zu_package_util';
import { FakeSettingsStore } from '@/platform/settings_store';

const api = vi.hoisted(() => ({
  getMyInfo: vi.fn(),
  getConfigValueByKeys: vi.fn(),
}));
vi.mock('@/data/api/app_api', () => ({ AppApi: api }));

const { AppGlobalStore } = await import('./app_global_store');
const { AppUserStore } = await import('./app_user_store');
const { AppSession } = await import('@/config/app_session');

let sp: FakeSettingsStore;
/**
 * Reads the text that was actually written, not the store's memory; null when the document does
 * not exist.
 */
const doc = (key: string) => JSON.parse(sp.values.get(key) ?? 'null');

beforeEach(() => {
  // Faking setTimeout lets a test step through the 300 ms wait in loginIn; faking Date fixes the
  // day that init compares. A test that reaches that wait must advance the timers, or it hangs.
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
  // Months count from 0, so 2 is March. The date is built in local time, as appLocalDay reads it,
  // so the day is "2026-03-05" in any time zone.
  vi.setSystemTime(new Date(2026, 2, 5, 9, 30, 0));
  sp = new FakeSettingsStore();
  ZuSpUtil._prefs = sp;
  ZuPackageUtil.cachedInfo = new ZuPackageInfo('青禾灵', 'p', '1.2.3', '53', '');
  AppGlobalStore.resetForTest();
  AppUserStore.resetForTest();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  ZuPackageUtil.cachedInfo = null;
});

async function startStores(): Promise<void> {
  await AppGlobalStore.init();
  await AppUserStore.init();
}

describe('AppGlobalStore', () => {
  it('creates "app_global" on a new device and marks the first start of the day', async () => {
    await startStores();
    expect(doc('app_global')).toEqual({
      isTestModel: false,
      isLogin: false,
      tokenInfo: {},
      lastOpenDay: '2026-03-05',
      isGuideOk: false,
    });
    // The first write creates the document with an empty lastOpenDay; the second enters today,
    // since '' differs from it.
    expect(sp.writes.filter((k) => k === 'app_global')).toHaveLength(2);
    expect(AppGlobalStore.isToDayFirstOpen).toBe(true);
    // With no document, init stores the empty user map, and upUserInfo adds the archiveList.
    expect(doc('app_user')).toEqual({ userInfo: { archiveList: [] } });
  });

  it('does not write at a second start on the same day', async () => {
    // A document that exists and already carries today's date skips both writes in init; its
    // values are still published.
    sp.seed({
      app_global: JSON.stringify({ isLogin: true, tokenInfo: { token: 't1' }, lastOpenDay: '2026-03-05' }),
    });
    await AppGlobalStore.init();
    expect(sp.writes).toEqual([]);
    expect(AppGlobalStore.isToDayFirstOpen).toBe(false);
    expect(AppGlobalStore.isLoginVn.value).toBe(true);
    expect(AppGlobalStore.tokenInfo).toEqual({ token: 't1' });
  });

  it('stores the user before the login flag turns true, then waits 300 ms', async () => {
    await startStores();
    const seen: unknown[] = [];
    // Records the user id at the moment the flag changes. If the login were stored before the
    // user, this would collect undefined instead of 7.
    AppGlobalStore.isLoginVn.addListener(() => seen.push(AppUserStore.userInfoVn.value['userId']));
    const info: Record<string, unknown> = { userId: 7, nickName: 'n', extra: { a: 1 } };
    let done = false;
    const login = AppGlobalStore.loginIn('tok', info).then((r) => {
      done = true;
      return r;
    });
    // One millisecond short of the wait: everything is stored by now, but loginIn must not have
    // completed.
    await vi.advanceTimersByTimeAsync(299);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await login).toBe(true);
    expect(seen).toEqual([7]);
    expect(doc('app_user').userInfo).toEqual({ userId: 7, nickName: 'n', extra: { a: 1 }, archiveList: [] });
    expect(AppUserStore.userArchiveListVn.value).toEqual([]);
    expect(doc('app_global')).toMatchObject({ isLogin: true, tokenInfo: { token: 'tok' }, isGuideOk: false });
  });

  it('completes a login with false when a store write fails', async () => {
    await startStores();
    // The user write comes first and rejects, so loginIn lands in its catch before the login is
    // stored. The 300 ms wait is never reached, so no timer needs advancing.
    sp.failWrites = true;
    await expect(AppGlobalStore.loginIn('tok', { userId: 1 })).resolves.toBe(false);
    expect(AppGlobalStore.isLoginVn.value).toBe(false);
  });

  it('logs out with one notification and an empty user', async () => {
    sp.seed({
      app_global: JSON.stringify({ isLogin: true, tokenInfo: { token: 't' }, lastOpenDay: '2026-03-05' }),
      app_user: JSON.stringify({ userInfo: { userId: 1, archiveList: [{ archiveId: 3 }] } }),
    });
    await startStores();
    expect(AppUserStore.userArchiveListVn.value).toEqual([{ archiveId: 3 }]);
    const notes = vi.fn();
    AppGlobalStore.isLoginVn.addListener(notes);
    await expect(AppGlobalStore.loginOut()).resolves.toBe(true);
    // Clearing the user does not touch the flag; only the single _setStore call that follows
    // publishes it.
    expect(notes).toHaveBeenCalledTimes(1);
    expect(AppGlobalStore.isLoginVn.value).toBe(false);
    expect(AppGlobalStore.tokenInfo).toEqual({});
    expect(AppUserStore.userInfoVn.value).toEqual({ archiveList: [] });
    expect(AppUserStore.userArchiveListVn.value).toEqual([]);
    expect(doc('app_global')).toMatchObject({ isLogin: false, tokenInfo: {}, isGuideOk: false });
  });

  // In the second row the information exists but its fields are empty strings, which must also
  // give way to "1.0.0" and "1".
  it.each([
    [new ZuPackageInfo('a', 'b', '2.0.1', '60', ''), '2.0.1_60'],
    [new ZuPackageInfo('a', 'b', '', '', ''), '1.0.0_1'],
  ])('gives the version and build %#', async (info, want) => {
    ZuPackageUtil.cachedInfo = info;
    await expect(AppGlobalStore.getAppVersionBuild()).resolves.toBe(want);
  });

  it('gives "1.0.0_1" when the package information cannot be read', async () => {
    // Without cached information the reader is asked, and its rejection is caught. A failed read
    // is not remembered, so the second call below tries again and fails the same way.
    ZuPackageUtil.cachedInfo = null;
    const reader = ZuPackageUtil.reader;
    ZuPackageUtil.reader = () => Promise.reject(new Error('no info'));
    try {
      await expect(AppGlobalStore.getAppVersionBuild()).resolves.toBe('1.0.0_1');
      await expect(AppGlobalStore.getPackageInfo()).resolves.toBeNull();
    } finally {
      // The reader is static, so it is put back even if an expectation fails; otherwise later
      // tests would inherit the rejecting one.
      ZuPackageUtil.reader = reader;
    }
  });
});

describe('AppUserStore', () => {
  it('refreshes from the server only when logged in, and publishes the new archive list', async () => {
    await startStores();
    await expect(AppUserStore.upUserInfoByApi()).resolves.toBe(false);
    expect(api.getMyInfo).not.toHaveBeenCalled();

    // Turns the flag on directly, which avoids the timed wait of loginIn.
    await AppGlobalStore._setStore({ isLogin: true, tokenInfo: { token: 't' } });
    const lists: unknown[] = [];
    AppUserStore.userArchiveListVn.addListener(() => lists.push(AppUserStore.userArchiveListVn.value));
    api.getMyInfo.mockResolvedValueOnce(
      ZuR.okBuild({ data: { userId: 9, archiveList: [{ archiveId: 1 }] } }),
    );
    await expect(AppUserStore.archiveListByApi()).resolves.toBe(true);
    expect(lists).toEqual([[{ archiveId: 1 }]]);

    // A failed answer returns before anything is stored, so user 9 stays in the document.
    api.getMyInfo.mockResolvedValueOnce(ZuR.failBuild(401, '登录过期'));
    await expect(AppUserStore.upUserInfoByApi()).resolves.toBe(false);
    expect(doc('app_user').userInfo.userId).toBe(9);
  });

  it('does not store an answer that arrives after a logout', async () => {
    await startStores();
    await AppUserStore.upUserInfo({ userId: 9 });
    await AppGlobalStore._setStore({ isLogin: true, tokenInfo: { token: 't' } });
    let answer: (r: ZuR) => void = () => undefined;
    // The promise executor runs at once, so answer is the real resolver before the request starts,
    // and the test decides when the server replies.
    api.getMyInfo.mockReturnValueOnce(new Promise<ZuR>((r) => (answer = r)));
    // Not awaited: the call runs up to its first await, so the session is marked and the request
    // sent before the session ends below.
    const refresh = AppUserStore.upUserInfoByApi();
    // loginOut does not end the session itself, so the test does; this is what makes isCurrent
    // false when the answer comes.
    AppSession.endSession();
    await AppGlobalStore.loginOut();
    // The answer is successful and well formed, so only the session check can keep it out.
    answer(ZuR.okBuild({ data: { userId: 9, nickName: '旧用户', archiveList: [{ archiveId: 1 }] } }));
    await expect(refresh).resolves.toBe(false);
    expect(doc('app_user').userInfo).toEqual({ archiveList: [] });
    expect(AppUserStore.userArchiveListVn.value).toEqual([]);
  });

  it('publishes nothing when the very same map is stored again', async () => {
    await startStores();
    const info = { userId: 1 };
    await AppUserStore.upUserInfo(info);
    const notes = vi.fn();
    AppUserStore.userInfoVn.addListener(notes);
    AppUserStore.userArchiveListVn.addListener(notes);
    // _publish compares by identity: the same object is written again but not announced. An equal
    // copy would notify.
    await AppUserStore.upUserInfo(info);
    expect(notes).not.toHaveBeenCalled();
  });
});
