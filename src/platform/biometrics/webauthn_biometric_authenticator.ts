import type { SecureKeyValueStore } from '../secure_storage/port';
import type { BiometricAuthenticator } from './port';

/** The id of this install's platform credential, made at the first prompt; not a secret. */
export const BIOMETRIC_CREDENTIAL_KEY = 'brindlo_vault_biometric_credential';

const PROMPT_TIMEOUT_MS = 60_000;
/** Authenticator data: 32 bytes of RP id hash, then the flags byte; bit 2 is "user verified". */
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replaceAll('-', '+').replaceAll('_', '/'));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

function randomChallenge(): Uint8Array<ArrayBuffer> {
  return globalThis.crypto.getRandomValues(new Uint8Array(32));
}

/** The user cancelled, the prompt timed out or the platform refused: a "no", not a fault. */
function isRefusal(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotAllowedError';
}

function userVerified(credential: Credential | null): boolean {
  if (!(credential instanceof PublicKeyCredential)) return false;
  const response = credential.response;
  const data =
    response instanceof AuthenticatorAssertionResponse
      ? response.authenticatorData
      : response instanceof AuthenticatorAttestationResponse
        ? response.getAuthenticatorData()
        : null;
  if (data === null) return false;
  const flags = new Uint8Array(data)[FLAGS_OFFSET];
  return flags !== undefined && (flags & USER_VERIFIED) !== 0;
}

/**
 * User verification through WebAuthn's platform authenticator (the phone's fingerprint,
 * face or screen lock). The first prompt registers one credential for this origin and keeps
 * its id; later prompts ask for an assertion of it with user verification required. Only
 * the "user verified" flag is read: the prompt guards the screen, no server checks it.
 * Browsers show their own prompt text, so the reason becomes the credential's name.
 */
export class WebAuthnBiometricAuthenticator implements BiometricAuthenticator {
  constructor(
    private readonly store: SecureKeyValueStore,
    private readonly credentials: CredentialsContainer = navigator.credentials,
  ) {}

  async isAvailable(): Promise<boolean> {
    if (typeof PublicKeyCredential === 'undefined') return false;
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  }

  async authenticate(reason: string): Promise<boolean> {
    try {
      const credentialId = await this.store.read(BIOMETRIC_CREDENTIAL_KEY);
      if (credentialId === null) return await this.register(reason);
      const assertion = await this.credentials.get({
        publicKey: {
          challenge: randomChallenge(),
          allowCredentials: [{ type: 'public-key', id: fromBase64Url(credentialId) }],
          userVerification: 'required',
          timeout: PROMPT_TIMEOUT_MS,
        },
      });
      return userVerified(assertion);
    } catch (error) {
      if (isRefusal(error)) return false;
      throw error;
    }
  }

  /** Creating the credential verifies the user too; its id is kept only when that succeeded. */
  private async register(reason: string): Promise<boolean> {
    const created = await this.credentials.create({
      publicKey: {
        challenge: randomChallenge(),
        rp: { name: 'Brindlo Mervane' },
        user: { id: randomChallenge(), name: 'brindlo-vault', displayName: reason },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: PROMPT_TIMEOUT_MS,
      },
    });
    if (!(created instanceof PublicKeyCredential) || !userVerified(created)) return false;
    await this.store.write(BIOMETRIC_CREDENTIAL_KEY, toBase64Url(new Uint8Array(created.rawId)));
    return true;
  }
}
