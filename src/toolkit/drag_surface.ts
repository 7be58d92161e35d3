// Feeds one element's presses to a drag recognizer, the way a finger needs it as much as a mouse:
// - the listeners are the element's own (not the view library's), so a tap area inside that keeps
//   its presses to itself still lets the drag see them;
// - once the drag is accepted the element captures the pointer; the pressed child's loss of its
//   implicit touch capture, which bubbles up, is not taken for the end of the press;
// - a finger that moves along the drag's axis first is the drag's: its touch moves are held back,
//   so that the browser does not pan (a scrolling list inside pans whatever `touch-action` says)
//   and cancel the pointer; a move that runs across the axis first is left to scroll;
// - the first drag area to take a press claims the pointer (`PointerClaims`); areas around it let
//   go of it;
// - the click that ends a drag reaches nothing under the pointer.
import { PointerClaims, type DragRecognizer } from './gestures';

export interface DragSurfaceHandlers {
  /** A press begins on the element; false leaves it alone. Called before the recognizer sees it. */
  onPointerDown?: (e: PointerEvent) => boolean | void;
  /** The press followed since its start is over (released, cancelled, or taken by another area). */
  onPointerEnd?: (e: PointerEvent, cancelled: boolean) => void;
}

/** Listens on `el` for `drag`; answers the function that stops listening. */
export function attachDragSurface(
  el: HTMLElement,
  drag: DragRecognizer,
  handlers: DragSurfaceHandlers = {},
): () => void {
  const owner = {};
  const horizontal = drag.axis === 'horizontal';
  /** The press followed, from its down to its up or cancel. */
  let pointerId: number | null = null;
  /** A drag ran since the last press began: the click that ends it is the drag's. */
  let dragged = false;
  /** The finger's start while its first move is awaited; then whether the touch is the drag's. */
  let touch: { x: number; y: number; id: number; ours: boolean | null } | null = null;

  const end = (e: PointerEvent, cancelled: boolean) => {
    if (e.pointerId !== pointerId) return;
    if (cancelled) drag.handlePointerCancel(e);
    else drag.handlePointerUp(e);
    pointerId = null;
    PointerClaims.release(e.pointerId, owner);
    handlers.onPointerEnd?.(e, cancelled);
  };

  const onDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // A press that ended where no listener saw it is over once a new one of that pointer begins.
    if (pointerId === e.pointerId) {
      drag.reset();
      pointerId = null;
    }
    if (pointerId !== null) return;
    dragged = false;
    if (handlers.onPointerDown?.(e) === false) return;
    pointerId = e.pointerId;
    drag.handlePointerDown(e);
  };

  const onMove = (e: PointerEvent) => {
    if (e.pointerId !== pointerId) return;
    if (!drag.isDragging && PointerClaims.claimedByOther(e.pointerId, owner)) {
      // Another area took this press's drag.
      drag.reset();
      end(e, true);
      return;
    }
    const wasDragging = drag.isDragging;
    drag.handlePointerMove(e);
    if (wasDragging || !drag.isDragging) return;
    if (!PointerClaims.claim(e.pointerId, owner)) {
      drag.reset();
      end(e, true);
      return;
    }
    dragged = true;
    try {
      if (!el.hasPointerCapture?.(e.pointerId)) el.setPointerCapture?.(e.pointerId);
    } catch {
      // The pointer is already gone; its up or cancel follows.
    }
  };

  const onUp = (e: PointerEvent) => end(e, false);
  const onCancel = (e: PointerEvent) => end(e, true);
  // Only the element's own capture counts: a child losing the implicit capture of a touch (which
  // the element took over) sends this event up through the element too.
  const onLostCapture = (e: PointerEvent) => {
    if (e.target === el && drag.isDragging) end(e, true);
  };

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches.length === 1 ? e.changedTouches[0] : undefined;
    touch = t ? { x: t.clientX, y: t.clientY, id: t.identifier, ours: null } : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (!touch || !e.cancelable) return;
    const t = Array.from(e.touches).find((x) => x.identifier === touch!.id);
    if (!t) return;
    if (touch.ours === null) {
      const along = Math.abs(horizontal ? t.clientX - touch.x : t.clientY - touch.y);
      const across = Math.abs(horizontal ? t.clientY - touch.y : t.clientX - touch.x);
      if (along === across) return;
      touch.ours = along > across && drag.isTracking;
    }
    if (touch.ours && (drag.isTracking || drag.isDragging)) e.preventDefault();
  };
  const onTouchEnd = (e: TouchEvent) => {
    if (e.touches.length === 0) touch = null;
  };

  const onClick = (e: MouseEvent) => {
    if (!dragged) return;
    dragged = false;
    e.stopPropagation();
    e.preventDefault();
  };
  // Dragging a picture or a selection natively would take the pointer away from the drag.
  const onDragStart = (e: DragEvent) => {
    if (pointerId !== null) e.preventDefault();
  };

  el.addEventListener('pointerdown', onDown);
  el.addEventListener('pointermove', onMove);
  el.addEventListener('pointerup', onUp);
  el.addEventListener('pointercancel', onCancel);
  el.addEventListener('lostpointercapture', onLostCapture);
  el.addEventListener('touchstart', onTouchStart, { passive: true });
  el.addEventListener('touchmove', onTouchMove, { passive: false });
  el.addEventListener('touchend', onTouchEnd);
  el.addEventListener('touchcancel', onTouchEnd);
  el.addEventListener('click', onClick, true);
  el.addEventListener('dragstart', onDragStart);
  return () => {
    el.removeEventListener('pointerdown', onDown);
    el.removeEventListener('pointermove', onMove);
    el.removeEventListener('pointerup', onUp);
    el.removeEventListener('pointercancel', onCancel);
    el.removeEventListener('lostpointercapture', onLostCapture);
    el.removeEventListener('touchstart', onTouchStart);
    el.removeEventListener('touchmove', onTouchMove);
    el.removeEventListener('touchend', onTouchEnd);
    el.removeEventListener('touchcancel', onTouchEnd);
    el.removeEventListener('click', onClick, true);
    el.removeEventListener('dragstart', onDragStart);
    if (pointerId !== null) PointerClaims.release(pointerId, owner);
    pointerId = null;
    drag.reset();
  };
}
