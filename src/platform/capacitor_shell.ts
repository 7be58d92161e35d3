// The native shells' Capacitor bridge, reached without loading any of Capacitor's code in a
// browser: whether the app runs in a shell is read from what the shell itself puts into the page
// (its bridge, and the bridge script that defines `window.Capacitor` before the app's scripts), and
// on a device a plugin's code, Capacitor's core with it, loads at the plugin's first use. A plugin
// object is a proxy that answers every member, `then` included, so it is never itself the value
// of a promise: the loaders hand it out inside a holder.

import { loadOnce } from './load_once';

interface ShellWindow {
  Capacitor?: { isNativePlatform?: () => boolean };
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/** Whether the app runs in a native shell (as `Capacitor.isNativePlatform()` tells it there). */
export function isNativeShell(win: ShellWindow | undefined = globalThis as ShellWindow): boolean {
  if (!win) return false;
  try {
    const cap = win.Capacitor;
    if (typeof cap?.isNativePlatform === 'function') return cap.isNativePlatform();
    return !!win.androidBridge || !!win.webkit?.messageHandlers?.bridge;
  } catch {
    return false;
  }
}

/** One of the shell's own plugins by its name, registered with Capacitor at its first use. */
export function shellPlugin<T>(name: string): () => Promise<{ readonly plugin: T }> {
  return loadOnce(() => import('@capacitor/core').then((core) => ({ plugin: core.registerPlugin<T>(name) })));
}
