// A scrolling list with pull-to-refresh at its top and load-more at its end. The indicators
// (header and footer) are given by the caller: they set how far they pull out and draw
// themselves from the container's indicator state.
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { AnimationController, type AnimationStatus } from './animation_controller';
import { Curves } from './curves';
import { getTicker } from './ticker';
import { Vn, useVn } from './vn';

/**
 * What an indicator is doing: pulled out but not far enough (`drag`), pulled past its trigger
 * offset so that a release starts its task (`armed`), running its task (`processing`), holding
 * the finished look (`processed`), going back to rest (`done`), or at rest (`inactive`).
 */
export type IndicatorMode = 'inactive' | 'drag' | 'armed' | 'processing' | 'processed' | 'done';

export interface IndicatorState {
  readonly mode: IndicatorMode;
  /** How far the indicator is pulled out, in CSS pixels. */
  readonly offset: number;
}

/** The settings of a header or footer, and its view. The list moves with the pull (no clamping). */
export interface RefreshIndicator {
  /** A release pulled out at least this far (and more than 0) starts the task; the indicator is held here while the task runs. */
  readonly triggerOffset: number;
  /** How long the finished look is held after the task, in ms. */
  readonly processedDuration: number;
  /** Footers: the task starts by itself when the list's end comes this close; null: only a pull starts it. */
  readonly infiniteOffset: number | null;
  /** While its task runs, how far past the trigger offset the indicator can still be pulled. */
  readonly maxOverOffset: number;
  /**
   * Footers: the list has no further pages. Such a footer starts no task and rests at its
   * trigger offset, so that it stays in view at the end of the list.
   */
  readonly noMore?: boolean;
  /** The indicator's view for a state; called on every change of the offset or the mode. */
  build(state: IndicatorState): ReactNode;
}

export type RefreshEdge = 'header' | 'footer';

export interface RefreshListControllerOptions {
  /** A refresh lasts until `finishRefresh` is called, not until `onRefresh` settles. */
  controlFinishRefresh?: boolean;
  /** A load lasts until `finishLoad` is called, not until `onLoad` settles. */
  controlFinishLoad?: boolean;
}

const INACTIVE: IndicatorState = { mode: 'inactive', offset: 0 };
/** Time for an indicator to go back to where it rests. */
const SETTLE_MS = 250;
/** Movement before a press counts as a pull (CSS pixels). */
export const PULL_SLOP = 8;

/** How much of the finger's movement moves an indicator already pulled out by `offset`. */
export function pullFriction(offset: number, viewport: number): number {
  const fraction = viewport > 0 ? Math.min(1, offset / viewport) : 0;
  return 0.52 * (1 - fraction) ** 2;
}

interface Binding {
  header: RefreshIndicator | null;
  footer: RefreshIndicator | null;
  onRefresh?: () => unknown;
  onLoad?: () => unknown;
}

/**
 * The state of one list's header and footer, and what the list and its owner tell each other:
 * the list starts a refresh or a load, the owner reports its end (`finishRefresh`,
 * `finishLoad`). One refresh or load runs at a time.
 */
export class RefreshListController {
  readonly controlFinishRefresh: boolean;
  readonly controlFinishLoad: boolean;
  readonly headerVn = new Vn<IndicatorState>(INACTIVE);
  readonly footerVn = new Vn<IndicatorState>(INACTIVE);
  /** Raised when the list should look again whether its end is near (a refresh or load ended). */
  readonly endCheckVn = new Vn<number>(0);

  private _binding: Binding = { header: null, footer: null };
  private readonly _settle: Record<RefreshEdge, AnimationController> = {
    header: new AnimationController({ duration: SETTLE_MS }),
    footer: new AnimationController({ duration: SETTLE_MS }),
  };
  private readonly _settleListeners: Record<
    RefreshEdge,
    { value: () => void; status: (s: AnimationStatus) => void } | null
  > = {
    header: null,
    footer: null,
  };
  private readonly _timers: Record<RefreshEdge, ReturnType<typeof setTimeout> | null> = {
    header: null,
    footer: null,
  };
  /** The automatic load may start; it waits after a load until the list grew or was left. */
  private _infiniteArmed = true;
  private _loadStartExtent = 0;
  private _disposed = false;

  constructor(options: RefreshListControllerOptions = {}) {
    this.controlFinishRefresh = options.controlFinishRefresh ?? false;
    this.controlFinishLoad = options.controlFinishLoad ?? false;
  }

  get isRefreshing(): boolean {
    return this.headerVn.value.mode === 'processing';
  }

  get isLoading(): boolean {
    return this.footerVn.value.mode === 'processing';
  }

  /** The list's view gives its current indicators and callbacks on every render. */
  bind(binding: Binding): void {
    this._binding = binding;
  }

  private _vn(edge: RefreshEdge): Vn<IndicatorState> {
    return edge === 'header' ? this.headerVn : this.footerVn;
  }

  private _indicator(edge: RefreshEdge): RefreshIndicator | null {
    return edge === 'header' ? this._binding.header : this._binding.footer;
  }

  /** Where an indicator rests: pulled out to its trigger offset while it says there is no more. */
  restOffset(edge: RefreshEdge): number {
    const ind = this._indicator(edge);
    return ind?.noMore ? ind.triggerOffset : 0;
  }

  /** The offset drawn now. */
  shownOffset(edge: RefreshEdge): number {
    const s = this._vn(edge).value;
    return s.mode === 'inactive' ? this.restOffset(edge) : s.offset;
  }

  private _set(edge: RefreshEdge, mode: IndicatorMode, offset: number): void {
    if (this._disposed) return;
    this._vn(edge).value = { mode, offset: Math.max(0, offset) };
  }

  private _stopSettle(edge: RefreshEdge): void {
    const listeners = this._settleListeners[edge];
    if (listeners) {
      this._settle[edge].removeListener(listeners.value);
      this._settle[edge].removeStatusListener(listeners.status);
    }
    this._settleListeners[edge] = null;
    this._settle[edge].stop();
  }

  /** Moves the indicator's offset to `target` on the ticker; `then` runs if it arrives undisturbed. */
  private _animateTo(edge: RefreshEdge, target: number, then?: () => void): void {
    this._stopSettle(edge);
    const c = this._settle[edge];
    const vn = this._vn(edge);
    const from = vn.value.offset;
    if (from === target) {
      then?.();
      return;
    }
    const value = () => this._set(edge, vn.value.mode, from + (target - from) * Curves.easeOut(c.value));
    const status = (s: AnimationStatus) => {
      if (s !== 'completed') return;
      this._stopSettle(edge);
      then?.();
    };
    this._settleListeners[edge] = { value, status };
    c.addListener(value);
    c.addStatusListener(status);
    void c.forward(0);
  }

  private _busy(): boolean {
    const h = this.headerVn.value.mode;
    const f = this.footerVn.value.mode;
    return h === 'processing' || f === 'processing';
  }

  /** A press moved towards pulling `edge` out. Returns whether the pull is taken. */
  dragStart(edge: RefreshEdge): boolean {
    const ind = this._indicator(edge);
    const run = edge === 'header' ? this._binding.onRefresh : this._binding.onLoad;
    if (!ind || !run) return false;
    const s = this._vn(edge).value;
    if (s.mode === 'processing') {
      if (ind.maxOverOffset <= 0) return false;
    } else if (s.mode !== 'inactive' && s.mode !== 'done') {
      return false;
    }
    this._stopSettle(edge);
    const offset = s.mode === 'processing' ? s.offset : this.shownOffset(edge);
    this._set(edge, s.mode === 'processing' ? 'processing' : 'drag', offset);
    return true;
  }

  /** The finger moved by `delta` away from the edge (negative: back towards it). */
  dragBy(edge: RefreshEdge, delta: number, viewport: number): void {
    const ind = this._indicator(edge);
    const s = this._vn(edge).value;
    if (!ind || (s.mode !== 'drag' && s.mode !== 'armed' && s.mode !== 'processing')) return;
    let offset = delta > 0 ? s.offset + delta * pullFriction(s.offset, viewport) : s.offset + delta;
    if (s.mode === 'processing') {
      offset = Math.min(offset, ind.triggerOffset + ind.maxOverOffset);
      this._set(edge, 'processing', Math.max(offset, 0));
      return;
    }
    offset = Math.max(0, offset);
    const armed = offset > 0 && offset >= ind.triggerOffset && !ind.noMore;
    this._set(edge, armed ? 'armed' : 'drag', offset);
  }

  /** The finger let go. */
  dragEnd(edge: RefreshEdge): void {
    const ind = this._indicator(edge);
    const s = this._vn(edge).value;
    if (!ind) return;
    if (s.mode === 'processing') {
      this._animateTo(edge, ind.triggerOffset);
    } else if (s.mode === 'armed' && !this._busy()) {
      this._start(edge);
    } else if (s.mode === 'drag' || s.mode === 'armed') {
      this._goToRest(edge);
    }
  }

  /**
   * The list scrolled, or its content changed size: `distance` is how far its end lies below the
   * viewport, `extent` the content's height. Starts the automatic load when the end is near.
   */
  checkEnd(distance: number, extent: number): void {
    const ind = this._binding.footer;
    if (!ind || ind.infiniteOffset === null || !this._binding.onLoad) return;
    if (distance > ind.infiniteOffset) {
      this._infiniteArmed = true;
      return;
    }
    // After a load that brought nothing, wait until the user leaves the end and comes back.
    if (!this._infiniteArmed && extent <= this._loadStartExtent) return;
    if (ind.noMore || this._busy() || this.footerVn.value.mode !== 'inactive') return;
    this._infiniteArmed = false;
    this._loadStartExtent = extent;
    this._start('footer', true);
  }

  private _start(edge: RefreshEdge, atOnce = false): void {
    const ind = this._indicator(edge);
    if (!ind) return;
    const run = edge === 'header' ? this._binding.onRefresh : this._binding.onLoad;
    if (!run) return;
    if (atOnce) this._set(edge, 'processing', ind.triggerOffset);
    else {
      this._set(edge, 'processing', this._vn(edge).value.offset);
      this._animateTo(edge, ind.triggerOffset);
    }
    const waits = edge === 'header' ? this.controlFinishRefresh : this.controlFinishLoad;
    const finish = () => (edge === 'header' ? this.finishRefresh() : this.finishLoad());
    let result: unknown;
    try {
      result = run();
    } catch {
      finish();
      return;
    }
    if (!waits) void Promise.resolve(result).then(finish, finish);
  }

  private _finish(edge: RefreshEdge): void {
    const ind = this._indicator(edge);
    const s = this._vn(edge).value;
    if (s.mode !== 'processing' || !ind) return;
    this._set(edge, 'processed', s.offset);
    this._timers[edge] = setTimeout(() => {
      this._timers[edge] = null;
      if (this._vn(edge).value.mode !== 'processed') return;
      this._goToRest(edge);
    }, ind.processedDuration);
  }

  private _goToRest(edge: RefreshEdge): void {
    const rest = this.restOffset(edge);
    this._set(edge, 'done', this._vn(edge).value.offset);
    this._animateTo(edge, rest, () => {
      this._set(edge, 'inactive', 0);
      // The end may have come near while the indicator was busy.
      this.endCheckVn.value = this.endCheckVn.value + 1;
    });
  }

  /** The refresh has ended (also one that the owner started itself). */
  finishRefresh(): void {
    this._infiniteArmed = true;
    if (this.headerVn.value.mode === 'processing') this._finish('header');
    this.endCheckVn.value = this.endCheckVn.value + 1;
  }

  /** The load of the next page has ended. */
  finishLoad(): void {
    this._finish('footer');
  }

  /** Puts the footer back to its first look at once. */
  resetFooter(): void {
    const t = this._timers.footer;
    if (t !== null) clearTimeout(t);
    this._timers.footer = null;
    this._stopSettle('footer');
    this._set('footer', 'inactive', 0);
  }

  dispose(): void {
    this._disposed = true;
    for (const edge of ['header', 'footer'] as const) {
      const t = this._timers[edge];
      if (t !== null) clearTimeout(t);
      this._settle[edge].dispose();
    }
    this.headerVn.dispose();
    this.footerVn.dispose();
    this.endCheckVn.dispose();
  }
}

function IndicatorSlot({
  controller,
  edge,
  indicator,
  scroller,
}: {
  controller: RefreshListController;
  edge: RefreshEdge;
  indicator: RefreshIndicator;
  scroller: { readonly current: HTMLElement | null };
}) {
  const state = useVn(edge === 'header' ? controller.headerVn : controller.footerVn);
  const offset = state.mode === 'inactive' ? controller.restOffset(edge) : state.offset;
  // While the footer is pulled up, the list stays at its end, so the footer is seen growing.
  const pulled = edge === 'footer' && (state.mode === 'drag' || state.mode === 'armed');
  useLayoutEffect(() => {
    const el = scroller.current;
    if (pulled && el) el.scrollTop = el.scrollHeight;
  }, [pulled, offset, scroller]);
  return (
    <div
      data-refresh-indicator={edge}
      data-mode={state.mode}
      style={{ height: offset, overflow: 'hidden', flex: 'none' }}
    >
      {/* Nothing is built while the indicator is out of sight, so its animations do not run. */}
      {offset > 0 ? indicator.build({ mode: state.mode, offset }) : null}
    </div>
  );
}

export interface RefreshListProps {
  controller: RefreshListController;
  header?: RefreshIndicator | null;
  footer?: RefreshIndicator | null;
  /** Pulling the list down at its top and letting go calls this. */
  onRefresh?: () => unknown;
  /** Reaching the list's end (or pulling it up there) calls this. */
  onLoad?: () => unknown;
  children: ReactNode;
  style?: CSSProperties;
  'data-testid'?: string;
}

interface Press {
  id: number;
  x: number;
  y: number;
  lastY: number;
  decided: boolean;
  edge: RefreshEdge | null;
}

/**
 * The scrolling list. A press that moves down while the list is at its top pulls the header out;
 * one that moves up at the list's end pulls the footer out. Touches and mouse presses both pull.
 */
export function RefreshList({
  controller,
  header = null,
  footer = null,
  onRefresh,
  onLoad,
  children,
  style,
  'data-testid': testId,
}: RefreshListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  controller.bind({ header, footer, onRefresh, onLoad });

  useEffect(() => {
    const el = scroller.current;
    const list = content.current;
    if (!el || !list) return;
    const footerHeight = () => controller.shownOffset('footer');
    const distanceToEnd = () => el.scrollHeight - el.scrollTop - el.clientHeight - footerHeight();
    const atTop = () => el.scrollTop <= 0;
    const atEnd = () => el.scrollHeight - el.scrollTop - el.clientHeight <= 1;
    const checkEnd = () => controller.checkEnd(distanceToEnd(), list.offsetHeight);

    let press: Press | null = null;
    let pulled = false;
    const begin = (id: number, x: number, y: number) => {
      press = { id, x, y, lastY: y, decided: false, edge: null };
    };
    /** Returns whether the move belongs to a pull (its default scrolling is then stopped). */
    const move = (id: number, x: number, y: number): boolean => {
      const p = press;
      if (!p || p.id !== id) return false;
      const dx = x - p.x;
      const dy = y - p.y;
      if (!p.decided) {
        const towardsHeader = dy > 0 && atTop();
        const towardsFooter = dy < 0 && atEnd();
        if (Math.abs(dx) < PULL_SLOP && Math.abs(dy) < PULL_SLOP) return towardsHeader || towardsFooter;
        p.decided = true;
        if (Math.abs(dx) > Math.abs(dy)) return false;
        if (towardsHeader && controller.dragStart('header')) p.edge = 'header';
        else if (towardsFooter && controller.dragStart('footer')) p.edge = 'footer';
        if (p.edge) {
          pulled = true;
          window.getSelection?.()?.removeAllRanges();
          el.style.userSelect = 'none';
        }
        p.lastY = y;
        return p.edge !== null;
      }
      if (!p.edge) return false;
      const delta = p.edge === 'header' ? y - p.lastY : p.lastY - y;
      p.lastY = y;
      controller.dragBy(p.edge, delta, el.clientHeight);
      return true;
    };
    const end = (id: number) => {
      const p = press;
      if (!p || p.id !== id) return;
      press = null;
      el.style.userSelect = '';
      if (p.edge) controller.dragEnd(p.edge);
    };

    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      pulled = false;
      begin(e.pointerId, e.clientX, e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || !press) return;
      if (move(e.pointerId, e.clientX, e.clientY) && !el.hasPointerCapture(e.pointerId)) {
        try {
          el.setPointerCapture(e.pointerId);
        } catch {
          // the pointer may already be gone
        }
      }
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') end(e.pointerId);
    };
    // A pull with the mouse is no click on the item under it.
    const onClick = (e: MouseEvent) => {
      if (!pulled) return;
      pulled = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const onTouchStart = (e: TouchEvent) => {
      if (press || e.touches.length !== 1) return;
      const t = e.changedTouches[0];
      begin(t.identifier, t.clientX, t.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      const p = press;
      if (!p) return;
      for (const t of Array.from(e.changedTouches)) {
        if (t.identifier !== p.id) continue;
        if (move(t.identifier, t.clientX, t.clientY) && e.cancelable) e.preventDefault();
      }
    };
    const onTouchEnd = (e: TouchEvent) => {
      for (const t of Array.from(e.changedTouches)) end(t.identifier);
    };

    el.addEventListener('pointerdown', onPointerDown);
    el.addEventListener('pointermove', onPointerMove);
    el.addEventListener('pointerup', onPointerUp);
    el.addEventListener('pointercancel', onPointerUp);
    el.addEventListener('click', onClick, true);
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    el.addEventListener('scroll', checkEnd, { passive: true });

    // New items (a page that arrived) may leave the end still in view.
    let lastExtent = list.offsetHeight;
    const resize =
      typeof ResizeObserver !== 'undefined'
        ? new ResizeObserver(() => {
            if (list.offsetHeight === lastExtent) return;
            lastExtent = list.offsetHeight;
            checkEnd();
          })
        : null;
    resize?.observe(list);

    // After a refresh, once its page is laid out.
    let frame: number | null = null;
    const onEndCheck = () => {
      const ticker = getTicker();
      if (frame !== null) ticker.cancelFrame(frame);
      frame = ticker.requestFrame(() => {
        frame = null;
        checkEnd();
      });
    };
    controller.endCheckVn.addListener(onEndCheck);

    return () => {
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('pointermove', onPointerMove);
      el.removeEventListener('pointerup', onPointerUp);
      el.removeEventListener('pointercancel', onPointerUp);
      el.removeEventListener('click', onClick, true);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('scroll', checkEnd);
      resize?.disconnect();
      controller.endCheckVn.removeListener(onEndCheck);
      if (frame !== null) getTicker().cancelFrame(frame);
    };
  }, [controller]);

  return (
    <div
      ref={scroller}
      data-testid={testId}
      data-refresh-list=""
      style={{
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        ...style,
      }}
    >
      {header ? (
        <IndicatorSlot controller={controller} edge="header" indicator={header} scroller={scroller} />
      ) : null}
      <div ref={content} style={{ flex: 'none' }}>
        {children}
      </div>
      {footer ? (
        <IndicatorSlot controller={controller} edge="footer" indicator={footer} scroller={scroller} />
      ) : null}
    </div>
  );
}
