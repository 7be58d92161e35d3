// The persona switch of the chat page: the second persona's view below, the first persona's above
// it inside a circle centred at the bottom-left corner, which shrinks or grows over 800 ms with a
// soft grey shadow along its edge.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AnimationController } from '@/toolkit/animation_controller';
import { Curves } from '@/toolkit/curves';

export const AI_CHAT_SWITCH_MS = 800;
/** The edge's colour, #AEA9A9: the shadow at 40 %, the line at 70 %. */
const EDGE_SHADOW = 'rgba(174, 169, 169, 0.4)';
const EDGE_LINE = 'rgba(174, 169, 169, 0.7)';
/** The shadow's blur (sigma 40). */
const EDGE_BLUR_SIGMA = 40;
const EDGE_WIDTH = 2;

/** The persona switch shared by the chat page and the switch view. */
export class AiChatSwitchController {
  /** Bound by the switch view when it starts. */
  onToggle: (() => void) | null = null;
  /** The first persona's view is the one shown. */
  isFirstShown: boolean;

  constructor(isFirstShown = true) {
    this.isFirstShown = isFirstShown;
  }

  /** Switches to the other persona; nothing at all before the switch view has bound itself. */
  toggle(): void {
    if (!this.onToggle) return;
    this.onToggle();
    this.isFirstShown = !this.isFirstShown;
  }
}

/** The radius of the first persona's circle at eased value v on a W x H screen. */
export function switchCircleRadius(v: number, width: number, height: number): number {
  return Math.sqrt(width * width + height * height) * v;
}

/** The clip of the first persona's view: the circle centred at the bottom-left corner. */
export function _CircleFromBottomLeftClipper(progress: number, width: number, height: number): string {
  return `circle(${switchCircleRadius(progress, width, height).toFixed(2)}px at 0px ${height.toFixed(2)}px)`;
}

/**
 * The edge of the circle, written onto an element: a thin grey line along the circle and a soft
 * grey shadow beyond it; nothing while the circle is empty or covers the screen.
 */
export function _CircleShadowPainter(el: HTMLElement, progress: number, width: number, height: number): void {
  const r = switchCircleRadius(progress, width, height);
  if (r <= 1 || progress >= 1) {
    el.style.display = 'none';
    return;
  }
  const outer = r + EDGE_WIDTH / 2;
  el.style.display = 'block';
  el.style.left = `${(-outer).toFixed(2)}px`;
  el.style.top = `${(height - outer).toFixed(2)}px`;
  el.style.width = `${(outer * 2).toFixed(2)}px`;
  el.style.height = `${(outer * 2).toFixed(2)}px`;
}

export interface AiChatSwitchAnimationProps {
  first: ReactNode;
  second: ReactNode;
  controller: AiChatSwitchController;
  /** The first persona is shown at start. */
  isFirst: boolean;
}

export function AiChatSwitchAnimation({ first, second, controller, isFirst }: AiChatSwitchAnimationProps) {
  const [animation] = useState(
    () => new AnimationController({ duration: AI_CHAT_SWITCH_MS, value: isFirst ? 1 : 0 }),
  );
  const box = useRef<HTMLDivElement>(null);
  const firstLayer = useRef<HTMLDivElement>(null);
  const secondLayer = useRef<HTMLDivElement>(null);
  const edge = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // The box's size, as the resize observer last reported it; read from the box only when a
    // switch starts before any report came.
    let size: { w: number; h: number } | null = null;
    const paint = () => {
      const el = box.current;
      if (!el || !firstLayer.current || !secondLayer.current || !edge.current) return;
      const v = Curves.easeInOut(animation.value);
      // A view wholly covered or wholly clipped away is hidden, also from assistive technology.
      firstLayer.current.style.visibility = v <= 0 ? 'hidden' : 'visible';
      secondLayer.current.style.visibility = v >= 1 ? 'hidden' : 'visible';
      if (!size && (animation.isCompleted || animation.isDismissed)) {
        // At rest before the first layout: the first view is either whole or hidden.
        firstLayer.current.style.clipPath = v >= 1 ? 'none' : _CircleFromBottomLeftClipper(0, 0, 0);
        edge.current.style.display = 'none';
        return;
      }
      size ??= { w: el.clientWidth, h: el.clientHeight };
      firstLayer.current.style.clipPath = _CircleFromBottomLeftClipper(v, size.w, size.h);
      _CircleShadowPainter(edge.current, v, size.w, size.h);
    };
    animation.addListener(paint);
    paint();
    // Reads the shown persona before `toggle` flips it; a toggle mid-run turns the circle round.
    controller.onToggle = () => void animation.animateTo(controller.isFirstShown ? 0 : 1);
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            const el = box.current;
            if (!el) return;
            size = { w: el.clientWidth, h: el.clientHeight };
            paint();
          });
    if (box.current) observer?.observe(box.current);
    return () => {
      observer?.disconnect();
      animation.removeListener(paint);
      if (controller.onToggle) controller.onToggle = null;
    };
  }, [animation, controller]);
  useLayoutEffect(() => () => animation.dispose(), [animation]);
  return (
    <div
      ref={box}
      data-testid="chat-persona-switch"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <div ref={secondLayer} data-testid="chat-persona-second" style={{ position: 'absolute', inset: 0 }}>
        {second}
      </div>
      <div
        ref={edge}
        data-testid="chat-persona-edge"
        aria-hidden="true"
        style={{
          position: 'absolute',
          display: 'none',
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `${EDGE_WIDTH}px solid ${EDGE_LINE}`,
          boxShadow: `0 0 ${EDGE_BLUR_SIGMA * 2}px ${EDGE_WIDTH}px ${EDGE_SHADOW}`,
          pointerEvents: 'none',
        }}
      />
      <div ref={firstLayer} data-testid="chat-persona-first" style={{ position: 'absolute', inset: 0 }}>
        {first}
      </div>
    </div>
  );
}
