/*
 * Runs the decoder and the day and week states against a fake server that keeps each analysis call
 * pending until the test resolves it. Starting a state sends two calls, scores then texts, which
 * land in the shared `held` list in the order they were sent. A test answers them in an order of
 * its choosing, flushes, and reads the load states, texts and chart or radar data. Server, list
 * and clock are set up anew before each test, so indexes into `held` start at 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZuR } from '@/framework/common/result/zu_r';
import { AppSession } from '@/config/app_session';
import { fakeAppServer, type FakeAppServer } from '@/data/api/app_api_test_kit';
import {
  decodeAnalysisContent,
  UserArchiveAnalysisDailyState,
  UserArchiveAnalysisWeeklyState,
} from './user_archive_analysis_state';
import {
  analysisAnswer,
  dayEntry,
  heldCall,
  holdAnalysis,
  weekEntries,
  type HeldAnalysis,
} from './user_archive_analysis_test_kit';

let server: FakeAppServer;
let held: HeldAnalysis[];

/** Lets the answers given so far reach the state. */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  // Only `Date` is faked: `flush` waits on a real `setTimeout` and would hang if timers were faked
  // too. The month counts from 0, so this is 28 January 2026, the date the expected calendars and
  // request bodies rely on.
  vi.useFakeTimers({ now: new Date(2026, 0, 28, 9, 0), toFake: ['Date'] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server = fakeAppServer();
  // Must come before a state is started, because `init` sends its calls at once.
  held = holdAnalysis(server);
});

afterEach(() => {
  vi.useRealTimers();
});

function startDaily(): UserArchiveAnalysisDailyState {
  const s = new UserArchiveAnalysisDailyState(11, 'dailyAnalysis');
  s.init();
  return s;
}

function startWeekly(): UserArchiveAnalysisWeeklyState {
  const s = new UserArchiveAnalysisWeeklyState(11, 'weeklyAnalysis');
  s.init();
  return s;
}

/**
 * `base` is the career score; the other topics follow in steps of one. Different bases for two
 * dates show whose answer was written.
 */
const day = (date: string, base: number, detail = false) =>
  analysisAnswer('dailyAnalysis', [dayEntry(date, base, detail)]);

describe('the answer', () => {
  it.each([
    ['no map', null],
    ['no part of the view', { weeklyAnalysis: { aiContent: '[]' } }],
    ['aiContent not a text', { dailyAnalysis: { aiContent: [] } }],
    ['aiContent not JSON', { dailyAnalysis: { aiContent: '[{' } }],
    ['aiContent not a list', { dailyAnalysis: { aiContent: '{"careerScore": 1}' } }],
  ])('%s does not decode', (_name, data) => {
    // The wrong shapes fail on the decoder's own checks and `[{` fails inside `JSON.parse`; the
    // callers catch both alike.
    expect(() => decodeAnalysisContent(data, 'dailyAnalysis')).toThrow();
  });

  it('decodes the part of the view', () => {
    expect(decodeAnalysisContent({ dailyAnalysis: { aiContent: '[{"a":1}]' } }, 'dailyAnalysis')).toEqual([
      { a: 1 },
    ]);
  });
});

describe('the start', () => {
  it.each([
    ['day', startDaily, 'daily'],
    ['week', startWeekly, 'weekly'],
  ] as const)('the %s view asks for today’s scores and texts, keys in order', (_name, start, queryType) => {
    const s = start();
    expect(s.calendarList.map((d) => d.dayText)).toEqual(['今', '29', '30', '31', '1', '2', '3']);
    // No flush is needed here: `getScore` runs up to its await before `getDetail` begins, so the
    // scores call is at index 0 and the texts call at index 1.
    expect(held.map((h) => h.body)).toEqual([
      { archiveId: 11, date: '2026-01-28', queryType, needDetail: false },
      { archiveId: 11, date: '2026-01-28', queryType, needDetail: true },
    ]);
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(held[1].body)).toEqual(['archiveId', 'date', 'queryType', 'needDetail']);
    expect(server.requests[0].options.showLoading).toBe(false);
    expect([s.scoreLoadState.state, s.detailLoadState.state, s.topicKey]).toEqual([
      'loading',
      'loading',
      'career',
    ]);
  });
});

describe('the day view', () => {
  it('makes the radar from the first entry and shows the chosen topic’s texts', async () => {
    const s = startDaily();
    // The second entry must leave no trace, as the day view reads index 0 only. The fraction 85.7
    // checks that the score is not rounded on its way to the radar.
    heldCall(held, 'daily', false).resolve(
      analysisAnswer('dailyAnalysis', [
        { ...dayEntry('2026-01-28', 60), careerScore: 85.7 },
        dayEntry('x', 1),
      ]),
    );
    heldCall(held, 'daily', true).resolve(day('2026-01-28', 60, true));
    await flush();
    expect(s.scoreLoadState.state).toBe('ok');
    // The radar has its own order, not that of the pills. With base 60, wealth is 61, relationship
    // 62, healthy 63 and trip 64.
    expect(s.radarList.map((r) => [r.name, r.value])).toEqual([
      ['事业', 85.7],
      ['出行', 64],
      ['健康', 63],
      ['感情', 62],
      ['财富', 61],
    ]);
    expect(s.detailLoadState.state).toBe('ok');
    expect([s.getCurrentDetailTitle(), s.getCurrentDetail()]).toEqual([
      '2026-01-28 career 标题',
      '2026-01-28 career 正文',
    ]);
    const calls = held.length;
    // The text answer carries all five topics, so switching only reads other keys of `detailMap`
    // and the number of calls stays the same.
    s.setTopicKey('wealth');
    expect(s.getCurrentDetailTitle()).toBe('2026-01-28 wealth 标题');
    expect(held).toHaveLength(calls);
  });

  it.each([
    ['the newer answers first', [2, 3, 0, 1]],
    ['the older answers first', [0, 1, 2, 3]],
  ])('another date while the first loads: %s, only the chosen date is shown', async (_name, order) => {
    const s = startDaily();
    s.selectDate('2026-01-31');
    // `init` made load 1 and the tap made load 2, so answers to calls 0 and 1 are now outdated.
    expect(s.loadNumber).toBe(2);
    const answers = [
      day('2026-01-28', 10),
      day('2026-01-28', 10, true),
      day('2026-01-31', 50),
      day('2026-01-31', 50, true),
    ];
    // Flushing after each answer lets it take effect alone; in the first order the outdated
    // answers come last and would overwrite the chosen date if the load number were not compared.
    for (const i of order) {
      held[i].resolve(answers[i]);
      await flush();
    }
    expect(held.map((h) => h.body['date'])).toEqual(['2026-01-28', '2026-01-28', '2026-01-31', '2026-01-31']);
    expect(s.scoreMap['date']).toBe('2026-01-31');
    expect(s.radarList[0].value).toBe(50);
    expect(s.getCurrentDetailTitle()).toBe('2026-01-31 career 标题');
    expect([s.scoreLoadState.state, s.detailLoadState.state]).toEqual(['ok', 'ok']);
  });

  it('an older load’s failure does not undo the chosen date’s answers', async () => {
    const s = startDaily();
    s.selectDate('2026-01-30');
    held[2].resolve(day('2026-01-30', 40));
    held[3].resolve(day('2026-01-30', 40, true));
    await flush();
    // The load number is checked before the result, so an outdated failure never reaches `toFail`.
    held[0].resolve(ZuR.failBuild(-1, '网络错误'));
    held[1].resolve(ZuR.failBuild(-1, '网络错误'));
    await flush();
    expect([s.scoreLoadState.state, s.detailLoadState.state]).toEqual(['ok', 'ok']);
  });

  it.each([
    ['a failed call', ZuR.failBuild(-1, '网络错误')],
    ['aiContent that is not JSON', ZuR.okBuild({ data: { dailyAnalysis: { aiContent: 'oops' } } })],
    ['an empty list', analysisAnswer('dailyAnalysis', [])],
    ['a first element that is no map', analysisAnswer('dailyAnalysis', [[1, 2]])],
  ])('%s is a failure of both requests, also after a success', async (_name, answer) => {
    const s = startDaily();
    heldCall(held, 'daily', false).resolve(day('2026-01-28', 60));
    heldCall(held, 'daily', true).resolve(day('2026-01-28', 60, true));
    await flush();
    s.selectDate('2026-01-29');
    // `heldCall` takes the last matching call, here the one sent by `selectDate`, not the one
    // already answered.
    heldCall(held, 'daily', false).resolve(answer);
    heldCall(held, 'daily', true).resolve(answer);
    await flush();
    expect([s.scoreLoadState.state, s.detailLoadState.state]).toEqual(['fail', 'fail']);
  });

  it('a retry asks again for the chosen date and starts the texts on “事业”', async () => {
    const s = startDaily();
    s.selectDate('2026-02-01');
    heldCall(held, 'daily', false).resolve(ZuR.failBuild(-1, 'x'));
    heldCall(held, 'daily', true).resolve(ZuR.failBuild(-1, 'x'));
    await flush();
    s.setTopicKey('trip');
    // Retries call the loaders directly and leave `loadNumber` unchanged, so their answers still
    // count as the latest load.
    void s.getScore();
    void s.getDetail();
    // The topic is reset before the request is awaited, hence visible without a flush.
    expect(s.topicKey).toBe('career');
    expect([s.scoreLoadState.state, s.detailLoadState.state]).toEqual(['loading', 'loading']);
    heldCall(held, 'daily', false).resolve(day('2026-02-01', 70));
    heldCall(held, 'daily', true).resolve(day('2026-02-01', 70, true));
    await flush();
    expect(held.slice(-2).map((h) => [h.body['date'], h.body['needDetail']])).toEqual([
      ['2026-02-01', false],
      ['2026-02-01', true],
    ]);
    expect(s.radarList[0].value).toBe(70);
    expect([s.scoreLoadState.state, s.detailLoadState.state]).toEqual(['ok', 'ok']);
  });

  it.each([
    ['the view is gone', (s: UserArchiveAnalysisDailyState) => s.dispose()],
    ['the user logged out', () => AppSession.endSession()],
  ])('an answer after %s writes nothing', async (_name, end) => {
    const s = startDaily();
    const seen: number[] = [];
    // Added after the start, whose topic reset already raised `changes`; only what the late
    // answers do is recorded.
    s.changes.addListener(() => seen.push(s.changes.value));
    end(s);
    held[0].resolve(day('2026-01-28', 60));
    held[1].resolve(day('2026-01-28', 60, true));
    await flush();
    // Dropped answers call neither `toOk` nor `toFail`, so both states stay as the start left
    // them.
    expect([s.scoreLoadState.state, s.detailLoadState.state]).toEqual(['loading', 'loading']);
    expect(s.radarList).toEqual([]);
    expect(s.detailMap).toEqual({});
    expect(seen).toEqual([]);
  });

  it('a missing text shows empty, a number as its text', async () => {
    const s = startDaily();
    // The entry has no `careerFortuneDetail`, which gives the empty text, while the number 7
    // becomes "7".
    heldCall(held, 'daily', true).resolve(analysisAnswer('dailyAnalysis', [{ careerTitle: 7 }]));
    await flush();
    expect([s.getCurrentDetailTitle(), s.getCurrentDetail()]).toEqual(['7', '']);
  });
});

describe('the week view', () => {
  // By default seven day entries precede the one with the text, so a title shows up only if the
  // last entry is read.
  async function loaded(
    week: Record<string, unknown>[],
    texts = [...weekEntries(7, 60), { careerTitle: '本周事业' }],
  ) {
    const s = startWeekly();
    heldCall(held, 'weekly', false).resolve(analysisAnswer('weeklyAnalysis', week));
    heldCall(held, 'weekly', true).resolve(analysisAnswer('weeklyAnalysis', texts));
    await flush();
    return s;
  }

  it('draws the chosen topic over the week and takes the texts from the last entry', async () => {
    const s = await loaded(weekEntries(7, 60));
    expect(s.getShowDate()).toBe('01/26 ~ 02/01');
    expect(s.chartData.map((p) => p.date)).toEqual([
      '01/26',
      '01/27',
      '01/28',
      '01/29',
      '01/30',
      '01/31',
      '02/01',
    ]);
    expect(s.chartData.map((p) => p.value)).toEqual([60, 61, 62, 63, 64, 65, 66]);
    expect(s.getCurrentDetailTitle()).toBe('本周事业');
    s.setTopicKey('healthy');
    // Healthy is fourth in the topic order, so each day adds 3 to its base: 60 + 3 = 63 up to 66 +
    // 3 = 69.
    expect(s.chartData.map((p) => p.value)).toEqual([63, 64, 65, 66, 67, 68, 69]);
  });

  it('the chart follows the topic back to “事业” when the texts load again', async () => {
    const s = await loaded(weekEntries(7, 60));
    s.setTopicKey('trip');
    expect(s.chartData[0].value).toBe(64);
    // Left unanswered: the reset to career redraws the chart from the stored week, without new
    // scores.
    void s.getDetail();
    expect(s.topicKey).toBe('career');
    expect(s.chartData[0].value).toBe(60);
  });

  it.each([
    ['eight days', 8, 7, '01/26 ~ 02/01'],
    ['five days', 5, 5, ''],
    ['one day', 1, 1, ''],
    ['no days', 0, 0, ''],
  ])('%s: %i points, heading “%s”', async (_name, n, points, heading) => {
    const s = await loaded(weekEntries(n, 60));
    // An empty list is a success here, unlike in the day view, because the week takes any number
    // of entries. Eight days are cut to seven points, and the heading still ends on the seventh,
    // 02/01.
    expect(s.scoreLoadState.state).toBe('ok');
    expect(s.chartData).toHaveLength(points);
    expect(s.getShowDate()).toBe(heading);
  });

  it('a week across the new year reads 12/29 ~ 01/04', async () => {
    const days = [
      '2025-12-29',
      '2025-12-30',
      '2025-12-31',
      '2026-01-01',
      '2026-01-02',
      '2026-01-03',
      '2026-01-04',
    ];
    // `weekEntries` counts from a January 2026 day, so these dates are written out.
    const s = await loaded(days.map((d) => dayEntry(d, 50)));
    expect(s.getShowDate()).toBe('12/29 ~ 01/04');
  });

  it.each([
    ['a day that is no map', [...weekEntries(6, 60), 'x']],
    ['no list', { careerScore: 1 }],
  ])('%s fails the scores, also after a success', async (_name, content) => {
    const s = await loaded(weekEntries(7, 60));
    // The second scores call belongs to the same load; its failure must replace the earlier "ok".
    void s.getScore();
    heldCall(held, 'weekly', false).resolve(analysisAnswer('weeklyAnalysis', content));
    await flush();
    expect(s.scoreLoadState.state).toBe('fail');
  });
});
