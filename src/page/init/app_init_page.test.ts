/*
 * Runs AppInitFlow.initFunc against mocked stores, router and app start, and checks the order of
 * its steps and the page they end on. Each mocked step writes a label, or the pushed path, into
 * the shared h.order, so one array comparison covers both. The page component itself is not
 * rendered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({
  order: [] as string[],
  isFirst: { value: true },
  isLogin: { value: false },
  passFirstOpenApp: vi.fn(),
  onAppInit: vi.fn(),
  setSpThemeMode: vi.fn(),
  push: vi.fn(),
}));
vi.mock('@/framework/store/zu_global_store', () => ({
  ZuGlobalSotre: { isFirstOpenAppVn: h.isFirst, passFirstOpenApp: h.passFirstOpenApp },
}));
vi.mock('@/framework/store/zu_theme_store', () => ({ ZuThemeStore: { setSpThemeMode: h.setSpThemeMode } }));
vi.mock('@/framework/route/zu_router', () => ({ ZuRouter: { pushPathAndRemoveUntil: h.push } }));
vi.mock('@/config/appliction', () => ({ Appliction: { onAppInit: h.onAppInit } }));
vi.mock('@/store/app_global_store', () => ({ AppGlobalStore: { isLoginVn: h.isLogin } }));
vi.mock('@/widget/common/app_page/app_page', () => ({ AppPage: () => null }));
vi.mock('@/data/api/user_event_api', () => ({ UserEventUtil: { isFirstOpen: false } }));

const { AppInitFlow } = await import('./app_init_page');
const { UserEventUtil } = await import('@/data/api/user_event_api');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  h.order.length = 0;
  // handFirstOpenApp only ever sets this flag to true, so without the reset the first-open case
  // would leave it true for the next one.
  UserEventUtil.isFirstOpen = false;
  const step = (name: string) => async () => void h.order.push(name);
  h.passFirstOpenApp.mockReset().mockImplementation(step('passFirstOpenApp'));
  h.onAppInit.mockReset().mockImplementation(step('onAppInit'));
  h.setSpThemeMode.mockReset().mockImplementation(step('light'));
  // handLogin chains .catch on the result of the push, so this mock has to return a promise.
  h.push.mockReset().mockImplementation(async (path: string) => void h.order.push(path));
});

describe('AppInitFlow', () => {
  it.each([
    [true, true, 'app/home'],
    [false, false, 'app/login'],
  ])('first open %s, logged in %s: steps in order, then %s', async (first, login, path) => {
    h.isFirst.value = first;
    h.isLogin.value = login;
    await AppInitFlow.initFunc();
    expect(UserEventUtil.isFirstOpen).toBe(first);
    expect(h.order).toEqual(['passFirstOpenApp', 'onAppInit', 'light', path]);
  });

  it('still reaches the first page when a step fails', async () => {
    h.isLogin.value = true;
    // A once-rejection replaces the recording implementation for that call, so neither failed step
    // writes its label and the expected order holds just onAppInit and the path.
    h.passFirstOpenApp.mockRejectedValueOnce(new Error('settings write failed'));
    h.setSpThemeMode.mockRejectedValueOnce(new Error('settings write failed'));
    await AppInitFlow.initFunc();
    expect(h.order).toEqual(['onAppInit', 'app/home']);
  });
});
