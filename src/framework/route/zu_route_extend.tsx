// The back swipe of a page: what follows the finger and what the release decides. Loaded with the
// first page pushed over the start's first page (or once that page is on screen), not with the start.
import type { AnimationController } from '@/toolkit/animation_controller';
import { Curves } from '@/toolkit/curves';
import { DragRecognizer, PointerClaims } from '@/toolkit/gestures';
import type { Navigator } from '@/toolkit/navigator';
import { zuBackSwipeStripWidth } from './zu_back_swipe_strip';

/** A release faster than this many screen widths per second is a fling. */
const FLING_WIDTHS_PER_SECOND = 0.1;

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

/** What a page's back swipe asks of its route, read at each press. */
export interface ZuBackSwipeCallbacks {
  enabledCallback: () => boolean;
  onStartPopGesture: () => ZuCupertinoBackGestureController;
}

/**
 * Makes `box` (a page's wrapper) follow a horizontal drag that starts in a strip along its leading
 * edge: the page moves with the finger, and on release it pops or settles back. The strip only
 * listens: a tap or a press in it reaches the page as it would without it, and the pointer is taken
 * over only once the drag has started. Returns the function that stops listening.
 */
export function attachBackSwipe(
  box: HTMLElement,
  props: { readonly current: ZuBackSwipeCallbacks },
): () => void {
  /** This detector, as the owner of the pointers it claims. */
  const owner = {};
  let gesture: ZuCupertinoBackGestureController | null = null;
  /** The press that went down in the strip, while it lasts. */
  let press: { pointerId: number; pointerType: string; x: number; y: number } | null = null;
  /** A drag ran since the last click: that click is the drag's, not a tap on the page. */
  let dragged = false;
  const rtl = () => getComputedStyle(box).direction === 'rtl';
  const width = () => box.getBoundingClientRect().width || box.clientWidth || 1;
  const logical = (v: number) => (rtl() ? -v : v);

  // While the page follows the pointer, a mouse drag must not select the text it passes over:
  // the next press on that selection would start dragging the text instead of the page.
  const holdSelection = (on: boolean) => {
    box.style.userSelect = on ? 'none' : '';
    box.style.setProperty('-webkit-user-select', on ? 'none' : '');
    const selection = on ? box.ownerDocument.getSelection() : null;
    if (selection && selection.type === 'Range') selection.removeAllRanges();
  };

  const endPress = () => {
    if (!press) return;
    PointerClaims.release(press.pointerId, owner);
    press = null;
    window.removeEventListener('pointermove', onMove, true);
    window.removeEventListener('pointerup', onUp, true);
    window.removeEventListener('pointercancel', onCancel, true);
    holdSelection(false);
  };

  const recognizer = new DragRecognizer({
    axis: 'horizontal',
    onStart: () => {
      dragged = true;
      holdSelection(true);
      if (press) {
        // The swipe is the page's: a pager or a swipe row under the strip lets go of the press.
        PointerClaims.claim(press.pointerId, owner);
        try {
          box.setPointerCapture(press.pointerId);
        } catch {
          // the pointer may already be gone
        }
      }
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

  const inStrip = (x: number) => {
    const rect = box.getBoundingClientRect();
    const width = zuBackSwipeStripWidth(rtl());
    return rtl() ? rect.right - x <= width : x - rect.left <= width;
  };

  const onDown = (e: PointerEvent) => {
    // Only the click that ends a drag is the drag's; a new press clears the mark.
    dragged = false;
    if (!e.isPrimary || e.button > 0) return;
    // A press that ended where no listener saw it is over once a new one begins.
    if (press && !recognizer.isDragging) {
      recognizer.reset();
      endPress();
    }
    if (recognizer.isTracking || !inStrip(e.clientX)) return;
    if (!props.current.enabledCallback()) return;
    press = { pointerId: e.pointerId, pointerType: e.pointerType, x: e.clientX, y: e.clientY };
    // The rest of the press is followed wherever it goes, also off the page.
    window.addEventListener('pointermove', onMove, true);
    window.addEventListener('pointerup', onUp, true);
    window.addEventListener('pointercancel', onCancel, true);
    recognizer.handlePointerDown(e);
  };
  const onMove = (e: PointerEvent) => {
    if (e.pointerId === press?.pointerId && !recognizer.isDragging) {
      if (PointerClaims.claimedByOther(e.pointerId, owner)) {
        // Something inside the page took this press's drag first.
        recognizer.reset();
        endPress();
        return;
      }
    }
    recognizer.handlePointerMove(e);
    if (press && !recognizer.isTracking) endPress();
  };
  const onUp = (e: PointerEvent) => {
    if (e.pointerId !== press?.pointerId) return;
    recognizer.handlePointerUp(e);
    endPress();
  };
  const onCancel = (e: PointerEvent) => {
    if (e.pointerId !== press?.pointerId) return;
    recognizer.handlePointerCancel(e);
    endPress();
  };
  // A finger that starts in the strip and moves along the page's width is the back swipe's,
  // even over content that scrolls: holding the moves back keeps the browser from panning
  // (and from cancelling the pointer). A move that runs more up or down is left to scroll.
  const onTouchMove = (e: TouchEvent) => {
    if (!e.cancelable || press?.pointerType !== 'touch' || !recognizer.isTracking) return;
    if (e.touches.length !== 1) return;
    const t = e.touches[0];
    if (recognizer.isDragging || Math.abs(t.clientX - press.x) >= Math.abs(t.clientY - press.y)) {
      e.preventDefault();
    }
  };
  // A drag ends in a click on whatever lies under the pointer; the page must not see it.
  const onClick = (e: MouseEvent) => {
    if (!dragged) return;
    dragged = false;
    e.stopPropagation();
    e.preventDefault();
  };
  // Dragging a link, a picture or selected text would take the pointer away from the swipe.
  const onDragStart = (e: DragEvent) => {
    if (press) e.preventDefault();
  };

  box.addEventListener('pointerdown', onDown, true);
  box.addEventListener('touchmove', onTouchMove, { passive: false });
  box.addEventListener('click', onClick, true);
  box.addEventListener('dragstart', onDragStart, true);
  return () => {
    box.removeEventListener('pointerdown', onDown, true);
    box.removeEventListener('touchmove', onTouchMove);
    box.removeEventListener('click', onClick, true);
    box.removeEventListener('dragstart', onDragStart, true);
    recognizer.reset();
    endPress();
  };
}
