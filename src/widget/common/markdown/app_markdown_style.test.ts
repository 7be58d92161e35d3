/*
 * Checks when the style getter starts caching its sheet, and the sizes it then holds, by
 * overriding the measured screen.
 */
import { afterEach, expect, it } from 'vitest';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { AppMarkdownStyle } from './app_markdown_style';

afterEach(() => screenMetrics.setOverride(null));

it('keeps the shared sheet only once the screen is measured, scaled to its width', () => {
  // Width 0 must come first: once a sheet is kept, nothing here clears it.
  screenMetrics.setOverride({ width: 0, height: 0 });
  expect(AppMarkdownStyle.styleSheet).not.toBe(AppMarkdownStyle.styleSheet);
  screenMetrics.setOverride({ width: 750, height: 1624 });
  const sheet = AppMarkdownStyle.styleSheet;
  expect(AppMarkdownStyle.styleSheet).toBe(sheet);
  // Width 750 doubles the design sizes: 15 gives 30, 24 gives 48, 8 gives 16.
  expect([sheet.p.fontSize, sheet.h1.fontSize, sheet.blockSpacing, sheet.listIndent]).toEqual([
    30, 48, 16, 48,
  ]);
  // the sheet is shared: later size changes do not make another
  screenMetrics.setOverride({ width: 375, height: 812 });
  expect(AppMarkdownStyle.styleSheet).toBe(sheet);
});
