// Birth archives in Chromium against the stand-in: the my-archive page with its cards, swipe
// deletion and its server checks, and the archive selector through the web view's bridge.
import { expect, test, type Page } from '@playwright/test';
import { openLoggedIn, pushRoute, standInControl, standInPosted } from './app_session';
import { shot } from './screens';

const cards = (page: Page) => page.getByTestId('user-archive-card');
const names = (page: Page) => page.getByTestId('user-archive-name').allTextContents();

/** Drags a card's row to the left by `dx` pixels with the mouse. */
async function swipeLeft(page: Page, index: number, dx: number) {
  const box = (await page.getByTestId('user-archive-slidable').nth(index).boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width * 0.7;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x0 - (dx * i) / 10, y);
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

  await swipeLeft(page, 1, 120);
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
  expect(await standInPosted('/user_archive/delete')).toEqual([{ id: 13 }]);
});

type Answer = { data: unknown; isOk: boolean; code: number };
type BridgeWindow = Window & {
  __bridgeReadyCount?: number;
  qhl: { call(name: string, data?: unknown): Promise<Answer> };
};

test('a web page chooses an archive through the bridge; a closed selector answers none', async ({
  page,
}, testInfo) => {
  await openLoggedIn(page);
  const h5 = await page.evaluate(() => {
    const url = new URL(location.href);
    url.port = String(Number(url.port) + 3);
    return url.origin;
  });
  await page.evaluate((u) => window.__qhlWebviewTest!.jumpTo(u), `${h5}/bridge/test`);
  await expect.poll(() => page.frames().some((f) => f.url().startsWith(h5))).toBe(true);
  const frame = page.frames().find((f) => f.url().startsWith(h5))!;
  await frame.waitForFunction(() => (window as unknown as BridgeWindow).__bridgeReadyCount === 1);
  const choose = (data: unknown) =>
    frame.evaluate((d) => (window as unknown as BridgeWindow).qhl.call('choose_user_archive', d), data);

  const first = choose(JSON.stringify({ defaultArchiveId: 12 }));
  const selector = page.getByTestId('user-archive-selector');
  await expect(selector.getByTestId('user-archive-card')).toHaveCount(3);
  await expect(selector.locator('[data-marked]')).toHaveCount(1);
  await expect(selector.getByTestId('user-archive-card').first()).toContainText('青禾');
  await page.waitForTimeout(400);
  await shot(page, testInfo, 'user_archive_selector.png');
  await selector.getByRole('button', { name: /^陈墨/ }).click();
  const answer = await first;
  expect(answer.isOk).toBe(true);
  expect(answer.data).toMatchObject({ archiveId: 13, nickName: '陈墨', relationship: '伴侣' });
  await expect(selector).toHaveCount(0);

  const second = choose(JSON.stringify({ defaultArchiveId: 99 }));
  await expect(selector.getByTestId('user-archive-card')).toHaveCount(3);
  await expect(selector.locator('[data-marked]')).toHaveCount(0);
  await selector.getByTestId('user-archive-selector-close').click();
  expect(await second).toEqual({ data: null, isOk: true, code: 0 });
});
