/** One point of the week line chart: its date label ("MM/dd") and its score (0 to 100, not clamped). */
export class WeekAnalysisChatData {
  readonly date: string;
  readonly value: number;

  constructor({ date, value }: { date: string; value: number }) {
    this.date = date;
    this.value = value;
    Object.freeze(this);
  }
}

/** "yyyy-MM-dd…" as the chart's "MM/dd": characters 5 to 9, every "-" turned into "/". */
export function chartDateText(date: unknown): string {
  const text = typeof date === 'string' ? date : date == null ? '' : String(date);
  return text.substring(5, 10).replaceAll('-', '/');
}
