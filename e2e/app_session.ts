// Shared by browser tests: the stand-in's control API and a stored login seeded before the app starts.
import type { Locator, Page } from '@playwright/test';
import { TEST_PORTS } from '../scripts/ports.mjs';

export const STAND_IN_API = `http://127.0.0.1:${TEST_PORTS.api}`;

/** Calls the stand-in's control API ("reset", "events?eventType=..."); answers the envelope's data. */
export async function standInControl(path: string, body?: unknown, method?: string): Promise<unknown> {
  const res = await fetch(`${STAND_IN_API}/__control/${path}`, {
    method: method ?? (body === undefined ? 'GET' : 'POST'),
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path}: HTTP ${res.status}`);
  return ((await res.json()) as { data: unknown }).data;
}

/**
 * Stores a login (settings documents "app_global" and "app_user") before the app's first load in
 * this page; a reload keeps whatever the app has stored since.
 */
export async function seedLogin(page: Page, token: string, userId = '10001'): Promise<void> {
  await page.addInitScript(
    ({ t, uid }) => {
      if (sessionStorage.getItem('qhl-seeded')) return;
      sessionStorage.setItem('qhl-seeded', '1');
      const d = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
      localStorage.setItem(
        'qhl_sp.app_global',
        JSON.stringify({
          isLogin: true,
          tokenInfo: { token: t },
          isTestModel: false,
          lastOpenDay: day,
          isGuideOk: false,
        }),
      );
      localStorage.setItem('qhl_sp.app_user', JSON.stringify({ userInfo: { userId: uid, archiveList: [] } }));
    },
    { t: token, uid: userId },
  );
}

/** The login page ("app/login"). */
export function loginPage(page: Page): Locator {
  return page.locator('[data-testid="login-page"]');
}

/** Pushes the page of a path in the running test build, as the app's own code does. */
export function pushRoute(page: Page, path: string, args?: Record<string, unknown>): Promise<void> {
  return page.evaluate(([p, a]) => window.__qhlRouteTest!.push(p, a), [path, args] as const);
}

/** Opens the app logged in as the development account, on its first page after the start. */
export async function openLoggedIn(page: Page): Promise<void> {
  await seedLogin(page, 'qhl-dev-token-10001');
  await page.goto('/');
  await page.locator('[data-page-title="首页"], [data-testid="app-home-page"]').waitFor({ state: 'visible' });
}

/** The bodies of the app's POST requests of a path to the stand-in, in order. */
export async function standInPosted(path: string): Promise<unknown[]> {
  const log = (await standInControl(`requests?path=${encodeURIComponent(path)}`)) as Array<{
    method: string;
    body: unknown;
  }>;
  return log.filter((r) => r.method === 'POST').map((r) => r.body);
}
