// A list row that slides to the left to uncover an action at its right end. The action moves with
// the row. A drag or a fling opens or closes it; a row left open stays open while its list
// scrolls. The open share runs on an animation controller (the toolkit's ticker) and is written
// to the row's transform through refs, without a render per frame.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { AnimationController } from './animation_controller';
import { Curves } from './curves';
import { useElementSize } from './element_size';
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

export interface SwipeRevealProps {
  /** The share of the row's width that the action takes when the row is open. */
  extentRatio: number;
  /** The action uncovered at the row's right end. */
  action: ReactNode;
  /** The row's content. */
  children: ReactNode;
  style?: CSSProperties;
  'data-testid'?: string;
}

export function SwipeReveal({
  extentRatio,
  action,
  children,
  style,
  'data-testid': testId,
}: SwipeRevealProps) {
  const [rowRef, size] = useElementSize<HTMLDivElement>();
  const extent = size.width * extentRatio;
  const extentRef = useRef(extent);
  extentRef.current = extent;
  const slider = useRef<HTMLDivElement>(null);
  const dragged = useRef(false);
  const [open] = useState(() => new AnimationController({ duration: SWIPE_REVEAL_SETTLE_MS }));
  const [isOpen, setIsOpen] = useState(false);

  useLayoutEffect(() => {
    const paint = () => {
      const offset = open.value * extentRef.current;
      if (slider.current) slider.current.style.transform = offset > 0 ? `translateX(${-offset}px)` : '';
    };
    const status = () => setIsOpen(open.value > 0);
    paint();
    open.addListener(paint);
    open.addStatusListener(status);
    return () => {
      open.removeListener(paint);
      open.removeStatusListener(status);
    };
  }, [open, extent]);
  useEffect(() => () => open.dispose(), [open]);

  const settle = (target: 0 | 1) => {
    const distance = Math.abs(target - open.value);
    if (distance === 0) return;
    void open.animateTo(target, { duration: SWIPE_REVEAL_SETTLE_MS * distance, curve: Curves.easeOut });
  };

  const [recognizer] = useState(
    () =>
      new DragRecognizer({
        axis: 'horizontal',
        onStart: () => {
          dragged.current = true;
          open.stop();
        },
        onUpdate: ({ primaryDelta }) => {
          const ext = extentRef.current;
          if (ext <= 0) return;
          open.value = Math.min(1, Math.max(0, open.value - primaryDelta / ext));
        },
        onEnd: ({ primaryVelocity }) => settle(swipeRevealTarget(open.value, primaryVelocity)),
        onCancel: () => settle(open.value >= 0.5 ? 1 : 0),
      }),
  );

  const sample = (e: PointerEvent) => ({ pointerId: e.pointerId, clientX: e.clientX, clientY: e.clientY });
  const onPointerDown = (e: PointerEvent) => {
    dragged.current = false;
    recognizer.handlePointerDown(sample(e));
  };
  const onPointerMove = (e: PointerEvent) => {
    const wasDragging = recognizer.isDragging;
    recognizer.handlePointerMove(sample(e));
    // Once the drag is the row's, it keeps the pointer even when the finger leaves the row.
    if (!wasDragging && recognizer.isDragging) {
      try {
        (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
      } catch {
        // The pointer is already gone: the release ends the drag all the same.
      }
    }
  };
  // A drag ends without a tap: the click that follows it reaches nothing inside the row.
  const onClickCapture = (e: MouseEvent) => {
    if (!dragged.current) return;
    dragged.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  return (
    <div
      ref={rowRef}
      data-testid={testId}
      data-swipe-open={isOpen ? 'true' : 'false'}
      // The capture phase: tap areas inside the row keep their presses to themselves.
      onPointerDownCapture={onPointerDown}
      onPointerMoveCapture={onPointerMove}
      onPointerUpCapture={(e) => recognizer.handlePointerUp(sample(e))}
      onPointerCancelCapture={(e) => recognizer.handlePointerCancel(sample(e))}
      onClickCapture={onClickCapture}
      // Focus moving to the action would scroll this clipped box; the transform alone moves the row.
      onScroll={(e) => {
        e.currentTarget.scrollLeft = 0;
      }}
      style={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y', ...style }}
    >
      <div ref={slider} style={{ position: 'relative', width: '100%', height: '100%' }}>
        {children}
        <div
          data-swipe-action=""
          // A keyboard reaching the action opens the row, so what has the focus can be seen.
          onFocus={() => settle(1)}
          style={{ position: 'absolute', top: 0, bottom: 0, left: '100%', width: extent }}
        >
          {action}
        </div>
      </div>
    </div>
  );
}
