/**
 * The rows of a long list that lie near the viewport, for a list that draws only those and holds
 * the place of the others by their heights: the height a row was last laid out at, a guess until
 * it has been drawn once.
 *
 * The list grows at its top (older rows are put in front), so places are measured upward from the
 * list's bottom edge, which stays where it is when rows come in at the top: a row's place is the
 * distance from the list's bottom up to the row's bottom edge.
 */
export class ListWindow<T, K = string> {
  private readonly _heights = new Map<K, number>();

  constructor(
    private readonly _keyOf: (row: T) => K,
    private readonly _guess: (row: T) => number,
  ) {}

  /** The height a row holds its place with: as last laid out, else the guess. */
  heightOf(row: T): number {
    return this._heights.get(this._keyOf(row)) ?? this._guess(row);
  }

  /** Whether the row has been laid out at least once. */
  isMeasured(row: T): boolean {
    return this._heights.has(this._keyOf(row));
  }

  /** Notes the height a row was laid out at; whether it differs from the one held. */
  setHeight(key: K, height: number): boolean {
    if (this._heights.get(key) === height) return false;
    this._heights.set(key, height);
    return true;
  }

  /** Forgets the heights of rows no longer in the list. */
  keepOnly(rows: readonly T[]): void {
    if (this._heights.size === 0) return;
    const keys = new Set(rows.map(this._keyOf));
    for (const k of this._heights.keys()) if (!keys.has(k)) this._heights.delete(k);
  }

  /** The summed heights of rows [from, to). */
  span(rows: readonly T[], from: number, to: number): number {
    let h = 0;
    for (let i = Math.max(0, from); i < Math.min(rows.length, to); i++) h += this.heightOf(rows[i]);
    return h;
  }

  /**
   * The rows [lo, hi) that overlap the band from `below` up to `above` (distances upward from the
   * list's bottom; `below` may be negative, under the list). Empty (lo = hi) when none does.
   */
  range(rows: readonly T[], below: number, above: number): { lo: number; hi: number } {
    let lo = -1;
    let hi = -1;
    let bottom = 0;
    for (let i = rows.length - 1; i >= 0 && bottom < above; i--) {
      const top = bottom + this.heightOf(rows[i]);
      if (top > below) {
        if (hi < 0) hi = i + 1;
        lo = i;
      }
      bottom = top;
    }
    return hi < 0 ? { lo: 0, hi: 0 } : { lo, hi };
  }

  /** The band [below, above] that the rows [lo, hi) cover, upward from the list's bottom. */
  band(rows: readonly T[], lo: number, hi: number): { below: number; above: number } {
    const below = this.span(rows, hi, rows.length);
    return { below, above: below + this.span(rows, lo, hi) };
  }
}
