// The content-block cards in the browser: every type drawn as a card (never its type name), the
// card faces from the stand-in's picture host at the card size, the flip-in on the page clock.
import { expect, test, type Page } from '@playwright/test';
import { TEST_PORTS } from '../scripts/ports.mjs';
import { shot } from './chat_screens_kit';
import { standInControl } from './app_session';

// The stand-in of this worker starts from its fixtures, whatever the test before left there.
test.beforeEach(async () => {
  await standInControl('reset', {});
});

async function open(page: Page, view: string, set = ''): Promise<void> {
  await page.goto(`/harness.html?view=${view}&api=${TEST_PORTS.api}${set ? `&set=${set}` : ''}`);
  await page.evaluate(() => document.fonts.ready);
}

/** Every card picture has loaded and has a size. */
async function picturesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('img')].every(
          (i) => i.complete && i.naturalWidth > 0 && i.style.display !== 'none',
        ),
      ),
    )
    .toBe(true);
}

test('each block type is drawn as its card', async ({ page }, testInfo) => {
  for (const set of ['1', '2', '3']) {
    await open(page, 'chat_block_cards', set);
    const cards = page.getByTestId('chat-block-cards');
    await expect(cards).toBeVisible();
    await picturesLoaded(page);
    const text = await cards.innerText();
    for (const raw of [
      'lenormand_card',
      'recommend_goods',
      'ziwei_',
      '_clarification',
      'QHL_CONTENT',
      '**',
      '###',
    ]) {
      expect(text).not.toContain(raw);
    }
    await shot(page, testInfo, `chat_block_cards_${set}.png`);
  }
  await open(page, 'chat_block_cards', '1');
  const srcs = await page
    .locator('[data-lenormand-cell] img')
    .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  expect(srcs).toHaveLength(3);
  for (const src of srcs)
    expect(src).toMatch(
      /\/static\/img\/lenormand_0\d\.png\?x-oss-process=image\/resize,m_fixed,w_255,h_348$/,
    );
});

test('a clarification card hands the reply’s question to the persona it names', async ({ page }) => {
  await open(page, 'chat_block_cards', '2');
  await page.getByRole('button', { name: '找墨尘' }).click();
  await expect
    .poll(() => page.evaluate(() => window.__chatBlocks!.sent))
    .toEqual([['mochen', '我今年的事业运如何？']]);
  expect(await page.evaluate(() => window.__chatBlocks!.switched)).toEqual(['mochen']);
  await page.getByRole('button', { name: '推演未来三年的感情走势' }).click();
  await expect
    .poll(() => page.evaluate(() => window.__chatBlocks!.sent.at(-1)))
    .toEqual(['duoduo', '推演未来三年的感情走势']);
});

test('the streaming cards turn over one after another at their times', async ({ page }, testInfo) => {
  // The page's clock stands still from its first moment (a minute after the install, as time runs
  // on from there until the pause): the turning moves only when told.
  const start = new Date('2026-03-12T10:00:00+08:00');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 60_000));
  await open(page, 'chat_lenormand_flip');
  const faces = () =>
    page
      .locator('[data-lenormand-cell]')
      .evaluateAll((cells) => cells.map((c) => (c as HTMLElement).dataset.face));
  await expect.poll(faces).toEqual(['back', 'back', 'back', 'back']);
  // A card shows its face half way through its turn: at 600, 900, 1500 and 2300 ms.
  await page.clock.runFor(560);
  expect(await faces()).toEqual(['back', 'back', 'back', 'back']);
  await page.clock.runFor(140);
  await expect.poll(faces).toEqual(['front', 'back', 'back', 'back']);
  await page.clock.runFor(300);
  await expect.poll(faces).toEqual(['front', 'front', 'back', 'back']);
  await page.clock.runFor(600);
  await expect.poll(faces).toEqual(['front', 'front', 'front', 'back']);
  await page.clock.runFor(1500);
  await expect.poll(faces).toEqual(['front', 'front', 'front', 'front']);
  await picturesLoaded(page);
  await shot(page, testInfo, 'chat_lenormand_flip.png');
});
