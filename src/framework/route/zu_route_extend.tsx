import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { AnimationController } from '@/toolkit/animation_controller';
import { Curves } from '@/toolkit/curves';
import { DragRecognizer } from '@/toolkit/gestures';
import type { Navigator } from '@/toolkit/navigator';
import { screenMetrics } from '@/toolkit/screen_metrics';

/** A release faster than this many screen widths per second is a fling. */
const FLING_WIDTHS_PER_SECOND = 0.1;
/** The least width of the edge strip where a back swipe may start. */
const MIN_STRIP_WIDTH = 20;

/** Moves a route's own transition animation while the user swipes the page back. */
export class ZuCupertinoBackGestureController {
  constructor(
    readonly navigator: Navigator,
    readonly controller: AnimationController,
    readonly durationMs: number,
  ) {}

  /** `fraction` of the page width moved towards the trailing edge (negative: back towards the leading one). */
  dragUpdate(fraction: number): void {
    this.controller.value = this.controller.value - fraction;
  }

  /** Settles back or pops; `velocity` in screen widths per second, positive towards the trailing edge. */
  dragEnd(velocity: number): void {
    const value = this.controller.value;
    const animateForward = Math.abs(velocity) >= FLING_WIDTHS_PER_SECOND ? velocity <= 0 : value > 0.5;
    const ms = Math.floor(this.durationMs * value);
    if (animateForward) {
      void this.controller.animateTo(1.0, { duration: ms, curve: Curves.linear });
    } else {
      this.navigator.pop();
      if (this.controller.isAnimating) {
        void this.controller.animateBack(0.0, { duration: ms, curve: Curves.linear });
      }
    }
    if (this.controller.isAnimating) {
      const onStatus = () => {
        this.controller.removeStatusListener(onStatus);
        this.navigator.stopUserGesture();
      };
      this.controller.addStatusListener(onStatus);
    } else {
      this.navigator.stopUserGesture();
    }
  }
}

export interface ZuCupertinoBackGestureDetectorProps {
  enabledCallback: () => boolean;
  onStartPopGesture: () => ZuCupertinoBackGestureController;
  children: ReactNode;
}

/**
 * Wraps a page: a horizontal drag that starts in a strip along the leading edge moves the page
 * with the finger, and on release the page pops or settles back. The strip listens without
 * covering the page: taps there still reach the page.
 */
export function ZuCupertinoBackGestureDetector({
  enabledCallback,
  onStartPopGesture,
  children,
}: ZuCupertinoBackGestureDetectorProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const props = useRef({ enabledCallback, onStartPopGesture });
  props.current = { enabledCallback, onStartPopGesture };

  useLayoutEffect(() => {
    const box = boxRef.current!;
    let gesture: ZuCupertinoBackGestureController | null = null;
    let dragged = false;
    const rtl = () => getComputedStyle(box).direction === 'rtl';
    const width = () => box.getBoundingClientRect().width || box.clientWidth || 1;
    const logical = (v: number) => (rtl() ? -v : v);

    const recognizer = new DragRecognizer({
      axis: 'horizontal',
      onStart: () => {
        dragged = true;
        gesture = props.current.onStartPopGesture();
      },
      onUpdate: (d) => gesture?.dragUpdate(logical(d.primaryDelta / width())),
      onEnd: (d) => {
        const g = gesture;
        gesture = null;
        g?.dragEnd(logical(d.primaryVelocity / width()));
      },
      onCancel: () => {
        const g = gesture;
        gesture = null;
        g?.dragEnd(0);
      },
    });

    const stripWidth = () => {
      const inset = rtl() ? screenMetrics.safeArea.right : screenMetrics.safeArea.left;
      return Math.max(MIN_STRIP_WIDTH, inset);
    };
    const inStrip = (x: number) => {
      const rect = box.getBoundingClientRect();
      return rtl() ? rect.right - x <= stripWidth() : x - rect.left <= stripWidth();
    };

    const onDown = (e: PointerEvent) => {
      if (recognizer.isTracking || !e.isPrimary || e.button > 0) return;
      if (!inStrip(e.clientX)) return;
      if (!props.current.enabledCallback()) return;
      dragged = false;
      recognizer.handlePointerDown(e);
      try {
        box.setPointerCapture(e.pointerId);
      } catch {
        // the pointer may already be gone
      }
    };
    const onMove = (e: PointerEvent) => recognizer.handlePointerMove(e);
    const onUp = (e: PointerEvent) => recognizer.handlePointerUp(e);
    const onCancel = (e: PointerEvent) => recognizer.handlePointerCancel(e);
    // A drag ends in a click on whatever lies under the finger; the page must not see it.
    const onClick = (e: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      e.stopPropagation();
      e.preventDefault();
    };

    box.addEventListener('pointerdown', onDown, true);
    box.addEventListener('pointermove', onMove);
    box.addEventListener('pointerup', onUp);
    box.addEventListener('pointercancel', onCancel);
    box.addEventListener('click', onClick, true);
    return () => {
      box.removeEventListener('pointerdown', onDown, true);
      box.removeEventListener('pointermove', onMove);
      box.removeEventListener('pointerup', onUp);
      box.removeEventListener('pointercancel', onCancel);
      box.removeEventListener('click', onClick, true);
      recognizer.reset();
    };
  }, []);

  return (
    <div
      ref={boxRef}
      data-back-swipe=""
      style={{ position: 'relative', width: '100%', height: '100%', touchAction: 'pan-y' }}
    >
      {children}
    </div>
  );
}
