// Screen units: design sizes (375 x 812) scaled to the screen.
import { screenMetrics } from '@/toolkit/screen_metrics';
import { ZuApplication } from '@/framework/config/zu_application';
import { AppConfig } from '@/config/app_config';

/** The bottom bar height the launch cached for the framework and all pages. */
function bottomBarHeight(): number {
  return ZuApplication.bottomBarHeight;
}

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
  return Math.min(suW(10), bottomBarHeight());
}

/** The larger of `b` and the bottom bar height plus `a`. */
export function bottomSafeDistance(a: number, b: number): number {
  return Math.max(b, bottomBarHeight() + a);
}
