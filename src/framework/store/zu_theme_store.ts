import { Vn } from '@/toolkit/vn';
import { platformBrightness } from '@/platform/platform_brightness';
import { ZuSpUtil } from '@/framework/data/sp/zu_sp_util';

export type ZuThemeMode = 'follow' | 'light' | 'dark';

export const ZuThemeStoreDef = {
  themeMode: 'follow' as ZuThemeMode,
  themeSkin: 'zu_theme_skin_def',
};

/** The settings document of the theme. */
export const ZU_THEME_KEY = 'zu_theme';

function isThemeMode(v: unknown): v is ZuThemeMode {
  return v === 'follow' || v === 'light' || v === 'dark';
}

function platformPrefersDark(): boolean {
  return platformBrightness.get().current() === 'dark';
}

/**
 * Theme mode, skin and the resulting dark flag, for the whole process. Mode and skin are kept in
 * the settings document "zu_theme".
 */
export class ZuThemeStore {
  static readonly themeModeVn = new Vn<ZuThemeMode>(ZuThemeStoreDef.themeMode);
  static readonly themeSkinVn = new Vn<string>(ZuThemeStoreDef.themeSkin);
  static readonly themeIsDarkVn = new Vn<boolean>(false);

  /** Whether the platform currently reports a dark brightness. */
  static platformIsDark: () => boolean = platformPrefersDark;

  static async init(): Promise<void> {
    console.log('===初始化ZuThemeStore===');
    const text = await ZuSpUtil.getString(ZU_THEME_KEY);
    const stored = text === null ? null : ZuThemeStore._decode(text);
    if (stored === null) {
      // No document yet, or one that this app cannot read: start over with the defaults.
      await ZuThemeStore.setSpTheme('follow', ZuThemeStore.themeSkinVn.value);
    } else {
      ZuThemeStore.themeSkinVn.value = stored.themeSkin;
      ZuThemeStore.themeModeVn.value = stored.themeMode;
    }
    ZuThemeStore.upThemeIsDark();
    console.log(`===ZuThemeStore:当前主题模式=>${ZuThemeStore.themeModeVn.value}`);
    console.log(`===ZuThemeStore:当前夜间主题=>${ZuThemeStore.themeIsDarkVn.value}`);
    console.log(`===ZuThemeStore:当前主题皮肤=>${ZuThemeStore.themeSkinVn.value}`);
  }

  /** Stores mode and skin, then applies them; a failed write changes nothing. */
  static async setSpTheme(mode: ZuThemeMode, skin: string): Promise<void> {
    await ZuSpUtil.setString(ZU_THEME_KEY, JSON.stringify({ themeSkin: skin, themeMode: mode }));
    ZuThemeStore.themeSkinVn.value = skin;
    ZuThemeStore.themeModeVn.value = mode;
    ZuThemeStore.upThemeIsDark();
  }

  /** The light theme with the current skin; the app runs in it. */
  static setSpThemeMode(): Promise<void> {
    return ZuThemeStore.setSpTheme('light', ZuThemeStore.themeSkinVn.value);
  }

  static upThemeIsDark(): void {
    const mode = ZuThemeStore.themeModeVn.value;
    ZuThemeStore.themeIsDarkVn.value = mode === 'follow' ? ZuThemeStore.platformIsDark() : mode === 'dark';
  }

  private static _decode(text: string): { themeSkin: string; themeMode: ZuThemeMode } | null {
    try {
      const doc: unknown = JSON.parse(text);
      if (typeof doc !== 'object' || doc === null) return null;
      const { themeSkin, themeMode } = doc as Record<string, unknown>;
      if (typeof themeSkin !== 'string' || !isThemeMode(themeMode)) return null;
      return { themeSkin, themeMode };
    } catch {
      return null;
    }
  }
}
