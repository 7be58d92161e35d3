/*
 * Checks the design-unit scaling, the installing of a skin into the colour pool and the text
 * styles built on both. These work on shared state: the screen override, the bottom bar height,
 * the pool and the current skin key. Each group therefore puts its inputs in place before it
 * asserts, and the results depend on that order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { ZuColor, ZuGc } from '@/framework/config/color/zu_color';
import { ZuThemeStore } from '@/framework/store/zu_theme_store';
import { ZuApplication } from '@/framework/config/zu_application';
import { bottomSafeDistance, suH, suSafeBottom, suW } from './app_screen';
import { AppColor } from './app_color';
import { AppStyle } from './app_style';

describe('screen units', () => {
  afterEach(() => {
    screenMetrics.setOverride(null);
    ZuApplication.bottomBarHeight = 0;
  });

  // Width and height scale separately: on 390 x 844, 15 units give 15 * 390 / 375 = 15.6 across
  // but about 15.59 down.
  it.each([
    [375, 812, 10, 10, 10],
    [750, 1624, 10, 20, 20],
    [390, 844, 15, 15.6, (15 * 844) / 812],
  ])('%i x %i: suW/suH of %i', (width, height, n, w, h) => {
    screenMetrics.setOverride({ width, height });
    expect(suW(n)).toBeCloseTo(w, 10);
    expect(suH(n)).toBeCloseTo(h, 10);
  });

  // At design width suW(10) is 10, so a bar of 34 is capped at 10 and a bar of 6 stays 6; a raised
  // keyboard gives 0 whatever the bar.
  it.each([
    [34, false, 10],
    [0, false, 0],
    [34, true, 0],
    [6, false, 6],
  ])('suSafeBottom with a bottom bar of %i, keyboard %s', (bottom, flag, want) => {
    screenMetrics.setOverride({ width: 375, height: 812 });
    ZuApplication.bottomBarHeight = bottom;
    expect(suSafeBottom(flag)).toBe(want);
  });

  // The bar plus 10 competes with the minimum of 30: 34 + 10 = 44 wins, while 0 + 10 loses.
  it.each([
    [34, 44],
    [0, 30],
  ])('bottomSafeDistance(10, 30) with a bottom bar of %i', (bottom, want) => {
    screenMetrics.setOverride({ width: 375, height: 812 });
    ZuApplication.bottomBarHeight = bottom;
    expect(bottomSafeDistance(10, 30)).toBe(want);
  });
});

describe('app colours', () => {
  beforeEach(() => {
    ZuColor.init();
    // The unknown-skin test changes this shared key, so it is set again for each test.
    ZuThemeStore.themeSkinVn.value = 'zu_theme_skin_def';
  });

  it('installs the skin over the pool and keeps the keys it lacks', () => {
    // Shows that the framework's own colour differs, so the next check proves that init made the
    // change.
    expect(ZuGc.getColor('primary')).not.toBe('#6955ffff');
    AppColor.init();
    expect(ZuGc.getColor('primary')).toBe('#6955ffff');
    expect(ZuGc.getColor('fill_2')).toBe('#9ea3a819');
    expect(ZuGc.getColor('zu_overlay_1')).toBe('#00000033');
    expect(ZuGc.getColor('toast_content_bg')).toBe('#222222ff');
  });

  it('leaves the pool alone for an unknown skin', () => {
    ZuThemeStore.themeSkinVn.value = 'other';
    // A copy is needed because init writes into the same Map; comparing the pool with itself would
    // pass whatever happened.
    const before = new Map(ZuColor._colorPool);
    AppColor.init();
    expect(ZuColor._colorPool).toEqual(before);
  });

  it('reads style colours from the pool when the style is made', () => {
    screenMetrics.setOverride({ width: 375, height: 812 });
    AppColor.init();
    expect(AppStyle.textContent1()).toEqual({ color: '#202530ff', fontSize: 15, fontWeight: 400 });
    expect(AppStyle.textDescribe2()).toEqual({ color: '#202530ff', fontSize: 10, fontWeight: 600 });
    expect(AppStyle.textTitle4({ fontFamily: 'F' })).toEqual({
      color: '#202530ff',
      fontSize: 16,
      fontWeight: 500,
      fontFamily: 'F',
    });
    expect(AppColor.purple).toBe('#944affff');
    screenMetrics.setOverride(null);
  });
});
