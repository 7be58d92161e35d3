// The app's look for test-only views: screen units measured and kept current, the app colours.
import { screenMetrics } from '@/toolkit/screen_metrics';
import { ZuApplication } from '@/framework/config/zu_application';
import { AppColor } from '@/config/common/app_color';

let installed = false;

/** Installs once what the app's launch would: the screen units and the colour pool. */
export function installHarnessLook(): void {
  if (installed) return;
  installed = true;
  screenMetrics.start();
  ZuApplication.cacheScreenMetrics();
  AppColor.init();
}
