// The week line chart's drawing: the points, the smooth curve over its shaded area, the dashed drop
// lines, the dots and the value and date labels, as plain geometry from the canvas size.
import { measureTextLine, type TextFont, type TextMeasurer } from '@/toolkit/text_metrics';
import {
  dashedSegments,
  evenStops,
  svgNum,
  type ChartGradient,
  type ChartPoint,
  type ChartSegment,
  type ChartSize,
} from './chart_geometry';
import { chartScoreText } from './chart_value';
import type { WeekAnalysisChatData } from './week_analysis_chat_data';

export const LINE_MAX_SCORE = 100;
export const LINE_CURVE_WIDTH = 4;
/** Drop lines: white, 1 px, dashes of 4 px with gaps of 4 px. */
export const LINE_DROP_COLOR = '#FFFFFF';
export const LINE_DROP_WIDTH = 1;
export const LINE_DROP_DASH = 4;
export const LINE_DROP_GAP = 4;
export const LINE_AREA_COLORS: readonly (readonly [string, number])[] = [
  ['#927AFB', 1],
  ['#C1A4FF', 0.25],
  ['#D9C7FF', 0.01],
];
export const LINE_CURVE_COLORS = [
  '#89A5FF',
  '#89A5FF',
  '#89F4FF',
  '#AB86FF',
  '#DF80FF',
  '#DF80FF',
  '#7378FF',
] as const;
export const LINE_DOT_RING_COLOR = '#6955FF';
export const LINE_DOT_RING_WIDTH = 3;
export const LINE_VALUE_COLOR = '#6955FF';
export const LINE_DATE_COLOR = '#9FA3AD';
/** Gap between a value label and its dot, and between the baseline and a date label (px). */
export const LINE_VALUE_GAP = 4;
export const LINE_DATE_GAP = 8;
/** How far the labels slide into place (px). */
export const LINE_LABEL_SLIDE = 10;

/** The chart's sizes in px: the design sizes scaled to the screen by the view. */
export interface LineChartMetrics {
  /** Horizontal padding p_h. */
  padH: number;
  /** Top padding p_t: where the score 100 lies. */
  padTop: number;
  /** Bottom padding p_b: room for the date labels under the baseline. */
  padBottom: number;
  /** Dot radius r_d. */
  dotRadius: number;
  /** The labels' font. */
  font: TextFont;
}

export interface LineChartLabel {
  text: string;
  left: number;
  top: number;
  width: number;
  height: number;
  /** From the label's top to its baseline. */
  ascent: number;
}

/** A quadratic Bézier curve from `start` through each segment's end point. */
export interface SmoothPath {
  start: ChartPoint | null;
  segments: { control: ChartPoint; to: ChartPoint }[];
}

/** Everything one paint draws, in drawing order. */
export interface LineChartScene {
  points: ChartPoint[];
  /** y of the score 0. */
  baseline: number;
  curve: SmoothPath;
  areaGradient: ChartGradient;
  curveGradient: ChartGradient;
  /** Opacity of the area and the curve. */
  chartOpacity: number;
  dropLines: ChartSegment[];
  /** Opacity of the dots' white discs; their rings are drawn at 0.4 of it. */
  dotOpacity: number;
  valueLabels: LineChartLabel[];
  dateLabels: LineChartLabel[];
  /** Alpha (0 to 255) of every label's colour. */
  labelAlpha: number;
}

/** The x of point i of n: p_h from the left edge for the first, p_h from the right for the last. */
export function linePointX(i: number, n: number, width: number, padH: number): number {
  return padH + ((width - 2 * padH) / (n - 1)) * i;
}

/** The y of a score: 100 at p_t, 0 on the baseline; a score that is not a number lies on the baseline. */
export function linePointY(value: number, height: number, padTop: number, padBottom: number): number {
  const v = Number.isFinite(value) ? value : 0;
  return padTop + ((LINE_MAX_SCORE - v) / LINE_MAX_SCORE) * (height - padTop - padBottom);
}

/**
 * The curve through the points: each segment leaves its point horizontally (control point half-way
 * across, at the point's height) and bends into the next one. Empty with fewer than two points.
 */
export function createSmoothPath(points: readonly ChartPoint[]): SmoothPath {
  if (points.length < 2) return { start: null, segments: [] };
  const segments = [];
  for (let i = 0; i < points.length - 1; i++) {
    const a = points[i];
    const b = points[i + 1];
    segments.push({ control: { x: (a.x + b.x) / 2, y: a.y }, to: b });
  }
  return { start: points[0], segments };
}

/** The SVG path of a smooth curve. */
export function svgSmoothPath(path: SmoothPath): string {
  if (!path.start) return '';
  let d = `M${svgNum(path.start.x)} ${svgNum(path.start.y)}`;
  for (const s of path.segments) {
    d += ` Q${svgNum(s.control.x)} ${svgNum(s.control.y)} ${svgNum(s.to.x)} ${svgNum(s.to.y)}`;
  }
  return d;
}

/** The SVG path of the shaded area: the curve, down to the baseline, back to the first point. */
export function svgAreaPath(scene: LineChartScene): string {
  const curve = svgSmoothPath(scene.curve);
  if (!curve) return '';
  const first = scene.points[0];
  const last = scene.points[scene.points.length - 1];
  const b = svgNum(scene.baseline);
  return `${curve} L${svgNum(last.x)} ${b} L${svgNum(first.x)} ${b} Z`;
}

/**
 * The labels at a text progress: the alpha (0 to 255) of their colour, and how far each row is
 * from its resting place (px, down positive): the values come down 10 px into place, the dates up.
 */
export function lineLabelMotion(textProgress: number): {
  alpha: number;
  valueShift: number;
  dateShift: number;
} {
  const slide = (1 - textProgress) * LINE_LABEL_SLIDE;
  return { alpha: Math.round(textProgress * 255), valueShift: -slide, dateShift: slide };
}

/** Paints the week chart; holds no state between paints. */
export class LineChartPainter {
  constructor(
    readonly data: readonly WeekAnalysisChatData[],
    readonly chartProgress: number,
    readonly textProgress: number,
    readonly metrics: LineChartMetrics,
    readonly measure: TextMeasurer = measureTextLine,
  ) {}

  paint(size: ChartSize): LineChartScene {
    const { width: w, height: h } = size;
    const m = this.metrics;
    const baseline = h - m.padBottom;
    const scene: LineChartScene = {
      points: [],
      baseline,
      curve: { start: null, segments: [] },
      areaGradient: { from: { x: 0, y: 0 }, to: { x: 0, y: h }, stops: evenStops(LINE_AREA_COLORS) },
      curveGradient: { from: { x: 0, y: 0 }, to: { x: w, y: h }, stops: evenStops(LINE_CURVE_COLORS) },
      chartOpacity: this.chartProgress,
      dropLines: [],
      dotOpacity: this.textProgress,
      valueLabels: [],
      dateLabels: [],
      labelAlpha: lineLabelMotion(this.textProgress).alpha,
    };
    const n = this.data.length;
    // One point has no x step: nothing is drawn until there are two.
    if (n < 2) return scene;
    scene.points = this.data.map((d, i) => ({
      x: linePointX(i, n, w, m.padH),
      y: linePointY(d.value, h, m.padTop, m.padBottom),
    }));
    scene.curve = createSmoothPath(scene.points);
    for (const p of scene.points) {
      scene.dropLines.push(
        ...dashedSegments(p, { x: p.x, y: baseline }, LINE_DROP_DASH, LINE_DROP_GAP).filter(
          // Downwards only: a point under the baseline has no drop line.
          ([a]) => a.y < baseline,
        ),
      );
    }
    const motion = lineLabelMotion(this.textProgress);
    scene.points.forEach((p, i) => {
      const value = this.measure(chartScoreText(this.data[i].value), m.font);
      scene.valueLabels.push({
        text: chartScoreText(this.data[i].value),
        left: p.x - value.width / 2,
        top: p.y - value.height - m.dotRadius - LINE_VALUE_GAP + motion.valueShift,
        width: value.width,
        height: value.height,
        ascent: value.ascent,
      });
      const date = this.measure(this.data[i].date, m.font);
      scene.dateLabels.push({
        text: this.data[i].date,
        left: p.x - date.width / 2,
        top: baseline + LINE_DATE_GAP + motion.dateShift,
        width: date.width,
        height: date.height,
        ascent: date.ascent,
      });
    });
    return scene;
  }

  /** Another point list (by identity) or another progress needs a new paint. */
  shouldRepaint(old: LineChartPainter): boolean {
    return (
      old.data !== this.data ||
      old.chartProgress !== this.chartProgress ||
      old.textProgress !== this.textProgress
    );
  }
}
