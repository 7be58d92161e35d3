/*
 * Each case passes a fixed moment to `getCalendarList`, so the results do not depend on the day
 * the tests run. The cases sit at the ends of months and years, where adding days has to roll
 * over.
 */
import { describe, expect, it } from 'vitest';
import { getCalendarList } from './home_forecast_calendar';

describe('getCalendarList', () => {
  // Months count from 0 in `Date`, so `(2026, 0, 28)` is 28 January; four days on, day 32 becomes
  // 1 February.
  it.each([
    [
      'across the end of January',
      new Date(2026, 0, 28, 9, 30),
      ['今', '29', '30', '31', '1', '2', '3'],
      '2026-01-28',
      '2026-02-03',
    ],
    [
      'across the end of a leap February',
      new Date(2028, 1, 27, 23, 59),
      ['今', '28', '29', '1', '2', '3', '4'],
      '2028-02-27',
      '2028-03-04',
    ],
    [
      'from 31 December into the next year',
      new Date(2026, 11, 31, 0, 0),
      ['今', '1', '2', '3', '4', '5', '6'],
      '2026-12-31',
      '2027-01-06',
    ],
  ])('%s', (_name, now, dayTexts, first, last) => {
    const days = getCalendarList(now);
    expect(days.map((d) => d.dayText)).toEqual(dayTexts);
    expect(days[0].date).toBe(first);
    expect(days[6].date).toBe(last);
    expect(new Set(days.map((d) => d.date)).size).toBe(7);
  });

  it('names the weekdays from a Sunday on', () => {
    // 2026-02-01 is a Sunday.
    const days = getCalendarList(new Date(2026, 1, 1, 12));
    expect(days.map((d) => d.weekText)).toEqual(['日', '一', '二', '三', '四', '五', '六']);
  });

  it('takes the local day late in the evening', () => {
    const days = getCalendarList(new Date(2026, 2, 31, 23, 59, 59));
    // A date taken in UTC would already be 1 April in zones behind it.
    expect(days[0].date).toBe('2026-03-31');
    expect(days[1]).toEqual({ date: '2026-04-01', dayText: '1', weekText: '三' });
  });
});
