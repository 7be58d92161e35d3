// The chat engine against the stand-in AI server: paced streaming, block cards, a failed request
// and a logout while an answer streams.
import { expect, test, type Page } from '@playwright/test';
import { loginPage, seedLogin, standInControl } from './app_session';
import { pushChat } from './chat_screens_kit';

const control = (path: string, body?: unknown, method?: string) => standInControl(path, body, method);

/** Logs in, waits for the home page and opens the chat page on the first persona. */
async function openChat(page: Page): Promise<void> {
  await seedLogin(page, 'qhl-dev-token-10001');
  await page.goto('/');
  await expect(page.getByTestId('app-home-page')).toBeVisible();
  // Returns once the start data of both personas has come in, so a caller may type a question
  // straight away.
  await pushChat(page);
  await expect(page.getByTestId('chat-send-duoduo')).toBeAttached();
  await expect(page.getByTestId('chat-input-duoduo')).toBeVisible();
}

/**
 * Returns right after the click without waiting for the question to go out, so each caller waits
 * for its own sign of it, such as the own message, the streaming card or an entry in the request
 * log.
 */
async function ask(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('chat-input-duoduo');
  await input.fill(text);
  await expect(page.getByTestId('chat-send-duoduo')).toBeEnabled();
  await page.getByTestId('chat-send-duoduo').click();
}

const transcript = (page: Page) => page.getByTestId('chat-transcript-duoduo');

test.beforeEach(async () => {
  await control('reset', {});
});

/**
 * The reply under way as the page holds it: `queued` counts tokens not yet drawn, `content` is the
 * text released so far, and `streamDone` turns true once the stream has arrived in full, even
 * while tokens still wait in the queue.
 */
type ReplyState = { queued: number; streamDone: boolean; content: string };
const replyState = (page: Page) =>
  page.evaluate(() => window.__qhlChatTest!.replyState()) as Promise<ReplyState>;

test('a question streams in one token a tick of the configured interval and becomes an answer', async ({
  page,
}) => {
  // Set before the page is opened, so that the app starts with it. The 50 ms is what the table of
  // steps below is reckoned from.
  await control('config', { key: 'qhl_ai_chat_config', value: { dispatchInterval: 50 } });
  await control('settings', { chatPace: 200 });
  await control('chat_script', { script: 'markdown' });
  // Installed before the app loads, so that its timers are made on the controllable clock. Time
  // still runs on by itself until pauseAt.
  await page.clock.install();
  await openChat(page);
  await ask(page, '最近压力好大怎么办');
  await expect(transcript(page).getByTestId('chat-own-message').last()).toHaveText('最近压力好大怎么办');
  // The stream has to be under way before the clock stops: the send itself waits on page timers,
  // and with those frozen no request would go out.
  await expect.poll(async () => (await replyState(page)).queued).toBeGreaterThan(0);
  // The page's timers stand still from here: the whole answer arrives and waits in the queue.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  // The page clock holds back timers, not the network, so the stream can end while nothing is
  // taken from the queue.
  await expect.poll(async () => (await replyState(page)).streamDone).toBe(true);
  const streaming = transcript(page).getByTestId('chat-streaming');
  const start = await replyState(page);
  expect(start.queued).toBeGreaterThan(25);
  // This wait is in real time, long enough for six ticks of 50 ms. An unchanged state shows that
  // the queue moves by the page clock alone.
  await page.waitForTimeout(300);
  expect(await replyState(page)).toEqual(start);

  // Milliseconds to run and tokens expected to leave the queue. The rows share one running timer,
  // so time left over carries into the next row: 500 ms give 10 ticks, 49 ms stop 1 ms short of a
  // tick and give none, and the single millisecond after that completes it.
  const steps: Array<[number, number]> = [
    [500, 10],
    [50, 1],
    [49, 0],
    [1, 1],
    [1000, 20],
  ];
  let before = start;
  for (const [ms, ticks] of steps) {
    await page.clock.runFor(ms);
    const now = await replyState(page);
    expect(before.queued - now.queued).toBe(ticks);
    // The text must grow when tokens leave the queue and stay exactly the same when none do, so a
    // token can't be dropped without being drawn.
    if (ticks > 0) expect(now.content.length).toBeGreaterThan(before.content.length);
    else expect(now.content).toBe(before.content);
    // Each row is measured against the state the row before it left, not against the start.
    before = now;
  }
  await expect(streaming).toBeVisible();
  expect((await streaming.innerText()).length).toBeGreaterThan(0);

  // The rest of the queue drains only on a running clock; left paused, the reply would never
  // become a stored answer.
  await page.clock.resume();
  const answer = transcript(page).getByTestId('chat-ai-message').last();
  await expect(answer).toContainText('朵朵想对你说', { timeout: 20_000 });
  await expect(streaming).toHaveCount(0);
  await expect(transcript(page).getByTestId('chat-follow-ups')).toBeVisible();
  await expect(page.getByTestId('chat-input-duoduo')).toHaveValue('');
});

test.describe('a chat server slow to send its answer headers', () => {
  /** Asks with the headers held back, and waits until the server has read the request. */
  async function askLate(page: Page): Promise<string[]> {
    // Collected from before the page loads, since the tests tell the kinds of time-out apart by
    // what the app logs.
    const lines: string[] = [];
    page.on('console', (m) => void lines.push(m.text()));
    await control('chat_script', { script: 'late_headers' });
    await page.clock.install();
    await openChat(page);
    // Empties the request log, so that the poll below counts only what arrives from this question
    // on.
    await control('requests', undefined, 'DELETE');
    await ask(page, '最近压力好大怎么办');
    await expect
      .poll(async () => ((await control('requests?path=/chat/duoduo')) as unknown[]).length)
      .toBeGreaterThan(0);
    // The log also holds preflights, so the entry just seen may be one; this leaves real time for
    // the request itself to follow.
    await page.waitForTimeout(500);
    return lines;
  }

  test('is waited for well past 10 s', async ({ page }) => {
    const lines = await askLate(page);
    // Jumps the page's timers ahead while the server's delay goes on in real time. A time-out of
    // 10 s would fire here, before the headers are in.
    await page.clock.fastForward(15_000);
    const answer = transcript(page).getByTestId('chat-ai-message').last();
    await expect(answer).toContainText('朵朵想对你说', { timeout: 20_000 });
    await expect(transcript(page).getByTestId('chat-error-row')).toHaveCount(0);
    expect(lines.filter((l) => l.includes('超时'))).toEqual([]);
  });

  test('is given up after the 60 s receive time-out', async ({ page }) => {
    const lines = await askLate(page);
    // One second past the limit of 60000 ms, again with the headers still held back in real time.
    await page.clock.fastForward(61_000);
    await expect(transcript(page).getByTestId('chat-error-row')).toContainText('哎呀，网络突然中断啦～');
    // The error row reads the same for other failures, so the log line is what shows that the
    // receive time-out ended the request and not the send one.
    expect(lines.some((l) => l.includes('聊天请求异常：请求接收超时（60000ms 内未收到响应）'))).toBe(true);
    expect(lines.some((l) => l.includes('请求发送超时'))).toBe(false);
  });
});

test('the page opens on the second persona and sends its route request through it', async ({ page }) => {
  await seedLogin(page, 'qhl-dev-token-10001');
  await page.goto('/');
  await expect(page.getByTestId('app-home-page')).toBeVisible();
  // Opens the page directly, without the kit's wait for start data, because the page sends this
  // question itself and the test types nothing.
  await page.evaluate(() =>
    window.__qhlChatTest!.openChat({
      aiChatType: 'mochen',
      sendMessage: { isSend: true, ai_chat_type: '', identifier: 0, query: '帮我看看命盘' },
    }),
  );
  const mochen = page.getByTestId('chat-transcript-mochen');
  await expect(mochen.getByTestId('chat-own-message').last()).toHaveText('帮我看看命盘');
  await expect(mochen.getByTestId('chat-ai-message').last()).toBeVisible({ timeout: 20_000 });
  // Both transcripts are in the page at once, so this shows that the question did not also land
  // with the first persona.
  await expect(page.getByTestId('chat-transcript-duoduo')).not.toContainText('帮我看看命盘');
});

test('a goods block arrives as its own card', async ({ page }) => {
  await control('chat_script', { script: 'goods' });
  await openChat(page);
  await ask(page, '推荐点什么');
  const card = transcript(page)
    .getByTestId('chat-ai-message')
    .last()
    .getByTestId('chat-block-recommend_goods');
  await expect(card).toBeVisible({ timeout: 20_000 });
});

test('a failing chat server shows the error row in the persona voice', async ({ page }) => {
  await control('chat_script', { script: 'status_500' });
  await openChat(page);
  await ask(page, '你好');
  const row = transcript(page).getByTestId('chat-error-row');
  await expect(row).toContainText('哎呀，网络突然中断啦～');
  await expect(row).toContainText('快快检查下网络，朵朵还等着给你出主意呢');
  await expect(transcript(page).getByTestId('chat-own-message').last()).toHaveText('你好');
});

test('a bad line in the stream is skipped and the answer still completes', async ({ page }) => {
  await control('chat_script', { script: 'malformed_line' });
  await openChat(page);
  await ask(page, '最近压力好大怎么办');
  // The card must be seen first: a count of zero on the next line would also hold before the
  // stream had begun.
  await expect(transcript(page).getByTestId('chat-streaming')).toBeVisible();
  await expect(transcript(page).getByTestId('chat-streaming')).toHaveCount(0, { timeout: 20_000 });
  const answer = transcript(page).getByTestId('chat-ai-message').last();
  // The heading and the closing words together show that the text was kept on both ends.
  await expect(answer).toContainText('先照顾好自己');
  await expect(answer).toContainText('朵朵想对你说');
  await expect(transcript(page).getByTestId('chat-error-row')).toHaveCount(0);
});

test('an answer whose body starts with a byte-order mark, or splits a character, reads as the plain one', async ({
  page,
}) => {
  await openChat(page);
  const answers: string[] = [];
  // The same scripted answer three times: with the mark, with a character split between chunks, plain.
  for (const fault of ['bom', 'split_utf8', null]) {
    // The null round sets no script, and the question is the same in all three rounds.
    if (fault) await control('chat_script', { script: fault });
    // The previous round's reply may still be finishing, hence a longer wait than the one inside
    // ask.
    await expect(page.getByTestId('chat-send-duoduo')).toBeEnabled({ timeout: 20_000 });
    await ask(page, '你好，最近压力好大怎么办 #qhl:markdown');
    await expect(transcript(page).getByTestId('chat-streaming')).toBeVisible();
    await expect(transcript(page).getByTestId('chat-streaming')).toHaveCount(0, { timeout: 20_000 });
    const answer = transcript(page).getByTestId('chat-ai-message').last();
    await expect(answer).toContainText('朵朵想对你说');
    // Read now, because the locator looks for the last message afresh and would find the next
    // round's answer later.
    answers.push(await answer.innerText());
  }
  // Index 2 is the plain answer, the measure for the one with the mark (0) and the one with the
  // split character (1).
  expect(answers[0]).toBe(answers[2]);
  expect(answers[1]).toBe(answers[2]);
  await expect(transcript(page).getByTestId('chat-error-row')).toHaveCount(0);
});

test('a logout while an answer streams leaves no messages behind', async ({ page }) => {
  await control('settings', { chatPace: 4 });
  await control('chat_script', { script: 'markdown' });
  await openChat(page);
  await ask(page, '最近压力好大怎么办');
  await expect(transcript(page).getByTestId('chat-streaming')).toBeVisible();
  await page.evaluate(() => window.__qhlChatTest!.logout());
  await expect(loginPage(page)).toBeVisible();
  // Gives tokens and writes still on their way time to land, so that the checks below would catch
  // any that bring the controllers or the cache back.
  await page.waitForTimeout(3000);
  expect(await page.evaluate(() => window.__qhlChatTest!.hasControllers())).toBe(false);
  expect(await page.evaluate(() => window.__qhlChatTest!.cachedMessageCount())).toBe(0);
});

test('an answer cut off by a dropped connection is resumed once when the chat opens again', async ({
  page,
}) => {
  await control('chat_script', { script: 'resumable' });
  await openChat(page);
  await ask(page, '最近压力好大怎么办');
  // the connection drops halfway: the part that came stays as the answer
  const cut = transcript(page).getByTestId('chat-ai-message').last();
  await expect(cut).toContainText('先照顾好自己', { timeout: 20_000 });
  // With both the waiting and the streaming card gone, the reply has ended, so the missing closing
  // words mean a cut and not a stream still running.
  await expect(transcript(page).getByTestId('chat-waiting')).toHaveCount(0);
  await expect(transcript(page).getByTestId('chat-streaming')).toHaveCount(0);
  await expect(cut).not.toContainText('朵朵想对你说');
  await page.getByTestId('chat-app-bar-duoduo').getByTestId('chat-back').click();
  // The old page must be gone before the chat is opened again, or the checks that follow could
  // match its elements.
  await expect(page.getByTestId('chat-send-duoduo')).toHaveCount(0);
  await page.evaluate(() => window.__qhlChatTest!.openChat());
  await expect(transcript(page).getByTestId('chat-ai-message').last()).toContainText('朵朵想对你说', {
    timeout: 20_000,
  });
  // Opens the chat a second time, now with the answer complete; the 1.5 s below leave room for an
  // unwanted second resume to reach the log.
  await page.getByTestId('chat-app-bar-duoduo').getByTestId('chat-back').click();
  await expect(page.getByTestId('chat-send-duoduo')).toHaveCount(0);
  await page.evaluate(() => window.__qhlChatTest!.openChat());
  await expect(page.getByTestId('chat-send-duoduo')).toBeAttached();
  await page.waitForTimeout(1500);
  const sends = (await control('requests?path=/chat/duoduo')) as { body: Record<string, unknown> | null }[];
  expect(sends.filter((r) => r.body?.['is_resume'] === true)).toHaveLength(1);
});

test('older history fills a short transcript and pages in above when scrolled to the top', async ({
  page,
}) => {
  await openChat(page);
  // Counts questions and answers alike, afresh at each call, so the same locator serves before and
  // after the scroll.
  const rows = transcript(page).locator('[data-testid="chat-own-message"], [data-testid="chat-ai-message"]');
  // the newest window does not fill the screen: older pages come in until the transcript scrolls
  await expect
    .poll(() => transcript(page).evaluate((el) => el.scrollHeight > el.clientHeight + 80), {
      timeout: 10_000,
    })
    .toBe(true);
  // Lets the automatic filling come to rest. A page still arriving after the count would raise it
  // without the scroll having done anything.
  await page.waitForTimeout(800);
  const before = await rows.count();
  await transcript(page).evaluate((el) => {
    el.scrollTop = 0;
  });
  await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThan(before);
  const history = (await control('requests?path=/ai_chat/my_chat_history')) as {
    body: Record<string, unknown> | null;
  }[];
  // At least one request must page backwards, with a time as the point to go back from.
  expect(
    history.some((r) => r.body?.['direction'] === 'before' && typeof r.body?.['chatTime'] === 'string'),
  ).toBe(true);
});

test('the daily fortune request streams a daily fortune answer', async ({ page }) => {
  await openChat(page);
  // Looked up anew at each check: the greeting at first, then the fortune answer once that has
  // become the last message.
  const last = transcript(page).getByTestId('chat-ai-message').last();
  await expect(last).toHaveAttribute('data-message-type', 'opening_remarks');
  await page.getByTestId('chat-daily-fortune').click();
  await expect(transcript(page).getByTestId('chat-streaming')).toBeVisible();
  await expect(transcript(page).getByTestId('chat-streaming')).toHaveCount(0, { timeout: 20_000 });
  await expect(last).toHaveAttribute('data-message-type', 'daily_fortune');
  const sends = (await control('requests?path=/chat/duoduo')) as { body: Record<string, unknown> | null }[];
  // Entries without a body, such as preflights, are dropped. What remains must be a single request
  // that carries the identifier and no question text.
  expect(sends.filter((r) => r.body).map((r) => [r.body!['identifier'], r.body!['query']])).toEqual([
    [1, null],
  ]);
});
