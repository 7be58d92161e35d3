import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { CurvedAnimation, lerp, type AnimationController } from '@/toolkit/animation_controller';
import { Curves } from '@/toolkit/curves';

/** A pair of end values, read at a progress between 0 and 1. */
export class ZuTween<T> {
  constructor(
    readonly begin: T,
    readonly end: T,
    private readonly _lerp: (a: T, b: T, t: number) => T,
  ) {}
  transform(t: number): T {
    return this._lerp(this.begin, this.end, t);
  }
}

const numberTween = (begin: number, end: number) => new ZuTween(begin, end, lerp);
const offsetTween = (begin: { dx: number; dy: number }, end: { dx: number; dy: number }) =>
  new ZuTween(begin, end, (a, b, t) => ({ dx: lerp(a.dx, b.dx, t), dy: lerp(a.dy, b.dy, t) }));

export const NormalAnimationState = {
  /** The bubble rises 40 logical pixels into place. */
  tweenOffset: offsetTween({ dx: 0, dy: 40 }, { dx: 0, dy: 0 }),
  tweenOpacity: numberTween(0, 1),
};

export const FadeAnimationState = {
  tweenOpacity: numberTween(0, 1),
};

interface AnimationProps {
  controller: AnimationController;
  children: ReactNode;
}

/**
 * Draws its child at the styles that `frame` gives for the controller's curved value, written on
 * every tick through a ref (the child is not re-rendered per frame).
 */
function useFrame(
  controller: AnimationController,
  frame: (t: number) => { transform?: string; opacity: number },
) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const curved = new CurvedAnimation(controller, Curves.decelerate);
    const apply = () => {
      const el = ref.current;
      if (!el) return;
      const s = frame(curved.value);
      el.style.opacity = String(s.opacity);
      if (s.transform !== undefined) el.style.transform = s.transform;
    };
    apply();
    curved.addListener(apply);
    return () => curved.removeListener(apply);
    // The frame function is fixed per animation kind.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  return ref;
}

const normalFrame = (t: number) => {
  const o = NormalAnimationState.tweenOffset.transform(t);
  return {
    transform: `translate(${o.dx}px, ${o.dy}px)`,
    opacity: NormalAnimationState.tweenOpacity.transform(t),
  };
};

const fadeFrame = (t: number) => ({ opacity: FadeAnimationState.tweenOpacity.transform(t) });

/** The bubble's entrance: it rises into place while it fades in (run backwards on exit). */
export function NormalAnimation({ controller, children }: AnimationProps & { reverse?: boolean }) {
  const ref = useFrame(controller, normalFrame);
  return (
    <div ref={ref} data-toast-animation="normal" style={{ willChange: 'transform, opacity' }}>
      {children}
    </div>
  );
}

/** A centred box's entrance: it fades in (run backwards on exit). */
export function FadeAnimation({ controller, children }: AnimationProps) {
  const ref = useFrame(controller, fadeFrame);
  return (
    <div
      ref={ref}
      data-toast-animation="fade"
      style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, willChange: 'opacity' }}
    >
      {children}
    </div>
  );
}

/** The wrapper of the bubble of text-style overlays. */
export function textAnimation(
  controller: AnimationController,
  _cancel: () => void,
  child: ReactNode,
): ReactNode {
  return (
    <NormalAnimation controller={controller} reverse={false}>
      {child}
    </NormalAnimation>
  );
}

/** The wrapper of a whole centred-box overlay, its dark background included. */
export function loadingAnimation(
  controller: AnimationController,
  _cancel: () => void,
  child: ReactNode,
): ReactNode {
  return <FadeAnimation controller={controller}>{child}</FadeAnimation>;
}
