import { expect, test, type Page, type Request } from '@playwright/test';
import { loginPage, seedLogin, standInControl } from './app_session';

/** Every script the page fetches from the app's own origin, by its chunk name, in order. */
function scriptsOf(page: Page): { names: string[]; at: Map<string, number> } {
  const names: string[] = [];
  const at = new Map<string, number>();
  page.on('request', (r: Request) => {
    const m = /\/assets\/([a-z_]+)-[\w-]+\.js$/.exec(new URL(r.url()).pathname);
    if (!m) return;
    names.push(m[1]);
    if (!at.has(m[1])) at.set(m[1], Date.now());
  });
  return { names, at };
}

test.beforeEach(async () => {
  await standInControl('reset', undefined, 'POST');
});

test('logged out, the login page loads during the launcher wait, the home page and the chat code not at all', async ({
  page,
}) => {
  const scripts = scriptsOf(page);
  let startEventAt = 0;
  page.on('request', (r) => {
    if (startEventAt === 0 && r.method() === 'POST' && (r.postData() ?? '').includes('$AppStart'))
      startEventAt = Date.now();
  });
  await page.goto('/');
  await expect(loginPage(page)).toBeVisible();
  // The launch event goes out once the login page is on screen; the page's code came before it.
  await expect.poll(() => startEventAt).toBeGreaterThan(0);
  expect(scripts.at.get('app_login_page')).toBeLessThan(startEventAt);
  expect(scripts.names).not.toContain('app_home_page');
  expect(scripts.names).not.toContain('ai_chat_page');
  expect(scripts.names).not.toContain('ai_chat_controller');
});

test('logged in: the chat controllers load at the login, the chat page after the home page', async ({
  page,
}, testInfo) => {
  await seedLogin(page, 'qhl-dev-token-10001');
  const scripts = scriptsOf(page);
  // The chat page's code is held back: the home page asks for it once idle, and a tap before it
  // has come must wait for it.
  let release: () => void = () => {};
  const held = new Promise<void>((ok) => (release = ok));
  await page.route(/\/assets\/ai_chat_page-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByTestId('app-home-page')).toBeVisible();
  expect(scripts.names).toContain('ai_chat_controller');
  expect(await page.evaluate(() => window.__qhlChatTest!.hasControllers())).toBe(true);
  // Not part of the start: asked for after the home page's own code.
  await expect.poll(() => scripts.names.includes('ai_chat_page')).toBe(true);
  expect(scripts.names.indexOf('ai_chat_page')).toBeGreaterThan(scripts.names.indexOf('app_home_page'));

  // While the chat's code downloads, the home page stays on top alone: no empty page is pushed.
  await page.evaluate(() => window.__qhlChatTest!.openChat());
  await page.waitForTimeout(300);
  await expect(page.locator('[data-route-kind="page"]')).toHaveCount(1);
  await expect(page.getByTestId('app-home-page')).toBeVisible();
  release();
  await expect(page.getByTestId('chat-app-bar-duoduo')).toBeVisible();
  await expect(page.locator('[data-route-kind="page"]')).toHaveCount(2);
  await page.screenshot({ path: testInfo.outputPath('chat-after-load.png') });
});
