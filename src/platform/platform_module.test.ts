/*
 * Exercises how a platform module picks its implementation, keeps it and lets tests swap it: first
 * the pure choice function, then throwaway modules, then the hooks on `window`. The environment
 * override and the module registry are shared state, so a case sets the override before the
 * `get()` or `kind()` call that triggers the choice. A `reset()` is what makes a module choose
 * again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  choosePlatformKind,
  platformModule,
  setPlatformEnvironment,
  type PlatformEnvironment,
  type QhlTestHooks,
} from './platform_module';
import { settingsStore } from './settings_store';

const env = (over: Partial<PlatformEnvironment>): PlatformEnvironment => ({
  isNative: false,
  isUnitTest: false,
  presetFakes: [],
  ...over,
});

// Without this a pretended environment would leak into later cases; the default-fake case needs
// the real facts.
afterEach(() => setPlatformEnvironment(null));

describe('choice of implementation', () => {
  // The rows pin the order of the checks: preset fake, device, unit test, then browser.
  it.each([
    ['device', env({ isNative: true }), 'native'],
    ['browser', env({}), 'browser'],
    ['unit test run', env({ isUnitTest: true }), 'fake'],
    ['device inside a unit test (pretended)', env({ isNative: true, isUnitTest: true }), 'native'],
    ['preset fake wins over the device', env({ isNative: true, presetFakes: ['m'] }), 'fake'],
    ['preset of another module', env({ presetFakes: ['other'] }), 'browser'],
  ] as const)('%s', (_label, e, kind) => {
    expect(choosePlatformKind('m', e)).toBe(kind);
  });

  it('chooses on first use, keeps the choice, and chooses again after reset', () => {
    let made = 0;
    const m = platformModule<{ tag: string }, { tag: string }>('test_choice', {
      native: () => ({ tag: `native${++made}` }),
      browser: () => ({ tag: `browser${++made}` }),
      fake: () => ({ tag: `fake${++made}` }),
    });
    setPlatformEnvironment(env({ isNative: true }));
    expect(m.get().tag).toBe('native1');
    setPlatformEnvironment(env({}));
    // The environment is read only while no implementation is held, so the first object stays.
    expect(m.get().tag).toBe('native1');
    expect(m.kind()).toBe('native');
    m.reset();
    // The shared counter reaches 2 here, which shows that one factory ran before the reset and one
    // after.
    expect(m.get().tag).toBe('browser2');
  });

  it('useFake returns the same fake until reset; set installs a custom one', () => {
    const m = platformModule<{ n: number }, { n: number }>('test_fake', {
      native: () => ({ n: 1 }),
      browser: () => ({ n: 2 }),
      fake: () => ({ n: 3 }),
    });
    setPlatformEnvironment(env({}));
    const f = m.useFake();
    expect(m.get()).toBe(f);
    expect(m.useFake()).toBe(f);
    expect(m.kind()).toBe('fake');
    const custom = { n: 9 };
    m.set(custom);
    expect(m.get()).toBe(custom);
    expect(m.kind()).toBe('custom');
    m.reset();
    // `reset` drops the fake as well, so any scripted state goes with it.
    expect(m.useFake()).not.toBe(f);
  });

  it('unit tests get the fakes by default', () => {
    settingsStore.reset();
    expect(settingsStore.kind()).toBe('fake');
  });
});

describe('window.__qhlTest', () => {
  it('reaches every module and switches it to its fake', async () => {
    const hooks = (window as unknown as { __qhlTest: QhlTestHooks }).__qhlTest;
    expect(hooks.modules()).toContain('settingsStore');
    settingsStore.reset();
    setPlatformEnvironment(env({}));
    // `kind()` makes the choice itself if none is held, here with the browser environment.
    expect(hooks.kind('settingsStore')).toBe('browser');
    const fake = hooks.fake('settingsStore') as { seed(v: Record<string, string>): void };
    fake.seed({ app_global: '{"isLogin":true}' });
    expect(await settingsStore.get().getString('app_global')).toBe('{"isLogin":true}');
    expect(() => hooks.fake('nope')).toThrow(/no platform module/);
    settingsStore.reset();
  });
});
