// A view that acts as a button: a tap or Enter / Space runs its action, assistive technology
// hears a button (with the given name when its content is a picture).
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { activateOnKey } from '@/toolkit/button_keys';

export interface HomeTapProps {
  onTap?: () => void;
  label?: string;
  /** A button that stays pressed (a chosen day, a shown tab). */
  pressed?: boolean;
  children?: ReactNode;
  style?: CSSProperties;
  'data-testid'?: string;
}

export function HomeTap({ onTap, label, pressed, children, style, 'data-testid': testId }: HomeTapProps) {
  const run = (e?: MouseEvent) => {
    // An inner button's tap is its own.
    e?.stopPropagation();
    onTap?.();
  };
  if (!onTap) {
    return (
      <div data-testid={testId} style={style}>
        {children}
      </div>
    );
  }
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      aria-pressed={pressed}
      data-testid={testId}
      onClick={run}
      onKeyDown={(e) => {
        if (e.target !== e.currentTarget) return;
        activateOnKey(e, () => onTap?.());
      }}
      style={{ cursor: 'pointer', WebkitTapHighlightColor: 'transparent', ...style }}
    >
      {children}
    </div>
  );
}
