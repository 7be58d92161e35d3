import { getRootNavigator, type Navigator } from '@/toolkit/navigator';
import { ZuLog } from '@/framework/common/log/zu_log';
import { zuArgb } from '@/framework/config/param/zu_style';

/** A colour of the pool, as CSS text ("#rrggbbaa"). */
export type ZuColorValue = string;

/** The framework's own colours, key → 0xAARRGGBB, in table order. */
export const _ZuColorMap: ReadonlyArray<readonly [string, number]> = [
  ['primary', 0xfff0f5ff],
  ['primary_clicked', 0xffd1dfff],
  ['primary_float', 0xffa8c2ff],
  ['primary_disable', 0xff80a2ff],
  ['text_1', 0xff1d2129],
  ['text_2', 0xff343d49],
  ['text_3', 0xff68696b],
  ['text_4', 0xff8d8f8f],
  ['link', 0xfff0f5ff],
  ['link_clicked', 0xffd1dfff],
  ['link_float', 0xffa8c2ff],
  ['link_disable', 0xff80a2ff],
  ['line_1', 0x21747a82],
  ['line_2', 0x3f747a82],
  ['line_3', 0x72747a82],
  ['line_4', 0x99747a82],
  ['fill_1', 0x0c9ea3a8],
  ['fill_2', 0x199ea3a8],
  ['fill_3', 0x219ea3a8],
  ['fill_4', 0x339ea3a8],
  ['bg_base', 0xffffffff],
  ['bg_1', 0xffffffff],
  ['bg_2', 0xffffffff],
  ['bg_3', 0xffffffff],
  ['bg_4', 0xffffffff],
  ['bg_5', 0xff181c24],
  ['toast_content_bg', 0xff222222],
];

/** The colour pool: colour keys to colours. The app's skin adds to and overrides it. */
export class ZuColor {
  static _colorPool: Map<string, ZuColorValue> = ZuColor.getColorFromCfg();

  /** Fills the pool from the framework table. */
  static init(): void {
    ZuColor._colorPool = ZuColor.getColorFromCfg();
  }

  /** The framework table as colours, in table order. */
  static getColorFromCfg(): Map<string, ZuColorValue> {
    return new Map(_ZuColorMap.map(([key, argb]) => [key, zuArgb(argb)]));
  }

  /** The pooled colour of a key, absent for an unknown key. */
  static getColor(key: string): ZuColorValue | undefined {
    return ZuColor._colorPool.get(key);
  }

  /** Opaque white, whatever the skin says. */
  static get white(): ZuColorValue {
    return '#ffffffff';
  }

  static get primary(): ZuColorValue {
    return ZuGc.getColor('primary');
  }
  static get primary_clicked(): ZuColorValue {
    return ZuGc.getColor('primary_clicked');
  }
  static get primary_float(): ZuColorValue {
    return ZuGc.getColor('primary_float');
  }
  static get primary_disable(): ZuColorValue {
    return ZuGc.getColor('primary_disable');
  }
  static get text_1(): ZuColorValue {
    return ZuGc.getColor('text_1');
  }
  static get text_2(): ZuColorValue {
    return ZuGc.getColor('text_2');
  }
  static get text_3(): ZuColorValue {
    return ZuGc.getColor('text_3');
  }
  static get text_4(): ZuColorValue {
    return ZuGc.getColor('text_4');
  }
  static get link(): ZuColorValue {
    return ZuGc.getColor('link');
  }
  static get link_clicked(): ZuColorValue {
    return ZuGc.getColor('link_clicked');
  }
  static get link_float(): ZuColorValue {
    return ZuGc.getColor('link_float');
  }
  static get link_disable(): ZuColorValue {
    return ZuGc.getColor('link_disable');
  }
  static get line_1(): ZuColorValue {
    return ZuGc.getColor('line_1');
  }
  static get line_2(): ZuColorValue {
    return ZuGc.getColor('line_2');
  }
  static get line_3(): ZuColorValue {
    return ZuGc.getColor('line_3');
  }
  static get line_4(): ZuColorValue {
    return ZuGc.getColor('line_4');
  }
  static get fill_1(): ZuColorValue {
    return ZuGc.getColor('fill_1');
  }
  static get fill_2(): ZuColorValue {
    return ZuGc.getColor('fill_2');
  }
  static get fill_3(): ZuColorValue {
    return ZuGc.getColor('fill_3');
  }
  static get fill_4(): ZuColorValue {
    return ZuGc.getColor('fill_4');
  }
  static get bg_base(): ZuColorValue {
    return ZuGc.getColor('bg_base');
  }
  static get bg_1(): ZuColorValue {
    return ZuGc.getColor('bg_1');
  }
  static get bg_2(): ZuColorValue {
    return ZuGc.getColor('bg_2');
  }
  static get bg_3(): ZuColorValue {
    return ZuGc.getColor('bg_3');
  }
  static get bg_4(): ZuColorValue {
    return ZuGc.getColor('bg_4');
  }
  static get bg_5(): ZuColorValue {
    return ZuGc.getColor('bg_5');
  }
  static get toast_content_bg(): ZuColorValue {
    return ZuGc.getColor('toast_content_bg');
  }
}

/** The context that dialogs, sheets and lookups open on: the navigator that shows them. */
export type ZuBuildContext = Navigator | null;

/** Global lookups of the framework: colours by key and the app-wide context. */
export class ZuGc {
  /** The context saved at launch; the fallback while the root navigator has none. */
  static launcherContext: ZuBuildContext = null;

  /** The app-wide context: the root navigator, else the one saved at launch. */
  static get gContext(): ZuBuildContext {
    return getRootNavigator() ?? ZuGc.launcherContext;
  }

  /**
   * A colour of the pool. Every key the framework and the app use is in the framework table; an
   * unknown key is a caller error, reported here, and gives no colour (an empty CSS value).
   */
  static getColor(key: string): ZuColorValue {
    const color = ZuColor.getColor(key);
    if (color === undefined) {
      ZuLog.info(`ZuGc.getColor===未知的颜色键===${key}`);
      return '';
    }
    return color;
  }
}
