// The week line chart: a labelled background grid, and over it the smooth score curve with its
// shaded area, dashed drop lines, dots, scores and dates, all fading in on the chart's entrance.
import { useMemo, useRef, type RefObject } from 'react';
import { Curves, interval } from '@/toolkit/curves';
import { useElementSize } from '@/toolkit/element_size';
import { suW } from '@/config/common/app_screen';
import { APP_FONT_DOUYIN_SANS } from '@/config/common/app_style';
import { useChartEntrance } from './chart_entrance';
import { svgNum, svgSegments, type ChartSize } from './chart_geometry';
import { ChartLinearGradient, useSvgId } from './chart_svg';
import {
  LINE_CURVE_WIDTH,
  LINE_DATE_COLOR,
  LINE_DOT_RING_COLOR,
  LINE_DOT_RING_WIDTH,
  LINE_DROP_COLOR,
  LINE_DROP_WIDTH,
  LINE_VALUE_COLOR,
  LineChartPainter,
  lineLabelMotion,
  svgAreaPath,
  svgSmoothPath,
  type LineChartLabel,
  type LineChartMetrics,
  type LineChartScene,
} from './line_chart_painter';
import { WeekAnalysisChatData } from './week_analysis_chat_data';

export { WeekAnalysisChatData };

/** Length of the entrance (ms). */
export const LINE_ENTRANCE_MS = 1500;
/** The background grid's row labels, top to bottom. */
export const LINE_GRID_LABELS = ['100', '80', '60', '40', '0'] as const;

const textCurve = interval(0.5, 1, Curves.easeOut);

export interface LineEntranceFrame {
  /** Opacity of the area and the curve. */
  chartProgress: number;
  /** Opacity of the grid, dots and labels, and how far the labels have slid into place. */
  textProgress: number;
}

/** The entrance at controller value t (0 to 1). */
export function lineEntranceFrame(t: number): LineEntranceFrame {
  return { chartProgress: Curves.easeOut(t), textProgress: textCurve(t) };
}

/** The chart's sizes on this screen. */
export function lineChartMetrics(): LineChartMetrics {
  return {
    padH: suW(6),
    padTop: suW(20),
    padBottom: suW(40),
    dotRadius: suW(4),
    font: { size: suW(12), family: APP_FONT_DOUYIN_SANS, weight: 400 },
  };
}

/** The dynamic part of one frame of the entrance: opacities and where the label rows are. */
interface LineFrameLook {
  chartOpacity: number;
  /** Opacity of the grid and the dots. */
  textOpacity: number;
  labels: ReturnType<typeof lineLabelMotion>;
}

function lineFrameLook(t: number): LineFrameLook {
  const { chartProgress, textProgress } = lineEntranceFrame(t);
  return { chartOpacity: chartProgress, textOpacity: textProgress, labels: lineLabelMotion(textProgress) };
}

/**
 * One row of labels (the values or the dates), each at its resting place. The row moves and
 * fades as a whole: one transform and one opacity a frame, with the picture of each label
 * untouched (the labels do not overlap, so the row's opacity is each label's alpha).
 */
function LabelRow({
  labels,
  color,
  kind,
  fontSize,
  shift,
  alpha,
}: {
  labels: LineChartLabel[];
  color: string;
  kind: 'value' | 'date';
  fontSize: number;
  shift: number;
  alpha: number;
}) {
  return (
    <g data-line-labels={kind} transform={`translate(0 ${svgNum(shift)})`} opacity={alpha / 255}>
      {labels.map((l, i) => (
        <text
          key={i}
          data-line-label={kind}
          data-left={svgNum(l.left)}
          data-top={svgNum(l.top)}
          data-width={svgNum(l.width)}
          data-height={svgNum(l.height)}
          x={svgNum(l.left)}
          y={svgNum(l.top + l.ascent)}
          fill={color}
          style={{ fontSize, fontFamily: APP_FONT_DOUYIN_SANS, fontWeight: 400, letterSpacing: 0 }}
        >
          {l.text}
        </text>
      ))}
    </g>
  );
}

interface LineChartCanvasProps {
  /** The chart at rest: every place and path. */
  scene: LineChartScene;
  metrics: LineChartMetrics;
  size: ChartSize;
  look: LineFrameLook;
  svgRef: RefObject<SVGSVGElement | null>;
}

function LineChartCanvas({ scene, metrics, size, look, svgRef }: LineChartCanvasProps) {
  const areaId = useSvgId('line-area');
  const curveId = useSvgId('line-curve');
  const fontSize = metrics.font.size;
  const r = metrics.dotRadius;
  const curve = svgSmoothPath(scene.curve);
  return (
    <svg
      ref={svgRef}
      width={size.width}
      height={size.height}
      viewBox={`0 0 ${svgNum(size.width)} ${svgNum(size.height)}`}
      overflow="visible"
      data-line-canvas=""
      data-points={scene.points.length}
      style={{ display: 'block', position: 'absolute', left: 0, top: 0, overflow: 'visible' }}
    >
      <defs>
        <ChartLinearGradient id={areaId} g={scene.areaGradient} />
        <ChartLinearGradient id={curveId} g={scene.curveGradient} />
      </defs>
      {curve ? (
        <>
          <path
            data-line-area=""
            d={svgAreaPath(scene)}
            fill={`url(#${areaId})`}
            opacity={look.chartOpacity}
          />
          <path
            data-line-curve=""
            d={curve}
            fill="none"
            stroke={`url(#${curveId})`}
            strokeWidth={LINE_CURVE_WIDTH}
            strokeLinecap="round"
            opacity={look.chartOpacity}
          />
        </>
      ) : null}
      {scene.dropLines.length > 0 ? (
        <path
          data-line-drops={scene.dropLines.length}
          d={svgSegments(scene.dropLines)}
          fill="none"
          stroke={LINE_DROP_COLOR}
          strokeWidth={LINE_DROP_WIDTH}
        />
      ) : null}
      {scene.points.map((p, i) => (
        <g key={i} data-line-dot={i}>
          <circle cx={svgNum(p.x)} cy={svgNum(p.y)} r={r} fill="#FFFFFF" opacity={look.textOpacity} />
          <circle
            cx={svgNum(p.x)}
            cy={svgNum(p.y)}
            r={r}
            fill="none"
            stroke={LINE_DOT_RING_COLOR}
            strokeWidth={LINE_DOT_RING_WIDTH}
            opacity={0.4 * look.textOpacity}
          />
        </g>
      ))}
      <LabelRow
        labels={scene.valueLabels}
        color={LINE_VALUE_COLOR}
        kind="value"
        fontSize={fontSize}
        shift={look.labels.valueShift}
        alpha={look.labels.alpha}
      />
      <LabelRow
        labels={scene.dateLabels}
        color={LINE_DATE_COLOR}
        kind="date"
        fontSize={fontSize}
        shift={look.labels.dateShift}
        alpha={look.labels.alpha}
      />
    </svg>
  );
}

/** One row of the background grid: its label and a line from 10 units right of it to the edge. */
function BgLineItem({ label }: { label: string }) {
  return (
    <div data-line-grid-row={label} style={{ flex: 1, display: 'flex', alignItems: 'center', minHeight: 0 }}>
      <span
        style={{
          fontSize: suW(12),
          lineHeight: 1,
          color: '#CED2D9',
          fontFamily: APP_FONT_DOUYIN_SANS,
          letterSpacing: 0,
          flex: 'none',
        }}
      >
        {label}
      </span>
      <div style={{ marginLeft: suW(10), flex: 1, height: suW(1), background: '#F5F7FA' }} />
    </div>
  );
}

/**
 * Writes one frame of the entrance into a drawn chart: the opacity of the grid, the area and the
 * curve and the dots, and the label rows' place and opacity. The values a render of it gives.
 */
function drawLineFrame(grid: HTMLElement | null, svg: SVGSVGElement | null, look: LineFrameLook): void {
  if (grid) grid.style.opacity = String(look.textOpacity);
  if (!svg) return;
  for (const sel of ['[data-line-area]', '[data-line-curve]'])
    svg.querySelector(sel)?.setAttribute('opacity', String(look.chartOpacity));
  for (const dot of svg.querySelectorAll('[data-line-dot]')) {
    const [disc, ring] = dot.children;
    disc?.setAttribute('opacity', String(look.textOpacity));
    ring?.setAttribute('opacity', String(0.4 * look.textOpacity));
  }
  const { valueShift, dateShift, alpha } = look.labels;
  for (const [kind, shift] of [
    ['value', valueShift],
    ['date', dateShift],
  ] as const) {
    const row = svg.querySelector(`[data-line-labels="${kind}"]`);
    row?.setAttribute('transform', `translate(0 ${svgNum(shift)})`);
    row?.setAttribute('opacity', String(alpha / 255));
  }
}

export interface HomeForecastWeekAnalysisChatProps {
  /** The points from left to right; only read. */
  data: readonly WeekAnalysisChatData[];
  /** Height of the whole chart in px; 225 design units when absent. */
  height?: number;
}

/**
 * The week line chart. It plays its entrance once, when its page is first at rest; a new point
 * list is drawn at once at the current progress. With fewer than two points it shows the grid alone.
 */
export function HomeForecastWeekAnalysisChat({ data, height }: HomeForecastWeekAnalysisChatProps) {
  const [canvasRef, size] = useElementSize<HTMLDivElement>();
  const metrics = useMemo(() => lineChartMetrics(), []);
  const gridRef = useRef<HTMLDivElement>(null);
  const svgRef = useRef<SVGSVGElement>(null);
  const drawn = size.width > 0 && size.height > 0;
  // The entrance waits for the canvas: its first frame shows the curve from nothing.
  const t = useChartEntrance(
    LINE_ENTRANCE_MS,
    (value) => drawLineFrame(gridRef.current, svgRef.current, lineFrameLook(value)),
    { ready: drawn },
  );
  // The places of everything at rest; a frame of the entrance moves and fades them.
  const scene = useMemo(() => new LineChartPainter(data, 1, 1, metrics).paint(size), [data, metrics, size]);
  const look = lineFrameLook(t.current);
  return (
    <div
      data-testid="home-forecast-line-chart"
      style={{ position: 'relative', width: '100%', height: height ?? suW(225), flex: 'none' }}
    >
      <div
        ref={gridRef}
        data-line-grid=""
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingTop: suW(18),
          paddingBottom: suW(21),
          boxSizing: 'border-box',
          // A layer of its own: a frame of the entrance changes its opacity without a paint.
          willChange: 'opacity',
          opacity: look.textOpacity,
        }}
      >
        {LINE_GRID_LABELS.map((label) => (
          <BgLineItem key={label} label={label} />
        ))}
      </div>
      <div
        ref={canvasRef}
        style={{ position: 'absolute', left: suW(25), top: suW(20), right: suW(5), bottom: 0 }}
      >
        {drawn ? (
          <LineChartCanvas scene={scene} metrics={metrics} size={size} look={look} svgRef={svgRef} />
        ) : null}
      </div>
    </div>
  );
}
