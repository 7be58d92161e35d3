// Screen orientation: the app runs in portrait only. The native shells allow only the portrait
// orientations; this lock repeats it at run time.
import { platformModule, noFake } from './platform_module';

export interface Orientation {
  /** Portrait (up and down where the system allows it). Never fails. */
  lockPortrait(): Promise<void>;
}

export class NativeOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    try {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch {
      // The manifest / Info.plist already allow only portrait.
    }
  }
}

export class BrowserOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    // Browsers allow a lock only in full-screen mode; elsewhere it is refused, which is fine.
    const o = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } }).orientation;
    try {
      await o?.lock?.('portrait');
    } catch {
      // Not in full screen.
    }
  }
}

export class FakeOrientation implements Orientation {
  locks = 0;

  lockPortrait(): Promise<void> {
    this.locks++;
    return Promise.resolve();
  }
}

export const orientation = platformModule<Orientation, FakeOrientation>('orientation', {
  native: () => new NativeOrientation(),
  browser: () => new BrowserOrientation(),
  fake: __QHL_TEST__ ? () => new FakeOrientation() : noFake,
});
