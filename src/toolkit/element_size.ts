import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

export interface ElementSize {
  width: number;
  height: number;
}

/**
 * The laid-out size of an element, read before the first paint and again whenever it changes
 * (ResizeObserver). Starts at 0 x 0 until the element is mounted.
 */
export function useElementSize<T extends HTMLElement>(): [RefObject<T | null>, ElementSize] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Layout sizes, not the on-screen box: a page that is scaled during a transition keeps them.
    const set = (width: number, height: number) =>
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    set(el.offsetWidth, el.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      const r = entries[entries.length - 1]?.contentRect;
      if (r) set(r.width, r.height);
    });
    ro.observe(el);
    return () => ro.disconnect();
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
