/*
 * These tests check how the theme store turns a stored document, or the lack of one, into mode,
 * skin and dark flag, and how a change is written back. Settings and platform brightness are both
 * replaced by values the tests control. The store's values are static and shared by all cases, so
 * each case starts from the follow mode, the default skin and a light platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settingsStore, type FakeSettingsStore } from '@/platform/settings_store';
import { ZuSpUtil } from '@/framework/data/sp/zu_sp_util';
import { ZuThemeStore, ZU_THEME_KEY } from './zu_theme_store';

let store: FakeSettingsStore;
let platformDark = false;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  store = settingsStore.useFake();
  store.values.clear();
  // Cleared here because the case about failing writes turns it on and does not turn it off
  // itself.
  store.failWrites = false;
  await ZuSpUtil.init();
  ZuThemeStore.themeModeVn.value = 'follow';
  ZuThemeStore.themeSkinVn.value = 'zu_theme_skin_def';
  ZuThemeStore.themeIsDarkVn.value = false;
  platformDark = false;
  // The function reads the variable at call time, so a case can change platformDark later and the
  // next upThemeIsDark sees it.
  ZuThemeStore.platformIsDark = () => platformDark;
});

afterEach(() => {
  settingsStore.reset();
});

describe('ZuThemeStore.init', () => {
  // In follow mode the dark flag is whatever the platform reports, while the stored text is the
  // same in both rows: the flag itself is not saved.
  it.each([
    [false, false],
    [true, true],
  ])('first start writes the "follow" document; platform dark %s gives dark flag %s', async (dark, flag) => {
    platformDark = dark;
    await ZuThemeStore.init();
    // The exact text also fixes the key order, skin before mode, as setSpTheme builds the object.
    expect(store.values.get(ZU_THEME_KEY)).toBe('{"themeSkin":"zu_theme_skin_def","themeMode":"follow"}');
    expect(ZuThemeStore.themeIsDarkVn.value).toBe(flag);
  });

  it('reads a stored document; stored "dark" stays dark on a light platform after a brightness change', async () => {
    store.seed({ [ZU_THEME_KEY]: '{"themeSkin":"skin_b","themeMode":"dark"}' });
    await ZuThemeStore.init();
    expect(ZuThemeStore.themeSkinVn.value).toBe('skin_b');
    expect(ZuThemeStore.themeModeVn.value).toBe('dark');
    expect(ZuThemeStore.themeIsDarkVn.value).toBe(true);
    // Both brightness changes recompute the flag, yet outside follow mode the platform is not
    // asked: the mode "dark" alone makes it true.
    platformDark = true;
    ZuThemeStore.upThemeIsDark();
    platformDark = false;
    ZuThemeStore.upThemeIsDark();
    expect(ZuThemeStore.themeIsDarkVn.value).toBe(true);
    expect(store.writes).toEqual([]);
  });

  // Each text fails at a different check: the parse, the missing skin of an array, a skin that is
  // not a string, and a mode outside the three known ones. One bad field discards the whole
  // document, so skin "a" is lost too.
  it.each([
    'not json',
    '[1,2]',
    '{"themeSkin":3,"themeMode":"light"}',
    '{"themeSkin":"a","themeMode":"blue"}',
  ])('an unreadable document %j is replaced by the defaults', async (text) => {
    store.seed({ [ZU_THEME_KEY]: text });
    await ZuThemeStore.init();
    expect(JSON.parse(store.values.get(ZU_THEME_KEY)!)).toEqual({
      themeSkin: 'zu_theme_skin_def',
      themeMode: 'follow',
    });
    expect(ZuThemeStore.themeModeVn.value).toBe('follow');
  });

  it('writes the three state lines', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    store.seed({ [ZU_THEME_KEY]: '{"themeSkin":"zu_theme_skin_def","themeMode":"light"}' });
    await ZuThemeStore.init();
    // The filter keeps only messages that name the store; their order is part of the check, with
    // the flag logged after it was computed.
    expect(log.mock.calls.map((c) => c[0]).filter((m) => String(m).includes('ZuThemeStore'))).toEqual([
      '===初始化ZuThemeStore===',
      '===ZuThemeStore:当前主题模式=>light',
      '===ZuThemeStore:当前夜间主题=>false',
      '===ZuThemeStore:当前主题皮肤=>zu_theme_skin_def',
    ]);
  });
});

describe('ZuThemeStore.setSpTheme', () => {
  it('setSpThemeMode on a dark-following platform turns the flag off and stores "light"', async () => {
    // Follow mode on a dark platform starts with the flag true, so the later false can only come
    // from the switch to light.
    platformDark = true;
    await ZuThemeStore.init();
    expect(ZuThemeStore.themeIsDarkVn.value).toBe(true);
    await ZuThemeStore.setSpThemeMode();
    expect(ZuThemeStore.themeIsDarkVn.value).toBe(false);
    expect(store.values.get(ZU_THEME_KEY)).toBe('{"themeSkin":"zu_theme_skin_def","themeMode":"light"}');
  });

  it('notifies only the values that change', async () => {
    await ZuThemeStore.init();
    const mode = vi.fn();
    const skin = vi.fn();
    ZuThemeStore.themeModeVn.addListener(mode);
    ZuThemeStore.themeSkinVn.addListener(skin);
    // The skin passed in equals the current one, so assigning it must not reach the listener,
    // while follow to dark must.
    await ZuThemeStore.setSpTheme('dark', 'zu_theme_skin_def');
    expect(mode).toHaveBeenCalledTimes(1);
    expect(skin).not.toHaveBeenCalled();
    // The values outlive this case, so listeners left on them would still be called by later ones.
    ZuThemeStore.themeModeVn.removeListener(mode);
    ZuThemeStore.themeSkinVn.removeListener(skin);
  });

  it('a failed write fails the call before any value changes', async () => {
    await ZuThemeStore.init();
    store.failWrites = true;
    // setSpTheme awaits the write before it assigns anything, so a rejection leaves mode and skin
    // as they were.
    await expect(ZuThemeStore.setSpTheme('dark', 'other')).rejects.toThrow();
    expect(ZuThemeStore.themeModeVn.value).toBe('follow');
    expect(ZuThemeStore.themeSkinVn.value).toBe('zu_theme_skin_def');
  });
});
