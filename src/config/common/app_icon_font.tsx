// The app's icon font "IconFont": glyphs addressed by their code point, drawn in the current text
// colour at a given size. Each glyph is an outline on a 1024 grid, as an icon font keeps it.
import type { CSSProperties, ReactNode } from 'react';

/** Outlines by code point. */
const GLYPHS: Readonly<Record<number, string>> = {
  // 0xE63F: the cross that closes a page or a sheet.
  0xe63f:
    'M233 188 512 467 791 188a32 32 0 0 1 45 45L557 512l279 279a32 32 0 0 1-45 45L512 557 233 836a32 32 0 0 1-45-45L467 512 188 233a32 32 0 0 1 45-45Z',
  // 0xE6B9: the check mark.
  0xe6b9:
    'M871 259a40 40 0 0 1 2 57L447 766a40 40 0 0 1-58 1L151 529a40 40 0 1 1 57-57l209 209 397-420a40 40 0 0 1 57-2Z',
  // 0xE674: the chevron after a "more" link, pointing right.
  0xe674:
    'M362 164a40 40 0 0 1 57 0l320 320a40 40 0 0 1 0 57L419 861a40 40 0 1 1-57-57l292-291-292-292a40 40 0 0 1 0-57Z',
};

export interface AppIconFontProps {
  codePoint: number;
  size: number;
  color?: string;
  style?: CSSProperties;
}

/** One glyph of the icon font; nothing for a code point the font does not hold. */
export function AppIconFont({ codePoint, size, color, style }: AppIconFontProps): ReactNode {
  const d = GLYPHS[codePoint];
  if (!d) return null;
  return (
    <svg
      data-icon-font={codePoint.toString(16)}
      viewBox="0 0 1024 1024"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: 'none', color, ...style }}
    >
      <path d={d} fill="currentColor" />
    </svg>
  );
}

/** The code points of the glyphs the app draws. */
export const AppIconFontCode = {
  close: 0xe63f,
  check: 0xe6b9,
  chevronRight: 0xe674,
} as const;
