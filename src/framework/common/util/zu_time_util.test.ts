/*
 * Checks date parsing and formatting, emptiness tests, the log line, the delayed call and the
 * result record. Parsing, emptiness and record cases are tables of input and expected output. The
 * log test swaps in a fake clock and console, while the delay tests run on real timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { ZuStrUtil, ZuTimeUtil } from './zu_time_util';
import { ZuSetTimeOut } from './zu_set_time_out';
import { ZuLog } from '../log/zu_log';
import { ZuR } from '../result/zu_r';

// Expected months are zero-based as Date returns them, so May is 4. January 32 therefore becomes
// [2024, 1, 1], the first of February, and a fraction of .123456 is cut to 123 ms.
describe('ZuTimeUtil.dtByStr', () => {
  it.each([
    ['2024-05-01', [2024, 4, 1, 0, 0, 0, 0]],
    ['2024-05-01 08:30', [2024, 4, 1, 8, 30, 0, 0]],
    ['2024-05-01 08:30:15.250', [2024, 4, 1, 8, 30, 15, 250]],
    ['2024-05-01 08:30:15.25', [2024, 4, 1, 8, 30, 15, 250]],
    ['2024-05-01 08:30:15.123456', [2024, 4, 1, 8, 30, 15, 123]],
    ['2024-05-01 8', [2024, 4, 1, 8, 0, 0, 0]],
    ['2024-01-32', [2024, 1, 1, 0, 0, 0, 0]],
  ])('%s', (text, [y, mo, d, h, mi, s, ms]) => {
    const dt = ZuTimeUtil.dtByStr(text);
    expect([
      dt.getFullYear(),
      dt.getMonth(),
      dt.getDate(),
      dt.getHours(),
      dt.getMinutes(),
      dt.getSeconds(),
      dt.getMilliseconds(),
    ]).toEqual([y, mo, d, h, mi, s, ms]);
  });

  // A date written with slashes has no hyphen to split on, so the whole text is read as the year
  // and refused.
  it.each(['', '2024/05/01', '2024-05-xx', '2024-05-01 ab:00'])('rejects %j', (text) => {
    expect(() => ZuTimeUtil.dtByStr(text)).toThrow();
  });

  it('formats with padding', () => {
    expect(ZuTimeUtil.ymdHmByDt(new Date(2024, 2, 5, 7, 4))).toBe('2024-03-05 07:04');
    expect(ZuTimeUtil.ymdHmByDt(new Date(2024, 11, 15, 23, 59))).toBe('2024-12-15 23:59');
  });
});

describe('ZuStrUtil', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [' ', true],
    ['a', true],
  ])('isNotEmpty(%j) is %s', (text, want) => {
    // A single space counts as content, since nothing is trimmed.
    expect(ZuStrUtil.isNotEmpty(text)).toBe(want);
    expect(ZuStrUtil.isEmpty(text)).toBe(!want);
  });
});

describe('ZuLog', () => {
  it('writes the local time to the second, " = " and the message', () => {
    vi.useFakeTimers();
    // The 123 ms set here must not show up in the logged line.
    vi.setSystemTime(new Date(2025, 11, 6, 14, 47, 17, 123));
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    ZuLog.info('x');
    expect(spy).toHaveBeenCalledWith('2025-12-06 14:47:17 = x');
    // The delay tests below wait on a real setTimeout, which would not fire by itself under the
    // fake clock.
    vi.useRealTimers();
  });
});

describe('ZuSetTimeOut', () => {
  it('runs a 0 ms call only after the caller returns to the loop', async () => {
    const order: string[] = [];
    const done = ZuSetTimeOut(0, () => order.push('action'));
    order.push('caller');
    await done;
    expect(order).toEqual(['caller', 'action']);
  });

  it('fails the task when the action throws', async () => {
    // The action throws inside the timer callback, after the call has returned, so the error can
    // reach the caller only as a rejection.
    await expect(
      ZuSetTimeOut(0, () => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
  });
});

describe('ZuR', () => {
  // Only the number 0 means success: the text '0' fails and is kept as text, and a missing code
  // stays undefined.
  it.each([
    [{ code: 0, msg: 'ok', data: { a: 1 } }, true, 0, 'ok', { a: 1 }],
    [{ code: '0' }, false, '0', undefined, undefined],
    [{ code: 200 }, false, 200, undefined, undefined],
    [{}, false, undefined, undefined, undefined],
  ])('fromMap(%j)', (map, isOk, code, msg, data) => {
    const r = ZuR.fromMap(map as Record<string, unknown>);
    expect([r.isOk, r.code, r.msg, r.data]).toEqual([isOk, code, msg, data]);
  });

  it('fromMap refuses a msg that is not text', () => {
    expect(() => ZuR.fromMap({ code: 0, msg: 5 })).toThrow(TypeError);
  });

  it('builders and the default record', () => {
    // A record nobody filled in reads as a failure, with code -1.
    const blank = new ZuR();
    expect([blank.isOk, blank.code, blank.msg, blank.data]).toEqual([false, -1, '系统错误', undefined]);
    const ok = ZuR.okBuild();
    expect([ok.isOk, ok.code, ok.msg, ok.data]).toEqual([true, 0, 'ok', undefined]);
    const ok2 = ZuR.okBuild({ msg: '安全', data: true });
    expect([ok2.msg, ok2.data]).toEqual(['安全', true]);
    const fail = ZuR.failBuild(-1, '检查敏感词失败', { data: false });
    expect([fail.isOk, fail.code, fail.msg, fail.data]).toEqual([false, -1, '检查敏感词失败', false]);
  });
});
