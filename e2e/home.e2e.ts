// The home page against the stand-in: both editions' tabs, tab taps and the pager (mouse and real
// touch), the picture links of the customisation tab and of the forecast, the forecast with and
// without archives, the daily fortune card's fan and flip, the shop and the upgrade prompt. The
// page clock starts at 2026-01-28 09:00 in Asia/Shanghai.
import { expect, test, type Page } from '@playwright/test';
import { seedLogin, standInControl } from './app_session';
import { shot } from './screens';
import { finger, type Point } from './touch_driver';

type Event = Record<string, unknown>;
type Logged = { method: string; body: Record<string, unknown> | null };
type W = Window & {
  __qhlTest: { fake(name: string): unknown };
  __qhlTestPreset?: { fakes: string[] };
};

/**
 * An instant with its +08:00 offset, so it reads the same whatever zone the test process runs in:
 * 09:00 in Shanghai is 01:00 UTC. The dates expected below are counted from it, 2026-01-28 being a
 * Wednesday.
 */
const TODAY = new Date('2026-01-28T09:00:00+08:00');

const control = (path: string, body?: unknown, method?: string) => standInControl(path, body, method);
/**
 * The query already narrows the log to `$AppClick`, whose dollar sign is written as %24. The
 * element code is then matched here, in the test process. It reads the log once without waiting,
 * so a caller must first wait for something that follows the click.
 */
const events = async (elementCode: string) =>
  ((await control('events?eventType=%24AppClick')) as Event[]).filter((e) => e.elementCode === elementCode);
/**
 * Keeps the POST entries alone, so that a request logged with another method, such as a preflight,
 * does not raise a count. A page load, being a GET, has to be read through `control` directly.
 */
const requests = async (path: string) =>
  ((await control(`requests?path=${encodeURIComponent(path)}`)) as Logged[]).filter(
    (r) => r.method === 'POST',
  );

/**
 * The number of a path's requests once the start has sent its own: the tabs are all built at the
 * start and each asks for what it shows, some of it after the first page is already visible.
 */
async function settledCount(page: Page, path: string): Promise<number> {
  // No count equals -1, so there are at least two reads with 400 ms between them. Counts of 1, 2,
  // 2 return 2 on the third read. The loop has no limit of its own: if the count kept growing, the
  // test's timeout would end it.
  let last = -1;
  for (;;) {
    const count = (await requests(path)).length;
    if (count === last) return count;
    last = count;
    await page.waitForTimeout(400);
  }
}

/**
 * With nothing given, `openHome` takes the pro edition, the account 10001, no fakes and no insets.
 */
interface HomeOptions {
  token?: string;
  userId?: string;
  edition?: 'pro' | 'basic';
  /** Platform modules that start with their fakes. */
  fakes?: string[];
  /** A phone's status bar and home indicator. */
  insets?: boolean;
}

/** Logs in, opens the app on the home page and waits for the forecast tab. */
async function openHome(page: Page, o: HomeOptions = {}): Promise<void> {
  const edition = o.edition ?? 'pro';
  await control('edition', { edition });
  if (edition === 'basic') {
    // Passes the real env file through and changes one setting in it. The dot does not match a
    // line break, so the pattern ends with its line and the settings after it stay as served. The
    // route must be in place before `goto`, or the app would read the unchanged file.
    await page.route('**/.env.uat', async (route) => {
      const res = await route.fetch();
      await route.fulfill({
        response: res,
        body: (await res.text()).replace(/VERSION_TYPE=.*/, 'VERSION_TYPE=basic'),
      });
    });
  }
  if (o.fakes?.length) {
    // An init script runs before the page's own scripts, so the preset is there when the app first
    // looks for it. The function is sent to the browser as text and cannot see `o`; the list
    // therefore goes in as an argument.
    await page.addInitScript((fakes) => {
      (window as unknown as W).__qhlTestPreset = { fakes };
    }, o.fakes);
  }
  // CDP sessions exist in Chromium alone, so the tests that use this helper need that browser,
  // even those that ask for no insets.
  const cdp = await page.context().newCDPSession(page);
  if (o.insets) await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 44, bottom: 34 } });
  // Installed before the navigation so that the app's first look at the date gives `TODAY`. The
  // clock is not paused: time runs on from there, and the app's timers and animations work without
  // the test driving them.
  await page.clock.install({ time: TODAY });
  await seedLogin(page, o.token ?? 'qhl-dev-token-10001', o.userId ?? '10001');
  await page.goto('/');
  // The first wait is long because it covers the whole start of the app. Once the page is visible
  // the forecast gets the default timeout.
  await expect(page.getByTestId('app-home-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('home-forecast')).toBeVisible();
}

const tab = (page: Page, code: string) => page.getByTestId(`home-tab-${code}`);
const pagerRow = (page: Page) => page.locator('[data-preload-page-view] > div');
/**
 * Takes the page without `inert` as the shown one. The locator is strict, so two such pages at the
 * same time would fail the read instead of giving the first.
 */
const shownPage = (page: Page) =>
  page.locator('[data-preload-page]:not([inert])').getAttribute('data-preload-page').then(Number);

/** The row's offset in pixels from its transform. */
async function rowOffset(page: Page): Promise<number> {
  // Reads the inline style the pager writes: `translate3d(-375px, ...)` gives 375. A transform of
  // another form gives NaN, which equals no expected offset, so it cannot pass for 0. `Math.abs`
  // also turns a -0 into 0, which `toBe` would tell apart.
  const t = await pagerRow(page).evaluate((el) => (el as HTMLElement).style.transform);
  const m = /translate3d\((-?[\d.]+)px/.exec(t);
  return m ? Math.abs(Number(m[1])) : NaN;
}

test.beforeEach(async () => {
  await control('reset', {});
});

test.afterEach(async () => {
  // `openHome` sets an edition on every call and `reset` is not relied on to take it back. The
  // hook also runs after a failed test, so the choice does not leak into other tests.
  await control('edition', { edition: null });
});

test('pro: the forecast, customisation and my tabs; the strip starts at today; the forecast is for the own archive', async ({
  page,
}, testInfo) => {
  await openHome(page, { insets: true });
  await expect(page.getByTestId('home-tapbar').getByRole('button')).toHaveCount(3);
  await expect(tab(page, 'forecast')).toHaveAttribute('data-selected', 'true');
  await expect(tab(page, 'ai')).toBeVisible();
  await expect(tab(page, 'my')).toBeVisible();
  await expect(tab(page, 'shop')).toHaveCount(0);
  await expect(page.getByTestId('home-forecast-name')).toHaveText('青禾');
  await expect(page.getByTestId('home-forecast-basic')).toHaveCount(0);
  // The day buttons are picked out by the weekday in their accessible names, which leaves out any
  // other button of the calendar.
  const days = page.getByTestId('home-calendar').getByRole('button', { name: /星期/ });
  await expect(days).toHaveCount(7);
  await expect(days.first()).toHaveAttribute('aria-label', '2026-01-28，星期三');
  await expect(days.first()).toHaveAttribute('aria-pressed', 'true');
  // Index 4 is four days after Wednesday the 28th: 29, 30, 31, then Sunday 1 February, hence 日 and
  // 1. This also checks that the strip runs over the end of a month.
  await expect(days.nth(4)).toHaveText('日1');
  await expect(page.getByTestId('home-fortune-empty')).toContainText('获取今日生活灵感');
  await expect(page.getByTestId('home-forecast-daily-analysis')).toBeVisible();
  // The log is read once, without polling. The analysis card awaited just above needs the answer,
  // so the request is in the log by now; a second one for another archive or date would break the
  // equality.
  const loads = await requests('/daily_analysis/archive_analysis');
  expect(loads.map((r) => r.body)).toEqual([{ date: '2026-01-28', archiveId: 12 }]);
  // Nothing under the status bar: the name row starts below it.
  const name = await page.getByTestId('home-forecast-name').boundingBox();
  // 44 is the top inset that `openHome` sets with `insets: true`.
  expect(name!.y).toBeGreaterThanOrEqual(44);
  // The bar stands on the 34 px safe area, which is more than 15 units.
  const bar = await page.getByTestId('home-tapbar').boundingBox();
  // 812 is the height of the viewport, so the difference is the gap under the bar. A precision of
  // 0 digits allows less than half a pixel either way.
  expect(812 - (bar!.y + bar!.height)).toBeCloseTo(34, 0);
  await page.waitForTimeout(400);
  await shot(page, testInfo, 'home-forecast-pro.png');
  // Scrolled to the end: the header over the top, the bottom links clear of the tab bar.
  const list = page.getByTestId('home-forecast-list');
  // `scrollHeight` is more than the list can scroll, and the browser stops at the end, so no exact
  // distance is needed.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByTestId('home-forecast-header')).toContainText('青禾');
  const links = await page.getByRole('button', { name: '专属解读报告' }).boundingBox();
  // `bar` was measured before the scroll. The comparison holds because the tab bar does not move
  // with the list.
  expect(links!.y + links!.height).toBeLessThanOrEqual(bar!.y);
  await page.waitForTimeout(300);
  await shot(page, testInfo, 'home-forecast-pro-end.png');
});

test('pro: a tap on the fourth day highlights it, loads its analysis once and shows its fortune text', async ({
  page,
}) => {
  await openHome(page);
  await expect(page.getByTestId('home-forecast-daily-analysis')).toBeVisible();
  // Index 3 of the strip, counted from the 28th. The button is found by its full date, so a strip
  // that starts on another day fails here.
  await page.getByRole('button', { name: '2026-01-31，星期六' }).click();
  await expect(page.getByRole('button', { name: '2026-01-31，星期六' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('button', { name: '2026-01-28，星期三' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await expect(page.getByTestId('home-fortune-empty')).toContainText('1/31');
  await expect(page.getByTestId('home-fortune-empty')).toContainText(
    '未来的启示还没收到呢，不如先来找朵朵聊聊吧~',
  );
  // One request came from the start, for the 28th, and the tap adds the second. It goes out after
  // the click has returned, so the count is polled.
  await expect.poll(async () => (await requests('/daily_analysis/archive_analysis')).length).toBe(2);
  expect((await requests('/daily_analysis/archive_analysis'))[1].body).toEqual({
    date: '2026-01-31',
    archiveId: 12,
  });
  // The same day again changes nothing.
  await page.getByRole('button', { name: '2026-01-31，星期六' }).click();
  // A request that should not come has to be given time to come. Without the pause the count of 2
  // would hold even if a third were about to be sent.
  await page.waitForTimeout(300);
  expect(await requests('/daily_analysis/archive_analysis')).toHaveLength(2);
});

test('basic: the forecast, shop and my tabs; the basic card; the shop grid and its goods jump', async ({
  page,
}, testInfo) => {
  await openHome(page, { edition: 'basic', fakes: ['urlLauncher'], insets: true });
  await expect(tab(page, 'shop')).toBeVisible();
  await expect(tab(page, 'ai')).toHaveCount(0);
  await expect(page.getByTestId('home-forecast-basic')).toBeVisible();
  // The two editions show different cards in the same place, so the pro edition's date card must
  // be gone and not just covered.
  await expect(page.getByTestId('home-forecast-date-card')).toHaveCount(0);
  await expect.poll(async () => (await requests('/daily_analysis/archive_analysis')).length).toBe(1);
  await page.waitForTimeout(300);
  await shot(page, testInfo, 'home-forecast-basic.png');

  // Taken before the tap, once the start's own requests have stopped. A late one from the start
  // would otherwise look like a refresh made by the shop tab.
  const before = await settledCount(page, '/user/my_info');
  await tab(page, 'shop').click();
  await expect(tab(page, 'shop')).toHaveAttribute('data-selected', 'true');
  const goods = page.getByTestId('home-shop-goods');
  await expect(goods).toHaveCount(5);
  // Five goods: three rows, the last with one card on the left.
  const boxes = await goods.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()));
  // Rounding brings cards of one row to the same number despite fractions of a pixel, so the size
  // of the set is the number of rows. The cards lie as 0 and 1, 2 and 3, then 4 alone.
  expect(new Set(boxes.map((b) => Math.round(b.y))).size).toBe(3);
  expect(boxes[4].x).toBeCloseTo(boxes[0].x, 0);
  // Card 2 is the first of the second row, so this is the gap between rows: its top less the
  // bottom of card 0, 10 px.
  expect(boxes[2].y - (boxes[0].y + boxes[0].height)).toBeCloseTo(10, 0);
  expect(boxes[0].width / boxes[0].height).toBeCloseTo(0.76, 2);
  // The shop tab refreshes no user information.
  await page.waitForTimeout(400);
  expect(await requests('/user/my_info')).toHaveLength(before);
  await shot(page, testInfo, 'home-shop.png');

  await goods.first().click();
  await expect(page.getByText('即将为你跳转淘宝商城…')).toBeVisible();
  await page.getByRole('button', { name: '确定跳转' }).click();
  // The fake records what the app asked the platform to open. `toMatchObject` wants arrays of
  // equal length, so a second launch would fail as well as a wrong address.
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as W).__qhlTest.fake('urlLauncher') as { opened: { url: string }[] },
      ),
    )
    .toMatchObject({ opened: [{ url: 'https://example.com/shop/item/700001' }] });
  const taps = await events('home_shop_goods_card');
  expect(taps).toHaveLength(1);
  expect(taps[0]).toMatchObject({ elementContent: '商品卡' });
});

/** Closes the page on top of the home page, as its back button does, and waits for the home page. */
async function backHome(page: Page): Promise<void> {
  // Pops through the route hook that the app puts on `window` for tests. One page must lie on top
  // of the home page: after a single pop the next line expects one page route to be left.
  await page.evaluate(() => window.__qhlRouteTest!.pop());
  await expect(page.locator('[data-route-kind="page"]')).toHaveCount(1);
  await expect(page.getByTestId('app-home-page')).toBeVisible();
}

/** The events of a type recorded on the home page itself, oldest first. */
const homeEvents = async (eventType: string) =>
  ((await control(`events?eventType=${encodeURIComponent(eventType)}`)) as Event[]).filter(
    (e) => e.pagePath === 'app/home',
  );

test('pro: the customisation tab’s pictures open the crystal customisation and each persona’s chat, recording no click', async ({
  page,
}) => {
  await openHome(page);
  // A real tap, which needs a browser context with touch; the pictures below are tapped in the
  // same way.
  await tab(page, 'ai').tap();
  await expect(tab(page, 'ai')).toHaveAttribute('data-selected', 'true');
  const links: Array<{ name: string; opens: string; notShown?: string }> = [
    { name: '水晶定制', opens: 'crystal-ai-page' },
    { name: '和朵朵聊聊', opens: 'chat-app-bar-duoduo', notShown: 'chat-app-bar-mochen' },
    { name: '和墨尘聊聊', opens: 'chat-app-bar-mochen', notShown: 'chat-app-bar-duoduo' },
  ];
  for (const link of links) {
    // `exact` makes the whole name count. By default a string also matches as a part of a longer
    // name, which could make the locator ambiguous.
    await page.getByTestId('home-ai').getByRole('button', { name: link.name, exact: true }).tap();
    await expect(page.getByTestId(link.opens)).toBeVisible();
    // The chat opens on the persona of the picture, the other one hidden behind it.
    if (link.notShown) await expect(page.getByTestId(link.notShown)).toBeHidden();
    await backHome(page);
    // Coming back must not rebuild the home page on its first tab. The next round depends on it
    // too, as it looks for its picture in the customisation tab without tapping the tab again.
    await expect(tab(page, 'ai')).toHaveAttribute('data-selected', 'true');
  }
  // The home page's only click is the tab bar's.
  await page.waitForTimeout(300);
  // Three pictures were opened since the tab tap. The filter by page path in `homeEvents` leaves
  // out what the opened pages record themselves, so one code in the list means that the pictures
  // added none.
  expect((await homeEvents('$AppClick')).map((e) => e.elementCode)).toEqual(['home_tapbar_1']);
});

test('basic: the basic card’s three pictures record their events and open their pages; the bottom links open theirs', async ({
  page,
}) => {
  await openHome(page, { edition: 'basic' });
  const card = page.getByTestId('home-forecast-basic');
  const links: Array<{ name: string; opens: string; notShown?: string }> = [
    { name: '水晶定制', opens: 'crystal-ai-page' },
    { name: '认识朵朵', opens: 'chat-app-bar-duoduo', notShown: 'chat-app-bar-mochen' },
    { name: '水晶图鉴', opens: 'bead-box-page' },
  ];
  for (const link of links) {
    await card.getByRole('button', { name: link.name, exact: true }).tap();
    await expect(page.getByTestId(link.opens)).toBeVisible();
    if (link.notShown) await expect(page.getByTestId(link.notShown)).toBeHidden();
    await backHome(page);
  }
  // The exact list shows that the third picture adds no `$AppClick`: 水晶图鉴 is recorded as
  // `chatPageOperate` instead, which is checked next.
  await expect
    .poll(async () => (await homeEvents('$AppClick')).map((e) => [e.elementCode, e.elementContent]))
    .toEqual([
      ['home_forecast_basic_shuijingduo', '水晶定制'],
      ['home_forecast_basic_duoduo', '认识朵朵'],
    ]);
  await expect.poll(async () => (await homeEvents('chatPageOperate')).length).toBe(1);
  // The nulls are part of the check: `toMatchObject` does not accept a missing field where null is
  // expected, so the event must carry all three fields.
  expect((await homeEvents('chatPageOperate'))[0]).toMatchObject({
    operationType: '水晶图鉴',
    operationModule: null,
    contentFrom: null,
    contentId: null,
  });

  // The bottom links, below the analysis card: the archive list, and the customised reports' web page.
  const forecast = page.getByTestId('home-forecast');
  await forecast.getByRole('button', { name: '我的档案', exact: true }).tap();
  await expect(page.getByTestId('my-archive-page')).toBeVisible();
  await backHome(page);
  await forecast.getByRole('button', { name: '专属解读报告', exact: true }).tap();
  await expect(page.getByTestId('app-webview')).toBeVisible();
  // Goes to `control` directly, since `requests` would drop the GET. It asks for the log of the
  // `h5` server, and it polls because the web view's element can be visible before its page has
  // been requested.
  await expect
    .poll(async () =>
      ((await control('requests?path=%2Freport%2Fcustomized&server=h5')) as Logged[]).map((r) => r.method),
    )
    .toContain('GET');
  // Neither bottom link records a click.
  expect(await homeEvents('$AppClick')).toHaveLength(2);
});

test('a failed goods load shows the failure view, whose retry loads them', async ({ page }) => {
  await control('route', { path: '/knowledge_base/shop_goods_list', status: 500 });
  await openHome(page, { edition: 'basic' });
  await tab(page, 'shop').click();
  await expect(page.getByTestId('home-shop').getByText('加载失败')).toBeVisible();
  await page.getByTestId('home-shop').getByText('加载失败').click();
  await expect(page.getByTestId('home-shop-goods')).toHaveCount(5);
});

test('tab taps: the event, the user refresh, the highlight once the page has settled; the shown forecast scrolls up', async ({
  page,
}, testInfo) => {
  await openHome(page);
  const before = await settledCount(page, '/user/my_info');
  await tab(page, 'ai').click();
  await expect(tab(page, 'ai')).toHaveAttribute('data-selected', 'true');
  expect(await shownPage(page)).toBe(1);
  // Read once without polling, which works because the highlight awaited above changes after the
  // page has settled. One page is 375 px wide, so page 1 rests at 375.
  expect(await rowOffset(page)).toBe(375);
  // Exactly one more than the settled count: a tap that refreshed twice would go past it.
  await expect.poll(async () => (await requests('/user/my_info')).length).toBe(before + 1);
  expect(await events('home_tapbar_1')).toMatchObject([{ elementContent: '定制' }]);
  await shot(page, testInfo, 'home-ai.png');

  await tab(page, 'my').click();
  await expect(tab(page, 'my')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('home-my').getByTestId('my-nickname')).toHaveText('青禾');
  // its pictures have loaded
  await page.waitForTimeout(600);
  await shot(page, testInfo, 'home-my.png');

  // Back on the forecast, scrolled down: the header shows; a second tap scrolls to the top.
  await tab(page, 'forecast').click();
  await expect(tab(page, 'forecast')).toHaveAttribute('data-selected', 'true');
  const list = page.getByTestId('home-forecast-list');
  // A list of 300 px is certain to have more content than room, so the scroll below has somewhere
  // to go whatever the height of the cards.
  await list.evaluate((el) => (el.style.height = '300px'));
  // The factor is 1 at a viewport of 375 px, so this scrolls by 101 px, enough for the header to
  // appear.
  await list.evaluate((el) => el.scrollTo(0, 101 * (375 / 375)));
  await expect(page.getByTestId('home-forecast-header')).toContainText('青禾');
  await tab(page, 'forecast').click();
  // Polled, as the way back to the top may be animated and the position is then above 0 for a
  // while.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(page.getByTestId('home-forecast-header')).toHaveCount(0);
  // Two taps: the one that came back from the my tab and the one that scrolled up. A tap on the
  // tab already shown is recorded like any other.
  expect(await events('home_tapbar_0')).toHaveLength(2);
});

test('the pager: a short mouse drag springs back, a longer one moves one page', async ({ page }) => {
  await openHome(page);
  const y = 400;
  // The eight steps give the pager a run of moves as from a hand, not a single jump. The 400 ms
  // after the release let the row come to rest, since `rowOffset` is then read without polling.
  const drag = async (from: number, to: number) => {
    await page.mouse.move(from, y);
    await page.mouse.down();
    await page.mouse.move(to, y, { steps: 8 });
    await page.mouse.up();
    await page.waitForTimeout(400);
  };
  // 10% of the width, 37.5 px to the left, is not enough to turn the page. The 30% drag further
  // down, 112.5 px, is, so the turning point lies between the two.
  await drag(300, 300 - 0.1 * 375);
  expect(await rowOffset(page)).toBe(0);
  await expect(tab(page, 'forecast')).toHaveAttribute('data-selected', 'true');
  await drag(300, 300 - 0.3 * 375);
  expect(await rowOffset(page)).toBe(375);
  await expect(tab(page, 'ai')).toHaveAttribute('data-selected', 'true');
  // A drag across more than a page still moves one page; the last page stays the last.
  await drag(360, 10);
  // The third page rests at 2 × 375 = 750. It is also the last, so the same drag again must leave
  // the offset where it is.
  expect(await rowOffset(page)).toBe(750);
  await drag(360, 10);
  expect(await rowOffset(page)).toBe(750);
  await expect(tab(page, 'my')).toHaveAttribute('data-selected', 'true');
});

test('the pager under a finger: a sideways swipe moves one page, an upward one scrolls the forecast', async ({
  page,
}) => {
  await openHome(page);
  const touch = await finger(page);
  // Unlike the mouse, a finger may scroll the list as well as move the pager, so the direction of
  // the movement has to decide which of the two follows.
  const swipe = async (from: Point, to: Point) => {
    await touch.drag(from, to, { steps: 8 });
    await page.waitForTimeout(400);
  };
  // 160 px to the left at an unchanged height, about 43% of the width, moves to the next page. The
  // same distance to the right then comes back to 0.
  await swipe([320, 500], [160, 500]);
  expect(await rowOffset(page)).toBe(375);
  await expect(tab(page, 'ai')).toHaveAttribute('data-selected', 'true');
  await swipe([60, 500], [220, 500]);
  expect(await rowOffset(page)).toBe(0);
  await expect(tab(page, 'forecast')).toHaveAttribute('data-selected', 'true');

  // Upwards: the forecast list scrolls, the pager stays.
  const list = page.getByTestId('home-forecast-list');
  await list.evaluate((el) => (el.style.height = '300px'));
  // 200 px upwards at an unchanged x. The lower bound of 50 is loose, as the browser may use up
  // part of the way before it takes the touch for a scroll.
  await swipe([200, 280], [200, 80]);
  expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
  expect(await rowOffset(page)).toBe(0);
});

test('without archives: the add-archive pill and bar, no analysis call; an own archive once created is shown', async ({
  page,
}, testInfo) => {
  await openHome(page, { token: 'qhl-dev-token-10002', userId: '10002', insets: true });
  await expect(page.getByTestId('home-forecast-add-archive')).toBeVisible();
  await expect(page.getByTestId('home-no-archive-bar')).toContainText('添加档案后获取');
  await expect(page.getByTestId('home-forecast-no-archive')).toContainText('一周状态');
  await page.waitForTimeout(300);
  // Zero requests after a pause, and not just an empty card: without an archive there is no id to
  // send, so the app must not ask at all.
  expect(await requests('/daily_analysis/archive_analysis')).toHaveLength(0);
  await shot(page, testInfo, 'home-forecast-no-archive.png');

  await page.getByTestId('home-forecast-add-archive').click();
  const edit = page.getByTestId('user-archive-edit-page');
  await expect(edit).toBeVisible();
  expect(await events('home_forecast_add_archive')).toMatchObject([{ elementContent: '添加档案' }]);
  // The own archive is created on the edit page; saving it makes it the forecast's at once.
  await expect(edit.getByTestId('archive-row-relationship')).toContainText('自己');
  await edit.getByTestId('archive-nickname-input').fill('小禾');
  await edit.getByTestId('archive-row-birth').click();
  // Confirms the selector with the value it opens on. The test needs some birth time for saving,
  // not a particular one.
  await page.getByTestId('app-datetime-selector').getByRole('button', { name: '确认' }).click();
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(edit).toHaveCount(0);
  await expect(page.getByTestId('app-home-page')).toBeVisible();
  // The page was not loaded again, so the new name shows that saving reached the home page that
  // lay underneath.
  await expect(page.getByTestId('home-forecast-name')).toHaveText('小禾');
  await expect(page.getByTestId('home-no-archive-bar')).toHaveCount(0);
  await expect(page.getByTestId('home-forecast-daily-analysis')).toBeVisible();
});

test('the daily fortune: asked for in the chat, it shows on the forecast card; the fan spreads and flips', async ({
  page,
}, testInfo) => {
  await openHome(page, { insets: true });
  await page.getByTestId('home-fortune-empty').click();
  await expect(page.getByTestId('chat-daily-fortune')).toBeEnabled({ timeout: 15_000 });
  await page.getByTestId('chat-daily-fortune').click();
  // The stream has to be seen before its end is awaited. Without this step the count of 0 on the
  // next line would already hold before the answer had begun.
  await expect(page.getByTestId('chat-streaming')).toBeVisible();
  await expect(page.getByTestId('chat-streaming')).toHaveCount(0, { timeout: 20_000 });
  // The back button is looked for inside 朵朵's bar, because the other persona's bar can be in the
  // document too, hidden, with a button of the same test id.
  await page.getByTestId('chat-app-bar-duoduo').getByTestId('chat-back').click();
  const card = page.getByTestId('home-fortune-card');
  await expect(card).toBeVisible();
  // Back on the home page, the forecast tab stands where it stood.
  await expect.poll(async () => (await page.getByTestId('home-forecast').boundingBox())!.x).toBe(0);
  // The overview sentence as plain text, without the bold marks round the marker before it.
  await expect(page.getByTestId('home-fortune-overview')).toHaveText(/^今日整体运势\d+分。/);
  await expect(page.getByTestId('home-fortune-overview')).not.toContainText('【运势概览】');
  await expect(page.getByTestId('home-fortune-overview')).not.toContainText('*');
  await expect(card).toContainText('1/28');

  // The spread: 100 ms of rest, then 800 ms; the third card ends leaning right at (45, 0).
  const third = page.getByTestId('home-fortune-card-2');
  // The transform is polled until it reaches its final value, so the test does not measure the
  // time itself. Five seconds leave ample room for the 900 ms of rest and spread.
  await expect
    .poll(() => third.evaluate((el) => (el as HTMLElement).style.transform), { timeout: 5_000 })
    .toBe('translate(45px, 0px) rotate(0.3rad)');
  // The first card leans by the same angle to the other side. The path `style.transform` reads the
  // inline style and retries until it matches.
  await expect(page.getByTestId('home-fortune-card-0')).toHaveJSProperty(
    'style.transform',
    'translate(-42px, 12px) rotate(-0.3rad)',
  );
  const faces = card.locator('[data-card-face="front"] img');
  await expect(faces).toHaveCount(6);
  await shot(page, testInfo, 'home-fortune-fan.png');

  // The eye turns the cards face down with a 600 ms flip, and up again.
  await page.getByRole('button', { name: '盖上卡牌' }).click();
  await expect(page.getByRole('button', { name: '翻开卡牌' })).toBeVisible();
  for (const i of [0, 1, 2])
    await expect(page.getByTestId(`home-fortune-card-${i}`)).toHaveAttribute('data-face', 'back');
  // `data-face` tells which way a card is turning, while the front pictures stay until the flip
  // has passed them. A count of 0 therefore means that they are out of the document, not just out
  // of sight.
  await expect(card.locator('[data-card-face="front"]')).toHaveCount(0, { timeout: 2_000 });
  await shot(page, testInfo, 'home-fortune-fan-back.png');
  await page.getByRole('button', { name: '翻开卡牌' }).click();
  await expect(card.locator('[data-card-face="back"]')).toHaveCount(0, { timeout: 2_000 });
  await expect(page.getByTestId('home-fortune-card-1')).toHaveAttribute('data-face', 'front');
});

test('the upgrade dialog: shown once when the installed build is too old; its button opens the https page', async ({
  page,
}, testInfo) => {
  // Twelve copies of the line make the text longer than its box, which the scrolling checks below
  // need.
  const config = {
    appMinSupportedVersion: '1.0.1_1',
    appUpgradeConfig: {
      describe: '新版本上线啦：更快的对话、更准的运势。\n'.repeat(12),
      jumpUrl: 'https://dl.qinghe.example/app',
    },
  };
  // Both keys get the same value, so the dialog does not depend on which of the two the app reads.
  // They are set before `openHome` so that the first load already finds them.
  await control('config', { key: 'qhl_app_config', value: config });
  await control('config', { key: 'qhl_app_config_1.0.0_53', value: config });
  await openHome(page, { fakes: ['urlLauncher'], insets: true });
  const dialog = page.getByTestId('app-upgrade');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('app-upgrade')).toHaveCount(1);
  // The long text scrolls inside while the button stays.
  const describe = page.getByTestId('app-upgrade-describe');
  // Confirms that there is something to scroll. With a short text the check on the button's
  // position would pass without showing anything.
  expect(await describe.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  const button = page.getByRole('button', { name: '开启新版本' });
  // Lets the dialog's entrance end before the button is measured; a box taken in mid-movement
  // would differ from the later one without any scrolling.
  await page.waitForTimeout(500);
  const at = await button.boundingBox();
  await describe.evaluate((el) => el.scrollTo(0, 200));
  expect(await describe.evaluate((el) => el.scrollTop)).toBe(200);
  expect((await button.boundingBox())!.y).toBeCloseTo(at!.y, 0);
  await shot(page, testInfo, 'home-upgrade-dialog.png');
  await button.click();
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as W).__qhlTest.fake('urlLauncher') as { opened: { url: string }[] },
      ),
    )
    .toMatchObject({ opened: [{ url: 'https://dl.qinghe.example/app' }] });
  // Opening the page does not close the dialog: an outdated build stays blocked when the user
  // comes back.
  await expect(dialog).toBeVisible();
});

test('no upgrade dialog when the installed build is the minimum', async ({ page }) => {
  await openHome(page);
  await page.waitForTimeout(800);
  await expect(page.getByTestId('app-upgrade')).toHaveCount(0);
});
