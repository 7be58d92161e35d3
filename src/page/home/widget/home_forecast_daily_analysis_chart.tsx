// The radar chart of one day's five scores: the grid, the animated score polygon and a score
// label at each axis, which fade in while sliding away from the chart.
import { memo, useMemo, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { Curves, interval } from '@/toolkit/curves';
import { suW } from '@/config/common/app_screen';
import { APP_FONT_DOUYIN_SANS } from '@/config/common/app_style';
import { useChartEntrance } from './chart_entrance';
import { svgNum, svgPolyline, svgSegments } from './chart_geometry';
import { ChartLinearGradient, useSvgId } from './chart_svg';
import {
  RADAR_DOT_COLOR,
  RADAR_DOT_INNER_RADIUS,
  RADAR_DOT_OUTER_RADIUS,
  RADAR_FILL_COLOR,
  RADAR_FILL_OPACITY,
  RADAR_GRID_COLOR,
  RADAR_INNER_STROKE,
  RADAR_OUTER_STROKE,
  RADAR_OUTLINE_WIDTH,
  RadarChartPainter,
} from './radar_chart_painter';
import { chartScoreText } from './chart_value';
import { RadarItem } from './radar_item';

export { RadarItem };

/** Length of the entrance (ms). */
export const RADAR_ENTRANCE_MS = 1200;
/** How far the labels slide outwards while they fade in (px). */
export const RADAR_LABEL_SLIDE = 20;

const labelCurve = interval(0.3, 1, Curves.easeOut);

export interface RadarEntranceFrame {
  /** The polygon's share of its final size (overshoots 1, then settles). */
  progress: number;
  labelOpacity: number;
  /** px still to slide, 20 down to 0. */
  labelSlide: number;
}

/** The entrance at controller value t (0 to 1). */
export function radarEntranceFrame(t: number): RadarEntranceFrame {
  const f = labelCurve(t);
  return { progress: Curves.elasticOut(t), labelOpacity: f, labelSlide: RADAR_LABEL_SLIDE * (1 - f) };
}

/** The side groups of the labels: the one above the chart and the two columns beside it. */
type LabelSide = 'top' | 'left' | 'right';

/** A label group's opacity and place at one frame of the entrance. */
function labelGroupMotion(
  side: LabelSide,
  frame: RadarEntranceFrame,
): { opacity: string; transform: string } {
  const s = frame.labelSlide;
  const x = side === 'left' ? suW(35) + s : side === 'right' ? -suW(35) - s : 0;
  const y = side === 'top' ? s - suW(10) : 0;
  return { opacity: String(frame.labelOpacity), transform: `translate(${svgNum(x)}px, ${svgNum(y)}px)` };
}

/** The transform that puts a dot's centre on its corner. */
function dotTransform(p: { x: number; y: number }): string {
  return `translate(${svgNum(p.x)} ${svgNum(p.y)})`;
}

/** The polygon's path and the dots' centres of one frame. */
function polygonFrame(items: readonly RadarItem[], progress: number, size: number) {
  const scene = new RadarChartPainter(items, progress).paint({ width: size, height: size });
  return { scene, path: svgPolyline(scene.polygon, true) };
}

interface RadarChartCanvasProps {
  painter: RadarChartPainter;
  size: number;
  svgRef: RefObject<SVGSVGElement | null>;
}

function RadarChartCanvasView({ painter, size, svgRef }: RadarChartCanvasProps) {
  const gradientId = useSvgId('radar-outline');
  const scene = painter.paint({ width: size, height: size });
  const polygon = svgPolyline(scene.polygon, true);
  return (
    <svg
      ref={svgRef}
      width={size}
      height={size}
      viewBox={`0 0 ${svgNum(size)} ${svgNum(size)}`}
      overflow="visible"
      aria-hidden="true"
      data-radar-canvas=""
      style={{ display: 'block', flex: 'none', overflow: 'visible' }}
    >
      <defs>
        <ChartLinearGradient id={gradientId} g={scene.outlineGradient} />
      </defs>
      {scene.innerDashes.map((dashes, i) => (
        <path
          key={i}
          data-radar-ring={i + 1}
          data-dashes={dashes.length}
          d={svgSegments(dashes)}
          fill="none"
          stroke={RADAR_GRID_COLOR}
          strokeWidth={RADAR_INNER_STROKE}
          strokeLinecap="square"
        />
      ))}
      {scene.outerRing.length > 0 ? (
        <path
          data-radar-ring={scene.innerDashes.length + 1}
          d={svgPolyline(scene.outerRing, true)}
          fill="none"
          stroke={RADAR_GRID_COLOR}
          strokeWidth={RADAR_OUTER_STROKE}
          strokeLinecap="square"
        />
      ) : null}
      {scene.polygon.length > 0 ? (
        <>
          <path data-radar-area="" d={polygon} fill={RADAR_FILL_COLOR} fillOpacity={RADAR_FILL_OPACITY} />
          <path
            data-radar-outline=""
            d={polygon}
            fill="none"
            stroke={`url(#${gradientId})`}
            strokeWidth={RADAR_OUTLINE_WIDTH}
          />
        </>
      ) : null}
      {scene.polygon.map((p, i) => (
        // Placed by a transform: a frame moves the dot without painting it again.
        <g key={i} data-radar-dot={i} transform={dotTransform(p)}>
          <circle r={RADAR_DOT_OUTER_RADIUS} fill="#FFFFFF" />
          <circle r={RADAR_DOT_INNER_RADIUS} fill={RADAR_DOT_COLOR} />
        </g>
      ))}
    </svg>
  );
}

/** Repaints only when the painter asks for it (another item list or another progress) or the size changes. */
const RadarChartCanvas = memo(
  RadarChartCanvasView,
  (prev, next) => prev.size === next.size && !next.painter.shouldRepaint(prev.painter),
);

/**
 * Writes one frame of the entrance into a drawn chart: the polygon's path, the dots' centres and
 * the label groups' opacity and place. The same values a render of that frame would give.
 */
function drawRadarFrame(
  svg: SVGSVGElement | null,
  groups: Record<LabelSide, HTMLElement | null>,
  items: readonly RadarItem[],
  size: number,
  t: number,
): void {
  const frame = radarEntranceFrame(t);
  if (svg) {
    const { scene, path } = polygonFrame(items, frame.progress, size);
    svg.querySelector('[data-radar-area]')?.setAttribute('d', path);
    svg.querySelector('[data-radar-outline]')?.setAttribute('d', path);
    const dots = svg.querySelectorAll('[data-radar-dot]');
    scene.polygon.forEach((p, i) => dots[i]?.setAttribute('transform', dotTransform(p)));
  }
  for (const side of ['top', 'left', 'right'] as const) {
    const el = groups[side];
    if (!el) continue;
    const motion = labelGroupMotion(side, frame);
    el.style.opacity = motion.opacity;
    el.style.transform = motion.transform;
  }
}

/** The label of one axis: the score over the axis name. */
function RadarLabel({ item }: { item: RadarItem | undefined }): ReactNode {
  if (!item) return null;
  const line: CSSProperties = { fontWeight: 600, lineHeight: 1.25, whiteSpace: 'nowrap' };
  return (
    <div
      data-radar-label={item.name}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}
    >
      <span
        data-radar-score=""
        style={{ ...line, fontSize: suW(18), color: '#6955FF', fontFamily: APP_FONT_DOUYIN_SANS }}
      >
        {chartScoreText(item.value)}
      </span>
      <span style={{ ...line, fontSize: suW(13), color: '#202530' }}>{item.name}</span>
    </div>
  );
}

export interface HomeForecastDailyAnalysisChartProps {
  /** Five items: up, upper right, lower right, lower left, upper left. Only read. */
  items: readonly RadarItem[];
}

/** Label groups move on layers of their own: a frame changes their opacity and place, no paint. */
const LABEL_LAYER: CSSProperties = { willChange: 'opacity, transform' };

/**
 * The radar chart with its labels. It plays its entrance once, when its page is first at rest; a
 * new item list is drawn at once at the current progress.
 */
export function HomeForecastDailyAnalysisChart({ items }: HomeForecastDailyAnalysisChartProps) {
  const size = suW(270);
  const svgRef = useRef<SVGSVGElement>(null);
  const topRef = useRef<HTMLDivElement>(null);
  const leftRef = useRef<HTMLDivElement>(null);
  const rightRef = useRef<HTMLDivElement>(null);
  const itemsRef = useRef(items);
  itemsRef.current = items;
  const t = useChartEntrance(RADAR_ENTRANCE_MS, (value) =>
    drawRadarFrame(
      svgRef.current,
      { top: topRef.current, left: leftRef.current, right: rightRef.current },
      itemsRef.current,
      size,
      value,
    ),
  );
  const frame = radarEntranceFrame(t.current);
  const painter = useMemo(() => new RadarChartPainter(items, frame.progress), [items, frame.progress]);
  const column = (
    ref: RefObject<HTMLDivElement | null>,
    upper: RadarItem | undefined,
    lower: RadarItem | undefined,
    side: 'left' | 'right',
  ) => (
    <div
      ref={ref}
      data-radar-label-group={side}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        flex: 'none',
        ...LABEL_LAYER,
        ...labelGroupMotion(side, frame),
      }}
    >
      <div style={{ height: suW(20), flex: 'none' }} />
      <RadarLabel item={upper} />
      <div style={{ height: suW(80), flex: 'none' }} />
      <RadarLabel item={lower} />
    </div>
  );
  return (
    <div
      data-testid="home-forecast-radar-chart"
      style={{ marginTop: suW(10), position: 'relative', display: 'flex', justifyContent: 'center' }}
    >
      <div
        ref={topRef}
        data-radar-label-group="top"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          ...LABEL_LAYER,
          ...labelGroupMotion('top', frame),
        }}
      >
        <RadarLabel item={items[0]} />
      </div>
      <div style={{ position: 'relative', display: 'flex', width: '100%', justifyContent: 'center' }}>
        <div style={{ flex: 1 }} />
        {column(leftRef, items[4], items[3], 'left')}
        <RadarChartCanvas painter={painter} size={size} svgRef={svgRef} />
        {column(rightRef, items[1], items[2], 'right')}
        <div style={{ flex: 1 }} />
      </div>
    </div>
  );
}
