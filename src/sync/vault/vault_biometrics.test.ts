/*
 * Pins down the three answers of VaultBiometrics with a fake platform authenticator whose two
 * calls can each answer or throw. Null must mean that the device offers no check at all, so an
 * error has to come out as false and not as null.
 */
import { describe, expect, it } from 'vitest';
import type { BiometricAuthenticator } from '../../platform/biometrics/port';
import { VaultBiometrics } from './vault_biometrics';

/**
 * An Error passed for either argument is thrown by that call. The reasons list records each
 * prompt, even one that then throws.
 */
function authenticator(
  available: boolean | Error,
  answer: boolean | Error,
): BiometricAuthenticator & { reasons: string[] } {
  const reasons: string[] = [];
  return {
    reasons,
    isAvailable: async () => {
      if (available instanceof Error) throw available;
      return available;
    },
    authenticate: async (reason) => {
      reasons.push(reason);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

describe('VaultBiometrics.authenticate', () => {
  // The columns are the name, the availability, the prompt's answer and the expected result. Where
  // support is missing or its query throws, the prompt would answer true, so a result of null or
  // false shows that this answer was not used.
  it.each([
    ['passed', true, true, true],
    ['refused', true, false, false],
    ['no screen lock on the device', false, true, null],
    ['an error while asking for support', new Error('platform'), true, false],
    ['an error in the prompt', true, new Error('platform'), false],
  ] as const)('%s', async (_name, available, answer, expected) => {
    const platform = authenticator(available, answer);
    expect(await new VaultBiometrics(platform).authenticate('Unlock this note')).toBe(expected);
    // The reason must reach the platform unchanged and exactly once.
    if (available === true) expect(platform.reasons).toEqual(['Unlock this note']);
  });

  it('answers none without a platform authenticator', async () => {
    expect(await new VaultBiometrics(null).authenticate('Unlock this note')).toBeNull();
  });
});
