/*
 * Checks that digits are counted after separators are dropped: "138-1234-5678" has 11 and is
 * masked, "+86 138 1234 5678" has 13 and stays whole.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppStrUtil } from './app_str_util';

describe('AppStrUtil.maskMobile', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['138-1234-5678', '138****5678'],
    ['+86 138 1234 5678', '+86 138 1234 5678'],
    ['1381234567', '1381234567'],
    ['', ''],
  ])('maskMobile(%j) gives %j', (text, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(AppStrUtil.maskMobile(text)).toBe(expected);
  });
});
