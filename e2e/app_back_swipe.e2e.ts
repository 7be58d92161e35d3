// The back swipe and the screen edge on the app's own pages and over the web view's frame.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { TEST_PORTS } from '../scripts/ports.mjs';
import { seedLogin, standInControl } from './app_session';
import { finger } from './touch_driver';

const home = (page: Page) => page.getByTestId('app-home-page');
const transcript = (page: Page) => page.getByTestId('chat-transcript-duoduo');

/**
 * Returns only once the transcript's left edge is at 0, so coordinates that a test measures
 * afterwards belong to a page at rest and not to one still sliding in.
 */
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
  // Set after the reset of beforeEach, which would otherwise clear it, and before the message is
  // sent, so that the reply follows this script.
  await standInControl('chat_script', { script: 'markdown' });
  await openChat(page);
  await page.getByTestId('chat-input-duoduo').fill('最近压力好大怎么办');
  await page.getByTestId('chat-send-duoduo').click();
  await expect(transcript(page).getByTestId('chat-ai-message').last()).toContainText('朵朵想对你说', {
    timeout: 20_000,
  });
  // The vertical middle of the transcript puts the finger over the scrolling content, not over the
  // app bar or the input, so the swipe has to win against the scroller.
  const y = await transcript(page).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return r.top + r.height / 2;
  });
  const touch = await finger(page);
  await touch.down(8, y);
  await touch.moveTo([158, y], { steps: 10 });
  // Read once, without polling, while the finger is still down at x = 158: after 150 px of travel
  // the page must already have followed it.
  expect(await transcript(page).evaluate((el) => el.getBoundingClientRect().left)).toBeGreaterThan(10);
  await touch.moveTo([308, y], { steps: 10 });
  // The finger rests before it lifts, so the release has no speed and the 300 px travelled (8 to
  // 308) have to be enough for the pop.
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
  // With back.x under 12, a click 4 px further in lands at an x under 16, so it is within the 20
  // px strip and must still count as a click.
  await page.mouse.click(back.x + 4, back.y + back.height / 2);
  await expect(page.getByTestId('chat-send-duoduo')).toHaveCount(0);
  await expect(home(page)).toBeVisible();
});

test.describe('over a web-view page', () => {
  const H5 = `http://127.0.0.1:${TEST_PORTS.h5}`;
  const webview = (page: Page) => page.getByTestId('app-webview');

  /** Opens a page of the web-page site in the web view; answers its frame once its bridge is ready. */
  async function openWeb(page: Page, path: string): Promise<Frame> {
    await seedLogin(page, 'qhl-dev-token-10001');
    await page.goto('/');
    await expect(home(page)).toBeVisible();
    // The address is passed as an argument because the function runs inside the page, where H5
    // does not exist.
    await page.evaluate((u) => window.__qhlWebviewTest!.jumpTo(u), `${H5}${path}`);
    // The frame appears some time after the jump. Without this wait the find below could return
    // undefined, which the "!" would hide until the next call.
    await expect.poll(() => page.frames().some((f) => f.url().startsWith(H5))).toBe(true);
    const frame = page.frames().find((f) => f.url().startsWith(H5))!;
    await frame.waitForFunction(() => (window as { __qhlReady?: boolean }).__qhlReady === true);
    // the page has entered
    await expect.poll(async () => (await webview(page).boundingBox())?.x).toBe(0);
    return frame;
  }

  /** Where the app is and which documents it shows: the app's address, the frames' addresses. */
  const where = (page: Page) => ({ app: page.url(), frames: page.frames().map((f) => f.url()) });

  for (const input of ['mouse', 'finger'] as const) {
    test(`a ${input} swipe from the edge closes the page, as on every other page`, async ({ page }) => {
      await openWeb(page, '/common/qa');
      const appUrl = page.url();
      if (input === 'finger') {
        await (await finger(page)).edgeSwipe(400, 300);
      } else {
        await page.mouse.move(4, 400);
        await page.mouse.down();
        await page.mouse.move(300, 400, { steps: 15 });
        await page.waitForTimeout(200);
        await page.mouse.up();
      }
      await expect(webview(page)).toHaveCount(0);
      await expect(home(page)).toBeVisible();
      // Only the main frame may be left, and its address must be the one noted while the web view
      // was open: closing the page removes the frame and leaves the app's address alone.
      expect(where(page)).toEqual({ app: appUrl, frames: [appUrl] });
    });

    test(`a ${input} tap on a button at the web page's left edge reaches the button`, async ({ page }) => {
      const frame = await openWeb(page, '/bridge/test');
      // A bounding box is relative to the main frame's viewport even for an element in a child
      // frame, so it can be given to the page's mouse and finger as it is.
      const button = (await frame.locator('#run-all').boundingBox())!;
      // the button starts inside the edge strip
      expect(button.x).toBeLessThan(20);
      const at = [button.x + 3, button.y + button.height / 2] as const;
      await (input === 'finger' ? (await finger(page)).tap(...at) : page.mouse.click(...at));
      await frame.waitForFunction(() => (window as { __bridgeAllDone?: boolean }).__bridgeAllDone === true);
      await expect(webview(page)).toBeVisible();
    });
  }

  test('a finger swipe inside the page leaves the app and the frame on their documents', async ({ page }) => {
    const frame = await openWeb(page, '/');
    const touch = await finger(page);
    const before = where(page);
    // Starts at x = 100, well outside the edge strip, so this is no back swipe. No change is
    // expected and there is nothing to poll for, hence the fixed wait after it.
    await touch.drag([100, 400], [350, 400], { holdMs: 100 });
    await page.waitForTimeout(600);
    expect(where(page)).toEqual(before);
    // after a link, whose page the frame can go back from
    await frame.getByText('常见问题').click();
    await expect.poll(() => page.frames().some((f) => f.url() === `${H5}/common/qa`)).toBe(true);
    const onQa = where(page);
    // One drag to the right and one to the left, because the frame now has history and either
    // direction could set off a navigation.
    for (const [from, to] of [
      [100, 350],
      [350, 60],
    ]) {
      await touch.drag([from, 400], [to, 400], { holdMs: 100 });
      await page.waitForTimeout(600);
      expect(where(page)).toEqual(onQa);
    }
    await expect(webview(page)).toBeVisible();
  });
});
