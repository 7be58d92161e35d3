// Popups that float next to a point of the screen: where such a card goes, a box that measures
// the card and then places it, and the navigator route such a popup is shown in.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AnimationController, type Listenable } from './animation_controller';
import { Curves, type Curve } from './curves';
import type { Point } from './gestures';
import { Route } from './navigator';

export interface Size {
  width: number;
  height: number;
}

/** A box on the screen; a point is a box without size. */
export interface AnchorRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The default distance a placed card keeps from every edge of the screen. */
export const ANCHOR_MARGIN = 16;

function isRect(a: Point | AnchorRect): a is AnchorRect {
  return 'left' in a;
}

/** The anchor as a box (a point becomes a box without size). */
export function anchorRect(a: Point | AnchorRect): AnchorRect {
  return isRect(a) ? a : { left: a.x, top: a.y, right: a.x, bottom: a.y };
}

/** Keeps `v` in [lower, upper]; where upper falls below lower, the result is lower. */
function clampLow(v: number, lower: number, upper: number): number {
  return Math.max(lower, Math.min(v, upper));
}

/**
 * The top-left corner of a card of `size` shown at `anchor` inside a screen of `bounds`:
 * - across: from the anchor's left side; when the card would reach past the right edge, flush
 *   with the right edge less the margin;
 * - down: from the anchor's bottom; when the card would reach past the bottom edge, above the
 *   anchor, its bottom the margin above the anchor's top.
 * Either way the card then keeps the margin from every edge; a card too large for that sits at
 * the margin from the left or top.
 */
export function placeNearAnchor(
  anchor: Point | AnchorRect,
  bounds: Size,
  size: Size,
  margin = ANCHOR_MARGIN,
): Point {
  const a = anchorRect(anchor);
  let x = a.left;
  if (a.left + size.width > bounds.width) x = bounds.width - size.width - margin;
  let y = a.bottom;
  if (a.bottom + size.height > bounds.height) y = a.top - size.height - margin;
  return {
    x: clampLow(x, margin, bounds.width - size.width - margin),
    y: clampLow(y, margin, bounds.height - size.height - margin),
  };
}

/** A placement rule: the anchor and screen in the layer's own coordinates, the card's measured size. */
export type AnchorPlacement = (anchor: AnchorRect, bounds: Size, size: Size) => Point;

export interface AnchoredBoxProps {
  /** Where the popup belongs, in viewport coordinates (a pointer's clientX / clientY). */
  anchor: Point | AnchorRect;
  /** Default: `placeNearAnchor` with the default margin. */
  place?: AnchorPlacement;
  /**
   * How much of the card's height shows (0 to 1), as the card unfolds from its middle. The card
   * is measured at its full height whatever this reads.
   */
  unfold?: Listenable;
  /** Fade-in once placed, in ms (default 150), through `fadeCurve` (default ease-out). */
  fadeDuration?: number;
  fadeCurve?: Curve;
  /** Told the card's full size once it has been measured. */
  onMeasured?: (size: Size) => void;
  /** The card could not be measured (it was not laid out). */
  onMeasureFailed?: () => void;
  children: ReactNode;
}

const LAYER: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  right: 0,
  bottom: 0,
  pointerEvents: 'none',
};

/**
 * Fills its parent (the screen of the popup) and shows `children` as a card placed near the
 * anchor. The first layout puts the card, invisible, at the layer's top-left corner; before it is
 * painted the card is measured at its full, unfolded size, placed by `place`, and faded in.
 * The anchor and the layer's size are read once, at that measurement.
 */
export function AnchoredBox({
  anchor,
  place,
  unfold,
  fadeDuration = 150,
  fadeCurve = Curves.easeOut,
  onMeasured,
  onMeasureFailed,
  children,
}: AnchoredBoxProps) {
  const layerRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const clipRef = useRef<HTMLDivElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  const [placed, setPlaced] = useState<{ at: Point; size: Size } | null>(null);
  const first = useRef({ anchor, place, onMeasured, onMeasureFailed });

  // Measures once, before the first paint.
  useLayoutEffect(() => {
    const { anchor: a, place: rule, onMeasured: told, onMeasureFailed: failed } = first.current;
    const layer = layerRef.current;
    const card = cardRef.current;
    if (!layer || !card) {
      failed?.();
      return;
    }
    const frame = layer.getBoundingClientRect();
    const box = card.getBoundingClientRect();
    const size = { width: box.width, height: box.height };
    const r = anchorRect(a);
    const local: AnchorRect = {
      left: r.left - frame.left,
      top: r.top - frame.top,
      right: r.right - frame.left,
      bottom: r.bottom - frame.top,
    };
    const bounds = { width: frame.width, height: frame.height };
    const at = rule ? rule(local, bounds, size) : placeNearAnchor(local, bounds, size);
    setPlaced({ at, size });
    told?.(size);
  }, []);

  // Once placed: fade in, and follow the unfolding on every tick without a re-render.
  useLayoutEffect(() => {
    if (!placed) return;
    const fade = new AnimationController({ duration: fadeDuration });
    const applyFade = () => {
      if (boxRef.current) boxRef.current.style.opacity = String(fadeCurve(fade.value));
    };
    fade.addListener(applyFade);
    applyFade();
    void fade.forward();
    const h = placed.size.height;
    const applyUnfold = () => {
      const factor = unfold ? Math.max(0, Math.min(1, unfold.value)) : 1;
      if (clipRef.current) clipRef.current.style.height = `${h * factor}px`;
      // The visible part is the middle of the card.
      if (cardRef.current) cardRef.current.style.transform = `translateY(${((factor - 1) * h) / 2}px)`;
    };
    unfold?.addListener(applyUnfold);
    applyUnfold();
    return () => {
      unfold?.removeListener(applyUnfold);
      fade.dispose();
    };
  }, [placed, unfold, fadeDuration, fadeCurve]);

  return (
    <div ref={layerRef} data-anchored-layer="" style={LAYER}>
      <div
        ref={boxRef}
        data-anchored-box={placed ? 'placed' : 'measuring'}
        style={{
          position: 'absolute',
          left: placed ? placed.at.x : 0,
          top: placed ? placed.at.y : 0,
          opacity: 0,
          pointerEvents: placed ? 'auto' : 'none',
        }}
      >
        <div ref={clipRef} style={{ overflow: placed ? 'hidden' : 'visible' }}>
          <div ref={cardRef} data-anchored-card="">
            {children}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * A popup route: shown above the current page at once, without a transition or a barrier, and
 * without a name, so that route observers keep the page below as the current one. Its view
 * takes the taps of the whole screen; remove it with `navigator.removeRoute` (at once) or pop it
 * (the system back button does).
 */
export function createPopupRoute<T = unknown>(builder: (route: Route) => ReactNode): Route<T> {
  return new Route<T>({
    kind: 'popup',
    builder,
    barrierColor: null,
    barrierDismissible: false,
    opaque: false,
    transitionDuration: 0,
    reverseTransitionDuration: 0,
  });
}
