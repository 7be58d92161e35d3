/*
 * Checks the radar and line chart entrances on two levels: the pure functions that map a run
 * position t from 0 to 1 to progress values, and the rendered charts stepped by a fake ticker. The
 * rendered tests read positions and opacities back from DOM attributes and styles, then compare
 * them with the curve values at the same moment. They also check that a finished or unmounted
 * chart leaves no frame pending and no longer counts as a running entrance. The line chart needs a
 * layout size before it draws, so its group sets one for the duration.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import bezier from 'bezier-easing';
import { appEntrances } from '@/toolkit/rest_gate';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { FakeTicker, resetTicker, setTicker } from '@/toolkit/ticker';
import {
  HomeForecastDailyAnalysisChart,
  radarEntranceFrame,
  RadarItem,
} from './home_forecast_daily_analysis_chart';
import {
  HomeForecastWeekAnalysisChat,
  lineEntranceFrame,
  WeekAnalysisChatData,
} from './home_forecast_week_analysis_chat';
import { setLayoutSize } from './home_forecast_test_kit';

let ticker: FakeTicker;
beforeAll(() => screenMetrics.setOverride({ width: 375, height: 812 }));
afterAll(() => screenMetrics.setOverride(null));
beforeEach(() => {
  ticker = new FakeTicker(10);
  setTicker(ticker);
});
afterEach(() => resetTicker());

/**
 * The two frames that start the entrance (the first lays the chart out, the second starts the
 * run), then `ms` more on the ticker.
 */
function run(ms: number, { first = true } = {}) {
  // Later legs of the same run pass first: false, so that their times simply add up: 240 + 110 +
  // 850 makes 1200 ms.
  if (first) for (let i = 0; i < 2; i++) act(() => ticker.frame());
  act(() => ticker.advance(ms));
}

/**
 * The standard ease-out curve, built here separately so that the expected values don't come from
 * the code under test.
 */
const easeOut = bezier(0, 0, 0.58, 1);

const radarItems = (...values: number[]) =>
  ['事业', '出行', '健康', '感情', '财富'].map((name, i) => new RadarItem({ name, value: values[i] }));

describe('entrance curves', () => {
  // The polygon overshoots: at t = 0.2 it stands at 1.25 times its size, and at 0.3 the sine is
  // zero but for rounding, so it is back at 1. The labels are still hidden at 0.3 and 20 px from
  // their place.
  it.each([
    // t, polygon progress, label opacity, label slide
    [0, 0, 0, 20],
    [0.2, 1.25, 0, 20],
    [0.3, 1 - 0.125 * Math.sin(Math.PI), 0, 20],
    [1, 1, 1, 0],
  ])('radar at t = %d: progress %d, labels %d opaque and %d px out', (t, progress, opacity, slide) => {
    const f = radarEntranceFrame(t);
    expect(f.progress).toBeCloseTo(progress, 9);
    expect(f.labelOpacity).toBeCloseTo(opacity, 9);
    expect(f.labelSlide).toBeCloseTo(slide, 9);
  });

  // The labels' own progress is (t - 0.3) / 0.7, so t = 0.65 is their half-way point: (0.65 - 0.3)
  // / 0.7 = 0.5.
  it('radar labels ease out over the last 0.7 of the run', () => {
    const mid = radarEntranceFrame(0.65);
    expect(mid.labelOpacity).toBeCloseTo(easeOut(0.5), 9);
    expect(mid.labelSlide).toBeCloseTo(20 * (1 - easeOut(0.5)), 9);
  });

  // The text waits for the first half of the run and then eases on its own: at t = 0.75 it is at
  // (0.75 - 0.5) / 0.5 = 0.5 of its curve, while the chart is at 0.75 of the same curve.
  it.each([
    // t, chart progress, text progress
    [0, 0, 0],
    [0.5, easeOut(0.5), 0],
    [0.75, easeOut(0.75), easeOut(0.5)],
    [1, 1, 1],
  ])('line chart at t = %d: chart %d, text %d', (t, chart, text) => {
    const f = lineEntranceFrame(t);
    expect(f.chartProgress).toBeCloseTo(chart, 9);
    expect(f.textProgress).toBeCloseTo(text, 9);
  });
});

describe('radar chart entrance', () => {
  const group = (side: string) => document.querySelector<HTMLElement>(`[data-radar-label-group="${side}"]`)!;
  const dot = (i: number) => {
    const g = document.querySelector(`[data-radar-dot="${i}"]`)!;
    // The corner's place is read from the SVG form "translate(x y)", with a space and no unit,
    // unlike the CSS transforms of the label groups.
    const [, x, y] = /translate\((-?[\d.]+) (-?[\d.]+)\)/.exec(g.getAttribute('transform')!)!;
    return { x: Number(x), y: Number(y) };
  };

  it('grows the polygon past its size and back, then fades the labels in as they slide out', () => {
    render(<HomeForecastDailyAnalysisChart items={radarItems(100, 50, 50, 50, 50)} />);
    // before the first frame: every corner at the centre, labels hidden
    expect(dot(0)).toEqual({ x: 135, y: 135 });
    expect(group('top').style.opacity).toBe('0');
    expect(document.querySelectorAll('[data-radar-ring]')).toHaveLength(4);

    // The radar's run lasts 1200 ms, and 240 / 1200 = 0.2.
    run(240); // t = 0.2: the elastic curve is at 1.25
    // A score of 100 reaches 94.5 px from the centre at rest. At 1.25 times that, the top corner
    // is 118.125 px above 135, beyond the outer end of its axis.
    expect(135 - dot(0).y).toBeCloseTo(1.25 * 94.5, 2);
    // work that can wait waits while it runs
    expect(appEntrances.running).toBe(1);
    expect(Number(group('left').style.opacity)).toBe(0);

    // 350 / 1200 is about 0.29, just short of the 0.3 at which the labels begin to appear.
    run(110, { first: false }); // 350 ms: labels still hidden
    expect(Number(group('right').style.opacity)).toBe(0);

    run(850, { first: false }); // 1200 ms: at rest
    // 135 - 94.5 = 40.5: the overshoot is gone and the top corner sits at its full score.
    expect(dot(0)).toEqual({ x: 135, y: 40.5 });
    expect(['top', 'left', 'right'].map((s) => group(s).style.opacity)).toEqual(['1', '1', '1']);
    // The offsets that remain are the groups' resting places: 10 px up for the top label, 35 px
    // inwards for the side columns. The slide itself is 0 by now.
    expect(group('top').style.transform).toBe('translate(0px, -10px)');
    expect(group('left').style.transform).toBe('translate(35px, 0px)');
    expect(group('right').style.transform).toBe('translate(-35px, 0px)');
    // With the run over, the chart must stop asking for frames and release the entrance count, or
    // work held back for it would go on waiting.
    expect(ticker.pendingFrames).toBe(0);
    expect(appEntrances.running).toBe(0);
  });

  it('labels slide outwards: the top one up, the left column left, the right column right', () => {
    render(<HomeForecastDailyAnalysisChart items={radarItems(80, 80, 80, 80, 80)} />);
    // At t = 0.5 the labels are about 0.29 of the way through their own stretch, so the slide is
    // surely between its ends of 20 and 0 and its direction can be checked.
    run(600); // t = 0.5
    const slide = radarEntranceFrame(0.5).labelSlide;
    expect(slide).toBeGreaterThan(0);
    const y = Number(/translate\(0px, (-?[\d.]+)px\)/.exec(group('top').style.transform)![1]);
    // The slide shrinks from 20 to 0, so the top label moves from 10 up to -10. In the same way
    // the left column goes from 55 to 35 and the right one from -55 to -35.
    expect(y).toBeCloseTo(slide - 10, 2);
    const left = Number(/translate\((-?[\d.]+)px/.exec(group('left').style.transform)![1]);
    const right = Number(/translate\((-?[\d.]+)px/.exec(group('right').style.transform)![1]);
    expect(left).toBeCloseTo(35 + slide, 2);
    expect(right).toBeCloseTo(-35 - slide, 2);
  });

  it('shows each score as its integer part under its place', () => {
    // 99.9 must read 99, since rounding would show a full score that wasn't reached. NaN stands
    // for a score that is no number and shows "--".
    render(<HomeForecastDailyAnalysisChart items={radarItems(85.7, 99.9, 100, 60, Number.NaN)} />);
    const label = (side: string) =>
      [...group(side).querySelectorAll('[data-radar-label]')].map(
        (l) => `${l.querySelector('[data-radar-score]')!.textContent}${l.getAttribute('data-radar-label')}`,
      );
    expect(label('top')).toEqual(['85事业']);
    expect(label('right')).toEqual(['99出行', '100健康']);
    // The axes go round the chart, so the left column read from top to bottom has the fifth item
    // before the fourth.
    expect(label('left')).toEqual(['--财富', '60感情']);
  });

  it('draws a new item list at once, without playing the entrance again', () => {
    const { rerender } = render(<HomeForecastDailyAnalysisChart items={radarItems(100, 50, 50, 50, 50)} />);
    run(1200);
    rerender(<HomeForecastDailyAnalysisChart items={radarItems(0, 50, 50, 50, 50)} />);
    // The top score is now 0, so its corner is at the centre right after the rerender, without a
    // frame being run.
    expect(dot(0)).toEqual({ x: 135, y: 135 });
    expect(group('top').style.opacity).toBe('1');
    expect(ticker.pendingFrames).toBe(0);
  });

  it('stops ticking when it goes away mid-run', () => {
    const { unmount } = render(<HomeForecastDailyAnalysisChart items={radarItems(1, 2, 3, 4, 5)} />);
    run(100);
    // Leaving at 100 ms catches the run in the middle, when a frame is pending and the entrance is
    // counted; the unmount has to clear both.
    unmount();
    expect([ticker.pendingFrames, appEntrances.running]).toEqual([0, 0]);
  });
});

describe('line chart entrance', () => {
  let restoreSize = () => {};
  beforeAll(() => {
    // Without a size the chart draws no canvas, so one is set for this group. The returned
    // function puts the former size back.
    restoreSize = setLayoutSize({ offsetWidth: 310, offsetHeight: 205 });
  });
  afterAll(() => restoreSize());

  const week = (...values: number[]) =>
    values.map((value, i) => new WeekAnalysisChatData({ date: `01/0${5 + i}`, value }));
  const opacity = (selector: string) => Number(document.querySelector(selector)!.getAttribute('opacity'));
  const grid = () => Number(document.querySelector<HTMLElement>('[data-line-grid]')!.style.opacity);
  const labelAlpha = () =>
    Number(document.querySelector('[data-line-labels="value"]')!.getAttribute('opacity'));

  it('fades the curve in first, then the grid, dots and labels in the second half', () => {
    render(<HomeForecastWeekAnalysisChat data={week(72, 80, 80, 64, 90, 58, 100)} />);
    expect(document.querySelector('[data-line-canvas]')!.getAttribute('data-points')).toBe('7');
    const row = (kind: string) =>
      document.querySelector(`[data-line-labels="${kind}"]`)!.getAttribute('transform');
    // 740 of 1500 ms is t = 0.493, just under the half where grid, dots and labels begin, so those
    // must still be at exactly 0.
    run(740); // just before half-way
    expect(opacity('[data-line-curve]')).toBeCloseTo(easeOut(740 / 1500), 2);
    expect([grid(), opacity('[data-line-dot="0"] circle'), labelAlpha()]).toEqual([0, 0, 0]);
    // the values wait 10 px above their place, the dates 10 px below
    expect([row('value'), row('date')]).toEqual(['translate(0 -10)', 'translate(0 10)']);
    run(760, { first: false }); // 1500 ms
    expect([row('value'), row('date')]).toEqual(['translate(0 0)', 'translate(0 0)']);
    expect([opacity('[data-line-area]'), opacity('[data-line-curve]'), grid()]).toEqual([1, 1, 1]);
    expect(opacity('[data-line-dot="0"] circle')).toBe(1);
    // A dot is made of two circles; the last one rests at 0.4 opacity while the first becomes
    // fully opaque.
    expect(opacity('[data-line-dot="0"] circle:last-child')).toBeCloseTo(0.4, 9);
    expect(labelAlpha()).toBe(1);
    expect(ticker.pendingFrames).toBe(0);
  });

  it('keeps its entrance until it has a canvas to draw it on', () => {
    // Overrides the group's size for this test alone. The finally block restores it even when an
    // expectation fails, so the following tests keep their canvas.
    const restore = setLayoutSize({ offsetWidth: 0, offsetHeight: 0 });
    try {
      render(<HomeForecastWeekAnalysisChat data={week(72, 80)} />);
      run(1500);
      expect(document.querySelector('[data-line-canvas]')).toBeNull();
      // The entrance hasn't been used up: the grid is still hidden, no run is counted and no frame
      // is pending, even after 1500 ms.
      expect([grid(), appEntrances.running, ticker.pendingFrames]).toEqual([0, 0, 0]);
    } finally {
      restore();
    }
  });

  it('lays out the grid rows 100, 80, 60, 40 and 0', () => {
    render(<HomeForecastWeekAnalysisChat data={week(1, 2)} />);
    const rows = [...document.querySelectorAll('[data-line-grid-row]')].map((r) => r.textContent);
    // The rows are not evenly spaced in value: the last step goes from 40 straight to 0, with no
    // row for 20.
    expect(rows).toEqual(['100', '80', '60', '40', '0']);
  });

  // A curve needs at least two points. With fewer, the entrance still runs to its end, which is
  // why the grid is fully visible.
  it.each([
    ['no point', []],
    ['one point', [80]],
  ])('with %s it draws the grid but no curve, dots or labels', (_name, values) => {
    render(<HomeForecastWeekAnalysisChat data={week(...values)} />);
    run(1500);
    expect(document.querySelector('[data-line-curve]')).toBeNull();
    expect(document.querySelectorAll('[data-line-dot], [data-line-label]')).toHaveLength(0);
    expect(grid()).toBe(1);
  });

  it('draws a new point list at once at the current progress', () => {
    const { rerender } = render(<HomeForecastWeekAnalysisChat data={week(10, 20)} />);
    run(1500);
    // The third point appears at full opacity at once, because the finished progress of 1 is kept
    // and applied to the new list.
    rerender(<HomeForecastWeekAnalysisChat data={week(10, 20, 30)} />);
    expect(document.querySelectorAll('[data-line-dot]')).toHaveLength(3);
    expect(opacity('[data-line-curve]')).toBe(1);
    expect(ticker.pendingFrames).toBe(0);
  });

  it('takes the height it is given, 225 units by default', () => {
    const { rerender } = render(<HomeForecastWeekAnalysisChat data={week(1, 2)} />);
    const box = () =>
      document.querySelector<HTMLElement>('[data-testid="home-forecast-line-chart"]')!.style.height;
    // The default of 225 units equals 225 px at the width of 375 set above.
    expect(box()).toBe('225px');
    rerender(<HomeForecastWeekAnalysisChat data={week(1, 2)} height={260} />);
    expect(box()).toBe('260px');
  });
});
