/*
 * These tests run the global store and the package info cache against a fake settings store, so
 * they can seed a document, start the store and look at what was stored, flagged and logged. Both
 * classes keep their state in static members that outlive a single test, which is why it is put
 * back before each one. Most cases follow one path: seed or leave the document empty, await init,
 * then compare the stored text with the flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settingsStore, type FakeSettingsStore } from '@/platform/settings_store';
import { ZuSpUtil } from '@/framework/data/sp/zu_sp_util';
import { ZuPackageInfo, ZuPackageUtil } from '@/framework/data/sp/zu_package_util';
import { ZuGlobalSotre, ZU_GLOBAL_KEY } from './zu_global_store';

let store: FakeSettingsStore;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  store = settingsStore.useFake();
  store.values.clear();
  // The settings must be opened before any store runs; with _prefs null, init of the global store
  // rejects, as the last case of the suite shows.
  await ZuSpUtil.init();
  ZuGlobalSotre.globalValue = {};
  ZuGlobalSotre.isFirstOpenAppVn.value = true;
  ZuPackageUtil.cachedInfo = null;
  // Version 1.2.0 is what init compares with lastOpenVersion when it logs whether this version is
  // opened for the first time.
  ZuPackageUtil.reader = async () => new ZuPackageInfo('app', 'pkg', '1.2.0', '53', '');
});

afterEach(() => {
  settingsStore.reset();
});

/**
 * Picks the first logged message with this prefix. The line init logs on entry starts differently
 * and is skipped. If nothing matches, String gives "undefined", so the comparison fails with
 * readable text.
 */
const startLog = () =>
  String(
    log.mock.calls
      .map((c: unknown[]) => c[0])
      .find((m: unknown) => String(m).startsWith('===ZuGlobalSotre=>')),
  );

describe('ZuGlobalSotre', () => {
  it('first start writes a document with only the flag, true, and keeps the flag true', async () => {
    await ZuGlobalSotre.init();
    expect(store.values.get(ZU_GLOBAL_KEY)).toBe('{"isFirstOpenApp":true}');
    expect(ZuGlobalSotre.isFirstOpenAppVn.value).toBe(true);
    // With no document lastOpenVersion stays undefined: it differs from 1.2.0, hence true, and is
    // printed as null.
    expect(startLog()).toBe(
      '===ZuGlobalSotre=>初始化===\n===ZuGlobalSotre:初次打开APP=>true\n' +
        '===ZuGlobalSotre:初次打开此版本=>true\n===ZuGlobalSotre:上次打开版本=>null',
    );
  });

  it('passFirstOpenApp keeps the keys it read and turns the flag false after the write', async () => {
    store.seed({ [ZU_GLOBAL_KEY]: '{"isFirstOpenApp":true,"lastOpenVersion":"1.2.0","extra":{"a":1}}' });
    await ZuGlobalSotre.init();
    // The stored 1.2.0 equals the version given by the reader, so this version does not count as
    // new.
    expect(startLog()).toContain('===ZuGlobalSotre:初次打开此版本=>false');
    const pending = ZuGlobalSotre.passFirstOpenApp();
    await pending;
    expect(ZuGlobalSotre.isFirstOpenAppVn.value).toBe(false);
    expect(JSON.parse(store.values.get(ZU_GLOBAL_KEY)!)).toEqual({
      isFirstOpenApp: false,
      lastOpenVersion: '1.2.0',
      extra: { a: 1 },
    });
  });

  it('a stored false flag reads false at the next start', async () => {
    store.seed({ [ZU_GLOBAL_KEY]: '{"isFirstOpenApp":false}' });
    await ZuGlobalSotre.init();
    expect(ZuGlobalSotre.isFirstOpenAppVn.value).toBe(false);
    // A document with a boolean flag is only read; init writes just when the flag is missing or
    // unreadable.
    expect(store.writes).toEqual([]);
  });

  // The first text fails to parse and the second parses to a string, so both start from an empty
  // map. The third is a proper object without the flag, so its other key is kept and the flag is
  // added.
  it.each(['garbage', '"text"', '{"lastOpenVersion":"1.0.0"}'])(
    'an unreadable document %j counts as a first open',
    async (text) => {
      store.seed({ [ZU_GLOBAL_KEY]: text });
      await ZuGlobalSotre.init();
      expect(ZuGlobalSotre.isFirstOpenAppVn.value).toBe(true);
      expect(JSON.parse(store.values.get(ZU_GLOBAL_KEY)!).isFirstOpenApp).toBe(true);
    },
  );

  it('fails when the settings store was not opened first', async () => {
    ZuSpUtil._prefs = null;
    await expect(ZuGlobalSotre.init()).rejects.toThrow(/ZuSpUtil.init/);
  });
});

describe('ZuPackageUtil', () => {
  it('asks the platform once; a failed read caches nothing', async () => {
    // The first read rejects and later ones resolve. Three calls reach the reader twice: the
    // failure, the retry, and then the cached object, which toBe checks by identity.
    const reader = vi
      .fn<() => Promise<ZuPackageInfo>>()
      .mockRejectedValueOnce(new Error('no info'))
      .mockResolvedValue(new ZuPackageInfo('a', 'b', '1', '2', ''));
    ZuPackageUtil.reader = reader;
    await expect(ZuPackageUtil.getPackageInfo()).rejects.toThrow('no info');
    const first = await ZuPackageUtil.getPackageInfo();
    expect(await ZuPackageUtil.getPackageInfo()).toBe(first);
    expect(reader).toHaveBeenCalledTimes(2);
    expect(first.toJson()).toEqual({
      appName: 'a',
      packageName: 'b',
      version: '1',
      buildNumber: '2',
      buildSignature: '',
    });
  });
});
