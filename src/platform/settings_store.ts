// The small key-value settings store of JSON texts (the settings documents "zu_global",
// "zu_theme", "app_global", "app_user").
//
// On a device the document that holds the login token ("app_global") is kept in the platform's
// secure storage (Keychain / Android Keystore); every other document in Capacitor Preferences (the
// plugins' code loads at the first read).
// In a browser the documents live in the origin's localStorage, which pages of other origins
// (the web view's pages) cannot read.
import { platformModule, noFake } from './platform_module';

export interface SettingsStore {
  /** The text under `key`, or null when there is none. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The documents kept in secure storage on a device. */
export const SECURE_SETTINGS_KEYS: readonly string[] = ['app_global'];

/** Prefix of the settings keys in the browser's localStorage. */
export const BROWSER_SETTINGS_PREFIX = 'qhl_sp.';

export class NativeSettingsStore implements SettingsStore {
  constructor(private readonly _secureKeys: readonly string[] = SECURE_SETTINGS_KEYS) {}

  private _isSecure(key: string): boolean {
    return this._secureKeys.includes(key);
  }

  async getString(key: string): Promise<string | null> {
    if (this._isSecure(key)) {
      const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
      return SecureStorage.getItem(key);
    }
    const { Preferences } = await import('@capacitor/preferences');
    const { value } = await Preferences.get({ key });
    return value;
  }

  async setString(key: string, value: string): Promise<void> {
    if (this._isSecure(key)) {
      const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
      await SecureStorage.setItem(key, value);
      return;
    }
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    if (this._isSecure(key)) {
      const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
      await SecureStorage.removeItem(key);
      return;
    }
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.remove({ key });
  }
}

export class BrowserSettingsStore implements SettingsStore {
  constructor(
    private readonly _storage: Storage = window.localStorage,
    private readonly _prefix: string = BROWSER_SETTINGS_PREFIX,
  ) {}

  async getString(key: string): Promise<string | null> {
    return this._storage.getItem(this._prefix + key);
  }

  // A full storage throws: the write fails towards the caller instead of being lost quietly.
  async setString(key: string, value: string): Promise<void> {
    this._storage.setItem(this._prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this._storage.removeItem(this._prefix + key);
  }
}

/** In-memory settings for tests; `failWrites` makes every write fail. */
export class FakeSettingsStore implements SettingsStore {
  readonly values = new Map<string, string>();
  failWrites = false;
  /** Keys in the order they were written, for tests that check what was stored. */
  readonly writes: string[] = [];

  seed(entries: Record<string, string>): void {
    for (const [k, v] of Object.entries(entries)) this.values.set(k, v);
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  getString(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  setString(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error(`settings write failed: ${key}`));
    this.values.set(key, value);
    this.writes.push(key);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error(`settings write failed: ${key}`));
    this.values.delete(key);
    return Promise.resolve();
  }
}

export const settingsStore = platformModule<SettingsStore, FakeSettingsStore>('settingsStore', {
  native: () => new NativeSettingsStore(),
  browser: () => new BrowserSettingsStore(),
  fake: __QHL_TEST__ ? () => new FakeSettingsStore() : noFake,
});
