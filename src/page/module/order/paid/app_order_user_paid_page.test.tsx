/*
 * Checks the free-or-priced rule of orderAmountText with a table, then drives the paid-order page
 * on a mounted stage against a fake server. The list request is answered from `pages` by its
 * pageNo, so a test seeds `pages` before it calls open(), which pushes the route and lets the page
 * settle. Pushes to the pay result route are caught and kept in `pushed`, while other pushes go on
 * to the real router. Stage, server and both records are made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, within } from '@testing-library/react';
import { ZuR } from '@/framework/common/result/zu_r';
import { ZuRouteStatic } from '@/framework/route/zu_route';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZU_DOUBLE_TAP_MS } from '@/framework/widgets/common/zu_tap';
import { fakeAppServer, type FakeAppServer } from '@/data/api/app_api_test_kit';
import { mountPageStage, type PageStage } from '@/page/common/common_page_test_kit';
import { AppOrderUserPaidPage } from './app_order_user_paid_page';
import { orderAmountText } from './order_amount';

type JsonMap = Record<string, unknown>;

describe('amount', () => {
  // A string keeps its own digits: '39.90' is parsed only to test that it is above 0 and reads
  // '¥39.90', not '¥39.9'. '0.00' gets past the blank check but parses to 0, and 'abc' parses to
  // NaN, so both give null.
  it.each<[unknown, string | null]>([
    [null, null],
    [undefined, null],
    [0, null],
    [-5, null],
    ['0.00', null],
    ['', null],
    ['abc', null],
    [0.01, '¥0.01'],
    [68, '¥68'],
    ['39.90', '¥39.90'],
  ])('%j reads as %j ("免费" for null)', (amount, expected) => {
    expect(orderAmountText(amount)).toBe(expected);
  });
});

describe('paid-order records page', () => {
  let stage: PageStage;
  let server: FakeAppServer;
  let pages: Record<number, ZuR>;
  let pushed: unknown[][];

  beforeEach(() => {
    server = fakeAppServer();
    pages = {};
    server.answers.set('/order/user_paid_record', (req) => {
      const no = (req.options.data as JsonMap)['pageNo'] as number;
      // A page that was not seeded answers as a success with no records, which is how the
      // empty-list test gets its answer without any setup.
      return pages[no] ?? ZuR.okBuild({ data: { records: [] } });
    });
    server.answers.set('/user_event/save', () => ZuR.okBuild({ data: null }));
    stage = mountPageStage([
      new ZuRouteStatic({
        path: 'order/user_paid_record',
        name: 'order_user_paid_record',
        title: '用户支付记录',
        pageBuilder: () => <AppOrderUserPaidPage />,
      }),
    ]);
    pushed = [];
    // Bound before the spy is installed: taken afterwards it would be the spy, and the
    // pass-through at the end of the mock would call itself without end.
    const push = ZuRouter.pushPath.bind(ZuRouter);
    vi.spyOn(ZuRouter, 'pushPath').mockImplementation((path, options) => {
      // The stage registers only the records route, so the push to the pay result page is recorded
      // and resolved here instead of being routed.
      if (path === 'order/pay_result') {
        pushed.push([path, options]);
        return Promise.resolve(undefined);
      }
      return push(path, options);
    });
  });
  afterEach(() => {
    stage.unmount();
    vi.restoreAllMocks();
  });

  async function open() {
    void stage.push('order/user_paid_record');
    await stage.settle();
  }
  const view = () => within(stage.container);

  it('lists the orders with their amount and time; a tap opens the pay result page without its own back handling', async () => {
    pages[1] = ZuR.okBuild({
      data: {
        records: [
          { orderId: 'O1', orderName: '紫微命盘详批报告', amount: 68, createTime: '2026-01-05 09:07:31' },
          { orderId: 'O2', orderName: '体验报告', amount: 0, createTime: '2026-01-04 20:15:00.123' },
          { orderId: 'O3', orderName: '年度运势报告', amount: 0.01, createTime: 'yesterday' },
        ],
      },
    });
    await open();
    expect(
      server.requests.filter((r) => r.url.endsWith('/order/user_paid_record')).map((r) => r.options.data),
    ).toEqual([{ pageNo: 1, pageSize: 30 }]);
    const rows = view().getAllByTestId('paid-order-item');
    // textContent joins name, amount and time with nothing between them, so '¥68' and '2026/01/05
    // 09:07' run together. The third row ends after its amount because 'yesterday' is no readable
    // time and formats to nothing.
    expect(rows.map((r) => r.textContent)).toEqual([
      '紫微命盘详批报告¥682026/01/05 09:07',
      '体验报告免费2026/01/04 20:15',
      '年度运势报告¥0.01',
    ]);
    act(() => void fireEvent.click(rows[0]));
    await stage.settle(ZU_DOUBLE_TAP_MS + 10);
    expect(pushed).toEqual([['order/pay_result', { arguments: { orderId: 'O1', autoHandleBack: false } }]]);
  });

  it('an empty first page shows the standard empty view', async () => {
    await open();
    expect(view().getByText('暂无数据')).toBeTruthy();
    expect(view().queryAllByTestId('paid-order-item')).toHaveLength(0);
  });

  it('a failed first page shows the failure view, which has no reload', async () => {
    pages[1] = ZuR.failBuild(-1, '网络错误');
    await open();
    expect(view().getByText('加载失败')).toBeTruthy();
    act(() => void fireEvent.click(view().getByText('加载失败')));
    await stage.settle(ZU_DOUBLE_TAP_MS + 10);
    // Counted only after the double-tap window has passed, so a reload that was merely delayed
    // would show up as a second request.
    expect(server.requests.filter((r) => r.url.endsWith('/order/user_paid_record'))).toHaveLength(1);
  });
});
