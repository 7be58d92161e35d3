import { settingsStore, type SettingsStore } from '@/platform/settings_store';

/**
 * The one handle on the platform's key-value settings store. Every persistent store of the app
 * reads and writes its JSON document through it, after `init` has opened it at start-up.
 */
export class ZuSpUtil {
  static _prefs: SettingsStore | null = null;

  static async init(): Promise<void> {
    console.log('===初始化ZwSpUtil===');
    ZuSpUtil._prefs = settingsStore.get();
  }

  /** The open store; using it before `init` is a programming error. */
  static get prefs(): SettingsStore {
    const prefs = ZuSpUtil._prefs;
    if (!prefs) throw new Error('ZuSpUtil: the settings store is read before ZuSpUtil.init');
    return prefs;
  }

  static getString(key: string): Promise<string | null> {
    return ZuSpUtil.prefs.getString(key);
  }

  static setString(key: string, value: string): Promise<void> {
    return ZuSpUtil.prefs.setString(key, value);
  }

  static remove(key: string): Promise<void> {
    return ZuSpUtil.prefs.remove(key);
  }
}
