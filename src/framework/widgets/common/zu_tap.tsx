import {
  useEffect,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';

/** A second tap that starts this soon after the first makes a double tap (ms). */
export const ZU_DOUBLE_TAP_MS = 300;
/** …and this close to it (CSS pixels). */
export const ZU_DOUBLE_TAP_SLOP = 100;

export interface ZuTapProps {
  onTap?: () => void;
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
  'data-testid'?: string;
  /** The name assistive technology reads; needed where the content is an icon only. */
  label?: string;
  /** Tells assistive technology the control is drawn disabled (it still takes taps). */
  disabled?: boolean;
  /** For a toggle or one option of a segmented control: whether it is the chosen one. */
  pressed?: boolean;
  /**
   * The area only widens the pointer target of a button inside it (a card whose detail row is its
   * button): no button of its own to the keyboard and to assistive technology.
   */
  pointerOnly?: boolean;
}

interface PendingTap {
  x: number;
  y: number;
  /** When the first tap ended. */
  at: number;
  timer: ReturnType<typeof setTimeout> | null;
  /** A second press started in time: unless it is cancelled, this is a double tap. */
  secondDown: boolean;
}

/**
 * The tap wrapper of the app's buttons. Its whole box reacts, transparent parts included. A tap
 * fires once the double-tap interval has passed without a second tap; two quick taps make a
 * double tap, which fires nothing, so a nervous double tap runs an action zero times, not twice.
 * Without `onTap` the wrapper takes nothing: the tap goes on to an enclosing one.
 *
 * With `onTap` it is a button to assistive technology and to the keyboard: it takes the focus in
 * the tab order, and Enter or Space on it runs the action at once (a key press has no double tap).
 */
export function ZuTap({
  onTap,
  children,
  style,
  className,
  'data-testid': testId,
  label,
  disabled,
  pressed,
  pointerOnly,
}: ZuTapProps) {
  const onTapRef = useRef(onTap);
  onTapRef.current = onTap;
  const pending = useRef<PendingTap | null>(null);

  useEffect(
    () => () => {
      const p = pending.current;
      if (p?.timer) clearTimeout(p.timer);
      pending.current = null;
    },
    [],
  );

  const fire = () => {
    const p = pending.current;
    if (p?.timer) clearTimeout(p.timer);
    pending.current = null;
    onTapRef.current?.();
  };

  const near = (p: PendingTap, x: number, y: number) => Math.hypot(x - p.x, y - p.y) <= ZU_DOUBLE_TAP_SLOP;

  const onPointerDown = (e: { clientX: number; clientY: number; stopPropagation(): void }) => {
    if (!onTap) return;
    // An enclosing tap area must not count a press on this one as its own second tap.
    e.stopPropagation();
    const p = pending.current;
    if (!p) return;
    if (p.secondDown) {
      // The earlier second press never became a tap.
      pending.current = null;
      return;
    }
    if (Date.now() - p.at <= ZU_DOUBLE_TAP_MS && near(p, e.clientX, e.clientY)) {
      if (p.timer) clearTimeout(p.timer);
      p.timer = null;
      p.secondDown = true;
    } else {
      // Too far or too late for a double tap: the first tap counts now.
      fire();
    }
  };

  const onPointerCancel = () => {
    // The second press became a scroll or drag: the first tap stands.
    if (pending.current?.secondDown) fire();
  };

  const onClick = (e: MouseEvent) => {
    if (!onTap) return;
    e.stopPropagation();
    const p = pending.current;
    if (p?.secondDown) {
      // A double tap: nothing runs.
      pending.current = null;
      return;
    }
    if (p) fire();
    const next: PendingTap = { x: e.clientX, y: e.clientY, at: Date.now(), timer: null, secondDown: false };
    next.timer = setTimeout(() => {
      if (pending.current === next) fire();
    }, ZU_DOUBLE_TAP_MS);
    pending.current = next;
  };

  const onKeyDown = (e: KeyboardEvent) => {
    // Keys typed into a field inside the area are the field's.
    if (!onTap || e.target !== e.currentTarget) return;
    if (e.key === 'Enter') {
      e.preventDefault();
      e.stopPropagation();
      if (!e.repeat) fire();
    } else if (e.key === ' ') {
      // Space acts when it is let go, as on a native button; held down it does not scroll.
      e.preventDefault();
      e.stopPropagation();
    }
  };

  const onKeyUp = (e: KeyboardEvent) => {
    if (!onTap || e.target !== e.currentTarget || e.key !== ' ') return;
    e.preventDefault();
    e.stopPropagation();
    fire();
  };

  const tappable = onTap !== undefined && !pointerOnly;
  return (
    <div
      className={className}
      data-testid={testId}
      data-zu-tap=""
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      aria-label={label}
      aria-disabled={tappable && disabled ? true : undefined}
      aria-pressed={tappable ? pressed : undefined}
      onKeyDown={tappable ? onKeyDown : undefined}
      onKeyUp={tappable ? onKeyUp : undefined}
      onClick={onClick}
      onPointerDown={onPointerDown}
      onPointerCancel={onPointerCancel}
      style={{ cursor: onTap ? 'pointer' : undefined, touchAction: 'manipulation', ...style }}
    >
      {children}
    </div>
  );
}
