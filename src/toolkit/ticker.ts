/**
 * The clock of every timed visual rule. The default runs on `requestAnimationFrame` and
 * `performance.now`; tests replace it with a `FakeTicker` that they advance by hand.
 */
export interface Ticker {
  now(): number;
  requestFrame(callback: (now: number) => void): number;
  cancelFrame(id: number): void;
}

class FrameTicker implements Ticker {
  now(): number {
    return performance.now();
  }
  requestFrame(callback: (now: number) => void): number {
    return requestAnimationFrame(() => callback(this.now()));
  }
  cancelFrame(id: number): void {
    cancelAnimationFrame(id);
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

  get pendingFrames(): number {
    return this._callbacks.size;
  }

  /** Runs one frame at the current time plus `ms` (default one frame). */
  frame(ms = this.frameMs): void {
    this._now += ms;
    const callbacks = [...this._callbacks.values()];
    this._callbacks.clear();
    for (const cb of callbacks) cb(this._now);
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
