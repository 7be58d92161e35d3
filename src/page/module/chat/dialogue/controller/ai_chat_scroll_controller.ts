import { ScrollController } from '@/toolkit/scroll_controller';
import { getTicker, type Ticker } from '@/toolkit/ticker';

export type AiChatScrollActivity = 'idle' | 'drag' | 'fling';

/** Quiet time after the last scroll event that counts as the end of a scroll. */
const SCROLL_END_MS = 120;

/**
 * The transcript's scroll position, with what the user's hand is doing: a finger or mouse drag,
 * the glide after it (wheel scrolling counts as a drag), and a scroll-end notice.
 *
 * Offsets count from the transcript's centre, the start of the live list (`centreRef`): older
 * history above it lies at negative offsets, down to `minExtent`.
 *
 * The listeners hear of the scroll events of a frame once, when the frame has been laid out:
 * what they read of the position then costs no layout of its own, even while an answer streams
 * in and changes the transcript between frames.
 */
export class AiChatScrollController extends ScrollController {
  activity: AiChatScrollActivity = 'idle';
  private _pointerDown = false;
  private _endTimer: ReturnType<typeof setTimeout> | null = null;
  private _scrollEndListeners: (() => void)[] = [];
  private _bound: HTMLElement | null = null;
  private _centre: HTMLElement | null = null;
  private _notify: { ticker: Ticker; id: number } | null = null;
  private _endNotify: { ticker: Ticker; id: number } | null = null;

  /** A ref callback for the element at the centre (offset 0) of the scrolled content. */
  readonly centreRef = (el: HTMLElement | null): void => {
    this._centre = el;
  };

  protected override get origin(): number {
    const centre = this._centre;
    const el = this.element;
    if (!centre || !el || !el.contains(centre)) return 0;
    return centre.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
  }

  override attach(el: HTMLElement): void {
    super.attach(el);
    if (this._bound === el) return;
    this._unbind();
    this._bound = el;
    el.addEventListener('pointerdown', this._onDown, { passive: true });
    el.addEventListener('touchstart', this._onDown, { passive: true });
    el.addEventListener('wheel', this._onWheel, { passive: true });
    el.addEventListener('scroll', this._onAnyScroll, { passive: true });
    window.addEventListener('pointerup', this._onUp, { passive: true });
    window.addEventListener('touchend', this._onUp, { passive: true });
    window.addEventListener('pointercancel', this._onUp, { passive: true });
  }

  override detach(): void {
    this._unbind();
    super.detach();
  }

  protected override onScrollEvent(): void {
    if (this._notify) return;
    const ticker = getTicker();
    const id = ticker.afterLayout(() => {
      this._notify = null;
      this.notifyListeners();
    });
    this._notify = { ticker, id };
  }

  addScrollEndListener(listener: () => void): void {
    this._scrollEndListeners.push(listener);
  }

  removeScrollEndListener(listener: () => void): void {
    const i = this._scrollEndListeners.indexOf(listener);
    if (i >= 0) this._scrollEndListeners.splice(i, 1);
  }

  override dispose(): void {
    super.dispose();
    this._scrollEndListeners = [];
  }

  private _unbind(): void {
    const el = this._bound;
    if (!el) return;
    this._bound = null;
    el.removeEventListener('pointerdown', this._onDown);
    el.removeEventListener('touchstart', this._onDown);
    el.removeEventListener('wheel', this._onWheel);
    el.removeEventListener('scroll', this._onAnyScroll);
    window.removeEventListener('pointerup', this._onUp);
    window.removeEventListener('touchend', this._onUp);
    window.removeEventListener('pointercancel', this._onUp);
    if (this._endTimer !== null) clearTimeout(this._endTimer);
    this._endTimer = null;
    if (this._notify) this._notify.ticker.cancelAfterLayout(this._notify.id);
    this._notify = null;
    if (this._endNotify) this._endNotify.ticker.cancelAfterLayout(this._endNotify.id);
    this._endNotify = null;
    this._pointerDown = false;
    this.activity = 'idle';
  }

  private readonly _onDown = (): void => {
    this._pointerDown = true;
    this.activity = 'drag';
  };

  private readonly _onUp = (): void => {
    if (!this._pointerDown) return;
    this._pointerDown = false;
    this.activity = this._endTimer !== null ? 'fling' : 'idle';
  };

  private readonly _onWheel = (): void => {
    this.activity = 'drag';
  };

  private readonly _onAnyScroll = (): void => {
    if (this._endTimer !== null) clearTimeout(this._endTimer);
    this._endTimer = setTimeout(() => {
      this._endTimer = null;
      if (!this._pointerDown) this.activity = 'idle';
      // Told where the next frame is laid out, as the scroll listeners are.
      if (this._endNotify) return;
      const ticker = getTicker();
      const id = ticker.afterLayout(() => {
        this._endNotify = null;
        for (const l of this._scrollEndListeners.slice()) l();
      });
      this._endNotify = { ticker, id };
    }, SCROLL_END_MS);
  };
}
