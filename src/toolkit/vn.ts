import { useSyncExternalStore } from 'react';

export type VnListener = () => void;

/**
 * An observable value. Listeners run synchronously, in the order they were added, when the value
 * changes (compared with `Object.is`). `AlwaysVn` notifies on every set.
 */
export class Vn<T> {
  private _value: T;
  private _listeners: VnListener[] = [];
  private _version = 0;
  private _disposed = false;

  constructor(value: T) {
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (this.shouldNotify(this._value, next)) {
      this._value = next;
      this.notify();
    } else {
      this._value = next;
    }
  }

  /** Number of notifications so far; views use it as their snapshot. */
  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  protected shouldNotify(prev: T, next: T): boolean {
    return !Object.is(prev, next);
  }

  addListener(listener: VnListener): void {
    if (this._disposed) return;
    this._listeners.push(listener);
  }

  removeListener(listener: VnListener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  /** Tells every listener, whether or not the value changed (for values changed in place). */
  notify(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of this._listeners.slice()) {
      listener();
    }
  }

  /** Subscribes and returns the matching unsubscribe function. */
  subscribe = (listener: VnListener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  dispose(): void {
    this._listeners = [];
    this._disposed = true;
  }
}

/** A value notifier that tells its listeners on every set, even of an equal value. */
export class AlwaysVn<T> extends Vn<T> {
  protected override shouldNotify(): boolean {
    return true;
  }
}

/** Reads a notifier's value in a view and re-renders the view whenever the notifier notifies. */
export function useVn<T>(vn: Vn<T>): T {
  useSyncExternalStore(
    vn.subscribe,
    () => vn.version,
    () => vn.version,
  );
  return vn.value;
}
