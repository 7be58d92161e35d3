// The week line chart: a labelled background grid, and over it the smooth score curve with its
// shaded area, dashed drop lines, dots, scores and dates, all fading in on the chart's entrance.
import { memo, useMemo } from 'react';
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
  svgAreaPath,
  svgSmoothPath,
  type LineChartLabel,
  type LineChartMetrics,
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

function Labels({
  labels,
  color,
  alpha,
  kind,
  fontSize,
}: {
  labels: LineChartLabel[];
  color: string;
  alpha: number;
  kind: string;
  fontSize: number;
}) {
  return labels.map((l, i) => (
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
      fillOpacity={alpha / 255}
      style={{ fontSize, fontFamily: APP_FONT_DOUYIN_SANS, fontWeight: 400, letterSpacing: 0 }}
    >
      {l.text}
    </text>
  ));
}

interface LineChartCanvasProps {
  painter: LineChartPainter;
  size: ChartSize;
}

function LineChartCanvasView({ painter, size }: LineChartCanvasProps) {
  const areaId = useSvgId('line-area');
  const curveId = useSvgId('line-curve');
  const scene = painter.paint(size);
  const fontSize = painter.metrics.font.size;
  const r = painter.metrics.dotRadius;
  const curve = svgSmoothPath(scene.curve);
  return (
    <svg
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
            opacity={scene.chartOpacity}
          />
          <path
            data-line-curve=""
            d={curve}
            fill="none"
            stroke={`url(#${curveId})`}
            strokeWidth={LINE_CURVE_WIDTH}
            strokeLinecap="round"
            opacity={scene.chartOpacity}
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
          <circle cx={svgNum(p.x)} cy={svgNum(p.y)} r={r} fill="#FFFFFF" opacity={scene.dotOpacity} />
          <circle
            cx={svgNum(p.x)}
            cy={svgNum(p.y)}
            r={r}
            fill="none"
            stroke={LINE_DOT_RING_COLOR}
            strokeWidth={LINE_DOT_RING_WIDTH}
            opacity={0.4 * scene.dotOpacity}
          />
        </g>
      ))}
      <Labels
        labels={scene.valueLabels}
        color={LINE_VALUE_COLOR}
        alpha={scene.labelAlpha}
        kind="value"
        fontSize={fontSize}
      />
      <Labels
        labels={scene.dateLabels}
        color={LINE_DATE_COLOR}
        alpha={scene.labelAlpha}
        kind="date"
        fontSize={fontSize}
      />
    </svg>
  );
}

/** Repaints only when the painter asks for it (another list or progress) or the size changes. */
const LineChartCanvas = memo(
  LineChartCanvasView,
  (prev, next) =>
    prev.size.width === next.size.width &&
    prev.size.height === next.size.height &&
    !next.painter.shouldRepaint(prev.painter),
);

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

export interface HomeForecastWeekAnalysisChatProps {
  /** The points from left to right; only read. */
  data: readonly WeekAnalysisChatData[];
  /** Height of the whole chart in px; 225 design units when absent. */
  height?: number;
}

/**
 * The week line chart. It plays its entrance once, when it is first shown; a new point list is
 * drawn at once at the current progress. With fewer than two points it shows the grid alone.
 */
export function HomeForecastWeekAnalysisChat({ data, height }: HomeForecastWeekAnalysisChatProps) {
  const t = useChartEntrance(LINE_ENTRANCE_MS);
  const { chartProgress, textProgress } = lineEntranceFrame(t);
  const [canvasRef, size] = useElementSize<HTMLDivElement>();
  const metrics = useMemo(() => lineChartMetrics(), []);
  const painter = useMemo(
    () => new LineChartPainter(data, chartProgress, textProgress, metrics),
    [data, chartProgress, textProgress, metrics],
  );
  return (
    <div
      data-testid="home-forecast-line-chart"
      style={{ position: 'relative', width: '100%', height: height ?? suW(225), flex: 'none' }}
    >
      <div
        data-line-grid=""
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingTop: suW(18),
          paddingBottom: suW(21),
          boxSizing: 'border-box',
          opacity: textProgress,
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
        {size.width > 0 && size.height > 0 ? <LineChartCanvas painter={painter} size={size} /> : null}
      </div>
    </div>
  );
}
