/*
 * Checks the settings stores against storage held in memory: two maps sit behind the mocked
 * Capacitor plugins, and localStorage serves the browser store. The device test looks into the
 * maps to see which storage took a document, while the browser and fake stores share one round
 * trip. The maps and localStorage outlive a test, so they are emptied before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports; vi.hoisted creates the maps early too, so they exist
 * whenever a factory first runs.
 */
const prefs = vi.hoisted(() => new Map<string, string>());
const secure = vi.hoisted(() => new Map<string, string>());

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    // Preferences takes an options object and wraps its result in value, while SecureStorage takes
    // a bare key and returns the text. The mocks keep both shapes because NativeSettingsStore
    // unwraps only the first. In both, a missing key becomes null, not undefined.
    get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void prefs.delete(key),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => secure.get(key) ?? null,
    setItem: async (key: string, value: string) => void secure.set(key, value),
    removeItem: async (key: string) => void secure.delete(key),
  },
}));

import {
  BROWSER_SETTINGS_PREFIX,
  BrowserSettingsStore,
  FakeSettingsStore,
  NativeSettingsStore,
} from './settings_store';

beforeEach(() => {
  prefs.clear();
  secure.clear();
  localStorage.clear();
});

describe('device settings', () => {
  it('keeps the login document in secure storage and the others in preferences', async () => {
    const s = new NativeSettingsStore();
    await s.setString('app_global', '{"token":"t"}');
    await s.setString('zu_global', '{"isFirstOpenApp":false}');
    expect(secure.get('app_global')).toBe('{"token":"t"}');
    // The token must not also be left in the plain preferences.
    expect(prefs.has('app_global')).toBe(false);
    expect(prefs.get('zu_global')).toBe('{"isFirstOpenApp":false}');
    expect(await s.getString('app_global')).toBe('{"token":"t"}');
    await s.remove('app_global');
    expect(await s.getString('app_global')).toBeNull();
    expect(await s.getString('zu_global')).toBe('{"isFirstOpenApp":false}');
  });
});

describe.each([
  ['browser', () => new BrowserSettingsStore()],
  ['fake', () => new FakeSettingsStore()],
])('%s settings', (_label, make) => {
  it('reads null for a missing key, then what was written, and null after remove', async () => {
    const s = make();
    expect(await s.getString('zu_theme')).toBeNull();
    await s.setString('zu_theme', '{"mode":"light"}');
    await s.setString('zu_theme', '{"mode":"dark"}');
    expect(await s.getString('zu_theme')).toBe('{"mode":"dark"}');
    await s.remove('zu_theme');
    expect(await s.getString('zu_theme')).toBeNull();
  });
});

describe('browser settings', () => {
  it('keeps its keys under the app prefix', async () => {
    await new BrowserSettingsStore().setString('app_user', '{}');
    expect(localStorage.getItem(`${BROWSER_SETTINGS_PREFIX}app_user`)).toBe('{}');
    expect(localStorage.getItem('app_user')).toBeNull();
  });

  it('passes a failing storage write on to the caller', async () => {
    // An object with only setItem is enough, since setString touches nothing else. Its synchronous
    // throw becomes a rejection because setString is async.
    const full = {
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    await expect(new BrowserSettingsStore(full).setString('k', 'v')).rejects.toThrow(/full/);
  });
});

describe('fake settings', () => {
  it('fails writes when told to and keeps the old value', async () => {
    const s = new FakeSettingsStore();
    s.seed({ app_global: 'old' });
    s.failWrites = true;
    await expect(s.setString('app_global', 'new')).rejects.toThrow();
    // The fake checks failWrites before it touches the map, so 'old' survives.
    expect(s.snapshot()).toEqual({ app_global: 'old' });
  });
});
