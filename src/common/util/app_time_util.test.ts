/*
 * Checks reading, writing and reformatting of server times, with the clock frozen so that the
 * fallback to the current time is an exact value. Expected moments are built from local date
 * parts, so the results hold in any time zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTimeUtil } from './app_time_util';

const NOW = new Date(2025, 6, 15, 10, 0, 0).getTime();

describe('AppTimeUtil', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // Out-of-range parts roll over: month 13 of 2024 is January 2025. Year 0099 stays 99, where the
  // Date constructor would make it 1999. A double space splits into three pieces and so falls back
  // to NOW.
  it.each([
    ['2024-05-01 08:30:15', new Date(2024, 4, 1, 8, 30, 15).getTime()],
    ['  2024-05-01 08:30:15 ', new Date(2024, 4, 1, 8, 30, 15).getTime()],
    ['2024-13-01 08:30:15', new Date(2025, 0, 1, 8, 30, 15).getTime()],
    ['0099-01-02 00:00:00', new Date(2000, 0, 1).setFullYear(99, 0, 2)],
    ['2024-05-01 08:30', NOW],
    ['2024-05-01', NOW],
    ['2024-05-01  08:30:15', NOW],
    ['2024-05-0x 08:30:15', NOW],
    ['2024-05-01 08:30:1.5', NOW],
    ['', NOW],
    ['   ', NOW],
    [null, NOW],
    [undefined, NOW],
  ])('reads %j as epoch milliseconds', (text, expected) => {
    expect(AppTimeUtil.yyyyMMddHHmmss_to_timestamp(text)).toBe(expected);
  });

  it.each([
    [new Date(2024, 2, 5, 7, 4, 9), '2024-03-05 07:04:09'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31 23:59:59'],
  ])('writes %s as %s', (d, text) => {
    expect(AppTimeUtil.time_to_yyyyMMddHHmmss(d)).toBe(text);
    expect(AppTimeUtil.yyyyMMddHHmmss_to_timestamp(text)).toBe(d.getTime());
  });

  it.each([
    [new Date(2025, 6, 15, 0, 0, 1), true],
    [new Date(2025, 6, 15, 23, 59, 59), true],
    [new Date(2025, 6, 14, 23, 59, 59), false],
    [new Date(2024, 6, 15, 10, 0, 0), false],
    [new Date(2025, 6, 15, 0, 5).getTime(), true],
  ])('isToday(%s) is %s, judged on the local date', (d, expected) => {
    expect(AppTimeUtil.isToday(d)).toBe(expected);
  });

  // Unlike the reader above, this one rejects month 13 instead of rolling it over, and trailing
  // text matches no pattern. Seconds and fractions are accepted but dropped.
  it.each([
    ['2024-05-01 08:30:15.123', '2024/05/01 08:30'],
    ['2024-05-01 08:30:15.12', '2024/05/01 08:30'],
    ['2024-05-01 08:30:15', '2024/05/01 08:30'],
    ['2024-05-01 08:30', '2024/05/01 08:30'],
    ['2024/05/01', ''],
    ['2024-05-01', ''],
    ['2024-13-01 08:30', ''],
    ['2024-05-01 08:30:15 extra', ''],
    ['', ''],
  ])('formatTimeStringV1(%j) gives %j', (text, expected) => {
    expect(AppTimeUtil.formatTimeStringV1(text)).toBe(expected);
  });

  it('logs why a record time gave the empty text', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    AppTimeUtil.formatTimeStringV1('');
    AppTimeUtil.formatTimeStringV1('2024/05/01');
    expect(log.mock.calls.map((c) => String(c[0]).split(' = ')[1])).toEqual([
      '时间字符串为空',
      '所有时间格式都不匹配，原始字符串：2024/05/01',
    ]);
  });
});
