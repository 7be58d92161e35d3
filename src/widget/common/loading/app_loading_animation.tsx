import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { AnimationController, lerp } from '@/toolkit/animation_controller';
import { Curves } from '@/toolkit/curves';
import { zuCss, type ZuColorLike } from '@/framework/config/param/zu_style';
import { zuAssetUrl } from '@/framework/widgets/img/zu_asset_url';
import { suW } from '@/config/common/app_screen';

/**
 * Runs a controller for as long as the view lives: forward and back again (0 → 1 → 0 …) or
 * forward only, starting again at 0. Each tick writes the frame through the ref; the controller
 * is disposed when the view goes, so no tick arrives afterwards.
 */
function useLoop(duration: number, backAndForth: boolean, frame: (el: HTMLElement, t: number) => void) {
  const ref = useRef<HTMLDivElement>(null);
  const frameRef = useRef(frame);
  frameRef.current = frame;
  useLayoutEffect(() => {
    const controller = new AnimationController({ duration });
    // The loop moves the element every frame: on a layer of its own it is only put together again,
    // not painted again, and nothing around it is.
    if (ref.current) ref.current.style.willChange = 'transform, opacity';
    const apply = () => {
      if (ref.current) frameRef.current(ref.current, controller.value);
    };
    controller.addListener(apply);
    apply();
    void controller.repeat({ reverse: backAndForth });
    return () => controller.dispose();
  }, [duration, backAndForth]);
  return ref;
}

/** A picture drawn in one colour over its own shape. */
function tintedCss(imagePath: string, color: ZuColorLike): CSSProperties {
  const url = zuAssetUrl(imagePath);
  const mask = url ? `url("${url}")` : 'none';
  return {
    background: url ? zuCss(color) : 'transparent',
    maskImage: mask,
    maskSize: 'contain',
    maskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskImage: mask,
    WebkitMaskSize: 'contain',
    WebkitMaskRepeat: 'no-repeat',
    WebkitMaskPosition: 'center',
  };
}

/** Opacity and scale of the breathing logo at controller value t. */
export function fadeScaleFrame(t: number): { opacity: number; scale: number } {
  const e = Curves.easeInOut(t);
  return { opacity: lerp(0.4, 1, e), scale: lerp(0.9, 1, e) };
}

/** Angle (radians) and opacity of the rocking logo at controller value t. */
export function rotatePulseFrame(t: number, angle: number): { angle: number; opacity: number } {
  const e = Curves.easeInOut(t);
  return { angle: lerp(-angle, angle, e), opacity: lerp(0.4, 1, e) };
}

/** Angle of the spinning icon: one full turn counter-clockwise per cycle. */
export function rotatingIconAngle(t: number): number {
  return lerp(0, -6.2831852, Curves.linear(t));
}

export interface AppLoadingFadeScaleAnimationProps {
  imagePath: string;
  size: number;
  color: ZuColorLike;
}

/** The logo breathes: it fades and grows a little, back and forth every 800 ms. */
export function AppLoadingFadeScaleAnimation({ imagePath, size, color }: AppLoadingFadeScaleAnimationProps) {
  const ref = useLoop(800, true, (el, t) => {
    const f = fadeScaleFrame(t);
    el.style.opacity = String(f.opacity);
    el.style.transform = `scale(${f.scale})`;
  });
  return (
    <div
      ref={ref}
      data-loading-animation="fade-scale"
      style={{ width: size, height: size, flex: 'none', ...tintedCss(imagePath, color) }}
    />
  );
}

export interface AppLoadingRotatePulseAnimationProps {
  imagePath: string;
  size: number;
  /** The rocking angle in radians (everyone passes 0.1). */
  angle: number;
  color: ZuColorLike;
}

/** The logo rocks from side to side while it fades, back and forth every 800 ms. */
export function AppLoadingRotatePulseAnimation({
  imagePath,
  size,
  angle,
  color,
}: AppLoadingRotatePulseAnimationProps) {
  const ref = useLoop(800, true, (el, t) => {
    const f = rotatePulseFrame(t, angle);
    el.style.opacity = String(f.opacity);
    el.style.transform = `rotate(${f.angle}rad)`;
  });
  return (
    <div
      ref={ref}
      data-loading-animation="rotate-pulse"
      style={{ width: size, height: size, flex: 'none', ...tintedCss(imagePath, color) }}
    />
  );
}

export interface AppRotatingLoadingIconProps {
  /** ms for one turn (everyone passes 1500). */
  duration: number;
  size: number;
  imagePath: string;
}

/** A loading icon that spins counter-clockwise at an even speed. */
export function AppRotatingLoadingIcon({ duration, size, imagePath }: AppRotatingLoadingIconProps) {
  const ref = useLoop(duration, false, (el, t) => {
    el.style.transform = `rotate(${rotatingIconAngle(t)}rad)`;
  });
  const url = zuAssetUrl(imagePath);
  return (
    <div ref={ref} data-loading-animation="rotating-icon" style={{ width: size, height: size, flex: 'none' }}>
      {url ? (
        <img
          src={url}
          alt=""
          draggable={false}
          style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      ) : null}
    </div>
  );
}

export interface AppLogoLoadingBoxProps {
  /** The logo picture (an asset name). */
  imagePath: string;
  'data-testid'?: string;
}

/** The app's page loading view: the rocking logo, 56 wide in black at 12 %, centred in a 100 box. */
export function AppLogoLoadingBox({ imagePath, 'data-testid': testId }: AppLogoLoadingBoxProps) {
  return (
    <div
      data-testid={testId}
      style={{
        width: suW(100),
        height: suW(100),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppLoadingRotatePulseAnimation imagePath={imagePath} size={suW(56)} angle={0.1} color={0x1f000000} />
    </div>
  );
}
