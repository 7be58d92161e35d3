import { expect, test, type Page } from '@playwright/test';
import { loginPage, standInControl } from './app_session';

// Logging in from a fresh start: one-click login through the browser's operator page, SMS login
// from it and from the fallback view, a first login, a refused login, and the fallback view's own
// ways back to one-click login.

type Fake = {
  /**
   * Read for its length alone, as the number of one-click attempts started since the page loaded.
   */
  inits: unknown[];
  listening: boolean;
  fail(code: string, data?: unknown): void;
  showPage(): void;
};
type Lifecycle = { emit(state: 'paused' | 'resumed'): void };
/**
 * `__qhlTestPreset` has to be written before the app's scripts run, while `__qhlTest` is there to
 * read once they have run. The preset is optional because tests that use the operator page set
 * none.
 */
type W = Window & {
  __qhlTest: { fake(name: string): unknown };
  __qhlTestPreset?: { fakes: string[] };
};

const home = (page: Page) => page.getByTestId('app-home-page');
const sdkPage = (page: Page) => page.locator('[data-qhl-one-click-page]');
const smsPage = (page: Page) => page.getByTestId('login-sms-page');
const fallback = (page: Page) => page.getByTestId('login-fallback');

/** Starts the given platform modules with their fakes. */
async function useFakes(page: Page, fakes: string[]): Promise<void> {
  // Has to be called before `page.goto`: an init script runs in a new document ahead of the page's
  // own scripts, so the app finds the preset when it starts. The names go in as an argument
  // because the function is serialized and cannot see `fakes` from here.
  await page.addInitScript((names) => {
    (window as unknown as W).__qhlTestPreset = { fakes: names };
  }, fakes);
}

/** Waits until the app has started `count` one-click attempts on the fake SDK, then plays `play`. */
async function onFakeSdk(page: Page, count: number, play: string): Promise<void> {
  // `count` is a running total, not a number of new attempts: a test that has already answered one
  // attempt passes 2 to wait for the next. The wait matters because the answer played below needs
  // a started attempt to belong to.
  await page.waitForFunction((n) => {
    try {
      return ((window as unknown as W).__qhlTest.fake('oneClickLogin') as Fake).inits.length >= n;
    } catch {
      // The module registers itself when the login page's code has loaded.
      return false;
    }
  }, count);
  // 'shown' is the one play that is not an error code. Other strings go to `fail` unchanged, so a
  // mistyped 'shown' would be played as a failure.
  await page.evaluate((code) => {
    const sdk = (window as unknown as W).__qhlTest.fake('oneClickLogin') as Fake;
    if (code === 'shown') sdk.showPage();
    else sdk.fail(code);
  }, play);
}

/** The app goes to the background and comes back (the lifecycle module's fake). */
async function backToForeground(page: Page): Promise<void> {
  // Needs 'appLifecycle' among the fakes given to `useFakes`. Both states are emitted in one
  // synchronous call, so no timer or network answer of the page can run between them.
  await page.evaluate(() => {
    const life = (window as unknown as W).__qhlTest.fake('appLifecycle') as Lifecycle;
    life.emit('paused');
    life.emit('resumed');
  });
}

/** Page transitions and dialog fades end within this; screenshots wait for it. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(800);
}

/**
 * Missing keys read as an empty object, so a browser that has not logged in gives `{ isLogin:
 * false, userId: undefined }` instead of throwing. `=== true` turns an absent flag into false,
 * which lets tests compare the whole result with `toEqual`.
 */
async function stored(page: Page): Promise<{ isLogin: boolean; userId: unknown }> {
  return page.evaluate(() => {
    const g = JSON.parse(localStorage.getItem('qhl_sp.app_global') ?? '{}') as { isLogin?: boolean };
    const u = JSON.parse(localStorage.getItem('qhl_sp.app_user') ?? '{}') as {
      userInfo?: { userId?: unknown };
    };
    return { isLogin: g.isLogin === true, userId: u.userInfo?.userId };
  });
}

/**
 * The type is encoded because event names such as '$AppClick' hold a character that is reserved in
 * a query string.
 */
async function events(type: string): Promise<Array<Record<string, unknown>>> {
  return (await standInControl(`events?eventType=${encodeURIComponent(type)}`)) as Array<
    Record<string, unknown>
  >;
}

/** Fills the SMS page's form with a phone and the development code (sent first). */
async function fillSmsForm(page: Page, phone: string): Promise<void> {
  // The phone goes in before the code is requested, and the toast is awaited before the code is
  // typed. Neither the agreement nor the login button is touched here, so callers can tick the
  // agreement beforehand or leave it to the dialog.
  await page.getByTestId('phone-verify-phone').fill(phone);
  await page.getByTestId('phone-verify-send').click();
  await expect(page.getByText('验证码发送成功')).toBeVisible();
  // An exact match, so the button must show its countdown from its first value, 60.
  await expect(page.getByTestId('phone-verify-send')).toHaveText('重新获取(60)');
  await page.getByTestId('phone-verify-code').fill('246810');
}

// Later checks count log entries, for example exactly one quick_login POST, so they need a log
// that holds nothing from an earlier test.
test.beforeEach(async () => {
  await standInControl('reset', undefined, 'POST');
});

test('one-click login through the operator page logs in the development account', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await expect(loginPage(page)).toBeVisible();
  await expect(sdkPage(page)).toBeVisible();
  await expect(page.getByTestId('one-click-number')).toHaveText('138****8000');
  // The app's loading logo goes once the operator page shows.
  await expect(page.getByTestId('login-quick-loading')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: testInfo.outputPath('one-click-page.png') });

  await page.getByTestId('one-click-login').click();
  await expect(page.getByTestId('one-click-alert')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: testInfo.outputPath('one-click-alert.png') });
  // Agreeing carries the login on by itself; the test does not tap the login button again.
  await page.getByTestId('one-click-alert-agree').click();

  // The longer limit covers the login's requests and the loading of the home page, which both fall
  // into this one wait.
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  await expect(sdkPage(page)).toHaveCount(0);
  await expect(loginPage(page)).toHaveCount(0);
  // `toEqual` tells a string from a number, so the user id must be stored as the string '10001'.
  expect(await stored(page)).toEqual({ isLogin: true, userId: '10001' });
  // The browser can send a preflight to the same path before the real call. Keeping the POSTs
  // makes the length below a count of logins.
  const sent = (
    (await standInControl('requests?path=/login/app/quick_login')) as Array<{ method: string; body: unknown }>
  ).filter((r) => r.method === 'POST');
  expect(sent).toHaveLength(1);
  // The whole body is compared, so a further field sent along with the token would fail here.
  expect(sent[0].body).toEqual({ accessToken: '***' });
  const clicks = await events('loginClick');
  // Comparing the full list also fixes the count: a second loginClick, say one for the tap and one
  // for the agreement, would fail.
  expect(clicks.map((e) => e['loginType'])).toEqual(['一键登录']);
});

test('the operator page shows its terms and the app’s in frames that cannot reach the app', async ({
  page,
}) => {
  await page.goto('/');
  await expect(sdkPage(page)).toBeVisible();
  const privacy = sdkPage(page).getByTestId('one-click-privacy');
  for (const [name, text] of [
    ['《中国移动认证服务条款》', '本机号码认证服务由中国移动提供'],
    ['《隐私政策》', '我们收集的信息'],
  ] as const) {
    await privacy.getByRole('button', { name, exact: true }).click();
    const web = sdkPage(page).getByTestId('one-click-web');
    await expect(web.frameLocator('iframe').getByText(text)).toBeVisible();
    // The framed page runs in an origin of its own: it cannot reach the app's page or storage,
    // nor the app its page.
    const frame = page.frames().find((f) => f.parentFrame() === page.mainFrame())!;
    // The string 'null' is how a browser writes an opaque origin, which belongs to no site and so
    // has no access to the app's storage.
    expect(await frame.evaluate(() => window.origin)).toBe('null');
    // The same barrier from the app's side: `contentDocument` gives null when the framed document
    // is of another origin.
    expect(await web.locator('iframe').evaluate((f: HTMLIFrameElement) => f.contentDocument)).toBeNull();
    await web.getByTestId('one-click-web-back').click();
    // The first terms page must be gone before the loop opens the second, because the frame lookup
    // takes the first child frame it finds.
    await expect(web).toHaveCount(0);
  }
});

test('SMS login from the operator page asks for the agreement and then logs in', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await expect(sdkPage(page)).toBeVisible();
  // The button is named by the words its picture shows.
  const sms = sdkPage(page).getByRole('button', { name: '其他手机号登录', exact: true });
  // Ties the button found by its name to the test id by which later tests tap it.
  await expect(sms).toHaveAttribute('data-testid', 'one-click-custom-0');
  await sms.click();
  await expect(smsPage(page)).toBeVisible();
  await expect(sdkPage(page)).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: testInfo.outputPath('sms-page.png') });

  await fillSmsForm(page, '13800138000');
  // The button counts as ready once phone and code are filled, even with the agreement unticked.
  // The agreement is asked for on the tap instead.
  await expect(page.getByTestId('phone-verify-submit')).toHaveAttribute('data-ready', 'true');
  await settle(page);
  await page.screenshot({ path: testInfo.outputPath('sms-page-filled.png') });
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const dialog = page.getByTestId('app-dialog');
  await expect(dialog).toContainText('我已阅读并同意');
  await settle(page);
  await page.screenshot({ path: testInfo.outputPath('sms-agreement-dialog.png') });
  // As on the operator page, agreeing finishes the login that was held back, with no second tap on
  // the login button.
  await dialog.getByText('同意并继续').click();

  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  expect(await stored(page)).toEqual({ isLogin: true, userId: '10001' });
  const clicks = await events('loginClick');
  // One event for the whole login, although the dialog came between the tap and the request.
  expect(clicks).toHaveLength(1);
  expect(clicks[0]).toMatchObject({ loginType: '其他号码登录', userPhone: '13800138000' });
  const taps = (await events('$AppClick')).map((e) => e['elementCode']);
  // `arrayContaining` ignores order and further taps, so events from other buttons do not break
  // this. The four codes follow the path taken: to the SMS page, sending the code, logging in,
  // agreeing.
  expect(taps).toEqual(
    expect.arrayContaining([
      'sms_login_button',
      'send_verify_code',
      'do_login_button',
      'protocol_dialog_agree',
    ]),
  );
});

test('on the SMS page, cancelling the agreement sends nothing; back without a login, the operator page shows again', async ({
  page,
}) => {
  await page.goto('/');
  await expect(sdkPage(page)).toBeVisible();
  await page.getByTestId('one-click-custom-0').click();
  await expect(smsPage(page)).toBeVisible();
  // Paired with the 'light' check after going back: the SMS page changes the status bar's icons
  // and the operator page must get its own style again.
  await expect(page.locator('html')).toHaveAttribute('data-status-bar-icons', 'dark');

  await fillSmsForm(page, '13800138000');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const dialog = page.getByTestId('app-dialog');
  await dialog.getByText('取消').click();
  await expect(dialog).toHaveCount(0);
  const tick = smsPage(page).getByTestId('login-agree-tick');
  // Cancelling must not leave the tick set, or the next tap on the login button would pass without
  // asking.
  await expect(tick.locator('[data-agree]')).toHaveAttribute('data-agree', 'false');
  const sent = (await standInControl('requests?path=/login/sms_login')) as Array<{ method: string }>;
  expect(sent.filter((r) => r.method === 'POST')).toEqual([]);

  await page.getByTestId('zu-app-bar-back').click();
  await expect(smsPage(page)).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('data-status-bar-icons', 'light');
  // The operator page was removed when the SMS page opened, so its return here means it was
  // brought up anew.
  await expect(sdkPage(page)).toBeVisible();
  expect(await stored(page)).toEqual({ isLogin: false, userId: undefined });
});

test('a fresh account logs in by SMS from the fallback view: a first login that lands on the home page', async ({
  page,
}, testInfo) => {
  await useFakes(page, ['oneClickLogin']);
  await page.goto('/');
  // The fake SDK stays silent until `onFakeSdk` plays an answer, so the loading view holds long
  // enough for a screenshot.
  await expect(page.getByTestId('login-quick-loading')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: testInfo.outputPath('login-loading.png') });
  await onFakeSdk(page, 1, '600008');
  await expect(fallback(page)).toBeVisible();
  await settle(page);
  await page.screenshot({ path: testInfo.outputPath('login-fallback.png') });

  await page.getByTestId('login-fallback-sms').click();
  await expect(smsPage(page)).toBeVisible();
  // With the tick set beforehand, the login tap raises no agreement dialog, and the test can go
  // straight on to the home page.
  await page.getByTestId('login-sms-page').getByTestId('login-agree-tick').click();
  await fillSmsForm(page, '13900139000');
  await page.getByRole('button', { name: '登录', exact: true }).click();

  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  expect(await stored(page)).toEqual({ isLogin: true, userId: '10002' });
  await expect
    .poll(async () => (await events('$AppViewScreen')).find((e) => e['pageTitle'] === 'app首页'))
    .toMatchObject({ is_first_login: true });
});

test('a refused login shows the contact dialog and leaves nobody logged in', async ({ page }, testInfo) => {
  // The envelope's `code` is 0 and the refusal sits in `data.isOk`, so this takes the path where
  // the call succeeds and the login does not. The route has to be in place before the login tap.
  await standInControl('route', {
    path: '/login/sms_login',
    body: { code: 0, msg: '', data: { isOk: false, msg: '账号已停用' } },
  });
  await page.goto('/');
  await expect(sdkPage(page)).toBeVisible();
  await page.getByTestId('one-click-custom-0').click();
  await expect(smsPage(page)).toBeVisible();
  await page.getByTestId('login-sms-page').getByTestId('login-agree-tick').click();
  await fillSmsForm(page, '13800138000');
  await page.getByRole('button', { name: '登录', exact: true }).click();

  const dialog = page.getByTestId('app-dialog');
  await expect(dialog).toContainText('登录失败,请联系客服');
  await settle(page);
  await page.screenshot({ path: testInfo.outputPath('login-refused.png') });
  await dialog.getByTestId('app-modal-close').click();
  await expect(dialog).toHaveCount(0);
  // Closing the dialog returns to the SMS page, so the user can try again from there.
  await expect(smsPage(page)).toBeVisible();
  expect(await stored(page)).toEqual({ isLogin: false, userId: undefined });
});

test('an operator page that never shows gives way to the fallback view after 10 s', async ({ page }) => {
  await useFakes(page, ['oneClickLogin']);
  // Installed before `goto`, so that the timers the app sets while starting are on the clock the
  // test moves.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('login-quick-loading')).toBeVisible();
  // 9,000 ms leaves the loading view in place; the further 1,500 ms make 10,500 ms, just past the
  // 10 s limit. The two steps together check that the change comes neither early nor late.
  await page.clock.fastForward(9_000);
  await expect(page.getByTestId('login-quick-loading')).toBeVisible();
  await page.clock.fastForward(1_500);
  // The fallback view's code may still be on its way; the page's clock goes on while it comes.
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return fallback(page).isVisible();
    })
    .toBe(true);
});

test('the fallback view: the SIM prompt, the tick, and a new attempt on returning to the app', async ({
  page,
}) => {
  await useFakes(page, ['oneClickLogin', 'appLifecycle']);
  await page.goto('/');
  await onFakeSdk(page, 1, '600002');
  await expect(fallback(page)).toBeVisible();

  await page.getByTestId('login-fallback-quick').click();
  const prompt = page.getByTestId('app-dialog');
  await expect(prompt).toContainText('未检测到有效的手机号');
  await expect(prompt).toContainText('手机SIM卡是否处于已激活、不欠费的状态');
  await prompt.getByText('好的').click();
  await expect(prompt).toHaveCount(0);

  const tick = fallback(page).getByTestId('login-agree-tick');
  // The text and the tick work the same switch: a tap on the text sets it, and a tap on the tick
  // clears it again.
  await fallback(page).getByTestId('login-agree-text').click();
  await expect(tick.locator('[data-agree]')).toHaveAttribute('data-agree', 'true');
  await tick.click();
  await expect(tick.locator('[data-agree]')).toHaveAttribute('data-agree', 'false');

  await backToForeground(page);
  await expect(fallback(page)).toHaveCount(0);
  await expect(page.getByTestId('login-quick-loading')).toBeVisible();
  // 2, because the failed first attempt still counts in `inits`.
  await onFakeSdk(page, 2, 'shown');
  await expect(page.getByTestId('login-quick')).toHaveAttribute('data-page-shown', 'true');
});

test('back in the foreground under the SMS page, the login page keeps its fallback view until it is on top', async ({
  page,
}) => {
  await useFakes(page, ['oneClickLogin', 'appLifecycle']);
  await page.goto('/');
  await onFakeSdk(page, 1, '600002');
  await expect(fallback(page)).toBeVisible();
  // Reads the running total on each call, so it can be used for a single check or handed to
  // `expect.poll`.
  const attempts = () =>
    page.evaluate(() => ((window as unknown as W).__qhlTest.fake('oneClickLogin') as Fake).inits.length);

  await fallback(page).getByTestId('login-fallback-sms').tap();
  await expect(smsPage(page)).toBeVisible();
  // Lets the SMS page finish its transition, so the return to the foreground finds it fully on
  // top.
  await settle(page);
  await backToForeground(page);
  // No one-click attempt starts under the SMS page, whose form stays in front.
  await settle(page);
  // Still the first attempt. The wait just before gives an unwanted second one time to start;
  // without it this check could pass too early.
  expect(await attempts()).toBe(1);
  await expect(loginPage(page)).toHaveAttribute('data-sim-ok', 'false');
  await expect(smsPage(page)).toBeVisible();
  await expect(sdkPage(page)).toHaveCount(0);

  // Back on the login page, the next return to the foreground gives one-click login its new attempt.
  await smsPage(page).getByTestId('zu-app-bar-back').tap();
  await expect(smsPage(page)).toHaveCount(0);
  await expect(fallback(page)).toBeVisible();
  // Going back to the login page starts no attempt by itself; it takes the next return to the
  // foreground.
  expect(await attempts()).toBe(1);
  await backToForeground(page);
  await expect(fallback(page)).toHaveCount(0);
  await expect(page.getByTestId('login-quick-loading')).toBeVisible();
  await expect.poll(attempts).toBe(2);
});
