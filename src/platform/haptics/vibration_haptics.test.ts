/*
 * Checks that an impact becomes one vibrate call of the mapped length, and that a missing
 * navigator, a missing vibrate function or one that throws never turns into an error for the
 * caller.
 */
import { describe, expect, it } from 'vitest';
import { VibrationHaptics } from './vibration_haptics';

describe('VibrationHaptics', () => {
  it('vibrates for a medium impact', () => {
    const calls: number[] = [];
    new VibrationHaptics({ vibrate: (ms) => (calls.push(Number(ms)), true) }).impact('medium');
    expect(calls).toEqual([20]);
  });

  it.each([
    ['no navigator', undefined],
    ['no vibrate', {} as Pick<Navigator, 'vibrate'>],
    [
      'a vibrate that throws',
      {
        vibrate: () => {
          throw new Error('blocked');
        },
      },
    ],
  ])('stays silent with %s', (_name, nav) => {
    expect(() => new VibrationHaptics(nav).impact('heavy')).not.toThrow();
  });
});
