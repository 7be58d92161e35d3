import { useLayoutEffect, useRef } from 'react';
import { AnimationController } from '@/toolkit/animation_controller';
import { Curves } from '@/toolkit/curves';
import { zuCss, type ZuColorLike } from '@/framework/config/param/zu_style';

/** One circle of the animation at a moment: its horizontal shift and whether it is drawn. */
export interface ZuFlickrCircle {
  dx: number;
  visible: boolean;
}

/**
 * The four circles at progress t of a cycle, bottom first, for a box of size s: in each half of
 * the cycle two circles of the two colours cross each other, so the colours swap sides every half
 * second and the one drawn on top alternates.
 */
export function zuFlickrFrame(t: number, s: number): ZuFlickrCircle[] {
  const half = (start: number) => Curves.ease(Math.min(1, Math.max(0, (t - start) / 0.5)));
  const q = s / 4;
  const first = half(0);
  const second = half(0.5);
  return [
    { dx: -q + 2 * q * first, visible: t <= 0.5 },
    { dx: q - 2 * q * first, visible: t <= 0.5 },
    { dx: -q + 2 * q * second, visible: t >= 0.5 },
    { dx: q - 2 * q * second, visible: t >= 0.5 },
  ];
}

export interface ZuLoadFlickrProps {
  /** Box size in CSS pixels. */
  size: number;
  colorA: ZuColorLike;
  colorB: ZuColorLike;
}

/** The framework's loading animation: two pairs of circles that swap sides twice a second. */
export function ZuLoadFlickr({ size, colorA, colorB }: ZuLoadFlickrProps) {
  const refs = useRef<(HTMLDivElement | null)[]>([]);
  useLayoutEffect(() => {
    const controller = new AnimationController({ duration: 1000 });
    const apply = () => {
      zuFlickrFrame(controller.value, size).forEach((c, i) => {
        const el = refs.current[i];
        if (!el) return;
        el.style.transform = `translateX(${c.dx}px)`;
        el.style.visibility = c.visible ? 'visible' : 'hidden';
      });
    };
    controller.addListener(apply);
    apply();
    let alive = true;
    const loop = () => {
      void controller.forward(0).then((done) => {
        if (done && alive) loop();
      });
    };
    loop();
    return () => {
      alive = false;
      controller.dispose();
    };
  }, [size]);
  const colors = [colorA, colorB, colorB, colorA];
  const d = size / 2;
  return (
    <div data-zu-load-flickr="" style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      {colors.map((color, i) => (
        <div
          key={i}
          ref={(el) => {
            refs.current[i] = el;
          }}
          style={{
            position: 'absolute',
            left: (size - d) / 2,
            top: (size - d) / 2,
            width: d,
            height: d,
            borderRadius: '50%',
            background: zuCss(color),
          }}
        />
      ))}
    </div>
  );
}
