import type { SecureKeyValueStore } from '../../platform/secure_storage/port';

export const DB_ENCRYPTION_KEY_NAME = 'brindlo_db_encryption_key';
const PASSPHRASE_BYTES = 32;

export type RandomBytes = (length: number) => Uint8Array;

export const secureRandomBytes: RandomBytes = (length) => crypto.getRandomValues(new Uint8Array(length));

/** Keeps the database passphrase: made once from 32 random bytes, then read back. */
export class DbEncryptionKeyStore {
  constructor(
    private readonly storage: SecureKeyValueStore,
    private readonly randomBytes: RandomBytes = secureRandomBytes,
    readonly storageKey: string = DB_ENCRYPTION_KEY_NAME,
  ) {}

  /** The stored passphrase; a missing or empty value is replaced by a new one. */
  async obtain(): Promise<string> {
    const stored = await this.storage.read(this.storageKey);
    if (stored !== null && stored !== '') return stored;
    const passphrase = base64UrlEncode(this.randomBytes(PASSPHRASE_BYTES));
    await this.storage.write(this.storageKey, passphrase);
    return passphrase;
  }
}

/** URL-safe Base64 with padding (RFC 4648, section 5). */
export function base64UrlEncode(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}
