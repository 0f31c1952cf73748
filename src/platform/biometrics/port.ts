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
