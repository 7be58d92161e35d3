/*
 * Runs the analysis page on a test stage with a fake server whose analysis calls stay pending
 * until a test answers them. That makes the loading, failed and loaded states observable one after
 * another. A test normally opens the route, finds a call in `held` by view and kind, resolves it
 * through `answer` and reads the redrawn page. The clock, the archive list and the held calls are
 * set up anew before each test, since the page takes its dates and its default archive from them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, within } from '@testing-library/react';
import { ZuR } from '@/framework/common/result/zu_r';
import { ZuRouteStatic } from '@/framework/route/zu_route';
import { fakeAppServer, type FakeAppServer } from '@/data/api/app_api_test_kit';
import { AppRoute } from '@/route/app_route';
import { AppUserStore } from '@/store/app_user_store';
import { mountPageStage, type PageStage } from '@/page/common/common_page_test_kit';
import { setLayoutSize } from '@/page/home/widget/home_forecast_test_kit';
import { UserArchiveAnalysisPage } from './user_archive_analysis_page';
import {
  analysisAnswer,
  dayEntry,
  heldCall,
  holdAnalysis,
  weekEntries,
  type HeldAnalysis,
} from './user_archive_analysis_test_kit';

/**
 * The user's own archive comes second on purpose: a page opened without an archive must show this
 * first entry, so position decides and not `isSelf`.
 */
const mother = { archiveId: 11, nickName: '林秀兰', isSelf: '0' };
const own = { archiveId: 12, nickName: '青禾', isSelf: '1' };

let stage: PageStage;
let server: FakeAppServer;
let held: HeldAnalysis[];

beforeEach(() => {
  stage = mountPageStage([
    new ZuRouteStatic({
      path: 'user/archive/analysis',
      name: 'user_archive_analysis',
      title: '用户档案分析页',
      pageBuilder: () => <UserArchiveAnalysisPage />,
    }),
  ]);
  // Months count from zero, so this is Wednesday 28 January 2026. The expected texts follow from
  // it: day 0 is 01/28, day 3 is 01/31, and the week runs from 01/26 to 02/01.
  vi.setSystemTime(new Date(2026, 0, 28, 9, 0));
  server = fakeAppServer();
  // The array keeps growing as the page makes calls, so tests read it again after a tap to see the
  // new ones.
  held = holdAnalysis(server);
  // Must be set before the route is opened, because the page picks its default archive once, at
  // its start.
  AppUserStore.userArchiveListVn.value = [mother, own];
});

afterEach(() => {
  // The page is unmounted before the store is reset, so no mounted page sees the list change.
  stage.unmount();
  AppUserStore.resetForTest();
});

const page = () => within(stage.container).getByTestId('user-archive-analysis-page');
const q = (id: string) => within(page()).queryByTestId(id);
const get = (id: string) => within(page()).getByTestId(id);
/**
 * The day and week views are mounted together and share topic test ids, so a topic has to be
 * looked up inside one view; a search of the whole page would find two and throw.
 */
const pressed = (id: string, root: HTMLElement = page()) =>
  within(root).getByTestId(id).getAttribute('aria-pressed');
/**
 * Reads the pager's shift from its inline transform: `translate3d(-375px` gives 375. `Math.abs`
 * also turns -0 into 0, which `toBe` tells apart. Without a matching transform the result is NaN
 * and the comparison fails.
 */
const pagerOffset = () => {
  const row = get('analysis-pager').firstElementChild as HTMLElement;
  return Math.abs(Number(/translate3d\((-?[\d.]+)px/.exec(row.style.transform)?.[1]));
};

async function open(args?: Record<string, unknown>) {
  void stage.push('user/archive/analysis', { arguments: args });
  await stage.settle();
}

/** A tap fires after the double-tap interval; a page move takes 200 ms more. */
async function tap(el: Element) {
  fireEvent.click(el);
  await stage.settle(600);
}

/** Answers the held calls and lets the page redraw. */
async function answer(call: HeldAnalysis, r: ZuR) {
  // The extra awaited promise lets the page's continuation after the call run while `act` is still
  // open, so its state updates are flushed before the page is read.
  await act(async () => {
    call.resolve(r);
    await Promise.resolve();
  });
  await stage.settle(20);
}

describe('the page', () => {
  it.each([
    ['{"type": "weekly"}', { type: 'weekly' }, 1],
    ['{"type": "daily"}', { type: 'daily' }, 0],
    ['{"type": null}', { type: null }, 0],
    ['no arguments', undefined, 0],
  ])('opened with %s shows its tab at once', async (_name, args, index) => {
    await open(args);
    expect(pressed(`analysis-tab-${index}`)).toBe('true');
    expect(pressed(`analysis-tab-${1 - index}`)).toBe('false');
    // A page is 375 px wide on this stage, so the day tab sits at 0 and the week tab at 375.
    expect(pagerOffset()).toBe(index * 375);
  });

  it.each([
    ['the archive it is opened with', { type: 'weekly', archive: own }, '青禾', 12],
    ['without one, the first archive of the list', { type: 'weekly' }, '林秀兰', 11],
    ['with an archive that is not a map, the first of the list', { archive: 'x' }, '林秀兰', 11],
  ])('analyses %s, in both views at once', async (_name, args, name, id) => {
    await open(args);
    expect(get('analysis-nickname').textContent).toBe(name);
    // Each view asks twice, for scores without detail and for texts with it. Four calls right
    // after opening show that the hidden view loads too, whichever tab is asked for.
    expect(held.map((h) => [h.body['archiveId'], h.body['queryType'], h.body['needDetail']])).toEqual([
      [id, 'daily', false],
      [id, 'daily', true],
      [id, 'weekly', false],
      [id, 'weekly', true],
    ]);
  });

  it('without archives shows the empty state and asks nothing', async () => {
    // With an empty list the archive is null, so the pager is not built; the views that would send
    // the requests never exist.
    AppUserStore.userArchiveListVn.value = [];
    await open();
    expect(get('analysis-no-archive').textContent).toContain('暂无档案');
    expect(q('analysis-pager')).toBeNull();
    expect(q('analysis-tabs')).toBeNull();
    expect(held).toEqual([]);
  });

  it('a tab tap moves the pager; the pill follows once it has settled; the shown tab does nothing', async () => {
    await open();
    await tap(get('analysis-tab-1'));
    expect(pagerOffset()).toBe(375);
    expect(pressed('analysis-tab-1')).toBe('true');
    expect(stage.haptics.played).toEqual(['medium']);
    // The tab is already shown, so the list of haptics must still hold just the one entry from the
    // first tap.
    await tap(get('analysis-tab-1'));
    expect(stage.haptics.played).toEqual(['medium']);
    await tap(get('analysis-tab-0'));
    expect(pressed('analysis-tab-0')).toBe('true');
    expect(pagerOffset()).toBe(0);
  });

  it('“找墨尘聊聊” opens the second persona’s chat', async () => {
    // The stub has to return a promise, because the button's handler chains `.catch` onto the
    // result.
    const toMochen = vi.spyOn(AppRoute, 'toMochen').mockResolvedValue(undefined);
    await open();
    await tap(within(page()).getByText('找墨尘聊聊'));
    expect(toMochen).toHaveBeenCalledWith();
  });

  it('cuts a long nickname at the right end of the bar', async () => {
    AppUserStore.userArchiveListVn.value = [{ archiveId: 3, nickName: '一二三四五六七八九十甲乙' }];
    await open();
    const name = get('analysis-nickname');
    expect([name.style.textOverflow, name.style.whiteSpace, name.style.textAlign]).toEqual([
      'ellipsis',
      'nowrap',
      'right',
    ]);
  });
});

describe('the day view', () => {
  const view = () => get('analysis-daily');

  it('shows loading, then the radar of the day; a failure shows the failure view, whose tap asks again', async () => {
    await open();
    const chart = within(view()).getByTestId('analysis-daily-chart');
    expect(chart.querySelector('[data-zu-view="loading"]')).not.toBeNull();
    expect(within(view()).getByTestId('analysis-daily-date').textContent).toBe('01/28');
    await answer(heldCall(held, 'daily', false), ZuR.failBuild(-1, '网络错误'));
    expect(chart.textContent).toContain('加载失败');
    await tap(within(chart).getByText('加载失败'));
    // One score call from opening and one from the tap on the failure view.
    expect(held.filter((h) => h.body['queryType'] === 'daily' && !h.body['needDetail'])).toHaveLength(2);
    // The call is looked up again because the retry is a new request, separate from the one that
    // failed.
    await answer(
      heldCall(held, 'daily', false),
      analysisAnswer('dailyAnalysis', [dayEntry('2026-01-28', 70)]),
    );
    expect(chart.querySelector('[data-radar-canvas]')).not.toBeNull();
    expect(within(chart).getByText('70')).toBeTruthy();
  });

  it('shows the progress while the texts load, then the chosen topic’s title and text', async () => {
    await open();
    const section = within(view()).getByTestId('analysis-detail-section');
    expect(within(section).getByTestId('app-base-jindu')).toBeTruthy();
    await answer(
      heldCall(held, 'daily', true),
      analysisAnswer('dailyAnalysis', [dayEntry('2026-01-28', 70, true)]),
    );
    expect(within(section).queryByTestId('app-base-jindu')).toBeNull();
    expect(within(section).getByTestId('analysis-detail-title').textContent).toBe('2026-01-28 career 标题');
    expect(section.textContent).toContain('当前内容为免费内容');
    expect(pressed('analysis-topic-career', view())).toBe('true');
    // No further answer is given after this tap, so the relationship text has to come from the
    // answer already loaded.
    await tap(within(view()).getByTestId('analysis-topic-relationship'));
    expect(within(section).getByTestId('analysis-detail-text').textContent).toBe(
      '2026-01-28 relationship 正文',
    );
  });

  it('a date tap highlights it and loads that day; the same date again loads again', async () => {
    await open();
    await tap(within(view()).getByTestId('analysis-day-3'));
    expect(pressed('analysis-day-3', view())).toBe('true');
    expect(pressed('analysis-day-0', view())).toBe('false');
    expect(within(view()).getByTestId('analysis-daily-date').textContent).toBe('01/31');
    await tap(within(view()).getByTestId('analysis-day-3'));
    const days = held.filter((h) => h.body['queryType'] === 'daily').map((h) => h.body['date']);
    // Opening makes two day calls, for scores and texts, and each of the two taps makes two more:
    // two for the 28th and four for the 31st.
    expect(days).toEqual([
      '2026-01-28',
      '2026-01-28',
      '2026-01-31',
      '2026-01-31',
      '2026-01-31',
      '2026-01-31',
    ]);
  });
});

describe('the week view', () => {
  const view = () => get('analysis-weekly');
  // The chart draws once its box has a size.
  let restoreSize = () => {};
  // The test DOM does no layout and reports sizes of 0, so a size is put in place for this group
  // and taken back afterwards.
  beforeAll(() => {
    restoreSize = setLayoutSize({ offsetWidth: 320, offsetHeight: 240 });
  });
  afterAll(() => restoreSize());

  it('shows the week heading and the curve of the chosen topic, which follows a topic tap', async () => {
    await open({ type: 'weekly' });
    expect(within(view()).getByTestId('analysis-weekly-date').textContent).toBe('');
    await answer(heldCall(held, 'weekly', false), analysisAnswer('weeklyAnalysis', weekEntries(7, 60)));
    await stage.settle(1600);
    expect(within(view()).getByTestId('analysis-weekly-date').textContent).toBe('01/26 ~ 02/01');
    // A function rather than a stored list, so that the labels are queried afresh after the topic
    // tap.
    const values = () =>
      Array.from(view().querySelectorAll('[data-line-label="value"]')).map((e) => e.textContent);
    expect(values()).toEqual(['60', '61', '62', '63', '64', '65', '66']);
    await tap(within(view()).getByTestId('analysis-topic-wealth'));
    // The wealth scores in the test data lie one above those of the topic shown first, so the same
    // seven days now read 61 to 67.
    expect(values()).toEqual(['61', '62', '63', '64', '65', '66', '67']);
  });

  it('a failed text load shows the failure view; its tap loads the texts again', async () => {
    await open({ type: 'weekly' });
    const section = within(view()).getByTestId('analysis-detail-section');
    await answer(heldCall(held, 'weekly', true), ZuR.failBuild(-1, '网络错误'));
    await tap(within(section).getByText('加载失败'));
    // The retry is still held at this point, so the progress must be back in place of the failure
    // view.
    expect(within(section).getByTestId('app-base-jindu')).toBeTruthy();
    // Seven day entries are followed by an eighth that carries the week's texts; the title
    // expected below comes from that last one.
    await answer(
      heldCall(held, 'weekly', true),
      analysisAnswer('weeklyAnalysis', [
        ...weekEntries(7, 60),
        { careerTitle: '本周事业', careerFortuneDetail: '稳' },
      ]),
    );
    expect(within(section).getByTestId('analysis-detail-title').textContent).toBe('本周事业');
  });
});
