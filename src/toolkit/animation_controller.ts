import type { Curve } from './curves';
import { Curves } from './curves';
import { getTicker, type Ticker } from './ticker';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface AnimationControllerOptions {
  /** Duration of a full run from the lower to the upper bound, in ms. */
  duration?: number;
  /** Duration of a full reverse run; defaults to `duration`. */
  reverseDuration?: number;
  value?: number;
  lowerBound?: number;
  upperBound?: number;
  /** A fixed ticker; without one the controller reads the current global ticker at each run. */
  ticker?: Ticker;
}

/** Anything with a value and change listeners; transitions read such values. */
export interface Listenable {
  readonly value: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * Drives a number between two bounds over time on the ticker. Each run returns a promise that
 * resolves true when the run reaches its target and false when it is stopped or replaced.
 */
export class AnimationController implements Listenable {
  duration: number;
  reverseDuration: number | undefined;
  readonly lowerBound: number;
  readonly upperBound: number;

  private _value: number;
  private _status: AnimationStatus;
  private _direction: 'forward' | 'reverse' = 'forward';
  private _listeners: (() => void)[] = [];
  private _statusListeners: ((status: AnimationStatus) => void)[] = [];
  private _frameId: number | null = null;
  private _ticker: Ticker | undefined;
  private _runTicker: Ticker | null = null;
  private _finish: ((done: boolean) => void) | null = null;
  private _runId = 0;
  private _disposed = false;

  constructor(options: AnimationControllerOptions = {}) {
    this.duration = options.duration ?? 300;
    this.reverseDuration = options.reverseDuration;
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    this._ticker = options.ticker;
    this._value = this._clamp(options.value ?? this.lowerBound);
    this._status = this._value >= this.upperBound ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this._value;
  }

  /** Sets the value at once, stopping any run. */
  set value(v: number) {
    this.stop();
    this._setValue(this._clamp(v));
    this._settleStatus();
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._frameId !== null;
  }

  get isCompleted(): boolean {
    return this._status === 'completed';
  }

  get isDismissed(): boolean {
    return this._status === 'dismissed';
  }

  addListener(listener: () => void): void {
    this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this._statusListeners.push(listener);
  }

  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    const i = this._statusListeners.indexOf(listener);
    if (i >= 0) this._statusListeners.splice(i, 1);
  }

  forward(from?: number): Promise<boolean> {
    if (from !== undefined) this._setValue(this._clamp(from));
    this._direction = 'forward';
    return this._run(this.upperBound, this.duration, Curves.linear, 'forward');
  }

  reverse(from?: number): Promise<boolean> {
    if (from !== undefined) this._setValue(this._clamp(from));
    this._direction = 'reverse';
    return this._run(this.lowerBound, this.reverseDuration ?? this.duration, Curves.linear, 'reverse');
  }

  /**
   * Animates to `target`. Without a duration the time is the share of a full run that the
   * distance covers.
   */
  animateTo(target: number, options: { duration?: number; curve?: Curve } = {}): Promise<boolean> {
    this._direction = target >= this._value ? 'forward' : 'reverse';
    const full = this._direction === 'forward' ? this.duration : (this.reverseDuration ?? this.duration);
    return this._run(
      this._clamp(target),
      options.duration,
      options.curve ?? Curves.linear,
      this._direction,
      full,
    );
  }

  /** Animates back towards the lower bound. */
  animateBack(target: number, options: { duration?: number; curve?: Curve } = {}): Promise<boolean> {
    this._direction = 'reverse';
    return this._run(
      this._clamp(target),
      options.duration,
      options.curve ?? Curves.linear,
      'reverse',
      this.reverseDuration ?? this.duration,
    );
  }

  /**
   * Runs from the lower to the upper bound again and again, one run per `duration` ms, until it
   * is stopped: with `reverse` back and forth (0 → 1 → 0 …), else forward only, starting again at
   * the lower bound. The value follows the time since the start, so no frame is lost at the turns.
   * Starts from the current value; the promise resolves false when the loop is stopped.
   */
  repeat(options: { reverse?: boolean } = {}): Promise<boolean> {
    this.stop();
    if (this._disposed) return Promise.resolve(false);
    const reverse = options.reverse ?? false;
    const period = this.duration;
    const range = this.upperBound - this.lowerBound;
    if (period <= 0 || range <= 0) return Promise.resolve(false);
    this._direction = 'forward';
    this._setStatus('forward');
    const ticker = this._ticker ?? getTicker();
    this._runTicker = ticker;
    const t0 = ticker.now() - ((this._value - this.lowerBound) / range) * period;
    return new Promise<boolean>((resolve) => {
      this._finish = resolve;
      const runId = this._runId;
      const tick = (now: number) => {
        this._frameId = null;
        const cycles = Math.max(0, now - t0) / period;
        const turn = Math.floor(cycles);
        const frac = cycles - turn;
        const backwards = reverse && turn % 2 === 1;
        this._direction = backwards ? 'reverse' : 'forward';
        this._setValue(this.lowerBound + range * (backwards ? 1 - frac : frac));
        if (runId !== this._runId) return;
        this._setStatus(this._direction);
        this._frameId = ticker.requestFrame(tick);
      };
      this._frameId = ticker.requestFrame(tick);
    });
  }

  /** Stops the current run where it is; its promise resolves false. */
  stop(): void {
    this._runId++;
    if (this._frameId !== null && this._runTicker) {
      this._runTicker.cancelFrame(this._frameId);
    }
    this._frameId = null;
    this._runTicker = null;
    const finish = this._finish;
    this._finish = null;
    finish?.(false);
  }

  reset(): void {
    this.value = this.lowerBound;
  }

  dispose(): void {
    this.stop();
    this._listeners = [];
    this._statusListeners = [];
    this._disposed = true;
  }

  private _clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }

  private _setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    for (const l of this._listeners.slice()) l();
  }

  private _setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const l of this._statusListeners.slice()) l(status);
  }

  private _settleStatus(): void {
    if (this._value <= this.lowerBound) this._setStatus('dismissed');
    else if (this._value >= this.upperBound) this._setStatus('completed');
    else this._setStatus(this._direction === 'forward' ? 'forward' : 'reverse');
  }

  private _run(
    target: number,
    duration: number | undefined,
    curve: Curve,
    direction: 'forward' | 'reverse',
    fullDuration?: number,
  ): Promise<boolean> {
    this.stop();
    if (this._disposed) return Promise.resolve(false);
    const start = this._value;
    const range = this.upperBound - this.lowerBound;
    const distance = Math.abs(target - start);
    let ms: number;
    if (duration !== undefined) {
      ms = duration;
    } else {
      const full =
        fullDuration ?? (direction === 'forward' ? this.duration : (this.reverseDuration ?? this.duration));
      ms = range > 0 ? (full * distance) / range : 0;
    }
    if (ms <= 0 || distance === 0) {
      this._setValue(target);
      this._settleStatus();
      return Promise.resolve(true);
    }
    this._setStatus(direction);
    const ticker = this._ticker ?? getTicker();
    this._runTicker = ticker;
    const t0 = ticker.now();
    const runId = this._runId;
    return new Promise<boolean>((resolve) => {
      this._finish = resolve;
      const tick = (now: number) => {
        this._frameId = null;
        const t = Math.min(1, (now - t0) / ms);
        this._setValue(start + (target - start) * curve(t));
        // A listener may have stopped this run or started another one.
        if (runId !== this._runId) return;
        if (t >= 1) {
          this._setValue(target);
          this._runTicker = null;
          this._finish = null;
          this._settleStatus();
          resolve(true);
          return;
        }
        this._frameId = ticker.requestFrame(tick);
      };
      this._frameId = ticker.requestFrame(tick);
    });
  }
}

/** A read-only view of a parent animation through a curve. */
export class CurvedAnimation implements Listenable {
  constructor(
    readonly parent: Listenable,
    readonly curve: Curve,
  ) {}
  get value(): number {
    return this.curve(this.parent.value);
  }
  addListener(listener: () => void): void {
    this.parent.addListener(listener);
  }
  removeListener(listener: () => void): void {
    this.parent.removeListener(listener);
  }
}

/** Linear interpolation between two numbers. */
export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}
