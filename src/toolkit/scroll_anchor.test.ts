import { describe, expect, it } from 'vitest';
import { ScrollAnchor } from './scroll_anchor';

/**
 * A scrolled element of a given view height over rows of given heights, laid out top to bottom
 * (`content` rows of fixed height before them), with the browser's clamp of the position.
 */
function scroller(heights: number[], view: number) {
  const rows = heights.map((h) => ({ h, isConnected: true }));
  let top = 0;
  const contentHeight = () => rows.reduce((a, r) => a + r.h, 0);
  const clamp = (v: number) => Math.max(0, Math.min(v, contentHeight() - view));
  const box = (y: number, h: number) => ({ top: y, bottom: y + h, height: h }) as DOMRect;
  const el = {
    get scrollTop() {
      return top;
    },
    set scrollTop(v: number) {
      top = clamp(v);
    },
    get scrollHeight() {
      return contentHeight();
    },
    clientHeight: view,
    getBoundingClientRect: () => box(0, view),
    contains: () => true,
  };
  const elements = rows.map((r, i) => ({
    get isConnected() {
      return r.isConnected;
    },
    getBoundingClientRect: () => box(rows.slice(0, i).reduce((a, x) => a + x.h, 0) - top, r.h),
  }));
  return {
    anchor: new ScrollAnchor(
      () => el as unknown as HTMLElement,
      () => elements as unknown as Element[],
    ),
    rows,
    el,
    /** Sets a row's height; the browser then clamps the position to the new content. */
    resize(i: number, h: number) {
      rows[i].h = h;
      top = clamp(top);
    },
    /** Where row i stands on screen. */
    screenTop: (i: number) => elements[i].getBoundingClientRect().top,
  };
}

describe('the scroll anchor keeps what is on screen still', () => {
  const cases: Array<{ name: string; at: 'end' | number; change: [number, number]; still: number }> = [
    { name: 'a row above the view grows', at: 300, change: [0, 300], still: 4 },
    { name: 'a row above the view shrinks', at: 300, change: [1, 20], still: 4 },
    {
      name: 'a row above shrinks while the view is at the end (the browser clamps first)',
      at: 'end',
      change: [1, 62],
      still: 7,
    },
    { name: 'a row above grows while the view is at the end', at: 'end', change: [1, 400], still: 7 },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const s = scroller([100, 100, 100, 100, 100, 100, 100, 100], 300);
      s.el.scrollTop = c.at === 'end' ? 1e6 : c.at;
      s.anchor.settle();
      const before = s.screenTop(c.still);
      s.resize(...c.change);
      s.anchor.settle();
      expect(s.screenTop(c.still)).toBeCloseTo(before, 5);
      // and a second look moves nothing more
      s.anchor.settle();
      expect(s.screenTop(c.still)).toBeCloseTo(before, 5);
    });
  }

  it('moves nothing for a change below the anchor, nor for a scroll of its own', () => {
    const s = scroller([100, 100, 100, 100, 100, 100], 250);
    s.el.scrollTop = 100;
    s.anchor.settle();
    s.resize(5, 300);
    s.anchor.settle();
    expect(s.el.scrollTop).toBe(100);
    s.el.scrollTop = 40;
    s.anchor.settle();
    expect(s.el.scrollTop).toBe(40);
  });
});
