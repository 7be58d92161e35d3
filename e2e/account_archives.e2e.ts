// Birth archives in Chromium against the stand-in: the my-archive page with its cards, swipe
// deletion and its server checks, and the archive selector through the web view's bridge.
import { expect, test, type Page } from '@playwright/test';
import { openLoggedIn, pushRoute, seedLogin, standInControl, standInPosted } from './app_session';
import { shot } from './screens';
import { finger } from './touch_driver';

/**
 * The locator spans the whole page and is looked up afresh at each use, so one helper serves
 * before and after a deletion, an addition or a rename.
 */
const cards = (page: Page) => page.getByTestId('user-archive-card');
/**
 * Reads the texts once and doesn't retry, unlike an `expect` on a locator. Callers therefore wait
 * for the expected card count first; without that wait a list still loading could be compared.
 */
const names = (page: Page) => page.getByTestId('user-archive-name').allTextContents();

/** Drags a card's row by `dx` pixels (to the left when negative), with the mouse or a finger. */
async function swipeRow(page: Page, index: number, dx: number, input: 'mouse' | 'finger' = 'mouse') {
  // `index` counts the rows that can be swiped, not the cards: the list has three cards but two
  // such rows, so index 1 here is the third card, 陈墨. The row must be displayed, as a hidden one
  // has no box.
  const box = (await page.getByTestId('user-archive-slidable').nth(index).boundingBox())!;
  const y = box.y + box.height / 2;
  // A drag to the left starts at 70% of the width and one to the right at 30%, which leaves room
  // inside the row. On a row 300 px wide, -120 goes from 210 to 90.
  const x0 = box.x + box.width * (dx < 0 ? 0.7 : 0.3);
  if (input === 'finger') {
    await (await finger(page)).drag([x0, y], [x0 + dx, y], { steps: 10 });
    return;
  }
  await page.mouse.move(x0, y);
  await page.mouse.down();
  // Ten even steps, 12 px each for a `dx` of 120, so that the row sees a pointer moving under a
  // pressed button and not a single jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x0 + (dx * i) / 10, y);
  await page.mouse.up();
}

test.beforeEach(async () => {
  await standInControl('reset', {});
});

test('the my-archive page lists the archives, own first, and deletes one by its swipe pane', async ({
  page,
}, testInfo) => {
  await openLoggedIn(page);
  await pushRoute(page, 'my/archive');
  await expect(cards(page)).toHaveCount(3);
  expect(await names(page)).toEqual(['青禾', '林秀兰', '陈墨']);
  await expect(page.getByTestId('user-archive-birth').first()).toHaveText('1996/8/15 14:20');
  await expect(page.getByTestId('user-archive-slidable')).toHaveCount(2);
  await page.waitForTimeout(400);
  await shot(page, testInfo, 'my_archive.png');

  await swipeRow(page, 1, -120);
  // Only one row has been swiped, yet the pane is found as the second of its kind, so the panes of
  // closed rows are in the document too. Being in the viewport is therefore the real sign that the
  // swipe worked.
  const pane = page.getByTestId('user-archive-delete').nth(1);
  await expect(pane).toBeInViewport();
  await page.waitForTimeout(400);
  await shot(page, testInfo, 'my_archive_swiped.png');
  await pane.click();
  const dialog = page.getByTestId('app-dialog');
  await expect(dialog).toContainText('确定删除该档案吗？');
  await dialog.getByText('确认').click();
  await expect(cards(page)).toHaveCount(2);
  expect(await names(page)).toEqual(['青禾', '林秀兰']);
  // The whole list is compared, so a second delete request would fail the test as surely as a
  // wrong id.
  expect(await standInPosted('/user_archive/delete')).toEqual([{ id: 13 }]);
});

test.describe('a row opens and closes under the swipe, and the swipe opens no archive', () => {
  for (const input of ['mouse', 'finger'] as const) {
    test(`by ${input}`, async ({ page }) => {
      await openLoggedIn(page);
      await pushRoute(page, 'my/archive');
      await expect(cards(page)).toHaveCount(3);
      await page.waitForTimeout(400);
      const row = page.getByTestId('user-archive-slidable').nth(1);
      await swipeRow(page, 1, -120, input);
      // Waiting for the attribute makes sure that the first swipe has been taken as an opening
      // before the second one starts from the row's new state.
      await expect(row).toHaveAttribute('data-swipe-open', 'true');
      await expect(page.getByTestId('user-archive-delete').nth(1)).toBeInViewport();
      await swipeRow(page, 1, 120, input);
      await expect(row).toHaveAttribute('data-swipe-open', 'false');
      // longer than a tap waits for a second one
      await page.waitForTimeout(600);
      // A count of 0 is met at once if nothing has opened yet, so these two checks mean something
      // only after the pause above.
      await expect(page.getByTestId('user-archive-edit-page')).toHaveCount(0);
      await expect(page.getByTestId('app-dialog')).toHaveCount(0);
    });
  }
});

type Answer = { data: unknown; isOk: boolean; code: number };
/**
 * Describes the globals of the embedded web page as the test uses them. The plain `Window` type
 * lacks them, hence the casts through `unknown` inside the frame's functions.
 */
type BridgeWindow = Window & {
  __bridgeReadyCount?: number;
  qhl: { call(name: string, data?: unknown): Promise<Answer> };
};

test('a web page chooses an archive through the bridge; a closed selector answers none', async ({
  page,
}, testInfo) => {
  await openLoggedIn(page);
  // The embedded page is served from the app's own host at a port three higher: an app on port
  // 4000 gives 4003. The app's address has to carry an explicit port for this sum to work.
  const h5 = await page.evaluate(() => {
    const url = new URL(location.href);
    url.port = String(Number(url.port) + 3);
    return url.origin;
  });
  await page.evaluate((u) => window.__qhlWebviewTest!.jumpTo(u), `${h5}/bridge/test`);
  // The frame appears some time after the jump. The lookup that follows runs once and asserts a
  // result, so the frame has to exist by then.
  await expect.poll(() => page.frames().some((f) => f.url().startsWith(h5))).toBe(true);
  const frame = page.frames().find((f) => f.url().startsWith(h5))!;
  // The bridge must have announced itself before `qhl.call` is used. The comparison is with
  // exactly 1, so a page that was told twice would not pass either.
  await frame.waitForFunction(() => (window as unknown as BridgeWindow).__bridgeReadyCount === 1);
  // The returned promise settles only when the selector is answered. The test keeps it without
  // awaiting, works the selector in the outer page, and awaits it afterwards; awaiting it at once
  // would block the test before any card is pressed.
  const choose = (data: unknown) =>
    frame.evaluate((d) => (window as unknown as BridgeWindow).qhl.call('choose_user_archive', d), data);

  const first = choose(JSON.stringify({ defaultArchiveId: 12 }));
  const selector = page.getByTestId('user-archive-selector');
  await expect(selector.getByTestId('user-archive-card')).toHaveCount(3);
  // The default id 12 belongs to one of the three archives, so one card carries the mark.
  await expect(selector.locator('[data-marked]')).toHaveCount(1);
  await expect(selector.getByTestId('user-archive-card').first()).toContainText('青禾');
  await page.waitForTimeout(400);
  await shot(page, testInfo, 'user_archive_selector.png');
  // The pattern is anchored only at the start, because the button's name may go on after the
  // nickname.
  await selector.getByRole('button', { name: /^陈墨/ }).click();
  const answer = await first;
  expect(answer.isOk).toBe(true);
  expect(answer.data).toMatchObject({ archiveId: 13, nickName: '陈墨', relationship: '伴侣' });
  await expect(selector).toHaveCount(0);

  // No archive has the id 99. The selector still opens with its three cards, but marks none of
  // them.
  const second = choose(JSON.stringify({ defaultArchiveId: 99 }));
  await expect(selector.getByTestId('user-archive-card')).toHaveCount(3);
  await expect(selector.locator('[data-marked]')).toHaveCount(0);
  await selector.getByTestId('user-archive-selector-close').click();
  // Closing counts as a successful call: `isOk` stays true and the code is 0. Only the null `data`
  // tells the web page that nothing was chosen.
  expect(await second).toEqual({ data: null, isOk: true, code: 0 });
});

const editPage = (page: Page) => page.getByTestId('user-archive-edit-page');
/**
 * Gives the whole form row, label included, not the value alone. Text checks on it use
 * `toContainText`, or cut the label off.
 */
const rowValue = (page: Page, row: string) => editPage(page).getByTestId(`archive-row-${row}`);

test('a new archive: the form, its date-time sheet and relationship sheet, then the list has it', async ({
  page,
}, testInfo) => {
  await openLoggedIn(page);
  await pushRoute(page, 'my/archive');
  await expect(cards(page)).toHaveCount(3);
  await page.getByTestId('my-archive-add-panel').getByRole('button', { name: '添加档案' }).click();
  await expect(editPage(page)).toBeVisible();
  // The page below keeps its own title in the document, so the last one is taken, which belongs to
  // the page on top.
  await expect(page.locator('[data-zu-app-bar-title]').last()).toHaveText('添加档案');
  await expect(rowValue(page, 'relationship')).toContainText('请选择');

  // the checks, in their order
  const save = editPage(page).getByRole('button', { name: '保存' });
  await save.click();
  await expect(page.getByText('请输入昵称')).toBeVisible();
  // Three spaces get past the check for an empty nickname and meet the next one, which has its own
  // message.
  await editPage(page).getByTestId('archive-nickname-input').fill('   ');
  await save.click();
  await expect(page.getByText('昵称不能仅空格')).toBeVisible();
  await editPage(page).getByTestId('archive-nickname-input').fill('小满');
  await expect(editPage(page).getByTestId('archive-nickname-counter')).toHaveText('2/12');
  await save.click();
  await expect(page.getByText('请选择出生时间')).toBeVisible();

  await editPage(page).getByRole('button', { name: '男' }).click();
  await rowValue(page, 'birth').click();
  const selector = page.getByTestId('app-datetime-selector');
  await expect(selector).toBeVisible();
  await expect(page.getByTestId('archive-birth-hint')).toHaveText(
    '若出生时间不详可选择默认12:00，会对结果有一定影响',
  );
  // the toast of the last check has gone
  await page.waitForTimeout(2100);
  await shot(page, testInfo, 'user_archive_edit_birth_time.png');
  const year = page.getByTestId('app-datetime-wheel-year');
  // The arrow keys act on the focused wheel. Thirty presses have to land thirty years before the
  // current year, for example 1995 in 2025, as checked below.
  await year.focus();
  for (let i = 0; i < 30; i++) await page.keyboard.press('ArrowUp');
  // Lets the wheel come to rest before the sheet is confirmed.
  await page.waitForTimeout(500);
  await selector.getByRole('button', { name: '确认' }).click();
  await expect(selector).toHaveCount(0);
  // The row's text is the four-character label followed directly by the value. Characters 4 to 8
  // are thus the year, and everything from 4 on is the birth time expected in the posted body.
  const birth = (await rowValue(page, 'birth').textContent()) ?? '';
  expect(birth).toMatch(/^出生时间\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  expect(Number(birth.slice(4, 8))).toBe(new Date().getFullYear() - 30);

  await save.click();
  await expect(page.getByText('请选择关系')).toBeVisible();
  await rowValue(page, 'relationship').click();
  const picker = page.getByTestId('relationship-selector');
  await expect(picker).toBeVisible();
  // "自己" exists already: it cannot be chosen again
  await expect(picker.getByRole('button', { name: '自己' })).toHaveAttribute('aria-disabled', 'true');
  // Pressing an entry only marks it. The form row gets the value when 确定 closes the sheet.
  await picker.getByRole('button', { name: '朋友' }).click();
  await expect(picker.getByRole('button', { name: '朋友' })).toHaveAttribute('aria-pressed', 'true');
  await page.waitForTimeout(2100);
  await shot(page, testInfo, 'user_archive_relationship.png');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);
  await expect(rowValue(page, 'relationship')).toContainText('朋友');
  await page.waitForTimeout(300);
  await shot(page, testInfo, 'user_archive_edit.png');

  await save.click();
  // The toast is looked for first because it goes away by itself, while the closed page and the
  // longer list remain.
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(editPage(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(4);
  expect(await names(page)).toEqual(['青禾', '林秀兰', '陈墨', '小满']);
  const [created] = (await standInPosted('/user_archive/create')) as Array<Record<string, unknown>>;
  // The comparison is exact, so an additional field would fail it. A new archive is posted without
  // an `archiveId`, unlike the update in the next test.
  expect(created).toEqual({
    uid: '10001',
    nickName: '小满',
    sex: 1,
    birthTime: birth.slice(4),
    relationship: '朋友',
    plate: '天盘',
  });
});

test('an edit the server asks about is saved after the confirmation', async ({ page }) => {
  await openLoggedIn(page);
  await pushRoute(page, 'my/archive');
  await cards(page).nth(1).getByRole('button', { name: '编辑林秀兰' }).click();
  await expect(page.locator('[data-zu-app-bar-title]').last()).toHaveText('档案编辑');
  const input = editPage(page).getByTestId('archive-nickname-input');
  await expect(input).toHaveValue('林秀兰');
  // Only the nickname is changed. The sex, birth time, relationship and plate in the posted body
  // must therefore come from the loaded archive unaltered.
  await input.fill('林秀兰妈妈');
  await editPage(page).getByRole('button', { name: '保存' }).click();
  const dialog = page.getByTestId('app-dialog');
  await expect(dialog).toContainText('更新确认');
  await expect(dialog).toContainText('该档案已生成1份报告，修改后已生成的内容不会随之更新，确定修改吗？');
  // The match has to be exact: the dialog's title 更新确认 also contains 确认, and a locator that finds
  // two elements cannot be clicked.
  await dialog.getByText('确认', { exact: true }).click();
  await expect(editPage(page)).toHaveCount(0);
  await expect(cards(page).nth(1)).toContainText('林秀兰妈妈');
  const updates = (await standInPosted('/user_archive/update')) as Array<Record<string, unknown>>;
  // One post is expected in all, so confirming must not leave a second update behind.
  expect(updates).toEqual([
    {
      uid: '10001',
      nickName: '林秀兰妈妈',
      sex: 2,
      birthTime: '1968-03-12 08:30:00',
      relationship: '母亲',
      plate: '天盘',
      archiveId: 11,
    },
  ]);
});

test('a user without archives creates their own first: the picker is fixed to 自己', async ({ page }) => {
  // The login has to be in place before the page is opened, as the app starts with it. This is a
  // different user from the 10001 of the other tests.
  await seedLogin(page, 'qhl-dev-token-10002', '10002');
  await page.goto('/');
  await expect(page.locator('[data-page-title="首页"], [data-testid="app-home-page"]')).toBeVisible();
  await pushRoute(page, 'user/archive/edit');
  await expect(rowValue(page, 'relationship')).toContainText('自己');
  await rowValue(page, 'relationship').click();
  const picker = page.getByTestId('relationship-selector');
  await expect(picker.getByRole('button', { name: '自己' })).toHaveAttribute('aria-pressed', 'true');
  // drawn disabled, it still answers a tap with the reason, once the sheet has slid up and rests
  const father = picker.getByRole('button', { name: '父亲' });
  await expect(father).toHaveAttribute('aria-disabled', 'true');
  await expect
    .poll(async () => {
      // Two readings 100 ms apart must agree for the sheet to count as resting. The check for
      // `undefined` matters because two missing boxes would also be equal.
      const a = (await father.boundingBox())?.y;
      await page.waitForTimeout(100);
      return a !== undefined && a === (await father.boundingBox())?.y;
    })
    .toBe(true);
  // Playwright takes an `aria-disabled` element as not enabled and would wait instead of clicking.
  // `force` skips that, but skips the wait for a stable position too, which is why the poll above
  // comes first.
  await father.click({ force: true });
  await expect(page.getByText('请先创建自己的档案')).toBeVisible();
  await expect(picker.getByRole('button', { name: '自己' })).toHaveAttribute('aria-pressed', 'true');
});
