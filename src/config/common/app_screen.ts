// Screen units: design sizes (375 x 812) scaled to the screen.
import { screenMetrics } from '@/toolkit/screen_metrics';
import { AppConfig } from '@/config/app_config';

/** Where the bottom bar height comes from (the framework's cached metric once the launch has run). */
export const appScreenSource = {
  bottomBarHeight: (): number => screenMetrics.safeArea.bottom,
};

/** `n` design points scaled by the screen width (design width 375). */
export function suW(n: number): number {
  return (n * screenMetrics.width) / AppConfig.screenDsize.width;
}

/** `n` design points scaled by the screen height (design height 812). */
export function suH(n: number): number {
  return (n * screenMetrics.height) / AppConfig.screenDsize.height;
}

/** The bottom safe allowance: 0 while `flag` (the keyboard is up), else min(suW(10), bottom bar). */
export function suSafeBottom(flag: boolean): number {
  if (flag) return 0;
  return Math.min(suW(10), appScreenSource.bottomBarHeight());
}

/** The larger of `b` and the bottom bar height plus `a`. */
export function bottomSafeDistance(a: number, b: number): number {
  return Math.max(b, appScreenSource.bottomBarHeight() + a);
}
