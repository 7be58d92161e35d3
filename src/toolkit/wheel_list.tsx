import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { DragRecognizer, TOUCH_SLOP } from './gestures';
import { useVn } from './vn';
import type { WheelListController } from './wheel_list_controller';

/** Movement a mouse or pen may make before it counts as a drag (CSS pixels). */
const PRECISE_SLOP = 2;
/** Items fade with the angle: the opacity is cos(angle) to this power. */
const FADE_POWER = 3;
/** Keyboard page steps move this many items. */
const PAGE_ITEMS = 5;

export interface WheelListProps {
  controller: WheelListController;
  itemCount: number;
  /** Height of one item on a flat list (CSS pixels). */
  itemExtent: number;
  /** Height of the wheel. */
  height: number;
  width?: number | string;
  /** Diameter of the wheel's cylinder as a share of its height. */
  diameterRatio?: number;
  /** How tightly the items sit on the cylinder: 1.2 puts 1.2 times as many in view as a flat list. */
  squeeze?: number;
  /** Distance of the eye from the wheel (CSS pixels). */
  perspective?: number;
  renderItem: (index: number) => ReactNode;
  /** Told when the user's turn changes the centred item; moves by the program are not told. */
  onSelectedItemChanged?: (index: number) => void;
  /** The wheel's accessible name. */
  label?: string;
  /** The text assistive technology reads for an item. */
  itemText?: (index: number) => string;
  style?: CSSProperties;
  'data-testid'?: string;
}

interface Geometry {
  radius: number;
  squeeze: number;
  extent: number;
  /** Largest angle at which an item can still show inside the wheel. */
  maxAngle: number;
  /** Items drawn on either side of the centred one. */
  half: number;
}

function geometry(height: number, extent: number, diameterRatio: number, squeeze: number): Geometry {
  const radius = Math.max(1, (diameterRatio * height) / 2);
  const maxAngle = Math.min(Math.PI / 2, Math.asin(Math.min(1, (height / 2 + extent) / radius)));
  const half = extent > 0 ? Math.ceil((maxAngle * radius * squeeze) / extent) + 1 : 0;
  return { radius, squeeze, extent, maxAngle, half };
}

/**
 * A vertical wheel of items on a cylinder, the centred item being the selected one. The user
 * turns it by dragging (mouse, pen or touch), flinging, the mouse wheel or the arrow keys; the
 * motion lives in the `WheelListController`, which also lets the program move it. Each frame is
 * written to the items' styles directly; the view re-renders only when the centred item changes.
 */
export function WheelList({
  controller,
  itemCount,
  itemExtent,
  height,
  width,
  diameterRatio = 2,
  squeeze = 1,
  perspective = 1 / 0.003,
  renderItem,
  onSelectedItemChanged,
  label,
  itemText,
  style,
  'data-testid': testId,
}: WheelListProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const itemEls = useRef(new Map<number, HTMLDivElement>());
  const onChangedRef = useRef(onSelectedItemChanged);
  onChangedRef.current = onSelectedItemChanged;
  const selected = useVn(controller.selectedItemVn);
  const geo = useMemo(
    () => geometry(height, itemExtent, diameterRatio, squeeze),
    [height, itemExtent, diameterRatio, squeeze],
  );

  useLayoutEffect(() => {
    controller.configure({ itemCount, itemExtent, viewport: height });
  }, [controller, itemCount, itemExtent, height]);

  useLayoutEffect(() => {
    const tell = (index: number) => onChangedRef.current?.(index);
    controller.onUserSelectedItemChanged = tell;
    return () => {
      if (controller.onUserSelectedItemChanged === tell) controller.onUserSelectedItemChanged = null;
    };
  }, [controller]);

  // Each offset change places the drawn items on the cylinder.
  useLayoutEffect(() => {
    const apply = () => {
      const offset = controller.offset;
      for (const [index, el] of itemEls.current) {
        const angle = (index * geo.extent - offset) / (geo.radius * geo.squeeze);
        if (Math.abs(angle) >= geo.maxAngle) {
          el.style.visibility = 'hidden';
          continue;
        }
        const y = geo.radius * Math.sin(angle);
        const z = geo.radius * (Math.cos(angle) - 1);
        el.style.visibility = '';
        el.style.transform = `translate3d(0, ${y.toFixed(3)}px, ${z.toFixed(3)}px) rotateX(${(-angle).toFixed(5)}rad)`;
        el.style.opacity = Math.pow(Math.cos(angle), FADE_POWER).toFixed(4);
      }
    };
    apply();
    controller.addListener(apply);
    return () => controller.removeListener(apply);
  }, [controller, geo, selected, itemCount]);

  const recognizers = useMemo(() => {
    const make = (slop: number) =>
      new DragRecognizer({
        axis: 'vertical',
        slop,
        onStart: () => controller.dragStart(),
        onUpdate: (d) => controller.dragUpdate(d.primaryDelta),
        onEnd: (d) => controller.dragEnd(d.primaryVelocity),
        onCancel: () => controller.dragCancel(),
      });
    return { precise: make(PRECISE_SLOP), touch: make(TOUCH_SLOP) };
  }, [controller]);

  useEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    let active: DragRecognizer | null = null;
    const onDown = (e: PointerEvent) => {
      if (active || (e.pointerType === 'mouse' && e.button !== 0)) return;
      active = e.pointerType === 'touch' ? recognizers.touch : recognizers.precise;
      controller.hold();
      active.handlePointerDown(e);
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // the pointer may already be gone
      }
    };
    const onMove = (e: PointerEvent) => active?.handlePointerMove(e);
    // A pointer that goes away without a fling lets the wheel settle on the nearest item.
    const end = (e: PointerEvent, cancelled: boolean) => {
      if (!active) return;
      if (cancelled) active.handlePointerCancel(e);
      else active.handlePointerUp(e);
      if (active.isTracking) return;
      active = null;
      controller.release();
    };
    const onUp = (e: PointerEvent) => end(e, false);
    const onCancel = (e: PointerEvent) => end(e, true);
    const onWheel = (e: WheelEvent) => {
      if (Math.abs(e.deltaX) > Math.abs(e.deltaY)) return;
      e.preventDefault();
      const unit = e.deltaMode === 1 ? itemExtent : e.deltaMode === 2 ? height : 1;
      controller.wheel(e.deltaY * unit);
    };
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onCancel);
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onCancel);
      el.removeEventListener('wheel', onWheel);
      recognizers.touch.reset();
      recognizers.precise.reset();
    };
  }, [controller, recognizers, itemExtent, height]);

  const onKeyDown = (e: KeyboardEvent) => {
    const steps: Record<string, number> = {
      ArrowUp: -1,
      ArrowDown: 1,
      PageUp: -PAGE_ITEMS,
      PageDown: PAGE_ITEMS,
      Home: -itemCount,
      End: itemCount,
    };
    const step = steps[e.key];
    if (step === undefined) return;
    e.preventDefault();
    controller.stepBy(step);
  };

  const first = Math.max(0, selected - geo.half);
  const last = Math.min(itemCount - 1, selected + geo.half);
  const items: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    items.push(
      <div
        key={i}
        data-wheel-item={i}
        aria-hidden="true"
        ref={(node) => {
          if (node) itemEls.current.set(i, node);
          else itemEls.current.delete(i);
        }}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: (height - itemExtent) / 2,
          height: itemExtent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backfaceVisibility: 'hidden',
          visibility: 'hidden',
        }}
      >
        {renderItem(i)}
      </div>,
    );
  }

  const current = Math.min(selected, Math.max(0, itemCount - 1));
  return (
    <div
      ref={rootRef}
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={Math.max(0, itemCount - 1)}
      aria-valuenow={current}
      aria-valuetext={itemText && itemCount > 0 ? itemText(current) : undefined}
      data-testid={testId}
      onKeyDown={onKeyDown}
      style={{
        position: 'relative',
        flex: 'none',
        width,
        height,
        overflow: 'hidden',
        perspective,
        touchAction: 'pan-x',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        cursor: 'grab',
        ...style,
      }}
    >
      {items}
    </div>
  );
}
