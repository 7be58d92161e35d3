import { expect, test } from '@playwright/test';
import { loginPage, seedLogin, standInControl } from './app_session';

type Event = Record<string, unknown>;
/**
 * Reorders its options for standInControl. Without a method, a body makes the call a POST and no
 * body makes it a GET.
 */
const control = (path: string, init?: { method?: string; body?: unknown }) =>
  standInControl(path, init?.body, init?.method);
/** The events of a type the stand-in has had, in the order of their times (the order they happened). */
const events = async (eventType: string) =>
  ((await control(`events?eventType=${encodeURIComponent(eventType)}`)) as Event[]).sort((a, b) =>
    String(a.eventTime).localeCompare(String(b.eventTime)),
  );

/** The title the framework page on top shows. */

test.beforeEach(async () => {
  // The method has to be named here: with no body the call would go out as a GET.
  await control('reset', { method: 'POST' });
});

test('a cold start logged out goes through the launcher to the login page', async ({ page }, testInfo) => {
  await page.goto('/');
  // The launcher is passing, so it is looked for first; after the login page has appeared it could
  // no longer be caught.
  await expect(page.getByTestId('app-launcher-page')).toBeVisible();
  await expect(loginPage(page)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('login-page.png') });
  await expect(page.getByTestId('app-init-page')).toHaveCount(0);
  // The start's events go out once the login page is on screen (nothing waited for them).
  await expect.poll(async () => (await events('$AppViewScreen')).length).toBe(2);
  // Read once, without polling: by the time both page views have arrived, the start event must
  // have arrived too, and exactly once.
  const starts = await events('$AppStart');
  expect(starts).toHaveLength(1);
  expect(starts[0]).toMatchObject({
    eventType: '$AppStart',
    pageName: 'app_launcher',
    pagePath: '/app_launcher',
    pageTitle: '应用启动页',
    appOpenType: 'def',
    // The launch event goes out before the init page has noted the first open.
    is_first_open: false,
  });
  const views = await events('$AppViewScreen');
  // The launcher page sends no view event of its own. The order is reliable because `events` sorts
  // by event time and not by arrival.
  expect(views.map((e) => e.pageName)).toEqual(['app_init', 'app_login']);
  expect(views[1]).toMatchObject({ pagePath: 'app/login', pageTitle: '登录', is_first_open: true });
  const leaves = await events('$AppPageLeave');
  // The login page is still open, so it has a view but no leave yet.
  expect(leaves.map((e) => e.pageName)).toEqual(['app_init']);
  expect(leaves[0].eventDuration).toBeGreaterThan(0);
  // A missing key becomes null here, so the test fails at the comparison below and not inside the
  // page.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('qhl_sp.app_global') ?? 'null'));
  expect(stored).toMatchObject({ isLogin: false, tokenInfo: {}, isGuideOk: false });
});

test('logged in, the init page stays for the 1000 ms wait, then the home page', async ({ page }) => {
  await seedLogin(page, 'qhl-dev-token-10001');
  await page.goto('/');
  const init = page.getByTestId('app-init-page');
  await expect(init).toBeVisible();
  const shownAt = Date.now();
  await expect(page.getByTestId('app-home-page')).toBeVisible();
  // The bound is below 1000 because shownAt is taken only after the check has noticed the init
  // page. If that takes 60 ms, a full wait measures as 940.
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(900);
  const info = (await control('requests?path=/user/my_info')) as Array<{
    method: string;
    headers: Record<string, string>;
  }>;
  // Only POSTs are kept, so a preflight OPTIONS logged for the same path would not be taken for
  // the call itself.
  const posts = info.filter((r) => r.method === 'POST');
  expect(posts.length).toBeGreaterThanOrEqual(1);
  // The call has no data, and still says what kind of request it is.
  expect(posts[0].headers['content-type']).toBe('application/json;charset=UTF-8');
  expect(await events('$AppStart')).toHaveLength(1);
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('qhl_sp.app_user') ?? 'null'));
  // The seed stores nothing but the user id and an empty archive list, so the nickname can only
  // have come from the server's answer.
  expect(user.userInfo).toMatchObject({ userId: '10001', nickName: '青禾' });
});

test('a stored token the server rejects ends on the login page', async ({ page }) => {
  // seedLogin marks the login as valid whatever the token is, so the app starts as logged in and
  // learns of the rejection only from an answer.
  await seedLogin(page, 'qhl-revoked-token');
  await page.goto('/');
  // The logout toast, then (500 ms later) the login page alone on the stack.
  await expect(page.getByText('你已退出登录')).toBeVisible({ timeout: 15_000 });
  await expect(loginPage(page)).toBeVisible();
  await expect(page.getByTestId('app-home-page')).toHaveCount(0);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('qhl_sp.app_global') ?? 'null'));
  expect(stored).toMatchObject({ isLogin: false, tokenInfo: {} });
});

test('the boxes keep the configuration across a restart', async ({ page }) => {
  // Has to be set before the first load, since this is the value that load fetches and writes to
  // the cache.
  await control('config', {
    method: 'POST',
    body: { key: 'qhl_ai_chat_config', value: { dispatchInterval: 33 } },
  });
  await page.goto('/');
  await expect(loginPage(page)).toBeVisible();
  const cached = () =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      // getFileHandle rejects while the file does not exist. Turning that into an empty text lets
      // the poll go on until the app has written it.
      const file = await (await root.getFileHandle('qhl_app_cache.hive').catch(() => null))?.getFile();
      return file ? new TextDecoder().decode(await file.arrayBuffer()) : '';
    });
  // The boxes are opened once the first page is on screen and the page is idle.
  await expect.poll(cached).toContain('"dispatchInterval":33');
  // The next start reads the cached configuration before the server answers.
  await control('route', {
    method: 'POST',
    body: { path: '/config/get_value_by_keys', status: 500, times: 5 },
  });
  // A reload stays in the same browser context and so keeps its private file system; a new context
  // would begin without the files.
  await page.reload();
  await expect(loginPage(page)).toBeVisible();
  const files = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const [name] of root as unknown as AsyncIterable<[string, unknown]>) names.push(name);
    return names.sort();
  });
  expect(files).toEqual(
    expect.arrayContaining(['qhl_ai_chat_cache.hive', 'qhl_ai_chat_record.hive', 'qhl_app_cache.hive']),
  );
  expect(await cached()).toContain('"dispatchInterval":33');
});

test.describe('a start fetches the code of its first page, and nothing else it does not need before it', () => {
  // A row holds the test's name, the token (null for logged out), the selector of the first page,
  // the script that must be fetched and the scripts that must not. The leading slash and the
  // closing dash in a pattern pin the whole name before the build's suffix: /app_home_page- does
  // not match a file called app_home_page_x-1.js.
  const starts: Array<[string, string | null, string, RegExp, RegExp[]]> = [
    [
      'logged out: the login page, without the home page, the request pipeline or what only a tap needs',
      null,
      '[data-testid="login-page"]',
      /\/app_login_page-[^/]*\.js$/,
      [
        /\/app_home_page-/,
        /\/axios-/,
        /\/app_http_client-/,
        /\/app_request_pipeline-/,
        /\/app_markdiwn_util-/,
        // the dialogs, the toasts' drawing, the back swipe, the rest of the route table and the
        // stand-in operator's page
        /\/app_dailog-/,
        /\/zu_toast_show-/,
        /\/zu_route_extend-/,
        /\/app_route_table-/,
        /\/one_click_login_browser_page-/,
        // the box store's files (opened once the login page is on screen), the login page's
        // fallback view, the dialogs' frame, the WeChat registration, the keyboard listener, the
        // later state views and the gesture code
        /\/byte_files-/,
        /\/app_login_fallback-/,
        /\/modal_frame-/,
        /\/app_wx_util-/,
        /\/zu_keyboard_listener-/,
        /\/zu_config_views-/,
        /\/gestures-/,
      ],
    ],
    [
      'logged in: the home page, without the login page or the Markdown parser',
      'qhl-dev-token-10001',
      '[data-testid="app-home-page"]',
      /\/app_home_page-[^/]*\.js$/,
      [/\/app_login_page-/, /\/app_markdiwn_util-/],
    ],
  ];
  for (const [name, token, selector, wanted, unwanted] of starts) {
    test(name, async ({ page }) => {
      if (token) await seedLogin(page, token);
      // The page time of the first frame with the first page on screen.
      await page.addInitScript((sel: string) => {
        const w = window as unknown as { __firstPageAt?: Promise<number> };
        // Stored on window as a promise so that the test can await it after the load. It resolves
        // with the animation frame's timestamp, which counts from the same origin as the startTime
        // of resource entries, so the two can be compared directly.
        w.__firstPageAt = new Promise((ok) => {
          const check = (t: number) => {
            const r = document.querySelector(sel)?.getBoundingClientRect();
            // Being in the document is not enough: a page waiting to slide in at left = 375 of a
            // 375 px window does not count yet, while at 374 it does.
            if (r && r.width > 0 && r.right > 0 && r.left < innerWidth) ok(t);
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        });
      }, selector);
      await page.goto('/');
      const scripts = await page.evaluate(async () => {
        const at = await (window as unknown as { __firstPageAt: Promise<number> }).__firstPageAt;
        // What counts is when a fetch began. With the first page at 900 ms, a script begun at 800
        // is listed even if it ended later, and one begun at 950 is not.
        return performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= at && e.name.endsWith('.js'))
          .map((e) => new URL(e.name).pathname);
      });
      // Also guards the check below, which an empty list of scripts would pass without proving
      // anything.
      expect(scripts.filter((p) => wanted.test(p))).toHaveLength(1);
      expect(scripts.filter((p) => unwanted.some((u) => u.test(p)))).toEqual([]);
    });
  }
});

test.describe('a start asks for nothing that is not there', () => {
  const starts: Array<[string, string | null, string]> = [
    ['logged out, to the login page', null, 'app-login-page'],
    ['logged in, to the home page', 'qhl-dev-token-10001', 'app-home-page'],
  ];
  for (const [name, token, lastPage] of starts) {
    test(name, async ({ page }) => {
      if (token) await seedLogin(page, token);
      const answers: Array<{ path: string; status: number }> = [];
      // Attached before goto, so the answer for the document itself is recorded as well. Only the
      // path is kept, without the query.
      page.on('response', (r) => answers.push({ path: new URL(r.url()).pathname, status: r.status() }));
      await page.goto('/');
      // In this table 'app-login-page' merely selects the branch; the login page's test id is a
      // different one, which loginPage knows.
      if (lastPage === 'app-login-page') await expect(loginPage(page)).toBeVisible();
      else await expect(page.getByTestId(lastPage)).toBeVisible();
      await page.waitForTimeout(500);
      expect(answers.filter((a) => a.status >= 400)).toEqual([]);
      // the launcher picture (fetched by the launcher page) and the environment file (preloaded by
      // the page), each fetched once
      for (const path of ['/assets/img/app_launcher_img.jpg', '/.env.uat']) {
        // One answer with status 200 gives [200]; a second fetch would give [200, 200] and fail.
        // The path is compared along with it so that a failure names the file.
        expect([path, answers.filter((a) => a.path === path).map((a) => a.status)]).toEqual([path, [200]]);
      }
    });
  }

  test('the first paint needs no file: the launcher picture is in the page, and goes once the app shows its own', async ({
    page,
    request,
  }) => {
    // Fetched without a browser page, so no script has run and the picture must be in the served
    // HTML itself.
    const html = await (await request.get('/')).text();
    const first = /<div id="app-launch"[^>]*>\s*<img\s+src="([^"]+)"/.exec(html)?.[1] ?? '';
    // The expected prefix is 23 characters long. If the pattern above finds no picture, `first` is
    // empty and this comparison fails.
    expect(first.slice(0, 23)).toBe('data:image/webp;base64,');
    await page.goto('/');
    await expect(page.getByTestId('app-launcher-page')).toBeVisible();
    await expect(page.locator('#app-launch')).toHaveCount(0);
    await expect(loginPage(page)).toBeVisible();
  });

  test('the page icons and the manifest it names exist; the manifest names the app, its colours and icons that exist', async ({
    request,
  }) => {
    const html = await (await request.get('/')).text();
    // The pattern needs rel as the link's first attribute and href after it. The matches come in
    // document order, which the next check relies on.
    const linked = [...html.matchAll(/<link rel="(icon|apple-touch-icon|manifest)"[^>]*href="([^"]+)"/g)];
    expect(linked.map((m) => m[1])).toEqual(['icon', 'apple-touch-icon', 'manifest']);
    for (const [, , href] of linked) expect([href, (await request.get(href)).status()]).toEqual([href, 200]);
    const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
      name: string;
      theme_color: string;
      background_color: string;
      icons: Array<{ src: string; sizes: string; purpose: string }>;
    };
    expect([manifest.name, manifest.theme_color, manifest.background_color]).toEqual([
      '青禾灵',
      '#ffffff',
      '#dfe7f7',
    ]);
    // A missing purpose would read "192x192 undefined" and fail, so each icon has to state it.
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      const res = await request.get(icon.src);
      expect([icon.src, res.status(), res.headers()['content-type']]).toEqual([icon.src, 200, 'image/png']);
    }
  });
});
