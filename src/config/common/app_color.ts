// The app's colours: the skin it installs into the framework colour pool, and a fixed palette.
import { ZuColor, type ZuColorValue } from '@/framework/config/color/zu_color';
import { zuArgb } from '@/framework/config/param/zu_style';
import { ZuThemeStore } from '@/framework/store/zu_theme_store';

/** The app's skins by skin key; each maps colour keys to 0xAARRGGBB. */
export const AppColorSkins: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  zu_theme_skin_def: {
    primary: 0xff6955ff,
    primary_clicked: 0xff7a37de,
    primary_float: 0xffb25fff,
    primary_disable: 0xffd3b6ff,
    text_1: 0xff202530,
    text_2: 0xff585c66,
    text_3: 0xff9fa3ad,
    text_4: 0xffced2da,
    link: 0xff6955ff,
    link_clicked: 0xff7a37de,
    link_float: 0xffb25fff,
    link_disable: 0xffd3b6ff,
    zu_overlay_1: 0x33000000,
    line_1: 0xffeaebef,
    line_2: 0xffe6e8f2,
    line_3: 0xffc9cbd6,
    line_4: 0xff979aa8,
    fill_1: 0xfff6f7fa,
    fill_2: 0x199ea3a8,
    fill_3: 0x219ea3a8,
    fill_4: 0x339ea3a8,
    bg_base: 0xfff6f7fa,
    bg_1: 0xffffffff,
    bg_2: 0xffffffff,
    bg_3: 0xffffffff,
    bg_4: 0xffffffff,
  },
};

/**
 * Views read colours in two ways: by key from the pool that init fills, or through the getters,
 * which depend on neither the pool nor the skin. A style copies its pool colour when it is made,
 * so init has to run before styles are built.
 */
export class AppColor {
  /** Installs the current skin over the framework colour pool. */
  static init(): void {
    // The assignment puts back the same Map that was just changed in place, so code already
    // holding the pool sees the new colours too.
    ZuColor._colorPool = AppColor.getColorFromCfg();
  }

  /** The colour pool with the current skin's colours written into it. */
  static getColorFromCfg(): Map<string, ZuColorValue> {
    // This is the live pool, not a copy, so calling this method changes the app's colours even if
    // the result is dropped.
    const pool = ZuColor._colorPool;
    const skin = AppColorSkins[ZuThemeStore.themeSkinVn.value];
    // An unknown skin key leaves the pool untouched instead of failing.
    if (!skin) return pool;
    // Keys the skin lacks keep their framework values. The alpha byte comes first in the number
    // and last in the text: 0x199ea3a8 becomes #9ea3a819.
    for (const [key, argb] of Object.entries(skin)) pool.set(key, zuArgb(argb));
    return pool;
  }

  static get white(): ZuColorValue {
    return zuArgb(0xffffffff);
  }
  static get red(): ZuColorValue {
    return zuArgb(0xffe14c56);
  }
  static get red_light(): ZuColorValue {
    return zuArgb(0xfff3b8bb);
  }
  static get golden(): ZuColorValue {
    return zuArgb(0xfff2cd80);
  }
  static get golden_light(): ZuColorValue {
    return zuArgb(0xfff9e8c5);
  }
  static get brown(): ZuColorValue {
    return zuArgb(0xff70481f);
  }
  static get brown_light(): ZuColorValue {
    return zuArgb(0xffc6b5a5);
  }
  static get green(): ZuColorValue {
    return zuArgb(0xff29c038);
  }
  static get green_light(): ZuColorValue {
    return zuArgb(0xffa9e7af);
  }
  /**
   * Also marks the male sex glyph in AppSexIcon; pink marks the other one.
   */
  static get blue(): ZuColorValue {
    return zuArgb(0xff3986ff);
  }
  static get blue_light(): ZuColorValue {
    return zuArgb(0xffb0ceff);
  }
  static get pink(): ZuColorValue {
    return zuArgb(0xffff2969);
  }
  static get pink_light(): ZuColorValue {
    return zuArgb(0xffffa9c2);
  }
  static get orange(): ZuColorValue {
    return zuArgb(0xffff9627);
  }
  static get orange_light(): ZuColorValue {
    return zuArgb(0xffffd5a9);
  }
  static get purple(): ZuColorValue {
    return zuArgb(0xff944aff);
  }
  static get purple_light(): ZuColorValue {
    return zuArgb(0xffd4b6ff);
  }
}
