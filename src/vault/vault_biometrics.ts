/**
 * The platform's user-verifying prompt (biometrics, or the device's PIN, pattern or
 * password). Adapters: WebAuthn's platform authenticator in the browser; a native shell
 * may supply its own.
 */
export interface BiometricAuthenticator {
  /** Whether the device offers biometric or device-credential authentication at all. */
  isAvailable(): Promise<boolean>;
  /**
   * Shows the prompt, with the reason where the platform can show one. True when the user
   * proved their identity, false when the prompt was refused or failed; other trouble throws.
   */
  authenticate(reason: string): Promise<boolean>;
}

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
