import { describe, expect, it } from 'vitest';
import { AiChatMessageModel } from '@/data/model/chat/ai_chat_message_model';
import {
  AiChatHistoryWindow,
  HISTORY_ROWS_DRAWN_MAX,
  HISTORY_ROWS_PER_FRAME,
  NOTHING_DRAWN,
  type DrawnStretch,
} from './ai_chat_history_window';

const SCREEN = 800;
/** `n` history rows, oldest first, ids "m0".."m{n-1}", each 200 high by the guess. */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => AiChatMessageModel.fromMap({ aiChatId: `m${from + i}`, content: '' }));
const window = () => new AiChatHistoryWindow(() => 200, SCREEN);
const ids = (list: readonly AiChatMessageModel[], d: DrawnStretch, w: AiChatHistoryWindow) => {
  const { lo, hi } = w.indices(list, d);
  return list.slice(lo, hi).map((m) => m.aiChatId);
};
/** Draws until the stretch stops changing; the steps it took. */
function settle(w: AiChatHistoryWindow, list: readonly AiChatMessageModel[], d: DrawnStretch) {
  let steps = 0;
  for (let next = w.next(list, d); next !== d && steps < 100; next = w.next(list, d)) {
    d = next;
    steps++;
  }
  return { drawn: d, steps };
}

describe('the history rows drawn near the view', () => {
  it.each([
    // the band (upward from the list's bottom) and the rows of 200 it overlaps, counted from the bottom
    { below: -800, above: 0, want: [] },
    { below: -800, above: 1, want: ['m9'] },
    { below: 0, above: 400, want: ['m8', 'm9'] },
    { below: 199, above: 201, want: ['m8', 'm9'] },
    { below: 1500, above: 2500, want: ['m0', 'm1', 'm2'] },
    { below: 2000, above: 3000, want: [] },
  ])('a band from $below to $above overlaps $want', ({ below, above, want }) => {
    const list = rows(10);
    const w = window();
    const { lo, hi } = w.heights.range(list, below, above);
    expect(list.slice(lo, hi).map((m) => m.aiChatId)).toEqual(want);
  });

  it('opens on the newest rows, a few at first, and draws more as the view nears them', () => {
    const list = rows(40);
    const w = window();
    // the view stands at the live list, just below the history: half a screen above it is drawn
    const first = w.next(list, NOTHING_DRAWN);
    expect(ids(list, first, w)).toEqual(['m38', 'm39']);
    expect(w.next(list, first)).toBe(first);
    // the view comes 400 up into the history (m38, m39 in view): drawn to half a screen above it
    w.view = { below: -400, above: 400, screen: SCREEN };
    const { drawn, steps } = settle(w, list, first);
    expect(ids(list, drawn, w)).toEqual(['m36', 'm37', 'm38', 'm39']);
    expect(steps).toBe(1);
  });

  it('follows the view up a few rows a frame, and lets go of rows far below it', () => {
    const list = rows(40);
    const w = window();
    let { drawn } = settle(w, list, w.next(list, NOTHING_DRAWN));
    // the view moves up by 2000 (ten rows): rows m26..m29 are in view (2000..2800 above the bottom)
    w.view = { below: 2000, above: 2800, screen: SCREEN };
    const step = w.next(list, drawn);
    expect(ids(list, step, w)).toHaveLength(HISTORY_ROWS_PER_FRAME);
    ({ drawn } = settle(w, list, step));
    const shown = ids(list, drawn, w);
    // at least half a screen past each end of the view (m24..m31), at most a screen and a half
    // (m20..m35): the rows next to the live list are let go
    for (const id of ['m24', 'm27', 'm31']) expect(shown).toContain(id);
    for (const id of ['m19', 'm36', 'm39']) expect(shown).not.toContain(id);
  });

  it('while the view moves, keeps the rows it left behind until too many are drawn, and lets them go at rest', () => {
    const list = rows(100);
    const w = window();
    let drawn = settle(w, list, w.next(list, NOTHING_DRAWN)).drawn;
    // a long scroll up, a row at a time, the finger never resting
    for (let up = 0; up <= 6000; up += 200) {
      w.view = { below: up, above: up + SCREEN, screen: SCREEN };
      for (let k = 0; k < 10; k++) drawn = w.next(list, drawn, false);
      const { lo, hi } = w.indices(list, drawn);
      expect(hi - lo).toBeLessThanOrEqual(HISTORY_ROWS_DRAWN_MAX + HISTORY_ROWS_PER_FRAME);
      // the rows in view are always drawn
      const inView = w.heights.range(list, up, up + SCREEN);
      expect(lo).toBeLessThanOrEqual(inView.lo);
      expect(hi).toBeGreaterThanOrEqual(inView.hi);
    }
    const moving = ids(list, drawn, w).length;
    expect(moving).toBeGreaterThan(12);
    // at rest: a screen and a half past each end at most
    drawn = settle(w, list, drawn).drawn;
    expect(ids(list, drawn, w).length).toBeLessThanOrEqual(4 + 2 * 6);
    expect(ids(list, drawn, w).length).toBeLessThan(moving);
  });

  it('draws the rows at the middle of the view first after a jump past everything drawn', () => {
    const list = rows(100);
    const w = window();
    const { drawn } = settle(w, list, w.next(list, NOTHING_DRAWN));
    w.view = { below: 10_000, above: 10_800, screen: SCREEN };
    const jump = ids(list, w.next(list, drawn), w);
    expect(jump).toHaveLength(HISTORY_ROWS_PER_FRAME);
    // the middle of the view, 10 400 above the bottom, is row m47 (10 400..10 600)
    expect(jump).toContain('m47');
  });

  it('draws nothing while the view is far below the history, in a long live list', () => {
    const list = rows(10);
    const w = window();
    const { drawn } = settle(w, list, w.next(list, NOTHING_DRAWN));
    expect(ids(list, drawn, w).length).toBeGreaterThan(0);
    w.view = { below: -5000, above: -4200, screen: SCREEN };
    expect(w.next(list, drawn)).toBe(NOTHING_DRAWN);
  });

  it('keeps its rows, by id, when older ones come in at the top; draws anew when its rows are gone', () => {
    const list = rows(10, 10);
    const w = window();
    const { drawn } = settle(w, list, w.next(list, NOTHING_DRAWN));
    const before = ids(list, drawn, w);
    const grown = [...rows(6, 0), ...list];
    expect(ids(grown, drawn, w)).toEqual(before);
    // the view at rest, the same distance above the list's bottom: nothing to change
    expect(w.next(grown, drawn)).toBe(drawn);
    // a new history without those rows
    const other = rows(5, 50);
    expect(w.indices(other, drawn)).toEqual({ lo: 0, hi: 0 });
    expect(ids(other, settle(w, other, drawn).drawn, w).length).toBeGreaterThan(0);
  });

  it('holds the place of a row by the height it was laid out at, the guess before', () => {
    const list = rows(3);
    const w = window();
    expect(w.heights.span(list, 0, 3)).toBe(600);
    w.heights.setHeight('m1', 350);
    expect(w.heights.span(list, 0, 3)).toBe(750);
    w.heights.keepOnly(list.slice(2));
    expect(w.heights.span(list, 0, 3)).toBe(600);
  });

  it('keeps places right as heights come in after they were summed, and when the list changes in place', () => {
    const list = rows(4);
    const w = window();
    const places = () => ({
      all: w.heights.span(list, 0, list.length),
      aboveM2: w.heights.band(list, 0, 2).below,
      atM1: w.heights.range(list, 450, 451),
    });
    expect(places()).toEqual({ all: 800, aboveM2: 400, atM1: { lo: 1, hi: 2 } });
    // a measured row below moves every place above it; one above moves none below it
    w.heights.setHeight('m3', 50);
    expect(places()).toEqual({ all: 650, aboveM2: 250, atM1: { lo: 0, hi: 1 } });
    w.heights.setHeight('m0', 10);
    expect(places()).toEqual({ all: 460, aboveM2: 250, atM1: { lo: 0, hi: 1 } });
    // a row not in the list changes nothing
    w.heights.setHeight('elsewhere', 999);
    expect(places().all).toBe(460);
    // rows put in front of the same array: read again once told
    list.unshift(...rows(1, 9));
    w.listChanged();
    expect(w.heights.span(list, 0, list.length)).toBe(660);
    expect(w.heights.indexOf(list, 'm0')).toBe(1);
    w.heights.setHeight('m9', 100);
    expect(w.heights.span(list, 0, 1)).toBe(100);
  });
});
