/**
 * Replaceable configuration values that are worked out at their first use.
 *
 * Each entry's default is a function of the whole configuration, so an entry written as "the
 * value of entry X" reads X only when it is first used. The app replaces some entries once at
 * start-up, before anything reads them; a replaced entry keeps the value it was given.
 */
export type ZuLazyDefaults<T> = { [K in keyof T]: (self: T) => T[K] };

export function zuLazyConfig<T extends object>(defaults: ZuLazyDefaults<T>): T {
  const values = new Map<keyof T, unknown>();
  const self = {} as T;
  for (const key of Object.keys(defaults) as (keyof T)[]) {
    Object.defineProperty(self, key, {
      enumerable: true,
      get(): unknown {
        if (!values.has(key)) values.set(key, defaults[key](self));
        return values.get(key);
      },
      set(value: unknown) {
        values.set(key, value);
      },
    });
  }
  return self;
}
