import bezier from 'bezier-easing';

/** Maps progress in [0, 1] to eased progress; 0 maps to 0 and 1 to 1. */
export type Curve = (t: number) => number;

function clamp01(t: number): number {
  return t < 0 ? 0 : t > 1 ? 1 : t;
}

/** A CSS-style cubic Bézier curve through (0,0), (a,b), (c,d), (1,1). */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const f = bezier(a, b, c, d);
  return (t) => {
    const x = clamp01(t);
    if (x === 0 || x === 1) return x;
    return f(x);
  };
}

/** The curve runs inside [begin, end] of the parent progress; 0 before, 1 after. */
export function interval(begin: number, end: number, curve: Curve = Curves.linear): Curve {
  return (t) => {
    if (t <= begin) return 0;
    if (t >= end) return 1;
    return curve((t - begin) / (end - begin));
  };
}

/** An oscillating curve that overshoots and settles at 1 (period 0.4 by default). */
export function elasticOut(period = 0.4): Curve {
  return (t) => {
    const x = clamp01(t);
    if (x === 0 || x === 1) return x;
    const s = period / 4;
    return Math.pow(2, -10 * x) * Math.sin(((x - s) * (Math.PI * 2)) / period) + 1;
  };
}

function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    t -= 1.5 / 2.75;
    return 7.5625 * t * t + 0.75;
  }
  if (t < 2.5 / 2.75) {
    t -= 2.25 / 2.75;
    return 7.5625 * t * t + 0.9375;
  }
  t -= 2.625 / 2.75;
  return 7.5625 * t * t + 0.984375;
}

/** Flips a curve: the reverse direction of an animation uses `flipped(curve)`. */
export function flipped(curve: Curve): Curve {
  return (t) => 1 - curve(1 - t);
}

export const Curves = {
  linear: ((t: number) => clamp01(t)) as Curve,
  ease: cubic(0.25, 0.1, 0.25, 1.0),
  easeIn: cubic(0.42, 0, 1.0, 1.0),
  easeOut: cubic(0, 0, 0.58, 1.0),
  easeInOut: cubic(0.42, 0, 0.58, 1.0),
  easeOutCubic: cubic(0.215, 0.61, 0.355, 1.0),
  easeInOutCubic: cubic(0.645, 0.045, 0.355, 1.0),
  easeOutBack: cubic(0.175, 0.885, 0.32, 1.275),
  fastOutSlowIn: cubic(0.4, 0, 0.2, 1.0),
  linearToEaseOut: cubic(0.35, 0.91, 0.33, 0.97),
  fastLinearToSlowEaseIn: cubic(0.18, 1.0, 0.04, 1.0),
  /** 1 - (1 - t)^2, the usual decelerating curve. */
  decelerate: ((t: number) => {
    const x = clamp01(t);
    return 1 - (1 - x) * (1 - x);
  }) as Curve,
  elasticOut: elasticOut(),
  bounceOut: ((t: number) => bounce(clamp01(t))) as Curve,
} as const;
