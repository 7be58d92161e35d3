import { audioSession } from '@/platform/audio_session';

export const AppAudioUtil = {
  /** The app's sounds mix with other apps' audio; the session is set, not activated. */
  mixWithOthers(): Promise<void> {
    return audioSession.get().mixWithOthers();
  },
};
