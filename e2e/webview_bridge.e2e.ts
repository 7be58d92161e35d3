// The in-app web view against the stand-in's three loopback origins: the app, the web-page site and
// a foreign site. Every bridge command from the site, the guarded ones refused elsewhere, the ready
// event, title and back state, the more sheet, and answers that never reach a later document.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { TEST_PORTS } from '../scripts/ports.mjs';
import type { QhlTestHooks } from '../src/platform/platform_module';
import type { FakeClipboard } from '../src/platform/clipboard';
import type { FakeGallerySaver } from '../src/platform/gallery_save';
import type { FakeMediaPicker } from '../src/platform/media_picker';
import { seedLogin, standInControl } from './app_session';

const H5 = `http://127.0.0.1:${TEST_PORTS.h5}`;
const FOREIGN = `http://127.0.0.1:${TEST_PORTS.foreign}`;
/** A 4 x 4 PNG. */
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGPIDP0PRwzEcQDKEhvRo5p/uQAAAABJRU5ErkJggg==';

type Answer = { data: unknown; isOk: boolean; code: number };
type PageWindow = Window & {
  __bridgeResults: Record<string, Answer>;
  __bridgeAllDone?: boolean;
  __bridgeReadyCount?: number;
  __seen?: unknown[];
  qhl: { call(name: string, data?: unknown): Promise<Answer> };
  ZuJsBridge?: unknown;
};
type AppWindow = Window & { __qhlTest: QhlTestHooks; __qhlTestPreset?: { fakes: string[] } };

const FAIL = { data: null, isOk: false, code: -1 };

async function openApp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as AppWindow).__qhlTestPreset = {
      fakes: ['mediaPicker', 'gallerySaver', 'clipboard'],
    };
  });
  await seedLogin(page, 'qhl-dev-token-10001');
  await page.goto('/');
  await expect(page.getByTestId('app-home-page')).toBeVisible();
}

/** Opens an address in the web view page and waits for the page's bridge. */
async function openWeb(page: Page, url: string): Promise<Frame> {
  const origin = new URL(url).origin;
  await page.evaluate((u) => window.__qhlWebviewTest!.jumpTo(u), url);
  await expect.poll(() => page.frames().some((f) => f.url().startsWith(origin))).toBe(true);
  const frame = page.frames().find((f) => f.url().startsWith(origin))!;
  await frame.waitForFunction(() => (window as unknown as PageWindow).__bridgeReadyCount === 1);
  return frame;
}

/** A bridge call made by the page, with its answer. */
function call(frame: Frame, name: string, data?: unknown): Promise<Answer> {
  return frame.evaluate(([n, d]) => (window as unknown as PageWindow).qhl.call(n as string, d), [name, data]);
}

const appBar = (page: Page) => page.getByTestId('webview-app-bar');

/** Closes a page (found by the test id of its content) with its app bar's back button. */
async function closePage(page: Page, testId: string): Promise<void> {
  const found = page.locator('[data-zu-page]', { has: page.getByTestId(testId) });
  await found.getByTestId('zu-app-bar-back').click();
  await expect(page.getByTestId(testId)).toHaveCount(0);
}

test.beforeEach(async () => {
  await standInControl('reset', {});
});

test('every command answers a page of the web-page site', async ({ page }) => {
  await openApp(page);
  const frame = await openWeb(page, `${H5}/bridge/test?auto=1`);
  await frame.waitForFunction(() => (window as unknown as PageWindow).__bridgeAllDone === true);
  const r = await frame.evaluate(() => (window as unknown as PageWindow).__bridgeResults);
  const screen = { statusBarHeight: 0, bottomBarHeight: 0, screenHeight: 812, screenWidth: 375 };
  expect(r.app_get_screenInfo).toEqual({ data: screen, isOk: true, code: 0 });
  expect(r.app_get_screenWidth).toEqual({ data: 375, isOk: true, code: 0 });
  expect(
    r.app_get_statusBarHeight.isOk && r.app_get_bottomBarHeight.isOk && r.app_get_screenHeight.isOk,
  ).toBe(true);
  expect(JSON.parse(r.app_get_appPackageInfo.data as string)).toMatchObject({
    appName: '青禾灵',
    version: '1.0.0',
  });
  expect(r.app_get_accessToken).toEqual({ data: 'qhl-dev-token-10001', isOk: true, code: 0 });
  expect(r.app_get_userInfo.data).toMatchObject({ userId: '10001' });
  expect(r.app_set_appBarOption).toEqual({ data: true, isOk: true, code: 0 });
  expect(r.unknown).toEqual(FAIL);
  expect(r.empty).toEqual({ data: null, isOk: false, code: -2 });
  expect(r.special).toEqual({ data: 375, isOk: true, code: 0 });
  await expect(page.getByRole('button', { name: '更多' })).toBeVisible();

  // The app bar's state. The home page sets the status bar's icons itself once it has been up
  // for half a second (300 ms, then the framework's 200 ms); on a busy machine the web page can get
  // here before that, so the web page's style is set once the home page's has been.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 1000)));
  expect(await call(frame, 'app_set_darkMode', true)).toEqual({ data: true, isOk: true, code: 0 });
  await expect(appBar(page)).toHaveAttribute('data-dark', '');
  await expect(page.locator('html')).toHaveAttribute('data-status-bar-icons', 'light');
  expect(await call(frame, 'app_set_showAppBar', false)).toMatchObject({ isOk: true });
  await expect(appBar(page)).toHaveCount(0);
  await call(frame, 'app_set_showAppBar', true);
  await call(frame, 'app_set_darkMode', false);
  await expect(appBar(page)).not.toHaveAttribute('data-dark', '');

  // Pictures: the source first, then the gallery; each comes back as a JPEG in Base64.
  await page.evaluate((png) => {
    const picker = (window as unknown as AppWindow).__qhlTest.fake('mediaPicker') as FakeMediaPicker;
    picker.queueGallery([
      { name: 'a.png', mimeType: 'image/png', base64: png },
      { name: 'b.png', mimeType: 'image/png', base64: png },
    ]);
  }, PNG);
  const picked = call(frame, 'app_pricker_choose_image', { sourceType: ['album', 'camera'], count: 3 });
  await page.getByTestId('zu-picker-album').click();
  const images = await picked;
  expect(images.isOk).toBe(true);
  const records = images.data as Array<{ fileName: string; fileType: string; fileBase64: string }>;
  expect(records.map((x) => x.fileType)).toEqual(['jpg', 'jpg']);
  expect(records[0].fileName).toMatch(/^\d+\.jpg$/);
  expect(records[0].fileBase64.startsWith('/9j/')).toBe(true);

  // Saving a picture to the gallery.
  const saved = await call(
    frame,
    'app_save_gallery',
    JSON.stringify({ type: 'image', dataType: 'base64', data: `data:image/png;base64,${PNG}` }),
  );
  expect(saved).toEqual({ data: true, isOk: true, code: 0 });
  const inGallery = await page.evaluate(
    () => ((window as unknown as AppWindow).__qhlTest.fake('gallerySaver') as FakeGallerySaver).saved.length,
  );
  expect(inGallery).toBe(1);

  // The archive chooser and the order sheet are the features' own from the start (their browser
  // tests use them); these hooks stand in for both here.
  await page.evaluate(() =>
    window.__qhlWebviewTest!.installHooks({
      chooseUserArchive: (id) => Promise.resolve({ archiveId: id, nickName: '青禾' }),
      createOrder: (goodsId, businessData) => Promise.resolve({ goodsId, businessData }),
    }),
  );
  expect(await call(frame, 'choose_user_archive', JSON.stringify({ defaultArchiveId: 12 }))).toEqual({
    data: { archiveId: 12, nickName: '青禾' },
    isOk: true,
    code: 0,
  });
  expect(
    await call(frame, 'app_order_create', JSON.stringify({ goodsId: 'G2001', businessData: '{"a":1}' })),
  ).toEqual({
    data: { goodsId: 'G2001', businessData: '{"a":1}' },
    isOk: true,
    code: 0,
  });
  expect(await call(frame, 'app_order_create', JSON.stringify({ goodsId: 'G2001' }))).toEqual({
    data: '业务数据错误',
    isOk: false,
    code: -1,
  });

  // A pushed page: the answer waits until it closes.
  let pushed: Answer | null = null;
  const push = call(frame, 'app_route_push', JSON.stringify({ path: 'setting/index', arguments: {} })).then(
    (a) => (pushed = a),
  );
  const settings = page.locator('[data-zu-page]', { has: page.getByTestId('setting-index-page') });
  await expect(settings).toBeVisible();
  await page.waitForTimeout(400);
  expect(pushed).toBeNull();
  await settings.getByTestId('zu-app-bar-back').click();
  await expect(page.getByTestId('setting-index-page')).toHaveCount(0);
  await push;
  expect(pushed).toEqual({ data: null, isOk: true, code: 0 });

  // The second persona's chat, sending the page's question in the user's name.
  const chat = await call(
    frame,
    'app_open_mochen_chat',
    JSON.stringify({ isSend: true, ai_chat_type: 'mochen', identifier: 0, query: '我的命宫主星是什么？' }),
  );
  expect(chat).toEqual({ data: null, isOk: true, code: 0 });
  const mochen = page.getByTestId('chat-transcript-mochen');
  await expect(mochen.getByTestId('chat-own-message').last()).toHaveText('我的命宫主星是什么？');
});

test('a page of another origin is refused every guarded command, and nothing happens for it', async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(() =>
    window.__qhlWebviewTest!.installHooks({
      chooseUserArchive: () => Promise.resolve({ archiveId: 12 }),
      createOrder: () => Promise.resolve({ orderId: 'O1' }),
    }),
  );
  const frame = await openWeb(page, `${FOREIGN}/some/page`);
  await frame.waitForFunction(
    () => Object.keys((window as unknown as PageWindow).__bridgeResults).length === 10,
  );
  const r = await frame.evaluate(() => (window as unknown as PageWindow).__bridgeResults);
  const { app_get_screenWidth: width, ...guarded } = r;
  expect(width).toEqual({ data: 375, isOk: true, code: 0 });
  expect(Object.keys(guarded).sort()).toEqual(
    [
      'app_get_accessToken',
      'app_get_userInfo',
      'app_get_appPackageInfo',
      'app_route_push',
      'app_open_mochen_chat',
      'app_order_create',
      'choose_user_archive',
      'app_pricker_choose_image',
      'app_save_gallery',
    ].sort(),
  );
  for (const answer of Object.values(guarded)) expect(answer).toEqual(FAIL);
  // No page was pushed, no chooser opened, nothing was saved.
  await expect(page.getByTestId('zu-picker-sheet')).toHaveCount(0);
  await expect(page.getByTestId('chat-transcript-mochen')).toHaveCount(0);
  await expect(page.getByTestId('setting-index-page')).toHaveCount(0);
  await expect(page.getByTestId('app-webview')).toBeVisible();
  // The frame gives the foreign page no camera or microphone.
  const allow = await page.locator('iframe').getAttribute('allow');
  expect(allow).toContain(`camera ${H5}`);
  expect(allow).not.toContain(FOREIGN);
});

test('title, back state and the ready event follow the pages of the frame', async ({ page }) => {
  await openApp(page);
  const frame = await openWeb(page, `${H5}/common/agreement/about`);
  await expect(page.getByTestId('webview-title')).toHaveText('关于我们');
  await expect(page.getByRole('button', { name: '关闭网页' })).toHaveCount(0);
  await expect(page.getByTestId('webview-progress')).toHaveAttribute('data-progress', '100');
  // Following a link: a new document with its own bridge, ready once; back and close appear.
  await frame.getByRole('link', { name: '用户协议' }).click();
  await frame.waitForURL(/type=user_agreement/);
  await frame.waitForFunction(() => (window as unknown as PageWindow).__bridgeReadyCount === 1);
  await expect(page.getByTestId('webview-title')).toHaveText('用户协议');
  await expect(page.getByRole('button', { name: '关闭网页' })).toBeVisible();
  await page.waitForTimeout(300);
  expect(await frame.evaluate(() => (window as unknown as PageWindow).__bridgeReadyCount)).toBe(1);
  // "我知道了" goes back through the bridge: one page back in the web view, answered true.
  await frame.getByRole('button', { name: '我知道了' }).click();
  await frame.waitForURL(/agreement\/about/);
  await expect(page.getByTestId('webview-title')).toHaveText('关于我们');
  await expect(page.getByRole('button', { name: '关闭网页' })).toHaveCount(0);
  // Back on the first page closes the web view page.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('app-webview')).toHaveCount(0);
  await expect(page.getByTestId('app-home-page')).toBeVisible();
});

test('the more sheet names the site, reloads, and copies the full address', async ({ page }) => {
  await openApp(page);
  const frame = await openWeb(page, `${H5}/bridge/test?auto=1`);
  await frame.waitForFunction(() => (window as unknown as PageWindow).__bridgeAllDone === true);
  await page.getByRole('button', { name: '更多' }).click();
  const sheet = page.getByTestId('webview-more-sheet');
  await expect(sheet.getByTestId('webview-more-host')).toHaveText(`此网页由 127.0.0.1:${TEST_PORTS.h5} 提供`);
  await expect(sheet.getByRole('button', { name: '刷新' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '取消' })).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/webview-more-sheet.png' });
  await sheet.getByRole('button', { name: '复制链接' }).click();
  await expect(page.getByText('链接复制成功')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  const copied = await page.evaluate(
    () => ((window as unknown as AppWindow).__qhlTest.fake('clipboard') as FakeClipboard).text,
  );
  expect(copied).toBe(`${H5}/bridge/test?auto=1`);
  // "刷新" loads the page again: a new document, its commands run again.
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByTestId('webview-more-sheet').getByRole('button', { name: '刷新' }).click();
  await frame.waitForFunction(() => (window as unknown as PageWindow).__bridgeAllDone === true);
  await expect(page.getByTestId('webview-more-sheet')).toHaveCount(0);
});

test('a page that moved on while its request was pending gets no answer in its new document', async ({
  page,
}) => {
  await openApp(page);
  const frame = await openWeb(page, `${H5}/bridge/test`);
  // A request that stays pending while the pushed page is open.
  // (The evaluation itself ends with the document, which never gets the answer.)
  void frame
    .evaluate(() =>
      (window as unknown as PageWindow).qhl.call('app_route_push', JSON.stringify({ path: 'setting/index' })),
    )
    .catch(() => undefined);
  await expect(page.getByTestId('setting-index-page')).toBeVisible();
  await frame.evaluate((to) => (location.href = to), `${H5}/common/qa`);
  await frame.waitForURL(/common\/qa/);
  await frame.waitForFunction(() => (window as unknown as PageWindow).__bridgeReadyCount === 1);
  await frame.evaluate(() => {
    const w = window as unknown as PageWindow;
    w.__seen = [];
    window.addEventListener('message', (e) => w.__seen!.push(e.data));
    // The new document's own first request, index 0 as the old one's was.
    void w.qhl
      .call('app_route_push', JSON.stringify({ path: 'setting/account' }))
      .then((a) => w.__seen!.push(a));
  });
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await expect(page.getByTestId('setting-account-page')).toBeVisible();
  // Closing the first pushed page (under the second) produces the old document's answer.
  await closePage(page, 'setting-account-page');
  await closePage(page, 'setting-index-page');
  await expect(page.getByTestId('app-webview')).toBeVisible();
  await expect.poll(() => logs.some((l) => l.includes('提问的页面已离开，应答未发送'))).toBe(true);
  const seen = await frame.evaluate(() => (window as unknown as PageWindow).__seen);
  // Only the new document's own answer (to its own request) arrived.
  const answers = (seen ?? []).filter(
    (m) => typeof m === 'object' && m !== null && 'message' in (m as object),
  );
  expect(answers).toHaveLength(1);
  expect(seen).toContainEqual({ data: null, isOk: true, code: 0 });
});

test('a request is answered although its document posts on other channels while it waits', async ({
  page,
}) => {
  await openApp(page);
  const frame = await openWeb(page, `${H5}/bridge/test`);
  // Pending while the pushed page is open.
  await frame.evaluate(() => {
    const w = window as unknown as PageWindow;
    w.__seen = [];
    void w.qhl
      .call('app_route_push', JSON.stringify({ path: 'setting/index' }))
      .then((a) => w.__seen!.push(a));
  });
  await expect(page.getByTestId('setting-index-page')).toBeVisible();
  // A script of the page talking to someone else, in the page's own window.
  await frame.evaluate(() => {
    window.parent.postMessage({ channel: 'PageAnalytics', message: 'view' }, '*');
    window.parent.postMessage({ channel: 'PageAnalytics', event: 'scroll', doc: 'another' }, '*');
  });
  await closePage(page, 'setting-index-page');
  await expect
    .poll(() => frame.evaluate(() => (window as unknown as PageWindow).__seen))
    .toEqual([{ data: null, isOk: true, code: 0 }]);
});

test('screens at 375 x 812', async ({ page }) => {
  await openApp(page);
  const frame = await openWeb(page, `${H5}/common/agreement?type=user_agreement`);
  await expect(page.getByTestId('webview-title')).toHaveText('用户协议');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/webview-page.png' });
  await call(frame, 'app_set_darkMode', true);
  await call(frame, 'app_set_appBarOption', JSON.stringify({ showMore: true }));
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/webview-page-dark.png' });
});

test('the invite page: the guide under a see-through bar with back only, the buttons, the record sheet', async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(() => window.__qhlRouteTest!.push('common/invite'));
  await expect.poll(() => page.frames().some((f) => f.url().startsWith(`${H5}/invite/guide`))).toBe(true);
  const frame = page.frames().find((f) => f.url().startsWith(H5))!;
  await frame.waitForFunction(() => (window as unknown as PageWindow).__bridgeReadyCount === 1);
  const bar = page.getByTestId('webview-app-bar-overlay');
  await expect(bar).toBeVisible();
  await expect(page.getByTestId('webview-app-bar')).toHaveCount(0);
  await expect(bar.getByRole('button', { name: '返回' })).toBeVisible();
  await expect(bar.getByTestId('webview-title')).toHaveCount(0);
  await expect(bar.getByTestId('webview-progress')).toHaveCount(0);
  // The web view fills the page up to its top; the bottom bar lies over it, inside the screen.
  const frameBox = (await page.locator('iframe').boundingBox())!;
  expect(frameBox.y).toBe(0);
  const bottomBar = (await page.getByTestId('invite-bottom-bar').boundingBox())!;
  expect(bottomBar.y + bottomBar.height).toBeLessThanOrEqual(812);
  await expect(page.getByRole('button', { name: '立即邀请' })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/invite-page.png' });
  await page.getByRole('button', { name: '查看邀请记录' }).click();
  const records = page.getByTestId('invite-record');
  await expect(records).toHaveCount(2);
  await expect(page.getByText('邀请记录', { exact: true })).toBeVisible();
  await expect(records.first()).toContainText('青禾小友');
  await expect(records.first()).toContainText('2025/06/18 10:20');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/invite-records.png' });
});
