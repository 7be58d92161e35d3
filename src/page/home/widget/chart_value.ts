// How the charts read and show scores.

/**
 * The score as the charts show it: its integer part (85.7 shows 85). A score that is not a
 * number (missing from the answer) shows "--".
 */
export function chartScoreText(value: number): string {
  return Number.isFinite(value) ? String(Math.trunc(value)) : '--';
}

/** Reads a score from an answer map: a number, or a text of one; anything else is NaN. */
export function readScore(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}
