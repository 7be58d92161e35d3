// The Android back button (and, in a browser, nothing: the browser's own back is not the app's).
import { PlatformListeners, platformModule, noFake } from './platform_module';

export interface BackButton {
  /** Calls `listener` on each press; returns the unsubscribe. */
  addListener(listener: () => void): () => void;
  /** Leaves the app (Android); does nothing where an app cannot close itself. */
  exitApp(): Promise<void>;
}

export class NativeBackButton implements BackButton {
  private readonly _listeners = new PlatformListeners<void>();
  private _started = false;

  addListener(listener: () => void): () => void {
    if (!this._started) {
      this._started = true;
      void import('@capacitor/app').then(({ App }) =>
        App.addListener('backButton', () => this._listeners.emit()),
      );
    }
    return this._listeners.add(listener);
  }

  async exitApp(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  }
}

/** A browser has no back button of the app: no presses, and the page cannot close itself. */
export class BrowserBackButton implements BackButton {
  addListener(): () => void {
    return () => {};
  }

  exitApp(): Promise<void> {
    return Promise.resolve();
  }
}

/** Presses played by tests; counts the exits. */
export class FakeBackButton implements BackButton {
  readonly listeners = new PlatformListeners<void>();
  exits = 0;

  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  exitApp(): Promise<void> {
    this.exits++;
    return Promise.resolve();
  }

  /** A press of the back button. */
  press(): void {
    this.listeners.emit();
  }
}

export const backButton = platformModule<BackButton, FakeBackButton>('backButton', {
  native: () => new NativeBackButton(),
  browser: () => new BrowserBackButton(),
  fake: __QHL_TEST__ ? () => new FakeBackButton() : noFake,
});
