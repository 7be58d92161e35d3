// A view that draws once some code is in: at once when it is already, else from the moment the
// load answers.
import { useLayoutEffect, useState } from 'react';

/**
 * `loaded()` when that is not null, else null until `load` answers, then its answer. A failed load
 * leaves null; the next view that asks tries again.
 */
export function useLoaded<T>(loaded: () => T | null, load: () => Promise<T>): T | null {
  // Boxed, as the value may be a function (a component).
  const [box, setBox] = useState<{ value: T } | null>(() => {
    const value = loaded();
    return value === null ? null : { value };
  });
  useLayoutEffect(() => {
    if (box) return;
    let gone = false;
    load().then(
      (value) => {
        if (!gone) setBox({ value });
      },
      () => undefined,
    );
    return () => {
      gone = true;
    };
  }, [box, load]);
  return box ? box.value : null;
}
