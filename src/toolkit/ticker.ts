/**
 * The clock of every timed visual rule. The default runs on `requestAnimationFrame` and
 * `performance.now`; tests replace it with a `FakeTicker` that they advance by hand.
 */
export interface Ticker {
  now(): number;
  requestFrame(callback: (now: number) => void): number;
  cancelFrame(id: number): void;
  /**
   * Runs the callback once the next frame has been laid out, before it is painted: geometry read
   * there (sizes, scroll extents) costs no layout of its own, and a scroll position written there
   * shows in that frame.
   */
  afterLayout(callback: () => void): number;
  cancelAfterLayout(id: number): void;
}

/**
 * The layout pass of the frame ticker. A fresh observation of the root element is reported by a
 * ResizeObserver after the next layout of the page, whatever changed; the callbacks queued for the
 * frame run there, in order. Where no such report comes (no layout engine, a page without size),
 * a timer after the next animation frame runs them instead.
 */
class LayoutPass {
  private _queue = new Map<number, () => void>();
  private _nextId = 1;
  private _observer: ResizeObserver | null = null;
  /** The observer has reported once: it reports every frame asked for, no timer is needed. */
  private _observerWorks = false;
  private _timerArmed = false;

  add(callback: () => void): number {
    const id = this._nextId++;
    this._queue.set(id, callback);
    if (this._queue.size === 1) this._schedule();
    return id;
  }

  cancel(id: number): void {
    this._queue.delete(id);
  }

  private _schedule(): void {
    const root = typeof document === 'undefined' ? null : document.documentElement;
    if (root && typeof ResizeObserver !== 'undefined') {
      this._observer ??= new ResizeObserver(() => {
        this._observerWorks = true;
        this._run();
      });
      this._observer.unobserve(root);
      this._observer.observe(root);
    }
    if (this._observerWorks || this._timerArmed) return;
    this._timerArmed = true;
    const late = () =>
      setTimeout(() => {
        this._timerArmed = false;
        if (this._observerWorks) return;
        this._run();
      }, 0);
    if (typeof requestAnimationFrame === 'undefined') late();
    else requestAnimationFrame(late);
  }

  private _run(): void {
    if (this._queue.size === 0) return;
    const callbacks = [...this._queue.values()];
    this._queue.clear();
    for (const cb of callbacks) cb();
  }
}

class FrameTicker implements Ticker {
  private readonly _layout = new LayoutPass();
  now(): number {
    return performance.now();
  }
  requestFrame(callback: (now: number) => void): number {
    return requestAnimationFrame(() => callback(this.now()));
  }
  cancelFrame(id: number): void {
    cancelAnimationFrame(id);
  }
  afterLayout(callback: () => void): number {
    return this._layout.add(callback);
  }
  cancelAfterLayout(id: number): void {
    this._layout.cancel(id);
  }
}

let current: Ticker = new FrameTicker();

export function getTicker(): Ticker {
  return current;
}

/** Replaces the ticker; returns the previous one so that a test can put it back. */
export function setTicker(ticker: Ticker): Ticker {
  const prev = current;
  current = ticker;
  return prev;
}

export function resetTicker(): void {
  current = new FrameTicker();
}

/** A ticker that only moves when told to, one frame per `frameMs`. */
export class FakeTicker implements Ticker {
  private _now = 0;
  private _nextId = 1;
  private _callbacks = new Map<number, (now: number) => void>();
  private _layoutCallbacks = new Map<number, () => void>();

  constructor(readonly frameMs = 16) {}

  now(): number {
    return this._now;
  }

  requestFrame(callback: (now: number) => void): number {
    const id = this._nextId++;
    this._callbacks.set(id, callback);
    return id;
  }

  cancelFrame(id: number): void {
    this._callbacks.delete(id);
  }

  /** Runs at the next frame, after that frame's animation callbacks. */
  afterLayout(callback: () => void): number {
    const id = this._nextId++;
    this._layoutCallbacks.set(id, callback);
    return id;
  }

  cancelAfterLayout(id: number): void {
    this._layoutCallbacks.delete(id);
  }

  get pendingFrames(): number {
    return this._callbacks.size + this._layoutCallbacks.size;
  }

  /** Runs one frame at the current time plus `ms` (default one frame). */
  frame(ms = this.frameMs): void {
    this._now += ms;
    const callbacks = [...this._callbacks.values()];
    this._callbacks.clear();
    for (const cb of callbacks) cb(this._now);
    const layout = [...this._layoutCallbacks.values()];
    this._layoutCallbacks.clear();
    for (const cb of layout) cb();
  }

  /** Moves the clock by `ms`, running a frame every `frameMs` on the way. */
  advance(ms: number): void {
    let left = ms;
    while (left > 0) {
      const step = Math.min(this.frameMs, left);
      this.frame(step);
      left -= step;
    }
  }
}
