// What the benchmarks read inside the page, installed before the page's own scripts run: the long
// tasks (a PerformanceObserver for "longtask"), the transform of a sliding element each time the
// page writes it, when each finger lifted (touchend), when each tap's action ran (a button's
// action waits the 300 ms double-tap interval in a timer set by its click; the probe notes when
// such a timer's callback starts), when the document last changed, and, once asked for, the time
// of every animation frame. The probe asks for no frame of its own until then: a loop of animation
// frames would make the browser draw a frame every 16 ms whatever the page does, and lengthen the
// work it times.
import type { Page } from 'playwright-core';

export interface ProbeWindow {
  /** Long tasks (start, duration) that ran in the window. */
  longTasks: Array<{ start: number; duration: number }>;
  /** Times of the animation frames in the window. */
  frames: number[];
  /** Distinct values of the watched transform seen in the window, in order. */
  transforms: string[];
}

declare global {
  interface Window {
    __qhlBenchProbe?: {
      longTasks: Array<{ start: number; duration: number }>;
      frames: number[];
      transforms: Array<{ t: number; v: string; n: number }>;
      watch: string | null;
      /** Times (the events' own time stamps) at which a finger lifted. */
      touchEnds: number[];
      /** Times at which a tap's action started: a 300 ms timer set by a click ran its callback. */
      tapActions: number[];
      /** When the document's nodes, attributes or text last changed. */
      lastMutation: number;
      /** Reads the probe's records between two page times (transforms: of the `minCount`th match on). */
      window(from: number, to: number, minCount?: number): ProbeWindow;
      /** How many elements the watched selector matches now. */
      count(): number;
      /** From now on, notes the time of every animation frame. */
      countFrames(): void;
    };
  }
}

/** Installs the probe in every document the page loads from now on. */
export async function installProbe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const probe = {
      longTasks: [] as Array<{ start: number; duration: number }>,
      frames: [] as number[],
      /** Each change: the watched transform and how many elements the selector matched. */
      transforms: [] as Array<{ t: number; v: string; n: number }>,
      /** A selector: the transform of the last element it matches is read after each change. */
      watch: null as string | null,
      touchEnds: [] as number[],
      tapActions: [] as number[],
      lastMutation: 0,
      count: () => (probe.watch ? document.querySelectorAll(probe.watch).length : 0),
      countFrames() {
        if (counting) return;
        counting = true;
        const frame = (t: number) => {
          probe.frames.push(t);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      },
      window(from: number, to: number, minCount = 0) {
        const seen: string[] = [];
        for (const { t, v, n } of probe.transforms)
          if (t >= from && t <= to && n >= minCount && seen.at(-1) !== v) seen.push(v);
        return {
          longTasks: probe.longTasks.filter((l) => l.start + l.duration >= from && l.start <= to),
          frames: probe.frames.filter((t) => t >= from && t <= to),
          transforms: seen,
        };
      },
    };
    let counting = false;
    window.__qhlBenchProbe = probe;
    /** The watched element's transform, noted when it or the match count changed. */
    const readWatched = () => {
      if (!probe.watch) return;
      const all = document.querySelectorAll<HTMLElement>(probe.watch);
      const el = all[all.length - 1];
      if (!el) return;
      // Reading an inline style never forces a layout.
      const v = el.style.transform;
      const last = probe.transforms.at(-1);
      if (last && last.v === v && last.n === all.length) return;
      probe.transforms.push({ t: performance.now(), v, n: all.length });
    };
    addEventListener('touchend', (e) => probe.touchEnds.push(e.timeStamp), { capture: true, passive: true });
    const setTimer = window.setTimeout.bind(window) as (
      h: TimerHandler,
      ms?: number,
      ...a: unknown[]
    ) => number;
    const timed = (handler: TimerHandler, ms?: number, ...rest: unknown[]): number => {
      if (ms === 300 && typeof handler === 'function' && window.event?.type === 'click') {
        const action = handler as (...args: unknown[]) => unknown;
        return setTimer(
          (...a: unknown[]) => {
            probe.tapActions.push(performance.now());
            // A trace of the page finds the tap there.
            performance.mark('bench-tap-action');
            return action(...a);
          },
          ms,
          ...rest,
        );
      }
      return setTimer(handler, ms, ...rest);
    };
    window.setTimeout = timed as typeof window.setTimeout;
    const observeMutations = () =>
      new MutationObserver(() => {
        probe.lastMutation = performance.now();
        readWatched();
      }).observe(document.documentElement, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    if (document.documentElement) observeMutations();
    else addEventListener('DOMContentLoaded', observeMutations, { once: true });
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    } catch {
      // no long-task timing in this browser: the figures stay empty
    }
  });
}

/** The translateX percentage of a transform text, or null. */
export function translateXPercent(transform: string): number | null {
  const m = /translateX\((-?[\d.]+)%\)/.exec(transform);
  return m ? Number(m[1]) : null;
}

/** Frames drawn in a slide: distinct positions strictly between its start and its end. */
export function framesInSlide(transforms: string[]): number {
  let n = 0;
  for (const v of transforms) {
    const x = translateXPercent(v);
    if (x !== null && x > 0.01 && x < 99.99) n++;
  }
  return n;
}
