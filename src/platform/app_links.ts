// App links: the link the app was opened with, and the links that arrive while it runs.
import { PlatformListeners, platformModule, noFake } from './platform_module';

export interface AppLinks {
  /** The link the app was started with, or null. */
  initialLink(): Promise<string | null>;
  /** Calls `listener` with each later link; returns the unsubscribe. */
  addListener(listener: (link: string) => void): () => void;
}

export class NativeAppLinks implements AppLinks {
  private readonly _listeners = new PlatformListeners<string>();
  private _started = false;

  async initialLink(): Promise<string | null> {
    const { App } = await import('@capacitor/app');
    const launch = await App.getLaunchUrl();
    return launch?.url || null;
  }

  addListener(listener: (link: string) => void): () => void {
    if (!this._started) {
      this._started = true;
      void import('@capacitor/app').then(({ App }) =>
        App.addListener('appUrlOpen', (e) => this._listeners.emit(e.url)),
      );
    }
    return this._listeners.add(listener);
  }
}

/** A browser is not opened through app links: no initial link and no later ones. */
export class BrowserAppLinks implements AppLinks {
  initialLink(): Promise<string | null> {
    return Promise.resolve(null);
  }

  addListener(): () => void {
    return () => {};
  }
}

/** Links played by tests: an initial link (or its failure) and later ones. */
export class FakeAppLinks implements AppLinks {
  readonly listeners = new PlatformListeners<string>();
  initial: string | null = null;
  initialError: Error | null = null;

  initialLink(): Promise<string | null> {
    return this.initialError ? Promise.reject(this.initialError) : Promise.resolve(this.initial);
  }

  addListener(listener: (link: string) => void): () => void {
    return this.listeners.add(listener);
  }

  /** A link arriving while the app runs. */
  open(link: string): void {
    this.listeners.emit(link);
  }
}

export const appLinks = platformModule<AppLinks, FakeAppLinks>('appLinks', {
  native: () => new NativeAppLinks(),
  browser: () => new BrowserAppLinks(),
  fake: __QHL_TEST__ ? () => new FakeAppLinks() : noFake,
});
