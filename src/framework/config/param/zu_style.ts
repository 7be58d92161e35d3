import type { CSSProperties } from 'react';

/** A colour: a CSS colour text, or a 32-bit 0xAARRGGBB value. */
export type ZuColorLike = string | number;

/** Inner or outer spacing in CSS pixels. */
export interface ZuEdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A point in a box: x and y from -1 (left, top) through 0 (centre) to 1 (right, bottom). */
export interface ZuAlignment {
  x: number;
  y: number;
}

/** The text properties the framework's views take. */
export interface ZuTextStyle {
  color?: ZuColorLike;
  fontSize?: number;
  fontWeight?: number;
  /** A multiple of the font size. */
  lineHeight?: number;
}

export const ZuInsets = {
  all(v: number): ZuEdgeInsets {
    return { left: v, top: v, right: v, bottom: v };
  },
  only(p: Partial<ZuEdgeInsets>): ZuEdgeInsets {
    return { left: p.left ?? 0, top: p.top ?? 0, right: p.right ?? 0, bottom: p.bottom ?? 0 };
  },
  ltrb(left: number, top: number, right: number, bottom: number): ZuEdgeInsets {
    return { left, top, right, bottom };
  },
  zero(): ZuEdgeInsets {
    return { left: 0, top: 0, right: 0, bottom: 0 };
  },
  toCss(e: ZuEdgeInsets): string {
    return `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`;
  },
};

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/** 0xAARRGGBB as a CSS "#rrggbbaa" text (exact, and readable back with `zuArgbOf`). */
export function zuArgb(value: number): string {
  const v = value >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${hex2(a)}`;
}

/** The 0xAARRGGBB value of a "#rrggbbaa" or "#rrggbb" text; undefined for anything else. */
export function zuArgbOf(css: string): number | undefined {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(css);
  if (!m) return undefined;
  const rgb = parseInt(m[1], 16);
  const a = m[2] === undefined ? 0xff : parseInt(m[2], 16);
  return ((a << 24) | rgb) >>> 0;
}

/** A colour as CSS. */
export function zuCss(color: ZuColorLike | undefined): string | undefined {
  if (color === undefined) return undefined;
  return typeof color === 'number' ? zuArgb(color) : color;
}

/** A text style as CSS properties. */
export function zuTextCss(style: ZuTextStyle | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = zuCss(style.color);
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  return css;
}

/** Places a child inside a full box at an alignment, the way a flex box can. */
export function zuAlignCss(align: ZuAlignment): CSSProperties {
  return {
    position: 'absolute',
    left: `${((align.x + 1) / 2) * 100}%`,
    top: `${((align.y + 1) / 2) * 100}%`,
    transform: `translate(${-((align.x + 1) / 2) * 100}%, ${-((align.y + 1) / 2) * 100}%)`,
  };
}
