/*
 * Checks the two piecewise runners with scripted time instead of real delays. Each helper hands
 * out a `run` that logs an item and uses up time, together with the clock, pause or idle source
 * the runner reads. The log therefore shows where a runner went on and where it waited. Only the
 * event loop test uses real timers.
 */
import { describe, expect, it } from 'vitest';
import { inIdlePieces, inPieces, yieldToEventLoop, type IdleTime } from './idle_work';

describe('work in pieces', () => {
  /** A clock the pieces move on by hand, and the log of runs and pauses. */
  function setup(costs: number[]) {
    let t = 0;
    const log: string[] = [];
    const run = (i: number) => {
      log.push(`run ${i}`);
      t += costs[i];
    };
    // Leaves the clock alone, so the budget restarts at the time the last piece ended.
    const pause = async () => {
      log.push('pause');
    };
    return { log, run, pause, now: () => t };
  }

  // With pieces of 3 ms, 3 + 3 + 3 = 9 reaches the budget of 8 before item 3, which causes the
  // pause; the last two take only 6. The budget is checked between pieces, so a 20 ms piece still
  // runs whole.
  it.each([
    [
      'cheap pieces run together until the budget is spent',
      [3, 3, 3, 3, 3],
      8,
      'run 0,run 1,run 2,pause,run 3,run 4',
    ],
    ['a piece over the budget runs alone', [20, 20, 1], 8, 'run 0,pause,run 1,pause,run 2'],
    ['the first piece runs at once', [1], 8, 'run 0'],
  ])('%s', async (_name, costs, budgetMs, expected) => {
    const { log, run, pause, now } = setup(costs);
    expect(await inPieces(costs.keys(), run, { budgetMs, now, pause })).toBe(true);
    expect(log.join(',')).toBe(expected);
  });

  it('stops before the next piece once it is no longer wanted', async () => {
    const { log, run, pause, now } = setup([10, 10, 10]);
    let wanted = true;
    const done = inPieces(
      [0, 1, 2],
      (i) => {
        run(i);
        wanted = false;
      },
      { budgetMs: 8, now, pause, alive: () => wanted },
    );
    // The pause comes before the question whether the work is still wanted, so the log ends with a
    // pause although item 1 never runs.
    expect(await done).toBe(false);
    expect(log).toEqual(['run 0', 'pause']);
  });

  it('yields to the event loop: a timer set before runs first', async () => {
    const order: string[] = [];
    setTimeout(() => order.push('timer'), 0);
    await new Promise((r) => setTimeout(r, 0));
    await yieldToEventLoop();
    order.push('after yield');
    expect(order).toEqual(['timer', 'after yield']);
  });
});

describe('work in idle moments', () => {
  /** Idle periods of the given lengths, each shrinking as the pieces in it take their time. */
  function periods(lengths: number[], costPerPiece: number) {
    const log: string[] = [];
    let current = 0;
    let n = 0;
    const idle = async (): Promise<IdleTime> => {
      // Periods past the end of the list last 50 ms.
      current = lengths[n++] ?? 50;
      log.push(`idle ${current}`);
      // Reads `current` at each call, so pieces run in this period shorten what it reports.
      return { timeRemaining: () => current };
    };
    const run = (i: number) => {
      log.push(`run ${i}`);
      current = Math.max(0, current - costPerPiece);
    };
    return { log, idle, run };
  }

  it('runs as many pieces in one idle period as leave time in it, then waits for the next', async () => {
    const { log, idle, run } = periods([40, 12], 12);
    expect(await inIdlePieces([0, 1, 2, 3], run, { idle })).toBe(true);
    // 40 → 28 → 16 → 4, below what a piece needs: the fourth piece waits for the next period.
    expect(log).toEqual(['idle 40', 'run 0', 'run 1', 'run 2', 'idle 12', 'run 3']);
  });

  it('waits for each piece that returns a promise, and stops once it is no longer wanted', async () => {
    const { log, idle } = periods([50, 50], 0);
    let wanted = true;
    const run = async (i: number) => {
      await Promise.resolve();
      log.push(`done ${i}`);
      // Set after an await, so the runner sees it only because it waits for the piece's promise;
      // otherwise item 2 would have started already.
      if (i === 1) wanted = false;
    };
    expect(await inIdlePieces([0, 1, 2], run, { idle, alive: () => wanted })).toBe(false);
    expect(log).toEqual(['idle 50', 'done 0', 'done 1']);
  });
});
