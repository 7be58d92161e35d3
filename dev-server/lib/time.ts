// Local date and time texts of the stand-in ("yyyy-MM-dd HH:mm:ss"), in a configurable time zone.

export class Clock {
  private readonly format: Intl.DateTimeFormat;

  /** `timeZone`: an IANA zone name; absent means the zone of this process. */
  constructor(readonly timeZone?: string) {
    this.format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
  }

  /** "yyyy-MM-dd HH:mm:ss" of the given moment (now by default). */
  dateTime(at: Date = new Date()): string {
    const parts: Record<string, string> = {};
    for (const p of this.format.formatToParts(at)) parts[p.type] = p.value;
    return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
  }

  /** "yyyy-MM-dd" of today. */
  today(): string {
    return this.dateTime().slice(0, 10);
  }
}

const DAY_MS = 86_400_000;

/** The day `offset` days after a "yyyy-MM-dd" day. */
export function addDays(day: string, offset: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d) + offset * DAY_MS).toISOString().slice(0, 10);
}

/** Weekday of a "yyyy-MM-dd" day, 1 Monday to 7 Sunday. */
export function weekday(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return ((new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 6) % 7) + 1;
}

export function isDay(value: unknown): value is string {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value);
}
