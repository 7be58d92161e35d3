// The preloading pager: all pages built at once and kept, one screen wide each, side by side in a
// row that follows a horizontal drag and snaps by the rules of `PreloadPageViewState`. Vertical
// pans stay the browser's (touch-action: pan-y), so the pages scroll as usual; the row is moved by
// writing its transform, never by re-rendering the pages. Each page is a place of its own for the
// entrances inside it: they wait while the row moves, and while their page is not the one shown.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { attachDragSurface } from '@/toolkit/drag_surface';
import { DragRecognizer } from '@/toolkit/gestures';
import { RestGate, RestGateScope, useRestGate } from '@/toolkit/rest_gate';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { PreloadPageViewController, PreloadPageViewState } from './preload_page_view_controller';

export { PreloadPageViewController } from './preload_page_view_controller';

export interface PreloadPageViewProps {
  /** Accepted; the pager always scrolls horizontally. */
  scrollDirection?: 'horizontal' | 'vertical';
  pages: ReactNode[];
  /** Accepted; the pager always clips hard to its bounds. */
  clipBehavior?: 'hardEdge' | 'none';
  /** Called with the new page index once the page has settled; never for the initial page. */
  onPageChanged: (index: number) => void;
  /** Accepted; page animations always last 200 ms. */
  animationDuration?: number;
  /** Accepted; the snap always uses 0.15 of the page width. */
  snapThreshold?: number;
  controller: PreloadPageViewController;
  initialPage?: number;
  'data-testid'?: string;
}

/**
 * The rest gates of the pages: each held while the row is away from the page it rests on (a drag,
 * a snap, a jump) and while another page is the one it rests on.
 */
class PageRestGates {
  readonly gates: RestGate[];
  private readonly _holds: ((() => void) | null)[];

  constructor(parent: RestGate, count: number) {
    this.gates = Array.from({ length: count }, () => new RestGate(parent));
    this._holds = this.gates.map(() => null);
  }

  sync(state: PreloadPageViewState): void {
    const offsets = state.cumulativeOffsets;
    const resting =
      offsets.length > 0 &&
      !state.isDragging &&
      Math.abs(state.position.pixels - offsets[state.currentPage]) < 0.5;
    this.gates.forEach((gate, i) => {
      const held = !resting || i !== state.currentPage;
      if (held && !this._holds[i]) this._holds[i] = gate.hold();
      if (!held && this._holds[i]) {
        this._holds[i]!();
        this._holds[i] = null;
      }
    });
  }
}

/** Only the page the pager rests on takes focus and pointer input; the others are inert. */
function markShownPage(row: HTMLElement | null, index: number): void {
  if (!row) return;
  Array.from(row.children).forEach((page, i) => {
    if (i === index) page.removeAttribute('inert');
    else page.setAttribute('inert', '');
  });
}

export function PreloadPageView({
  pages,
  onPageChanged,
  controller,
  initialPage = 0,
  'data-testid': testId,
}: PreloadPageViewProps) {
  const onChangeRef = useRef(onPageChanged);
  onChangeRef.current = onPageChanged;
  const boxRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const stateRef = useRef<PreloadPageViewState | null>(null);
  const parentGate = useRestGate();
  const gatesRef = useRef<PageRestGates | null>(null);
  gatesRef.current ??= new PageRestGates(parentGate, pages.length);
  const gates = gatesRef.current;
  if (stateRef.current === null) {
    stateRef.current = new PreloadPageViewState(
      controller._scrollController,
      pages.length,
      initialPage,
      (i) => {
        markShownPage(rowRef.current, i);
        gates.sync(stateRef.current!);
        onChangeRef.current(i);
      },
    );
  }
  const state = stateRef.current;
  state.pageCount = pages.length;
  const pageWidth = screenMetrics.width;

  // Widths from the screen (not the pager's own box), the initial page, and the controller.
  useLayoutEffect(() => {
    state.mounted = true;
    const position = controller._scrollController;
    const paint = () => {
      const row = rowRef.current;
      if (row) row.style.transform = `translate3d(${-position.pixels}px, 0, 0)`;
      gates.sync(state);
    };
    position.addListener(paint);
    const measure = () => {
      const width = screenMetrics.width;
      for (const page of rowRef.current?.children ?? []) (page as HTMLElement).style.width = `${width}px`;
      state._updatePageWidthsAndCumulativeOffsets(width);
      state._jumpToInitialPage();
      markShownPage(rowRef.current, state.currentPage);
      paint();
    };
    measure();
    controller._attach(state);
    let lastWidth = screenMetrics.width;
    const onMetrics = () => {
      if (screenMetrics.width === lastWidth) return;
      lastWidth = screenMetrics.width;
      measure();
    };
    screenMetrics.vn.addListener(onMetrics);
    return () => {
      state.mounted = false;
      screenMetrics.vn.removeListener(onMetrics);
      position.removeListener(paint);
      controller._detach(state);
    };
  }, [controller, state, gates]);

  // The pointer: a horizontal drag moves the row; its end (or loss) snaps.
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const drag = new DragRecognizer({
      axis: 'horizontal',
      onUpdate: (d) => state.onDragUpdate(d.primaryDelta),
    });
    return attachDragSurface(box, drag, {
      onPointerDown: () => state.onPointerDown(),
      onPointerEnd: (_e, cancelled) =>
        void (cancelled ? state.onPointerCancel() : state.onPointerUp()).then(() => gates.sync(state)),
    });
  }, [state, gates]);

  return (
    <div
      ref={boxRef}
      data-testid={testId}
      data-preload-page-view=""
      style={{
        position: 'absolute',
        inset: 0,
        // Clipped, not a scroll box: focus moving into a page off screen cannot scroll the row.
        overflow: 'clip',
        touchAction: 'pan-y',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <div
        ref={rowRef}
        style={{
          display: 'flex',
          flexDirection: 'row',
          height: '100%',
          willChange: 'transform',
          transform: `translate3d(${-controller._scrollController.pixels}px, 0, 0)`,
        }}
      >
        {pages.map((page, i) => (
          <div
            key={i}
            data-preload-page={i}
            style={{ flex: 'none', width: pageWidth, height: '100%', position: 'relative', overflow: 'clip' }}
          >
            {gates.gates[i] ? <RestGateScope gate={gates.gates[i]}>{page}</RestGateScope> : page}
          </div>
        ))}
      </div>
    </div>
  );
}
