// Content-block cards in the chat against the stand-in: a card hands the question to the other
// persona, a card sends in its own chat, and Lenormand cards turn over while the reply streams.
import { expect, test, type Page } from '@playwright/test';
import { bar, control, openChat, requests, shot } from './chat_screens_kit';

test.beforeEach(async () => {
  await control('reset', {});
});

/**
 * Returns while the reply is still running, so callers wait for the resulting card with a longer
 * timeout of their own. The persona given here must be the one whose bar is on the page.
 */
async function ask(page: Page, text: string, type: 'duoduo' | 'mochen' = 'duoduo'): Promise<void> {
  const b = bar(page, type);
  await b.input.fill(text);
  await b.send.click();
  // The question went out: the field gives way to the busy label while the reply runs.
  await expect(b.root.getByTestId(`chat-input-busy-${type}`)).toBeVisible();
}

/** The newest finished AI card of a persona's transcript. */
const lastAnswer = (page: Page, type: 'duoduo' | 'mochen' = 'duoduo') =>
  page.getByTestId(`chat-transcript-${type}`).getByTestId('chat-ai-message').last();

test('a clarification card of the first persona asks the second one, and the page switches to it', async ({
  page,
}, testInfo) => {
  // The script decides which card the reply will carry, so it has to be set before the question is
  // asked.
  await control('chat_script', { script: 'intent_ziwei' });
  await openChat(page);
  await ask(page, '紫微斗数怎么看事业');
  const card = lastAnswer(page).getByTestId('chat-block-intent_ziwei_clarification');
  await expect(card).toContainText('更适合命盘推演，要找墨尘吗？', { timeout: 20_000 });
  await expect(card.getByRole('button', { name: '朵朵继续' })).toBeVisible();
  await shot(page, testInfo, 'chat_block_clarification.png');
  await card.getByRole('button', { name: '找墨尘' }).click();
  const mochen = page.getByTestId('chat-transcript-mochen');
  await expect(mochen.getByTestId('chat-own-message').last()).toHaveText('紫微斗数怎么看事业', {
    timeout: 20_000,
  });
  await expect(bar(page, 'mochen').root).toBeVisible();
  // The question shows before its request (after the sensitive-word check) reaches the stand-in.
  const sends = async () => (await requests('/chat/duoduo')).map((r) => r.body!);
  // Both personas post to the same path; ai_chat_type and identifier tell them apart. The whole
  // list is compared, so a repeated request or a changed question fails as well as a missing one.
  await expect
    .poll(async () => (await sends()).map((b) => [b['ai_chat_type'], b['identifier'], b['query']]))
    .toEqual([
      ['duoduo', 0, '紫微斗数怎么看事业'],
      ['mochen', 4, '紫微斗数怎么看事业'],
    ]);
  // Index 1 exists by now because the poll above has seen two requests. The handed-over question
  // must carry the archive along, which the second persona's chat works with.
  expect((await sends())[1]['archive_id']).toBe(11);
});

test('a cycle choice of the second persona asks in its own chat', async ({ page }) => {
  await control('chat_script', { script: 'cycle' });
  await openChat(page, { aiChatType: 'mochen' });
  await ask(page, '流年感情怎么样', 'mochen');
  const option = lastAnswer(page, 'mochen').getByRole('button', { name: '推演未来三年的感情走势' });
  await expect(option).toBeVisible({ timeout: 20_000 });
  await option.click();
  await expect(page.getByTestId('chat-transcript-mochen').getByTestId('chat-own-message').last()).toHaveText(
    '推演未来三年的感情走势',
  );
  // The first question is already in the log, so at(-1) may return it for a moment; polling goes
  // on until the option's own request is the newest.
  await expect
    .poll(async () => (await requests('/chat/duoduo')).at(-1)?.body)
    .toMatchObject({
      ai_chat_type: 'mochen',
      identifier: 4,
      query: '推演未来三年的感情走势',
    });
});

test('Lenormand cards turn over while the reply streams and lie face up in the stored reply', async ({
  page,
}) => {
  // The pace must be set before asking: the turning can be observed only while the reply is still
  // streaming, and the streaming element has to last until all three faces have been read.
  await control('settings', { chatPace: 6 });
  await control('chat_script', { script: 'lenormand' });
  await openChat(page);
  await ask(page, '帮我抽三张牌看看感情');
  const streaming = page.getByTestId('chat-transcript-duoduo').getByTestId('chat-streaming');
  // The data-animated attribute marks the card that turns in the streaming reply. The finished
  // message is matched further down by its absence, so the two locators cannot pick the same
  // element.
  const turning = streaming.locator('[data-testid="chat-block-lenormand_card"][data-animated]');
  await expect(turning).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(
      () =>
        turning
          .locator('[data-lenormand-cell]')
          .evaluateAll((c) => c.map((e) => (e as HTMLElement).dataset.face)),
      {
        timeout: 10_000,
      },
    )
    .toEqual(['front', 'front', 'front']);
  const stored = lastAnswer(page).locator('[data-testid="chat-block-lenormand_card"]:not([data-animated])');
  await expect(stored).toBeVisible({ timeout: 30_000 });
  const srcs = await stored
    .locator('img')
    .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  expect(srcs).toHaveLength(3);
  for (const src of srcs) expect(src).toContain('?x-oss-process=image/resize,m_fixed,w_255,h_348');
  // naturalWidth stays 0 until a picture has loaded, and also when it failed, so this proves the
  // resized addresses deliver images. An empty list would pass `every`, but the count of three is
  // checked above.
  await expect
    .poll(() =>
      stored
        .locator('img')
        .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
});
