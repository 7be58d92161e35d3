import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({
  updateAppConfig: vi.fn(),
  upUserInfoByApi: vi.fn(),
  loginOut: vi.fn(),
  clear: vi.fn(),
  pushPathAndRemoveUntil: vi.fn(),
  showToast: vi.fn(),
  isLogin: { value: false },
}));
vi.mock('@/store/app_config_store', () => ({ AppConfigStore: { updateAppConfig: h.updateAppConfig } }));
vi.mock('@/store/app_user_store', () => ({ AppUserStore: { upUserInfoByApi: h.upUserInfoByApi } }));
vi.mock('@/store/app_global_store', () => ({
  AppGlobalStore: { loginOut: h.loginOut, isLoginVn: h.isLogin },
}));
vi.mock('@/data/hive/chat/ai_chat_cache_hive', () => ({ AiChatCacheHive: { clear: h.clear } }));
vi.mock('@/framework/route/zu_router', () => ({
  ZuRouter: { pushPathAndRemoveUntil: h.pushPathAndRemoveUntil },
}));
vi.mock('@/framework/widgets/toast/zu_toast', () => ({ ZuToast: { showToast: h.showToast } }));
vi.mock('@/page/module/chat/dialogue/controller/ai_chat_controller', () => ({ AiChatController: class {} }));

const { Appliction } = await import('./appliction');

class FakeController {
  preloaded = 0;
  disposed = 0;
  constructor(readonly config: Record<string, unknown>) {}
  preload() {
    this.preloaded++;
  }
  dispose() {
    this.disposed++;
  }
}
const made: FakeController[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  Appliction.resetForTest();
  made.length = 0;
  Appliction.chatControllerFactory = (config) => {
    const c = new FakeController(config);
    made.push(c);
    return c as never;
  };
  for (const fn of [h.updateAppConfig, h.upUserInfoByApi, h.loginOut, h.clear, h.pushPathAndRemoveUntil]) {
    fn.mockReset();
  }
  h.updateAppConfig.mockResolvedValue(true);
  h.upUserInfoByApi.mockResolvedValue(true);
  h.loginOut.mockResolvedValue(true);
  h.clear.mockResolvedValue(undefined);
  h.pushPathAndRemoveUntil.mockResolvedValue(undefined);
  h.showToast.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('initByLogin', () => {
  it('creates and preloads both personas, then waits the given delay', async () => {
    let done = false;
    const run = Appliction.initByLogin({ delayTime: 1000, needUpdateUser: true }).then((r) => {
      done = true;
      return r;
    });
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    expect(made.map((c) => [c.config['type'], c.config['name'], c.preloaded])).toEqual([
      ['duoduo', '朵朵', 1],
      ['mochen', '墨尘', 1],
    ]);
    expect(Appliction.duoduoController).toBe(made[0]);
    expect(Appliction.mochenController).toBe(made[1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await run).toBe(true);
    expect(h.upUserInfoByApi).toHaveBeenCalledTimes(1);
  });

  it('goes on with the cached configuration when its refresh fails', async () => {
    h.updateAppConfig.mockResolvedValueOnce(false);
    await expect(Appliction.initByLogin()).resolves.toBe(true);
    expect(made).toHaveLength(2);
    expect(h.upUserInfoByApi).not.toHaveBeenCalled();
  });

  it('ends with false before any controller when the user refresh fails', async () => {
    h.upUserInfoByApi.mockResolvedValueOnce(false);
    await expect(Appliction.initByLogin({ needUpdateUser: true })).resolves.toBe(false);
    expect(made).toHaveLength(0);
    expect(Appliction.duoduoController).toBeNull();
  });

  it('creates no controllers when a logout comes while the refreshes run', async () => {
    let answer: (ok: boolean) => void = () => {};
    h.upUserInfoByApi.mockReturnValueOnce(new Promise<boolean>((ok) => (answer = ok)));
    const run = Appliction.initByLogin({ needUpdateUser: true });
    await vi.advanceTimersByTimeAsync(0);
    await Appliction.toLoginOut();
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
    await Appliction.toLoginOut();
    expect(duoduo.disposed).toBe(1);
    expect(mochen.disposed).toBe(1);
    expect(Appliction.duoduoController).toBeNull();
    expect(Appliction.mochenController).toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    await Appliction.toLoginOut({ msg: '已成功注销账号' });
    expect(h.clear).toHaveBeenCalledTimes(2);
    expect(h.showToast).toHaveBeenCalledTimes(1);
    expect(h.showToast).toHaveBeenCalledWith({ text: '你已退出登录' });
    await vi.advanceTimersByTimeAsync(399);
    expect(h.pushPathAndRemoveUntil).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.pushPathAndRemoveUntil).toHaveBeenCalledTimes(1);
    expect(h.pushPathAndRemoveUntil).toHaveBeenCalledWith('app/login');
    expect(h.loginOut).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.pushPathAndRemoveUntil).toHaveBeenCalledTimes(1);
  });

  it('logs out normally again once a login has cleared the guard', async () => {
    await Appliction.toLoginOut({ msg: '已成功注销账号' });
    expect(h.showToast).toHaveBeenLastCalledWith({ text: '已成功注销账号' });
    Appliction.isLoggingOut = false;
    await Appliction.toLoginOut();
    expect(h.showToast).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(500);
    expect(h.pushPathAndRemoveUntil).toHaveBeenCalledTimes(2);
  });
});

describe('onAppInit', () => {
  it('runs the login set-up only when logged in', async () => {
    h.isLogin.value = false;
    await Appliction.onAppInit();
    expect(made).toHaveLength(0);
    expect(h.updateAppConfig).toHaveBeenCalledTimes(1);

    h.isLogin.value = true;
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
