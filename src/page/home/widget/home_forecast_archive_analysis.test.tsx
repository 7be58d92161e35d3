/*
 * Renders the analysis area against a hand-made home store and checks what appears for a given
 * archive, load state, edition and analysis map. Tests change the store's values inside act and
 * then read the DOM again, so they cover the path from store to cards rather than props alone.
 * Time is split in two: Vitest's fake timers drive the date and the tap delay, while a fake ticker
 * drives the chart entrances. Route pushes are caught by a spy, and the tap tests compare its
 * recorded path and arguments. The last group calls the data helpers directly, with scores and
 * dates that are missing, fractional or given as text.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { FakeTicker, resetTicker, setTicker } from '@/toolkit/ticker';
import { ZuRouter } from '@/framework/route/zu_router';
import type { HomeForecastAnalysis } from '../store/app_home_store_types';
import { getCurrentWeekRange, HomeForecastArchiveAnalysis } from './home_forecast_archive_analysis';
import { dailyRadarItems, HomeForecastDailyAnalysis } from './home_forecast_daily_analysis';
import { weekChartData, weekChartRange } from './home_forecast_week_analysis';
import { chartScoreText } from './chart_value';
import { makeAnalysisStore, SAMPLE_ARCHIVE, sampleAnalysis, sampleWeek } from './home_forecast_test_kit';

const ARCHIVE = SAMPLE_ARCHIVE;
const week = (n: number, from = 5) => sampleWeek(n, from);
/** The sample analysis with a week of exactly seven days. */
const analysis = (): HomeForecastAnalysis => ({ ...sampleAnalysis(), weeklyData: week(7) });
const makeStore = makeAnalysisStore;

let ticker: FakeTicker;
let pushPath: ReturnType<typeof vi.spyOn>;
// At a width of 375 one suW unit comes out as one pixel, which is why the tests can expect
// suW(700) to read "700px".
beforeAll(() => screenMetrics.setOverride({ width: 375, height: 812 }));
afterAll(() => screenMetrics.setOverride(null));
beforeEach(() => {
  // Faking is limited to these three names. Date has to be among them for vi.setSystemTime to move
  // the week range, and the timeouts for tap() to skip the double-tap wait; other schedulers stay
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  ticker = new FakeTicker(10);
  setTicker(ticker);
  // The stub has to return a promise, because homeForecastPush calls catch on the result of
  // pushPath.
  pushPath = vi.spyOn(ZuRouter, 'pushPath').mockResolvedValue(undefined);
});
afterEach(() => {
  resetTicker();
  vi.useRealTimers();
});

/** A tap as the app's tap wrapper takes it: it fires once the double-tap interval has passed. */
function tap(el: Element) {
  // The click on its own opens nothing yet. The 300 ms are advanced inside act so that state
  // changes caused by the delayed callback are rendered before the test goes on.
  fireEvent.click(el);
  act(() => vi.advanceTimersByTime(300));
}

/**
 * Reads the document anew on each call, and uses queryByTestId because it gives null for an absent
 * card where getByTestId would throw.
 */
const cards = () => ({
  daily: screen.queryByTestId('home-forecast-daily-analysis') !== null,
  weekly: screen.queryByTestId('home-forecast-week-analysis') !== null,
});

// The week runs from Monday to Sunday although getDay() counts Sunday as 0. The code turns 0 into
// 7, so Sunday 01/11 goes back 6 days to 01/05 and forward 0, instead of opening a new week.
// Thursday 2026-01-01 has w = 4: 3 days back gives 12/29, 3 days forward gives 01/04.
describe('week range', () => {
  it.each([
    ['a Wednesday', '2026-01-07T10:00', '01/05 - 01/11'],
    ['a Monday', '2026-01-05T00:00', '01/05 - 01/11'],
    ['a Sunday', '2026-01-11T23:59', '01/05 - 01/11'],
    ['a week across the new year', '2026-01-01T12:00', '12/29 - 01/04'],
  ])('on %s (%s) it reads %s', (_name, now, text) => {
    // The texts carry a time but no zone, so Date reads them as local time and the expected
    // weekday holds wherever the test runs.
    expect(getCurrentWeekRange(new Date(now))).toBe(text);
  });
});

describe('analysis area states', () => {
  it('without an archive shows the placeholder card with this week’s range', () => {
    // The clock must be set before render: the placeholder calls getCurrentWeekRange() without an
    // argument, which takes the current date while rendering.
    vi.setSystemTime(new Date('2026-01-07T10:00'));
    render(<HomeForecastArchiveAnalysis isPro store={makeStore(null, analysis())} />);
    expect(screen.getByTestId('home-forecast-no-archive').textContent).toContain('一周状态');
    expect(screen.getByTestId('home-forecast-week-range').textContent).toBe('01/05 - 01/11');
    // The store does hold an analysis here, so this shows that a missing archive wins over the
    // data.
    expect(cards()).toEqual({ daily: false, weekly: false });
  });

  // The columns are load state, edition, analysis map, expected view and whether both cards are
  // present. The last two rows end in an empty area for different reasons: the basic edition hides
  // cards whose data exists, and for an empty map analysisCardData returns null.
  it.each([
    ['loading', 'pro', analysis(), 'loading', false],
    ['fail', 'pro', analysis(), 'fail', false],
    ['ok', 'pro', analysis(), 'cards', true],
    ['ok', 'basic', analysis(), 'empty', false],
    ['ok', 'pro', {}, 'empty', false],
  ] as const)('load state %s, edition %s: %s', (state, edition, map, shows, withCards) => {
    // A new store starts out loading, so the "loading" row needs no call of its own and the other
    // rows move the state on before the first render.
    const store = makeStore(ARCHIVE, map);
    if (state === 'ok') store.dailyCrystalLoadState.toOk();
    if (state === 'fail') store.dailyCrystalLoadState.toFail();
    render(<HomeForecastArchiveAnalysis isPro={edition === 'pro'} store={store} />);
    const area = screen.getByTestId('home-forecast-archive-analysis');
    // The minimum height belongs to the outer box, so it holds in the loading, failed and empty
    // states too and the area doesn't collapse when there are no cards.
    expect(area.style.minHeight).toBe('700px');
    expect(cards()).toEqual({ daily: withCards, weekly: withCards });
    expect(screen.queryByTestId('home-forecast-analysis-loading') !== null).toBe(shows === 'loading');
    expect(area.textContent?.includes('加载失败')).toBe(shows === 'fail');
    if (shows === 'empty') expect(area.textContent).toBe('');
  });

  it('shows the rocking logo while loading', () => {
    render(<HomeForecastArchiveAnalysis isPro store={makeStore()} />);
    const logo = screen
      .getByTestId('home-forecast-analysis-loading')
      .querySelector('[data-loading-animation]');
    expect(logo?.getAttribute('data-loading-animation')).toBe('rotate-pulse');
  });

  it('offers no reload on its failure view', () => {
    const store = makeStore();
    store.dailyCrystalLoadState.toFail();
    render(<HomeForecastArchiveAnalysis isPro store={store} />);
    // tap() also lets the 300 ms pass, so a reload hung on a delayed tap would have run by the
    // time the state is read.
    tap(screen.getByText('加载失败'));
    expect(store.dailyCrystalLoadState.state).toBe('fail');
  });
});

describe('analysis area follows the store', () => {
  it('builds the cards once a load ends, also when the map is set after the state', () => {
    const store = makeStore();
    render(<HomeForecastArchiveAnalysis isPro store={store} />);
    // the loader marks the load ok first and then sets the new map
    act(() => {
      // Between these two steps the state is ok while the map is still the old one. The content
      // subscribes to dailyCrystalVN itself, so the later assignment is enough to bring the cards;
      // act also lets the deferred value catch up.
      store.dailyCrystalLoadState.toOk();
      store.dailyCrystalVN.value = analysis();
    });
    expect(cards()).toEqual({ daily: true, weekly: true });
    expect(screen.getByTestId('home-forecast-week-range').textContent).toBe('01/05 - 01/11');
  });

  it('takes the cards away while loading again and builds them anew with the new data', () => {
    const store = makeStore(ARCHIVE, analysis());
    store.dailyCrystalLoadState.toOk();
    render(<HomeForecastArchiveAnalysis isPro store={store} />);
    // The radar's entrance takes 1200 ms, so 1500 ms on the ticker bring it to rest and the labels
    // to full opacity.
    act(() => {
      ticker.frame();
      ticker.advance(1500);
    });
    // A function rather than a stored element: the cards are removed and made again below, and a
    // kept reference would point at the old chart.
    const labels = () => document.querySelector<HTMLElement>('[data-radar-label-group="top"]');
    expect(labels()!.style.opacity).toBe('1');
    act(() => store.dailyCrystalLoadState.toLoading());
    expect(cards()).toEqual({ daily: false, weekly: false });
    act(() => {
      store.dailyCrystalLoadState.toOk();
      // The second argument of week is the first day of the month to use, so seven entries from 12
      // give the range 01/12 - 01/18.
      store.dailyCrystalVN.value = { ...analysis(), weeklyData: week(7, 12) };
    });
    expect(screen.getByTestId('home-forecast-week-range').textContent).toBe('01/12 - 01/18');
    // a new chart: its entrance starts again
    expect(labels()!.style.opacity).toBe('0');
  });

  // Here the load state stays ok, so nothing takes the cards away first. The new map object gets a
  // new number from keyOf, the React key changes, and both cards are mounted afresh. Without that,
  // the daily card would keep its old scores, since it reads its data once.
  it('rebuilds the cards when a later answer replaces the map without a new load state', () => {
    const store = makeStore(ARCHIVE, analysis());
    store.dailyCrystalLoadState.toOk();
    render(<HomeForecastArchiveAnalysis isPro store={store} />);
    act(() => (store.dailyCrystalVN.value = { ...analysis(), weeklyData: week(7, 19) }));
    expect(screen.getByTestId('home-forecast-week-range').textContent).toBe('01/19 - 01/25');
  });

  it('switches between the placeholder and the load view with the current archive', () => {
    const store = makeStore(null);
    render(<HomeForecastArchiveAnalysis isPro store={store} />);
    expect(screen.queryByTestId('home-forecast-no-archive')).not.toBeNull();
    // The area listens to currentArchiveVn, so setting it is enough to swap the placeholder for
    // the load view, which is still loading at this point.
    act(() => (store.currentArchiveVn.value = ARCHIVE));
    expect(screen.queryByTestId('home-forecast-no-archive')).toBeNull();
    expect(screen.queryByTestId('home-forecast-analysis-loading')).not.toBeNull();
  });
});

describe('card taps', () => {
  function renderCards() {
    const store = makeStore(ARCHIVE, analysis());
    store.dailyCrystalLoadState.toOk();
    render(<HomeForecastArchiveAnalysis isPro store={store} />);
  }

  // Each row names a selector inside a card, the path and the exact options. Elements deep in a
  // card are clicked on purpose, because the click has to bubble up to the card's tap area. The
  // day tab is the one opened without a type argument.
  it.each([
    [
      'the daily card’s chart opens the day tab of its archive',
      '[data-radar-canvas]',
      'user/archive/analysis',
      { arguments: { archive: ARCHIVE } },
    ],
    [
      'the daily card’s header opens the day tab of its archive',
      '[data-testid="home-forecast-daily-analysis"] [role="heading"]',
      'user/archive/analysis',
      { arguments: { archive: ARCHIVE } },
    ],
    [
      'the weekly card opens the week tab of its archive',
      '[data-line-grid]',
      'user/archive/analysis',
      { arguments: { type: 'weekly', archive: ARCHIVE } },
    ],
    [
      'the pill opens the second persona’s chat only',
      '[data-testid="home-forecast-mochen"] span',
      'chat/dialogue',
      { arguments: { aiChatType: 'mochen', sendMessage: null } },
    ],
  ])('%s', (_name, selector, path, options) => {
    renderCards();
    tap(document.querySelector(selector)!);
    // Comparing the whole call list also proves that nothing else was pushed. For the pill this
    // matters most: its tap must not open the analysis page of the card as well.
    expect(pushPath.mock.calls).toEqual([[path, options]]);
  });

  it('the placeholder opens the archive edit page for the own archive', () => {
    render(<HomeForecastArchiveAnalysis isPro store={makeStore(null)} />);
    tap(screen.getByTestId('home-forecast-no-archive'));
    expect(pushPath.mock.calls).toEqual([['user/archive/edit', { arguments: { defRelationship: '自己' } }]]);
  });

  it.each([
    [
      'Enter on the daily card’s detail row',
      0,
      'Enter',
      'user/archive/analysis',
      { arguments: { archive: ARCHIVE } },
    ],
    [
      'Space on the weekly card’s detail row',
      1,
      ' ',
      'user/archive/analysis',
      { arguments: { type: 'weekly', archive: ARCHIVE } },
    ],
  ])('%s opens the analysis page', (_name, index, key, path, options) => {
    renderCards();
    // Both cards have a row with this name, so the index picks by document order: 0 is the daily
    // card, 1 the weekly one.
    const row = screen.getAllByRole('button', { name: '查看详情' })[index];
    // No time is advanced after the key press. Keys call the handler straight away and don't go
    // through the tap wrapper's double-tap wait.
    fireEvent.keyDown(row, { key });
    expect(pushPath.mock.calls).toEqual([[path, options]]);
  });

  it('the pill and the placeholder are buttons to the keyboard', () => {
    renderCards();
    const pill = screen.getByRole('button', { name: '找墨尘' });
    expect(pill.tabIndex).toBe(0);
    fireEvent.keyDown(pill, { key: 'Enter' });
    expect(pushPath.mock.calls[0][0]).toBe('chat/dialogue');
  });
});

describe('card data', () => {
  // Scores are cut to their integer part, not rounded: 66.6 shows 66. Text is accepted like a
  // number, and a missing score shows "--" so that it can't be mistaken for a real 0.
  it.each([
    ['an integer score', 80, '80'],
    ['a fractional score', 80.5, '80'],
    ['a score as text', '66.6', '66'],
    ['a missing score', undefined, '--'],
  ])('%s shows %s', (_name, score, text) => {
    const [career] = dailyRadarItems({ careerScore: score });
    expect(career.name).toBe('事业');
    expect(chartScoreText(career.value)).toBe(text);
  });

  it('places the five scores in axis order: career, trip, health, relationship, wealth', () => {
    // Five different values, so that two swapped axes would show up in the joined name and value.
    const items = dailyRadarItems({
      careerScore: 1,
      tripScore: 2,
      healthyScore: 3,
      relationshipScore: 4,
      wealthScore: 5,
    });
    expect(items.map((i) => `${i.name}${i.value}`)).toEqual(['事业1', '出行2', '健康3', '感情4', '财富5']);
  });

  // Entries start at 01/05, so eight of them would reach 01/12; the eighth is dropped and the
  // range ends at 01/11. An empty week gives an empty range text.
  it.each([
    ['eight entries draw the first seven', 8, 7, '01/05 - 01/11'],
    ['seven entries', 7, 7, '01/05 - 01/11'],
    ['three entries draw the three', 3, 3, '01/05 - 01/07'],
    ['no entry', 0, 0, ''],
  ])('%s', (_name, n, points, range) => {
    const data = weekChartData(week(n));
    expect(data).toHaveLength(points);
    expect(weekChartRange(data)).toBe(range);
  });

  // The label keeps the digits as they are written: "2026-1-5" becomes "1/5" without zero padding,
  // and a time after the date is left out. A missing date still yields a point, with an empty
  // label.
  it.each([
    ['a full date', '2026-01-05', '01/05'],
    ['a date with a time', '2026-12-31 08:00:00', '12/31'],
    ['a short date', '2026-1-5', '1/5'],
    ['no date', undefined, ''],
  ])('%s gives the point label "%s"', (_name, date, label) => {
    expect(weekChartData([{ date, compositeScore: 1 }])[0].date).toBe(label);
  });

  it('the daily card reads its data once, when it is first shown', () => {
    const { rerender } = render(<HomeForecastDailyAnalysis data={{ careerScore: 40 }} />);
    // Same component, same place, no key: React keeps the instance, and the first score of 40
    // stays. A parent that has new data must therefore change the key, as the analysis area does.
    rerender(<HomeForecastDailyAnalysis data={{ careerScore: 90 }} />);
    expect(document.querySelector('[data-radar-label="事业"] [data-radar-score]')!.textContent).toBe('40');
  });
});
