/*
 * Checks that parts compare as numbers, so 1.2.10 beats 1.2.9, that missing or unreadable parts
 * count as 0, and that the build decides only between equal main versions.
 */
import { describe, expect, it } from 'vitest';
import { AppVersionCompare } from './app_version_compare';

describe('AppVersionCompare', () => {
  it.each([
    ['1.2.10_5', '1.2.9_7', 1],
    ['1.2.9_7', '1.2.10_5', -1],
    ['1.2_3', '1.2.0_3', 0],
    ['1.2.0_3', '1.2.0_12', -1],
    ['1.2.0', '1.2.0_0', 0],
    ['1.x.0_1', '1.0.0_1', 0],
    ['1.0.0_53_9', '1.0.0_53', 0],
    ['_5', '0.0.0_4', 1],
    ['2.0.0_1', '1.9.9_999', 1],
    ['1.0.0_x', '1.0.0_0', 0],
  ])('versionCompare(%s, %s) is %i', (a, b, expected) => {
    expect(AppVersionCompare.versionCompare(a, b)).toBe(expected);
    expect(AppVersionCompare.isVersionGreater(a, b)).toBe(expected === 1);
  });
});
