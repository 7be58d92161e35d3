/*
 * Checks the radar chart as plain numbers: the painter turns a canvas size, items and a progress
 * into a scene of points, dashes and gradient stops, so no canvas is needed. Axis angles and the
 * dash helper are tested first, since rings and polygon are built from them. The later groups then
 * cover the grid, which depends on size and item count, the polygon, which also depends on scores
 * and progress, and the rule for repainting.
 */
import { describe, expect, it } from 'vitest';
import { dashedSegments, type ChartPoint } from './chart_geometry';
import { RadarChartPainter, radarAxisAngle } from './radar_chart_painter';
import { RadarItem } from './radar_item';

/**
 * Each call builds a new array, which matters to the repaint tests because lists are compared by
 * identity.
 */
const items = (...values: number[]) => values.map((value, i) => new RadarItem({ name: `a${i}`, value }));
/** The 270-unit canvas on a 375-wide screen. */
const SIZE = { width: 270, height: 270 };
const dist = (a: ChartPoint, b: ChartPoint) => Math.hypot(a.x - b.x, a.y - b.y);

describe('radar axes', () => {
  // Five axes lie 72 degrees apart starting from -90, so axis 4 is 4 × 72 - 90 = 198; the angle is
  // not wrapped into a -180 to 180 range.
  it.each([
    [0, -90],
    [1, -18],
    [2, 54],
    [3, 126],
    [4, 198],
  ])('axis %i of five points at %i degrees (0 straight up, then clockwise)', (j, deg) => {
    expect((radarAxisAngle(j, 5) * 180) / Math.PI).toBeCloseTo(deg, 9);
  });
});

describe('dashed segments: 4 px dashes every 11 px, the last one cut at the end', () => {
  // Dash and gap make a period of 4 + 7 = 11, so dashes start at 0, 11 and 22. A start that falls
  // exactly on the end yields no dash (length 11), and a dash running over is cut (11 to 12 for
  // length 12).
  it.each([
    ['no length', 0, []],
    ['one dash exactly', 4, [[0, 4]]],
    ['a gap to the end', 11, [[0, 4]]],
    [
      'a cut dash',
      12,
      [
        [0, 4],
        [11, 12],
      ],
    ],
    [
      'a full last dash',
      26,
      [
        [0, 4],
        [11, 15],
        [22, 26],
      ],
    ],
  ])('%s (length %d)', (_name, length, spans) => {
    // The segment starts at x = 10 rather than 0, so a result that ignored the start point would
    // fail; the next line subtracts it again.
    const got = dashedSegments({ x: 10, y: 5 }, { x: 10 + length, y: 5 }, 4, 7);
    expect(got.map(([a, b]) => [a.x - 10, b.x - 10])).toEqual(spans);
  });

  it('runs along a slanted segment', () => {
    // The segment is 50 long with direction (0.6, 0.8), so a 4 px dash ends at (2.4, 3.2).
    const [[a, b]] = dashedSegments({ x: 0, y: 0 }, { x: 30, y: 40 }, 4, 7);
    expect(a).toEqual({ x: 0, y: 0 });
    expect(b.x).toBeCloseTo(2.4, 9);
    expect(b.y).toBeCloseTo(3.2, 9);
  });
});

describe('radar grid', () => {
  const scene = new RadarChartPainter(items(50, 50, 50, 50, 50), 1).paint(SIZE);

  it('centres a ring of radius 0.35 x the shortest side on the canvas', () => {
    expect(scene.center).toEqual({ x: 135, y: 135 });
    expect(scene.maxRadius).toBeCloseTo(94.5, 9);
    // The shorter side decides: 200 × 0.7 / 2 = 70, although the canvas is 300 wide.
    const wide = new RadarChartPainter(items(50), 1).paint({ width: 300, height: 200 });
    expect(wide.center).toEqual({ x: 150, y: 100 });
    expect(wide.maxRadius).toBeCloseTo(70, 9);
  });

  // Corner 1 lies at -18 degrees: x = 135 + 94.5 × cos 18° = 224.875 and y = 135 - 94.5 × sin 18°
  // = 105.798. Corners 1 and 4, and 2 and 3, mirror each other about x = 135.
  it.each([
    [0, 135, 40.5],
    [1, 224.875, 105.798],
    [2, 190.546, 211.452],
    [3, 79.454, 211.452],
    [4, 45.125, 105.798],
  ])('outer ring corner %i is at (%d, %d)', (k, x, y) => {
    expect(scene.outerRing[k].x).toBeCloseTo(x, 3);
    expect(scene.outerRing[k].y).toBeCloseTo(y, 3);
  });

  // A pentagon's edge is 2r × sin 36°. Ring 2 has r = 47.25, so its edge is 55.5457; dashes start
  // at 0, 11 and so on up to 55, which makes six, the last cut to 0.5457.
  it.each([
    // ring, edge length, dashes per edge, length of the last dash
    [1, 27.7729, 3, 4],
    [2, 55.5457, 6, 0.5457],
    [3, 83.3186, 8, 4],
  ])('inner ring %i: edges of %d px hold %i dashes, the last %d px long', (ring, edge, perEdge, last) => {
    const dashes = scene.innerDashes[ring - 1];
    expect(dashes).toHaveLength(5 * perEdge);
    const [from] = dashes[0];
    expect(dist(from, { x: 135, y: 135 })).toBeCloseTo((94.5 * ring) / 4, 6);
    // The dashes of a ring form one flat list, edge after edge, so the first edge ends at index
    // perEdge - 1.
    const [a, b] = dashes[perEdge - 1];
    expect(dist(a, b)).toBeCloseTo(last, 3);
    // each edge's dashes start at its corner: the next edge begins anew
    const nextStart = dashes[perEdge][0];
    expect(dist(from, nextStart)).toBeCloseTo(edge, 3);
  });

  it('draws three dashed rings and one outer ring, and no spokes', () => {
    // Rings 1 to 3 of the four go into the dashes; the fourth is kept as bare corners, one per
    // item, without repeating the first to close the path.
    expect(scene.innerDashes).toHaveLength(3);
    expect(scene.outerRing).toHaveLength(5);
  });

  it('does not move with the progress', () => {
    const early = new RadarChartPainter(items(50, 50, 50, 50, 50), 0.2).paint(SIZE);
    expect(early.outerRing).toEqual(scene.outerRing);
    expect(early.innerDashes).toEqual(scene.innerDashes);
  });

  it('spans the outline gradient over the square of side 2R, top-left to bottom-right', () => {
    const g = scene.outlineGradient;
    // The box runs from 135 - 94.5 = 40.5 to 135 + 94.5 = 229.5; rounding to three decimals hides
    // floating-point noise.
    expect([g.from.x, g.from.y, g.to.x, g.to.y].map((v) => Number(v.toFixed(3)))).toEqual([
      40.5, 40.5, 229.5, 229.5,
    ]);
    expect(g.stops.map((s) => [s.offset, s.color])).toEqual([
      [0, '#89F4FF'],
      [0.25, '#89F4FF'],
      [0.5, '#AB86FF'],
      [0.75, '#DF80FF'],
      [1, '#7378FF'],
    ]);
  });
});

describe('radar polygon', () => {
  // The radius is value / 100 × progress × 94.5, with no clamp on either factor: 120 gives 113.4
  // and progress 1.3 gives 122.85, both beyond the ring. NaN is turned into 0 first, so it cannot
  // spread into the coordinates.
  it.each([
    ['0 sits at the centre', 0, 1, 0],
    ['100 on the outer ring', 100, 1, 94.5],
    ['60 at 0.6 R', 60, 1, 56.7],
    ['120 outside the outer ring', 120, 1, 113.4],
    ['100 at half progress', 100, 0.5, 47.25],
    ['100 during the overshoot', 100, 1.3, 122.85],
    ['a missing score at the centre', Number.NaN, 1, 0],
  ])('%s', (_name, value, progress, radius) => {
    const scene = new RadarChartPainter(items(value, 50, 50, 50, 50), progress).paint(SIZE);
    expect(dist(scene.polygon[0], scene.center)).toBeCloseTo(radius, 6);
    // axis 0 points straight up
    expect(scene.polygon[0].x).toBeCloseTo(135, 9);
  });

  it('puts each item on its own axis, in item order', () => {
    // A score of 100 at full progress has exactly the outer radius, so each polygon corner must
    // coincide with the ring corner of the same index.
    const scene = new RadarChartPainter(items(100, 100, 100, 100, 100), 1).paint(SIZE);
    scene.polygon.forEach((p, k) => {
      expect(p.x).toBeCloseTo(scene.outerRing[k].x, 9);
      expect(p.y).toBeCloseTo(scene.outerRing[k].y, 9);
    });
  });

  it('draws nothing at all for an empty item list', () => {
    // The painter returns before its ring loop when there are no items; the centre, radius and
    // gradient are still filled in.
    const scene = new RadarChartPainter([], 1).paint(SIZE);
    expect([scene.innerDashes, scene.outerRing, scene.polygon]).toEqual([[], [], []]);
  });

  it('draws any number of items', () => {
    const scene = new RadarChartPainter(items(100, 100, 100), 1).paint(SIZE);
    expect(scene.outerRing).toHaveLength(3);
    // With three items the axes are 120 degrees apart, so axis 1 points at 120 - 90 = 30 degrees,
    // or π / 6.
    expect(scene.polygon[1].x).toBeCloseTo(135 + 94.5 * Math.cos(Math.PI / 6), 9);
  });
});

describe('radar repaint', () => {
  // Kept in a constant so that the first and third rows pass the very same array as the old
  // painter; an owner must likewise reuse its list to avoid repaints.
  const list = items(1, 2, 3, 4, 5);
  it.each([
    ['the same list and progress', false, list, 0.5],
    ['an equal list that is another object', true, items(1, 2, 3, 4, 5), 0.5],
    ['another progress', true, list, 0.6],
  ])('%s: repaint %s', (_name, repaint, other, progress) => {
    expect(new RadarChartPainter(other, progress).shouldRepaint(new RadarChartPainter(list, 0.5))).toBe(
      repaint,
    );
  });
});
