import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuColor } from '@/framework/config/color/zu_color';
import { ZuSpUtil } from '@/framework/data/sp/zu_sp_util';
import { ZuGlobalSotre } from '@/framework/store/zu_global_store';
import { ZuThemeStore } from '@/framework/store/zu_theme_store';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { Vn } from '@/toolkit/vn';

/** Design width of the framework's own sizes: one unit is half a point of the 375-point design. */
const FRAMEWORK_DESIGN_WIDTH = 750;

function initialWidth(): number {
  return typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : 375;
}

/** Runs one start step; a failure is logged and the start goes on with that part's defaults. */
async function startStep(name: string, step: () => void | Promise<void>): Promise<void> {
  try {
    await step();
  } catch (e) {
    ZuLog.info(`ZuApplication.launcherInit=>${name}失败=>${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Framework-wide screen units and the launch state. */
export class ZuApplication {
  /** The framework's length unit: half a design point (suW(0.5)). */
  static w: number = initialWidth() / FRAMEWORK_DESIGN_WIDTH;
  /** The framework's font-size unit, the same as `w`. */
  static sp: number = initialWidth() / FRAMEWORK_DESIGN_WIDTH;
  static statusBarHeight = 0;
  static bottomBarHeight = 0;
  static screenWidth: number = initialWidth();
  static screenHeight: number =
    typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 812;

  /** False at start; true once the launcher initialisation has finished, for good. */
  static readonly launcherInitVn = new Vn<boolean>(false);

  /**
   * Caches the screen units from the screen metrics (the app's start-up calls it once the screen
   * is measured): the units from the width, the bar heights from the safe-area insets.
   */
  static cacheScreenMetrics(): void {
    const m = screenMetrics.measure();
    const width = m.width > 0 ? m.width : initialWidth();
    ZuApplication.screenWidth = width;
    ZuApplication.screenHeight = m.height > 0 ? m.height : ZuApplication.screenHeight;
    ZuApplication.w = width / FRAMEWORK_DESIGN_WIDTH;
    ZuApplication.sp = width / FRAMEWORK_DESIGN_WIDTH;
    ZuApplication.statusBarHeight = m.safeArea.top;
    ZuApplication.bottomBarHeight = m.safeArea.bottom;
  }

  /**
   * The framework's own start: the colour pool, then the settings store, then the global store,
   * then the theme store (which reads the settings store). The app's folders are looked up by the
   * file users as they open (the box store), not here. A step that fails is logged and the launch
   * goes on, so the launcher never stays for good.
   */
  static async launcherInit(): Promise<void> {
    await startStep('ZuColor.init', () => ZuColor.init());
    await startStep('ZuSpUtil.init', () => ZuSpUtil.init());
    await startStep('ZuGlobalSotre.init', () => ZuGlobalSotre.init());
    await startStep('ZuThemeStore.init', () => ZuThemeStore.init());
  }
}
