// The archive analysis page against the stand-in: opened from the forecast's analysis cards and by
// its route, its day and week views with their scores, topics and texts, the "日"/"周" pill and the
// pager, the simulated progress of the texts, the state without archives, failures and retries.
// The page clock starts at Wednesday 2026-01-28 09:00 in Asia/Shanghai.
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { TEST_PORTS } from '../scripts/ports.mjs';
import { seedLogin, standInControl } from './app_session';
import { finger } from './touch_driver';

type Logged = { method: string; body: Record<string, unknown> | null };

/**
 * The offset is written out so that the instant, 01:00 UTC, is the same whatever time zone the
 * test machine uses.
 */
const TODAY = new Date('2026-01-28T09:00:00+08:00');
const ANALYSIS = '/daily_analysis/archive_analysis';

/**
 * The picture goes to the test's own output folder. Only with QHL_UPDATE_SCREENS set does it also
 * replace the one in docs/screens, a path relative to the working directory.
 */
async function shot(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(name) });
  if (process.env.QHL_UPDATE_SCREENS) await page.screenshot({ path: `docs/screens/${name}` });
}

const control = (path: string, body?: unknown, method?: string) => standInControl(path, body, method);
/**
 * The log keeps growing during a test. To see only newer calls, a test either clears it with a
 * DELETE of "requests" or remembers the length and slices from there.
 */
const analysisCalls = async () =>
  ((await control(`requests?path=${encodeURIComponent(ANALYSIS)}`)) as Logged[])
    .filter((r) => r.method === 'POST')
    .map((r) => r.body);

/** The stand-in's answer to one analysis body, asked outside the app for the development account. */
async function standInAnalysis(body: Record<string, unknown>) {
  const res = await fetch(`http://127.0.0.1:${TEST_PORTS.ai}${ANALYSIS}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer qhl-dev-token-10001' },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { data: Record<string, { aiContent: string }> }).data;
}

/**
 * Token and user id belong to one account, so a test that changes one has to change the other too.
 */
interface OpenOptions {
  token?: string;
  userId?: string;
}

/** Logs in and opens the app on the home page. */
async function openHome(page: Page, o: OpenOptions = {}) {
  await control('edition', { edition: 'pro' });
  // Installed before the load, so the app never sees the real date. The clock goes on running from
  // this time until a test pauses it.
  await page.clock.install({ time: TODAY });
  await seedLogin(page, o.token ?? 'qhl-dev-token-10001', o.userId ?? '10001');
  await page.goto('/');
  await expect(page.getByTestId('app-home-page')).toBeVisible({ timeout: 20_000 });
}

/** Opens the page by its route, as the app's own code pushes it. */
async function pushAnalysis(page: Page, args?: Record<string, unknown>) {
  await page.evaluate((a) => window.__qhlRouteTest!.push('user/archive/analysis', a), args);
  await expect(analysisPage(page)).toBeVisible();
}

const analysisPage = (page: Page) => page.getByTestId('user-archive-analysis-page');
const tabButton = (page: Page, title: '日' | '周') =>
  page.getByTestId('analysis-tabs').getByRole('button', { name: title });
/**
 * Both views are in the document at the same time and use the same test ids inside, such as
 * "analysis-detail-title". Lookups therefore start from one of the two views; from the page they
 * would match twice.
 */
const daily = (page: Page) => page.getByTestId('analysis-daily');
const weekly = (page: Page) => page.getByTestId('analysis-weekly');
const topic = (view: Locator, key: string) => view.getByTestId(`analysis-topic-${key}`);
/**
 * How far the pager is moved, from the x of its inline translate3d: 0 is the day, and 375, one
 * screen width, the week. The style holds the target even while a transition is running. Math.abs
 * drops the sign and also turns -0 into 0, which toBe tells apart. Without a translate3d the
 * result is NaN, which equals neither offset.
 */
const pagerOffset = (page: Page) =>
  page
    .locator('[data-testid="analysis-pager"] > div')
    .evaluate((el) =>
      Math.abs(Number(/translate3d\((-?[\d.]+)px/.exec((el as HTMLElement).style.transform)?.[1])),
    );

/** The line chart's value labels, left to right. */
const chartValues = (view: Locator) =>
  view.locator('[data-line-label="value"]').evaluateAll((els) => els.map((e) => e.textContent));

/** The texts of the day entry in an `aiContent` list of a stand-in answer. */
function scoreTexts(entry: Record<string, unknown>, key: string): string {
  // Cuts the fraction off and does not round: 87.9 is expected as "87".
  return String(Math.trunc(entry[`${key}Score`] as number));
}

test.beforeEach(async () => {
  await control('reset', {});
});

test.afterEach(async () => {
  // Takes back the edition that openHome sets. As a hook it also runs after a failed test, so the
  // setting does not reach the next one.
  await control('edition', { edition: null });
});

test('from the daily card: the day tab of the card’s own archive, its scores, the topic texts, another day', async ({
  page,
}, testInfo) => {
  await openHome(page);
  // The forecast is for the own archive, the second of the list.
  await expect(page.getByTestId('home-forecast-name')).toHaveText('青禾');
  // Clears what was logged while the home page loaded, so that the count of 4 below covers the
  // analysis page alone.
  await control('requests', undefined, 'DELETE');
  // Looked up inside the card because the weekly card has a detail button with the same test id.
  await page.getByTestId('home-forecast-daily-analysis').getByTestId('home-forecast-detail').click();
  await expect(analysisPage(page)).toBeVisible();
  await expect(tabButton(page, '日')).toHaveAttribute('aria-pressed', 'true');
  await expect(tabButton(page, '周')).toHaveAttribute('aria-pressed', 'false');
  // The archive the card showed, not the head of the archive list.
  await expect(page.getByTestId('analysis-nickname')).toHaveText('青禾');
  // Both views load at once: scores and texts of each, for today.
  await expect.poll(async () => (await analysisCalls()).length).toBe(4);
  // The order of the four calls is left open. Together with the count of 4 just checked, this
  // still leaves no room for a fifth or a different call.
  expect(await analysisCalls()).toEqual(
    expect.arrayContaining([
      { archiveId: 12, date: '2026-01-28', queryType: 'daily', needDetail: false },
      { archiveId: 12, date: '2026-01-28', queryType: 'daily', needDetail: true },
      { archiveId: 12, date: '2026-01-28', queryType: 'weekly', needDetail: false },
      { archiveId: 12, date: '2026-01-28', queryType: 'weekly', needDetail: true },
    ]),
  );
  const day = daily(page);
  await expect(day.getByRole('button', { name: '2026-01-28，星期三' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(day.getByTestId('analysis-day-0')).toContainText('今');
  await expect(day.getByTestId('analysis-daily-date')).toHaveText('01/28');
  await expect(topic(day, 'career')).toHaveAttribute('aria-pressed', 'true');
  // The texts come later, under the climbing progress; the radar shows the stand-in's scores.
  await expect(day.getByTestId('app-base-jindu')).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, testInfo, 'archive-analysis-day-loading.png');
  const answer = await standInAnalysis({
    archiveId: 12,
    date: '2026-01-28',
    queryType: 'daily',
    needDetail: true,
  });
  // aiContent is JSON inside a string, so it needs a parse of its own. It holds a list, of which
  // the day view uses the first entry.
  const entry = (JSON.parse(answer.dailyAnalysis.aiContent) as Record<string, unknown>[])[0];
  // The expected score comes from the answer with needDetail true, while the radar is filled by
  // the call with needDetail false, so the two answers have to agree on the scores.
  await expect(day.locator('[data-radar-label="事业"] [data-radar-score]')).toHaveText(
    scoreTexts(entry, 'career'),
  );
  await expect(day.getByTestId('analysis-detail-title')).toHaveText(entry.careerTitle as string, {
    timeout: 15_000,
  });
  await expect(day.getByTestId('analysis-detail-text')).toHaveText(entry.careerFortuneDetail as string);
  await expect(day.getByTestId('analysis-detail')).toContainText('当前内容为免费内容');
  await shot(page, testInfo, 'archive-analysis-day.png');

  // Another topic: its title and text at once, without a request.
  const before = (await analysisCalls()).length;
  await topic(day, 'wealth').click();
  await expect(topic(day, 'wealth')).toHaveAttribute('aria-pressed', 'true');
  await expect(day.getByTestId('analysis-detail-title')).toHaveText(entry.wealthTitle as string);
  // A topic change is expected to use the texts already loaded, so the count must be what it was
  // before the tap.
  expect(await analysisCalls()).toHaveLength(before);

  // Another day: a new load of both for that day; the texts start again on "事业".
  await day.getByRole('button', { name: '2026-01-31，星期六' }).click();
  await expect(day.getByTestId('analysis-daily-date')).toHaveText('01/31');
  await expect(topic(day, 'career')).toHaveAttribute('aria-pressed', 'true');
  // Slicing from `before` leaves the calls made since the topic change. Only the two daily ones
  // are required, since choosing a day concerns the day view.
  await expect
    .poll(async () => (await analysisCalls()).slice(before))
    .toEqual(
      expect.arrayContaining([
        { archiveId: 12, date: '2026-01-31', queryType: 'daily', needDetail: false },
        { archiveId: 12, date: '2026-01-31', queryType: 'daily', needDetail: true },
      ]),
    );
  const later = await standInAnalysis({
    archiveId: 12,
    date: '2026-01-31',
    queryType: 'daily',
    needDetail: true,
  });
  const laterEntry = (JSON.parse(later.dailyAnalysis.aiContent) as Record<string, unknown>[])[0];
  await expect(day.getByTestId('analysis-detail-title')).toHaveText(laterEntry.careerTitle as string, {
    timeout: 15_000,
  });

  // "找墨尘聊聊" opens the second persona's chat; back, and back again to the home page.
  await page.getByRole('button', { name: '找墨尘聊聊' }).click();
  await expect(page.getByTestId('chat-avatar-mochen').first()).toBeVisible();
  await page.evaluate(() => window.__qhlRouteTest!.pop());
  await expect(analysisPage(page)).toBeVisible();
  // Searched inside the analysis page, as the pages beneath it on the stack may have a back button
  // with the same test id.
  await analysisPage(page).getByTestId('zu-app-bar-back').click();
  await expect(page.getByTestId('app-home-page')).toBeVisible();
  await expect(analysisPage(page)).toHaveCount(0);
});

test('from the weekly card: the week tab, the week heading, the chart of the chosen topic', async ({
  page,
}, testInfo) => {
  await openHome(page);
  await page.getByTestId('home-forecast-week-analysis').getByTestId('home-forecast-detail').click();
  await expect(analysisPage(page)).toBeVisible();
  await expect(page.getByTestId('analysis-nickname')).toHaveText('青禾');
  await expect(tabButton(page, '周')).toHaveAttribute('aria-pressed', 'true');
  // Read once, without polling: the pager has to stand on the week from the start and not move
  // there later.
  expect(await pagerOffset(page)).toBe(375);
  const week = weekly(page);
  // The week runs from Monday to Sunday around the page's date: Wednesday 01/28 gives 01/26 to
  // 02/01, across the end of the month.
  await expect(week.getByTestId('analysis-weekly-date')).toHaveText('01/26 ~ 02/01');
  const answer = await standInAnalysis({
    archiveId: 12,
    date: '2026-01-28',
    queryType: 'weekly',
    needDetail: true,
  });
  const days = JSON.parse(answer.weeklyAnalysis.aiContent) as Record<string, unknown>[];
  // The first seven entries are the days of the week. The list has a further entry for the week as
  // a whole, which must not become a point of the chart.
  const scores = (key: string) => days.slice(0, 7).map((d) => scoreTexts(d, key));
  await expect.poll(() => chartValues(week)).toEqual(scores('career'));
  await expect(week.locator('[data-line-label="date"]')).toHaveText([
    '01/26',
    '01/27',
    '01/28',
    '01/29',
    '01/30',
    '01/31',
    '02/01',
  ]);
  // The texts are the week's (the last entry of the answer).
  const summary = days[days.length - 1];
  await expect(week.getByTestId('analysis-detail-title')).toHaveText(summary.careerTitle as string, {
    timeout: 15_000,
  });
  await page.waitForTimeout(1600);
  await shot(page, testInfo, 'archive-analysis-week.png');

  // Another topic: the curve follows at once, with its title.
  await topic(week, 'relationship').click();
  // The expected values come from the same answer as before, so a curve that stayed on "career"
  // would be noticed where the scores differ.
  await expect.poll(() => chartValues(week)).toEqual(scores('relationship'));
  await expect(week.getByTestId('analysis-detail-title')).toHaveText(summary.relationshipTitle as string);
  // The day view was built and loaded as well.
  await expect(daily(page).locator('[data-radar-canvas]')).toHaveCount(1);
});

test('opened by its route: the day tab unless "weekly"; the pill and the pager follow taps and swipes', async ({
  page,
}) => {
  await openHome(page);
  // "monthly" is not a type the page knows, which shows that such a value falls back to the day.
  await pushAnalysis(page, { type: 'monthly' });
  await expect(tabButton(page, '日')).toHaveAttribute('aria-pressed', 'true');
  expect(await pagerOffset(page)).toBe(0);

  await tabButton(page, '周').click();
  await expect(tabButton(page, '周')).toHaveAttribute('aria-pressed', 'true');
  expect(await pagerOffset(page)).toBe(375);
  // The shown tab again: nothing moves.
  await tabButton(page, '周').click();
  // No movement is expected, so there is no state to poll for; a fixed wait gives a wrong movement
  // time to show.
  await page.waitForTimeout(400);
  expect(await pagerOffset(page)).toBe(375);

  // A swipe to the right goes back to the day.
  const y = 500;
  await page.mouse.move(60, y);
  await page.mouse.down();
  // 0.3 of the width is 112.5 px, from x = 60 to 172.5, which is enough to turn the page. The
  // start at 60 keeps the drag clear of the edge, where it would be a back swipe.
  await page.mouse.move(60 + 0.3 * 375, y, { steps: 8 });
  await page.mouse.up();
  await expect(tabButton(page, '日')).toHaveAttribute('aria-pressed', 'true');
  expect(await pagerOffset(page)).toBe(0);
  // A short one springs back.
  await page.mouse.move(300, y);
  await page.mouse.down();
  // 0.1 of the width is 37.5 px, from x = 300 to 262.5, too little to turn the page even though
  // the direction is the right one for the week.
  await page.mouse.move(300 - 0.1 * 375, y, { steps: 8 });
  await page.mouse.up();
  await page.waitForTimeout(400);
  expect(await pagerOffset(page)).toBe(0);
  await expect(tabButton(page, '日')).toHaveAttribute('aria-pressed', 'true');

  // The page is closed first, so that the next push builds a new one and its type is read afresh.
  await page.evaluate(() => window.__qhlRouteTest!.pop());
  await expect(analysisPage(page)).toHaveCount(0);
  await pushAnalysis(page, { type: 'weekly' });
  await expect(tabButton(page, '周')).toHaveAttribute('aria-pressed', 'true');
  expect(await pagerOffset(page)).toBe(375);
});

test('without archives: the empty state, no analysis call', async ({ page }, testInfo) => {
  // This account has no archives. Token and user id are changed together.
  await openHome(page, { token: 'qhl-dev-token-10002', userId: '10002' });
  await pushAnalysis(page);
  await expect(page.getByTestId('analysis-no-archive')).toContainText('暂无档案');
  await expect(page.getByTestId('analysis-tabs')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '找墨尘聊聊' })).toBeVisible();
  // Without the wait, the count of 0 would hold simply because a call had not gone out yet. The
  // log was not cleared in this test, so the home page's start is covered as well.
  await page.waitForTimeout(400);
  expect(await analysisCalls()).toHaveLength(0);
  await shot(page, testInfo, 'archive-analysis-no-archive.png');
});

test('failures: a failed and an undecodable answer show the failure views; their taps load again', async ({
  page,
}) => {
  await openHome(page);
  await control('requests', undefined, 'DELETE');
  // The first two calls are the day view's: its scores fail, its texts do not decode.
  await control('route', { path: ANALYSIS, status: 500 });
  // This answer succeeds as a request, with code 0, but its aiContent lacks the closing brace, so
  // the failure arises only when the page parses it.
  await control('route', {
    path: ANALYSIS,
    body: { code: 0, msg: 'ok', data: { dailyAnalysis: { aiContent: '{"not": "a list"' } } },
  });
  await pushAnalysis(page);
  const day = daily(page);
  await expect(day.getByTestId('analysis-daily-chart').getByText('加载失败')).toBeVisible();
  await expect(day.getByTestId('analysis-detail-section').getByText('加载失败')).toBeVisible();
  // The week view is unaffected.
  await expect(weekly(page).locator('[data-line-canvas]')).toHaveCount(1);

  await day.getByTestId('analysis-daily-chart').getByText('加载失败').click();
  await expect(day.locator('[data-radar-canvas]')).toHaveCount(1);
  // The tap on the chart reloads the scores alone; the texts stay failed until their own view is
  // tapped.
  await expect(day.getByTestId('analysis-detail-section').getByText('加载失败')).toBeVisible();
  await day.getByTestId('analysis-detail-section').getByText('加载失败').click();
  await expect(day.getByTestId('app-base-jindu')).toBeVisible();
  await expect(day.getByTestId('analysis-detail-title')).not.toBeEmpty({ timeout: 15_000 });
  const calls = await analysisCalls();
  // Here the order counts: the two first calls, then the retry of the scores, then that of the
  // texts, each with the same body as before. The archive is 11, the head of the list, because the
  // route was pushed without naming one; the card's test gets 12.
  expect(calls.filter((b) => b?.queryType === 'daily')).toEqual([
    { archiveId: 11, date: '2026-01-28', queryType: 'daily', needDetail: false },
    { archiveId: 11, date: '2026-01-28', queryType: 'daily', needDetail: true },
    { archiveId: 11, date: '2026-01-28', queryType: 'daily', needDetail: false },
    { archiveId: 11, date: '2026-01-28', queryType: 'daily', needDetail: true },
  ]);
});

test('the texts’ progress climbs one step every 204 ms (day) and 612 ms (week) and waits at 98 %', async ({
  page,
}) => {
  await control('settings', { analysisDetailMs: 50_000 });
  await openHome(page);
  await pushAnalysis(page);
  const dayBar = daily(page).getByTestId('app-base-jindu');
  const weekBar = weekly(page).getByTestId('app-base-jindu');
  await expect(dayBar).toBeVisible();
  // Jumps ahead and stops the page's clock. Timers that fall due in the jump fire at most once, so
  // the bars do not climb for all the time skipped.
  await page.clock.pauseAt(new Date(Date.now() + 60_000));
  const value = async (l: Locator) => Number(await l.getAttribute('aria-valuenow'));
  // How far the bars have come by now depends on the speed of the run, so the checks count steps
  // from these two readings.
  const d0 = await value(dayBar);
  const w0 = await value(weekBar);
  await page.clock.runFor(204 * 5);
  expect(await value(dayBar)).toBe(d0 + 5);
  // Brings the total since the readings to 612 * 3 = 1836 ms: 1020 have passed and 816 are added,
  // which makes three steps of the week's bar.
  await page.clock.runFor(612 * 3 - 204 * 5);
  expect(await value(weekBar)).toBe(w0 + 3);
  // 98 steps of 204 ms take 19,992 ms, so this run reaches the limit from any starting value.
  await page.clock.runFor(20_000);
  await expect(dayBar).toHaveAttribute('aria-valuenow', '98');
  await expect(daily(page).getByTestId('app-base-jindu-text')).toHaveText('98%');
  // Another 5 seconds would be 24 more steps for the day's bar if nothing held it.
  await page.clock.runFor(5_000);
  await expect(dayBar).toHaveAttribute('aria-valuenow', '98');
  // About 26.8 seconds since the reading are at most 44 steps of 612 ms, so the week's bar is
  // still climbing when the day's has stopped.
  expect(await value(weekBar)).toBeLessThan(98);
  // The picture stands behind the percentage.
  expect(await page.getByTestId('app-base-jindu-bg-error').count()).toBe(0);
});

test('under a finger: a sideways swipe turns the pager, an upward one scrolls the day, one from the edge closes the page', async ({
  page,
}) => {
  await openHome(page);
  await pushAnalysis(page);
  await expect(tabButton(page, '日')).toHaveAttribute('aria-pressed', 'true');
  await expect(daily(page).getByTestId('analysis-daily-chart')).toBeVisible();
  // The page has finished sliding in.
  await expect.poll(async () => (await analysisPage(page).boundingBox())?.x).toBe(0);
  const touch = await finger(page);
  // The finger goes left from x = 300 to 187.5, the same 112.5 px that turn the page under the
  // mouse.
  await touch.drag([300, 500], [300 - 0.3 * 375, 500], { steps: 8 });
  await expect(tabButton(page, '周')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => pagerOffset(page)).toBe(375);
  await touch.drag([60, 500], [60 + 0.3 * 375, 500], { steps: 8 });
  await expect(tabButton(page, '日')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => pagerOffset(page)).toBe(0);

  const list = daily(page).getByTestId('analysis-daily-list');
  // Fixes the list's height at 300 px so that its content overflows; a list that fits has nothing
  // to scroll.
  await list.evaluate((el) => (el.style.flex = '0 0 300px'));
  const box = (await list.boundingBox())!;
  // Both ends are inside the 300 px list, 240 px apart. The check asks for just over 50 px, which
  // leaves room for the part of the drag spent before scrolling begins.
  await touch.drag([200, box.y + 280], [200, box.y + 40], { steps: 12 });
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
  // The upward drag must belong to the list alone: the pager has not moved sideways.
  expect(await pagerOffset(page)).toBe(0);

  // From the edge it is the page's back swipe, not the pager's drag.
  await touch.edgeSwipe(500, 300);
  await expect(analysisPage(page)).toHaveCount(0);
  await expect(page.getByTestId('app-home-page')).toBeVisible();
});
