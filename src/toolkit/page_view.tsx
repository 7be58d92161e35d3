// A horizontal pager of full-width pages: the user drags between them, they snap after a drag, and
// the owner moves them with an animation. Only the pages in view are built: a page that leaves the
// view is disposed and built afresh when it comes back. Pages are moved by writing their styles
// through refs; a drag re-renders only when a page enters or leaves the view.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AnimationController } from './animation_controller';
import { Curves, type Curve } from './curves';
import { useWidthObserver } from './element_size';
import { DragRecognizer } from './gestures';
import { screenMetrics } from './screen_metrics';

/** The position of a pager, in pages (fractional while it moves), and the way to move it. */
export class PageController {
  private readonly _position: AnimationController;
  private _pageCount = 1;

  constructor({ initialPage = 0 }: { initialPage?: number } = {}) {
    this._position = new AnimationController({ lowerBound: 0, upperBound: 1e9, value: initialPage });
  }

  /** The position in pages: 1.5 is half-way between the second and the third page. */
  get page(): number {
    return this._position.value;
  }

  get isAnimating(): boolean {
    return this._position.isAnimating;
  }

  /** @internal The pager tells how many pages it has, so that a move stays within them. */
  _setPageCount(count: number): void {
    this._pageCount = Math.max(1, count);
  }

  private _clamp(page: number): number {
    return Math.min(this._pageCount - 1, Math.max(0, page));
  }

  /** Moves to a page over `duration` ms; resolves true when it got there, false when interrupted. */
  animateToPage(index: number, { duration, curve }: { duration: number; curve: Curve }): Promise<boolean> {
    return this._position.animateTo(this._clamp(index), { duration, curve });
  }

  /** Moves to a page at once. */
  jumpToPage(index: number): void {
    this._position.value = this._clamp(index);
  }

  /** @internal Drags follow the finger without an animation. */
  _dragTo(page: number): void {
    this._position.value = this._clamp(page);
  }

  stop(): void {
    this._position.stop();
  }

  /** Called on every movement. */
  addListener(listener: () => void): void {
    this._position.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this._position.removeListener(listener);
  }

  dispose(): void {
    this._position.dispose();
  }
}

export interface PageViewProps {
  controller: PageController;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** Time of the snap to a page after a drag (ms). */
  snapDuration?: number;
  snapCurve?: Curve;
  /** Releases faster than this (px/s) go on to the next page. */
  flingVelocity?: number;
  style?: CSSProperties;
  'data-testid'?: string;
}

/** The pages whose box lies in the view at `position`: one at rest, two while moving. */
export function pagesInView(position: number, count: number): number[] {
  if (count <= 0) return [];
  const first = Math.max(0, Math.min(count - 1, Math.floor(position + 1e-6)));
  const last = Math.max(0, Math.min(count - 1, Math.ceil(position - 1e-6)));
  return first === last ? [first] : [first, last];
}

export function PageView({
  controller,
  itemCount,
  itemBuilder,
  snapDuration = 300,
  snapCurve = Curves.easeOutCubic,
  flingVelocity = 300,
  style,
  'data-testid': testId,
}: PageViewProps) {
  controller._setPageCount(itemCount);
  const rootRef = useRef<HTMLDivElement>(null);
  const slots = useRef(new Map<number, HTMLDivElement>());
  const [inView, setInView] = useState(() => pagesInView(controller.page, itemCount));
  const s = useRef({ width: 0, dragStart: 0, inViewKey: inView.join(',') }).current;

  const layout = () => {
    const position = controller.page;
    for (const [i, slot] of slots.current) {
      slot.style.transform = `translateX(${((i - position) * s.width).toFixed(3)}px)`;
    }
    const next = pagesInView(position, itemCount);
    const key = next.join(',');
    if (key !== s.inViewKey) {
      s.inViewKey = key;
      setInView(next);
    }
  };
  const layoutRef = useRef(layout);
  layoutRef.current = layout;

  const snapTo = (target: number) =>
    void controller.animateToPage(target, { duration: snapDuration, curve: snapCurve });

  const drag = useRef<DragRecognizer | null>(null);
  drag.current ??= new DragRecognizer({
    axis: 'horizontal',
    onDown: () => controller.stop(),
    onStart: () => {
      s.dragStart = Math.round(controller.page);
    },
    onUpdate: ({ primaryDelta }) => {
      if (s.width > 0) controller._dragTo(controller.page - primaryDelta / s.width);
    },
    onEnd: ({ primaryVelocity }) => {
      let target = Math.round(controller.page);
      if (primaryVelocity <= -flingVelocity) target = Math.floor(controller.page) + 1;
      else if (primaryVelocity >= flingVelocity) target = Math.ceil(controller.page) - 1;
      snapTo(Math.min(s.dragStart + 1, Math.max(s.dragStart - 1, target)));
    },
    onCancel: () => snapTo(Math.round(controller.page)),
  });
  const recognizer = drag.current;

  useEffect(() => {
    const frame = () => layoutRef.current();
    controller.addListener(frame);
    return () => {
      controller.removeListener(frame);
      recognizer.reset();
    };
  }, [controller, recognizer]);

  useWidthObserver(rootRef, (width) => {
    s.width = width || screenMetrics.width;
    layoutRef.current();
  });

  useLayoutEffect(() => layoutRef.current());

  return (
    <div
      ref={rootRef}
      data-testid={testId}
      onPointerDown={(e) => recognizer.handlePointerDown(e)}
      onPointerMove={(e) => {
        const wasDragging = recognizer.isDragging;
        recognizer.handlePointerMove(e);
        // Only an accepted drag takes the pointer: until then the page's own lists get it.
        if (!wasDragging && recognizer.isDragging) e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerUp={(e) => {
        recognizer.handlePointerUp(e);
        // A press that stopped a snap without becoming a drag: finish the snap from here.
        if (!controller.isAnimating && controller.page !== Math.round(controller.page))
          snapTo(Math.round(controller.page));
      }}
      onPointerCancel={(e) => recognizer.handlePointerCancel(e)}
      onLostPointerCapture={(e) => recognizer.handlePointerCancel(e)}
      onDragStart={(e) => e.preventDefault()}
      style={{
        position: 'relative',
        overflow: 'hidden',
        touchAction: 'pan-y',
        // A drag between the pages must not turn into a selection of what lies under it.
        userSelect: 'none',
        WebkitUserSelect: 'none',
        ...style,
      }}
    >
      {inView.map((i) => (
        <div
          key={i}
          ref={(el) => {
            if (el) slots.current.set(i, el);
            else slots.current.delete(i);
          }}
          data-page-view-item={i}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: '100%',
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            transform: `translateX(${((i - controller.page) * s.width).toFixed(3)}px)`,
            willChange: 'transform',
          }}
        >
          {itemBuilder(i)}
        </div>
      ))}
    </div>
  );
}
