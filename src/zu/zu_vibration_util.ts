import { haptics, type HapticKind } from '@/platform/haptics';

export type ZuVibrationType = HapticKind;

export const ZuVibrationUtil = {
  /** Plays the haptic of `type` (heavy by default) when the device can vibrate. */
  async vibrate({ type = 'heavy' }: { type?: ZuVibrationType } = {}): Promise<void> {
    const h = haptics.get();
    if (await h.canVibrate()) await h.play(type);
  },
};
