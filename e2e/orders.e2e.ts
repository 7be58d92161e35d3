import { expect, test, type Frame, type Page, type TestInfo } from '@playwright/test';
import { TEST_PORTS } from '../scripts/ports.mjs';
import type { QhlTestHooks } from '../src/platform/platform_module';
import type { FakeAlipaySdk } from '../src/platform/alipay_sdk';
import type { FakeWechatSdk } from '../src/platform/wechat_sdk';
import type { FakeClipboard } from '../src/platform/clipboard';
import type { FakeUrlLauncher } from '../src/platform/url_launcher';
import { STAND_IN_API, seedLogin, standInControl } from './app_session';
import { finger } from './touch_driver';
import { readAtRest } from './screens';

// Buying goods through the order sheet in the running app, against the stand-in and the payment
// fakes; the pay result page's polling; the paid-order and customised records; the shop page.

type W = Window & { __qhlTest: QhlTestHooks; __qhlTestPreset?: { fakes: string[] }; __sheetResult?: unknown };

const TOKEN = 'qhl-dev-token-10001';
/**
 * An archive without the report goods unlocked, so the sheet offers the pay part for it.
 */
const ARCHIVE_13 = {
  archiveId: 13,
  nickName: '陈墨',
  sex: 1,
  birthTime: '1995-11-02 23:05:00',
  relationship: '伴侣',
};
/**
 * This archive already has the report of goods G1001, so the sheet offers to open that report
 * instead of selling it.
 */
const ARCHIVE_11 = {
  archiveId: 11,
  nickName: '林秀兰',
  sex: 2,
  birthTime: '1968-03-12 08:30:00',
  relationship: '母亲',
};

/** Screenshots go to the test output; with QHL_UPDATE_SCREENS=1 also to docs/screens/. */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(name) });
  // Any non-empty value switches this on, '0' included, because environment variables are strings.
  // The second picture is a fresh capture, not a copy of the first.
  if (process.env.QHL_UPDATE_SCREENS) await page.screenshot({ path: `docs/screens/${name}` });
}

async function openApp(page: Page): Promise<void> {
  // Has to come before `goto`, as the app reads the preset while it starts. The payment, clipboard
  // and link-opening modules then record or answer calls instead of reaching outside the browser.
  await page.addInitScript(() => {
    (window as unknown as W).__qhlTestPreset = {
      fakes: ['wechatSdk', 'alipaySdk', 'clipboard', 'urlLauncher'],
    };
  });
  // Also before `goto`, so the app starts logged in and opens on the home page, which the last
  // line waits for.
  await seedLogin(page, TOKEN);
  await page.goto('/');
  await expect(page.getByTestId('app-home-page')).toBeVisible();
}

/**
 * `evaluate` takes a single argument, so path and args travel as a pair. `args` must be plain data
 * that can be serialized into the page.
 */
const push = (page: Page, path: string, args?: Record<string, unknown>) =>
  page.evaluate(([p, a]) => window.__qhlRouteTest!.push(p, a), [path, args] as const);

/** Opens the order sheet as the web view's bridge does; its result lands in `__sheetResult`. */
async function openSheet(page: Page, goodsId: string, businessData: string | null): Promise<void> {
  await page.evaluate(
    ([g, b]) => {
      const w = window as unknown as W;
      // Clears the answer of an earlier sheet. After this `__sheetResult` is undefined while the
      // sheet is open and null once it has closed without a value, and the tests rely on that
      // difference.
      delete w.__sheetResult;
      // Not awaited: the promise settles when the sheet closes, so waiting for it here would hold
      // the test before it could touch the sheet.
      void window.__qhlOrderTest!.open(g, b).then((v) => (w.__sheetResult = v));
    },
    [goodsId, businessData] as const,
  );
  await expect(page.getByTestId('order-goods-card')).toBeVisible();
}

/** WeChat's answer after it takes a payment: 0 paid, -2 cancelled, else an error; null none. */
async function wxAnswers(page: Page, code: number | null): Promise<void> {
  // The WeChat module comes with its registration, once the first page is idle.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as W).__qhlTest.modules().includes('wechatSdk')))
    .toBe(true);
  // Sets a standing answer on the fake, so a test that wants another outcome has to call this
  // again before the next payment. The Alipay helper queues a result instead.
  await page.evaluate((c) => {
    ((window as unknown as W).__qhlTest.fake('wechatSdk') as FakeWechatSdk).autoAnswer = c;
  }, code);
}
/** The Alipay result of the next payment. */
const aliAnswers = (page: Page, status: string, memo = '') =>
  page.evaluate(
    ([st, m]) => ((window as unknown as W).__qhlTest.fake('alipaySdk') as FakeAlipaySdk).queueResult(st, m),
    [status, memo] as const,
  );

const sheet = (page: Page) => page.getByTestId('order-sheet');
const waitDialog = (page: Page) => page.getByRole('dialog', { name: '支付确认' });
const payResult = (page: Page) => page.getByTestId('pay-result-page');

/**
 * Expects a freshly opened sheet, with the agreement not yet pressed, and leaves once the pay
 * button is tapped. What follows depends on the answer scripted beforehand with `wxAnswers` or
 * `aliAnswers`.
 */
async function payIn(page: Page, way: '微信支付' | '支付宝支付'): Promise<void> {
  await sheet(page).getByRole('button', { name: way, exact: true }).click();
  await sheet(page).getByRole('button', { name: '同意支付协议', exact: true }).click();
  await expect(sheet(page).getByRole('button', { name: '同意支付协议', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Comes last because the sheet refuses to pay without a pay way and raises a dialog without the
  // agreement.
  await sheet(page).getByRole('button', { name: '支付', exact: true }).click();
}

async function createdOrders(): Promise<Record<string, unknown>[]> {
  const log = (await standInControl('requests?path=/order/create')) as {
    method: string;
    body: Record<string, unknown>;
  }[];
  // Preflights are dropped, so the length is the number of orders. `businessData` is still the
  // JSON string the app sent, which is why tests compare it with `JSON.stringify` output.
  return log.filter((r) => r.method === 'POST').map((r) => r.body);
}

/** Creates an order on the stand-in directly, as the sheet would; answers its id. */
async function createOrder(goodsId: string, businessData: string | null = null): Promise<string> {
  // Runs in the test's own process, not in the page, so it works while the page's clock is paused
  // and leaves the app's state alone.
  const res = await fetch(`${STAND_IN_API}/order/create`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${TOKEN}` },
    body: JSON.stringify({
      goodsId,
      payPlatform: 'android',
      payWay: 'ALI_APP',
      appId: 'qingheling_app',
      businessData,
    }),
  });
  return ((await res.json()) as { data: { orderId: string } }).data.orderId;
}

/** The order queries the stand-in has answered (not counting the browser's preflights). */
const syncCalls = async () =>
  ((await standInControl('requests?path=/order/sync_order')) as { method: string }[]).filter(
    (r) => r.method === 'POST',
  ).length;

/**
 * The origin by which the web view's frame is told apart from the app's other frames.
 */
const H5 = `http://127.0.0.1:${TEST_PORTS.h5}`;

/** Opens a page of the web-page site in the web view and waits for its bridge. */
async function openWeb(page: Page, url: string): Promise<Frame> {
  await page.evaluate((u) => window.__qhlWebviewTest!.jumpTo(u), url);
  await expect.poll(() => page.frames().some((f) => f.url().startsWith(H5))).toBe(true);
  // Looked up again because `expect.poll` returns no value; the poll above has just shown that
  // such a frame exists.
  const frame = page.frames().find((f) => f.url().startsWith(H5))!;
  // A command sent before the bridge is up would get no answer. The strict comparison also
  // requires the ready signal to have come exactly once: a count of 2 would time out.
  await frame.waitForFunction(
    () => (window as unknown as { __bridgeReadyCount?: number }).__bridgeReadyCount === 1,
  );
  return frame;
}

/** Lets the paused page clock run in small steps until `check` holds (work that also waits on the network). */
async function runClockUntil(page: Page, check: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(async () => {
      // Each try moves the page's time by 100 ms, and the pause between tries gives real network
      // answers time to arrive. How many tries it takes varies, so the page time spent here is not
      // fixed; exact countdowns are checked with `runFor` directly.
      await page.clock.runFor(100);
      return check();
    })
    .toBe(true);
}

/** Whether the web view shows a page of the web-page site at this path and query. */
const showsWebPage = (page: Page, pathAndQuery: string) =>
  page.frames().some((f) => f.url() === `${H5}${pathAndQuery}`);

// The checks on the number of orders and of order queries count from zero, so the log must hold
// nothing from an earlier test.
test.beforeEach(async () => {
  await standInControl('reset', {});
});

test.describe('order sheet', () => {
  const plainData = JSON.stringify({ from: 'e2e' });
  const reportData = JSON.stringify({ archive: ARCHIVE_13, channel: 'h5' });

  // Both kinds of goods with both pay ways. The first and last fields form the test title, and
  // their pairs must differ because Playwright refuses duplicate titles in a file.
  const cases: [string, string, string | null, '微信支付' | '支付宝支付'][] = [
    ['a plain goods', 'G2001', plainData, '微信支付'],
    ['a plain goods', 'G2001', plainData, '支付宝支付'],
    ['a report goods', 'G1001', reportData, '微信支付'],
    ['a report goods', 'G1001', reportData, '支付宝支付'],
  ];

  for (const [what, goodsId, data, way] of cases) {
    test(`${what} by ${way}: success opens the pay result, cancel and failure keep the user on the wait or the page`, async ({
      page,
    }) => {
      await openApp(page);
      // The orders stay unpaid, so that the pay result page only starts its queries.
      await standInControl('settings', { orderSyncCalls: 99 });
      // For the report goods the sheet sends the archive alone: `{ archive, channel: 'h5' }` goes
      // in and `{ archive }` is expected in the order. A plain goods passes its data on untouched,
      // so `{"from":"e2e"}` stays as it is.
      const expectedData = goodsId === 'G1001' ? JSON.stringify({ archive: ARCHIVE_13 }) : data;

      // Success.
      await openSheet(page, goodsId, data);
      // Scripted before `payIn`, so the answer is ready when the app starts the payment.
      if (way === '微信支付') await wxAnswers(page, 0);
      else await aliAnswers(page, '9000');
      // Only the report goods has an archive card. Waiting for it makes sure the archive is chosen
      // before the order is created.
      if (goodsId === 'G1001')
        await expect(sheet(page).getByTestId('user-archive-select-card')).toContainText('陈墨');
      await payIn(page, way);
      await expect(payResult(page)).toBeVisible();
      await expect(sheet(page)).toHaveCount(0);
      await expect(waitDialog(page)).toHaveCount(0);
      const [order] = await createdOrders();
      expect(order).toMatchObject({
        goodsId,
        payPlatform: 'android',
        payWay: way === '微信支付' ? 'WX_APP' : 'ALI_APP',
        appId: 'qingheling_app',
        businessData: expectedData,
      });
      await expect(page.getByTestId('pay-result-order-id')).toContainText(/QHL\d+/);
      // Null is the sheet's own answer when it closes. While the sheet is still open the value is
      // undefined, so the poll cannot pass early.
      await expect.poll(() => page.evaluate(() => (window as unknown as W).__sheetResult)).toBeNull();
      await page.getByTestId('pay-result-back').click();
      await expect(payResult(page)).toHaveCount(0);

      // Cancel, then failure.
      const outcomes: [string, () => Promise<void>, boolean][] =
        way === '微信支付'
          ? [
              ['支付已取消', () => wxAnswers(page, -2), true],
              ['支付错误', () => wxAnswers(page, -1), true],
            ]
          : [
              ['你已取消支付', () => aliAnswers(page, '6001'), false],
              ['支付失败：余额不足', () => aliAnswers(page, '4000', '余额不足'), false],
            ];
      // The last field marks the difference between the two ways: after a WeChat cancel or error
      // the wait dialog stays until the user closes it, while Alipay's result leaves no dialog
      // behind.
      for (const [toast, script, dialogStays] of outcomes) {
        // The sheet closes after each outcome, so every round opens a new one, which also starts
        // with the agreement unpressed.
        await openSheet(page, goodsId, data);
        await script();
        await payIn(page, way);
        await expect(page.getByText(toast)).toBeVisible();
        await expect(sheet(page)).toHaveCount(0);
        await expect(payResult(page)).toHaveCount(0);
        if (dialogStays) {
          await expect(waitDialog(page)).toBeVisible();
          await waitDialog(page).getByRole('button', { name: '关闭', exact: true }).click();
        }
        // Holds for both ways, so the next round cannot mistake an old dialog for its own.
        await expect(waitDialog(page)).toHaveCount(0);
      }
      // One success, one cancel and one failure. The order is created before the payment is
      // answered, so the two unpaid tries count as well.
      expect(await createdOrders()).toHaveLength(3);
    });
  }

  test('a page of the web-page site opens the sheet over the web view and gets its answer when it closes', async ({
    page,
  }, testInfo) => {
    await openApp(page);
    // Keeps the order unpaid for far more queries than the result page makes, so that page does
    // not move on during the checks.
    await standInControl('settings', { orderSyncCalls: 99 });
    const frame = await openWeb(page, `${H5}/bridge/test`);
    // The tap happens inside the web page, so the goods and data come through the bridge instead
    // of the `openSheet` hook.
    await frame.locator('button[data-cmd="app_order_create"]').click();
    await expect(page.getByTestId('order-goods-card')).toContainText('开运水晶手串定制');
    // Lets the sheet finish sliding in before the picture; visibility alone is reached earlier.
    await page.waitForTimeout(400);
    await shot(page, testInfo, 'order_sheet_over_webview.png');
    await aliAnswers(page, '9000');
    await payIn(page, '支付宝支付');
    await expect(payResult(page)).toBeVisible();
    expect(await createdOrders()).toMatchObject([
      { goodsId: 'G2001', businessData: '{"from":"bridge_test"}' },
    ]);
    // The answer travels back through the bridge after the sheet has closed, hence the poll.
    // `data` is null here for the same reason `__sheetResult` is null in the tests above.
    await expect
      .poll(() =>
        frame.evaluate(
          () =>
            (window as unknown as { __bridgeResults: Record<string, unknown> }).__bridgeResults[
              'app_order_create'
            ],
        ),
      )
      .toEqual({ data: null, isOk: true, code: 0 });
  });

  test('"我已支付" in the wait dialog opens the pay result of the order', async ({ page }) => {
    await openApp(page);
    // With no answer from WeChat the wait dialog stays up, which is the state where the user says
    // they have paid.
    await wxAnswers(page, null);
    await openSheet(page, 'G2001', plainData);
    await payIn(page, '微信支付');
    await expect(waitDialog(page)).toBeVisible();
    await waitDialog(page).getByRole('button', { name: '我已支付', exact: true }).click();
    await expect(payResult(page)).toBeVisible();
    const log = (await standInControl('requests?path=/order/sync_order')) as {
      method: string;
      body: { orderId: string };
    }[];
    // The first query sent by the result page. Its order id is the one the page must show, which
    // ties what is displayed to what is asked for.
    const [query] = log.filter((r) => r.method === 'POST');
    expect(await createdOrders()).toMatchObject([{ goodsId: 'G2001', payWay: 'WX_APP' }]);
    await expect(page.getByTestId('pay-result-order-id')).toContainText(query.body.orderId);
  });

  test('no pay way, then the agreement asked for; the sheet and its dialog as a user sees them', async ({
    page,
  }, testInfo) => {
    await openApp(page);
    await openSheet(page, 'G2001', plainData);
    await page.waitForTimeout(400);
    await shot(page, testInfo, 'order_sheet_plain.png');
    // Nothing is chosen yet, so this tap must stop at the missing pay way. The check that no
    // agreement dialog opened fixes the order: pay way first, agreement second.
    await sheet(page).getByRole('button', { name: '支付', exact: true }).click();
    await expect(page.getByText('请选择支付方式')).toBeVisible();
    await expect(page.getByRole('dialog', { name: '购买协议' })).toHaveCount(0);
    await sheet(page).getByRole('button', { name: '支付宝支付', exact: true }).click();
    await sheet(page).getByRole('button', { name: '支付', exact: true }).click();
    const agreement = page.getByRole('dialog', { name: '购买协议' });
    await expect(agreement).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, testInfo, 'order_sheet_agreement.png');
    await agreement.getByRole('button', { name: '取消', exact: true }).click();
    await expect(agreement).toHaveCount(0);
    // Asked after the cancel, when an order would already be in the log: none may be created
    // before the user agrees.
    expect(await createdOrders()).toEqual([]);
    // Cancelling the dialog must not press the agreement button on the user's behalf.
    await expect(sheet(page).getByRole('button', { name: '同意支付协议', exact: true })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  test('a report goods for an archive that has it unlocked offers the report instead of the pay part', async ({
    page,
  }, testInfo) => {
    await openApp(page);
    await openSheet(page, 'G1001', JSON.stringify({ archive: ARCHIVE_11 }));
    await expect(sheet(page).getByText('当前档案已经解锁此报告,点击前往查看')).toBeVisible();
    await expect(sheet(page).getByTestId('order-pay-view')).toHaveCount(0);
    await page.waitForTimeout(400);
    await shot(page, testInfo, 'order_sheet_report_unlocked.png');
    await sheet(page).getByRole('button', { name: '前往查看', exact: true }).click();
    await expect
      .poll(() => showsWebPage(page, '/report/instance/detail?reportInstanceId=RI50001'))
      .toBe(true);

    // The archive chooser: another archive without the report brings the pay part.
    await page.evaluate(() => window.__qhlRouteTest!.pop());
    // The sheet stayed open under the report page, so popping that page brings it back without
    // opening it again.
    await expect(sheet(page)).toBeVisible();
    await sheet(page).getByRole('button', { name: '选择档案', exact: true }).click();
    // Matched by its beginning, because the row's accessible name goes on after the nickname.
    await page.getByTestId('user-archive-selector').getByRole('button', { name: /^陈墨/ }).click();
    await expect(sheet(page).getByTestId('user-archive-select-card')).toContainText('陈墨');
    await expect(sheet(page).getByTestId('order-pay-view')).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, testInfo, 'order_sheet_report.png');
  });
  test('a report goods shows its archive on the card the crystal input shows', async ({ page }) => {
    /** What a person sees of an archive card: each text and picture, its size and its colours. */
    const look = (card: ReturnType<Page['locator']>) =>
      card.evaluate((root) => {
        const seen: string[] = [];
        for (const el of Array.from(root.querySelectorAll('*'))) {
          // Takes the element's own text nodes and leaves out its children's text. Otherwise a
          // wrapper would repeat what its children say, and a difference in nesting would show up
          // as a difference in looks.
          const own = Array.from(el.childNodes)
            .filter((n) => n.nodeType === Node.TEXT_NODE)
            .map((n) => n.textContent!.trim())
            .join('');
          const picture = el instanceof HTMLImageElement;
          // Pure wrappers are skipped, so the two cards may be built from different elements and
          // still compare equal.
          if (own === '' && !picture) continue;
          const s = getComputedStyle(el);
          const box = el.getBoundingClientRect();
          // A picture becomes its file name and exact size, a text its font, colours and rounded
          // height. The entries keep document order, so the later comparison also covers the order
          // of the parts.
          seen.push(
            picture
              ? `picture ${new URL(el.src).pathname.split('/').pop()} ${box.width}x${box.height}`
              : `${own} ${s.fontSize} ${s.fontWeight} ${s.color} on ${s.backgroundColor} ${Math.round(box.height)}`,
          );
        }
        return seen;
      });

    await openApp(page);
    await openSheet(page, 'G1001', JSON.stringify({ archive: ARCHIVE_13 }));
    // Read before the sheet is closed, since styles and boxes exist only while the card is on the
    // page.
    const onOrder = await readAtRest(page, () => look(sheet(page).getByTestId('order-report-archive')));
    await sheet(page).getByRole('button', { name: '关闭', exact: true }).click();
    await expect(sheet(page)).toHaveCount(0);

    await push(page, 'crystal/ai_customized');
    await page.getByTestId('crystal-input-archive').click();
    // Chooses the same archive as the sheet had, so a difference between the two lists can come
    // only from how the card is drawn.
    await page.getByTestId('user-archive-selector').getByRole('button', { name: /^陈墨/ }).click();
    await expect(page.getByTestId('crystal-input-archive')).toContainText('陈墨');
    const onCrystal = await readAtRest(page, () => look(page.getByTestId('crystal-input-archive')));
    expect(onOrder).toEqual(onCrystal);
    // The relationship as stored, and the switch mark at 22 units.
    expect(onOrder.some((t) => t.startsWith('伴侣 12px'))).toBe(true);
    // The pattern fixes the width at 22 and leaves the height open.
    expect(onOrder).toContainEqual(
      expect.stringMatching(/^picture crystal_ai_customized_archive_switch\.png 22x/),
    );
  });
});

test.describe('pay result page', () => {
  test('polls every 2 s while it counts down from 10 and shows the success when the order completes', async ({
    page,
  }, testInfo) => {
    // Before `openApp`, so that the app's timers are created on the clock the test will pause.
    await page.clock.install();
    await openApp(page);
    const orderId = await createOrder('G2001');
    await standInControl('order_sync', { orderId, calls: 3 });
    // The page's clock has been running since the install, and it can be paused only at a time
    // still ahead of it. A minute from now leaves room for the setup above; from here on page time
    // moves with `runFor` alone.
    await page.clock.pauseAt(Date.now() + 60_000);
    await push(page, 'order/pay_result', { orderId });
    // Attached, not visible: with the clock paused the page's entry transition has not played yet.
    await expect(page.getByTestId('pay-result-querying')).toBeAttached();
    // Enough for the page to come in but less than a second, so the countdown still stands at 10.
    await page.clock.runFor(400);
    await expect(page.getByTestId('pay-result-countdown')).toHaveText(' 10 ');
    // The first query goes out at once. It is polled because the request itself travels in real
    // time.
    await expect.poll(syncCalls).toBe(1);
    await shot(page, testInfo, 'pay_result_querying.png');
    // 2,400 ms of page time in total, so the second query is out and the countdown has dropped by
    // two to 8.
    await page.clock.runFor(2000);
    await expect.poll(syncCalls).toBe(2);
    await expect(page.getByTestId('pay-result-countdown')).toHaveText(' 8 ');
    await page.clock.runFor(2000);
    await expect.poll(syncCalls).toBe(3);
    await expect(page.getByTestId('pay-result-ok')).toBeVisible();
    await expect(page.getByText('您的订单已支付完成')).toBeVisible();
    // Covers four more intervals of 2 s. A count still at 3 shows the polling stopped with the
    // success.
    await page.clock.runFor(8000);
    expect(await syncCalls()).toBe(3);
    await page.clock.runFor(400);
    await shot(page, testInfo, 'pay_result_ok.png');

    await page.getByRole('button', { name: '复制订单编号', exact: true }).click();
    await runClockUntil(page, () => page.getByText('订单编号已复制').isVisible());
    const copied = await page.evaluate(
      () => ((window as unknown as W).__qhlTest.fake('clipboard') as FakeClipboard).text,
    );
    expect(copied).toBe(orderId);
    await page.getByRole('button', { name: '完成', exact: true }).click();
    await runClockUntil(page, async () => (await payResult(page).count()) === 0);
  });

  test('an order that never completes is asked for six times and ends on "未查询到本次支付记录"', async ({
    page,
  }, testInfo) => {
    await page.clock.install();
    await openApp(page);
    const orderId = await createOrder('G2001');
    // 99 is well beyond the six queries the page makes, so the order stays unpaid throughout.
    await standInControl('order_sync', { orderId, calls: 99 });
    await page.clock.pauseAt(Date.now() + 60_000);
    await push(page, 'order/pay_result', { orderId });
    await expect(page.getByTestId('pay-result-querying')).toBeAttached();
    // Second by second: the queries asked so far and the countdown shown.
    const expected = [1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 6];
    // `s` is the page time in seconds and the index into `expected`: 1 query at 0 s, 2 from 2 s, 6
    // from 10 s, and still 6 at 12 s. Stepping by one second catches a query that comes early as
    // well as one that is missing.
    for (let s = 0; s <= 12; s++) {
      if (s > 0) await page.clock.runFor(1000);
      await expect.poll(syncCalls).toBe(expected[s]);
      // Runs from 10 at `s` = 0 down to 1 at `s` = 9. It stops there because the countdown is over
      // at 10 s.
      if (s < 10) await expect(page.getByTestId('pay-result-countdown')).toHaveText(` ${10 - s} `);
    }
    // Real time, not page time: a seventh request already on its way gets a chance to reach the
    // log before it is counted.
    await page.waitForTimeout(300);
    expect(await syncCalls()).toBe(6);
    await expect(page.getByTestId('pay-result-not-found')).toBeVisible();
    await expect(page.getByText('未查询到本次支付记录，可点击立即刷新或联系客服')).toBeVisible();
    await shot(page, testInfo, 'pay_result_not_found.png');
    // From now on a single query completes the order, so one tap on refresh must be enough, though
    // the automatic polling has ended.
    await standInControl('order_sync', { orderId, calls: 1 });
    await page.getByRole('button', { name: '立即刷新', exact: true }).click();
    // The tap, the query under its loading toast and the toast's close all run on the page clock.
    await runClockUntil(page, async () => (await page.getByTestId('pay-result-ok').count()) === 1);
  });

  test("a paid report order counts down from 5 and opens the report in the page's place", async ({
    page,
  }, testInfo) => {
    await page.clock.install();
    await openApp(page);
    const orderId = await createOrder('G1001', JSON.stringify({ archive: ARCHIVE_13 }));
    // The page's first query finds the order paid, which leads straight to the report's countdown.
    await standInControl('order_sync', { orderId, calls: 1 });
    await page.clock.pauseAt(Date.now() + 60_000);
    await push(page, 'order/pay_result', { orderId });
    await expect(page.getByTestId('pay-result-report')).toBeAttached();
    // Shows the page while its own countdown is still at 5.
    await page.clock.runFor(400);
    await expect(page.getByTestId('pay-result-report')).toBeVisible();
    await expect(page.getByTestId('pay-result-report-countdown')).toHaveText('5');
    await expect(page.getByRole('button', { name: '查看报告', exact: true })).toBeVisible();
    await shot(page, testInfo, 'pay_result_report.png');
    await page.clock.runFor(5000);
    await expect(page.getByTestId('pay-result-report-countdown')).toHaveText('0');
    // The report opens one step after the countdown reaches 0, so a further second is needed.
    await page.clock.runFor(1000);
    // The result page must be gone, not merely covered: going back from the report should not land
    // on it.
    await runClockUntil(page, async () => (await payResult(page).count()) === 0);
    // Addressed by order id here; the records and the unlocked sheet open a report by its instance
    // id.
    await expect.poll(() => showsWebPage(page, `/report/instance/detail?orderId=${orderId}`)).toBe(true);
  });
});

test.describe('records', () => {
  test('the paid orders list; a tap opens the order\'s pay result, whose "返回" only closes it', async ({
    page,
  }, testInfo) => {
    await openApp(page);
    const report = await createOrder('G1001', JSON.stringify({ archive: ARCHIVE_13 }));
    await standInControl('order_sync', { orderId: report, calls: 1 });
    // With `calls: 1` this single query marks the order as paid, and the list then has one row to
    // show. Without it the order would stay unpaid and out of the list.
    await fetch(`${STAND_IN_API}/order/sync_order`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${TOKEN}` },
      body: JSON.stringify({ orderId: report }),
    });
    await push(page, 'order/user_paid_record');
    const row = page.getByTestId('paid-order-item');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('紫微命盘详批报告');
    await expect(row).toContainText('¥68');
    await expect(row).toContainText(/\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}/);
    await page.waitForTimeout(400);
    await shot(page, testInfo, 'order_user_paid_record.png');
    await row.click();
    await expect(page.getByTestId('pay-result-report')).toBeVisible();
    await page.getByTestId('pay-result-back').click();
    await expect(payResult(page)).toHaveCount(0);
    await expect(page.getByTestId('paid-order-page')).toBeVisible();
    // Longer than the 5 s countdown and the second after it seen in the test above, in real time.
    // If the page opened the report by itself, or its timer outlived it, the frame would be there
    // by now.
    await page.waitForTimeout(7000);
    expect(page.frames().some((f) => f.url().includes('/report/instance/detail'))).toBe(false);
  });

  test('the customised records: bought reports on the first tab, the crystal tab beside it', async ({
    page,
  }, testInfo) => {
    await openApp(page);
    await push(page, 'user/customized_history');
    const card = page.getByTestId('report-history-item');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('紫微命盘详批报告');
    await expect(card).toContainText('林秀兰');
    await expect(card.getByTestId('relationship-label')).toHaveText('母亲');
    await page.waitForTimeout(400);
    await shot(page, testInfo, 'user_customized_history_report.png');
    await page.getByTestId('customized-tab-1').click();
    await expect(page.getByTestId('customized-tab-1')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('crystal-history-item').first()).toBeVisible();
    await page.waitForTimeout(400);
    // Checked after the pager has come to rest: the tab moved away from is removed from the page.
    await expect(page.getByTestId('report-history')).toHaveCount(0);
    await shot(page, testInfo, 'user_customized_history_crystal.png');
    await page.getByTestId('customized-tab-0').click();
    await card.click();
    await expect
      .poll(() => showsWebPage(page, '/report/instance/detail?reportInstanceId=RI50001'))
      .toBe(true);
  });

  for (const input of ['mouse', 'finger'] as const) {
    test(`opened with {tab: "crystal"} on the second tab; a ${input} swipe goes back to the reports`, async ({
      page,
    }) => {
      await openApp(page);
      await push(page, 'user/customized_history', { tab: 'crystal', fromPage: 'crystal/ai_customized' });
      await expect(page.getByTestId('customized-tab-1')).toHaveAttribute('aria-pressed', 'true');
      const pager = page.getByTestId('customized-pager');
      // The drag starts once the page has finished sliding in.
      await expect.poll(async () => (await pager.boundingBox())?.x).toBe(0);
      // It starts on a design's row, which has nothing to show to its left: the pager takes it.
      const row = (await page.getByTestId('crystal-history-item').first().boundingBox())!;
      // The drag goes 240 px to the right at a constant height, so it reads as a sideways swipe
      // and not as a scroll of the list.
      const from = [row.x + 60, row.y + row.height / 2] as const;
      const to = [row.x + 300, from[1]] as const;
      // The mouse needs no touch driver, so null also serves below as the mark of the mouse case.
      const touch = input === 'finger' ? await finger(page) : null;
      // Both branches move in 12 steps and leave the pointer down, so the highlight can be checked
      // in the middle of the drag.
      if (touch) {
        await touch.drag(from, to, { steps: 12, keepDown: true });
      } else {
        await page.mouse.move(...from);
        await page.mouse.down();
        await page.mouse.move(...to, { steps: 12 });
      }
      // past half way the highlight has moved before the drag ends
      await expect(page.getByTestId('customized-tab-0')).toHaveAttribute('aria-pressed', 'true');
      await (touch ? touch.up() : page.mouse.up());
      await expect(page.getByTestId('report-history-item')).toBeVisible();
      // the row under the drag took no tap
      await page.waitForTimeout(700);
      // A tap on the row would have opened another page over this one. The wait before gives that
      // page time to appear.
      await expect(pager).toBeVisible();
    });
  }

  test('the pay records and the two sample report pages', async ({ page }, testInfo) => {
    await openApp(page);
    for (const [path, testId, name, count] of [
      ['pay/record', 'pay-record-item', 'pay_record.png', 3],
      ['my/report', 'my-report-item', 'my_report.png', 2],
      ['report/list', 'report-list-item', 'report_list.png', 3],
    ] as const) {
      await push(page, path);
      await expect(page.getByTestId(testId)).toHaveCount(count);
      await page.waitForTimeout(500);
      await shot(page, testInfo, name);
      // Returns to where the loop began, so the pages do not pile up on each other.
      await page.evaluate(() => window.__qhlRouteTest!.pop());
      // The closed page has to be gone before the next one is pushed, or its closing could overlap
      // the next page's screenshot.
      await expect(page.getByTestId(testId)).toHaveCount(0);
    }
  });
});

test("the shop page opens the maker's shop, in the Tmall app when only that is there", async ({
  page,
}, testInfo) => {
  await openApp(page);
  await push(page, 'shop/index');
  await expect(page.getByTestId('shop-page')).toBeVisible();
  // Set before the tap, because the app chosen depends on what is installed at that moment. Only
  // the Tmall scheme is added.
  await page.evaluate(() => {
    const f = (window as unknown as W).__qhlTest.fake('urlLauncher') as FakeUrlLauncher;
    f.installedApps.add('tmall:');
  });
  await page.waitForTimeout(500);
  await shot(page, testInfo, 'shop_index.png');
  await page.getByRole('button', { name: '前往淘宝店铺', exact: true }).click();
  // Comparing with a list of one also shows that no second address was opened. The shop id is left
  // open, so the check covers the scheme and the path.
  await expect
    .poll(() =>
      page.evaluate(() =>
        ((window as unknown as W).__qhlTest.fake('urlLauncher') as FakeUrlLauncher).opened.map((o) => o.url),
      ),
    )
    .toEqual([expect.stringMatching(/^tmall:\/\/.*\/shop\/view_shop\.htm\?shop_id=/)]);
});
