import type { BiometricAuthenticator } from '../../platform/biometrics/port';

/**
 * The one wrapper the screens ask before a recovery phrase or a hidden note is shown. Made
 * once where the app is assembled, so one authenticator serves the whole process.
 */
export class VaultBiometrics {
  constructor(private readonly authenticator: BiometricAuthenticator | null) {}

  /**
   * True (identity proved), false (refused, failed or errored) or null (the device offers
   * neither biometrics nor a device credential). Fails closed: only a device known to have
   * no user-verifying authenticator answers null. Never throws.
   */
  async authenticate(reason: string): Promise<boolean | null> {
    if (this.authenticator === null) return null;
    try {
      if (!(await this.authenticator.isAvailable())) return null;
    } catch {
      return false;
    }
    try {
      return (await this.authenticator.authenticate(reason)) === true;
    } catch {
      return false;
    }
  }
}
