/**
 * Keeps what is on screen in a scrolled element where it is while content above it changes
 * height: rows put in above, rows that take their real height in place of a guessed one, a
 * header that comes or goes. The anchor is the last of the given rows that reaches into the view
 * (the one nearest the newest content); when its place in the content has moved since the last
 * look, the scroll position moves with it. A change below the anchor moves nothing; a scroll by the
 * user or the program changes no place.
 *
 * `settle` reads the layout, so it is called where the frame has been laid out (a resize
 * observer's report, the ticker's layout pass): there it costs no layout of its own.
 */
export class ScrollAnchor {
  private _anchor: Element | null = null;
  /** The anchor's top, from the top of the scrolled content, when it was chosen. */
  private _place = 0;
  /** The scroll position when the anchor was chosen. */
  private _scrollTop = 0;

  constructor(
    private readonly _scroller: () => HTMLElement | null,
    /** The rows that can be anchors, in the order they stand in the content, top first. */
    private readonly _rows: (scroller: HTMLElement) => ArrayLike<Element>,
  ) {}

  /** The anchor chosen at the last look (tests, and readers of what the user is looking at). */
  get anchor(): Element | null {
    return this._anchor;
  }

  /** Moves the view back by what the anchor moved since the last look, then chooses it anew. */
  settle(): void {
    const el = this._scroller();
    if (!el) {
      this._anchor = null;
      return;
    }
    const top = el.getBoundingClientRect().top;
    const anchor = this._anchor;
    if (anchor && anchor.isConnected && el.contains(anchor)) {
      const moved = anchor.getBoundingClientRect().top - top + el.scrollTop - this._place;
      // Content that shrank under a view at its end has already pulled the position back by the
      // browser's own clamp; the move is then counted from where the view stood, not once more.
      const max = el.scrollHeight - el.clientHeight;
      const clamped = el.scrollTop >= max - 0.5 && el.scrollTop < this._scrollTop;
      const target = (clamped ? this._scrollTop : el.scrollTop) + moved;
      if (Math.abs(target - el.scrollTop) >= 0.5) el.scrollTop = target;
    }
    this._choose(el, top);
  }

  /** Forgets the anchor: the next look only chooses one (after a jump that means to move the view). */
  reset(): void {
    this._anchor = null;
  }

  private _choose(el: HTMLElement, top: number): void {
    this._anchor = null;
    this._scrollTop = el.scrollTop;
    const bottom = top + el.clientHeight;
    const rows = this._rows(el);
    // The rows stand in order: the first one that starts below the view's bottom is found by
    // halves, and the anchor is the nearest before it that reaches into the view.
    let lo = 0;
    let hi = rows.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (rows[mid].getBoundingClientRect().top >= bottom) hi = mid;
      else lo = mid + 1;
    }
    for (let i = lo - 1; i >= 0; i--) {
      const box = rows[i].getBoundingClientRect();
      if (box.bottom <= top) return;
      if (box.height <= 0) continue;
      this._anchor = rows[i];
      this._place = box.top - top + el.scrollTop;
      return;
    }
  }
}
