// The answer-history page against the stand-in: its tabs, the search with its pause on the page
// clock, and a record opened in its persona's chat.
import { expect, test, type Page } from '@playwright/test';
import { control, events, openChat, requests, shot } from './chat_screens_kit';
import { finger, type Point } from './touch_driver';

test.beforeEach(async () => {
  await control('reset', {});
});

/**
 * The first-page requests of the history lists: persona and keyword, by keyword in the order they
 * were first asked for, and for each keyword in the order of the lists (all, the first persona, the
 * second). The lists ask at the same time, so the stand-in may take their requests in any order.
 */
const historyKeywords = async () => {
  const rows = (await requests('/ai_chat/my_chat_history'))
    .map((r) => r.body)
    .filter((b) => b?.['searchType'] === 'interpret' && b['pageNo'] === 1)
    .map((b) => [b!['aiChatType'], b!['searchKeyWord']] as [unknown, unknown]);
  const keywords = rows.map(([, keyword]) => keyword);
  const order = ([type, keyword]: [unknown, unknown]) =>
    keywords.indexOf(keyword) * 10 + [null, 'duoduo', 'mochen'].indexOf(type as string | null);
  return rows.sort((a, b) => order(a) - order(b));
};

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
  // the search text is drawn in the app's face, not the browser's field face
  expect(await box.evaluate((el) => getComputedStyle(el).fontFamily)).toBe(
    await page.getByText('解答记录').evaluate((el) => getComputedStyle(el).fontFamily),
  );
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

/** A sideways drag from `from` to `to` over ten moves, one frame apart, by mouse or by finger. */
async function drag(page: Page, input: 'mouse' | 'finger', from: Point, to: Point) {
  if (input === 'finger') {
    await (await finger(page)).drag(from, to, { steps: 10 });
    return;
  }
  await page.mouse.move(...from);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) {
    await page.waitForTimeout(16);
    await page.mouse.move(from[0] + ((to[0] - from[0]) * i) / 10, from[1] + ((to[1] - from[1]) * i) / 10);
  }
  await page.mouse.up();
}

test.describe('a swipe that starts on a record changes the tab and opens nothing', () => {
  for (const input of ['mouse', 'finger'] as const) {
    test(`by ${input}`, async ({ page }) => {
      await openChat(page);
      await page.getByTestId('chat-app-bar-duoduo').getByTestId('chat-history-button').click();
      const history = page.getByTestId('history-page');
      const record = (list: string) =>
        history.getByTestId(`history-list-${list}`).getByTestId('history-card');
      await expect(record('all').first()).toBeVisible();
      await expect.poll(async () => (await history.boundingBox())?.x).toBe(0);
      const tab = (i: number) => history.getByTestId(`history-tab-${i}`);

      const first = (await record('all').first().boundingBox())!;
      const y = first.y + first.height / 2;
      await drag(page, input, [300, y], [80, y]);
      await expect(tab(1)).toHaveAttribute('aria-pressed', 'true');
      await expect(record('duoduo').first()).toBeInViewport();
      // longer than a tap waits for a second one, and than the record waits before it closes the page
      await page.waitForTimeout(700);
      await expect(history).toBeVisible();
      const opened = async () =>
        (await events('$AppClick')).filter((e) => e['elementCode'] === 'chat_history_item');
      expect(await opened()).toEqual([]);
      await drag(page, input, [80, y], [300, y]);
      await expect(tab(0)).toHaveAttribute('aria-pressed', 'true');
      await page.waitForTimeout(700);
      await expect(history).toBeVisible();

      if (input === 'finger') {
        // Upwards the list scrolls under the finger and the tab stays.
        const list = history.getByTestId('history-list-all').getByTestId('app-refresh-view');
        await (await finger(page)).drag([200, 600], [200, 300], { steps: 15 });
        await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
        await expect(tab(0)).toHaveAttribute('aria-pressed', 'true');
        await page.waitForTimeout(700);
        await expect(history).toBeVisible();
      }
      // A tap still opens the record.
      await record('all').first().click();
      await expect(history).toHaveCount(0);
    });
  }
});
