import type { BiometricAuthenticator } from '../platform/biometrics/port';

/**
 * The one wrapper the screens ask before a recovery phrase or a hidden note is shown. Made
 * once where the app is assembled, so one authenticator serves the whole process.
 */
export class VaultBiometrics {
  constructor(private readonly authenticator: BiometricAuthenticator | null) {}

  /**
   * True (identity proved), false (refused or failed) or null (the device offers neither
   * biometrics nor a device credential, or anything went wrong). Never fails.
   */
  async authenticate(reason: string): Promise<boolean | null> {
    if (this.authenticator === null) return null;
    try {
      if (!(await this.authenticator.isAvailable())) return null;
      return await this.authenticator.authenticate(reason);
    } catch {
      return null;
    }
  }
}
