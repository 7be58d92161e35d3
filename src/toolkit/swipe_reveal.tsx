// A list row that slides to the left to uncover an action at its right end. The action either moves
// with the row or lies still behind it. A drag or a fling opens or closes it; a row left open stays
// open while its list scrolls. The open share runs on an animation controller (the toolkit's ticker) and is written
// to the row's transform through refs, without a render per frame.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AnimationController } from './animation_controller';
import { Curves } from './curves';
import { useElementSize } from './element_size';
import { attachDragSurface } from './drag_surface';
import { DragRecognizer } from './gestures';

/** How long the row takes to settle open or closed from fully the other way (ms). */
export const SWIPE_REVEAL_SETTLE_MS = 240;
/** A release faster than this (px/s) opens or closes by its direction, wherever the row stands. */
export const SWIPE_REVEAL_FLING = 300;

/** Where a released row settles: by a fling's direction, else by the nearer end. */
export function swipeRevealTarget(openShare: number, velocity: number): 0 | 1 {
  if (velocity <= -SWIPE_REVEAL_FLING) return 1;
  if (velocity >= SWIPE_REVEAL_FLING) return 0;
  return openShare >= 0.5 ? 1 : 0;
}

/**
 * How the action comes into view: `scroll` slides it in with the row, attached to the row's right
 * edge; `behind` keeps it still under the row's right end, unseen while the row is closed.
 */
export type SwipeRevealMotion = 'scroll' | 'behind';

export interface SwipeRevealProps {
  /** The share of the row's width that the action takes when the row is open. */
  extentRatio: number;
  /** The action uncovered at the row's right end; as a function, it is handed the row's close. */
  action: ReactNode | ((close: () => void) => ReactNode);
  /** `scroll` unless told. */
  motion?: SwipeRevealMotion;
  /** The row's content. */
  children: ReactNode;
  style?: CSSProperties;
  'data-testid'?: string;
}

export function SwipeReveal({
  extentRatio,
  action,
  motion = 'scroll',
  children,
  style,
  'data-testid': testId,
}: SwipeRevealProps) {
  const [rowRef, size] = useElementSize<HTMLDivElement>();
  const extent = size.width * extentRatio;
  const extentRef = useRef(extent);
  extentRef.current = extent;
  const slider = useRef<HTMLDivElement>(null);
  const behind = useRef<HTMLDivElement>(null);
  const [open] = useState(() => new AnimationController({ duration: SWIPE_REVEAL_SETTLE_MS }));
  const [isOpen, setIsOpen] = useState(false);

  useLayoutEffect(() => {
    const paint = () => {
      const offset = open.value * extentRef.current;
      if (slider.current) slider.current.style.transform = offset > 0 ? `translateX(${-offset}px)` : '';
      // Transparent, not hidden: a keyboard still reaches the action of a closed row.
      if (behind.current) behind.current.style.opacity = offset > 0 ? '1' : '0';
    };
    const status = () => setIsOpen(open.value > 0);
    paint();
    open.addListener(paint);
    open.addStatusListener(status);
    return () => {
      open.removeListener(paint);
      open.removeStatusListener(status);
    };
  }, [open, extent, motion]);
  useEffect(() => () => open.dispose(), [open]);

  const settle = (target: 0 | 1) => {
    const distance = Math.abs(target - open.value);
    if (distance === 0) return;
    void open.animateTo(target, { duration: SWIPE_REVEAL_SETTLE_MS * distance, curve: Curves.easeOut });
  };

  const actionNode = typeof action === 'function' ? action(() => settle(0)) : action;

  const [recognizer] = useState(
    () =>
      new DragRecognizer({
        axis: 'horizontal',
        // A closed row pulled to the right has nothing to show: a pager around it takes the drag.
        shouldAccept: (along) => along < 0 || open.value > 0,
        onStart: () => open.stop(),
        onUpdate: ({ primaryDelta }) => {
          const ext = extentRef.current;
          if (ext <= 0) return;
          open.value = Math.min(1, Math.max(0, open.value - primaryDelta / ext));
        },
        onEnd: ({ primaryVelocity }) => settle(swipeRevealTarget(open.value, primaryVelocity)),
        onCancel: () => settle(open.value >= 0.5 ? 1 : 0),
      }),
  );

  useEffect(() => {
    const row = rowRef.current;
    return row ? attachDragSurface(row, recognizer) : undefined;
  }, [rowRef, recognizer]);

  return (
    <div
      ref={rowRef}
      data-testid={testId}
      data-swipe-open={isOpen ? 'true' : 'false'}
      // Focus moving to the action would scroll this clipped box; the transform alone moves the row.
      onScroll={(e) => {
        e.currentTarget.scrollLeft = 0;
      }}
      style={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y', ...style }}
    >
      {motion === 'behind' ? (
        <div
          ref={behind}
          data-swipe-action=""
          onFocus={() => settle(1)}
          style={{ position: 'absolute', top: 0, bottom: 0, right: 0, width: extent, opacity: 0 }}
        >
          {actionNode}
        </div>
      ) : null}
      <div ref={slider} style={{ position: 'relative', width: '100%', height: '100%' }}>
        {children}
        {motion === 'scroll' ? (
          <div
            data-swipe-action=""
            // A keyboard reaching the action opens the row, so what has the focus can be seen.
            onFocus={() => settle(1)}
            style={{ position: 'absolute', top: 0, bottom: 0, left: '100%', width: extent }}
          >
            {actionNode}
          </div>
        ) : null}
      </div>
    </div>
  );
}
