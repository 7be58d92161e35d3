// The daily fortune against the stand-in: the first tap of the day asks in the chat, later taps
// open the sheet of the last three days.
import { expect, test } from '@playwright/test';
import { bar, control, openChat, requests, shot } from './chat_screens_kit';

test.beforeEach(async () => {
  await control('reset', {});
});

/** "yyyy-MM-dd" of today minus `days`, in the app's time zone. */
function day(days: number): string {
  const t = new Date(Date.now() - days * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(t);
}
/** The sheet's requests (the home page asks for today's fortune on its own, without an end day). */
const sheetRequests = async () =>
  (await requests('/ai_chat/my_daily_fortune')).map((r) => r.body).filter((b) => b?.['endDay'] !== undefined);
const monthDay = (ymd: string) => `${Number(ymd.slice(5, 7))}月${Number(ymd.slice(8, 10))}日`;

test('asks for today’s fortune in the chat first, then shows the last three days in the sheet', async ({
  page,
}, testInfo) => {
  await control('settings', { chatPace: 8 });
  await openChat(page);
  const shortcut = bar(page).root.getByRole('button', { name: '今日运势' });
  await shortcut.click();
  await expect(bar(page).root.getByTestId('chat-daily-fortune-remind')).toHaveCount(0);
  await expect
    .poll(async () => (await requests('/chat/duoduo')).map((r) => r.body?.['identifier']))
    .toEqual([1]);
  // While the reading streams, another tap only says so.
  await shortcut.click();
  await expect(page.getByText('朵朵正在帮你分析呢～')).toBeVisible();
  await expect(page.getByTestId('daily-fortune-sheet')).toHaveCount(0);
  await expect(bar(page).root.getByTestId('chat-input-duoduo')).toBeVisible({ timeout: 30_000 });

  await page.clock.install();
  await shortcut.click();
  const sheet = page.getByTestId('daily-fortune-sheet');
  await expect(sheet.getByTestId('daily-fortune-reading')).toBeVisible();
  expect(await sheetRequests()).toEqual([{ param1: 'p', day: day(2), endDay: day(0) }]);
  await expect(sheet.getByTestId('chat-daily-fortune-date')).toHaveText(monthDay(day(0)));
  await expect(sheet.getByTestId('daily-fortune-next-arrow')).toHaveAttribute('data-enabled', 'false');
  await expect(sheet.getByTestId('daily-fortune-reading')).toContainText('运势概览');
  // The section titles are bold the way the AI writes them, the closing marks touching the text.
  await expect(
    sheet.getByTestId('daily-fortune-reading').locator('strong', { hasText: /^【运势概览】$/ }),
  ).toHaveCount(1);
  await expect(sheet.getByTestId('daily-fortune-reading')).not.toContainText('**');
  await expect(sheet.getByTestId('daily-fortune-reading')).not.toContainText('[DONE]');
  await shot(page, testInfo, 'chat_daily_fortune_sheet.png');

  const reading = sheet.getByTestId('daily-fortune-reading');
  const today = await reading.innerText();
  // From here the clock moves only as the test runs it, so that the 100 ms of the loading view
  // fall between the two steps below.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await sheet.getByRole('button', { name: '前一天' }).click();
  await page.clock.runFor(350);
  // A step flashes the loading view for 100 ms; nothing is fetched again.
  await expect(reading).toHaveCount(0);
  await page.clock.runFor(120);
  await expect(sheet.getByTestId('chat-daily-fortune-date')).toHaveText(monthDay(day(1)));
  await expect(reading).not.toHaveText(today);
  await sheet.getByRole('button', { name: '前一天' }).click();
  await page.clock.runFor(500);
  await expect(sheet.getByTestId('chat-daily-fortune-date')).toHaveText(monthDay(day(2)));
  await expect(sheet.getByTestId('daily-fortune-prev-arrow')).toHaveAttribute('data-enabled', 'false');
  expect(await sheetRequests()).toHaveLength(1);

  await sheet.getByRole('button', { name: '关闭' }).click();
  await page.clock.runFor(800);
  await expect(sheet).toHaveCount(0);
});
