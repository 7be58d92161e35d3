import { useContext, useLayoutEffect, useRef } from 'react';
import { TOUCH_SLOP } from '@/toolkit/gestures';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { useVn } from '@/toolkit/vn';
import { ZuBackSwipeContext } from './zu_back_swipe_context';

/** The least width of the edge strip where a back swipe may start. */
const MIN_STRIP_WIDTH = 20;

/** Width of the strip along the leading edge where a back swipe may start: 20, or the inset there. */
export function zuBackSwipeStripWidth(rtl: boolean): number {
  const inset = rtl ? screenMetrics.safeArea.right : screenMetrics.safeArea.left;
  return Math.max(MIN_STRIP_WIDTH, inset);
}

export interface ZuBackSwipeStripProps {
  /** A press in the strip that was neither a swipe nor a drag, at its viewport position. */
  onTap: (clientX: number, clientY: number) => void;
  'data-testid'?: string;
}

/**
 * The back swipe's strip laid over content that keeps pointer input from the page, such as a
 * frame showing another document: a press on the strip reaches the page's back swipe, and one
 * that ends where it began without a swipe is handed to `onTap`, for the content to take as its
 * own tap. Put it as the content's last sibling in a positioned box. Outside a page with a back
 * swipe it is not there.
 */
export function ZuBackSwipeStrip({ onTap, 'data-testid': testId }: ZuBackSwipeStripProps) {
  const inDetector = useContext(ZuBackSwipeContext);
  const metrics = useVn(screenMetrics.vn);
  const stripRef = useRef<HTMLDivElement>(null);
  const onTapRef = useRef(onTap);
  onTapRef.current = onTap;

  useLayoutEffect(() => {
    const strip = stripRef.current;
    if (!strip) return;
    let press: { pointerId: number; x: number; y: number } | null = null;
    const onDown = (e: PointerEvent) => {
      press = e.isPrimary && e.button <= 0 ? { pointerId: e.pointerId, x: e.clientX, y: e.clientY } : null;
    };
    // A swipe takes the pointer to the page, so its release is not the strip's; a press that moved
    // (a scroll the strip cannot pass on) is no tap either.
    const onUp = (e: PointerEvent) => {
      const p = press;
      press = null;
      if (!p || p.pointerId !== e.pointerId) return;
      if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > TOUCH_SLOP) return;
      onTapRef.current(e.clientX, e.clientY);
    };
    const onCancel = () => {
      press = null;
    };
    strip.addEventListener('pointerdown', onDown);
    strip.addEventListener('pointerup', onUp);
    strip.addEventListener('pointercancel', onCancel);
    return () => {
      strip.removeEventListener('pointerdown', onDown);
      strip.removeEventListener('pointerup', onUp);
      strip.removeEventListener('pointercancel', onCancel);
    };
  }, [inDetector]);

  // As wide as the detector's strip on the leading side, which the text direction decides.
  useLayoutEffect(() => {
    const strip = stripRef.current;
    if (strip) strip.style.width = `${zuBackSwipeStripWidth(getComputedStyle(strip).direction === 'rtl')}px`;
  }, [inDetector, metrics]);

  if (!inDetector) return null;
  return (
    <div
      ref={stripRef}
      data-testid={testId}
      data-back-swipe-strip=""
      aria-hidden="true"
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        insetInlineStart: 0,
        width: MIN_STRIP_WIDTH,
        touchAction: 'pan-y',
      }}
    />
  );
}
