// The crystal AI customisation against the stand-in: the input with its archive and wishes, the
// design request, the answer, a failure with its retry, and the design history with its swipe
// delete and its way back to the crystal page.
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { standInControl } from './app_session';
import { finger } from './touch_driver';

/** Screenshots go to the test output; with QHL_UPDATE_SCREENS=1 the main ones also to docs/screens/. */
async function shot(page: Page, testInfo: TestInfo, name: string, { main = false } = {}) {
  await page.screenshot({ path: testInfo.outputPath(name) });
  // Any non-empty value turns this on, even `0`, since environment variables are strings. The path
  // is relative to the directory the run was started in.
  if (main && process.env.QHL_UPDATE_SCREENS) await page.screenshot({ path: `docs/screens/${name}` });
}

/** The POST bodies the stand-in took at `path`. */
async function bodies(path: string): Promise<unknown[]> {
  const log = (await standInControl(`requests?path=${encodeURIComponent(path)}`)) as Array<{
    method: string;
    body: unknown;
  }>;
  // Other methods at the same path, such as preflights, are dropped. The order of the log is kept,
  // which the retry test needs to compare the first body with the second.
  return log.filter((r) => r.method === 'POST').map((r) => r.body);
}

/**
 * The element codes of the reported clicks, in the order of the event log. An event without a code
 * becomes the text "undefined", so it shows up in a comparison instead of vanishing.
 */
async function clicks(): Promise<string[]> {
  const events = (await standInControl('events?eventType=%24AppClick')) as Array<Record<string, unknown>>;
  return events.map((e) => String(e.elementCode));
}

async function open(page: Page) {
  await page.goto('/harness.html?view=crystal_customized');
  await expect(page.getByTestId('crystal-harness-ready')).toBeAttached();
}

const crystalPage = (page: Page) => page.getByTestId('crystal-ai-page');
const sheet = (page: Page) => page.getByTestId('app-sheet-box');
/**
 * The text matches as a substring. When the same message is shown twice, the one later in the
 * document is taken.
 */
const toast = (page: Page, text: string) => page.locator('[data-toast-text]', { hasText: text }).last();

/** A tap, then the double-tap interval, so that the next tap on the same control is a tap of its own. */
async function tap(target: Locator) {
  await target.click();
  // Every tap costs 350 ms, so whatever is checked right after one, a toast or a waiting card, has
  // to last longer than that.
  await target.page().waitForTimeout(350);
}

/** Chooses the archive of that nickname in the selector. */
async function chooseArchive(page: Page, nickName: string) {
  await tap(page.getByTestId('crystal-input-archive'));
  const selector = page.getByTestId('user-archive-selector');
  await expect(selector.getByTestId('user-archive-card').first()).toBeVisible();
  // The button's name starts with the nickname and goes on with other details, so the pattern is
  // anchored only at the start. The nickname goes in unescaped: one with a dot or a bracket would
  // be read as a pattern.
  await tap(selector.getByRole('button', { name: new RegExp(`^${nickName}`) }));
  // Waiting for the sheet to go keeps the caller's next tap from landing while it still covers the
  // page.
  await expect(sheet(page)).toHaveCount(0);
}

/** Picks the wishes in the picker opened from the main field; "" leaves the secondary one empty. */
async function chooseWishes(page: Page, wish1: string, wish2: string) {
  // Opened from this field, the picker starts on the main wish, so the first tag needs no change
  // of tab.
  await tap(page.getByTestId('crystal-input-wish1'));
  const picker = page.getByTestId('crystal-yuanwang-picker');
  await tap(picker.getByTestId('crystal-yuanwang-tag').filter({ hasText: wish1 }));
  if (wish2) {
    await tap(picker.getByTestId('crystal-yuanwang-tab-second'));
    await tap(picker.getByTestId('crystal-yuanwang-tag').filter({ hasText: wish2 }));
  }
  await tap(picker.getByRole('button', { name: '下一步' }));
  await expect(picker).toHaveCount(0);
}

/** Drags a row to the left by `dx` with the mouse. */
async function swipeLeft(page: Page, target: Locator, dx: number) {
  // The drag starts 40 pixels inside the right edge at half the height. With `dx` = 120 it ends
  // 160 pixels from that edge.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width - 40;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  // Ten small moves, 12 pixels each for `dx` = 120, give the row a gradual drag to follow rather
  // than a single jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x0 - (dx * i) / 10, y);
  await page.mouse.up();
}

test.beforeEach(async () => {
  await standInControl('reset', {});
});

test('a crystal design from the input to the answer, then the history with a delete and a past design', async ({
  page,
}, testInfo) => {
  await open(page);
  await tap(page.getByTestId('open-crystal'));
  const input = page.getByTestId('crystal-ai-input');
  await expect(input).toBeVisible();
  await expect(crystalPage(page)).toContainText('你好，我是水晶朵，填写你的专属信息，我来推荐适合你的水晶~');
  await page.waitForTimeout(400);
  await shot(page, testInfo, 'crystal_ai_input.png', { main: true });

  // refused in order: the archive first, then the main wish
  await tap(page.getByTestId('crystal-input-submit'));
  await expect(toast(page, '请选择档案')).toBeVisible();
  await chooseArchive(page, '青禾');
  await expect(page.getByTestId('crystal-input-archive')).toContainText('青禾');
  await tap(page.getByTestId('crystal-input-submit'));
  await expect(toast(page, '请选择主要使用场景')).toBeVisible();

  // the picker keeps the sheet open until the wishes are set and differ
  await tap(page.getByTestId('crystal-input-wish2'));
  // The picker was opened from the secondary field this time, so it starts on the second tab.
  const picker = page.getByTestId('crystal-yuanwang-picker');
  await expect(picker.getByTestId('crystal-yuanwang-tab-second')).toHaveAttribute('aria-pressed', 'true');
  await expect(picker.getByTestId('crystal-yuanwang-tag')).toHaveCount(12);
  // Nothing is chosen yet, and the refusal names the main wish although the secondary tab is
  // showing.
  await tap(picker.getByRole('button', { name: '下一步' }));
  await expect(toast(page, '请选择主要使用场景')).toBeVisible();
  // The same tag is set first as the secondary and then as the main wish, to provoke the refusal
  // of equal wishes.
  await tap(picker.getByTestId('crystal-yuanwang-tag').filter({ hasText: '桃花人缘' }));
  await tap(picker.getByTestId('crystal-yuanwang-tab-main'));
  await tap(picker.getByTestId('crystal-yuanwang-tag').filter({ hasText: '桃花人缘' }));
  await tap(picker.getByRole('button', { name: '下一步' }));
  await expect(toast(page, '主要使用场景和次要使用场景不能相同')).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, testInfo, 'crystal_wish_picker.png');
  // The main tab is still the active one after the refusal, so this replaces the main wish only
  // and 桃花人缘 stays as the secondary one.
  await tap(picker.getByTestId('crystal-yuanwang-tag').filter({ hasText: '事业晋升' }));
  await tap(picker.getByRole('button', { name: '下一步' }));
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('crystal-input-wish1')).toHaveText('事业晋升');
  await expect(page.getByTestId('crystal-input-wish2')).toHaveText('桃花人缘');

  // the request, the user's bubble and the waiting card
  await standInControl('settings', { crystalGenerateMs: 2500 });
  // The answer is held back for 2500 ms. The tap's own 350 ms and the 300 ms before the screenshot
  // use up 650 of them, so the waiting card is still there to be checked and pictured.
  await tap(page.getByTestId('crystal-input-submit'));
  await expect(page.getByTestId('crystal-loading')).toBeVisible();
  await expect(input).toHaveCount(0);
  // The same text is expected in the bubble and in the request. The space before the second line
  // break belongs to it.
  const info =
    '【定制信息】\n档案:青禾 女 1996-08-15 14:20:00\n主要使用场景：事业晋升 \n次要使用场景：桃花人缘';
  // `innerText` follows the rendered line breaks. Playwright normalises white space in string
  // comparisons, so the exact breaks and the trailing space are pinned only by the request body
  // below.
  await expect(page.getByTestId('crystal-customized-info')).toHaveText(info, { useInnerText: true });
  await expect(crystalPage(page)).toContainText('正在根据专属信息,为你生成推荐中');
  await page.waitForTimeout(300);
  await shot(page, testInfo, 'crystal_ai_generating.png', { main: true });
  // The list holds a single body, which also shows that the two refused submits sent nothing.
  await expect
    .poll(() => bodies('/crystal_ai_customized/generate'))
    .toEqual([{ archiveId: 12, customizedInfoText: info, wish1: '事业晋升', wish2: '桃花人缘' }]);

  // the answer: three blocks in order, and the bottom bar
  const blocks = page.getByTestId('crystal-recommendation');
  // This has to wait out what is left of the 2500 ms. The checks after it rely on the answer being
  // there.
  await expect(blocks).toHaveCount(3);
  await expect(blocks.nth(0)).toContainText('紫色系珠宝-紫水晶');
  await expect(blocks.nth(1)).toContainText('黄色系珠宝-黄水晶');
  await expect(blocks.nth(2)).toContainText('粉色系珠宝-粉水晶');
  await expect(blocks.nth(0)).toContainText('色系美学:');
  await expect(blocks.nth(0)).toContainText('推荐理由:');
  await expect(page.getByTestId('crystal-loading')).toHaveCount(0);
  await expect(crystalPage(page)).toHaveAttribute('data-mode', 'result');
  await expect(page.getByTestId('crystal-bottom-bar')).toContainText('可赠送红绳');
  await shot(page, testInfo, 'crystal_ai_result.png', { main: true });
  await page.getByTestId('crystal-card-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(200);
  // the last block stands clear of the bottom bar
  const lastBlock = (await blocks.nth(2).boundingBox())!;
  const bar = (await page.getByTestId('crystal-bottom-bar').boundingBox())!;
  // The list is scrolled to its end, so a block whose lower edge is not above the bar's top could
  // never be read in full.
  expect(lastBlock.y + lastBlock.height).toBeLessThan(bar.y);
  await shot(page, testInfo, 'crystal_ai_result_end.png');

  // the history: the new design first, then the stored one
  await tap(page.getByTestId('crystal-history-link'));
  const cards = page.getByTestId('crystal-history-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText('青禾');
  await expect(cards.nth(0)).toContainText('主要使用场景: 事业晋升');
  await expect(cards.nth(0)).toContainText('次要使用场景: 桃花人缘');
  await expect(cards.nth(0)).toContainText('生日: 1996-08-15');
  await expect(cards.nth(0).getByTestId('relationship-label')).toHaveText('自己');
  // the relationship pill stands centred on the name row, not sunk to a text baseline
  const rowMiddles = await cards.nth(0).evaluate((card) => {
    const middle = (el: Element) => {
      const b = el.getBoundingClientRect();
      return (b.top + b.bottom) / 2;
    };
    return [
      middle(card.firstElementChild!),
      middle(card.querySelector('[data-testid="relationship-label"]')!),
    ];
  });
  // Both middles were measured in one call, so they belong to the same layout. One pixel is
  // allowed for fractions.
  expect(Math.abs(rowMiddles[0] - rowMiddles[1])).toBeLessThanOrEqual(1);
  await page.waitForTimeout(400);
  await shot(page, testInfo, 'crystal_history.png', { main: true });

  // a swipe to the left uncovers the delete action; the design goes after the confirmation
  await swipeLeft(page, cards.nth(0), 120);
  const rows = page.getByTestId('crystal-history-swipe');
  await expect(rows.nth(0)).toHaveAttribute('data-swipe-open', 'true');
  await expect(rows.nth(1)).toHaveAttribute('data-swipe-open', 'false');
  const del = rows.nth(0).getByTestId('crystal-history-delete');
  await expect(del).toBeInViewport();
  await page.waitForTimeout(300);
  await shot(page, testInfo, 'crystal_history_delete.png');
  await tap(del);
  const dialog = page.getByTestId('app-dialog');
  await expect(dialog).toContainText('确定删除该定制记录吗？');
  await tap(dialog.getByRole('button', { name: '取消' }));
  await expect(dialog).toHaveCount(0);
  await expect(cards).toHaveCount(2);
  // The dialog is closed by now, and an empty list shows that cancelling sent no delete.
  expect(await bodies('/crystal_ai_customized/delete')).toEqual([]);
  // No new swipe is needed: the row is still open after the cancelled dialog.
  await tap(del);
  await tap(dialog.getByRole('button', { name: '确认' }));
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(cards).toHaveCount(1);
  const deleted = (await bodies('/crystal_ai_customized/delete')) as Array<{ customizedId: number }>;
  expect(deleted).toHaveLength(1);
  // Two loads: one when the history opened and one after the delete, so the list is fetched again
  // and not just shortened on the page.
  await expect.poll(() => bodies('/crystal_ai_customized/user_record')).toHaveLength(2);

  // a tap gives the stored design back to the crystal page, which shows it
  await tap(cards.nth(0));
  // The history was opened from the crystal page, so the tap goes back to that page. Opened from
  // elsewhere, it stays underneath, as the last test shows.
  await expect(page.getByTestId('records-page')).toHaveCount(0);
  await expect(crystalPage(page)).toHaveAttribute('data-mode', 'result');
  await expect(page.getByTestId('crystal-customized-info')).toContainText('档案:青禾 女 1996-08-15 14:20:00');
  await expect(page.getByTestId('crystal-recommendation')).toHaveCount(3);

  // "再次定制" brings an empty input back
  await tap(page.getByTestId('crystal-customize-again'));
  await expect(page.getByTestId('crystal-ai-input')).toBeVisible();
  await expect(page.getByTestId('crystal-input-archive-empty')).toBeVisible();
  await expect(page.getByTestId('crystal-input-wish1')).toHaveText('请选择');
  await expect(page.getByTestId('crystal-bottom-bar')).toHaveCount(0);
  await expect(page.getByTestId('crystal-recommendation')).toHaveCount(0);

  // The whole list is compared, so an extra event fails as well. Refused submits count, which
  // gives three, and the cancelled delete counts beside the confirmed one. Opening the picker is
  // one event, while the tabs and tags inside it report nothing.
  expect(await clicks()).toEqual([
    'crystal_ai_customized_submit',
    'crystal_ai_customized_select_archive',
    'crystal_ai_customized_submit',
    'crystal_ai_customized_select_yuanwang',
    'crystal_ai_customized_submit',
    'crystal_ai_customized_history',
    'crystal_ai_customized_history_delete',
    'crystal_ai_customized_history_delete',
    'crystal_ai_customized_history_item',
    'crystal_ai_customized_again',
  ]);
});

test('a failed design shows the error card; "重新定制" sends the same body and answers two blocks', async ({
  page,
}, testInfo) => {
  await open(page);
  await tap(page.getByTestId('open-crystal'));
  await chooseArchive(page, '陈墨');
  await chooseWishes(page, '财运亨通', '');
  // This reply serves one request only: the retry below succeeds without the route being set back.
  await standInControl('route', {
    path: '/crystal_ai_customized/generate',
    body: { code: 500, msg: '设计服务繁忙' },
  });
  await tap(page.getByTestId('crystal-input-submit'));
  await expect(page.getByTestId('crystal-generate-error')).toContainText(
    '网络好像出现了点问题, 点击下方按钮重新定制',
  );
  // The card shows a fixed text, while the toast carries the server's own `msg`. Both have to
  // appear.
  await expect(toast(page, '设计服务繁忙')).toBeVisible();
  await expect(page.getByTestId('crystal-loading')).toHaveCount(0);
  await shot(page, testInfo, 'crystal_ai_generate_error.png');

  await tap(page.getByTestId('crystal-generate-retry'));
  // One wish brings two blocks here, where two wishes brought three in the test above.
  await expect(page.getByTestId('crystal-recommendation')).toHaveCount(2);
  // The retry must not add a second bubble for the same request.
  await expect(page.getByTestId('crystal-customized-info')).toHaveCount(1);
  await expect(page.getByTestId('crystal-customized-info')).toContainText('档案:陈墨 男 1995-11-02 23:05:00');
  await expect(page.getByTestId('crystal-customized-info')).toContainText('次要使用场景：暂无');
  const sent = await bodies('/crystal_ai_customized/generate');
  expect(sent).toHaveLength(2);
  expect(sent[1]).toEqual(sent[0]);
  // An empty secondary wish is sent as an empty string, while the bubble says 暂无.
  expect(sent[0]).toMatchObject({ archiveId: 13, wish1: '财运亨通', wish2: '' });
});

test('the designs under a finger: a pull at the top loads page 1 again, a swipe opens the delete pane', async ({
  page,
}) => {
  await open(page);
  await tap(page.getByTestId('open-records'));
  const cards = page.getByTestId('crystal-history-card');
  await expect(cards).toHaveCount(1);
  await page.waitForTimeout(400);
  const touch = await finger(page);
  const list = (await page.getByTestId('app-refresh-view').boundingBox())!;
  await touch.drag([list.x + 150, list.y + 30], [list.x + 150, list.y + 200], { steps: 10 });
  // One load from opening the page and one from the pull. The single card afterwards shows that
  // page 1 replaced the list and was not added to it.
  await expect.poll(() => bodies('/crystal_ai_customized/user_record')).toHaveLength(2);
  await expect(cards).toHaveCount(1);

  // The list has to settle after the pull, or the card would be measured while it is still moving
  // and the swipe would miss it.
  await page.waitForTimeout(400);
  const card = (await cards.first().boundingBox())!;
  const y = card.y + card.height / 2;
  // From 40 to 160 pixels inside the right edge, the same 120 pixels as `swipeLeft` covers with
  // the mouse.
  await touch.drag([card.x + card.width - 40, y], [card.x + card.width - 160, y], { steps: 10 });
  await expect(page.getByTestId('crystal-history-swipe').first()).toHaveAttribute('data-swipe-open', 'true');
  await expect(page.getByTestId('crystal-history-delete')).toBeInViewport();
  // the swipe opened no design
  await page.waitForTimeout(600);
  // A count of 0 holds at once, so only the pause before it gives a page opened by mistake the
  // time to appear.
  await expect(crystalPage(page)).toHaveCount(0);
  await expect(page.getByTestId('records-page')).toBeVisible();
});

test('opened from elsewhere, a design opens a new crystal page on top; without designs the empty view leads to one', async ({
  page,
}, testInfo) => {
  await open(page);
  await tap(page.getByTestId('open-records'));
  const cards = page.getByTestId('crystal-history-card');
  await expect(cards).toHaveCount(1);
  await tap(cards.first());
  await expect(crystalPage(page)).toHaveAttribute('data-mode', 'result');
  // The card is read through the page on top, which works because the history stays in the DOM
  // beneath it. The attribute check does not need it to be visible.
  await expect(cards.first()).toHaveAttribute('aria-pressed', 'true');
  // Two pages are stacked, each with a back button, and the upper one is last in the document.
  await tap(page.getByTestId('zu-app-bar-back').last());
  await expect(crystalPage(page)).toHaveCount(0);
  await expect(page.getByTestId('records-page')).toBeVisible();

  // a pull at the top loads page 1 again
  await page.waitForTimeout(400);
  const list = page.getByTestId('app-refresh-view');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + 150, box.y + 30);
  await page.mouse.down();
  await page.mouse.move(box.x + 150, box.y + 200, { steps: 10 });
  await page.mouse.up();
  await expect.poll(() => bodies('/crystal_ai_customized/user_record')).toHaveLength(2);
  await expect(cards).toHaveCount(1);

  // the last design deleted: the empty view
  await page.waitForTimeout(400);
  await swipeLeft(page, cards.first(), 120);
  await expect(page.getByTestId('crystal-history-swipe').first()).toHaveAttribute('data-swipe-open', 'true');
  await tap(page.getByTestId('crystal-history-delete'));
  await tap(page.getByTestId('app-dialog').getByRole('button', { name: '确认' }));
  const empty = page.getByTestId('crystal-history-empty');
  await expect(empty).toContainText('暂无相关记录');
  await page.waitForTimeout(300);
  await shot(page, testInfo, 'crystal_history_empty.png');
  await tap(empty.getByRole('button', { name: '前往定制水晶' }));
  await expect(page.getByTestId('crystal-ai-input')).toBeVisible();
  // The empty history is replaced, not covered: one step back from the crystal page leads straight
  // to the harness.
  await expect(page.getByTestId('records-page')).toHaveCount(0);
  await tap(page.getByTestId('zu-app-bar-back').last());
  await expect(page.getByTestId('open-records')).toBeVisible();
});
