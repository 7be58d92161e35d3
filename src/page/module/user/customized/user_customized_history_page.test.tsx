/*
 * Mounts the customised-records page on a test stage and checks its tabs, its pager and its report
 * list against a fake application server. Before each test the server, the sample records, the
 * captured addresses and the stage are built anew, so a test may change them freely. A page test
 * goes through open(), acts with taps or raw pointer events, lets time pass with settle(), and
 * then reads the highlight from aria-pressed and the slide from the inline transform. The loader
 * tests at the end call the report functions directly and never open the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, within } from '@testing-library/react';
import { ZuR } from '@/framework/common/result/zu_r';
import { ZuRouteStatic } from '@/framework/route/zu_route';
import { ZU_DOUBLE_TAP_MS } from '@/framework/widgets/common/zu_tap';
import { UserArchiveUtil, cssColor } from '@/common/util/user_archive_util';
import { AppH5Route } from '@/route/app_h5_route';
import { fakeAppServer, type FakeAppServer } from '@/data/api/app_api_test_kit';
import { mountPageStage, type PageStage } from '@/page/common/common_page_test_kit';
import {
  decodeArchiveData,
  getReportHistoryDataList,
} from '@/page/module/report/report_customized_history_view';
import { UserCustomizedHistoryPage } from './user_customized_history_page';

type JsonMap = Record<string, unknown>;

let stage: PageStage;
let server: FakeAppServer;
let records: JsonMap[];
let opened: string[];

/**
 * archiveData is a JSON string inside the record, not an object, so the loader has to decode it.
 * The id holds a space on purpose of the encoding check: "RI 50001" must end up as "RI%2050001" in
 * the address.
 */
const REPORT = {
  reportInstanceId: 'RI 50001',
  coverImg: 'http://api/static/img/goods_report_ziwei.png',
  reportName: '紫微命盘详批报告',
  reportBrief: '命宫主星与大限流年',
  archiveData: JSON.stringify({
    nickName: '林秀兰',
    sex: 2,
    birthTime: '1968-03-12 08:30',
    relationship: '母亲',
  }),
};

beforeEach(() => {
  server = fakeAppServer();
  // These two hold module-level state that outlives a test, so they are reset before the page can
  // read them.
  AppH5Route.resetForTest();
  UserArchiveUtil.resetForTest();
  records = [REPORT];
  // Only page 1 carries records; another page number gets an empty list, so paging comes to an
  // end. The answer reads the variable when the request arrives, so a test can replace the records
  // as long as it does so before open().
  server.answers.set('/report_instance/user_record', (req) =>
    ZuR.okBuild({ data: { records: (req.options.data as JsonMap)['pageNo'] === 1 ? records : [] } }),
  );
  server.answers.set('/config/get_value_by_key', () =>
    ZuR.okBuild({ data: [{ label: '母亲', value: '母亲', bgColor: 'FFE3EC', textColor: 'E0467C' }] }),
  );
  server.answers.set('/user_event/save', () => ZuR.okBuild({ data: null }));
  opened = [];
  // The address is recorded instead of being opened, and restoreAllMocks() puts the real method
  // back after the test.
  vi.spyOn(AppH5Route, 'jumpTo').mockImplementation((url) => void opened.push(url));
  stage = mountPageStage([
    new ZuRouteStatic({
      path: 'user/customized_history',
      name: 'user_customized_history',
      title: '用户定制历史页',
      pageBuilder: () => <UserCustomizedHistoryPage />,
    }),
  ]);
});
afterEach(() => {
  // Unmounting comes first so that the page is torn down while the spy is still in place.
  stage.unmount();
  vi.restoreAllMocks();
});

async function open(args?: JsonMap) {
  void stage.push('user/customized_history', { arguments: args });
  await stage.settle();
}

const view = () => within(stage.container);
const tab = (i: number) => view().getByTestId(`customized-tab-${i}`);
const currentTab = () => [0, 1].find((i) => tab(i).getAttribute('aria-pressed') === 'true');
/**
 * Null means the pager has not built that page. A built page without a matching transform gives
 * NaN, which fails the checks instead of passing for 0; "translateX(-187.5px)" gives -187.5.
 */
const pageOffset = (i: number) => {
  const el = stage.container.querySelector<HTMLElement>(`[data-carousel-item="${i}"]`);
  return el ? Number(/translateX\((-?[\d.]+)px\)/.exec(el.style.transform)?.[1]) : null;
};

async function tap(el: HTMLElement) {
  act(() => void fireEvent.click(el));
  // Waits 10 ms past the double-tap interval, so a following tap is not taken as part of this one.
  await stage.settle(ZU_DOUBLE_TAP_MS + 10);
}

describe('tabs and pager', () => {
  it.each<[string, JsonMap | undefined, number]>([
    ['{tab: "crystal"}', { tab: 'crystal', fromPage: 'crystal/ai_customized' }, 1],
    ['another tab', { tab: 'report' }, 0],
    ['no arguments', undefined, 0],
  ])('opening with %s shows its tab without animation', async (_w, args, index) => {
    await open(args);
    expect(currentTab()).toBe(index);
    expect(pageOffset(index)).toBe(0);
    // The other page must be absent, not merely off screen: for index 1 this looks up page 0.
    expect(pageOffset(1 - index)).toBeNull();
    expect(view().getByText('定制记录')).toBeTruthy();
  });

  it('a tap on "水晶" highlights it at once and slides the pager over 300 ms; the report list is then disposed', async () => {
    await open();
    act(() => void fireEvent.click(tab(1)));
    await stage.settle(ZU_DOUBLE_TAP_MS + 10);
    expect(currentTab()).toBe(1);
    await stage.settle(150);
    const mid = pageOffset(1)!;
    // A value strictly between the bounds shows a slide under way; a jump would already read 0.
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(375);
    // Together with the 150 ms above this makes 350 ms, past the end of the 300 ms slide.
    await stage.settle(200);
    expect(pageOffset(1)).toBe(0);
    expect(pageOffset(0)).toBeNull();
    expect(view().queryByTestId('report-history')).toBeNull();
    // Back on the first tab the list starts afresh from page 1.
    const before = server.requests.filter((r) => r.url.endsWith('/report_instance/user_record')).length;
    await tap(tab(0));
    await stage.settle(400);
    const after = server.requests.filter((r) => r.url.endsWith('/report_instance/user_record')).length;
    // The count is compared with the one taken before the tap, so the request from the first
    // opening does not matter.
    expect(after).toBe(before + 1);
  });

  it('a tap on the current tab does nothing', async () => {
    await open();
    await tap(tab(0));
    expect(currentTab()).toBe(0);
    expect(pageOffset(1)).toBeNull();
  });

  it('dragging past half-way moves the highlight before the drag ends', async () => {
    await open();
    const pager = view().getByTestId('customized-pager');
    act(() => {
      fireEvent.pointerDown(pager, { pointerId: 1, clientX: 300, clientY: 400 });
      for (let x = 290; x >= 150; x -= 10)
        fireEvent.pointerMove(pager, { pointerId: 1, clientX: x, clientY: 400 });
    });
    // The pointer has gone from 300 to 150, which is 150 px and still short of half-way. The next
    // moves bring it to 90, 210 px in all, and the highlight changes with the pointer still down.
    expect(currentTab()).toBe(0);
    act(() => {
      for (let x = 140; x >= 90; x -= 10)
        fireEvent.pointerMove(pager, { pointerId: 1, clientX: x, clientY: 400 });
    });
    expect(currentTab()).toBe(1);
    act(() => void fireEvent.pointerUp(pager, { pointerId: 1, clientX: 90, clientY: 400 }));
    await stage.settle(400);
    expect(pageOffset(1)).toBe(0);
  });
});

describe('report history', () => {
  it('shows each report with its archive; a tap opens the report page with the id encoded', async () => {
    await open();
    const card = view().getByTestId('report-history-item');
    expect(card.textContent).toContain('紫微命盘详批报告');
    expect(card.textContent).toContain('林秀兰');
    expect(card.textContent).toContain('1968-03-12 08:30');
    expect(card.querySelector('[data-icon-font="e6bf"]')).toBeTruthy();
    // The server sends "FFE3EC" without alpha; the expected value has a full ff alpha in front of
    // it.
    expect(within(card).getByTestId('relationship-label').style.background).toBe(cssColor(0xffffe3ec));
    await tap(card);
    expect(opened).toEqual(['http://h5/report/instance/detail?reportInstanceId=RI%2050001']);
  });

  it.each<[string, unknown, string]>([
    ['sex 1', 1, 'e685'],
    ['sex 2', 2, 'e6bf'],
    ['no sex', undefined, 'e6bf'],
  ])('an archive with %s shows its sex glyph', async (_w, sex, glyph) => {
    // JSON.stringify leaves out undefined values, so the "no sex" case sends an archive without
    // the key, and it shows the same glyph as sex 2.
    records = [{ ...REPORT, archiveData: JSON.stringify({ nickName: '某', sex, relationship: '朋友' }) }];
    await open();
    const card = view().getByTestId('report-history-item');
    expect(card.querySelector(`[data-icon-font="${glyph}"]`)).toBeTruthy();
    // A relationship the server's list does not know keeps the default colours.
    const label = within(card).getByTestId('relationship-label');
    expect(label.textContent).toBe('朋友');
    expect(label.style.background).toBe(cssColor(UserArchiveUtil.getRelationship('朋友').bgColor));
  });

  it('an empty first page shows the picture and "暂无相关记录"', async () => {
    records = [];
    await open();
    expect(view().getByTestId('report-history-empty').textContent).toBe('暂无相关记录');
  });
});

describe('report history loader', () => {
  // "{nickName" does not parse at all, while "[1,2]" parses but is not a map; both must give {} so
  // that one bad record cannot break the list.
  it.each<[string, unknown, JsonMap]>([
    ['null', null, {}],
    ['absent', undefined, {}],
    ['not JSON', '{nickName', {}],
    ['a JSON list', '[1,2]', {}],
    ['an archive', '{"nickName":"陈墨","sex":1}', { nickName: '陈墨', sex: 1 }],
  ])('archiveData %s reads as the archive or {}', (_w, data, expected) => {
    expect(decodeArchiveData(data)).toEqual(expected);
  });

  it('each record gets its archive and is a copy; a failed page is a failed result', async () => {
    const page = await getReportHistoryDataList(1, 30);
    expect(page.isOk).toBe(true);
    expect(page.data[0]['archive']).toMatchObject({ nickName: '林秀兰' });
    // The sample is shared by the tests, so an archive written onto it would carry over into later
    // ones.
    expect(REPORT).not.toHaveProperty('archive');
    server.answers.set('/report_instance/user_record', () => ZuR.failBuild(-1, '网络错误'));
    // The replaced answer is what fails here: the standard one would give page 2 an empty success.
    expect((await getReportHistoryDataList(2, 30)).isOk).toBe(false);
  });
});
