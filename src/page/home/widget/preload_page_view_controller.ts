// The preloading pager's position, snap rules and controller, apart from its view: every page is
// built at once and laid side by side, each one screen wide; a drag moves the row with the finger,
// and when it ends the pager moves at most one page, and only when the drag went far enough.
import { AnimationController } from '@/toolkit/animation_controller';
import { Curves, type Curve } from '@/toolkit/curves';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuVibrationUtil } from '@/zu/zu_vibration_util';

/** Page animations last this long (ms). */
export const PRELOAD_PAGE_DURATION = 200;
/** A drag moves to the next page once it has gone this share of the page width. */
export const PRELOAD_PAGE_SNAP_THRESHOLD = 0.15;

/** The horizontal position of the pager's row, in pixels from the first page's left edge. */
export class PreloadPagePosition {
  private _pixels = 0;
  private _listeners: (() => void)[] = [];
  private _anim: AnimationController | null = null;

  get pixels(): number {
    return this._pixels;
  }

  addListener(listener: () => void): void {
    this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  /** Moves at once, ending any animation. */
  jumpTo(pixels: number): void {
    this._stopAnimation();
    this._set(pixels);
  }

  /** Moves with the finger; an animation under way is left alone. */
  dragTo(pixels: number): void {
    this._set(pixels);
  }

  /** Animates to `pixels`; resolves true when it arrives, false when it is interrupted. */
  animateTo(pixels: number, options: { duration: number; curve?: Curve }): Promise<boolean> {
    this._stopAnimation();
    const from = this._pixels;
    if (options.duration <= 0 || from === pixels) {
      this._set(pixels);
      return Promise.resolve(true);
    }
    const curve = options.curve ?? Curves.linear;
    const anim = new AnimationController({ duration: options.duration });
    this._anim = anim;
    anim.addListener(() => this._set(from + (pixels - from) * curve(anim.value)));
    return anim.forward().then((done) => {
      if (this._anim === anim) this._anim = null;
      anim.dispose();
      return done;
    });
  }

  get isAnimating(): boolean {
    return this._anim !== null;
  }

  dispose(): void {
    this._stopAnimation();
    this._listeners = [];
  }

  private _set(pixels: number): void {
    if (pixels === this._pixels) return;
    this._pixels = pixels;
    for (const l of this._listeners.slice()) l();
  }

  private _stopAnimation(): void {
    const anim = this._anim;
    this._anim = null;
    anim?.stop();
  }
}

/**
 * The pager's state: page widths and offsets, the page it rests on, and the animating and dragging
 * flags. The view feeds it the screen width and the pointer; tests drive it directly.
 */
export class PreloadPageViewState {
  pageWidths: number[] = [];
  cumulativeOffsets: number[] = [];
  _currentPage: number;
  isAnimating = false;
  isDragging = false;
  mounted = true;

  constructor(
    readonly position: PreloadPagePosition,
    public pageCount: number,
    initialPage: number,
    /** Called with the new index after the animation that led there has ended. */
    public onPageChanged: (index: number) => void,
  ) {
    this._currentPage = Math.min(Math.max(initialPage, 0), Math.max(pageCount - 1, 0));
  }

  get currentPage(): number {
    return this._currentPage;
  }

  /** Every page is one screen wide: the widths and the running sums of them, from 0. */
  _updatePageWidthsAndCumulativeOffsets(screenWidth: number): void {
    if (this.pageCount <= 0) {
      this.pageWidths = [];
      this.cumulativeOffsets = [];
      return;
    }
    const fraction = Math.min(Math.max(1.0, 0.01), 1.0);
    this.pageWidths = Array.from({ length: this.pageCount }, () => screenWidth * fraction);
    const offsets = [0];
    for (const w of this.pageWidths) offsets.push(offsets[offsets.length - 1] + w);
    this.cumulativeOffsets = offsets;
  }

  /** Shows the current page without animation. */
  _jumpToInitialPage(): void {
    if (this.cumulativeOffsets.length === 0 || this.pageCount === 0) return;
    this.position.jumpTo(this.cumulativeOffsets[this._currentPage]);
  }

  /** The furthest the row can move: the offset of the last page. */
  get maxOffset(): number {
    if (this.cumulativeOffsets.length === 0) return 0;
    return this.cumulativeOffsets[this.pageCount - 1];
  }

  onPointerDown(): void {
    this.isDragging = true;
  }

  /** The finger moved the row by `dx` pixels (positive to the right); clamped at both ends. */
  onDragUpdate(dx: number): void {
    if (this.isAnimating) return;
    const next = Math.min(Math.max(this.position.pixels - dx, 0), this.maxOffset);
    this.position.dragTo(next);
  }

  /** The pointer went up (or the drag ended): the snap, unless an animation is running. */
  onPointerUp(): Promise<void> {
    if (!this.isDragging || this.isAnimating) return Promise.resolve();
    this.isDragging = false;
    return this._forceScrollToTarget();
  }

  /**
   * The pointer was taken away (a system gesture, the browser's own vertical pan): no snap to a
   * new page, but the row goes back to the page it rests on instead of staying between two.
   */
  onPointerCancel(): Promise<void> {
    this.isDragging = false;
    if (this.isAnimating || this.cumulativeOffsets.length === 0) return Promise.resolve();
    const home = this.cumulativeOffsets[this._currentPage];
    if (Math.abs(this.position.pixels - home) < 1) {
      this.position.jumpTo(home);
      return Promise.resolve();
    }
    this.isAnimating = true;
    return this._animate(home)
      .catch((e: unknown) => ZuLog.info(`强制滚动失败：${String(e)}`))
      .finally(() => {
        this.isAnimating = false;
      });
  }

  /** After a drag: at most one page on, and only past the threshold; otherwise back. */
  async _forceScrollToTarget(): Promise<void> {
    if (this.isAnimating || this.pageWidths.length === 0 || this.cumulativeOffsets.length === 0) return;
    if (this.pageCount <= 1) return;
    this.isAnimating = true;
    try {
      const diff = this.position.pixels - this.cumulativeOffsets[this._currentPage];
      const width = this.pageWidths[this._currentPage];
      const step = Math.abs(diff) >= PRELOAD_PAGE_SNAP_THRESHOLD * width ? (diff > 0 ? 1 : -1) : 0;
      const target = Math.min(Math.max(this._currentPage + step, 0), this.pageCount - 1);
      await this._animate(this.cumulativeOffsets[target]);
      this._settle(target);
    } catch (e) {
      ZuLog.info(`强制滚动失败：${String(e)}`);
    } finally {
      this.isAnimating = false;
    }
  }

  /** The controller's jump: ignored when out of range, already there or while animating. */
  async _externalJumpToPage(index: number): Promise<void> {
    if (index < 0 || index >= this.pageCount || this.cumulativeOffsets.length === 0 || this.isAnimating)
      return;
    const target = Math.min(Math.max(index, 0), this.pageCount - 1);
    const diff = this.position.pixels - this.cumulativeOffsets[target];
    if (Math.abs(diff) < 1) return;
    this.isAnimating = true;
    try {
      await this._animate(this.cumulativeOffsets[target]);
      this._settle(target);
    } finally {
      this.isAnimating = false;
    }
  }

  private async _animate(offset: number): Promise<void> {
    await this.position.animateTo(offset, { duration: PRELOAD_PAGE_DURATION, curve: Curves.easeOut });
  }

  private _settle(target: number): void {
    if (target === this._currentPage || !this.mounted) return;
    void ZuVibrationUtil.vibrate({ type: 'medium' }).catch(() => {});
    this._currentPage = target;
    this.onPageChanged(target);
  }
}

/** The owner's handle of a pager: it outlives the pager, which attaches itself while it exists. */
export class PreloadPageViewController {
  readonly _scrollController = new PreloadPagePosition();
  private _state: PreloadPageViewState | null = null;

  /** Animates the attached pager to the page; does nothing while no pager is attached. */
  async jumpToPage(index: number): Promise<void> {
    const state = this._state;
    if (!state) return;
    await state._externalJumpToPage(index);
  }

  /** The page the attached pager rests on; null while none is attached. */
  get currentPage(): number | null {
    return this._state?.currentPage ?? null;
  }

  _attach(state: PreloadPageViewState): void {
    this._state = state;
  }

  _detach(state?: PreloadPageViewState): void {
    if (state === undefined || this._state === state) this._state = null;
  }
}
