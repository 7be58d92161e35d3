// What the benchmarks read inside the page, installed before the page's own scripts run: the long
// tasks (a PerformanceObserver for "longtask"), the time of every animation frame, the transform
// of a sliding element in each frame, when each finger lifted (touchend), when each tap's action
// ran (a button's action waits the 300 ms double-tap interval in a timer set by its click; the
// probe notes when such a timer's callback starts), and when the document last changed.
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
    };
  }
}

/** Installs the probe in every document the page loads from now on. */
export async function installProbe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const probe = {
      longTasks: [] as Array<{ start: number; duration: number }>,
      frames: [] as number[],
      /** Per frame: the watched transform and how many elements the selector matched. */
      transforms: [] as Array<{ t: number; v: string; n: number }>,
      /** A selector: the transform of the last element it matches is read in every frame. */
      watch: null as string | null,
      touchEnds: [] as number[],
      tapActions: [] as number[],
      lastMutation: 0,
      count: () => (probe.watch ? document.querySelectorAll(probe.watch).length : 0),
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
    window.__qhlBenchProbe = probe;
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
    const frame = (t: number) => {
      probe.frames.push(t);
      if (probe.watch) {
        const all = document.querySelectorAll<HTMLElement>(probe.watch);
        const el = all[all.length - 1];
        // Reading an inline style never forces a layout.
        if (el) probe.transforms.push({ t, v: el.style.transform, n: all.length });
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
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
