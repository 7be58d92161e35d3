import { AnimationController } from './animation_controller';
import type { Curve } from './curves';
import { Curves } from './curves';
import { getTicker, type Ticker } from './ticker';
import { Vn } from './vn';

/** How fast a fling slows down: the speed falls by e every 1/k seconds (k per second). */
export const WHEEL_FLING_DECELERATION = 3;
/** A fling ends once its speed has fallen to this (px/s); the last bit lands on the item. */
const FLING_END_VELOCITY = 30;
/** Mouse-wheel input that pauses this long settles on the nearest item (ms). */
export const WHEEL_SETTLE_MS = 150;
/** Snapping back to an item without a fling: this long for a full item's distance or more (ms). */
const SNAP_MAX_MS = 300;
const SNAP_MIN_MS = 120;
/** A keyboard step or a program move animates over this by default (ms). */
const STEP_MS = 200;

export type WheelMoveCause = 'user' | 'program';

export interface WheelListControllerOptions {
  /** The item centred at start. */
  initialItem?: number;
  /** A fixed ticker; without one the controller uses the toolkit ticker at each run. */
  ticker?: Ticker;
  /** Fling deceleration in 1/s. */
  deceleration?: number;
}

type Activity = 'idle' | 'held' | 'drag' | 'fling' | 'snap' | 'wheel' | 'step' | 'program';

/**
 * The position of a vertical wheel list: which item lies in the middle, and how it moves. The
 * offset is 0 with the first item centred and `index × itemExtent` with item `index` centred.
 *
 * User input (a drag with its release velocity, mouse-wheel steps, keyboard steps) moves the list
 * with rubber-banded edges, flings with deceleration and always comes to rest on an item; each
 * time the centred item changes on the way, `onUserSelectedItemChanged` is told the new index.
 * A move by the program (`jumpToItem`, `animateToItem`) ends any user motion and tells it nothing:
 * the program already knows where it put the list. `selectedItemVn` follows every change of the
 * centred item, whatever moved it. All motion runs on the toolkit ticker.
 */
export class WheelListController {
  /** The centred item, from any move. */
  readonly selectedItemVn: Vn<number>;
  /** Told when a user move changes the centred item. */
  onUserSelectedItemChanged: ((index: number) => void) | null = null;

  private _offset = 0;
  private _itemExtent = 0;
  private _itemCount = 0;
  private _viewport = 0;
  private _activity: Activity = 'idle';
  private _anim: AnimationController | null = null;
  private _stepTarget = 0;
  private _animTarget = 0;
  private _lastWheelAt = 0;
  private _wheelFrame: number | null = null;
  private _wheelTicker: Ticker | null = null;
  private _listeners: (() => void)[] = [];
  private readonly _ticker: Ticker | undefined;
  private readonly _deceleration: number;
  private _disposed = false;

  constructor(options: WheelListControllerOptions = {}) {
    this.selectedItemVn = new Vn(Math.max(0, Math.round(options.initialItem ?? 0)));
    this._ticker = options.ticker;
    this._deceleration = options.deceleration ?? WHEEL_FLING_DECELERATION;
  }

  /** Scroll offset in px (may lie outside the items while the user pulls past an end). */
  get offset(): number {
    return this._offset;
  }

  get selectedItem(): number {
    return this.selectedItemVn.value;
  }

  get itemCount(): number {
    return this._itemCount;
  }

  get itemExtent(): number {
    return this._itemExtent;
  }

  /** True while a user move is in progress (held, dragged, flung, settling). */
  get isUserActive(): boolean {
    return this._activity !== 'idle' && this._activity !== 'program';
  }

  get isAnimating(): boolean {
    return this._anim !== null || this._wheelFrame !== null;
  }

  /** Listens to every change of the offset (for drawing). */
  addListener(listener: () => void): void {
    this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  /**
   * Sets the list's geometry. The centred item stays centred; when the list gets shorter than
   * that item, the last item is centred. Neither tells the user callback.
   */
  configure({
    itemCount,
    itemExtent,
    viewport,
  }: {
    itemCount: number;
    itemExtent: number;
    viewport?: number;
  }): void {
    if (viewport !== undefined) this._viewport = viewport;
    const count = Math.max(0, Math.floor(itemCount));
    if (count === this._itemCount && itemExtent === this._itemExtent) return;
    const sameExtent = itemExtent === this._itemExtent;
    // Where the list stands, in items (fractional while it moves).
    const position = this._itemExtent > 0 ? this._offset / this._itemExtent : this.selectedItem;
    this._itemCount = count;
    this._itemExtent = itemExtent;
    if (itemExtent <= 0) return;
    const max = this._maxOffset();
    if (this._activity === 'drag' || this._activity === 'held') {
      this._setOffset(position * itemExtent, 'program');
      return;
    }
    if (this._anim && sameExtent && this._animTarget <= max) return;
    const cause: WheelMoveCause = this.isUserActive ? 'user' : 'program';
    this._stopMotion();
    const offset = Math.min(Math.max(0, position * itemExtent), max);
    const snapped = this._snapOffset(offset);
    if (cause === 'user' && snapped !== offset) {
      this._setOffset(offset, 'program');
      this._snapTo(snapped, 'user');
    } else {
      this._setOffset(snapped, 'program');
    }
  }

  // ---- user input -------------------------------------------------------------------------

  /** A pointer went down on the list: a running motion stops where it is. */
  hold(): void {
    if (this._disposed) return;
    this._stopMotion();
    this._activity = 'held';
  }

  /** The pointer went up without dragging: the list settles on the nearest item. */
  release(): void {
    if (this._activity !== 'held') return;
    this._settle(0);
  }

  dragStart(): void {
    if (this._disposed) return;
    this._stopMotion();
    this._activity = 'drag';
  }

  /** The finger moved by `delta` px (down is positive): the list follows, heavily past an end. */
  dragUpdate(delta: number): void {
    if (this._activity !== 'drag') return;
    let move = -delta;
    const over = this._overscroll(this._offset);
    const outward = (over < 0 && move < 0) || (over > 0 && move > 0);
    if (over !== 0 && outward) {
      const extent = this._viewport > 0 ? this._viewport : this._itemExtent * 5;
      const fraction = Math.min(1, Math.abs(over) / extent);
      move *= 0.52 * (1 - fraction) * (1 - fraction);
    }
    this._setOffset(this._offset + move, 'user');
  }

  /** The finger left at `velocity` px/s (down is positive): fling, then rest on an item. */
  dragEnd(velocity: number): void {
    if (this._activity !== 'drag') return;
    this._settle(-velocity);
  }

  /** The drag went away without a release (pointer cancelled): rest on the nearest item. */
  dragCancel(): void {
    if (this._activity !== 'drag' && this._activity !== 'held') return;
    this._settle(0);
  }

  /**
   * A mouse-wheel step of `delta` px (down is positive). One step moves at most one item; the
   * list settles on an item once the steps pause.
   */
  wheel(delta: number): void {
    if (this._disposed || this._itemExtent <= 0 || delta === 0) return;
    if (this._activity !== 'wheel') this._stopMotion();
    this._activity = 'wheel';
    const step = Math.max(-this._itemExtent, Math.min(this._itemExtent, delta));
    this._setOffset(Math.min(this._maxOffset(), Math.max(0, this._offset + step)), 'user');
    const ticker = this._tickerNow();
    this._lastWheelAt = ticker.now();
    if (this._wheelFrame !== null) return;
    this._wheelTicker = ticker;
    const check = (now: number) => {
      this._wheelFrame = null;
      if (this._activity !== 'wheel') return;
      if (now - this._lastWheelAt >= WHEEL_SETTLE_MS) {
        this._wheelTicker = null;
        this._settle(0);
        return;
      }
      this._wheelFrame = ticker.requestFrame(check);
    };
    this._wheelFrame = ticker.requestFrame(check);
  }

  /** A keyboard step of `items` items; steps in quick succession add up. */
  stepBy(items: number): void {
    if (this._disposed || this._itemCount === 0) return;
    const from = this._activity === 'step' ? this._stepTarget : this.selectedItem;
    const target = this._clampIndex(from + items);
    this._stopMotion();
    this._stepTarget = target;
    this._activity = 'step';
    void this._animateOffset(target * this._itemExtent, STEP_MS, Curves.easeOut, 'user', 'step');
  }

  // ---- program moves -------------------------------------------------------------------

  /** Centres item `index` at once. Ends any user motion; the user callback is not told. */
  jumpToItem(index: number): void {
    if (this._disposed) return;
    this._stopMotion();
    this._activity = 'idle';
    const i = this._clampIndex(index);
    if (this._itemExtent > 0) this._setOffset(i * this._itemExtent, 'program');
    else this._setSelected(i, 'program');
  }

  /** Animates to item `index`; resolves true on arrival, false when interrupted. */
  animateToItem(index: number, options: { duration?: number; curve?: Curve } = {}): Promise<boolean> {
    if (this._disposed) return Promise.resolve(false);
    this._stopMotion();
    const i = this._clampIndex(index);
    if (this._itemExtent <= 0) {
      this.jumpToItem(i);
      return Promise.resolve(true);
    }
    this._activity = 'program';
    return this._animateOffset(
      i * this._itemExtent,
      options.duration ?? STEP_MS,
      options.curve ?? Curves.easeOut,
      'program',
      'program',
    );
  }

  dispose(): void {
    this._stopMotion();
    this._listeners = [];
    this.onUserSelectedItemChanged = null;
    this._disposed = true;
  }

  // ---- internals -------------------------------------------------------------------------

  private _tickerNow(): Ticker {
    return this._ticker ?? getTicker();
  }

  private _maxOffset(): number {
    return Math.max(0, (this._itemCount - 1) * this._itemExtent);
  }

  /** An item index within the list; before the first layout only a negative one is mended. */
  private _clampIndex(index: number): number {
    const i = Math.max(0, Math.round(index));
    return this._itemExtent > 0 ? Math.min(i, Math.max(0, this._itemCount - 1)) : i;
  }

  private _overscroll(offset: number): number {
    if (offset < 0) return offset;
    const max = this._maxOffset();
    return offset > max ? offset - max : 0;
  }

  /** The offset of the item nearest to `offset`. */
  private _snapOffset(offset: number): number {
    if (this._itemExtent <= 0) return 0;
    return this._clampIndex(offset / this._itemExtent) * this._itemExtent;
  }

  /**
   * Ends a user motion with the list's velocity `v` (px/s of offset): with speed, a decelerating
   * run that lands exactly on the item nearest to where the fling would stop; without, a short
   * snap to the nearest item.
   */
  private _settle(v: number): void {
    if (this._itemExtent <= 0) {
      this._activity = 'idle';
      return;
    }
    const k = this._deceleration;
    const start = this._offset;
    const outside = this._overscroll(start) !== 0;
    const target = this._snapOffset(outside || v === 0 ? start : start + v / k);
    const distance = target - start;
    const needed = Math.abs(distance * k);
    if (v === 0 || outside || needed <= FLING_END_VELOCITY * 2) {
      this._snapTo(target, 'user');
      return;
    }
    const seconds = Math.log(needed / FLING_END_VELOCITY) / k;
    const kd = k * seconds;
    const norm = 1 - Math.exp(-kd);
    // x(t) = start + distance · (1 − e^(−k·t)) / (1 − e^(−k·T)): the speed decays as a free
    // fling's would, and the run ends on the target at time T.
    const curve: Curve = (t) => (t <= 0 ? 0 : t >= 1 ? 1 : (1 - Math.exp(-kd * t)) / norm);
    this._activity = 'fling';
    void this._animateOffset(target, seconds * 1000, curve, 'user', 'fling');
  }

  private _snapTo(target: number, cause: WheelMoveCause): void {
    const distance = Math.abs(target - this._offset);
    if (distance < 0.01) {
      this._setOffset(target, cause);
      this._activity = 'idle';
      return;
    }
    const share = this._itemExtent > 0 ? Math.min(1, distance / this._itemExtent) : 1;
    const ms = SNAP_MIN_MS + (SNAP_MAX_MS - SNAP_MIN_MS) * share;
    this._activity = 'snap';
    void this._animateOffset(target, ms, Curves.easeOut, cause, 'snap');
  }

  private _animateOffset(
    target: number,
    ms: number,
    curve: Curve,
    cause: WheelMoveCause,
    activity: Activity,
  ): Promise<boolean> {
    const from = this._offset;
    if (ms <= 0 || from === target) {
      this._setOffset(target, cause);
      this._activity = 'idle';
      return Promise.resolve(true);
    }
    const anim = new AnimationController({ duration: ms, ticker: this._ticker });
    this._anim = anim;
    this._animTarget = target;
    anim.addListener(() => {
      if (this._anim === anim) this._setOffset(from + (target - from) * curve(anim.value), cause);
    });
    // The run ends within its last frame, so a check right after the frame sees the list at rest.
    anim.addStatusListener((status) => {
      if (status !== 'completed' || this._anim !== anim) return;
      this._anim = null;
      if (this._activity === activity) this._activity = 'idle';
    });
    return anim.forward().then((done) => {
      anim.dispose();
      return done;
    });
  }

  /** Stops animations and wheel settling; a drag in progress is given up. */
  private _stopMotion(): void {
    const anim = this._anim;
    this._anim = null;
    anim?.stop();
    if (this._wheelFrame !== null) this._wheelTicker?.cancelFrame(this._wheelFrame);
    this._wheelFrame = null;
    this._wheelTicker = null;
    this._activity = 'idle';
  }

  private _setOffset(offset: number, cause: WheelMoveCause): void {
    if (offset !== this._offset) {
      this._offset = offset;
      for (const l of this._listeners.slice()) l();
    }
    if (this._itemExtent > 0 && this._itemCount > 0) {
      this._setSelected(this._clampIndex(offset / this._itemExtent), cause);
    }
  }

  private _setSelected(index: number, cause: WheelMoveCause): void {
    if (index === this.selectedItemVn.value) return;
    this.selectedItemVn.value = index;
    if (cause === 'user') this.onUserSelectedItemChanged?.(index);
  }
}
