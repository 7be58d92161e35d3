/*
 * Checks the login and logout transitions of `Appliction`, and the start-up work around them,
 * against mocked stores, router, toast and boxes. The collaborators share one hoisted object, `h`,
 * through which a test steers their answers and counts their calls, while chat controllers come
 * from a factory that records each one in `made`. Time is faked, so a test starts an operation,
 * moves the clock by hand and looks at the state in between. `AppSession`, `AppFirstPage` and
 * `AppRequest` are imported unmocked, and `beforeEach` resets the first two together with
 * `Appliction`, because their state is static and would leak from test to test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vn } from '@/toolkit/vn';

/**
 * `vi.mock` calls are moved above the imports, so the functions their factories use must exist by
 * then; `vi.hoisted` creates them early enough. `Vn` cannot be used here yet, which is why
 * `archiveList` starts as null and is filled by the user store's factory.
 */
const h = vi.hoisted(() => ({
  updateAppConfig: vi.fn(),
  configInit: vi.fn(),
  hiveInit: vi.fn(),
  upUserInfoByApi: vi.fn(),
  loginOut: vi.fn(),
  clear: vi.fn(),
  pushPathAndRemoveUntil: vi.fn(),
  showToast: vi.fn(),
  isLogin: { value: false },
  archiveList: null as unknown as Vn<Record<string, unknown>[]>,
}));
vi.mock('@/store/app_config_store', () => ({
  AppConfigStore: { updateAppConfig: h.updateAppConfig, init: h.configInit },
}));
// `store` is truthy, so the box opener skips `initStore` and the folder lookup and goes straight
// to `init`. That is why `byteFiles` can be an empty object.
vi.mock('@/data/hive/app_hive', () => ({ AppHive: { store: {}, init: h.hiveInit } }));
vi.mock('@/platform/byte_files', () => ({ byteFiles: {} }));
vi.mock('@/data/api/user_event_api', () => ({
  UserEventApi: { saveByRouteData: vi.fn(async () => undefined) },
}));
// The list is a real `Vn`, because `Appliction` subscribes to it and the tests need an assignment
// to reach that subscriber.
vi.mock('@/store/app_user_store', async () => {
  const { Vn } = await import('@/toolkit/vn');
  h.archiveList = new Vn<Record<string, unknown>[]>([]);
  return {
    AppUserStore: { upUserInfoByApi: h.upUserInfoByApi, userArchiveListVn: h.archiveList, init: vi.fn() },
  };
});
vi.mock('@/store/app_global_store', () => ({
  AppGlobalStore: { loginOut: h.loginOut, isLoginVn: h.isLogin, init: vi.fn() },
}));
vi.mock('@/data/hive/chat/ai_chat_cache_hive', () => ({ AiChatCacheHive: { clear: h.clear } }));
vi.mock('@/framework/route/zu_router', () => ({
  ZuRouter: { pushPathAndRemoveUntil: h.pushPathAndRemoveUntil },
}));
vi.mock('@/framework/widgets/toast/zu_toast', () => ({ ZuToast: { showToast: h.showToast } }));

/**
 * Importing this module also runs the static block of `Appliction`, which sets
 * `AppRequest.onExpiredLogin`; the expired-login test relies on it.
 */
const { Appliction } = await import('./appliction');
const { AppSession } = await import('./app_session');
const { AppFirstPage } = await import('./app_first_page');
const { AppRequest } = await import('@/common/request/app_request');

/**
 * Counts calls instead of setting flags, so a second preload or dispose of the same controller
 * shows up as 2.
 */
class FakeController {
  preloaded = 0;
  disposed = 0;
  archiveChoices = 0;
  constructor(readonly config: Record<string, unknown>) {}
  preload() {
    this.preloaded++;
  }
  dispose() {
    this.disposed++;
  }
  initChatArchive() {
    this.archiveChoices++;
  }
  async updateHasDailyFortuneValue() {}
}
/**
 * Filled in creation order. The first persona's factory call is awaited before the second starts,
 * so after a full set-up index 0 is duoduo and index 1 is mochen.
 */
const made: FakeController[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Also gives `openBoxes` a fresh once-loader, so each test counts box openings from zero. It
  // sets `chatControllerFactory` to null, so the factory has to be installed after this call.
  Appliction.resetForTest();
  AppSession.resetForTest();
  AppFirstPage.resetForTest();
  made.length = 0;
  Appliction.chatControllerFactory = (config) => {
    const c = new FakeController(config);
    made.push(c);
    return c;
  };
  // `mockReset` drops call counts as well as programmed answers, so the default answers below must
  // be set after this loop.
  for (const fn of [
    h.updateAppConfig,
    h.configInit,
    h.hiveInit,
    h.upUserInfoByApi,
    h.loginOut,
    h.clear,
    h.pushPathAndRemoveUntil,
  ]) {
    fn.mockReset();
  }
  h.updateAppConfig.mockResolvedValue(true);
  h.upUserInfoByApi.mockResolvedValue(true);
  h.loginOut.mockResolvedValue(true);
  h.clear.mockResolvedValue(undefined);
  h.pushPathAndRemoveUntil.mockResolvedValue(undefined);
  h.showToast.mockReset();
});

// Going back to real timers discards those still pending, such as the 500 ms logout timer of a
// test that ends before it fires.
afterEach(() => {
  vi.useRealTimers();
});

describe('initByLogin', () => {
  // A failed user refresh (a server error, a dropped connection) goes on with the stored user.
  it.each([
    ['a fresh user', true],
    ['the stored user when its refresh fails', false],
  ])('creates and preloads both personas with %s, then waits the given delay', async (_n, userOk) => {
    h.upUserInfoByApi.mockResolvedValueOnce(userOk);
    let done = false;
    const run = Appliction.initByLogin({ delayTime: 1000, needUpdateUser: true }).then((r) => {
      done = true;
      return r;
    });
    // The delay starts after the set-up, still at fake time 0. At 999 ms both controllers
    // therefore exist and are preloaded while the call is pending; one more millisecond ends it.
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    expect(made.map((c) => [c.config['type'], c.config['name'], c.preloaded])).toEqual([
      ['duoduo', '朵朵', 1],
      ['mochen', '墨尘', 1],
    ]);
    expect(Appliction.duoduoController).toBe(made[0]);
    expect(Appliction.mochenController).toBe(made[1]);
    await vi.advanceTimersByTimeAsync(1);
    // the answer says whether the user was refreshed
    expect(await run).toBe(userOk);
    expect(h.upUserInfoByApi).toHaveBeenCalledTimes(1);
  });

  it('goes on with the cached configuration when its refresh fails', async () => {
    // A false answer is merely logged. The result depends on the user refresh, which was not asked
    // for and so counts as successful, and on the session still being current.
    h.updateAppConfig.mockResolvedValueOnce(false);
    await expect(Appliction.initByLogin()).resolves.toBe(true);
    expect(made).toHaveLength(2);
    expect(h.upUserInfoByApi).not.toHaveBeenCalled();
  });

  it('creates no controllers when a logout comes while the refreshes run', async () => {
    let answer: (ok: boolean) => void = () => {};
    // Holds the user refresh open until the test calls `answer`.
    h.upUserInfoByApi.mockReturnValueOnce(new Promise<boolean>((ok) => (answer = ok)));
    const run = Appliction.initByLogin({ needUpdateUser: true });
    await vi.advanceTimersByTimeAsync(0);
    await Appliction.toLoginOut();
    // The refresh itself succeeds, so the false result can come only from the session that the
    // logout ended.
    answer(true);
    await expect(run).resolves.toBe(false);
    expect(made).toHaveLength(0);
    expect(Appliction.duoduoController).toBeNull();
  });

  it('gives the personas their exact descriptions', async () => {
    await Appliction.initByLogin();
    expect(made[0].config).toEqual({
      type: 'duoduo',
      name: '朵朵',
      topAvatar: 'assets/img/chat/character/chat_character_duoduo_border_avatar.png',
      avatar: 'assets/img/chat/character/chat_character_duoduo_avatar.png',
      pageBg: { colors: [0xffe0e0fd, 0xffdde3ff, 0xfff1f2fc], stops: [0.0, 0.3, 1.0] },
    });
    expect(made[1].config['pageBg']).toEqual({
      colors: [0xffe9e9ee, 0xffe9e9ee, 0xffe9e9ee],
      stops: [0, 0.3, 1],
    });
  });
});

describe('toLoginOut', () => {
  it('two calls 100 ms apart: cache cleared twice, one toast, one navigation 500 ms after the first', async () => {
    await Appliction.initByLogin();
    const [duoduo, mochen] = made;
    // Resolves without waiting for the 500 ms timer; otherwise this await would hang, as the fake
    // clock stands still.
    await Appliction.toLoginOut();
    expect(duoduo.disposed).toBe(1);
    expect(mochen.disposed).toBe(1);
    expect(Appliction.duoduoController).toBeNull();
    expect(Appliction.mochenController).toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    // Stopped by `isLoggingOut` right after clearing the cache, so its message is not shown and no
    // second timer starts.
    await Appliction.toLoginOut({ msg: '已成功注销账号' });
    expect(h.clear).toHaveBeenCalledTimes(2);
    expect(h.showToast).toHaveBeenCalledTimes(1);
    expect(h.showToast).toHaveBeenCalledWith({ text: '你已退出登录' });
    // 100 + 399 = 499 ms after the first logout, one short of its timer.
    await vi.advanceTimersByTimeAsync(399);
    expect(h.pushPathAndRemoveUntil).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.pushPathAndRemoveUntil).toHaveBeenCalledTimes(1);
    expect(h.pushPathAndRemoveUntil).toHaveBeenCalledWith('app/login');
    expect(h.loginOut).toHaveBeenCalledTimes(1);
    // Moves to 1500 ms, well past the 600 ms at which a timer started by the second call would
    // have fired.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.pushPathAndRemoveUntil).toHaveBeenCalledTimes(1);
  });

  it('logs out normally again once a login has cleared the guard', async () => {
    await Appliction.toLoginOut({ msg: '已成功注销账号' });
    expect(h.showToast).toHaveBeenLastCalledWith({ text: '已成功注销账号' });
    // Set by hand because `initByLogin` does not clear the guard itself.
    Appliction.isLoggingOut = false;
    await Appliction.toLoginOut();
    expect(h.showToast).toHaveBeenCalledTimes(2);
    // The clock has not moved between the two logouts, so both timers are due at 500 ms and both
    // navigate.
    await vi.advanceTimersByTimeAsync(500);
    expect(h.pushPathAndRemoveUntil).toHaveBeenCalledTimes(2);
  });
});

describe('the boxes and the cached configuration at start-up', () => {
  it.each([
    ['with a stored login: opened before the stores are done', true, 1],
    ['without one: opened once the first page is on screen', false, 0],
  ])('%s', async (_n, isLogin, openedByStart) => {
    // `beforeEach` does not reset this flag, so a test that sets it puts it back to false at its
    // end.
    h.isLogin.value = isLogin;
    await Appliction.initStore();
    await vi.advanceTimersByTimeAsync(0);
    expect([h.hiveInit.mock.calls.length, h.configInit.mock.calls.length]).toEqual([
      openedByStart,
      openedByStart,
    ]);
    AppFirstPage.markShown();
    await vi.advanceTimersByTimeAsync(0);
    expect([h.hiveInit.mock.calls.length, h.configInit.mock.calls.length]).toEqual([1, 1]);
    h.isLogin.value = false;
  });
});

describe('onAppInit', () => {
  it('runs the login set-up only when logged in', async () => {
    h.isLogin.value = false;
    await Appliction.onAppInit();
    expect(made).toHaveLength(0);
    // Logged out, the refresh waits for the boxes, which open once the first page is on screen.
    await vi.advanceTimersByTimeAsync(0);
    expect([h.hiveInit, h.configInit, h.updateAppConfig].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    AppFirstPage.markShown();
    await vi.advanceTimersByTimeAsync(0);
    expect([h.hiveInit, h.configInit, h.updateAppConfig].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    // `invocationCallOrder` numbers calls across all mocks. The cached configuration has to be
    // open before the refresh runs.
    expect(h.configInit.mock.invocationCallOrder[0]).toBeLessThan(
      h.updateAppConfig.mock.invocationCallOrder[0],
    );

    // Counts carry over from the logged-out half: its one configuration refresh plus the two made
    // below give 3.
    h.isLogin.value = true;
    // Not awaited yet, because the login set-up contains a 1000 ms delay that passes only when the
    // clock is moved.
    const run = Appliction.onAppInit();
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    expect(made).toHaveLength(2);
    expect(h.upUserInfoByApi).toHaveBeenCalledTimes(1);
    // One refresh of its own and one inside the login set-up, at the same time.
    expect(h.updateAppConfig).toHaveBeenCalledTimes(3);
    h.isLogin.value = false;
  });
});

describe('chat controllers through the chat feature factory', () => {
  it('makes none without an installed chat, and the login set-up still completes', async () => {
    Appliction.chatControllerFactory = null;
    await expect(Appliction.initByLogin()).resolves.toBe(true);
    expect([Appliction.duoduoController, Appliction.mochenController]).toEqual([null, null]);
  });

  it('keeps none when the chat cannot be made, disposes what was made, and the login goes on', async () => {
    Appliction.chatControllerFactory = (config) => {
      if (config['type'] === 'mochen') throw new Error('chunk failed');
      const c = new FakeController(config);
      made.push(c);
      return c;
    };
    await expect(Appliction.initByLogin()).resolves.toBe(true);
    // The first controller was made but not preloaded, since preloading starts once both exist;
    // the failure of the second disposes it.
    expect(made.map((c) => [c.preloaded, c.disposed])).toEqual([[0, 1]]);
    expect([Appliction.duoduoController, Appliction.mochenController]).toEqual([null, null]);
  });

  it.each([
    ['the login set-up', () => Appliction.initByLogin()],
    ['a later attempt of the chat page', () => Appliction.makeChatControllers()],
  ])(
    'keeps none when a logout comes while the chat code loads for %s, and disposes what was made',
    async (_n, make) => {
      // `makeChatControllers` answers false at once when logged out, which would pass without
      // reaching the factory.
      h.isLogin.value = true;
      let loaded: () => void = () => {};
      const loading = new Promise<void>((ok) => (loaded = ok));
      Appliction.chatControllerFactory = async (config) => {
        await loading;
        const c = new FakeController(config);
        made.push(c);
        return c;
      };
      const run = make();
      await vi.advanceTimersByTimeAsync(0);
      await Appliction.toLoginOut();
      h.isLogin.value = false;
      loaded();
      await expect(run).resolves.toBe(false);
      // The session is checked after both factory calls have finished, so the second controller is
      // still made after the logout, and both are then disposed without a preload.
      expect(made.map((c) => [c.preloaded, c.disposed])).toEqual([
        [0, 1],
        [0, 1],
      ]);
      expect(Appliction.duoduoController).toBeNull();
    },
  );

  it('has the second persona choose its archive on every new archive list until the logout', async () => {
    await Appliction.initByLogin();
    const [duoduo, mochen] = made;
    h.archiveList.value = [{ archiveId: 1 }];
    h.archiveList.value = [{ archiveId: 2 }];
    // Two assignments give exactly two choices, so subscribing alone triggers none.
    expect([duoduo.archiveChoices, mochen.archiveChoices]).toEqual([0, 2]);
    await Appliction.toLoginOut();
    h.archiveList.value = [];
    expect(mochen.archiveChoices).toBe(2);
  });

  it('logs out on the expired-login answer of the request pipeline', async () => {
    await AppRequest.onExpiredLogin?.();
    expect(h.clear).toHaveBeenCalledTimes(1);
    expect(h.showToast).toHaveBeenCalledWith({ text: '你已退出登录' });
  });
});

describe('makeChatControllers', () => {
  beforeEach(() => {
    h.isLogin.value = true;
  });
  afterEach(() => {
    h.isLogin.value = false;
  });

  it('makes and preloads both when the chat did not load at the login; one attempt for calls that overlap', async () => {
    let failing = true;
    Appliction.chatControllerFactory = async (config) => {
      if (failing) throw new Error('Failed to fetch dynamically imported module');
      const c = new FakeController(config);
      made.push(c);
      return c;
    };
    await expect(Appliction.initByLogin()).resolves.toBe(true);
    expect(Appliction.duoduoController).toBeNull();
    await expect(Appliction.makeChatControllers()).resolves.toBe(false);
    failing = false;
    // The second call finds `_making` set and returns the same promise, so two controllers are
    // made, not four. The failed attempt before had cleared `_making`, which allows this new one.
    const [a, b] = [Appliction.makeChatControllers(), Appliction.makeChatControllers()];
    await expect(Promise.all([a, b])).resolves.toEqual([true, true]);
    expect(made.map((c) => [c.config['type'], c.preloaded])).toEqual([
      ['duoduo', 1],
      ['mochen', 1],
    ]);
    expect([Appliction.duoduoController, Appliction.mochenController]).toEqual(made);
    // the second persona follows the archive list from then on
    h.archiveList.value = [{ archiveId: 1 }];
    expect(made[1].archiveChoices).toBe(1);
    // with both there, nothing more is made
    await expect(Appliction.makeChatControllers()).resolves.toBe(true);
    expect(made).toHaveLength(2);
  });

  it('makes nothing while logged out', async () => {
    h.isLogin.value = false;
    await expect(Appliction.makeChatControllers()).resolves.toBe(false);
    expect(made).toHaveLength(0);
  });
});

describe('session hooks of the features', () => {
  it('runs the login set-up after the controllers exist, waits for it, and hands it the session', async () => {
    let finish: () => void = () => {};
    const seen: unknown[] = [];
    AppSession.install({
      name: 'home',
      onLogin: async (mark) => {
        seen.push(Appliction.duoduoController !== null, mark.isCurrent());
        await new Promise<void>((ok) => (finish = ok));
      },
    });
    let done = false;
    const run = Appliction.initByLogin().then((r) => ((done = true), r));
    await vi.advanceTimersByTimeAsync(0);
    // The hook saw both controllers in place and a current mark, and the login set-up is still
    // waiting for it.
    expect([seen, done]).toEqual([[true, true], false]);
    finish();
    await expect(run).resolves.toBe(true);
  });

  it('a late answer after a logout: the mark is no longer current and the login set-up answers false', async () => {
    let answer: () => void = () => {};
    const writes: string[] = [];
    AppSession.install({
      name: 'home',
      onLogin: async (mark) => {
        await new Promise<void>((ok) => (answer = ok));
        if (mark.isCurrent()) writes.push('fortune');
      },
    });
    const run = Appliction.initByLogin();
    await vi.advanceTimersByTimeAsync(0);
    await Appliction.toLoginOut();
    // The hook resumes after the session ended. A hook that writes after an await has to ask
    // `isCurrent()` again, as this one does.
    answer();
    await expect(run).resolves.toBe(false);
    expect(writes).toEqual([]);
  });

  it('runs the logout work once per logout; a failing hook stops neither the others nor the logout', async () => {
    const calls: string[] = [];
    AppSession.install({
      name: 'account',
      onLogout: () => {
        calls.push('account');
        throw new Error('boom');
      },
    });
    const remove = AppSession.install({ name: 'orders', onLogout: () => void calls.push('orders') });
    await Appliction.toLoginOut();
    // Returns at the guard before `runLogout`, so no hook runs a second time.
    await Appliction.toLoginOut();
    expect(calls).toEqual(['account', 'orders']);
    Appliction.isLoggingOut = false;
    remove();
    await Appliction.toLoginOut();
    expect(calls).toEqual(['account', 'orders', 'account']);
    await vi.advanceTimersByTimeAsync(500);
    // Three logouts, of which the second stopped at the guard, leave two timers and so two store
    // resets.
    expect(h.loginOut).toHaveBeenCalledTimes(2);
  });

  it('a failing login set-up is logged and the next hook still runs', async () => {
    const calls: string[] = [];
    AppSession.install({
      name: 'account',
      // Throws synchronously rather than rejecting, and the set-up still answers true.
      onLogin: () => {
        throw new Error('boom');
      },
    });
    AppSession.install({ name: 'home', onLogin: () => void calls.push('home') });
    await expect(Appliction.initByLogin()).resolves.toBe(true);
    expect(calls).toEqual(['home']);
  });
});
