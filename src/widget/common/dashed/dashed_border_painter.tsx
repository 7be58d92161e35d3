// A dashed rounded frame: the outline of a rounded rectangle over the whole box, cut into dashes of
// one length with gaps of another, measured along the outline (so a dash bends round a corner).
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useElementSize } from '@/toolkit/element_size';

export interface PainterSize {
  width: number;
  height: number;
}

/** The part of a 2D canvas the painter draws with (a `CanvasRenderingContext2D` is one). */
export interface DashCanvas {
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  stroke(): void;
}

/** One piece of the outline: a straight line, or a quarter circle turning clockwise. */
type OutlineSegment =
  | { kind: 'line'; x0: number; y0: number; x1: number; y1: number; length: number }
  | { kind: 'arc'; cx: number; cy: number; r: number; a0: number; length: number };

/** A point on the outline at a length from its start. */
export interface OutlinePoint {
  x: number;
  y: number;
}

/** One dash: where it starts and ends along the outline. */
export interface DashPiece {
  from: number;
  to: number;
}

/**
 * The outline of the rounded rectangle from (0, 0) to (width, height), one closed contour going
 * clockwise from the start of the top edge (just after the top-left corner). The radius is held to
 * half the shorter side, as a rounded rectangle's corners are.
 */
export function roundedRectOutline(size: PainterSize, radius: number): OutlineSegment[] {
  const w = Math.max(0, size.width);
  const h = Math.max(0, size.height);
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  const q = (Math.PI / 2) * r;
  const line = (x0: number, y0: number, x1: number, y1: number): OutlineSegment => ({
    kind: 'line',
    x0,
    y0,
    x1,
    y1,
    length: Math.hypot(x1 - x0, y1 - y0),
  });
  const arc = (cx: number, cy: number, a0: number): OutlineSegment => ({
    kind: 'arc',
    cx,
    cy,
    r,
    a0,
    length: q,
  });
  const all: OutlineSegment[] = [
    line(r, 0, w - r, 0),
    arc(w - r, r, -Math.PI / 2),
    line(w, r, w, h - r),
    arc(w - r, h - r, 0),
    line(w - r, h, r, h),
    arc(r, h - r, Math.PI / 2),
    line(0, h - r, 0, r),
    arc(r, r, Math.PI),
  ];
  return all.filter((s) => s.length > 0);
}

export function outlineLength(outline: readonly OutlineSegment[]): number {
  return outline.reduce((sum, s) => sum + s.length, 0);
}

function pointOn(s: OutlineSegment, t: number): OutlinePoint {
  if (s.kind === 'line') return { x: s.x0 + (s.x1 - s.x0) * t, y: s.y0 + (s.y1 - s.y0) * t };
  const a = s.a0 + (Math.PI / 2) * t;
  return { x: s.cx + s.r * Math.cos(a), y: s.cy + s.r * Math.sin(a) };
}

/** The point at `distance` along the outline (its end for a distance past it). */
export function outlinePointAt(outline: readonly OutlineSegment[], distance: number): OutlinePoint {
  let left = distance;
  for (const s of outline) {
    if (left <= s.length) return pointOn(s, s.length === 0 ? 0 : left / s.length);
    left -= s.length;
  }
  const last = outline[outline.length - 1];
  return last ? pointOn(last, 1) : { x: 0, y: 0 };
}

/** Draws the part of the outline between two lengths as one sub-path. */
function traceBetween(
  canvas: DashCanvas,
  outline: readonly OutlineSegment[],
  from: number,
  to: number,
): void {
  let start = 0;
  let moved = false;
  for (const s of outline) {
    const end = start + s.length;
    if (end > from && start < to) {
      const t0 = Math.max(0, (from - start) / s.length);
      const t1 = Math.min(1, (to - start) / s.length);
      const p0 = pointOn(s, t0);
      if (!moved) {
        canvas.moveTo(p0.x, p0.y);
        moved = true;
      }
      if (s.kind === 'line') {
        const p1 = pointOn(s, t1);
        canvas.lineTo(p1.x, p1.y);
      } else {
        canvas.arc(s.cx, s.cy, s.r, s.a0 + (Math.PI / 2) * t0, s.a0 + (Math.PI / 2) * t1);
      }
    }
    start = end;
    if (start >= to) break;
  }
}

/** Paints a dashed rounded frame over the whole of the size it is given. */
export class DashedBorderPainter {
  constructor(
    readonly color: string,
    readonly strokeWidth: number,
    readonly dashLength: number,
    readonly gap: number,
    readonly radius: number,
  ) {}

  /** The dashes along the outline of a box of this size: from 0, one every dash plus gap. */
  dashes(size: PainterSize): DashPiece[] {
    const total = outlineLength(roundedRectOutline(size, this.radius));
    const step = this.dashLength + this.gap;
    const out: DashPiece[] = [];
    if (step <= 0 || this.dashLength <= 0) return out;
    for (let d = 0; d < total; d += step) out.push({ from: d, to: Math.min(d + this.dashLength, total) });
    return out;
  }

  paint(canvas: DashCanvas, size: PainterSize): void {
    canvas.strokeStyle = this.color;
    canvas.lineWidth = this.strokeWidth;
    canvas.lineCap = 'round';
    const outline = roundedRectOutline(size, this.radius);
    for (const dash of this.dashes(size)) {
      canvas.beginPath();
      traceBetween(canvas, outline, dash.from, dash.to);
      canvas.stroke();
    }
  }

  shouldRepaint(old: DashedBorderPainter): boolean {
    return (
      old.color !== this.color ||
      old.strokeWidth !== this.strokeWidth ||
      old.dashLength !== this.dashLength ||
      old.gap !== this.gap ||
      old.radius !== this.radius
    );
  }
}

export interface DashedBorderProps {
  painter: DashedBorderPainter;
  children?: ReactNode;
  style?: CSSProperties;
  'data-testid'?: string;
}

/**
 * A box with the painter's frame drawn over it on a canvas. The canvas reaches half a stroke past
 * the box on each side, so the stroke centred on the box's edge is drawn whole.
 */
export function DashedBorder({ painter, children, style, 'data-testid': testId }: DashedBorderProps) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const drawn = useRef<{ painter: DashedBorderPainter; width: number; height: number; dpr: number } | null>(
    null,
  );
  const pad = Math.ceil(painter.strokeWidth);
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || size.width <= 0 || size.height <= 0) return;
    const dpr = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
    const last = drawn.current;
    if (
      last &&
      last.width === size.width &&
      last.height === size.height &&
      last.dpr === dpr &&
      !painter.shouldRepaint(last.painter)
    )
      return;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    canvas.width = Math.round((size.width + pad * 2) * dpr);
    canvas.height = Math.round((size.height + pad * 2) * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, pad * dpr, pad * dpr);
    ctx.clearRect(-pad, -pad, size.width + pad * 2, size.height + pad * 2);
    painter.paint(ctx, size);
    drawn.current = { painter, width: size.width, height: size.height, dpr };
  }, [painter, size, pad]);
  return (
    <div ref={ref} data-testid={testId} data-dashed-border="" style={{ position: 'relative', ...style }}>
      <canvas
        ref={canvasRef}
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: -pad,
          top: -pad,
          width: size.width + pad * 2,
          height: size.height + pad * 2,
          pointerEvents: 'none',
        }}
      />
      {children}
    </div>
  );
}
