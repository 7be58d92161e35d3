// SVG pieces shared by the charts.
import { useId } from 'react';
import { svgNum, type ChartGradient } from './chart_geometry';

/** A document-unique id that can stand inside `url(#…)`. */
export function useSvgId(prefix: string): string {
  return `${prefix}-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
}

/** A linear gradient in the canvas's own coordinates. */
export function ChartLinearGradient({ id, g }: { id: string; g: ChartGradient }) {
  return (
    <linearGradient
      id={id}
      gradientUnits="userSpaceOnUse"
      x1={svgNum(g.from.x)}
      y1={svgNum(g.from.y)}
      x2={svgNum(g.to.x)}
      y2={svgNum(g.to.y)}
    >
      {g.stops.map((s, i) => (
        <stop key={i} offset={s.offset} stopColor={s.color} stopOpacity={s.opacity} />
      ))}
    </linearGradient>
  );
}
