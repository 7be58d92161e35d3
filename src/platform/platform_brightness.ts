// The platform's light or dark appearance and its changes (the theme store follows it in "follow" mode).
import { PlatformListeners, platformModule, noFake } from './platform_module';

export type Brightness = 'light' | 'dark';

export interface PlatformBrightness {
  current(): Brightness;
  addListener(listener: (b: Brightness) => void): () => void;
}

/** The web view's `prefers-color-scheme`, which follows the system on a device as in a browser. */
export class MediaQueryBrightness implements PlatformBrightness {
  private readonly _listeners = new PlatformListeners<Brightness>();
  private readonly _query: MediaQueryList | null;

  constructor() {
    this._query = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;
    this._query?.addEventListener('change', () => this._listeners.emit(this.current()));
  }

  current(): Brightness {
    return this._query?.matches ? 'dark' : 'light';
  }

  addListener(listener: (b: Brightness) => void): () => void {
    return this._listeners.add(listener);
  }
}

export class FakeBrightness implements PlatformBrightness {
  readonly listeners = new PlatformListeners<Brightness>();
  value: Brightness = 'light';

  current(): Brightness {
    return this.value;
  }

  addListener(listener: (b: Brightness) => void): () => void {
    return this.listeners.add(listener);
  }

  set(b: Brightness): void {
    this.value = b;
    this.listeners.emit(b);
  }
}

export const platformBrightness = platformModule<PlatformBrightness, FakeBrightness>('brightness', {
  native: () => new MediaQueryBrightness(),
  browser: () => new MediaQueryBrightness(),
  fake: __QHL_TEST__ ? () => new FakeBrightness() : noFake,
});
