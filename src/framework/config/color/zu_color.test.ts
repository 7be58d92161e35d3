/*
 * Checks the shared colour pool: its contents and order, the round trip from number to CSS text
 * and back, overrides, and unknown keys.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { zuArgbOf } from '@/framework/config/param/zu_style';
import { ZuColor, ZuGc, _ZuColorMap } from './zu_color';

// The pool is static and a test below overwrites entries, so it is rebuilt after each test.
afterEach(() => ZuColor.init());

describe('colour pool', () => {
  it('holds the framework table from its first use, in table order', () => {
    expect([...ZuColor._colorPool.keys()]).toEqual(_ZuColorMap.map(([k]) => k));
    expect(ZuColor._colorPool.size).toBe(27);
  });

  it.each([
    ['line_1', 0x21747a82],
    ['fill_1', 0x0c9ea3a8],
    ['bg_5', 0xff181c24],
    ['toast_content_bg', 0xff222222],
  ])('%s keeps its alpha, red, green and blue', (key, argb) => {
    // 0x21747a82 is pooled as "#747a8221", alpha last, and must read back as the same number.
    expect(zuArgbOf(ZuGc.getColor(key))).toBe(argb);
  });

  it('the key getters follow the pool; white stays opaque white whatever the skin says', () => {
    ZuColor._colorPool.set('line_3', '#112233ff');
    ZuColor._colorPool.set('white', '#000000ff');
    expect(ZuColor.line_3).toBe('#112233ff');
    expect(ZuColor.white).toBe('#ffffffff');
  });

  it('an unknown key is reported and gives no colour', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(ZuColor.getColor('nope')).toBeUndefined();
    expect(ZuGc.getColor('nope')).toBe('');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('nope'));
  });
});
