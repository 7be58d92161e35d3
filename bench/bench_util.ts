// Shared pieces of the benchmarks: the median, and the result rows that `npm run bench` gathers
// into one table. A row of several runs carries them, so that the table shows its spread (a figure
// with two modes shows as a wide one) as well as its median.

export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** One figure of a benchmark, with its baseline measured in the same run. */
export interface BenchRow {
  /** snake_case name of the figure. */
  name: string;
  /** Unit of value and baseline: "ms", "kB", "us", "frames", "MB/s", ... */
  unit: string;
  value: number;
  baseline: number;
  /** What the figure should reach, as it is read: "<= 1.0x", "<= 50 ms", ">= 12". */
  aim?: string;
  /** What the run measured it on, in a few words (shown under the table). */
  note?: string;
  /**
   * The figure of each run and the baseline of the same run, in pairs (`value` and `baseline` are
   * their medians): the table shows min / median / max of each and of their ratios.
   */
  runs?: { value: number[]; baseline: number[] };
}

/**
 * A row from paired runs (`alternate`): value and baseline are the medians, and the runs go with it.
 */
export function fromRuns(
  row: Omit<BenchRow, 'value' | 'baseline' | 'runs'>,
  runs: { a: number[]; b: number[] },
): BenchRow {
  return {
    ...row,
    value: median(runs.a),
    baseline: median(runs.b),
    runs: { value: [...runs.a], baseline: [...runs.b] },
  };
}

/** The prefix of a result line; the runner reads these and prints everything else as it comes. */
export const ROW_PREFIX = '@@qhl-bench ';

/** Hands one figure to the runner (or prints it, when the benchmark runs on its own). */
export function emit(row: BenchRow): void {
  console.log(`${ROW_PREFIX}${JSON.stringify(row)}`);
}

/** Console output of the measured code is dropped while `run` runs: this output is the results. */
export async function quietly<T>(run: () => Promise<T>): Promise<T> {
  const log = console.log;
  console.log = () => {};
  try {
    return await run();
  } finally {
    console.log = log;
  }
}

/** Runs `a` and `b` `rounds` times each, alternating which goes first; the values of each. */
export async function alternate<T>(
  rounds: number,
  a: () => Promise<T>,
  b: () => Promise<T>,
): Promise<{ a: T[]; b: T[] }> {
  const out = { a: [] as T[], b: [] as T[] };
  for (let r = 0; r < rounds; r++) {
    if (r % 2 === 0) {
      out.b.push(await b());
      out.a.push(await a());
    } else {
      out.a.push(await a());
      out.b.push(await b());
    }
  }
  return out;
}
