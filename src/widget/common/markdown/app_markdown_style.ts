// The one style sheet of every Markdown view of the app. Sizes are design sizes scaled to the
// screen width, so the sheet is made at its first use (after start-up has measured the screen)
// and then shared.
import type { CSSProperties } from 'react';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { ZuGc } from '@/framework/config/color/zu_color';
import { suW } from '@/config/common/app_screen';

export interface AppMarkdownStyleSheet {
  /** The text every element starts from. */
  text: CSSProperties;
  a: CSSProperties;
  p: CSSProperties;
  code: CSSProperties;
  h1: CSSProperties;
  h2: CSSProperties;
  h3: CSSProperties;
  h4: CSSProperties;
  h5: CSSProperties;
  h6: CSSProperties;
  em: CSSProperties;
  strong: CSSProperties;
  del: CSSProperties;
  blockquote: CSSProperties;
  img: CSSProperties;
  /** The check box of a task-list item. */
  checkbox: { color: string; fontSize: number };
  /** Space between two blocks. */
  blockSpacing: number;
  listIndent: number;
  listBullet: CSSProperties;
  /** Space after a bullet. */
  listBulletPadding: number;
  tableHead: CSSProperties;
  tableBody: CSSProperties;
  /** Space below a table. */
  tableSpacing: number;
  /** Every border of a table and its cells. */
  tableBorder: string;
  tableCellPadding: string;
  tableCellFill: string;
  /** A cell grows with its text up to this width, then wraps; a wider table scrolls sideways. */
  tableCellMaxWidth: number;
  /** The table's sideways scroll bar keeps its thumb shown. */
  tableScrollbarThumbAlwaysShown: boolean;
  codeblock: CSSProperties;
  horizontalRule: CSSProperties;
}

function heading(size: number, lineHeight: number, above: number, below: number): CSSProperties {
  return {
    fontSize: suW(size),
    fontWeight: 700,
    lineHeight,
    paddingTop: suW(above),
    paddingBottom: suW(below),
  };
}

export class AppMarkdownStyle {
  private static _styleSheet: AppMarkdownStyleSheet | null = null;

  /**
   * The shared style sheet, made at its first use. A sheet asked for before the screen has been
   * measured (every size would be 0) is not kept.
   */
  static get styleSheet(): AppMarkdownStyleSheet {
    if (AppMarkdownStyle._styleSheet) return AppMarkdownStyle._styleSheet;
    const sheet = AppMarkdownStyle.build();
    if (screenMetrics.width > 0) AppMarkdownStyle._styleSheet = sheet;
    return sheet;
  }

  /** A new sheet from the current screen units. */
  static build(): AppMarkdownStyleSheet {
    const text = suW(15);
    return {
      text: { color: ZuGc.getColor('text_1'), fontSize: text, lineHeight: 1.5 },
      a: { color: '#2196F3', fontSize: text },
      p: { fontSize: text, lineHeight: 1.5 },
      code: { fontFamily: 'monospace', fontSize: suW(13), color: '#C62828', backgroundColor: '#F5F5F5' },
      h1: heading(24, 1.25, 20, 10),
      h2: heading(20, 1.3, 18, 8),
      h3: heading(18, 1.35, 16, 6),
      h4: heading(16, 1.4, 14, 6),
      h5: heading(15, 1.45, 12, 4),
      h6: { ...heading(14, 1.45, 12, 4), color: '#616161' },
      em: { fontStyle: 'italic' },
      strong: { fontWeight: 700 },
      del: { textDecoration: 'line-through' },
      blockquote: {
        fontSize: text,
        fontStyle: 'italic',
        color: '#616161',
        padding: suW(16),
        backgroundColor: '#E3F2FD',
        borderLeft: `${suW(4)}px solid #64B5F6`,
      },
      img: { fontSize: text },
      checkbox: { color: '#2196F3', fontSize: text },
      blockSpacing: suW(8),
      listIndent: suW(24),
      listBullet: { fontSize: text },
      listBulletPadding: suW(8),
      tableHead: { fontSize: text, fontWeight: 700 },
      tableBody: { fontSize: text },
      tableSpacing: suW(8),
      tableBorder: '1px solid #E0E0E0',
      tableCellPadding: `${suW(8)}px ${suW(12)}px`,
      tableCellFill: '#FAFAFA',
      tableCellMaxWidth: suW(220),
      tableScrollbarThumbAlwaysShown: true,
      codeblock: { padding: suW(12), backgroundColor: '#F5F5F5', borderRadius: suW(4) },
      horizontalRule: { borderTop: `${suW(1)}px solid #E0E0E0` },
    };
  }
}
