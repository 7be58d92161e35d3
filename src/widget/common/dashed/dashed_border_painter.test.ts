/*
 * Checks the dashed border in two layers: the geometry of the rounded rectangle's outline, then
 * the dashes laid along it and the canvas calls that draw them. Positions are distances along the
 * outline, measured clockwise from the start of the top edge. A recording canvas stands in for a
 * real one, so drawing is compared as lists of operations, not pixels. The expected numbers are
 * worked out from side lengths and arc lengths.
 */
import { describe, expect, it } from 'vitest';
import {
  DashedBorderPainter,
  outlineLength,
  outlinePointAt,
  roundedRectOutline,
  type DashCanvas,
} from './dashed_border_painter';

type Op = ['move' | 'line', number, number] | ['arc', number, number, number, number, number] | ['stroke'];

/** A canvas that records what is drawn, one list of operations per sub-path. */
function recordingCanvas(): DashCanvas & { paths: Op[][]; style: () => unknown[] } {
  const paths: Op[][] = [];
  // Not in paths until beginPath replaces it, so anything drawn before the first beginPath goes
  // unrecorded.
  let current: Op[] = [];
  const c = {
    strokeStyle: '' as DashCanvas['strokeStyle'],
    lineWidth: 0,
    lineCap: 'butt' as CanvasLineCap,
    paths,
    // Reads the fields when called, so it returns the values the painter set last.
    style: () => [c.strokeStyle, c.lineWidth, c.lineCap],
    beginPath() {
      current = [];
      paths.push(current);
    },
    moveTo(x: number, y: number) {
      current.push(['move', x, y]);
    },
    lineTo(x: number, y: number) {
      current.push(['line', x, y]);
    },
    arc(x: number, y: number, r: number, a0: number, a1: number) {
      current.push(['arc', x, y, r, a0, a1]);
    },
    stroke() {
      current.push(['stroke']);
    },
  };
  return c;
}

/**
 * Three decimals hide floating-point noise in the coordinates and angles: -π/2 compares as -1.571.
 */
const round = (ops: Op[]) =>
  ops.map((op) => op.map((v) => (typeof v === 'number' ? Math.round(v * 1000) / 1000 : v)));

describe('the outline of the rounded rectangle', () => {
  // In the third case radius 50 is held to 10, half of 20. The vertical sides vanish, leaving two
  // 80 long edges and a full circle. In the last case all straight sides vanish.
  it.each([
    // width, height, radius, length: two straight sides each way and four quarter circles
    [100, 60, 10, 2 * 80 + 2 * 40 + 2 * Math.PI * 10],
    [100, 60, 0, 320],
    // the radius is held to half the shorter side: a pill
    [100, 20, 50, 2 * 80 + 2 * Math.PI * 10],
    [20, 20, 30, 2 * Math.PI * 10],
  ])('%s x %s with radius %s is %s long', (w, h, r, length) => {
    expect(outlineLength(roundedRectOutline({ width: w, height: h }, r))).toBeCloseTo(length, 6);
  });

  it('starts on the top edge after the top-left corner and runs clockwise', () => {
    const outline = roundedRectOutline({ width: 100, height: 60 }, 10);
    expect(outlinePointAt(outline, 0)).toEqual({ x: 10, y: 0 });
    expect(outlinePointAt(outline, 80)).toEqual({ x: 90, y: 0 });
    // A quarter circle of radius 10 is 5π long, so this is its midpoint, 45 degrees round the
    // centre (90, 10).
    const corner = outlinePointAt(outline, 80 + (Math.PI * 10) / 4);
    expect(corner.x).toBeCloseTo(90 + 10 * Math.SQRT1_2, 6);
    expect(corner.y).toBeCloseTo(10 - 10 * Math.SQRT1_2, 6);
    // Past the whole corner and 20 down the right side, which starts at y = 10, hence y = 30.
    const right = outlinePointAt(outline, 80 + (Math.PI * 10) / 2 + 20);
    expect(right.x).toBeCloseTo(100, 6);
    expect(right.y).toBeCloseTo(30, 6);
  });
});

describe('DashedBorderPainter', () => {
  // The crystal input's frame: dash 8, gap 4, corner 14, on a 325 x 70 box.
  const painter = new DashedBorderPainter('#9B87F5', 1, 8, 4, 14);
  const size = { width: 325, height: 70 };
  // Each side loses two radii of 14, giving 594 + 84 + 87.96, about 765.96.
  const total = 2 * (325 - 28) + 2 * (70 - 28) + 2 * Math.PI * 14;

  it('puts a dash every dash plus gap from 0 while it starts inside the outline; the last is cut at the end', () => {
    const dashes = painter.dashes(size);
    // 765.96 / 12 is 63.83, so 64 dashes start inside the outline.
    expect(dashes).toHaveLength(Math.ceil(total / 12));
    expect(dashes.slice(0, 3)).toEqual([
      { from: 0, to: 8 },
      { from: 12, to: 20 },
      { from: 24, to: 32 },
    ]);
    const last = dashes[dashes.length - 1];
    expect(last.from).toBeLessThan(total);
    // Here the last dash runs from 756 to 764, which still fits, so the minimum picks from + 8.
    expect(last.to).toBeCloseTo(Math.min(last.from + 8, total), 9);
  });

  it('strokes each dash as a sub-path of its own in the painter colour and width with round ends', () => {
    const canvas = recordingCanvas();
    painter.paint(canvas, size);
    expect(canvas.style()).toEqual(['#9B87F5', 1, 'round']);
    expect(canvas.paths).toHaveLength(painter.dashes(size).length);
    // Distance 0 lies at x = 14, where the top-left corner ends, so the first dash spans 14 to 22.
    expect(round(canvas.paths[0])).toEqual([['move', 14, 0], ['line', 22, 0], ['stroke']]);
  });

  it('bends a dash that reaches a corner round the corner', () => {
    // top edge 0..100 on a 120 x 60 box with radius 10: the dash from 96 to 104 turns the corner
    const p = new DashedBorderPainter('#000', 1, 8, 4, 10);
    const canvas = recordingCanvas();
    p.paint(canvas, { width: 120, height: 60 });
    // Dashes start every 12, so index 8 starts at distance 96; adding the corner's 10 gives x =
    // 106.
    const dash = round(canvas.paths[8]);
    expect(dash[0]).toEqual(['move', 106, 0]);
    expect(dash[1]).toEqual(['line', 110, 0]);
    // the quarter circle round (110, 10) from straight up, 4 of its length: 0.4 radians
    expect(dash[2]).toEqual(['arc', 110, 10, 10, -1.571, -1.171]);
    expect(dash[3]).toEqual(['stroke']);
  });

  // The first case is a separate instance with equal values, so the comparison must go by value,
  // not identity. Each other case changes a single argument, so a field left out of shouldRepaint
  // fails its own case.
  it.each([
    ['the same values', new DashedBorderPainter('#9B87F5', 1, 8, 4, 14), false],
    ['another colour', new DashedBorderPainter('#000000', 1, 8, 4, 14), true],
    ['another stroke width', new DashedBorderPainter('#9B87F5', 2, 8, 4, 14), true],
    ['another dash', new DashedBorderPainter('#9B87F5', 1, 6, 4, 14), true],
    ['another gap', new DashedBorderPainter('#9B87F5', 1, 8, 5, 14), true],
    ['another radius', new DashedBorderPainter('#9B87F5', 1, 8, 4, 12), true],
  ])('repaints for %s: %s', (_name, other, repaint) => {
    expect(painter.shouldRepaint(other)).toBe(repaint);
  });
});
