// The Lenormand card page and the bead encyclopedia in the running app, against the stand-in's
// knowledge base and its drawn pictures.
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { seedLogin, standInControl } from './app_session';
import { readAtRest } from './screens';

/** Screenshots go to the test output; with QHL_UPDATE_SCREENS=1 the main ones also to docs/screens/. */
async function shot(page: Page, testInfo: TestInfo, name: string, { main = false } = {}) {
  await page.screenshot({ path: testInfo.outputPath(name) });
  if (main && process.env.QHL_UPDATE_SCREENS) await page.screenshot({ path: `docs/screens/${name}` });
}

/** The home page. */
const homePage = (page: Page) => page.locator('[data-testid="app-home-page"]');

/** Opens the app logged in and pushes the page of `path`. */
async function openPage(page: Page, path: string) {
  // The login is put in place before the first load, so that the app already starts logged in.
  await seedLogin(page, 'qhl-dev-token-10001');
  await page.goto('/');
  // The route hook belongs to the running app, so the push waits for the home page. Without that
  // wait `__qhlRouteTest` might still be undefined.
  await expect(homePage(page)).toBeVisible();
  await page.evaluate((p) => window.__qhlRouteTest!.push(p), path);
}

/** Every picture inside `root` has loaded with a size of its own (not the error view). */
async function picturesLoaded(page: Page, selector: string): Promise<boolean> {
  // `evaluateAll` does not wait, so callers poll this. `every` is true for an empty set, so a
  // missing root or one without pictures also gives true, and callers check for the content first.
  // `complete` alone is not enough: it is also true for an image that failed, whose natural width
  // is 0.
  return page
    .locator(selector)
    .evaluateAll((els) =>
      els.every((el) =>
        [...el.querySelectorAll('img')].every(
          (img) => img.complete && img.naturalWidth > 0 && img.style.display !== 'none',
        ),
      ),
    );
}

/** The calls the stand-in took at `path` (preflights left out). */
async function asked(path: string): Promise<Array<{ body: unknown }>> {
  const log = (await standInControl(`requests?path=${encodeURIComponent(path)}`)) as Array<{
    method: string;
    body: unknown;
  }>;
  return log.filter((r) => r.method === 'POST');
}

test.beforeEach(async () => {
  await standInControl('reset', {});
});

test('the Lenormand page shows the 36 cards in order and a card opens its sheet with its meaning', async ({
  page,
}, testInfo) => {
  await openPage(page, 'lenormand/card');
  const items = page.getByTestId('lenormand-card-item');
  await expect(items).toHaveCount(36);
  await expect(items.first()).toContainText('骑士');
  await expect(page.getByText('朵朵为你定制的专属卡牌，点一下看牌中深意～')).toBeVisible();
  await expect.poll(() => picturesLoaded(page, '[data-testid="lenormand-card-page"]')).toBe(true);
  // the status bar carries dark icons over the pale page
  await expect(page.locator('html')).toHaveAttribute('data-status-bar-icons', 'dark');
  // three columns, 14 apart, each card 0.6 as wide as high
  const boxes = await readAtRest(page, () =>
    Promise.all([0, 1, 2, 3].map((i) => items.nth(i).boundingBox())),
  );
  // A precision of 0 digits allows less than half a pixel of difference.
  expect(boxes[1]!.x - (boxes[0]!.x + boxes[0]!.width)).toBeCloseTo(14, 0);
  // The fourth card lies directly below the first, which is what proves the three columns.
  expect(boxes[3]!.y - (boxes[0]!.y + boxes[0]!.height)).toBeCloseTo(14, 0);
  expect(boxes[0]!.width / boxes[0]!.height).toBeCloseTo(0.6, 2);
  await page.waitForTimeout(400);
  await shot(page, testInfo, 'lenormand_card_page.png', { main: true });

  // Index 8 is the ninth card, so its number is padded to 09. Index 35 below gives 36, with
  // nothing to pad.
  await items.nth(8).click();
  const detail = page.getByTestId('lenormand-card-detail');
  await expect(detail).toBeVisible();
  const sheet = page.getByTestId('app-sheet-box');
  await expect(sheet).toContainText('09');
  await expect(page.getByTestId('app-sheet-header')).toHaveText('09 花束');
  await expect(detail.locator('[data-app-markdown] strong')).toHaveText('花束 · 礼物与欣赏');
  // 812 * 0.7 is 568.4, and the height may differ from it by less than half a pixel.
  expect((await sheet.boundingBox())!.height).toBeCloseTo(812 * 0.7, 0);
  await expect.poll(() => picturesLoaded(page, '[data-testid="lenormand-card-detail"]')).toBe(true);
  await page.waitForTimeout(400);
  await shot(page, testInfo, 'lenormand_card_detail.png', { main: true });

  // closing the sheet returns to the grid; a two-digit number stays as it is
  await page.getByTestId('app-modal-close').click();
  await expect(detail).toHaveCount(0);
  await items.nth(35).scrollIntoViewIfNeeded();
  await items.nth(35).click();
  await expect(page.getByTestId('app-sheet-header')).toHaveText('36 十字架');
});

test('a failed card list shows the failure view, and a tap on it loads again', async ({ page }) => {
  // The route is set before the page opens because the list is requested on opening. It serves one
  // request, so the tap on the failure view gets the real list.
  await standInControl('route', { path: '/knowledge_base/leipai', body: { code: 500, msg: '服务繁忙' } });
  await openPage(page, 'lenormand/card');
  await expect(page.getByText('服务繁忙')).toBeVisible();
  await page.getByRole('button', { name: '加载失败' }).click();
  await expect(page.getByTestId('lenormand-card-item')).toHaveCount(36);
  // Exactly two calls, the failed one and the one from the tap, so nothing retried by itself in
  // between.
  expect(await asked('/knowledge_base/leipai')).toHaveLength(2);
});

test('the bead encyclopedia lists the beads, opens a bead and the introduction', async ({
  page,
}, testInfo) => {
  await openPage(page, 'crystal/box');
  const items = page.getByTestId('bead-box-item');
  await expect(items).toHaveCount(10);
  await expect(items.nth(1)).toHaveText('紫水晶');
  await expect.poll(() => picturesLoaded(page, '[data-testid="bead-box-page"]')).toBe(true);
  await page.waitForTimeout(400);
  await shot(page, testInfo, 'bead_box_page.png', { main: true });

  await items.nth(1).click();
  const detail = page.getByTestId('crystal-detail');
  await expect(detail).toBeVisible();
  await expect(detail).toContainText('紫水晶');
  await expect(page.getByTestId('crystal-detail-trait')).toHaveText('智慧 · 安神');
  await expect(page.getByTestId('crystal-detail-synopsis')).toContainText('象征智慧与灵性');
  await expect(page.getByTestId('crystal-detail-story').locator('h2')).toHaveText('紫水晶的故事');
  expect((await page.getByTestId('crystal-detail-img').boundingBox())!.width).toBeCloseTo(120, 0);
  expect((await page.getByTestId('app-sheet-box').boundingBox())!.height).toBeCloseTo(812 * 0.6, 0);
  // The second bead has id 2. The list holds one entry, so opening the sheet asked for the detail
  // once.
  expect((await asked('/knowledge_base/crystal_detail')).map((r) => r.body)).toEqual([{ id: 2 }]);
  await expect.poll(() => picturesLoaded(page, '[data-testid="crystal-detail"]')).toBe(true);
  await page.waitForTimeout(400);
  await shot(page, testInfo, 'bead_detail.png', { main: true });
  await page.getByTestId('app-modal-close').click();
  await expect(detail).toHaveCount(0);

  // the introduction asks the server nothing
  await page.getByTestId('bead-box-what').click();
  // The introduction uses the same detail view as a bead, told apart by this attribute. It has no
  // trait or synopsis, and its picture is 200 wide instead of 120.
  await expect(detail).toHaveAttribute('data-show-box', 'true');
  await expect(detail).toContainText('欢迎开启你的图鉴');
  await expect(detail).toContainText('「图鉴」是你的专属珠宝数字藏馆');
  await expect(page.getByTestId('crystal-detail-trait')).toHaveCount(0);
  await expect(page.getByTestId('crystal-detail-synopsis')).toHaveCount(0);
  expect((await page.getByTestId('crystal-detail-img').boundingBox())!.width).toBeCloseTo(200, 0);
  // The one call is still that of the bead opened before; the introduction added none.
  expect(await asked('/knowledge_base/crystal_detail')).toHaveLength(1);
  await expect.poll(() => picturesLoaded(page, '[data-testid="crystal-detail"]')).toBe(true);
  await page.waitForTimeout(400);
  await shot(page, testInfo, 'bead_box_introduction.png');

  const clicks = (await standInControl('events?eventType=%24AppClick')) as Array<Record<string, unknown>>;
  // Only these three fields are compared, in the order of the taps. Closing the sheet reports no
  // click, or the list would be longer.
  expect(clicks.map((c) => [c.elementCode, c.elementContent, c.pageTitle])).toEqual([
    ['crystal_bead_item', '水晶珠子', '我的图鉴'],
    ['crystal_box_what', '什么是图鉴', '我的图鉴'],
  ]);
});

test('a failed bead detail keeps the sheet open on its failure view until a retry loads it', async ({
  page,
}) => {
  await openPage(page, 'crystal/box');
  await expect(page.getByTestId('bead-box-item')).toHaveCount(10);
  // Set only after the list has loaded, so that the failure hits the detail request alone.
  await standInControl('route', {
    path: '/knowledge_base/crystal_detail',
    body: { code: 500, msg: '服务繁忙' },
  });
  await page.getByTestId('bead-box-item').first().click();
  const sheet = page.getByTestId('app-sheet-box');
  // The click waits for the failure view to appear inside the sheet, which also shows that the
  // sheet stayed open. The route is used up by then, so the retry gets the real bead.
  await sheet.getByRole('button', { name: '加载失败' }).click();
  await expect(page.getByTestId('crystal-detail')).toContainText('白水晶');
});
