// One switchable implementation per device capability.
//
// Every capability module picks its implementation the first time it is used: the Capacitor
// plugin on a device (whose code loads at its first call), the browser implementation in a
// browser, and its scriptable fake in unit tests. Tests (and test builds, through `window.__qhlTest`) can switch any module to its fake or
// to an implementation of their own at any time; callers always reach the current one through
// `get()`, so nothing holds on to a stale implementation.
import { isNativeShell } from './capacitor_shell';

export type PlatformKind = 'native' | 'browser' | 'fake';

export interface PlatformFactories<T, F extends T> {
  native: () => T;
  browser: () => T;
  fake: () => F;
}

export interface PlatformModule<T, F extends T = T> {
  readonly name: string;
  /** The implementation in use; chosen on first use. */
  get(): T;
  /** Replaces the implementation (a test double, or a prepared instance). */
  set(impl: T): void;
  /** Switches to the module's fake (one instance per module until `reset`) and returns it. */
  useFake(): F;
  /** The kind in use: the one chosen at start, "fake", or "custom" after `set`. */
  kind(): PlatformKind | 'custom';
  /** Drops the implementation and the fake; the next `get()` chooses again. */
  reset(): void;
}

export interface PlatformEnvironment {
  isNative: boolean;
  isUnitTest: boolean;
  /** Module names that start with their fake (test builds only). */
  presetFakes: readonly string[];
}

function isUnitTestRun(): boolean {
  const proc = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process;
  return !!proc?.env?.VITEST;
}

function presetFakeNames(): string[] {
  if (!__QHL_TEST__ || typeof window === 'undefined') return [];
  const preset = (window as { __qhlTestPreset?: { fakes?: unknown } }).__qhlTestPreset;
  const fakes = preset?.fakes;
  return Array.isArray(fakes) ? fakes.filter((n): n is string => typeof n === 'string') : [];
}

/**
 * A module's fake factory in builds without the fakes (production). Written as
 * `fake: __QHL_TEST__ ? () => new FakeX() : noFake`, it keeps the fake's code out of those builds;
 * it is never called there, since only unit tests and test builds choose a fake.
 */
export function noFake(): never {
  throw new Error('this build carries no platform fakes');
}

let environmentOverride: PlatformEnvironment | null = null;

/** The facts the choice is made from. */
export function platformEnvironment(): PlatformEnvironment {
  if (environmentOverride) return environmentOverride;
  return { isNative: isNativeShell(), isUnitTest: isUnitTestRun(), presetFakes: presetFakeNames() };
}

/** Lets unit tests pretend to be on a device or in a browser; `null` goes back to the real facts. */
export function setPlatformEnvironment(env: PlatformEnvironment | null): void {
  environmentOverride = env;
}

/** The choice made at start for one module. */
export function choosePlatformKind(name: string, env: PlatformEnvironment): PlatformKind {
  if (env.presetFakes.includes(name)) return 'fake';
  if (env.isNative) return 'native';
  if (env.isUnitTest) return 'fake';
  return 'browser';
}

const registry = new Map<string, PlatformModule<unknown>>();

/** All modules by name (for `window.__qhlTest`). */
export function platformModules(): ReadonlyMap<string, PlatformModule<unknown>> {
  return registry;
}

/** What browser tests reach as `window.__qhlTest` (test builds only). */
export interface QhlTestHooks {
  /** Names of the platform modules. */
  modules(): string[];
  /** Switches the module to its fake and returns the fake, for scripting. */
  fake(name: string): unknown;
  kind(name: string): PlatformKind | 'custom';
  reset(name: string): void;
}

function moduleNamed(name: string): PlatformModule<unknown> {
  const m = registry.get(name);
  if (!m) throw new Error(`no platform module ${name}`);
  return m;
}

function installTestHooks(): void {
  if (!__QHL_TEST__ || typeof window === 'undefined') return;
  const w = window as { __qhlTest?: QhlTestHooks };
  if (w.__qhlTest) return;
  w.__qhlTest = {
    modules: () => [...registry.keys()],
    fake: (name) => moduleNamed(name).useFake(),
    kind: (name) => moduleNamed(name).kind(),
    reset: (name) => moduleNamed(name).reset(),
  };
}

export function platformModule<T, F extends T>(
  name: string,
  factories: PlatformFactories<T, F>,
): PlatformModule<T, F> {
  let current: T | null = null;
  let currentKind: PlatformKind | 'custom' = 'browser';
  let fake: F | null = null;

  const fakeInstance = (): F => {
    if (!fake) fake = factories.fake();
    return fake;
  };

  const module: PlatformModule<T, F> = {
    name,
    get(): T {
      if (current === null) {
        const kind = choosePlatformKind(name, platformEnvironment());
        current =
          kind === 'fake' ? fakeInstance() : kind === 'native' ? factories.native() : factories.browser();
        currentKind = kind;
      }
      return current;
    },
    set(impl: T): void {
      current = impl;
      currentKind = 'custom';
    },
    useFake(): F {
      const f = fakeInstance();
      current = f;
      currentKind = 'fake';
      return f;
    },
    kind(): PlatformKind | 'custom' {
      module.get();
      return currentKind;
    },
    reset(): void {
      current = null;
      fake = null;
    },
  };
  registry.set(name, module as PlatformModule<unknown>);
  installTestHooks();
  return module;
}

/** Listener set shared by the event-carrying modules and their fakes. */
export class PlatformListeners<E> {
  private readonly _listeners: Array<(event: E) => void> = [];

  get size(): number {
    return this._listeners.length;
  }

  add(listener: (event: E) => void): () => void {
    this._listeners.push(listener);
    return () => this.remove(listener);
  }

  remove(listener: (event: E) => void): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  emit(event: E): void {
    for (const l of [...this._listeners]) l(event);
  }

  clear(): void {
    this._listeners.length = 0;
  }
}

/** A Capacitor call that the native side does not implement (a plugin missing from the shell). */
export function isUnimplemented(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}
