// The answer-history page against the stand-in: its tabs, the search with its pause on the page
// clock, and a record opened in its persona's chat.
import { expect, test } from '@playwright/test';
import { control, openChat, requests, shot } from './chat_screens_kit';

test.beforeEach(async () => {
  await control('reset', {});
});

/** The first-page requests of the history lists: persona and keyword. */
const historyKeywords = async () =>
  (await requests('/ai_chat/my_chat_history'))
    .map((r) => r.body)
    .filter((b) => b?.['searchType'] === 'interpret' && b['pageNo'] === 1)
    .map((b) => [b!['aiChatType'], b!['searchKeyWord']]);

/**
 * Each list's request of one making of the lists, in the lists' order: the three go out at once
 * (each after its own preflight), so the server may see them in any order.
 */
const LIST_ORDER = [null, 'duoduo', 'mochen'];
const byList = (rows: unknown[][]) =>
  [...rows].sort(
    (a, b) => LIST_ORDER.indexOf(a[0] as string | null) - LIST_ORDER.indexOf(b[0] as string | null),
  );

test('searches once typing pauses, and a record opens in its persona’s chat', async ({ page }, testInfo) => {
  await page.clock.install();
  await openChat(page);
  await page.getByTestId('chat-app-bar-duoduo').getByTestId('chat-history-button').click();
  const history = page.getByTestId('history-page');
  await expect(history.getByTestId('history-list-all').getByTestId('history-card').first()).toBeVisible();
  await expect(page.getByText('解答记录')).toBeVisible();
  await expect
    .poll(async () => (await control('events?eventType=historyChatPage')) as unknown[])
    .toHaveLength(1);
  // The page has finished sliding in.
  await expect.poll(async () => (await history.boundingBox())?.x).toBe(0);
  await shot(page, testInfo, 'chat_history_page.png');
  expect(byList(await historyKeywords())).toEqual([
    [null, ''],
    ['duoduo', ''],
    ['mochen', ''],
  ]);

  // Typing: the lists are made again 500 ms after the last letter, once, for the whole word.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  const box = history.getByTestId('history-search');
  await box.fill('感');
  await page.clock.runFor(300);
  await box.fill('感情');
  await page.clock.runFor(499);
  await expect(history.getByTestId('history-pages')).toBeVisible();
  await page.clock.runFor(2);
  await expect(history.getByTestId('history-pages')).toHaveCount(0);
  await page.clock.runFor(100);
  await expect(history.getByTestId('history-pages')).toBeVisible();
  await page.clock.resume();
  await expect
    .poll(async () => byList((await historyKeywords()).slice(3)))
    .toEqual([
      [null, '感情'],
      ['duoduo', '感情'],
      ['mochen', '感情'],
    ]);
  const all = history.getByTestId('history-list-all').getByTestId('history-card');
  await expect(all.filter({ hasText: '帮我抽三张牌看看感情' })).toHaveCount(1);
  await expect(all.filter({ hasText: '失眠的时候可以做些什么' })).toHaveCount(0);

  await history.getByTestId('history-tab-2').click();
  await expect(history.getByTestId('history-tab-2')).toHaveAttribute('aria-pressed', 'true');
  const mochen = history.getByTestId('history-list-mochen').getByTestId('history-card');
  await expect(mochen.filter({ hasText: '流年感情怎么样' })).toHaveCount(1);
  await expect(mochen.filter({ hasText: '朵朵' })).toHaveCount(0);
  await shot(page, testInfo, 'chat_history_search.png');
  await mochen.filter({ hasText: '流年感情怎么样' }).click();
  await expect(history).toHaveCount(0);
  const transcript = page.getByTestId('chat-transcript-mochen');
  await expect(
    transcript.getByTestId('chat-own-message').filter({ hasText: '流年感情怎么样' }),
  ).toBeVisible();
  await expect(page.getByTestId('chat-bar-mochen')).toBeVisible();
});
