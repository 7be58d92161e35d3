// The chat page is never blank: a failed user refresh at start-up still makes the chat, and when
// the chat's code did not load, the page shows its bar and a way to try again.
import { expect, test, type Page } from '@playwright/test';
import { seedLogin, standInControl } from './app_session';

const CONTROLLER_CHUNK = /\/assets\/ai_chat_controller-[\w-]+\.js$/;

test.beforeEach(async () => {
  await standInControl('reset', {});
});

async function startLoggedIn(page: Page): Promise<void> {
  await seedLogin(page, 'qhl-dev-token-10001');
  await page.goto('/');
  await expect(page.getByTestId('app-home-page')).toBeVisible();
}

const openChat = (page: Page) => page.evaluate(() => window.__qhlChatTest!.openChat());

async function expectChat(page: Page, type = 'duoduo'): Promise<void> {
  await expect(page.getByTestId(`chat-transcript-${type}`)).toBeVisible();
  await expect(page.getByTestId(`chat-input-${type}`)).toBeVisible();
  await expect(
    page.getByTestId(`chat-transcript-${type}`).getByTestId('chat-ai-message').first(),
  ).toBeVisible();
}

// The browser sends a request again by itself when a connection it reused closes before any
// answer, so the dropped connection is dropped for every attempt of the start-up's refresh.
for (const [name, answer] of [
  ['a server error', { status: 500, times: 1, body: { code: 500, msg: '服务器内部错误' } }],
  ['a dropped connection', { drop: true, times: 20 }],
] as const) {
  test(`a user refresh at start-up that fails with ${name} still gives a working chat`, async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (m) => void lines.push(m.text()));
    await standInControl('route', { path: '/user/my_info', ...answer });
    await startLoggedIn(page);
    expect(lines.some((l) => l.includes('请求失败：/user/my_info'))).toBe(true);
    await openChat(page);
    await expectChat(page);
    await page.getByTestId('chat-input-duoduo').fill('你好');
    await page.getByTestId('chat-send-duoduo').click();
    await expect(
      page.getByTestId('chat-transcript-duoduo').getByTestId('chat-own-message').last(),
    ).toHaveText('你好');
  });
}

test('when the chat’s code did not load, the page shows its bar, goes back, and loads the chat on a tap', async ({
  page,
}, testInfo) => {
  let aborted = 0;
  await page.route(CONTROLLER_CHUNK, (route) => (aborted++ === 0 ? route.abort() : route.continue()));
  await startLoggedIn(page);
  expect(aborted).toBe(1);

  await openChat(page);
  const notice = page.getByRole('button', { name: '聊天加载失败，点击重试' });
  await expect(notice).toBeVisible();
  await expect(page.getByTestId('chat-app-bar-duoduo')).toBeVisible();
  await expect(page.getByTestId('chat-transcript-duoduo')).toHaveCount(0);
  // once the page has slid in
  await expect.poll(async () => (await page.getByTestId('chat-app-bar-duoduo').boundingBox())?.x).toBe(0);
  await page.screenshot({ path: testInfo.outputPath('chat_unavailable.png') });

  // back works as on the chat itself
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByTestId('app-home-page')).toBeVisible();
  await expect(notice).toHaveCount(0);

  // the next opening still has no chat; an avatar chooses the persona to show, and a tap on the
  // notice loads the chat's code again and shows that persona's chat
  await openChat(page);
  await expect(notice).toBeVisible();
  await page.getByTestId('chat-unavailable').getByRole('button', { name: '墨尘' }).tap();
  await expect(page.getByTestId('chat-app-bar-mochen')).toBeVisible();
  await notice.tap();
  await expectChat(page, 'mochen');
  expect(aborted).toBe(2);
  await expect(page.getByTestId('chat-unavailable')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('chat_after_retry.png') });
  expect(await page.evaluate(() => window.__qhlChatTest!.hasControllers())).toBe(true);
});
