/*
 * Checks the plain geometry that LineChartPainter computes, without a canvas or DOM. A day list
 * from week goes through paint into a scene, and the tests read coordinates, paths, gradients,
 * labels and opacities from it. The metrics, canvas size and text measurer are fixed so that
 * results can be worked out by hand: 310 - 2 * 6 = 298 px lie between the first and last point,
 * and 205 - 20 - 40 = 145 px between score 100 and score 0. The last group paints nothing and
 * compares two painters instead.
 */
import { describe, expect, it } from 'vitest';
import type { TextMeasurer } from '@/toolkit/text_metrics';
import { createSmoothPath, LineChartPainter, svgAreaPath, type LineChartMetrics } from './line_chart_painter';
import { WeekAnalysisChatData } from './week_analysis_chat_data';

/** The design sizes on a 375-wide screen: one unit is one px. */
const METRICS: LineChartMetrics = {
  padH: 6,
  padTop: 20,
  padBottom: 40,
  dotRadius: 4,
  font: { size: 12, family: 'sans-serif' },
};
/** The canvas of the default 225-unit chart in a 340-wide card: 340 - 25 - 5 by 225 - 20. */
const SIZE = { width: 310, height: 205 };
/** 7 px a character, 10 px above the baseline and 4 below. */
const measure: TextMeasurer = (text) => ({ width: 7 * text.length, ascent: 10, descent: 4, height: 14 });

/**
 * Dates run on from 01/05, one day per value; each call returns a new array, which matters where
 * lists are compared by identity.
 */
const week = (...values: number[]) =>
  values.map((value, i) => new WeekAnalysisChatData({ date: `01/${String(5 + i).padStart(2, '0')}`, value }));
/**
 * Both progresses default to 1, so labels are at rest and fully opaque unless a test says
 * otherwise.
 */
const paint = (data: WeekAnalysisChatData[], chart = 1, text = 1) =>
  new LineChartPainter(data, chart, text, METRICS, measure).paint(SIZE);

describe('line chart points', () => {
  const scene = paint(week(100, 0, 50, 120, 72, 80.5, 99.9));

  // Seven points make six steps of 298 / 6 = 49.667 px, so point 1 lies at 6 + 49.667 = 55.667.
  it.each([
    [0, 6],
    [1, 55.667],
    [3, 155],
    [6, 304],
  ])('point %i lies at x = %d (p_h from each edge, equal steps)', (i, x) => {
    expect(scene.points[i].x).toBeCloseTo(x, 3);
  });

  // y is 20 + (100 - score) / 100 * 145. Scores over 100 are not clamped: 120 gives 20 - 0.2 * 145
  // = -9, above the canvas edge.
  it.each([
    ['100 lies p_t below the top', 0, 20],
    ['0 lies on the baseline', 1, 165],
    ['50 half-way', 2, 92.5],
    ['120 above the top padding', 3, -9],
  ])('%s', (_name, i, y) => {
    expect(scene.points[i].y).toBeCloseTo(y, 9);
  });

  it('puts the baseline p_b above the bottom', () => {
    expect(scene.baseline).toBe(165);
  });

  // The slice yields an empty list for 0 and one value for 1. The x step divides by n - 1, so a
  // single point would get NaN without the early return.
  it.each([0, 1])('draws nothing with %i point(s)', (n) => {
    const s = paint(week(...[80].slice(0, n)));
    expect([s.points, s.curve.segments, s.dropLines, s.valueLabels, s.dateLabels]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
    expect(s.curve.start).toBeNull();
  });

  it('draws the points present when fewer than seven are given', () => {
    const s = paint(week(60, 80, 70));
    expect(s.points.map((p) => p.x)).toEqual([6, 155, 304]);
  });
});

describe('smooth curve', () => {
  it('leaves each point horizontally, its control point half-way across at the point height', () => {
    const path = createSmoothPath([
      { x: 0, y: 10 },
      { x: 40, y: 30 },
      { x: 60, y: 0 },
    ]);
    expect(path.start).toEqual({ x: 0, y: 10 });
    expect(path.segments).toEqual([
      { control: { x: 20, y: 10 }, to: { x: 40, y: 30 } },
      { control: { x: 50, y: 30 }, to: { x: 60, y: 0 } },
    ]);
  });

  it('joins two neighbours of equal value with a straight horizontal segment', () => {
    // Score 80 lies at 20 + 0.2 * 145 = 49. The control point takes the height of the point it
    // leaves, so equal neighbours give a flat curve.
    const s = paint(week(80, 80));
    const [seg] = s.curve.segments;
    expect([s.curve.start!.y, seg.control.y, seg.to.y]).toEqual([49, 49, 49]);
  });

  it('closes the area down to the baseline under the last and the first point', () => {
    // The points are (6, 20) and (304, 165), with the control at x = (6 + 304) / 2 = 155. The
    // first line to the baseline has no length here because the last score is 0.
    expect(svgAreaPath(paint(week(100, 0)))).toBe('M6 20 Q155 20 304 165 L304 165 L6 165 Z');
  });
});

describe('gradients', () => {
  const scene = paint(week(10, 20));

  it('fills the area top to bottom of the canvas', () => {
    expect([scene.areaGradient.from, scene.areaGradient.to]).toEqual([
      { x: 0, y: 0 },
      { x: 0, y: 205 },
    ]);
    expect(scene.areaGradient.stops).toEqual([
      { offset: 0, color: '#927AFB', opacity: 1 },
      { offset: 0.5, color: '#C1A4FF', opacity: 0.25 },
      { offset: 1, color: '#D9C7FF', opacity: 0.01 },
    ]);
  });

  it('strokes the curve top-left to bottom-right of the canvas in seven even stops', () => {
    expect([scene.curveGradient.from, scene.curveGradient.to]).toEqual([
      { x: 0, y: 0 },
      { x: 310, y: 205 },
    ]);
    const stops = scene.curveGradient.stops;
    expect(stops.map((s) => s.color)).toEqual([
      '#89A5FF',
      '#89A5FF',
      '#89F4FF',
      '#AB86FF',
      '#DF80FF',
      '#DF80FF',
      '#7378FF',
    ]);
    // Sixths have no exact binary form, so the offsets are compared with a tolerance.
    stops.forEach((s, i) => expect(s.offset).toBeCloseTo(i / 6, 9));
  });
});

describe('drop lines: 4 px dashes every 8 px from the point down to the baseline', () => {
  it.each([
    ['a point on the baseline has none', 0, 0, null],
    // from y 20 to 165: 145 px, dashes at 0, 8, ... 144, the last cut to 1 px
    ['a point at 100', 100, 19, [164, 165]],
    // from y 92.5: 72.5 px, dashes at 0 ... 72, the last cut to 0.5 px
    ['a point at 50', 50, 10, [164.5, 165]],
  ])('%s', (_name, value, count, last) => {
    // a second point on the baseline draws no dash of its own
    const s = paint(week(value, 0));
    // Rows mix numbers, arrays and null, hence the cast.
    expect(s.dropLines).toHaveLength(count as number);
    if (last) {
      const [a, b] = s.dropLines[s.dropLines.length - 1];
      expect([a.y, b.y]).toEqual(last);
      expect(a.x).toBe(6);
    }
  });
});

describe('labels', () => {
  // At 0.5 the slide is (1 - 0.5) * 10 = 5 px and the alpha is 127.5, rounded to 128. Values start
  // above their place and dates below theirs, so e is subtracted from one top and added to the
  // other.
  it.each([
    // textProgress, slide E, alpha
    [1, 0, 255],
    [0.5, 5, 128],
    [0, 10, 0],
  ])('at text progress %d the labels are %d px from rest, at alpha %i', (text, e, alpha) => {
    const s = paint(week(100, 50), 1, text);
    expect(s.labelAlpha).toBe(alpha);
    // value "100": 21 px wide, 14 high; 4 px above the dot of radius 4
    expect(s.valueLabels[0]).toEqual({
      text: '100',
      left: 6 - 10.5,
      top: 20 - 14 - 4 - 4 - e,
      width: 21,
      height: 14,
      ascent: 10,
    });
    // date "01/05": 35 px wide, 8 px under the baseline
    expect(s.dateLabels[0]).toEqual({
      text: '01/05',
      left: 6 - 17.5,
      top: 165 + 8 + e,
      width: 35,
      height: 14,
      ascent: 10,
    });
  });

  // Fractions are cut, not rounded, so 99.9 must not read as 100. NaN shows dashes although its
  // point is placed on the baseline like a 0.
  it.each([
    [99.9, '99'],
    [100, '100'],
    [80.5, '80'],
    [0, '0'],
    [Number.NaN, '--'],
  ])('the value %d shows %s', (value, text) => {
    expect(paint(week(value, 1)).valueLabels[0].text).toBe(text);
  });

  it('fades the area and curve with the chart progress, the dots with the text progress', () => {
    // Two different progresses, so that swapping them would fail.
    const s = paint(week(1, 2), 0.3, 0.6);
    expect([s.chartOpacity, s.dotOpacity]).toEqual([0.3, 0.6]);
  });
});

describe('line chart repaint', () => {
  // The first row must pass this very array, since shouldRepaint compares lists by reference and
  // not by content.
  const data = week(1, 2);
  const old = new LineChartPainter(data, 0.5, 0.2, METRICS, measure);
  it.each([
    ['the same list and progress', false, data, 0.5, 0.2],
    ['an equal list that is another object', true, week(1, 2), 0.5, 0.2],
    ['another chart progress', true, data, 0.6, 0.2],
    ['another text progress', true, data, 0.5, 0.3],
  ])('%s: repaint %s', (_name, repaint, d, chart, text) => {
    expect(new LineChartPainter(d, chart, text, METRICS, measure).shouldRepaint(old)).toBe(repaint);
  });
});
