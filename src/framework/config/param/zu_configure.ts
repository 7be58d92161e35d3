// The app's replacements of the framework's configurations (the app bar's, the load views', the
// toasts'). The app names them at start-up; each takes effect when the code of its configuration
// loads (at once when it has), before any view reads it. So a start carries no widget's code only
// to configure it.

/** The configurations the app may replace, by the names of their objects. */
export type ZuConfigName = 'ZuAppBarConfig' | 'ZuViewConfig' | 'ZuToastConfig';

type Replace = (config: never) => void;

const targets = new Map<ZuConfigName, object>();
const pending = new Map<ZuConfigName, Replace[]>();

/**
 * Replaces entries of the configuration named `name` (the configuration object's own name, as
 * `ZuAppBarConfig`): now when it has loaded, else as it loads. Replacements run in the order given.
 */
export function zuConfigure<T extends object>(name: ZuConfigName, replace: (config: T) => void): void {
  const target = targets.get(name);
  if (target) {
    replace(target as T);
    return;
  }
  pending.set(name, [...(pending.get(name) ?? []), replace as Replace]);
}

/**
 * Declares the configuration object of `name`, once, as its module loads, and runs the
 * replacements named before; returns the object.
 */
export function zuConfigTarget<T extends object>(name: ZuConfigName, config: T): T {
  targets.set(name, config);
  const waiting = pending.get(name) ?? [];
  pending.delete(name);
  for (const replace of waiting) (replace as (config: T) => void)(config);
  return config;
}
