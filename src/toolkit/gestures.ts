import { getTicker } from './ticker';

/** The parts of a pointer event the recognizers read. */
export interface PointerSample {
  pointerId: number;
  clientX: number;
  clientY: number;
}

export interface Point {
  x: number;
  y: number;
}

/** Movement a touch may make before it counts as a drag (CSS pixels). */
export const TOUCH_SLOP = 18;
/** Releases slower than this count as no fling (px/s). */
export const MIN_FLING_VELOCITY = 50;
/** Release speeds are clamped to this (px/s). */
export const MAX_FLING_VELOCITY = 8000;
export const LONG_PRESS_TIMEOUT = 500;

const HORIZON_MS = 100;
const ASSUME_STOPPED_MS = 40;

/**
 * Estimates a pointer's velocity from the samples of the last 100 ms. A pause of more than 40 ms
 * between two samples means the pointer stopped, so older samples do not count.
 */
export class VelocityTracker {
  private _samples: { t: number; x: number; y: number }[] = [];

  addPosition(time: number, x: number, y: number): void {
    this._samples.push({ t: time, x, y });
    const cutoff = time - HORIZON_MS;
    while (this._samples.length > 0 && this._samples[0].t < cutoff) this._samples.shift();
  }

  reset(): void {
    this._samples = [];
  }

  /** Velocity in px/s; zero with fewer than two usable samples. */
  velocity(): Point {
    const s = this._samples;
    if (s.length < 2) return { x: 0, y: 0 };
    const newest = s[s.length - 1];
    let oldest = newest;
    for (let i = s.length - 2; i >= 0; i--) {
      if (newest.t - s[i].t > HORIZON_MS) break;
      if (oldest.t - s[i].t > ASSUME_STOPPED_MS) break;
      oldest = s[i];
    }
    const dt = newest.t - oldest.t;
    if (oldest === newest || dt <= 0) return { x: 0, y: 0 };
    return { x: ((newest.x - oldest.x) / dt) * 1000, y: ((newest.y - oldest.y) / dt) * 1000 };
  }
}

/** A release velocity along one axis, after the fling rules: below the minimum 0, else clamped. */
export function flingVelocity(v: number, min = MIN_FLING_VELOCITY, max = MAX_FLING_VELOCITY): number {
  const mag = Math.abs(v);
  if (mag < min) return 0;
  return Math.sign(v) * Math.min(mag, max);
}

export type DragAxis = 'horizontal' | 'vertical';

export interface DragStartDetails {
  /** Where the drag was accepted. */
  position: Point;
}

export interface DragUpdateDetails {
  position: Point;
  /** Movement since the last update along the drag's axis. */
  primaryDelta: number;
  delta: Point;
}

export interface DragEndDetails {
  /** Release velocity along the axis in px/s, after the fling rules. */
  primaryVelocity: number;
  velocity: Point;
}

export interface DragRecognizerOptions {
  axis: DragAxis;
  slop?: number;
  /** The clock of the velocity estimate; the toolkit ticker by default. */
  now?: () => number;
  onDown?: (position: Point) => void;
  /**
   * Asked when the pointer passes the slop along the axis, with the movement so far along it; a
   * drag that would move nothing (a closed row pulled the way it closes) answers false, and the
   * recognizer gives the pointer up for an area around it to take.
   */
  shouldAccept?: (along: number) => boolean;
  onStart?: (details: DragStartDetails) => void;
  onUpdate?: (details: DragUpdateDetails) => void;
  onEnd?: (details: DragEndDetails) => void;
  /** The pointer went away without a release, or the recognizer was reset during a drag. */
  onCancel?: () => void;
}

/**
 * A one-pointer drag along one axis. Feed it pointer down/move/up/cancel. It accepts once the
 * pointer has moved more than the slop along its axis, and gives up when the pointer first moves
 * more than the slop across it (a scroll the other way). Movement before acceptance is not reported.
 */
export class DragRecognizer {
  private readonly o: DragRecognizerOptions;
  private _pointer: number | null = null;
  private _origin: Point = { x: 0, y: 0 };
  private _last: Point = { x: 0, y: 0 };
  private _accepted = false;
  private readonly _tracker = new VelocityTracker();

  constructor(options: DragRecognizerOptions) {
    this.o = options;
  }

  get isTracking(): boolean {
    return this._pointer !== null;
  }

  get isDragging(): boolean {
    return this._accepted;
  }

  get axis(): DragAxis {
    return this.o.axis;
  }

  private _now(): number {
    return this.o.now ? this.o.now() : getTicker().now();
  }

  handlePointerDown(e: PointerSample): void {
    if (this._pointer !== null) return;
    this._pointer = e.pointerId;
    this._origin = { x: e.clientX, y: e.clientY };
    this._last = this._origin;
    this._accepted = false;
    this._tracker.reset();
    this._tracker.addPosition(this._now(), e.clientX, e.clientY);
    this.o.onDown?.(this._origin);
  }

  handlePointerMove(e: PointerSample): void {
    if (e.pointerId !== this._pointer) return;
    const pos = { x: e.clientX, y: e.clientY };
    this._tracker.addPosition(this._now(), pos.x, pos.y);
    if (!this._accepted) {
      const slop = this.o.slop ?? TOUCH_SLOP;
      const along = this.o.axis === 'horizontal' ? pos.x - this._origin.x : pos.y - this._origin.y;
      const across = this.o.axis === 'horizontal' ? pos.y - this._origin.y : pos.x - this._origin.x;
      if (Math.abs(along) > slop) {
        if (this.o.shouldAccept && !this.o.shouldAccept(along)) {
          this._pointer = null;
          return;
        }
        this._accepted = true;
        this._last = pos;
        this.o.onStart?.({ position: pos });
      } else if (Math.abs(across) > slop) {
        this._pointer = null;
      }
      return;
    }
    const delta = { x: pos.x - this._last.x, y: pos.y - this._last.y };
    this._last = pos;
    this.o.onUpdate?.({
      position: pos,
      delta,
      primaryDelta: this.o.axis === 'horizontal' ? delta.x : delta.y,
    });
  }

  handlePointerUp(e: PointerSample): void {
    if (e.pointerId !== this._pointer) return;
    this._tracker.addPosition(this._now(), e.clientX, e.clientY);
    const accepted = this._accepted;
    if (accepted && (e.clientX !== this._last.x || e.clientY !== this._last.y)) {
      const delta = { x: e.clientX - this._last.x, y: e.clientY - this._last.y };
      this._last = { x: e.clientX, y: e.clientY };
      this.o.onUpdate?.({
        position: this._last,
        delta,
        primaryDelta: this.o.axis === 'horizontal' ? delta.x : delta.y,
      });
    }
    this._pointer = null;
    this._accepted = false;
    if (!accepted) return;
    const v = this._tracker.velocity();
    const primary = this.o.axis === 'horizontal' ? v.x : v.y;
    this.o.onEnd?.({ velocity: v, primaryVelocity: flingVelocity(primary) });
  }

  handlePointerCancel(e: PointerSample): void {
    if (e.pointerId !== this._pointer) return;
    this.reset();
  }

  /** Forgets the pointer; a drag in progress is cancelled. */
  reset(): void {
    const accepted = this._accepted;
    this._pointer = null;
    this._accepted = false;
    if (accepted) this.o.onCancel?.();
  }
}

/**
 * Who owns a pointer's drag. Several drag areas may follow one press (a pager on a page that has
 * a back swipe, a swipe row inside a pager); the first to take the drag claims the pointer, and
 * the others let go of it instead of moving too. A claim lasts until the next press of that
 * pointer begins.
 */
export const PointerClaims = {
  _owners: new Map<number, object>(),
  _listening: false,

  /** Claims `pointerId` for `owner`; false when another owner has it. */
  claim(pointerId: number, owner: object): boolean {
    this._listen();
    const current = this._owners.get(pointerId);
    if (current !== undefined && current !== owner) return false;
    this._owners.set(pointerId, owner);
    return true;
  },

  /** Whether an owner other than `owner` has claimed `pointerId`. */
  claimedByOther(pointerId: number, owner: object): boolean {
    const current = this._owners.get(pointerId);
    return current !== undefined && current !== owner;
  },

  release(pointerId: number, owner: object): void {
    if (this._owners.get(pointerId) === owner) this._owners.delete(pointerId);
  },

  /** A new press of a pointer starts with no owner (its last one may never have seen the release). */
  _listen(): void {
    if (this._listening || typeof window === 'undefined') return;
    this._listening = true;
    window.addEventListener('pointerdown', (e) => this._owners.delete(e.pointerId), true);
  },
};

export interface EdgeSwipeOptions extends Omit<DragRecognizerOptions, 'axis'> {
  edge: 'left' | 'right';
  /** Width of the strip along the edge where a swipe may start. */
  edgeWidth: number | (() => number);
  /** The box the edge belongs to; the viewport by default. */
  bounds?: () => { left: number; right: number };
}

/** A horizontal drag that only starts from a pointer that goes down near one edge. */
export class EdgeSwipeRecognizer {
  private readonly drag: DragRecognizer;
  private readonly o: EdgeSwipeOptions;

  constructor(options: EdgeSwipeOptions) {
    this.o = options;
    this.drag = new DragRecognizer({ ...options, axis: 'horizontal' });
  }

  get isDragging(): boolean {
    return this.drag.isDragging;
  }

  /** Whether a pointer down at `x` lies in the edge strip. */
  inStrip(x: number): boolean {
    const width = typeof this.o.edgeWidth === 'function' ? this.o.edgeWidth() : this.o.edgeWidth;
    const b = this.o.bounds
      ? this.o.bounds()
      : { left: 0, right: typeof window !== 'undefined' ? window.innerWidth : 0 };
    return this.o.edge === 'left' ? x - b.left <= width : b.right - x <= width;
  }

  handlePointerDown(e: PointerSample): boolean {
    if (!this.inStrip(e.clientX)) return false;
    this.drag.handlePointerDown(e);
    return true;
  }

  handlePointerMove(e: PointerSample): void {
    this.drag.handlePointerMove(e);
  }

  handlePointerUp(e: PointerSample): void {
    this.drag.handlePointerUp(e);
  }

  handlePointerCancel(e: PointerSample): void {
    this.drag.handlePointerCancel(e);
  }

  reset(): void {
    this.drag.reset();
  }
}

export interface LongPressOptions {
  duration?: number;
  slop?: number;
  onLongPress: (position: Point) => void;
  /** The pointer went up after the long press fired. */
  onLongPressEnd?: (position: Point) => void;
}

/** Fires once a pointer has stayed down, within the slop, for the duration (500 ms by default). */
export class LongPressRecognizer {
  private readonly o: LongPressOptions;
  private _pointer: number | null = null;
  private _origin: Point = { x: 0, y: 0 };
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _fired = false;

  constructor(options: LongPressOptions) {
    this.o = options;
  }

  get fired(): boolean {
    return this._fired;
  }

  handlePointerDown(e: PointerSample): void {
    if (this._pointer !== null) return;
    this._pointer = e.pointerId;
    this._origin = { x: e.clientX, y: e.clientY };
    this._fired = false;
    this._timer = setTimeout(() => {
      this._timer = null;
      this._fired = true;
      this.o.onLongPress(this._origin);
    }, this.o.duration ?? LONG_PRESS_TIMEOUT);
  }

  handlePointerMove(e: PointerSample): void {
    if (e.pointerId !== this._pointer || this._fired) return;
    const slop = this.o.slop ?? TOUCH_SLOP;
    if (Math.hypot(e.clientX - this._origin.x, e.clientY - this._origin.y) > slop) this.reset();
  }

  handlePointerUp(e: PointerSample): void {
    if (e.pointerId !== this._pointer) return;
    const fired = this._fired;
    this.reset();
    if (fired) this.o.onLongPressEnd?.({ x: e.clientX, y: e.clientY });
  }

  handlePointerCancel(e: PointerSample): void {
    if (e.pointerId === this._pointer) this.reset();
  }

  reset(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._pointer = null;
  }
}
