// Work done a piece at a time, so that no piece makes a long task: between pieces the page draws
// its frames and answers input.

/**
 * Resolves in a task of its own, after what already waits in the event loop (input, frames): in
 * the scheduler's continuation where there is one, else after a zero timer.
 */
export function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** How long an idle period may still run, as the browser tells it (a fixed share where it cannot). */
export interface IdleTime {
  timeRemaining(): number;
}

/**
 * Resolves once the page is idle: in an idle callback, or `timeout` ms from now at the latest. Where
 * there are no idle callbacks, after a short timer.
 */
export function nextIdle({ timeout = 1000 }: { timeout?: number } = {}): Promise<IdleTime> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback((deadline) => resolve(deadline), { timeout });
    } else {
      const start = Date.now();
      setTimeout(() => resolve({ timeRemaining: () => Math.max(0, 10 - (Date.now() - start)) }), 50);
    }
  });
}

/** The longest a run of pieces goes on before it yields. */
export const PIECE_BUDGET_MS = 8;

/**
 * Runs `run` on each item in turn, yielding to the event loop whenever the pieces run since the
 * last yield have taken `budgetMs`; stops early (and resolves false) once `alive` turns false. The
 * first item runs at once.
 */
export async function inPieces<T>(
  items: Iterable<T>,
  run: (item: T) => void,
  {
    budgetMs = PIECE_BUDGET_MS,
    alive = () => true,
    now = () => performance.now(),
    pause = yieldToEventLoop,
  }: {
    budgetMs?: number;
    alive?: () => boolean;
    now?: () => number;
    pause?: () => Promise<unknown>;
  } = {},
): Promise<boolean> {
  let since = now();
  for (const item of items) {
    if (now() - since >= budgetMs) {
      await pause();
      since = now();
    }
    if (!alive()) return false;
    run(item);
  }
  return true;
}

/** What an idle period must still offer for another piece to start in it. */
export const IDLE_PIECE_MS = 10;

/**
 * Runs `run` on each item in turn while the page is idle: as many in one idle period as leave
 * `IDLE_PIECE_MS` of it, then on in the next one. Stops early (and resolves false) once `alive`
 * turns false; it is asked before every piece.
 */
export async function inIdlePieces<T>(
  items: Iterable<T>,
  run: (item: T) => unknown,
  {
    alive = () => true,
    idle = () => nextIdle(),
  }: { alive?: () => boolean; idle?: () => Promise<IdleTime> } = {},
): Promise<boolean> {
  let period: IdleTime | null = null;
  for (const item of items) {
    if (period === null || period.timeRemaining() < IDLE_PIECE_MS) period = await idle();
    if (!alive()) return false;
    await run(item);
  }
  return true;
}
