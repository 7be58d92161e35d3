// Box looks shared by the common components: corner radii, linear gradients and box decorations,
// written as CSS.
import type { CSSProperties } from 'react';

/** The radii of a box's four corners. */
export interface AppCorners {
  topLeft?: number;
  topRight?: number;
  bottomRight?: number;
  bottomLeft?: number;
}

/** One radius for every corner, or one per corner (an absent corner is square). */
export type AppBorderRadius = number | AppCorners;

export const AppRadius = {
  all(r: number): AppCorners {
    return { topLeft: r, topRight: r, bottomRight: r, bottomLeft: r };
  },
  top(r: number): AppCorners {
    return { topLeft: r, topRight: r, bottomRight: 0, bottomLeft: 0 };
  },
  /** Each corner of `r` as one number per corner. */
  corners(r: AppBorderRadius): Required<AppCorners> {
    if (typeof r === 'number') return { topLeft: r, topRight: r, bottomRight: r, bottomLeft: r };
    return {
      topLeft: r.topLeft ?? 0,
      topRight: r.topRight ?? 0,
      bottomRight: r.bottomRight ?? 0,
      bottomLeft: r.bottomLeft ?? 0,
    };
  },
  css(r: AppBorderRadius | undefined): CSSProperties {
    if (r === undefined) return {};
    const c = AppRadius.corners(r);
    return {
      borderTopLeftRadius: c.topLeft,
      borderTopRightRadius: c.topRight,
      borderBottomRightRadius: c.bottomRight,
      borderBottomLeftRadius: c.bottomLeft,
    };
  },
};

/** A linear gradient; `stops` (0 to 1) default to an even spread. */
export interface AppLinearGradient {
  /** CSS direction: "to right" runs from the left edge to the right edge. */
  direction: 'to right' | 'to left' | 'to bottom' | 'to top';
  colors: string[];
  stops?: number[];
}

/** How a box is painted: a fill or a gradient, a border and round corners. */
export interface AppBoxDecoration {
  color?: string;
  gradient?: AppLinearGradient;
  border?: { width: number; color: string };
  borderRadius?: AppBorderRadius;
}

export function appGradientCss(g: AppLinearGradient): string {
  const parts = g.colors.map((c, i) => {
    const stop = g.stops?.[i];
    return stop === undefined ? c : `${c} ${(stop * 100).toFixed(2)}%`;
  });
  return `linear-gradient(${g.direction}, ${parts.join(', ')})`;
}

/** The decoration as CSS; the border is drawn inside the box, as its size is the box's. */
export function appDecorationCss(d: AppBoxDecoration | undefined): CSSProperties {
  if (!d) return {};
  const css: CSSProperties = { boxSizing: 'border-box', ...AppRadius.css(d.borderRadius) };
  if (d.color !== undefined) css.backgroundColor = d.color;
  if (d.gradient) css.backgroundImage = appGradientCss(d.gradient);
  if (d.border) css.border = `${d.border.width}px solid ${d.border.color}`;
  return css;
}
