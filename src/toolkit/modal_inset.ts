// What every page reads of the modal frame: which routes the navigator frames, and the part of the
// keyboard inset the frames round the caller already keep clear of. The frame itself
// (modal_frame.tsx) loads with the first dialog or sheet.
import { createContext, useContext } from 'react';
import { screenMetrics } from './screen_metrics';
import { useVn } from './vn';

export function isModalKind(kind: string): boolean {
  return kind === 'dialog' || kind === 'bottomSheet';
}

/** How much of the keyboard inset the enclosing frames already keep clear of. */
export const ConsumedInsetContext = createContext(0);

/**
 * The part of the on-screen keyboard inset that the views enclosing the caller do not keep clear
 * of yet: the whole inset on a page, 0 inside a dialog or sheet (which already sits above it).
 */
export function useBottomViewInset(): number {
  const consumed = useContext(ConsumedInsetContext);
  const { keyboardInset } = useVn(screenMetrics.vn);
  return Math.max(0, keyboardInset - consumed);
}
