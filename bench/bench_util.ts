// Shared pieces of the benchmarks.

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Prints one result line: name, value, baseline and value / baseline. */
export function report(name: string, value: number, baseline: number, unit = ''): void {
  const ratio = baseline > 0 ? value / baseline : NaN;
  console.log(
    [name, `${value.toFixed(2)}${unit}`, `${baseline.toFixed(2)}${unit}`, ratio.toFixed(3)].join('\t'),
  );
}
