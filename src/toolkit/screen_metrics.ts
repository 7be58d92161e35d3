import { Vn } from './vn';

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface ScreenMetricsValue {
  /** Viewport size in CSS pixels. */
  width: number;
  height: number;
  /** The system's safe-area insets (status bar, notch, home indicator). */
  safeArea: EdgeInsets;
  /** How much of the bottom of the viewport the on-screen keyboard covers. */
  keyboardInset: number;
}

export type ScreenMetricsOverride = Partial<Omit<ScreenMetricsValue, 'safeArea'>> & {
  safeArea?: Partial<EdgeInsets>;
};

const ZERO: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

function sameValue(a: ScreenMetricsValue, b: ScreenMetricsValue): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.keyboardInset === b.keyboardInset &&
    a.safeArea.top === b.safeArea.top &&
    a.safeArea.right === b.safeArea.right &&
    a.safeArea.bottom === b.safeArea.bottom &&
    a.safeArea.left === b.safeArea.left
  );
}

/** Notifies only when a measurement actually changed. */
class MetricsVn extends Vn<ScreenMetricsValue> {
  protected override shouldNotify(prev: ScreenMetricsValue, next: ScreenMetricsValue): boolean {
    return !sameValue(prev, next);
  }
}

/**
 * The screen as the app sees it. `measure()` reads the viewport, the `env(safe-area-inset-*)`
 * values (through a probe element) and the keyboard (through `visualViewport`); `start()` keeps the
 * value up to date. Tests pin any part with `setOverride`.
 */
export class ScreenMetrics {
  readonly vn: Vn<ScreenMetricsValue>;
  private _override: ScreenMetricsOverride | null = null;
  private _probe: HTMLElement | null = null;
  private _stop: (() => void) | null = null;

  constructor() {
    this.vn = new MetricsVn({ width: 0, height: 0, safeArea: { ...ZERO }, keyboardInset: 0 });
  }

  get value(): ScreenMetricsValue {
    return this.vn.value;
  }

  get width(): number {
    return this.vn.value.width;
  }

  get height(): number {
    return this.vn.value.height;
  }

  get safeArea(): EdgeInsets {
    return this.vn.value.safeArea;
  }

  get keyboardInset(): number {
    return this.vn.value.keyboardInset;
  }

  /** Pins the given parts of the metrics (tests, screenshots); `null` clears the pin. */
  setOverride(override: ScreenMetricsOverride | null): void {
    this._override = override;
    this.measure();
  }

  /** Reads the metrics now and publishes them. */
  measure(): ScreenMetricsValue {
    const measured: ScreenMetricsValue = {
      width: typeof window !== 'undefined' ? window.innerWidth : 0,
      height: typeof window !== 'undefined' ? window.innerHeight : 0,
      safeArea: this._readSafeArea(),
      keyboardInset: this._readKeyboardInset(),
    };
    const o = this._override;
    const next: ScreenMetricsValue = o
      ? {
          width: o.width ?? measured.width,
          height: o.height ?? measured.height,
          safeArea: { ...measured.safeArea, ...o.safeArea },
          keyboardInset: o.keyboardInset ?? measured.keyboardInset,
        }
      : measured;
    this.vn.value = next;
    return this.vn.value;
  }

  /** Follows window resizes and the visual viewport; returns the stop function. */
  start(): () => void {
    if (this._stop) return this._stop;
    this.measure();
    const onChange = () => this.measure();
    window.addEventListener('resize', onChange);
    window.addEventListener('orientationchange', onChange);
    const vv = window.visualViewport;
    vv?.addEventListener('resize', onChange);
    vv?.addEventListener('scroll', onChange);
    this._stop = () => {
      window.removeEventListener('resize', onChange);
      window.removeEventListener('orientationchange', onChange);
      vv?.removeEventListener('resize', onChange);
      vv?.removeEventListener('scroll', onChange);
      this._probe?.remove();
      this._probe = null;
      this._stop = null;
    };
    return this._stop;
  }

  private _readSafeArea(): EdgeInsets {
    if (typeof document === 'undefined' || !document.body) return { ...ZERO };
    if (!this._probe || !this._probe.isConnected) {
      const probe = document.createElement('div');
      probe.setAttribute('aria-hidden', 'true');
      probe.style.cssText =
        'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
        'padding-top:env(safe-area-inset-top,0px);padding-right:env(safe-area-inset-right,0px);' +
        'padding-bottom:env(safe-area-inset-bottom,0px);padding-left:env(safe-area-inset-left,0px);';
      document.body.appendChild(probe);
      this._probe = probe;
    }
    const cs = getComputedStyle(this._probe);
    const px = (v: string) => {
      const n = parseFloat(v);
      return Number.isFinite(n) ? n : 0;
    };
    return {
      top: px(cs.paddingTop),
      right: px(cs.paddingRight),
      bottom: px(cs.paddingBottom),
      left: px(cs.paddingLeft),
    };
  }

  private _readKeyboardInset(): number {
    if (typeof window === 'undefined' || !window.visualViewport) return 0;
    const vv = window.visualViewport;
    const inset = window.innerHeight - (vv.height + vv.offsetTop);
    return inset > 1 ? Math.round(inset) : 0;
  }
}

/** The app's one screen-metrics instance. */
export const screenMetrics = new ScreenMetrics();
