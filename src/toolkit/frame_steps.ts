// Spreading the work of one change over two frames.
import { useLayoutEffect, useState } from 'react';
import { getTicker } from './ticker';

/**
 * `value`, except that a change to true shows one frame later, after the frame that drew the
 * change's first part has been laid out; a change to false shows at once. A view that appears
 * with others (a card that follows a message, a list that follows a finished answer) draws in a
 * frame of its own that way. A value true from the start is true at once.
 */
export function useTrueAfterFrame(value: boolean): boolean {
  const [shown, setShown] = useState(value);
  useLayoutEffect(() => {
    if (!value) {
      if (shown) setShown(false);
      return;
    }
    if (shown) return;
    const ticker = getTicker();
    const id = ticker.afterLayout(() => setShown(true));
    return () => ticker.cancelAfterLayout(id);
  }, [value, shown]);
  return value && shown;
}
