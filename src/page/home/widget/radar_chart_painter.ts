// The radar chart's drawing: the grid of rings and the score polygon with its dots, computed as
// plain geometry from the canvas size, the items and the entrance progress.
import {
  dashedSegments,
  evenStops,
  type ChartGradient,
  type ChartPoint,
  type ChartSegment,
  type ChartSize,
} from './chart_geometry';
import type { RadarItem } from './radar_item';

export const RADAR_MAX_SCORE = 100;
export const RADAR_RING_COUNT = 4;
export const RADAR_GRID_COLOR = '#F5F7FA';
/** Stroke widths of the outer ring and of the dashed inner rings (px). */
export const RADAR_OUTER_STROKE = 4;
export const RADAR_INNER_STROKE = 3;
/** Dash and gap of the inner rings (px). */
export const RADAR_DASH = 4;
export const RADAR_DASH_GAP = 7;
export const RADAR_FILL_COLOR = '#6955FF';
export const RADAR_FILL_OPACITY = 0x33 / 255;
export const RADAR_OUTLINE_WIDTH = 3.5;
export const RADAR_OUTLINE_COLORS = ['#89F4FF', '#89F4FF', '#AB86FF', '#DF80FF', '#7378FF'] as const;
/** A white disc of radius 8 px under a #6955FF disc of radius 6 px. */
export const RADAR_DOT_OUTER_RADIUS = 8;
export const RADAR_DOT_INNER_RADIUS = 6;
export const RADAR_DOT_COLOR = '#6955FF';

/** The angle of axis j of n: axis 0 points straight up, the others follow clockwise. */
export function radarAxisAngle(j: number, n: number): number {
  return (j * 2 * Math.PI) / n - Math.PI / 2;
}

/** The point at radius r on axis j of n around the centre. */
export function radarPoint(center: ChartPoint, r: number, j: number, n: number): ChartPoint {
  const a = radarAxisAngle(j, n);
  return { x: center.x + r * Math.cos(a), y: center.y + r * Math.sin(a) };
}

/** Everything one paint draws, in drawing order. */
export interface RadarScene {
  center: ChartPoint;
  /** R: the radius of the outer ring. */
  maxRadius: number;
  /** Dashes of the rings 1 to 3, inside to outside, each edge from corner k to corner k + 1. */
  innerDashes: ChartSegment[][];
  /** The corners of ring 4, stroked as one closed path. */
  outerRing: ChartPoint[];
  /** The score polygon's corners (and the dots' centres), in item order. */
  polygon: ChartPoint[];
  outlineGradient: ChartGradient;
}

/** The radius of an item at the given progress; a score that is not a number sits at the centre. */
export function radarRadius(value: number, progress: number, maxRadius: number): number {
  if (!Number.isFinite(value)) return 0;
  return (value / RADAR_MAX_SCORE) * progress * maxRadius;
}

/** Paints the grid and the score polygon; holds no state between paints. */
export class RadarChartPainter {
  constructor(
    readonly items: readonly RadarItem[],
    readonly progress: number,
  ) {}

  paint(size: ChartSize): RadarScene {
    const center = { x: size.width / 2, y: size.height / 2 };
    const maxRadius = (Math.min(size.width, size.height) * 0.7) / 2;
    const n = this.items.length;
    const scene: RadarScene = {
      center,
      maxRadius,
      innerDashes: [],
      outerRing: [],
      polygon: [],
      outlineGradient: {
        from: { x: center.x - maxRadius, y: center.y - maxRadius },
        to: { x: center.x + maxRadius, y: center.y + maxRadius },
        stops: evenStops(RADAR_OUTLINE_COLORS),
      },
    };
    if (n === 0) return scene;
    for (let ring = 1; ring <= RADAR_RING_COUNT; ring++) {
      const r = (maxRadius * ring) / RADAR_RING_COUNT;
      const corners = Array.from({ length: n }, (_, k) => radarPoint(center, r, k, n));
      if (ring === RADAR_RING_COUNT) {
        scene.outerRing = corners;
      } else {
        const dashes: ChartSegment[] = [];
        for (let k = 0; k < n; k++) {
          dashes.push(...dashedSegments(corners[k], corners[(k + 1) % n], RADAR_DASH, RADAR_DASH_GAP));
        }
        scene.innerDashes.push(dashes);
      }
    }
    scene.polygon = this.items.map((item, i) =>
      radarPoint(center, radarRadius(item.value, this.progress, maxRadius), i, n),
    );
    return scene;
  }

  /** Another item list (by identity) or another progress needs a new paint. */
  shouldRepaint(old: RadarChartPainter): boolean {
    return old.items !== this.items || old.progress !== this.progress;
  }
}
