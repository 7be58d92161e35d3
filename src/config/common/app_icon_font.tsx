// The app's icon font "IconFont": glyphs addressed by their code point, drawn in the current text
// colour at a given size. Each glyph is an outline on a 1024 grid, as an icon font keeps it.
import type { CSSProperties, ReactNode } from 'react';
import { AppColor } from './app_color';

/** Outlines by code point; filled parts run clockwise, holes the other way (non-zero fill). */
const GLYPHS: Readonly<Record<number, string>> = {
  // 0xE63F: the cross that closes a page or a sheet.
  0xe63f:
    'M233 188 512 467 791 188a32 32 0 0 1 45 45L557 512l279 279a32 32 0 0 1-45 45L512 557 233 836a32 32 0 0 1-45-45L467 512 188 233a32 32 0 0 1 45-45Z',
  // 0xE6B9: the check mark.
  0xe6b9:
    'M871 259a40 40 0 0 1 2 57L447 766a40 40 0 0 1-58 1L151 529a40 40 0 1 1 57-57l209 209 397-420a40 40 0 0 1 57-2Z',
  // 0xE6AC: the back chevron of the chat's app bar.
  0xe6ac: 'M686 190 364 512l322 322-57 57-379-379 379-379Z',
  // 0xE683: the clock of the answer history.
  0xe683:
    'M512 112a400 400 0 1 1 0 800 400 400 0 1 1 0-800Zm0 70a330 330 0 1 0 0 660 330 330 0 1 0 0-660Zm-35 118h70v177h143v70H477Z',
  // 0xE6BA: the small down chevron that opens a list.
  0xe6ba: 'M190 338 512 660l322-322 57 57-379 379-379-379Z',
  // 0xE685: male, a ring with an arrow to the upper right.
  0xe685:
    'M170 624a250 250 0 1 1 500 0a250 250 0 1 1-500 0Z' +
    'M238 624a182 182 0 1 0 364 0a182 182 0 1 0-364 0Z' +
    'M548 447 796 199 844 247 596 495Z' +
    'M604 168H828a36 36 0 0 1 36 36V428a34 34 0 0 1-68 0V236H604a34 34 0 0 1 0-68Z',
  // 0xE6BF: female, a ring over a cross.
  0xe6bf:
    'M262 384a250 250 0 1 1 500 0a250 250 0 1 1-500 0Z' +
    'M330 384a182 182 0 1 0 364 0a182 182 0 1 0-364 0Z' +
    'M478 610H546V724H646a34 34 0 0 1 0 68H546V884a34 34 0 0 1-68 0V792H378a34 34 0 0 1 0-68H478Z',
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
  back: 0xe6ac,
  history: 0xe683,
  unfold: 0xe6ba,
  male: 0xe685,
  female: 0xe6bf,
} as const;

/** The sex glyph of an archive: male for 1 (as a number or a text), female for anything else. */
export function appSexCodePoint(sex: unknown): number {
  return sex === 1 || sex === '1' ? AppIconFontCode.male : AppIconFontCode.female;
}

/** An archive's sex glyph in its colour: blue for male, pink for female. */
export function AppSexIcon({ sex, size }: { sex: unknown; size: number }): ReactNode {
  const code = appSexCodePoint(sex);
  return (
    <AppIconFont
      codePoint={code}
      size={size}
      color={code === AppIconFontCode.male ? AppColor.blue : AppColor.pink}
      style={{ display: 'inline-block' }}
    />
  );
}
