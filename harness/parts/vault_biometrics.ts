// The WebAuthn user-verification adapter in a real page; the browser test supplies the
// platform authenticator through Chromium's virtual authenticators.
import { MemorySecureKeyValueStore } from '../../src/platform/secure_storage/memory_secure_store';
import { VaultBiometrics } from '../../src/sync/vault/vault_biometrics';
import {
  BIOMETRIC_CREDENTIAL_KEY,
  WebAuthnBiometricAuthenticator,
} from '../../src/platform/biometrics/webauthn_biometric_authenticator';

export function register(h: Record<string, unknown>): void {
  const store = new MemorySecureKeyValueStore();
  const biometrics = new VaultBiometrics(new WebAuthnBiometricAuthenticator(store));
  h['biometricsAuthenticate'] = (reason: string) => biometrics.authenticate(reason);
  h['biometricsCredentialStored'] = async () => (await store.read(BIOMETRIC_CREDENTIAL_KEY)) !== null;
}
