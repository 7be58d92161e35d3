// The back swipe and the screen edge on the app's own pages.
import { expect, test, type Page } from '@playwright/test';
import { seedLogin, standInControl } from './app_session';
import { finger } from './touch_driver';

const home = (page: Page) => page.getByTestId('app-home-page');
const transcript = (page: Page) => page.getByTestId('chat-transcript-duoduo');

async function openChat(page: Page): Promise<void> {
  await seedLogin(page, 'qhl-dev-token-10001');
  await page.goto('/');
  await expect(home(page)).toBeVisible();
  await page.evaluate(() => window.__qhlChatTest!.openChat());
  await expect(page.getByTestId('chat-send-duoduo')).toBeAttached();
  // the page has entered
  await expect.poll(() => transcript(page).evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
}

test.beforeEach(async () => {
  await standInControl('reset', {});
});

test('a finger dragged from the edge moves the chat page over its scrolling transcript, and pops it', async ({
  page,
}) => {
  await standInControl('chat_script', { script: 'markdown' });
  await openChat(page);
  await page.getByTestId('chat-input-duoduo').fill('最近压力好大怎么办');
  await page.getByTestId('chat-send-duoduo').click();
  await expect(transcript(page).getByTestId('chat-ai-message').last()).toContainText('朵朵想对你说', {
    timeout: 20_000,
  });
  const y = await transcript(page).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return r.top + r.height / 2;
  });
  const touch = await finger(page);
  await touch.down(8, y);
  await touch.moveTo([158, y], { steps: 10 });
  expect(await transcript(page).evaluate((el) => el.getBoundingClientRect().left)).toBeGreaterThan(10);
  await touch.moveTo([308, y], { steps: 10 });
  await touch.pause(200);
  await touch.up();
  await expect(page.getByTestId('chat-send-duoduo')).toHaveCount(0);
  await expect(home(page)).toBeVisible();
});

test('a mouse click at the very edge reaches the chat page’s back button', async ({ page }) => {
  await openChat(page);
  const back = (await page.getByTestId('chat-app-bar-duoduo').getByTestId('chat-back').boundingBox())!;
  // the button starts inside the 20 px strip along the left edge
  expect(back.x).toBeLessThan(12);
  await page.mouse.click(back.x + 4, back.y + back.height / 2);
  await expect(page.getByTestId('chat-send-duoduo')).toHaveCount(0);
  await expect(home(page)).toBeVisible();
});
