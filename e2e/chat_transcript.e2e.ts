// The transcript of a long chat, flicked through by a finger against the stand-in: older history
// comes in page by page and is drawn only near the view, the view never jumps while rows come in,
// go or take their real height, and a card's open suggestions outlast its scrolling far away.
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { seedLogin, standInControl } from './app_session';

const control = (path: string, body?: unknown, method?: string) => standInControl(path, body, method);
const transcript = (page: Page) => page.getByTestId('chat-transcript-duoduo');
const historyRows = (page: Page) => transcript(page).locator('[data-chat-history-row]');

async function openChat(page: Page): Promise<void> {
  await seedLogin(page, 'qhl-dev-token-10001');
  await page.goto('/');
  await expect(page.getByTestId('app-home-page')).toBeVisible();
  await page.evaluate(() => window.__qhlChatTest!.openChat());
  await expect(page.getByTestId('chat-send-duoduo')).toBeAttached();
  await expect(transcript(page).getByTestId('chat-ai-message').first()).toBeVisible();
}

/** A flick by a finger over the transcript: `dy` > 0 throws the content down (the view goes up). */
async function flick(cdp: CDPSession, dy: number): Promise<void> {
  const x = 187;
  const from = dy > 0 ? 200 : 600;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y, id: 1 }] });
  await touch('touchStart', from);
  for (let k = 1; k <= 10; k++) {
    await touch('touchMove', from + (dy * k) / 10);
    await new Promise((r) => setTimeout(r, 16));
  }
  await touch('touchEnd');
}

/** The message row at the middle of the transcript's view: its text and its top on screen. */
function middleRow(page: Page) {
  return transcript(page).evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    const row = hit?.closest('[data-testid="chat-ai-message"], [data-testid="chat-own-message-row"]');
    return row ? { text: row.textContent ?? '', y: row.getBoundingClientRect().top } : null;
  });
}

/** Waits until the transcript has stopped moving: the glide of the last flick is over. */
async function atRest(page: Page): Promise<void> {
  const scrollTop = () => transcript(page).evaluate((el) => el.scrollTop);
  await expect
    .poll(async () => {
      const a = await scrollTop();
      await page.waitForTimeout(300);
      return (await scrollTop()) === a;
    })
    .toBe(true);
}

test.beforeEach(async () => {
  await control('reset', {});
});

test('a long history flicked up by a finger pages in to its oldest, drawn only near the view, and back down', async ({
  page,
}) => {
  await control('chat_history', { count: 60 });
  await openChat(page);
  const cdp = await page.context().newCDPSession(page);
  const intro = transcript(page).getByTestId('chat-character-introduce');
  let most = 0;
  for (let i = 0; i < 400 && !(await intro.isVisible()); i++) {
    await flick(cdp, 700);
    await page.waitForTimeout(120);
    most = Math.max(most, await historyRows(page).count());
  }
  await expect(intro).toBeVisible();
  // Some 130 older messages came in, page by page; the rows drawn never held more than a few
  // screens' worth of them.
  const requests = (await control('requests?path=/ai_chat/my_chat_history')) as unknown[];
  expect(requests.length).toBeGreaterThan(15);
  expect(most).toBeGreaterThan(3);
  expect(most).toBeLessThan(40);

  // At rest (the glide of the last flick over), the rows at the view stay where they are while the
  // rows far from it are let go.
  await atRest(page);
  const seen = await middleRow(page);
  await page.waitForTimeout(800);
  expect(await middleRow(page)).toEqual(seen);

  // And all the way down again, to the newest message above the bar.
  const last = transcript(page).locator('[data-testid="chat-live-list"] [data-chat-live-row]').last();
  for (let i = 0; i < 400 && !(await last.isVisible()); i++) {
    await flick(cdp, -700);
    await page.waitForTimeout(60);
  }
  await expect(last).toBeVisible();
  expect(await historyRows(page).count()).toBeLessThan(40);
});

test('an older card’s open suggestions stay open after it scrolled far off and back', async ({ page }) => {
  await control('chat_history', { count: 40 });
  await openChat(page);
  const cdp = await page.context().newCDPSession(page);
  const withToggle = historyRows(page).filter({ has: page.getByTestId('chat-follow-up-toggle') });
  for (let i = 0; i < 100 && (await withToggle.count()) === 0; i++) {
    await flick(cdp, 400);
    await page.waitForTimeout(150);
  }
  const id = await withToggle.first().getAttribute('data-chat-history-row');
  const toggle = transcript(page)
    .locator(`[data-chat-history-row="${id}"]`)
    .getByTestId('chat-follow-up-toggle');
  // A finger that lands on a gliding list only stops it (the browser swallows that tap), so the
  // card is tapped once the list is still, as a person would.
  await atRest(page);
  await toggle.scrollIntoViewIfNeeded();
  await atRest(page);
  await toggle.tap();
  const row = transcript(page).locator(`[data-chat-history-row="${id}"]`);
  await expect(row.getByTestId('chat-follow-ups')).toBeVisible();
  // Far up, until the card is no longer drawn, then back to it.
  for (let i = 0; i < 100 && (await row.count()) > 0; i++) {
    await flick(cdp, 600);
    await page.waitForTimeout(150);
  }
  await expect(row).toHaveCount(0);
  for (let i = 0; i < 200 && !(await row.isVisible()); i++) {
    await flick(cdp, -300);
    await page.waitForTimeout(150);
  }
  await expect(row.getByTestId('chat-follow-ups')).toBeVisible();
  await expect(row.getByTestId('chat-follow-up-toggle')).toHaveCount(0);
});

test('the scroll bar: track and thumb always shown, 3 wide and round, the thumb following a finger', async ({
  page,
}) => {
  await control('chat_history', { count: 20 });
  await openChat(page);
  const bar = page.getByTestId('chat-scroll-bar-duoduo');
  const thumb = page.getByTestId('chat-scroll-thumb-duoduo');
  const look = (l: typeof bar) =>
    l.evaluate((el) => {
      const s = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      return {
        width: r.width,
        height: r.height,
        top: r.top,
        right: r.right,
        radius: s.borderRadius,
        color: s.backgroundColor,
      };
    });
  // No bar of the browser's own: the transcript's is drawn by the chat view, across it and the bottom bar.
  expect(await transcript(page).evaluate((el) => getComputedStyle(el).scrollbarWidth)).toBe('none');
  // Once the page has slid in.
  await expect.poll(async () => (await look(bar)).right).toBe(375);
  const track = await look(bar);
  expect(track).toMatchObject({ width: 3, radius: '3px' });
  expect(track.height).toBe(812);
  expect(track.color).not.toBe('rgba(0, 0, 0, 0)');
  // At the newest message the thumb stands at the bottom of the track.
  await expect.poll(async () => Math.round((await look(thumb)).top + (await look(thumb)).height)).toBe(812);
  const atEnd = await look(thumb);
  expect(atEnd).toMatchObject({ width: 3, radius: '3px' });
  expect(atEnd.height).toBeGreaterThanOrEqual(24);
  expect(atEnd.color).not.toBe('rgba(0, 0, 0, 0)');
  // A finger takes the view up to the oldest message: the thumb goes up to the top of the track,
  // standing in each frame where the view stands in the transcript.
  const cdp = await page.context().newCDPSession(page);
  const intro = transcript(page).getByTestId('chat-character-introduce');
  // Where the thumb stands on the track and where the view stands in the transcript, read in one go.
  const follows = () =>
    page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('[data-testid="chat-transcript-duoduo"]')!;
      const t = document
        .querySelector<HTMLElement>('[data-testid="chat-scroll-thumb-duoduo"]')!
        .getBoundingClientRect();
      return Math.abs(t.top / (812 - t.height) - el.scrollTop / (el.scrollHeight - el.clientHeight));
    });
  for (let i = 0; i < 60 && !(await intro.isVisible()); i++) {
    await flick(cdp, 600);
    await page.waitForTimeout(200);
    await expect.poll(follows).toBeLessThan(0.02);
  }
  await expect(intro).toBeVisible();
  for (let i = 0; i < 5 && (await transcript(page).evaluate((el) => el.scrollTop > 0)); i++) {
    await flick(cdp, 600);
    await page.waitForTimeout(400);
  }
  await expect.poll(async () => Math.round((await look(thumb)).top)).toBe(0);
  expect((await look(thumb)).height).toBeLessThan(atEnd.height);
});
