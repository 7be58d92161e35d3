/*
 * Feeds a series of bottom insets through the fake keyboard and checks callbacks and notifier
 * after each one. The steps depend on their order, as every inset is compared with the one before.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { keyboard } from '@/platform/keyboard';
import { ZuKeyboardListener } from './zu_keyboard_listener';

describe('ZuKeyboardListener', () => {
  beforeEach(() => {
    keyboard.reset();
  });

  it('starts once and reports rises, falls and small changes by the bottom inset', () => {
    const fake = keyboard.useFake();
    const shown: number[] = [];
    const hidden = vi.fn();
    ZuKeyboardListener.startListening((h) => shown.push(h), hidden);
    ZuKeyboardListener.startListening(
      () => shown.push(-1),
      () => {},
    );
    expect(fake.listeners.size).toBe(1);

    // The step from 900 to 950 reports only the growth, 50. The fall from 15 to 0 hides nothing,
    // because 15 never passed the threshold of 20.
    const steps: Array<[number, number[], number, boolean]> = [
      // inset, show callbacks so far, hide calls so far, notifier
      [15, [], 0, false],
      [0, [], 0, false],
      [900, [900], 0, true],
      [950, [900, 50], 0, true],
      [0, [900, 50], 1, false],
      [10, [900, 50], 1, false],
    ];
    for (const [inset, expShown, expHidden, up] of steps) {
      fake.setInset(inset);
      expect(shown).toEqual(expShown);
      expect(hidden).toHaveBeenCalledTimes(expHidden);
      expect(ZuKeyboardListener.showNotifier.value).toBe(up);
    }
  });
});
