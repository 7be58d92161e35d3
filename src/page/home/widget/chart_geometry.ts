// Plain geometry shared by the charts: points, dashed segments, gradient stops and their SVG text.

export interface ChartPoint {
  x: number;
  y: number;
}

export type ChartSegment = readonly [ChartPoint, ChartPoint];

export interface ChartSize {
  width: number;
  height: number;
}

export interface ChartGradientStop {
  /** 0 to 1 along the gradient. */
  offset: number;
  color: string;
  opacity: number;
}

export interface ChartGradient {
  from: ChartPoint;
  to: ChartPoint;
  stops: ChartGradientStop[];
}

/** Colours spread evenly from 0 to 1. */
export function evenStops(colors: readonly (string | readonly [string, number])[]): ChartGradientStop[] {
  return colors.map((c, i) => ({
    offset: colors.length > 1 ? i / (colors.length - 1) : 0,
    color: typeof c === 'string' ? c : c[0],
    opacity: typeof c === 'string' ? 1 : c[1],
  }));
}

/**
 * The dashes of one straight segment: `dash` long, starting every `dash + gap` from `from`; the
 * last one is cut at `to`. A segment of no length has none.
 */
export function dashedSegments(from: ChartPoint, to: ChartPoint, dash: number, gap: number): ChartSegment[] {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const length = Math.hypot(dx, dy);
  if (!(length > 0)) return [];
  const ux = dx / length;
  const uy = dy / length;
  const out: ChartSegment[] = [];
  for (let s = 0; s < length; s += dash + gap) {
    const e = Math.min(s + dash, length);
    out.push([
      { x: from.x + ux * s, y: from.y + uy * s },
      { x: from.x + ux * e, y: from.y + uy * e },
    ]);
  }
  return out;
}

/** A number for an SVG attribute: three decimals are more than a pixel needs. */
export function svgNum(n: number): string {
  return String(Math.round(n * 1000) / 1000);
}

/** The SVG path of a polyline, closed when asked. */
export function svgPolyline(points: readonly ChartPoint[], close = false): string {
  if (points.length === 0) return '';
  const body = points.map((p, i) => `${i === 0 ? 'M' : 'L'}${svgNum(p.x)} ${svgNum(p.y)}`).join(' ');
  return close ? `${body} Z` : body;
}

/** One SVG path holding separate straight segments. */
export function svgSegments(segments: readonly ChartSegment[]): string {
  return segments.map(([a, b]) => `M${svgNum(a.x)} ${svgNum(a.y)} L${svgNum(b.x)} ${svgNum(b.y)}`).join(' ');
}
