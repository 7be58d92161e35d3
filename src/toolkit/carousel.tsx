// A horizontal carousel of pages: each page takes a share of the view's width, the pages snap
// after a drag, may wrap round endlessly, and the centred page may be drawn larger than its
// neighbours. With a share of 1 and no wrapping it is the app's full-width pager. Pages are moved
// by writing their styles through refs; a drag re-renders only when a page that is built only
// while in view enters or leaves it.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AnimationController, lerp } from './animation_controller';
import { Curves, type Curve } from './curves';
import { useWidthObserver } from './element_size';
import { attachDragSurface } from './drag_surface';
import { DragRecognizer } from './gestures';
import { screenMetrics } from './screen_metrics';

/**
 * A handle on a carousel's position: read it and follow it while it moves (a drag included), or
 * move the carousel to a page. One carousel at a time binds it.
 */
export class CarouselController {
  private _position: number;
  private _listeners: (() => void)[] = [];
  /** @internal Set by the bound carousel. */
  _animateTo: ((page: number, duration: number, curve: Curve) => Promise<boolean>) | null = null;

  constructor(initialPage = 0) {
    this._position = initialPage;
  }

  /** The position in pages: a whole number when settled on a page. */
  get position(): number {
    return this._position;
  }

  addListener(listener: () => void): void {
    this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  /** Moves to `page` over `duration` ms; true once there, false when interrupted or unbound. */
  animateToPage(
    page: number,
    { duration = 300, curve = Curves.ease }: { duration?: number; curve?: Curve } = {},
  ): Promise<boolean> {
    return this._animateTo ? this._animateTo(page, duration, curve) : Promise.resolve(false);
  }

  /** @internal */
  _setPosition(position: number): void {
    if (position === this._position) return;
    this._position = position;
    for (const l of this._listeners.slice()) l();
  }

  dispose(): void {
    this._listeners = [];
    this._animateTo = null;
  }
}

/** A drag past the first or last page moves this share of the finger's way, then springs back. */
const BOUNCE_RESISTANCE = 0.35;

export interface CarouselProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** Height of the view: pixels, or any CSS length ("100%"). */
  height: number | string;
  /** Share of the view's width that one page takes. */
  viewportFraction?: number;
  /** The pages wrap round in both directions. */
  enableInfiniteScroll?: boolean;
  /** The centred page is drawn full size and its neighbours shrunk by `enlargeFactor`. */
  enlargeCenterPage?: boolean;
  enlargeFactor?: number;
  initialPage?: number;
  /** The carousel has settled on another page. */
  onPageChanged?: (index: number) => void;
  /** Time of the snap to a page after a drag (ms). */
  snapDuration?: number;
  snapCurve?: Curve;
  /** Releases faster than this (px/s) go on to the next page. */
  flingVelocity?: number;
  /** Follows and moves the position. */
  controller?: CarouselController;
  /** Without wrapping: a drag goes a little past the ends and springs back (else it stops there). */
  bounceAtEnds?: boolean;
  /** Only the pages in view are built: a page that leaves the view is disposed, and built afresh when it comes back. */
  buildOnlyInView?: boolean;
  style?: CSSProperties;
  'aria-label'?: string;
  'data-testid'?: string;
}

const mod = (a: number, n: number) => ((a % n) + n) % n;

/** Offset in pages of item `index` from the position, the nearest copy when the pages wrap. */
export function carouselItemOffset(index: number, position: number, count: number, wrap: boolean): number {
  const d = index - position;
  if (!wrap || count === 0) return d;
  return mod(d + count / 2, count) - count / 2;
}

/** The pages whose box lies in the view at `position`, each page `fraction` of the view wide. */
export function carouselPagesInView(
  position: number,
  count: number,
  fraction: number,
  wrap: boolean,
): number[] {
  // A page is in view while its centre is nearer the view's centre than half a view and half a page.
  const reach = (1 / fraction + 1) / 2 - 1e-6;
  const pages: number[] = [];
  for (let i = 0; i < count; i++) {
    if (Math.abs(carouselItemOffset(i, position, count, wrap)) < reach) pages.push(i);
  }
  return pages;
}

/** Scale of a page `offset` pages from the centre. */
export function carouselItemScale(offset: number, factor: number): number {
  const ratio = Math.min(1, Math.max(0, 1 - Math.abs(offset) * factor));
  return Curves.easeOut(ratio);
}

export function Carousel({
  itemCount,
  itemBuilder,
  height,
  viewportFraction = 0.8,
  enableInfiniteScroll = true,
  enlargeCenterPage = false,
  enlargeFactor = 0.3,
  initialPage = 0,
  onPageChanged,
  snapDuration = 300,
  snapCurve = Curves.easeOutCubic,
  flingVelocity = 300,
  controller: positionController,
  bounceAtEnds = false,
  buildOnlyInView = false,
  style,
  'aria-label': ariaLabel,
  'data-testid': testId,
}: CarouselProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const slots = useRef<(HTMLDivElement | null)[]>([]);
  const onPageChangedRef = useRef(onPageChanged);
  onPageChangedRef.current = onPageChanged;
  const wrap = enableInfiniteScroll && itemCount > 1;

  // Everything a frame needs, kept out of React state so that a drag renders nothing.
  const s = useRef({
    position: initialPage,
    width: 0,
    reported: initialPage,
    dragStart: initialPage,
    snapFrom: 0,
    snapTo: 0,
    inViewKey: '',
  }).current;
  const [inView, setInView] = useState<number[] | null>(() =>
    buildOnlyInView ? carouselPagesInView(initialPage, itemCount, viewportFraction, wrap) : null,
  );

  const layout = () => {
    positionController?._setPosition(s.position);
    const pageWidth = s.width * viewportFraction;
    slots.current.forEach((slot, i) => {
      if (!slot) return;
      const offset = carouselItemOffset(i, s.position, itemCount, wrap);
      const x = (s.width - pageWidth) / 2 + offset * pageWidth;
      const scale = enlargeCenterPage ? carouselItemScale(offset, enlargeFactor) : 1;
      slot.style.width = `${pageWidth}px`;
      slot.style.transform = `translateX(${x.toFixed(3)}px) scale(${scale.toFixed(5)})`;
      slot.style.visibility = Math.abs(offset) < 1.5 ? 'visible' : 'hidden';
      slot.setAttribute('aria-hidden', Math.round(offset) === 0 ? 'false' : 'true');
    });
    if (buildOnlyInView) {
      const next = carouselPagesInView(s.position, itemCount, viewportFraction, wrap);
      const key = next.join(',');
      if (key !== s.inViewKey) {
        s.inViewKey = key;
        setInView(next);
      }
    }
  };
  const layoutRef = useRef(layout);
  layoutRef.current = layout;

  const settle = () => {
    if (wrap) s.position = mod(s.position, itemCount);
    layoutRef.current();
    const index = Math.round(s.position);
    if (index !== s.reported) {
      s.reported = index;
      onPageChangedRef.current?.(index);
    }
  };

  const snap = useRef<AnimationController | null>(null);
  if (snap.current === null) snap.current = new AnimationController({ duration: snapDuration });
  const controller = snap.current;

  const snapTo = (target: number, duration = snapDuration, curve = snapCurve): Promise<boolean> => {
    s.snapFrom = s.position;
    s.snapTo = target;
    controller.value = 0;
    return controller.animateTo(1, { duration, curve }).then((done) => {
      if (done) settle();
      return done;
    });
  };
  const snapToRef = useRef(snapTo);
  snapToRef.current = snapTo;

  const drag = useRef<DragRecognizer | null>(null);
  if (drag.current === null) {
    drag.current = new DragRecognizer({
      axis: 'horizontal',
      onDown: () => {
        if (controller.isAnimating) controller.stop();
      },
      onStart: () => {
        s.dragStart = Math.round(s.position);
      },
      onUpdate: ({ primaryDelta }) => {
        const pageWidth = s.width * viewportFraction;
        if (pageWidth <= 0) return;
        const last = itemCount - 1;
        const outside = !wrap && (s.position < 0 || s.position > last);
        let next = s.position - (primaryDelta / pageWidth) * (outside ? BOUNCE_RESISTANCE : 1);
        if (!wrap && !bounceAtEnds) next = Math.min(last, Math.max(0, next));
        s.position = next;
        layoutRef.current();
      },
      onEnd: ({ primaryVelocity }) => {
        let target = Math.round(s.position);
        if (primaryVelocity <= -flingVelocity) target = Math.floor(s.position) + 1;
        else if (primaryVelocity >= flingVelocity) target = Math.ceil(s.position) - 1;
        target = Math.min(s.dragStart + 1, Math.max(s.dragStart - 1, target));
        if (!wrap) target = Math.min(itemCount - 1, Math.max(0, target));
        snapTo(target);
      },
      onCancel: () => snapTo(Math.round(s.position)),
    });
  }
  const recognizer = drag.current;

  useEffect(() => {
    if (!positionController) return;
    positionController._animateTo = (page, duration, curve) => {
      const target = wrap ? page : Math.min(itemCount - 1, Math.max(0, page));
      if (target === s.position && !controller.isAnimating) return Promise.resolve(true);
      return snapToRef.current(target, duration, curve);
    };
    return () => {
      positionController._animateTo = null;
    };
  }, [positionController, controller, wrap, itemCount, s]);

  useEffect(() => {
    const frame = () => {
      s.position = lerp(s.snapFrom, s.snapTo, controller.value);
      layoutRef.current();
    };
    controller.addListener(frame);
    return () => {
      controller.removeListener(frame);
      controller.dispose();
      recognizer.reset();
    };
  }, [controller, recognizer, s]);

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    return attachDragSurface(root, recognizer, {
      // A press that stopped a snap without becoming a drag: finish the snap once it is over.
      onPointerEnd: () => {
        if (!recognizer.isDragging && !controller.isAnimating && s.position !== Math.round(s.position))
          snapToRef.current(Math.round(s.position));
      },
    });
  }, [recognizer, controller, s]);

  useWidthObserver(rootRef, (width) => {
    s.width = width || screenMetrics.width;
    layoutRef.current();
  });

  useLayoutEffect(() => layoutRef.current());

  const slotStyle: CSSProperties = {
    position: 'absolute',
    left: 0,
    top: 0,
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    transformOrigin: 'center center',
    willChange: 'transform',
  };
  return (
    <div
      ref={rootRef}
      data-testid={testId}
      role="region"
      aria-roledescription="carousel"
      aria-label={ariaLabel}
      style={{
        position: 'relative',
        width: '100%',
        height,
        overflow: 'hidden',
        touchAction: 'pan-y',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        ...style,
      }}
    >
      {(inView ?? Array.from({ length: itemCount }, (_, i) => i)).map((i) => (
        <div
          key={i}
          ref={(el) => {
            slots.current[i] = el;
          }}
          data-carousel-item={i}
          role="group"
          aria-roledescription="slide"
          aria-label={`${i + 1} / ${itemCount}`}
          style={slotStyle}
        >
          {itemBuilder(i)}
        </div>
      ))}
    </div>
  );
}
