// The chat screens against the stand-in: a question from the waiting card through the streaming
// card to the answer and its suggestions, the long-press menu, the persona switch, the error row
// above the bar, the scroll-to-bottom button and older history coming in above.
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { seedLogin, standInControl } from './app_session';
import { pushChat } from './chat_screens_kit';

const control = (path: string, body?: unknown, method?: string) => standInControl(path, body, method);

type TestWindow = { __qhlTest: { fake(name: string): unknown } };
/** The text the app last put on the (fake) clipboard. */
const clipboardText = (page: Page) =>
  page.evaluate(
    () => ((window as unknown as TestWindow).__qhlTest.fake('clipboard') as { text: string | null }).text,
  );

/** Screenshots go to the test output; with QHL_UPDATE_SCREENS=1 also to docs/screens/. */
async function shot(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(name) });
  if (process.env.QHL_UPDATE_SCREENS) await page.screenshot({ path: `docs/screens/${name}` });
}

/** Logs in, waits for the home page and opens the chat page (on the first persona unless told). */
async function openChat(page: Page, args: Record<string, unknown> = {}): Promise<void> {
  await seedLogin(page, 'qhl-dev-token-10001');
  await page.goto('/');
  await expect(page.getByTestId('app-home-page')).toBeVisible();
  await pushChat(page, args);
  await expect(page.getByTestId('chat-send-duoduo')).toBeAttached();
  await expect(
    page.getByTestId(`chat-input-${args['aiChatType'] === 'mochen' ? 'mochen' : 'duoduo'}`),
  ).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

const transcript = (page: Page, type = 'duoduo') => page.getByTestId(`chat-transcript-${type}`);
const bar = (page: Page, type = 'duoduo') => page.getByTestId(`chat-bottom-${type}`);

async function ask(page: Page, text: string, type = 'duoduo'): Promise<void> {
  await page.getByTestId(`chat-input-${type}`).fill(text);
  await page.getByTestId(`chat-send-${type}`).click();
  // The bar sends once the tap's double-tap interval has passed and the text has passed the
  // sensitive-word check; the field then gives way to the busy label.
  await expect(page.getByTestId(`chat-input-busy-${type}`)).toBeVisible();
}

/** Waits until the reply under way has been stored as an answer and the suggestions are in. */
async function answered(page: Page, type = 'duoduo'): Promise<Locator> {
  await expect(transcript(page, type).getByTestId('chat-streaming-message')).toHaveCount(0, {
    timeout: 30_000,
  });
  const answer = transcript(page, type).getByTestId('chat-ai-message').last();
  await expect(answer).toBeVisible();
  return answer;
}

/** Holds the mouse on the middle of an element (brought to the middle of the screen) past the long-press time. */
async function longPress(page: Page, l: Locator, dy?: number): Promise<void> {
  await l.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(300);
  const b = await box(l);
  await page.mouse.move(b.x + b.width / 2, b.y + (dy ?? b.height / 2));
  await page.mouse.down();
  await page.waitForTimeout(650);
  await page.mouse.up();
}

/** The box of an element, failing when it has none. */
async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('no box');
  return b;
}

/**
 * Lets the view settle: every transcript's pictures have loaded and its height and offset have held
 * still for `ms` (the engine's last scroll runs 800 ms after a reply ends; a picture that comes in
 * later makes the transcript taller and scrolls it again).
 */
async function settle(page: Page, ms = 1200): Promise<void> {
  const state = () =>
    page
      .locator('[data-testid^="chat-transcript-"]')
      .evaluateAll((all) =>
        JSON.stringify(
          all.map((el) => [
            el.scrollTop,
            el.scrollHeight,
            [...el.querySelectorAll('img')].every((img) => img.complete),
          ]),
        ),
      );
  let last = await state();
  let since = Date.now();
  while (Date.now() - since < ms) {
    await page.waitForTimeout(100);
    const now = await state();
    if (now !== last || now.includes('false')) {
      last = now;
      since = Date.now();
    }
  }
}

/** The part of the screen between the app bar and the bottom bar (with its scroll button's place). */
async function clearArea(page: Page, type = 'duoduo') {
  const top = (await box(page.getByTestId(`chat-app-bar-${type}`))).height;
  const bottom = (await box(bar(page, type))).y;
  return { top, bottom };
}

test.beforeEach(async () => {
  await control('reset', {});
});

test('a question: the waiting card, the streaming card, the answer and its suggestions', async ({
  page,
}, testInfo) => {
  // the answer's headers come 3 s late: the waiting line stays while they are awaited
  await control('chat_script', { script: 'late_headers' });
  await page.clock.install();
  await openChat(page);
  await ask(page, '最近压力好大怎么办');
  // A second ahead of the page's time: time runs on while the test reads it, and pausing in the
  // past fails. The line is typed out 2 s after the send, whenever the clock stopped before that.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await expect(transcript(page).getByTestId('chat-own-message').last()).toHaveText('最近压力好大怎么办');
  const waiting = transcript(page).getByTestId('chat-waiting');
  await expect(waiting).toBeVisible();
  // typed out in 2 s, then the dots
  await page.clock.runFor(2200);
  await expect(waiting.getByTestId('chat-waiting-text')).toHaveText(
    /^(正在过滤杂音|暂时闭上眼睛|让问题像树叶|顺着你问题).+\.+$/,
  );
  await shot(page, testInfo, 'chat_waiting_card.png');
  // the answer arrives and waits in the queue while the page's timers stand still
  await expect
    .poll(async () => (await page.evaluate(() => window.__qhlChatTest!.replyState()))!.queued, {
      timeout: 15_000,
    })
    .toBeGreaterThan(40);

  // the answer a token a tick: its list and then its table drawn as the finished text will read
  await page.clock.runFor(40 * 31);
  const streaming = transcript(page).getByTestId('chat-streaming');
  await expect(streaming).toBeVisible();
  await expect(waiting).toHaveCount(0);
  await expect(streaming.locator('h3')).toHaveText('先照顾好自己');
  await expect(streaming.locator('ol > li')).toHaveCount(3);
  await expect(streaming).not.toContainText('**');
  await page.clock.runFor(40 * 12);
  await expect(streaming.locator('table')).toBeVisible();
  await expect(streaming).not.toContainText('|');
  await page.waitForTimeout(300);
  await shot(page, testInfo, 'chat_streaming_card.png');

  await page.clock.resume();
  const answer = await answered(page);
  await expect(answer.locator('blockquote')).toContainText('朵朵想对你说');
  const followUps = transcript(page).getByTestId('chat-follow-ups');
  await expect(followUps.getByTestId('chat-follow-up')).toHaveCount(3);
  await expect(followUps).toContainText('最近适合做重要决定吗？');
  // a suggestion asks itself as the next question
  await followUps.getByTestId('chat-follow-up').first().click();
  await expect(transcript(page).getByTestId('chat-own-message').last()).toHaveText(
    (await followUps.getByTestId('chat-follow-up').first().textContent()) ?? '',
  );
  await answered(page);
  const sends = (await control('requests?path=/chat/duoduo')) as { body: Record<string, unknown> | null }[];
  expect(sends.filter((r) => r.body).map((r) => r.body!['is_recommend_question'])).toEqual([false, true]);
});

test('finished answers with cards of both personas, clear of both bars', async ({ page }, testInfo) => {
  await openChat(page);
  await ask(page, '帮我抽一张雷诺曼牌');
  await answered(page);
  await expect(transcript(page).getByTestId('chat-follow-ups')).toBeVisible();
  await settle(page);
  const area = await clearArea(page);
  const last = await box(transcript(page).getByTestId('chat-follow-ups'));
  expect(last.y + last.height).toBeLessThanOrEqual(area.bottom);
  await shot(page, testInfo, 'chat_duoduo_answer.png');

  await page.getByTestId('chat-app-bar-duoduo').getByTestId('chat-avatar-mochen').click();
  await expect(page.getByTestId('chat-persona-second')).toBeVisible();
  await page.waitForTimeout(1200);
  await ask(page, '帮我看看命宫', 'mochen');
  const mochen = await answered(page, 'mochen');
  await expect(mochen.locator('[data-chat-ai-header]')).toHaveText('墨尘');
  await settle(page);
  await shot(page, testInfo, 'chat_mochen_answer.png');
  // the avatars are the drawn pictures
  for (const img of await page.getByTestId('chat-app-bar-mochen').locator('img').all()) {
    expect(await img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  }
});

test('long press: 复制 puts the text on the clipboard, 删除 takes the exchange away', async ({
  page,
}, testInfo) => {
  await control('chat_script', { script: 'markdown' });
  await openChat(page);
  expect(await clipboardText(page)).toBeNull();
  await ask(page, '最近压力好大怎么办');
  const answer = await answered(page);
  await settle(page);

  await longPress(page, transcript(page).getByTestId('chat-own-message').last());
  const menu = page.getByTestId('app-popup-menu-content');
  await expect(menu.locator('[data-popup-menu-option]')).toHaveText(['复制', '删除']);
  await menu.getByText('复制').click();
  await expect(menu).toHaveCount(0);
  await expect(page.getByText('复制成功')).toBeVisible();
  expect(await clipboardText(page)).toBe('最近压力好大怎么办');

  // the toast of the copy has gone
  await page.waitForTimeout(2100);
  await longPress(page, answer.locator('[data-chat-card]'), 40);
  await expect(menu.locator('[data-popup-menu-option]')).toHaveText(['复制', '选取文字', '删除']);
  await page.waitForTimeout(300);
  await shot(page, testInfo, 'chat_long_press_menu.png');
  // The answer's own element: the history shown after the delete may hold answers of the same words.
  const answerEl = await answer.elementHandle();
  await menu.getByText('删除').click();
  await expect(page.getByText('将删除该组问答内容（涉及2条），确定删除吗？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(transcript(page).getByText('最近压力好大怎么办')).toHaveCount(0);
  await expect.poll(() => answerEl!.evaluate((el) => el.isConnected)).toBe(false);
});

test('the persona switch reveals the second persona from the bottom-left corner', async ({
  page,
}, testInfo) => {
  await page.clock.install();
  await openChat(page);
  await page.waitForTimeout(800);
  const first = page.getByTestId('chat-persona-first');
  // A second ahead of the page's time (time runs on while the test reads it); nothing moves here.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await page.getByTestId('chat-app-bar-duoduo').getByTestId('chat-avatar-mochen').click();
  // the tap counts after the double-tap interval; then 400 of the switch's 800 ms
  await page.clock.runFor(300 + 400);
  const clip = await first.evaluate((el) => el.style.clipPath);
  const radius = Number(/circle\(([\d.]+)px at 0px 812/.exec(clip)?.[1]);
  // about halfway through 800 ms of ease-in-out: about half of the 894-point diagonal
  expect(radius).toBeGreaterThan(300);
  expect(radius).toBeLessThan(600);
  await expect(page.getByTestId('chat-persona-edge')).toBeVisible();
  // a touch inside the circle reaches the first persona, outside it the second
  const hit = (x: number, y: number) =>
    page.evaluate(
      ([px, py]) =>
        document
          .elementFromPoint(px, py)
          ?.closest('[data-testid^="chat-persona-"]')
          ?.getAttribute('data-testid'),
      [x, y],
    );
  expect(await hit(20, 790)).toBe('chat-persona-first');
  expect(await hit(360, 20)).toBe('chat-persona-second');
  await shot(page, testInfo, 'chat_persona_switch.png');
  await page.clock.resume();
  await expect.poll(() => first.evaluate((el) => el.style.visibility)).toBe('hidden');
  await expect(page.getByTestId('chat-app-bar-mochen').getByTestId('chat-avatar-mochen')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // and back
  await page.getByTestId('chat-app-bar-mochen').getByTestId('chat-avatar-duoduo').click();
  const r = () => first.evaluate((el) => Number(/circle\(([\d.]+)px/.exec(el.style.clipPath)?.[1]));
  // the whole screen again: the diagonal of 375 x 812
  await expect.poll(r).toBeGreaterThan(894);
});

test('an error row stays wholly in view above the input bar', async ({ page }, testInfo) => {
  await control('chat_script', { script: 'status_500' });
  await openChat(page);
  await ask(page, '你好');
  const row = transcript(page).getByTestId('chat-error-row');
  await expect(row).toContainText('快快检查下网络，朵朵还等着给你出主意呢');
  await settle(page);
  const r = await box(row);
  const area = await clearArea(page);
  expect(r.y).toBeGreaterThanOrEqual(area.top);
  expect(r.y + r.height).toBeLessThanOrEqual(area.bottom);
  await shot(page, testInfo, 'chat_error_row.png');
});

test('the scroll-to-bottom button shows away from the end and takes the transcript back', async ({
  page,
}) => {
  await openChat(page);
  for (const q of ['最近压力好大怎么办', '帮我抽一张雷诺曼牌']) {
    await ask(page, q);
    await answered(page);
  }
  await settle(page);
  const button = bar(page).getByRole('button', { name: '回到最新消息' });
  await expect(button).toBeHidden();
  await transcript(page).evaluate((el) => {
    el.scrollTop = Math.max(0, el.scrollTop - 600);
  });
  await expect(button).toBeVisible();
  await page.waitForTimeout(400);
  await button.click();
  await expect
    .poll(() => transcript(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop), {
      timeout: 5000,
    })
    .toBeLessThan(4);
  await expect(button).toBeHidden();
});

test('older history coming in above leaves the messages on screen where they are', async ({ page }) => {
  await openChat(page);
  const t = transcript(page);
  await expect
    .poll(() => t.evaluate((el) => el.scrollHeight > el.clientHeight + 80), { timeout: 10_000 })
    .toBe(true);
  await page.waitForTimeout(800);
  const loads = async () => ((await control('requests?path=/ai_chat/my_chat_history')) as unknown[]).length;
  const before = await loads();
  // scroll to 100 below the top, which loads no page yet, and note what lies at the screen's middle
  await t.evaluate((el) => {
    el.scrollTop = 100;
  });
  await page.waitForTimeout(300);
  const mark = async () =>
    t.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      const row = hit?.closest(
        '[data-testid="chat-ai-message"], [data-testid="chat-own-message-row"]',
      ) as HTMLElement | null;
      return row ? { text: row.textContent, y: row.getBoundingClientRect().top } : null;
    });
  const seen = await mark();
  expect(seen).not.toBeNull();
  // the next page above comes in
  await t.evaluate((el) => {
    el.scrollTop = 20;
  });
  await expect.poll(loads).toBeGreaterThan(before);
  await page.waitForTimeout(600);
  const y = await t.evaluate((el, text) => {
    const rows = [
      ...el.querySelectorAll<HTMLElement>(
        '[data-testid="chat-ai-message"], [data-testid="chat-own-message-row"]',
      ),
    ];
    return rows.find((r) => r.textContent === text)?.getBoundingClientRect().top ?? null;
  }, seen!.text);
  // it moved only by the 80 scrolled, not by the height of the page that came in
  expect(y).not.toBeNull();
  expect(Math.abs(y! - (seen!.y + 80))).toBeLessThan(2);
});
