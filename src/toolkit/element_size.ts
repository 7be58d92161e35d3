import { startTransition, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { getTicker } from './ticker';

export interface ElementSize {
  width: number;
  height: number;
}

/**
 * The laid-out size of an element, read before the first paint and again whenever it changes
 * (ResizeObserver). Starts at 0 x 0 until the element is mounted.
 *
 * With `afterLayout`, the first size is read once the next frame has been laid out, and what it
 * brings is made as a transition: a view that appears with much else (a card made with its page)
 * forces no layout of the page while it is committed, and draws what needs its size a frame later.
 */
export function useElementSize<T extends HTMLElement>({
  afterLayout = false,
}: { afterLayout?: boolean } = {}): [RefObject<T | null>, ElementSize] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Layout sizes, not the on-screen box: a page that is scaled during a transition keeps them.
    const set = (width: number, height: number) =>
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    const ticker = getTicker();
    let first: number | null = null;
    if (afterLayout) {
      first = ticker.afterLayout(() => {
        first = null;
        startTransition(() => set(el.offsetWidth, el.offsetHeight));
      });
    } else {
      set(el.offsetWidth, el.offsetHeight);
    }
    const ro =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            const r = entries[entries.length - 1]?.contentRect;
            if (r) set(r.width, r.height);
          });
    ro?.observe(el);
    return () => {
      if (first !== null) ticker.cancelAfterLayout(first);
      ro?.disconnect();
    };
    // The option is read when the element is first laid out.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return [ref, size];
}

/**
 * Calls `onWidth` with the element's layout width before the first paint and again whenever it
 * changes (ResizeObserver), without re-rendering: for views that lay themselves out through refs.
 */
export function useWidthObserver(ref: RefObject<HTMLElement | null>, onWidth: (width: number) => void): void {
  const callback = useRef(onWidth);
  callback.current = onWidth;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => callback.current(el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
}
