// One line of text as a canvas lays it out: its advance width and the font's ascent and descent
// around the baseline. Painters place text by its box (top-left corner), so they need the same
// numbers the browser uses when it draws the text.

export interface TextFont {
  /** Font size in CSS pixels. */
  size: number;
  /** A CSS font-family list. */
  family: string;
  weight?: number;
}

export interface TextLineMetrics {
  width: number;
  /** Distance from the top of the line box to the baseline. */
  ascent: number;
  /** Distance from the baseline to the bottom of the line box. */
  descent: number;
  /** ascent + descent: the height of the line box. */
  height: number;
}

export type TextMeasurer = (text: string, font: TextFont) => TextLineMetrics;

/** The CSS `font` shorthand of a text font. */
export function cssFont(font: TextFont): string {
  return `${font.weight ?? 400} ${font.size}px ${font.family}`;
}

function lineMetrics(width: number, ascent: number, descent: number): TextLineMetrics {
  return { width, ascent, descent, height: ascent + descent };
}

/**
 * A font-independent estimate for environments without a 2D canvas: ideographs one em wide,
 * other characters 0.56 em; ascent and descent of a typical sans-serif face.
 */
export function estimateTextLine(text: string, font: TextFont): TextLineMetrics {
  let em = 0;
  for (const ch of text) em += /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]/.test(ch) ? 1 : 0.56;
  return lineMetrics(em * font.size, 0.93 * font.size, 0.24 * font.size);
}

let context: CanvasRenderingContext2D | null | undefined;
const cache = new Map<string, TextLineMetrics>();
let watchingFonts = false;

function canvasContext(): CanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  try {
    context = typeof document !== 'undefined' ? document.createElement('canvas').getContext('2d') : null;
  } catch {
    context = null;
  }
  return context;
}

function watchFonts(): void {
  if (watchingFonts || typeof document === 'undefined' || !document.fonts) return;
  watchingFonts = true;
  // A font that arrives later changes every measurement made with its fallback.
  document.fonts.addEventListener?.('loadingdone', () => cache.clear());
}

/**
 * Measures one line with the browser's canvas: the advance width from `measureText`, the ascent
 * and descent of the font (its font bounding box; the glyphs' own box where the browser has no
 * font box). Falls back to `estimateTextLine` without a canvas.
 */
export const measureTextLine: TextMeasurer = (text, font) => {
  const ctx = canvasContext();
  if (!ctx) return estimateTextLine(text, font);
  watchFonts();
  const css = cssFont(font);
  const key = `${css}\u0000${text}`;
  const hit = cache.get(key);
  if (hit) return hit;
  ctx.font = css;
  const m = ctx.measureText(text);
  const ascent = Number.isFinite(m.fontBoundingBoxAscent)
    ? m.fontBoundingBoxAscent
    : m.actualBoundingBoxAscent;
  const descent = Number.isFinite(m.fontBoundingBoxDescent)
    ? m.fontBoundingBoxDescent
    : m.actualBoundingBoxDescent;
  const out =
    Number.isFinite(m.width) && Number.isFinite(ascent) && Number.isFinite(descent)
      ? lineMetrics(m.width, ascent, descent)
      : estimateTextLine(text, font);
  if (cache.size > 500) cache.clear();
  cache.set(key, out);
  return out;
};
