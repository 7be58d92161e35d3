// Simple version of the persona switch until the chat screens' own one lands.
import { useEffect, useRef, type ReactNode } from 'react';
import { AnimationController } from '@/toolkit/animation_controller';
import { Curves } from '@/toolkit/curves';

/** The persona switch shared by the chat page and the switch view. */
export class AiChatSwitchController {
  toggleCallback: (() => void) | null = null;
  /** True while the first persona's view is shown. */
  isFirstShown: boolean;

  constructor(isFirstShown = true) {
    this.isFirstShown = isFirstShown;
  }

  toggle(): void {
    if (!this.toggleCallback) return;
    this.toggleCallback();
    this.isFirstShown = !this.isFirstShown;
  }
}

export interface AiChatSwitchAnimationProps {
  first: ReactNode;
  second: ReactNode;
  controller: AiChatSwitchController;
  firstShown: boolean;
}

/**
 * The second view below, the first above it clipped to a circle growing from the bottom-left
 * corner: 800 ms, ease-in-out, on the toolkit ticker; 1.0 shows the first view.
 */
export function AiChatSwitchAnimation({ first, second, controller, firstShown }: AiChatSwitchAnimationProps) {
  const topRef = useRef<HTMLDivElement>(null);
  const anim = useRef<AnimationController | null>(null);
  if (anim.current === null) {
    anim.current = new AnimationController({ duration: 800, value: firstShown ? 1 : 0 });
  }
  useEffect(() => {
    const a = anim.current!;
    const paint = () => {
      const el = topRef.current;
      if (!el) return;
      const v = Curves.easeInOut(a.value);
      el.style.clipPath = `circle(${(v * 150).toFixed(3)}% at 0% 100%)`;
      el.style.pointerEvents = v > 0.5 ? 'auto' : 'none';
      el.style.visibility = v <= 0 ? 'hidden' : 'visible';
    };
    paint();
    a.addListener(paint);
    controller.toggleCallback = () => {
      if (controller.isFirstShown) void a.animateTo(0);
      else void a.animateTo(1);
    };
    return () => {
      a.removeListener(paint);
      controller.toggleCallback = null;
    };
  }, [controller]);
  useEffect(() => () => anim.current?.dispose(), []);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }} data-testid="chat-persona-second">
        {second}
      </div>
      <div ref={topRef} style={{ position: 'absolute', inset: 0 }} data-testid="chat-persona-first">
        {first}
      </div>
    </div>
  );
}
