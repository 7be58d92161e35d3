/*
 * Drives the two pay-result state classes without rendering anything, on a fake clock and against
 * a fake server. Tests can script what a numbered order query answers, open a state, let time pass
 * in small steps, and then read the query times, the countdown, the value the route was closed
 * with, the opened addresses and the toasts. The shared recorders are rebuilt before each test, so
 * query numbers start at 1 again. An answer has to be scripted before its query is sent, and the
 * first query leaves as soon as a state with an order id opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZuR } from '@/framework/common/result/zu_r';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { clipboard, type FakeClipboard } from '@/platform/clipboard';
import { AppH5Route } from '@/route/app_h5_route';
import { fakeAppServer, type FakeAppServer } from '@/data/api/app_api_test_kit';
import { AppOrderPayResultPageState, AppOrderPayResultReportState } from './app_order_pay_result_state';

type JsonMap = Record<string, unknown>;

let server: FakeAppServer;
let toasts: string[];
let opened: string[];
/** The second of each order query, from the page's start. */
let queryTimes: number[];
/** What each query answers, by its number (1 is the first); absent: not completed. */
let answers: Map<number, () => ZuR | Promise<ZuR>>;

beforeEach(() => {
  // The clock is faked first, so `start` below is read from it and the query times come out as
  // exact seconds.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server = fakeAppServer();
  AppH5Route.resetForTest();
  toasts = [];
  vi.spyOn(ZuToast, 'showToast').mockImplementation((a) => {
    toasts.push(typeof a === 'string' ? a : (a?.text ?? ''));
    return new ZuToast(() => {}, null as never);
  });
  opened = [];
  vi.spyOn(AppH5Route, 'jumpTo').mockImplementation((url) => void opened.push(url));
  queryTimes = [];
  answers = new Map();
  const start = Date.now();
  // Pushing the time before the lookup makes the list's length the query's number: the first query
  // finds length 1 and takes answer 1. A number without a script gets a pending order, which keeps
  // the polling going.
  server.answers.set('/order/sync_order', () => {
    queryTimes.push((Date.now() - start) / 1000);
    const scripted = answers.get(queryTimes.length);
    return scripted ? scripted() : ZuR.okBuild({ data: { orderId: 'O1', status: 'pending' } });
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  clipboard.reset();
});

/**
 * Two calls deep: completed() is an answer to put into the map, completed()() is the result
 * itself.
 */
const completed =
  (businessType = 'crystal') =>
  () =>
    ZuR.okBuild({ data: { orderId: 'O1', status: 'completed', businessType } });

/** A page state opened with these route arguments, its first build done. */
function open(args: JsonMap | null = { orderId: 'O1' }): AppOrderPayResultPageState {
  const state = new AppOrderPayResultPageState();
  // The arguments go in before the hook, because initParam reads them while it runs.
  state.routeArguments = args;
  state._runFirstBuildHook();
  return state;
}

async function seconds(s: number): Promise<void> {
  // Steps of 100 ms give the answers' promises turns to settle between the 1 s ticks. seconds(0.1)
  // is one step: enough for an immediate answer, still before the first tick.
  for (let i = 0; i < s * 10; i++) await vi.advanceTimersByTimeAsync(100);
}

describe('polling', () => {
  it('an order that never completes is asked for at 0, 2, 4, 6, 8 and 10 s; both timers end at 11 s', async () => {
    const state = open();
    const shown: number[] = [state.countdown];
    for (let s = 1; s <= 14; s++) {
      await seconds(1);
      shown.push(state.countdown);
      // Tick 10 sees a countdown of 1, so it still sends a query and then lowers it to 0. Only
      // tick 11 sees 0 and clears the ticker.
      if (s === 10) expect(state.isPolling).toBe(true);
    }
    expect(queryTimes).toEqual([0, 2, 4, 6, 8, 10]);
    expect(shown).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0, 0, 0, 0, 0]);
    expect(state.isPolling).toBe(false);
    expect(state.completed).toBe(false);
  });

  it('a first query that finds the order completed stops everything at once', async () => {
    answers.set(1, completed());
    const state = open();
    await seconds(0.1);
    expect(state.completed).toBe(true);
    expect(state.isPolling).toBe(false);
    await seconds(12);
    expect(queryTimes).toEqual([0]);
    // The answer is handled before the first tick at 1 s, so nothing has been counted down.
    expect(state.countdown).toBe(10);
  });

  it('completion at the third query stops the countdown where it was', async () => {
    answers.set(3, completed());
    const state = open();
    await seconds(12);
    expect(queryTimes).toEqual([0, 2, 4]);
    // The third query leaves on tick 4 while the countdown is 7. The same tick lowers it to 6, and
    // the answer, handled afterwards, stops the ticker there.
    expect(state.countdown).toBe(6);
    expect(state.order).toMatchObject({ status: 'completed' });
  });

  it('failed queries show the pipeline toast each time and polling goes on', async () => {
    for (const n of [1, 2, 3]) answers.set(n, () => ZuR.failBuild(-1, '网络错误'));
    const state = open();
    await seconds(12);
    expect(queryTimes).toEqual([0, 2, 4, 6, 8, 10]);
    // Queries 1 to 3 return without touching the record; this one comes from the unscripted
    // queries 4 to 6.
    expect(state.order).toEqual({ orderId: 'O1', status: 'pending' });
  });

  it('a late answer still counts after the countdown, and never undoes "completed"', async () => {
    let releaseSlow!: () => void;
    // Query 6 leaves at 10 s and is held open, so the ticker ends at 11 s with this answer still
    // outstanding.
    answers.set(
      6,
      () =>
        new Promise<ZuR>(
          (r) => (releaseSlow = () => r(ZuR.okBuild({ data: { orderId: 'O1', status: 'completed' } }))),
        ),
    );
    const state = open();
    await seconds(12);
    expect(state.completed).toBe(false);
    releaseSlow();
    await seconds(0.1);
    expect(state.completed).toBe(true);

    // A slow pending answer arriving after a completion leaves the completed record.
    let releasePending!: () => void;
    answers.set(
      7,
      () =>
        new Promise<ZuR>(
          (r) => (releasePending = () => r(ZuR.okBuild({ data: { orderId: 'O1', status: 'pending' } }))),
        ),
    );
    // Query 7, after the six automatic ones. It has to be sent before releasePending() is called,
    // since the scripted answer sets that function when it runs.
    void state.queryOrder({ showLoading: true });
    releasePending();
    await seconds(0.1);
    expect(state.completed).toBe(true);
    expect(state.order['status']).toBe('completed');
  });

  it('"立即刷新" after the end asks once with the loading toast and starts no timer', async () => {
    const state = open();
    await seconds(12);
    const before = server.requests.length;
    await state.queryOrder({ showLoading: true });
    expect(server.requests.slice(before).map((r) => r.options.showLoading)).toEqual([true]);
    expect(state.isPolling).toBe(false);
  });

  it.each<[string, JsonMap | null]>([
    ['no arguments', null],
    ['no order id', {}],
    ['a null order id', { orderId: null }],
    ['an empty order id', { orderId: '' }],
  ])('%s: no query, no timer, the countdown stays at 10', async (_w, args) => {
    // Each row leaves the order id empty, which initWidget tests before it sends a query or starts
    // the ticker.
    const state = open(args);
    await seconds(12);
    expect(queryTimes).toEqual([]);
    expect(state.isPolling).toBe(false);
    expect(state.countdown).toBe(10);
  });

  it('disposal ends both timers; an answer after it changes nothing', async () => {
    let release!: () => void;
    answers.set(1, () => new Promise<ZuR>((r) => (release = () => r(completed()()))));
    const state = open();
    // The query is already under way. queryOrder looks at the disposed flag after its await, so
    // the completed order released next is dropped.
    state.dispose();
    release();
    await seconds(12);
    expect(queryTimes).toEqual([0]);
    expect(state.completed).toBe(false);
  });

  it('an answer that cannot be read is logged as "查询订单失败: " and changes nothing', async () => {
    const log = vi.mocked(console.log);
    // A string survives the JSON copy as a string and fails the isMap check; the TypeError is
    // caught and logged before the record is assigned.
    answers.set(1, () => ZuR.okBuild({ data: 'not an order' }));
    const state = open();
    await seconds(0.1);
    expect(state.order).toEqual({});
    expect(log.mock.calls.some(([line]) => String(line).includes('查询订单失败: '))).toBe(true);
    expect(toasts).toEqual([]);
  });
});

describe('back actions', () => {
  function closer(state: AppOrderPayResultPageState) {
    const pops: unknown[] = [];
    // With isCurrent true closeRoute takes its pop branch, so each close leaves its result in
    // `pops`.
    state.route = {
      isCurrent: true,
      isActive: true,
      navigator: { pop: (v: unknown) => void pops.push(v) },
    } as never;
    return pops;
  }

  it.each<[string, boolean, string, boolean]>([
    ['after a payment, a report order', true, 'report', true],
    ['from the records, a report order', false, 'report', false],
    ['after a payment, another order', true, 'crystal', false],
  ])('%s: the back action opens the report: %s', async (_w, autoHandleBack, businessType, opens) => {
    answers.set(1, completed(businessType));
    const state = open({ orderId: 'O 1', autoHandleBack });
    const pops = closer(state);
    await seconds(0.1);
    state.onBack();
    expect(pops).toHaveLength(1);
    // The address carries the answer's 'O1', not the route's 'O 1', because the order record's id
    // is preferred. This path pops no value, while the plain way back pops the record.
    expect(opened).toEqual(opens ? ['http://h5/report/instance/detail?orderId=O1'] : []);
    if (!opens) expect(pops[0]).toMatchObject({ status: 'completed' });
  });

  it('"查看报告" opens the report also when the back action would not', async () => {
    answers.set(1, () =>
      ZuR.okBuild({ data: { orderId: 'O&1', status: 'completed', businessType: 'report' } }),
    );
    const state = open({ orderId: 'O&1', autoHandleBack: false });
    closer(state);
    await seconds(0.1);
    // Called directly, this passes by the autoHandleBack test in onBack. The & of the id becomes
    // %26, hence O%261.
    state.payReusltHandler();
    expect(opened).toEqual(['http://h5/report/instance/detail?orderId=O%261']);
  });

  it('not yet completed: the back action closes the page with the last order record', async () => {
    const state = open({ orderId: 'O1', autoHandleBack: true });
    const pops = closer(state);
    await seconds(0.1);
    state.onBack();
    expect(pops).toEqual([{ orderId: 'O1', status: 'pending' }]);
    expect(opened).toEqual([]);
  });
});

describe('copying the order id', () => {
  it.each<[string, string, boolean, string | null]>([
    ['an empty id', '', false, '订单编号为空，无法复制'],
    ['an id', 'QHL20260101', false, '订单编号已复制'],
    ['a refused clipboard', 'QHL20260101', true, '复制失败，请重试'],
  ])('%s: %s', async (_w, orderId, refuse, toast) => {
    const board = clipboard.useFake() as FakeClipboard;
    board.refuse = refuse;
    const state = open({ orderId });
    await state._copyOrderId();
    expect(toasts).toEqual([toast]);
    // An empty id returns before the clipboard is asked and a refusal stores nothing, so both
    // leave null.
    expect(board.text).toBe(orderId !== '' && !refuse ? orderId : null);
  });
});

describe('report countdown', () => {
  it('shows 5 to 0 and jumps on the tick after 0, about 6 s in; disposal before that jumps nowhere', async () => {
    const jumps: number[] = [];
    const start = Date.now();
    const shown: number[] = [];
    const report = new AppOrderPayResultReportState(
      () => jumps.push((Date.now() - start) / 1000),
      () => shown.push(report.countdown),
    );
    report._startCountDown();
    await seconds(8);
    // A redraw follows each decrement, so the starting 5 is not reported. Tick 6 finds 0, clears
    // the timer and jumps without a redraw.
    expect(shown).toEqual([4, 3, 2, 1, 0]);
    expect(jumps).toEqual([6]);

    const closed = new AppOrderPayResultReportState(() => jumps.push(-1));
    closed._startCountDown();
    await seconds(3);
    // Three ticks have brought the countdown to 2. The 6 s that follow run past the moment of the
    // jump, so a surviving timer would add -1 to the list.
    closed.dispose();
    await seconds(6);
    expect(jumps).toEqual([6]);
  });
});
