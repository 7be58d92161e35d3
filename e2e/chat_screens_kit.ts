// Shared by the browser tests of the chat screens: a logged-in chat page on the stand-in, the
// stand-in's request log and events, and screenshots.
import { expect, type Page, type TestInfo } from '@playwright/test';
import { seedLogin, standInControl } from './app_session';

export const control = (path: string, body?: unknown, method?: string) => standInControl(path, body, method);

/** Screenshots go to the test output; with QHL_UPDATE_SCREENS=1 also to docs/screens/. */
export async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(name) });
  if (process.env.QHL_UPDATE_SCREENS) await page.screenshot({ path: `docs/screens/${name}` });
}

/**
 * Pushes the chat page (on the persona of `args`) in the running app and waits until it has
 * started: once the page has slid in, each persona asks for its start data again and its field
 * gives way to the busy label until they are in, so a question typed before that may go nowhere.
 */
export async function pushChat(page: Page, args: Record<string, unknown> = {}): Promise<void> {
  const since = Date.now();
  const started = ['duoduo', 'mochen'].map((type) =>
    page.waitForResponse(
      (r) =>
        r.url().endsWith('/ai_chat/user_chat_init') &&
        r.request().timing().startTime >= since &&
        r.request().postDataJSON()?.['aiChatType'] === type,
    ),
  );
  await page.evaluate((a) => window.__qhlChatTest!.openChat(a), args);
  await Promise.all(started);
}

/** Logs in with a development token, waits for the home page and opens the chat page. */
export async function openChat(
  page: Page,
  args: Record<string, unknown> = {},
  token = 'qhl-dev-token-10001',
): Promise<void> {
  const userId = token.replace(/^.*-(\d+)$/, '$1');
  await seedLogin(page, token, userId);
  await page.goto('/');
  await expect(page.getByTestId('app-home-page')).toBeVisible();
  await pushChat(page, args);
  const type = args['aiChatType'] === 'mochen' ? 'mochen' : 'duoduo';
  await expect(page.getByTestId(`chat-send-${type}`)).toBeVisible();
  await expect(page.getByTestId(`chat-input-${type}`)).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

export interface LoggedRequest {
  method: string;
  path: string;
  /** The query string, "?" included. */
  query: string;
  body: Record<string, unknown> | null;
}

/** The requests (not their preflights) the stand-in saw on a path, oldest first. */
export async function requests(path: string): Promise<LoggedRequest[]> {
  const all = (await control(`requests?path=${encodeURIComponent(path)}`)) as LoggedRequest[];
  return all.filter((r) => r.method !== 'OPTIONS');
}

export async function events(eventType: string): Promise<Record<string, unknown>[]> {
  return (await control(`events?eventType=${encodeURIComponent(eventType)}`)) as Record<string, unknown>[];
}

/** The text field and send button of a persona's bar. */
export function bar(page: Page, type: 'duoduo' | 'mochen' = 'duoduo') {
  return {
    root: page.getByTestId(`chat-bar-${type}`),
    input: page.getByTestId(`chat-input-${type}`),
    send: page.getByTestId(`chat-send-${type}`),
  };
}
