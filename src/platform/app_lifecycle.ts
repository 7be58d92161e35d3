// App lifecycle: the app goes to the background (paused) and comes back (resumed).
import { PlatformListeners, platformModule, noFake } from './platform_module';

export type AppLifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  /** Calls `listener` on each change; returns the unsubscribe. */
  addListener(listener: (state: AppLifecycleState) => void): () => void;
}

/**
 * One pair of plugin listeners serves all subscribers and is registered at the first addListener.
 * Unsubscribing removes only that subscriber; the plugin listeners stay.
 */
export class NativeAppLifecycle implements AppLifecycle {
  private readonly _listeners = new PlatformListeners<AppLifecycleState>();
  private _started = false;

  addListener(listener: (state: AppLifecycleState) => void): () => void {
    if (!this._started) {
      // Set before the import resolves, so a second subscriber arriving meanwhile does not
      // register the plugin listeners again, which would emit each change twice.
      this._started = true;
      void import('@capacitor/app').then(({ App }) => {
        void App.addListener('pause', () => this._listeners.emit('paused'));
        void App.addListener('resume', () => this._listeners.emit('resumed'));
      });
    }
    return this._listeners.add(listener);
  }
}

/** In a browser the page being hidden (another tab, a locked phone) counts as paused. */
export class BrowserAppLifecycle implements AppLifecycle {
  private readonly _listeners = new PlatformListeners<AppLifecycleState>();
  /**
   * The state last reported, taken from the document at construction so that the first event has
   * something to be compared with.
   */
  private _last: AppLifecycleState;
  private _started = false;

  /**
   * Every visibility other than "hidden" counts as resumed.
   */
  constructor(private readonly _doc: Document = document) {
    this._last = _doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  addListener(listener: (state: AppLifecycleState) => void): () => void {
    if (!this._started) {
      this._started = true;
      this._doc.addEventListener('visibilitychange', () => {
        const state: AppLifecycleState = this._doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
        // Subscribers hear changes only: two events in a row that both find the page hidden emit
        // "paused" once.
        if (state === this._last) return;
        this._last = state;
        this._listeners.emit(state);
      });
    }
    return this._listeners.add(listener);
  }
}

/**
 * Tests drive it through emit, which passes each state on without comparing it with the previous
 * one, unlike the browser version.
 */
export class FakeAppLifecycle implements AppLifecycle {
  readonly listeners = new PlatformListeners<AppLifecycleState>();

  addListener(listener: (state: AppLifecycleState) => void): () => void {
    return this.listeners.add(listener);
  }

  emit(state: AppLifecycleState): void {
    this.listeners.emit(state);
  }
}

export const appLifecycle = platformModule<AppLifecycle, FakeAppLifecycle>('appLifecycle', {
  native: () => new NativeAppLifecycle(),
  browser: () => new BrowserAppLifecycle(),
  fake: __QHL_TEST__ ? () => new FakeAppLifecycle() : noFake,
});
