// Which rows of a transcript's list are drawn: those within a screen of the view. The others hold
// their place by their heights, so the view never sees the difference.
import { ListWindow } from '@/toolkit/list_window';
import type { AiChatMessageModel } from '@/data/model/chat/ai_chat_message_model';

/** How far past each end of the view rows are drawn once more are drawn, in screens. */
export const HISTORY_MARGIN = 1;
/** The view may come this close (in screens) to the end of the drawn rows before more are drawn. */
export const HISTORY_SLACK = 0.5;
/** History rows put into the drawn stretch per frame, at each end, while it grows. */
export const HISTORY_ROWS_PER_FRAME = 2;
/**
 * While the view moves, rows that fall behind are let go only once more than this many are drawn:
 * a scroll spends its frames on the rows coming into view, and the rest are let go at rest.
 */
export const HISTORY_ROWS_DRAWN_MAX = 30;

/** The drawn rows, by the keys of the oldest and the newest of them; null while none is. */
export interface DrawnStretch {
  from: string | null;
  to: string | null;
}

export const NOTHING_DRAWN: DrawnStretch = { from: null, to: null };

/**
 * Where the view stands against the list: distances upward from the list's bottom edge to the
 * view's bottom (`below`, negative while the view reaches under the list) and to its top
 * (`above`), and the view's height.
 */
export interface HistoryView {
  below: number;
  above: number;
  screen: number;
}

/** A guess at a row's height on screen, from the length of its text. */
export type HeightGuess<T> = (row: T) => number;

/** The key a row keeps while it is in the list. */
const byChatId = (m: AiChatMessageModel) => m.aiChatId;

export class AiChatHistoryWindow<T = AiChatMessageModel> {
  readonly heights: ListWindow<T>;
  /** The view as last read; until then, the view stands at the live list, just below the history. */
  view: HistoryView;

  constructor(
    guess: HeightGuess<T>,
    screen: number,
    private readonly _keyOf: (row: T) => string = byChatId as unknown as (row: T) => string,
  ) {
    this.heights = new ListWindow<T>(_keyOf, guess);
    this.view = { below: -screen, above: 0, screen };
  }

  /** The list was changed in place (rows put in front, taken away): its places change. */
  listChanged(): void {
    this.heights.invalidate();
  }

  /** The rows [lo, hi) of the list that a stretch draws; empty when its rows are gone. */
  indices(rows: readonly T[], drawn: DrawnStretch): { lo: number; hi: number } {
    if (drawn.from === null || drawn.to === null) return { lo: 0, hi: 0 };
    const lo = this.heights.indexOf(rows, drawn.from);
    const hi = this.heights.indexOf(rows, drawn.to) + 1;
    return lo >= 0 && hi > lo ? { lo, hi } : { lo: 0, hi: 0 };
  }

  /**
   * The stretch to draw next for the view as last read: unchanged while it covers the view with
   * half a screen to spare and reaches no more than a screen and a half past it; otherwise grown
   * towards a screen past each end of the view, a few rows at each end (or, when the view is past
   * everything drawn, the rows at its middle first), and cut back where it reaches too far: at once
   * while the view is at rest, only past `HISTORY_ROWS_DRAWN_MAX` rows while it moves.
   */
  next(rows: readonly T[], drawn: DrawnStretch, atRest = true): DrawnStretch {
    const { below, above, screen } = this.view;
    const { lo: from, hi: to } = this.indices(rows, drawn);
    const around = (screens: number) =>
      this.heights.range(rows, below - screen * screens, above + screen * screens);
    const need = around(HISTORY_SLACK);
    const want = around(HISTORY_MARGIN);
    const keep = around(HISTORY_MARGIN + HISTORY_SLACK);
    const empty = to <= from;
    const needed = need.hi <= need.lo || (!empty && from <= need.lo && to >= need.hi);
    const tooMany = to - from > HISTORY_ROWS_DRAWN_MAX;
    const kept = empty || (from >= keep.lo && to <= keep.hi) || (!atRest && !tooMany);
    if (needed && kept) return drawn;
    if (want.hi <= want.lo) return atRest || tooMany || empty ? NOTHING_DRAWN : drawn;
    let nextFrom: number;
    let nextTo: number;
    if (empty || from >= want.hi || to <= want.lo) {
      const mid = (below + above) / 2;
      const middle = this.heights.range(rows, mid - 1, mid);
      const at = middle.hi > middle.lo ? middle.lo : want.hi - 1;
      nextFrom = Math.max(
        want.lo,
        Math.min(at - (HISTORY_ROWS_PER_FRAME >> 1), want.hi - HISTORY_ROWS_PER_FRAME),
      );
      nextTo = Math.min(want.hi, nextFrom + HISTORY_ROWS_PER_FRAME);
    } else {
      const cut = atRest || tooMany;
      nextFrom = from > want.lo ? Math.max(want.lo, from - HISTORY_ROWS_PER_FRAME) : cut ? want.lo : from;
      nextTo = to < want.hi ? Math.min(want.hi, to + HISTORY_ROWS_PER_FRAME) : cut ? want.hi : to;
    }
    const next = { from: this._keyOf(rows[nextFrom]), to: this._keyOf(rows[nextTo - 1]) };
    return next.from === drawn.from && next.to === drawn.to ? drawn : next;
  }
}
