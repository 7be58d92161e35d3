// A finger for browser tests: real touch events through the browser's input pipeline (the DevTools
// protocol's Input.dispatchTouchEvent), so that the page sees what a phone gives it: touch and
// pointer events, implicit pointer capture, touch-action, and the browser's own pans that cancel
// the pointer. Moves come one frame apart unless told otherwise.
import type { CDPSession, Page } from '@playwright/test';

export type Point = readonly [x: number, y: number];

export interface TouchDriverOptions {
  /**
   * How time passes between events: 'real' waits on the wall clock (the default); 'page' runs the
   * page's installed clock (`page.clock.install()`), which then has to be paused.
   */
  clock?: 'real' | 'page';
  /** Time between two moves of a drag (ms). */
  stepMs?: number;
}

export interface DragOptions {
  /** Moves from the start to the end; by default one per 10 px, at least 8. */
  steps?: number;
  /** Time between two moves (ms); the driver's own by default. */
  stepMs?: number;
  /** Time the finger rests at the end before it lifts (ms): 0 flings, 200 lets go still. */
  holdMs?: number;
  /** Keep the finger down at the end (the caller lifts it with `up`). */
  keepDown?: boolean;
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';

export class TouchDriver {
  private _at: Point | null = null;
  /** When the last event went out (wall clock, ms). */
  private _sentAt = 0;

  private constructor(
    private readonly _page: Page,
    private readonly _cdp: CDPSession,
    private readonly _options: Required<TouchDriverOptions>,
  ) {}

  static async open(page: Page, options: TouchDriverOptions = {}): Promise<TouchDriver> {
    const cdp = await page.context().newCDPSession(page);
    return new TouchDriver(page, cdp, { clock: 'real', stepMs: 16, ...options });
  }

  /** Where the finger is, while it is down. */
  get position(): Point | null {
    return this._at;
  }

  private _send(type: TouchType, at: Point | null): Promise<unknown> {
    this._sentAt = Date.now();
    return this._cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at ? [{ x: at[0], y: at[1], id: 1, radiusX: 4, radiusY: 4, force: 1 }] : [],
    });
  }

  /** Lets `ms` pass on the driver's clock. */
  async pause(ms: number): Promise<void> {
    if (ms <= 0) return;
    if (this._options.clock === 'page') await this._page.clock.runFor(ms);
    else await this._page.waitForTimeout(ms);
  }

  /**
   * The time between two moves: on the wall clock counted from the last event sent, so that the
   * time the browser takes to take an event is part of it and the moves keep their pace.
   */
  private async _step(ms: number): Promise<void> {
    if (this._options.clock === 'page') return this.pause(ms);
    const left = this._sentAt + ms - Date.now();
    if (left > 0) await this._page.waitForTimeout(left);
  }

  async down(x: number, y: number): Promise<void> {
    if (this._at) throw new Error('the finger is already down');
    this._at = [x, y];
    await this._send('touchStart', this._at);
  }

  async move(x: number, y: number): Promise<void> {
    if (!this._at) throw new Error('the finger is not down');
    this._at = [x, y];
    await this._send('touchMove', this._at);
  }

  async up(): Promise<void> {
    if (!this._at) throw new Error('the finger is not down');
    this._at = null;
    await this._send('touchEnd', null);
  }

  /** The touch is taken away (the system took it). */
  async cancel(): Promise<void> {
    this._at = null;
    await this._send('touchCancel', null);
  }

  /** A short press and release in place. */
  async tap(x: number, y: number, { holdMs = 60 }: { holdMs?: number } = {}): Promise<void> {
    await this.down(x, y);
    await this.pause(holdMs);
    await this.up();
  }

  /** A press held still for `holdMs`, then lifted. */
  async longPress(x: number, y: number, { holdMs = 700 }: { holdMs?: number } = {}): Promise<void> {
    await this.tap(x, y, { holdMs });
  }

  /** Moves the finger that is down to `to` in a straight line, one step per `stepMs`. */
  async moveTo(to: Point, { steps, stepMs }: Pick<DragOptions, 'steps' | 'stepMs'> = {}): Promise<void> {
    const from = this._at;
    if (!from) throw new Error('the finger is not down');
    const distance = Math.hypot(to[0] - from[0], to[1] - from[1]);
    const n = Math.max(1, steps ?? Math.max(8, Math.ceil(distance / 10)));
    for (let i = 1; i <= n; i++) {
      await this._step(stepMs ?? this._options.stepMs);
      await this.move(from[0] + ((to[0] - from[0]) * i) / n, from[1] + ((to[1] - from[1]) * i) / n);
    }
  }

  /** Down at `from`, along a straight line to `to`, then (unless kept down) lifted. */
  async drag(from: Point, to: Point, options: DragOptions = {}): Promise<void> {
    await this.down(from[0], from[1]);
    await this.moveTo(to, options);
    await this._finish(options);
  }

  /** Down at the first point, then through each of the others, one step each. */
  async path(points: readonly Point[], options: Omit<DragOptions, 'steps'> = {}): Promise<void> {
    const [first, ...rest] = points;
    await this.down(first[0], first[1]);
    for (const p of rest) {
      await this._step(options.stepMs ?? this._options.stepMs);
      await this.move(p[0], p[1]);
    }
    await this._finish(options);
  }

  /** A quick flick: from `from` to `to` in about `durationMs`, lifted while still moving. */
  async swipe(from: Point, to: Point, { durationMs = 120 }: { durationMs?: number } = {}): Promise<void> {
    const steps = Math.max(3, Math.round(durationMs / this._options.stepMs));
    await this.drag(from, to, { steps, holdMs: 0 });
  }

  /**
   * A swipe from the screen's left edge (x = `fromX`, 4 by default) to `toX` at height `y`; slow
   * (held 200 ms before lifting) unless told.
   */
  async edgeSwipe(
    y: number,
    toX: number,
    { fromX = 4, holdMs = 200, ...rest }: DragOptions & { fromX?: number } = {},
  ) {
    await this.drag([fromX, y], [toX, y], { holdMs, ...rest });
  }

  private async _finish({ holdMs = 0, keepDown = false }: DragOptions): Promise<void> {
    if (keepDown) return;
    await this.pause(holdMs);
    await this.up();
  }
}

/** A finger on `page`. */
export function finger(page: Page, options?: TouchDriverOptions): Promise<TouchDriver> {
  return TouchDriver.open(page, options);
}
