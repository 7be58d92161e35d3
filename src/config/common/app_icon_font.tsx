// The app's icon font "IconFont": glyphs addressed by their code point, drawn in the current text
// colour at a given size. Each glyph is an outline on a 1024 grid, as an icon font keeps it.
import type { CSSProperties, ReactNode } from 'react';
import { AppColor } from './app_color';

/** A glyph drawn as strokes of this width (on the 1024 grid), with round ends and joints. */
interface StrokeGlyph {
  stroke: string;
  width: number;
}

/** Outlines by code point: a filled outline, or strokes. */
const GLYPHS: Readonly<Record<number, string | StrokeGlyph>> = {
  // 0xE63F: the cross that closes a page or a sheet.
  0xe63f:
    'M233 188 512 467 791 188a32 32 0 0 1 45 45L557 512l279 279a32 32 0 0 1-45 45L512 557 233 836a32 32 0 0 1-45-45L467 512 188 233a32 32 0 0 1 45-45Z',
  // 0xE650: add, a plus in a circle.
  0xe650: {
    stroke: 'M512 128a384 384 0 1 1 0 768 384 384 0 0 1 0-768Z M512 352v320 M352 512h320',
    width: 72,
  },
  // 0xE68C: the cross in a circle that closes a sheet laid over the page.
  0xe68c: {
    stroke: 'M512 64a448 448 0 1 1 0 896 448 448 0 0 1 0-896Z M362 362l300 300 M662 362 362 662',
    width: 48,
  },
  // 0xE6B9: the check mark.
  0xe6b9:
    'M871 259a40 40 0 0 1 2 57L447 766a40 40 0 0 1-58 1L151 529a40 40 0 1 1 57-57l209 209 397-420a40 40 0 0 1 57-2Z',
  // 0xE674: the chevron after a "more" link or at the end of a row, pointing right.
  0xe674:
    'M362 164a40 40 0 0 1 57 0l320 320a40 40 0 0 1 0 57L419 861a40 40 0 1 1-57-57l292-291-292-292a40 40 0 0 1 0-57Z',
  // 0xE6AC: back, the chevron pointing left.
  0xe6ac:
    'M662 164a40 40 0 0 0-57 0L285 484a40 40 0 0 0 0 57l320 320a40 40 0 1 0 57-57L370 512l292-291a40 40 0 0 0 0-57Z',
  // 0xE685: male, a circle with an arrow to the upper right.
  0xe685: {
    stroke: 'M424 608m-232 0a232 232 0 1 0 464 0 232 232 0 1 0-464 0 M588 444 840 192 M624 192h216v216',
    width: 72,
  },
  // 0xE6BF: female, a circle over a cross.
  0xe6bf: {
    stroke: 'M512 384m-232 0a232 232 0 1 0 464 0 232 232 0 1 0-464 0 M512 616v296 M368 776h288',
    width: 72,
  },
  // 0xE652: a question mark in a circle.
  0xe652: {
    stroke:
      'M512 128a384 384 0 1 1 0 768 384 384 0 0 1 0-768Z M400 410a112 112 0 1 1 158 102c-30 14-46 38-46 72v30 M512 720v4',
    width: 72,
  },
  // 0xE683: the clock of the answer history.
  0xe683:
    'M512 112a400 400 0 1 1 0 800 400 400 0 1 1 0-800Zm0 70a330 330 0 1 0 0 660 330 330 0 1 0 0-660Zm-35 118h70v177h143v70H477Z',
  // 0xE6BA: the small down chevron that opens a list.
  0xe6ba: 'M190 338 512 660l322-322 57 57-379 379-379-379Z',
  // 0xE677: the account, a person's bust.
  0xe677: {
    stroke:
      'M512 464a168 168 0 1 0 0-336 168 168 0 0 0 0 336Z M176 880c0-184 150-304 336-304s336 120 336 304',
    width: 72,
  },
  // 0xE687: about, an "i" in a circle.
  0xe687: {
    stroke: 'M512 128a384 384 0 1 1 0 768 384 384 0 0 1 0-768Z M512 336v4 M512 464v248',
    width: 72,
  },
  // 0xE6BB: the design guide, a page laid out in panels.
  0xe6bb: {
    stroke:
      'M240 176h544a64 64 0 0 1 64 64v544a64 64 0 0 1-64 64H240a64 64 0 0 1-64-64V240a64 64 0 0 1 64-64Z M176 416h672 M432 416v432',
    width: 64,
  },
};

export interface AppIconFontProps {
  codePoint: number;
  size: number;
  color?: string;
  style?: CSSProperties;
}

/** One glyph of the icon font; nothing for a code point the font does not hold. */
export function AppIconFont({ codePoint, size, color, style }: AppIconFontProps): ReactNode {
  const glyph = GLYPHS[codePoint];
  if (!glyph) return null;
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
      {typeof glyph === 'string' ? (
        <path d={glyph} fill="currentColor" />
      ) : (
        <path
          d={glyph.stroke}
          fill="none"
          stroke="currentColor"
          strokeWidth={glyph.width}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
    </svg>
  );
}

/** The code points of the glyphs the app draws. */
export const AppIconFontCode = {
  close: 0xe63f,
  closeCircle: 0xe68c,
  add: 0xe650,
  check: 0xe6b9,
  chevronRight: 0xe674,
  back: 0xe6ac,
  history: 0xe683,
  unfold: 0xe6ba,
  male: 0xe685,
  female: 0xe6bf,
  question: 0xe652,
  account: 0xe677,
  about: 0xe687,
  uiDesign: 0xe6bb,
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
