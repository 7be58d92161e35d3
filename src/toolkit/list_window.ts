/**
 * The rows of a long list that lie near the viewport, for a list that draws only those and holds
 * the place of the others by their heights: the height a row was last laid out at, a guess until
 * it has been drawn once.
 *
 * The list grows at its top (older rows are put in front), so places are measured upward from the
 * list's bottom edge, which stays where it is when rows come in at the top: a row's place is the
 * distance from the list's bottom up to the row's bottom edge.
 *
 * The places of a list are summed up once and kept until a height or the list changes, so the
 * questions asked while the view moves (which rows a band overlaps, how tall a stretch is, where a
 * row is) take no walk over the list.
 */
export class ListWindow<T, K = string> {
  private readonly _heights = new Map<K, number>();
  private _rows: readonly T[] | null = null;
  /** bottoms[i]: the distance from the list's bottom up to row i's bottom edge. */
  private _bottoms = new Float64Array(0);
  private _tops = new Float64Array(0);
  private _index = new Map<K, number>();
  private _stale = true;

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
    this._stale = true;
    return true;
  }

  /** The list was changed in place: its places are summed up again when next asked. */
  invalidate(): void {
    this._stale = true;
  }

  /** Forgets the heights of rows no longer in the list. */
  keepOnly(rows: readonly T[]): void {
    if (this._heights.size === 0) return;
    const keys = new Set(rows.map(this._keyOf));
    for (const k of this._heights.keys()) if (!keys.has(k)) this._heights.delete(k);
    this._stale = true;
  }

  /** Where row `key` stands in the list, or -1. */
  indexOf(rows: readonly T[], key: K): number {
    this._places(rows);
    return this._index.get(key) ?? -1;
  }

  /** The summed heights of rows [from, to). */
  span(rows: readonly T[], from: number, to: number): number {
    const a = Math.max(0, from);
    const b = Math.min(rows.length, to);
    if (b <= a) return 0;
    this._places(rows);
    return this._tops[a] - this._bottoms[b - 1];
  }

  /**
   * The rows [lo, hi) that overlap the band from `below` up to `above` (distances upward from the
   * list's bottom; `below` may be negative, under the list). Empty (lo = hi) when none does.
   */
  range(rows: readonly T[], below: number, above: number): { lo: number; hi: number } {
    const n = rows.length;
    if (n === 0 || above <= below) return { lo: 0, hi: 0 };
    this._places(rows);
    // Places fall as the index grows. The newest row that overlaps: the first i, from the end,
    // whose top is above `below`; the oldest: the smallest i whose bottom is below `above`.
    let lo = 0;
    let hi = n;
    // smallest i with bottoms[i] < above
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this._bottoms[mid] < above) hi = mid;
      else lo = mid + 1;
    }
    const first = lo;
    lo = 0;
    hi = n;
    // smallest i with tops[i] <= below: rows from there on lie wholly under the band
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this._tops[mid] <= below) hi = mid;
      else lo = mid + 1;
    }
    const end = lo;
    return end > first ? { lo: first, hi: end } : { lo: 0, hi: 0 };
  }

  /** The band [below, above] that the rows [lo, hi) cover, upward from the list's bottom. */
  band(rows: readonly T[], lo: number, hi: number): { below: number; above: number } {
    const below = this.span(rows, hi, rows.length);
    return { below, above: below + this.span(rows, lo, hi) };
  }

  private _places(rows: readonly T[]): void {
    if (!this._stale && this._rows === rows && this._bottoms.length === rows.length) return;
    const n = rows.length;
    const bottoms = this._bottoms.length === n ? this._bottoms : new Float64Array(n);
    const tops = this._tops.length === n ? this._tops : new Float64Array(n);
    const index = new Map<K, number>();
    let at = 0;
    for (let i = n - 1; i >= 0; i--) {
      const row = rows[i];
      const key = this._keyOf(row);
      bottoms[i] = at;
      at += this._heights.get(key) ?? this._guess(row);
      tops[i] = at;
      index.set(key, i);
    }
    this._bottoms = bottoms;
    this._tops = tops;
    this._index = index;
    this._rows = rows;
    this._stale = false;
  }
}
