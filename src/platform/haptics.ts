// Haptic feedback of a named kind.
import { platformModule, noFake } from './platform_module';

export type HapticKind = 'light' | 'medium' | 'heavy' | 'success' | 'error';

export interface Haptics {
  canVibrate(): Promise<boolean>;
  /** Plays the kind; does nothing where the device cannot. Never fails. */
  play(kind: HapticKind): Promise<void>;
}

export class NativeHaptics implements Haptics {
  // Every phone the app runs on has a vibration motor; the plugin has no query for it.
  canVibrate(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async play(kind: HapticKind): Promise<void> {
    try {
      const { Haptics: CapHaptics, ImpactStyle, NotificationType } = await import('@capacitor/haptics');
      switch (kind) {
        case 'light':
          await CapHaptics.impact({ style: ImpactStyle.Light });
          break;
        case 'medium':
          await CapHaptics.impact({ style: ImpactStyle.Medium });
          break;
        case 'heavy':
          await CapHaptics.impact({ style: ImpactStyle.Heavy });
          break;
        case 'success':
          await CapHaptics.notification({ type: NotificationType.Success });
          break;
        case 'error':
          await CapHaptics.notification({ type: NotificationType.Error });
          break;
      }
    } catch {
      // No motor, or haptics turned off in the system.
    }
  }
}

/** Vibration patterns (ms) that stand in for the kinds in a browser. */
export const BROWSER_VIBRATION: Record<HapticKind, number | number[]> = {
  light: 10,
  medium: 20,
  heavy: 40,
  success: [15, 60, 15],
  error: [40, 60, 40, 60, 40],
};

export class BrowserHaptics implements Haptics {
  constructor(private readonly _nav: Navigator = navigator) {}

  canVibrate(): Promise<boolean> {
    return Promise.resolve(typeof this._nav.vibrate === 'function');
  }

  play(kind: HapticKind): Promise<void> {
    try {
      if (typeof this._nav.vibrate === 'function') this._nav.vibrate(BROWSER_VIBRATION[kind]);
    } catch {
      // Blocked before a user gesture.
    }
    return Promise.resolve();
  }
}

export class FakeHaptics implements Haptics {
  vibrates = true;
  /** Every kind the app asked to play, also on a device that cannot vibrate. */
  readonly played: HapticKind[] = [];

  canVibrate(): Promise<boolean> {
    return Promise.resolve(this.vibrates);
  }

  play(kind: HapticKind): Promise<void> {
    this.played.push(kind);
    return Promise.resolve();
  }
}

export const haptics = platformModule<Haptics, FakeHaptics>('haptics', {
  native: () => new NativeHaptics(),
  browser: () => new BrowserHaptics(),
  fake: __QHL_TEST__ ? () => new FakeHaptics() : noFake,
});
