import { concatBytes, ownedCopy } from '../../core/bytes';
import { BlobAuthenticationError, InvalidArgumentError } from '../../core/errors';
import {
  exportFamilyKeyQrPayload,
  exportKidsEnrollmentQrPayload,
  importFamilyKeyQrPayload,
  type FamilyKeyInvitation,
} from './family_invitation';
import { KEY_LENGTH_BYTES } from './key_lengths';
import { secureRandomBytes, type RandomSource } from './random_source';

export const NONCE_LENGTH_BYTES = 12;
export const TAG_LENGTH_BYTES = 16;
/** An empty plaintext seals to nonce + tag. */
export const MIN_BLOB_LENGTH_BYTES = NONCE_LENGTH_BYTES + TAG_LENGTH_BYTES;

function assertKey(key: Uint8Array): void {
  // WebCrypto would quietly accept a 16- or 24-byte key as AES-128/192.
  if (key.length !== KEY_LENGTH_BYTES) {
    throw new InvalidArgumentError(`Expected a ${KEY_LENGTH_BYTES}-byte key`, 'key.length', key.length);
  }
}

async function importKey(key: Uint8Array, usage: 'encrypt' | 'decrypt'): Promise<CryptoKey> {
  assertKey(key);
  return globalThis.crypto.subtle.importKey('raw', ownedCopy(key), { name: 'AES-GCM' }, false, [usage]);
}

function isOperationError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'OperationError';
}

/**
 * The encrypted blob: nonce (12 bytes) | ciphertext (same length as the plaintext) | tag
 * (16 bytes). No header and no associated data; the kids app reads the same layout.
 */
export class BrindloEncryption {
  private constructor() {}

  /**
   * Seals `plaintext` (any length, empty included) under a 32-byte key with a fresh random
   * nonce. `random` exists so tests can fix the nonce; the app never passes it.
   */
  static async encrypt(plaintext: Uint8Array, key: Uint8Array, random: RandomSource = secureRandomBytes): Promise<Uint8Array> {
    const cryptoKey = await importKey(key, 'encrypt');
    const nonce = ownedCopy(random(NONCE_LENGTH_BYTES));
    if (nonce.length !== NONCE_LENGTH_BYTES) throw new InvalidArgumentError('Random source gave a short nonce', 'nonce.length', nonce.length);
    // WebCrypto returns ciphertext with the tag appended, which is exactly the blob's tail.
    const sealed = await globalThis.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: nonce, tagLength: TAG_LENGTH_BYTES * 8 },
      cryptoKey,
      ownedCopy(plaintext),
    );
    return concatBytes(nonce, new Uint8Array(sealed));
  }

  /**
   * Opens a blob. Rejects with an `InvalidArgumentError` "Blob too short" below 28 bytes and
   * with `BlobAuthenticationError` when the tag does not verify (wrong key or altered bytes).
   */
  static async decrypt(blob: Uint8Array, key: Uint8Array): Promise<Uint8Array> {
    if (blob.length < MIN_BLOB_LENGTH_BYTES) throw new InvalidArgumentError('Blob too short', 'blob.length', blob.length);
    const cryptoKey = await importKey(key, 'decrypt');
    const nonce = ownedCopy(blob.subarray(0, NONCE_LENGTH_BYTES));
    const sealed = ownedCopy(blob.subarray(NONCE_LENGTH_BYTES));
    let plaintext: ArrayBuffer;
    try {
      plaintext = await globalThis.crypto.subtle.decrypt({ name: 'AES-GCM', iv: nonce, tagLength: TAG_LENGTH_BYTES * 8 }, cryptoKey, sealed);
    } catch (error) {
      // WebCrypto reports a failed tag check as an OperationError and nothing else here.
      if (isOperationError(error)) throw new BlobAuthenticationError();
      throw error;
    }
    return new Uint8Array(plaintext);
  }

  /** Version-1 family invitation text (raw family key). */
  static exportFamilyKeyQrPayload(familyKey: Uint8Array, serverUrl: string, username: string): string {
    return exportFamilyKeyQrPayload(familyKey, serverUrl, username);
  }

  /** Reads a version-1 invitation; English `FormatError` messages. */
  static importFamilyKeyQrPayload(text: string): FamilyKeyInvitation {
    return importFamilyKeyQrPayload(text);
  }

  /** Kids enrolment text for the kids app. */
  static exportKidsEnrollmentQrPayload(familyKey: Uint8Array, serverUrl: string, username: string, kidId: string): string {
    return exportKidsEnrollmentQrPayload(familyKey, serverUrl, username, kidId);
  }
}
