// The login answer handling: what is stored, when the home page comes, and what a failure or a
// logout during the set-up leaves behind.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZuR } from '@/framework/common/result/zu_r';

/**
 * Runs the real login handler and the real session marks against a mocked store, set-up, router
 * and dialog, on a fake clock. The mocks append to one shared list of steps, so a test can check
 * the order of effects as well as the calls. With the default mocks the store write runs from 0 to
 * 300 ms, the set-up starts at 500 ms and the move home comes at 700 ms; the logout tests aim at
 * the gaps between these. The object is hoisted because the mock factories, which are lifted above
 * the imports, refer to it.
 */
const h = vi.hoisted(() => ({
  loginIn: vi.fn(),
  loginOut: vi.fn(),
  initByLogin: vi.fn(),
  pushPathAndRemoveUntil: vi.fn(),
  showContactLoginAbnormal: vi.fn(),
  steps: [] as string[],
}));
vi.mock('@/store/app_global_store', () => ({
  AppGlobalStore: { loginIn: h.loginIn, loginOut: h.loginOut },
}));
// A plain writable property, because the handler itself clears isLoggingOut before it moves home.
vi.mock('@/config/appliction', () => ({
  Appliction: { initByLogin: h.initByLogin, isLoggingOut: true },
}));
vi.mock('@/framework/route/zu_router', () => ({
  ZuRouter: { pushPathAndRemoveUntil: h.pushPathAndRemoveUntil },
}));
vi.mock('@/widget/common/app_dailog', () => ({
  AppDialog: { showContactLoginAbnormal: h.showContactLoginAbnormal },
}));

/**
 * Loading this module also registers its isFirstLogin flag as the source that UserEventUtil reads,
 * which the first-login test relies on.
 */
const { AppLoginUtil } = await import('./app_login_util');
const { Appliction } = await import('@/config/appliction');
const { AppSession } = await import('@/config/app_session');
const { UserEventUtil } = await import('@/data/api/user_event_api');

const USER = { userId: '10002', nickName: '新用户', archiveList: [] };
/**
 * The extra fields are spread last inside the data, so they can add to the accepted answer or
 * override it.
 */
const accepted = (extra: Record<string, unknown> = {}) =>
  ZuR.okBuild({ data: { isOk: true, accessToken: 'tok-1', userInfo: { ...USER }, ...extra } });

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  h.steps.length = 0;
  // Both flags live in modules shared by all tests here, so they are put back each time. The
  // logout guard starts as true so that a test can see it being cleared.
  AppLoginUtil.isFirstLogin = false;
  Appliction.isLoggingOut = true;
  // Resetting drops the behaviour a single test has set as well as the recorded calls; the
  // defaults are then installed again below.
  for (const fn of [
    h.loginIn,
    h.loginOut,
    h.initByLogin,
    h.pushPathAndRemoveUntil,
    h.showContactLoginAbnormal,
  ]) {
    fn.mockReset();
  }
  h.loginIn.mockImplementation(async () => {
    // Recorded when the write begins, not when it ends 300 ms later.
    h.steps.push('stored');
    await new Promise((r) => setTimeout(r, 300));
    return true;
  });
  h.loginOut.mockImplementation(async () => {
    h.steps.push('rolled back');
    return true;
  });
  h.initByLogin.mockImplementation(async () => {
    // Captures the flag as the set-up would see it, which proves that it was set beforehand.
    h.steps.push(`set up, first login ${AppLoginUtil.isFirstLogin}`);
    return true;
  });
  h.pushPathAndRemoveUntil.mockImplementation(async (path: string) => {
    h.steps.push(`to ${path}, logout guard ${Appliction.isLoggingOut}`);
  });
  h.showContactLoginAbnormal.mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

/** Runs the handler with the clock; returns its result. */
async function handle(r: ZuR, during?: () => void): Promise<boolean> {
  // Not awaited yet: the handler waits on fake timers, so awaiting it before the clock moves would
  // never finish.
  const run = AppLoginUtil.handlerLoginR(r);
  // Runs while the store write is still pending at 0 ms, so a delay set in it counts from the same
  // start as the handler's own.
  during?.();
  // Goes well past the move at 700 ms, so a test that expects no move has really waited for it.
  await vi.advanceTimersByTimeAsync(2000);
  return run;
}

describe('an accepted login', () => {
  it('stores, waits 200 ms, sets up, and 200 ms after the set-up moves home and frees the logout guard', async () => {
    const run = AppLoginUtil.handlerLoginR(accepted());
    await vi.advanceTimersByTimeAsync(300);
    expect(h.steps).toEqual(['stored']);
    // Stops at 499 ms, one short of the end of the 200 ms wait that began when the store finished
    // at 300 ms.
    await vi.advanceTimersByTimeAsync(199);
    expect(h.initByLogin).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The result arrives at 500 ms, before the move home, which is only scheduled by then.
    expect(await run).toBe(true);
    expect(h.initByLogin).toHaveBeenCalledWith();
    expect(h.pushPathAndRemoveUntil).not.toHaveBeenCalled();
    expect(Appliction.isLoggingOut).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(h.steps).toEqual(['stored', 'set up, first login false', 'to app/home, logout guard false']);
    expect(h.loginIn).toHaveBeenCalledWith('tok-1', USER);
  });

  it.each([
    ['says so', { isFirstLogin: true }, true],
    ['says not', { isFirstLogin: false }, false],
    ['leaves it out', {}, false],
  ])('marks a first login when the answer %s, before the set-up reads it', async (_what, extra, first) => {
    // A leftover true from an earlier login; the rows expecting false fail unless the handler
    // clears it.
    AppLoginUtil.isFirstLogin = true;
    expect(await handle(accepted(extra))).toBe(true);
    expect(h.steps[1]).toBe(`set up, first login ${first}`);
    expect(AppLoginUtil.isFirstLogin).toBe(first);
    expect(UserEventUtil.getEventParam('$AppClick', {})['is_first_login']).toBe(first);
  });

  it('sets the first-login flag only once the login is stored', async () => {
    let flagWhileStoring: boolean | null = null;
    h.loginIn.mockImplementation(async () => {
      // Read during the write: an answer announcing a first login must not show in the flag until
      // the store has accepted it.
      flagWhileStoring = AppLoginUtil.isFirstLogin;
      return true;
    });
    await handle(accepted({ isFirstLogin: true }));
    expect(flagWhileStoring).toBe(false);
    expect(AppLoginUtil.isFirstLogin).toBe(true);
  });
});

describe('a login that does not go through', () => {
  // Each row stops at a check ahead of the store write. A missing isOk counts as a malformed
  // answer and not as a refusal, so it opens no contact dialog.
  it.each([
    ['a failed call', ZuR.failBuild(-1, '网络错误')],
    ['data that is no map', ZuR.okBuild({ data: 'ok' })],
    ['data without isOk', ZuR.okBuild({ data: { accessToken: 'tok-1', userInfo: USER } })],
    ['no token', ZuR.okBuild({ data: { isOk: true, userInfo: USER } })],
    ['a token that is no text', ZuR.okBuild({ data: { isOk: true, accessToken: 7, userInfo: USER } })],
    ['no user', ZuR.okBuild({ data: { isOk: true, accessToken: 'tok-1' } })],
  ])('changes nothing for %s', async (_what, r) => {
    expect(await handle(r)).toBe(false);
    expect(h.loginIn).not.toHaveBeenCalled();
    expect(h.showContactLoginAbnormal).not.toHaveBeenCalled();
  });

  it('answers a refused login with the contact dialog and completes when it is closed', async () => {
    let close: () => void = () => undefined;
    // Keeps the dialog's promise open until the test calls close, standing in for a user who has
    // not dismissed it.
    h.showContactLoginAbnormal.mockImplementation(() => new Promise<void>((r) => (close = r)));
    let result: boolean | null = null;
    void AppLoginUtil.handlerLoginR(ZuR.okBuild({ data: { isOk: false, msg: '账号已冻结' } })).then(
      (r) => (result = r),
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.showContactLoginAbnormal).toHaveBeenCalledTimes(1);
    expect(result).toBeNull();
    close();
    // Moving the clock by 0 ms lets the pending promise callbacks run, so the result is in place
    // for the next check.
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toBe(false);
    expect(h.loginIn).not.toHaveBeenCalled();
  });

  it('keeps nothing of a login whose store write failed', async () => {
    h.loginIn.mockResolvedValue(false);
    expect(await handle(accepted())).toBe(false);
    expect(h.initByLogin).not.toHaveBeenCalled();
  });

  it('takes the stored login back when the set-up fails, and stays on the login page', async () => {
    h.initByLogin.mockResolvedValue(false);
    expect(await handle(accepted({ isFirstLogin: true }))).toBe(false);
    // The failing set-up replaces the default mock and records no step, hence two entries. The
    // first-login flag was already true when the set-up ran, so the false checked below comes from
    // the rollback.
    expect(h.steps).toEqual(['stored', 'rolled back']);
    expect(h.pushPathAndRemoveUntil).not.toHaveBeenCalled();
    expect(AppLoginUtil.isFirstLogin).toBe(false);
    expect(Appliction.isLoggingOut).toBe(true);
  });

  // The two moments hit different session checks: a logout at 100 ms is noticed when the write
  // ends at 300 ms, one at 400 ms when the wait ends at 500 ms.
  it.each([
    ['while the login is stored', 100],
    ['in the wait before the set-up', 400],
  ])('takes the login back after a logout %s, without setting it up', async (_what, at) => {
    expect(await handle(accepted(), () => setTimeout(() => AppSession.endSession(), at))).toBe(false);
    expect(h.initByLogin).not.toHaveBeenCalled();
    expect(h.steps).toEqual(['stored', 'rolled back']);
  });

  // At 550 ms the handler has already completed with true, so that result stands. The scheduled
  // move checks the session again at 700 ms and does nothing, leaving the logout guard set.
  it('does not move home after a logout that comes between the set-up and the move', async () => {
    expect(await handle(accepted(), () => setTimeout(() => AppSession.endSession(), 550))).toBe(true);
    expect(h.pushPathAndRemoveUntil).not.toHaveBeenCalled();
    expect(Appliction.isLoggingOut).toBe(true);
  });
});
