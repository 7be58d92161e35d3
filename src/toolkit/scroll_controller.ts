import { AnimationController } from './animation_controller';
import type { Curve } from './curves';
import { Curves } from './curves';

export type ScrollAxis = 'vertical' | 'horizontal';

/**
 * Reads and moves the scroll position of one element. Attach it with `ref` (or `attach`);
 * `animateTo` runs on the toolkit ticker, so tests drive it with a fake ticker.
 */
export class ScrollController {
  readonly axis: ScrollAxis;
  private _el: HTMLElement | null = null;
  private _listeners: (() => void)[] = [];
  private _anim: AnimationController | null = null;
  private readonly _onScroll = () => this.onScrollEvent();

  constructor(options: { axis?: ScrollAxis } = {}) {
    this.axis = options.axis ?? 'vertical';
  }

  /** A ref callback: attaches to the element and detaches when it goes. */
  readonly ref = (el: HTMLElement | null): void => {
    if (el) this.attach(el);
    else this.detach();
  };

  get element(): HTMLElement | null {
    return this._el;
  }

  get hasClients(): boolean {
    return this._el !== null;
  }

  attach(el: HTMLElement): void {
    if (this._el === el) return;
    this.detach();
    this._el = el;
    el.addEventListener('scroll', this._onScroll, { passive: true });
  }

  detach(): void {
    this._stopAnimation();
    this._el?.removeEventListener('scroll', this._onScroll);
    this._el = null;
  }

  /**
   * Where offset 0 lies, in the element's own scroll position: 0, the start of the content, unless
   * a subclass counts from a point further in (content before it then lies at negative offsets).
   */
  protected get origin(): number {
    return 0;
  }

  /** The scroll offset along the axis (0 when detached). */
  get offset(): number {
    if (!this._el) return 0;
    return (this.axis === 'vertical' ? this._el.scrollTop : this._el.scrollLeft) - this.origin;
  }

  /** The smallest offset the content allows: the start of the content. */
  get minExtent(): number {
    return this._el ? 0 - this.origin : 0;
  }

  /** The largest offset the content allows. */
  get maxExtent(): number {
    const el = this._el;
    if (!el) return 0;
    const max =
      this.axis === 'vertical' ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth;
    return Math.max(0, max) - this.origin;
  }

  /** Whether the position is within `tolerance` pixels of the end. */
  isAtEnd(tolerance = 1): boolean {
    return this.maxExtent - this.offset <= tolerance;
  }

  /** A scroll event of the element: the listeners are told (a subclass may tell them later). */
  protected onScrollEvent(): void {
    this.notifyListeners();
  }

  /** Tells every listener that the position moved. */
  protected notifyListeners(): void {
    for (const l of this._listeners.slice()) l();
  }

  addListener(listener: () => void): void {
    this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  /** Moves to the offset (clamped to the content) at once, ending any animation. */
  jumpTo(offset: number): void {
    this._stopAnimation();
    this._set(offset);
  }

  /**
   * Animates to the offset over `duration` ms. Resolves true when it arrives, false when it is
   * interrupted (another jump or animation, or a detach).
   */
  animateTo(offset: number, options: { duration?: number; curve?: Curve } = {}): Promise<boolean> {
    this._stopAnimation();
    if (!this._el) return Promise.resolve(false);
    const from = this.offset;
    const to = this._clamp(offset);
    const duration = options.duration ?? 300;
    if (duration <= 0 || from === to) {
      this._set(to);
      return Promise.resolve(true);
    }
    const curve = options.curve ?? Curves.easeOut;
    const anim = new AnimationController({ duration });
    this._anim = anim;
    anim.addListener(() => this._set(from + (to - from) * curve(anim.value)));
    return anim.forward().then((done) => {
      if (this._anim === anim) this._anim = null;
      anim.dispose();
      return done;
    });
  }

  dispose(): void {
    this.detach();
    this._listeners = [];
  }

  private _clamp(offset: number): number {
    return Math.min(this.maxExtent, Math.max(this.minExtent, offset));
  }

  private _set(offset: number): void {
    const el = this._el;
    if (!el) return;
    const v = this._clamp(offset) + this.origin;
    if (this.axis === 'vertical') el.scrollTop = v;
    else el.scrollLeft = v;
  }

  private _stopAnimation(): void {
    const anim = this._anim;
    this._anim = null;
    anim?.stop();
  }
}
