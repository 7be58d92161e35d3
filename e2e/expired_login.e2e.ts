import { expect, test, type Page } from '@playwright/test';
import { TEST_PORTS } from '../scripts/ports.mjs';
import { loginPage, seedLogin } from './app_session';

// An expired login reported by any answer form logs the user out once: the logout toast, the
// login page alone on the stack, the stored login cleared, and 500 ms later the answer's message.

const API = `http://127.0.0.1:${TEST_PORTS.api}`;
const VALID_TOKEN = 'qhl-dev-token-10001';

async function control(path: string, body?: unknown): Promise<void> {
  const res = await fetch(`${API}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

/** Records, in order, the first time each of the texts shows anywhere on the page. */
async function watchTexts(page: Page, texts: string[]): Promise<void> {
  await page.addInitScript((watched) => {
    const seen: string[] = [];
    (window as unknown as { __seenTexts: string[] }).__seenTexts = seen;
    const check = () => {
      const text = document.body?.innerText ?? '';
      for (const t of watched) if (!seen.includes(t) && text.includes(t)) seen.push(t);
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  }, texts);
}

test.beforeEach(async () => {
  await control('reset');
});

const FORMS: Array<{ name: string; token: string; arrange: () => Promise<void>; later: string }> = [
  {
    name: 'code 10005 for a revoked token',
    token: 'qhl-revoked-token',
    arrange: async () => {},
    later: '登录已过期，请重新登录',
  },
  {
    name: 'HTTP 401',
    token: 'qhl-revoked-token',
    arrange: () => control('settings', { authMode: 'http401' }),
    later: '登录过期',
  },
  {
    name: 'HTTP 403',
    token: VALID_TOKEN,
    arrange: () => control('route', { path: '/user/my_info', status: 403, body: { code: 0 } }),
    later: '登录过期',
  },
  {
    name: 'code 500 with 401 in the message',
    token: VALID_TOKEN,
    arrange: () => control('route', { path: '/user/my_info', body: { code: 500, msg: 'token 401 无效' } }),
    later: 'token 401 无效',
  },
  {
    name: 'the status/message envelope with 10005',
    token: VALID_TOKEN,
    arrange: () =>
      control('route', { path: '/user/my_info', body: { status: '10005', message: '会话已失效' } }),
    later: '会话已失效',
  },
  {
    name: 'code 403 as text',
    token: VALID_TOKEN,
    arrange: () => control('route', { path: '/user/my_info', body: { code: '403', msg: '无权访问' } }),
    later: '无权访问',
  },
];

for (const form of FORMS) {
  test(`expired login by ${form.name}: logged out once, login page, then the message`, async ({ page }) => {
    await form.arrange();
    await seedLogin(page, form.token);
    await watchTexts(page, ['你已退出登录', form.later]);
    await page.goto('/');
    await expect(loginPage(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText(form.later, { exact: true })).toBeVisible();
    // The logout toast came first; it may be gone by now, so its showing is read from the record.
    expect(await page.evaluate(() => (window as unknown as { __seenTexts: string[] }).__seenTexts)).toEqual([
      '你已退出登录',
      form.later,
    ]);
    // The plain toast replaces the logout toast: text toasts show one at a time.
    await expect(page.getByText('你已退出登录')).toHaveCount(0);
    await expect(loginPage(page)).toHaveCount(1);
    await expect(page.locator('[data-route-kind="page"]')).toHaveCount(1);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('qhl_sp.app_global') ?? 'null'));
    expect(stored).toMatchObject({ isLogin: false, tokenInfo: {} });
  });
}

test('a valid login stays logged in', async ({ page }) => {
  await seedLogin(page, VALID_TOKEN);
  await page.goto('/');
  await expect(page.getByTestId('app-home-page')).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByText('你已退出登录')).toHaveCount(0);
});
