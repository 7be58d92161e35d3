// The about page and the select-text page, opened by their routes in the running app.
import { expect, test, type Page } from '@playwright/test';
import { loginPage, seedLogin, standInControl } from './app_session';
import { finger, type Point } from './touch_driver';

const push = (page: Page, path: string, args?: Record<string, unknown>, bottomUp = false) =>
  page.evaluate(([p, a, b]) => window.__qhlRouteTest!.push(p, a, { bottomUp: b }), [
    path,
    args,
    bottomUp,
  ] as const);

type TestWindow = { __qhlTest: { fake(name: string): unknown } };

/** The haptics played since the last call (the haptics switch to their fake at the first). */
const playedHaptics = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as TestWindow).__qhlTest.fake('haptics') as { played: string[] }).played.splice(0),
  );

/** Index of the current dot. */
const currentDot = (page: Page) =>
  page
    .getByTestId('app-understand-us-dots')
    .locator('div')
    .evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('data-current') === 'true'));

/** Index of the card drawn at the centre of the carousel, full size. */
const centredCard = (page: Page) =>
  page.getByTestId('app-understand-us-carousel').evaluate((root) => {
    const box = root.getBoundingClientRect();
    const items = [...root.querySelectorAll<HTMLElement>('[data-carousel-item]')];
    const centre = box.left + box.width / 2;
    const hit = items.find((el) => {
      const r = el.getBoundingClientRect();
      return r.left < centre && r.right > centre && el.style.visibility !== 'hidden';
    });
    return hit ? Number(hit.dataset.carouselItem) : -1;
  });

type Input = 'mouse' | 'finger';

interface Press {
  /** Moves to `to` in ten moves. */
  moveTo(to: Point): Promise<void>;
  up(): Promise<void>;
}

/** A press at `from` by mouse or by finger. */
async function press(page: Page, input: Input, from: Point): Promise<Press> {
  if (input === 'finger') {
    const touch = await finger(page);
    await touch.down(...from);
    return { moveTo: (to) => touch.moveTo(to, { steps: 10 }), up: () => touch.up() };
  }
  let at = from;
  await page.mouse.move(...from);
  await page.mouse.down();
  return {
    moveTo: async (to) => {
      const [x0, y0] = at;
      for (let i = 1; i <= 10; i++)
        await page.mouse.move(x0 + ((to[0] - x0) * i) / 10, y0 + ((to[1] - y0) * i) / 10);
      at = to;
    },
    up: () => page.mouse.up(),
  };
}

/** A sideways swipe by `dx` across the middle of the carousel, over the centred card. */
async function swipe(page: Page, dx: number, input: Input = 'mouse') {
  const box = (await page.getByTestId('app-understand-us-carousel').boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 - dx / 2;
  const p = await press(page, input, [x0, y]);
  await p.moveTo([x0 + dx, y]);
  await p.up();
}

/** Opens the about page from the login page; answers its carousel once the page has slid in. */
async function openAbout(page: Page) {
  await page.goto('/');
  await expect(loginPage(page)).toBeVisible();
  await page.getByTestId('one-click-about').click();
  const carousel = page.getByTestId('app-understand-us-carousel');
  await expect.poll(async () => (await carousel.boundingBox())?.x).toBe(0);
  return carousel;
}

test.beforeEach(async () => {
  await standInControl('reset', {});
});

test('the about page opens from the login on the first picture, the first dot lit', async ({
  page,
}, testInfo) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.includes('/understand/')) asked.push(path);
  });
  await page.goto('/');
  await expect(loginPage(page)).toBeVisible();
  // The operator's login page offers the about entry.
  await page.getByTestId('one-click-about').click();
  const about = page.getByTestId('app-understand-us-page');
  await expect(about).toBeVisible();
  await expect(page.locator('[data-zu-app-bar]').last()).toContainText('了解我们');
  await expect(page.getByTestId('app-understand-us-card')).toHaveCount(5);
  await expect
    .poll(() => [...new Set(asked)].sort())
    .toEqual([1, 2, 3, 4, 5].map((n) => `/assets/img/common/understand/app_understand_us_${n}.jpg`));
  expect(await centredCard(page)).toBe(0);
  expect(await currentDot(page)).toBe(0);
  await expect(page.locator('html')).toHaveAttribute('data-status-bar-icons', 'light');
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('about-page.png') });

  const views = (await standInControl('events?eventType=%24AppViewScreen')) as Array<Record<string, unknown>>;
  expect(views.map((v) => v.pageName)).toContain('app_understand_us');

  await page.getByTestId('zu-app-bar-back').last().click();
  await expect(about).toHaveCount(0);
  await expect(loginPage(page)).toBeVisible();
  await expect(page.locator('[data-qhl-one-click-page]')).toBeVisible();
});

for (const input of ['mouse', 'finger'] as const) {
  test.describe(`the about page's cards by ${input}`, () => {
    test('follow a swipe both ways round', async ({ page }) => {
      await openAbout(page);
      expect(await centredCard(page)).toBe(0);
      // to the right from the first picture: the fifth
      await swipe(page, 240, input);
      await expect.poll(() => currentDot(page)).toBe(4);
      expect(await centredCard(page)).toBe(4);
      // to the left from the fifth: the first again, then the second
      await swipe(page, -240, input);
      await expect.poll(() => currentDot(page)).toBe(0);
      await swipe(page, -240, input);
      await expect.poll(() => currentDot(page)).toBe(1);
      expect(await centredCard(page)).toBe(1);
      await expect(page.getByTestId('app-understand-us-page')).toBeVisible();
    });

    test('stay put under a swipe from the screen edge, which closes the page', async ({ page }) => {
      const carousel = await openAbout(page);
      const box = (await carousel.boundingBox())!;
      const y = box.y + box.height / 2;
      const cardLeft = () =>
        carousel.locator('[data-carousel-item="0"]').evaluate((el) => el.getBoundingClientRect().left);
      const before = await cardLeft();
      const p = await press(page, input, [4, y]);
      await p.moveTo([120, y]);
      // the page follows the pointer; the cards stay where they lie on the page
      const pageLeft = await page
        .getByTestId('app-understand-us-page')
        .evaluate((el) => el.getBoundingClientRect().left);
      expect(pageLeft).toBeGreaterThan(10);
      expect((await cardLeft()) - pageLeft).toBeCloseTo(before, 0);
      // let go slowly short of half way: the page goes
      await p.moveTo([300, y]);
      await page.waitForTimeout(200);
      await p.up();
      await expect(page.getByTestId('app-understand-us-page')).toHaveCount(0);
      await expect(loginPage(page)).toBeVisible();
    });
  });
}

const LONG_TEXT = Array.from(
  { length: 40 },
  (_, i) => `第${i + 1}行：今天整体运势平稳向好，适合稳步推进计划。`,
).join('\n');

test('the select-text page slides up over the page below, shows the text to select and closes', async ({
  page,
}, testInfo) => {
  await seedLogin(page, 'qhl-dev-token-10001');
  await page.goto('/');
  await expect(page.getByTestId('app-home-page')).toBeVisible();
  // over the chat, as its message menu opens it
  await page.evaluate(() => window.__qhlChatTest!.openChat());
  const chat = page.getByTestId('chat-transcript-duoduo');
  await expect(chat).toBeVisible();
  // the chat has set its own status-bar style by the time a message is long-pressed
  await expect(page.locator('html')).toHaveAttribute('data-status-bar-icons', 'dark');
  await page.waitForTimeout(1200);
  await playedHaptics(page);
  await push(page, 'app/select/text', { text: LONG_TEXT }, true);
  const sheet = page.getByTestId('app-select-text-page');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('选择文本');
  await page.waitForTimeout(600);
  // the page below stays drawn, shrunk behind the sheet
  await expect(chat).toBeVisible();
  const below = await chat.evaluate((el) => getComputedStyle(el.closest('[data-route-entry]')!).transform);
  expect(below).toMatch(/^matrix\(0\.95/);
  await expect(page.locator('html')).toHaveAttribute('data-status-bar-icons', 'light');
  // and stays so while the chat below makes its other persona's view
  await page.waitForTimeout(2500);
  await expect(page.locator('html')).toHaveAttribute('data-status-bar-icons', 'light');
  await page.screenshot({ path: testInfo.outputPath('select-text-page.png') });

  const text = page.getByTestId('app-select-text-text');
  await expect(text).toHaveText(LONG_TEXT, { useInnerText: true });
  // the text can be selected
  await text.dblclick();
  expect(await page.evaluate(() => window.getSelection()?.toString().length ?? 0)).toBeGreaterThan(0);

  // the last line stays clear of the bottom by 20
  const list = page.getByTestId('app-select-text-list');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const gap = await list.evaluate((el) => {
    const t = el.firstElementChild!.getBoundingClientRect();
    return el.getBoundingClientRect().bottom - t.bottom;
  });
  expect(gap).toBeCloseTo(20, 0);
  await page.screenshot({ path: testInfo.outputPath('select-text-page-end.png') });

  await page.getByTestId('app-select-text-close').click();
  await expect(sheet).toHaveCount(0);
  await expect(chat).toBeVisible();
  expect(await playedHaptics(page)).toEqual(['heavy']);
  await expect(page.locator('html')).toHaveAttribute('data-status-bar-icons', 'dark');
});

test('the select-text page without a text shows its header and an empty item', async ({ page }, testInfo) => {
  await seedLogin(page, 'qhl-dev-token-10001');
  await page.goto('/');
  await expect(page.getByTestId('app-home-page')).toBeVisible();
  await push(page, 'app/select/text', undefined, true);
  await expect(page.getByTestId('app-select-text-page')).toContainText('选择文本');
  await expect(page.getByTestId('app-select-text-text')).toHaveText('');
  await page.waitForTimeout(500);
  await page.screenshot({ path: testInfo.outputPath('select-text-empty.png') });
});
