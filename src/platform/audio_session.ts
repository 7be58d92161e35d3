// The audio session: the app's sounds mix with other apps' audio (iOS category ambient with
// mixing; Android content type movie, usage media, audibility enforced, full focus gain).
import { platformModule, noFake } from './platform_module';
import { qhlDevice } from './qhl_device_plugin';

export interface AudioSession {
  /** Configures the session without activating it. Never fails. */
  mixWithOthers(): Promise<void>;
}

export class NativeAudioSession implements AudioSession {
  async mixWithOthers(): Promise<void> {
    try {
      const { plugin } = await qhlDevice();
      await plugin.audioMixWithOthers();
    } catch {
      // A shell without the plugin keeps the system's default session.
    }
  }
}

/** A browser mixes page audio with other audio already. */
export class BrowserAudioSession implements AudioSession {
  mixWithOthers(): Promise<void> {
    return Promise.resolve();
  }
}

/** Counts the calls, for tests. */
export class FakeAudioSession implements AudioSession {
  calls = 0;

  mixWithOthers(): Promise<void> {
    this.calls++;
    return Promise.resolve();
  }
}

export const audioSession = platformModule<AudioSession, FakeAudioSession>('audioSession', {
  native: () => new NativeAudioSession(),
  browser: () => new BrowserAudioSession(),
  fake: __QHL_TEST__ ? () => new FakeAudioSession() : noFake,
});
