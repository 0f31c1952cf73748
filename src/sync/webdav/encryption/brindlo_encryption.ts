import { concatBytes, ownedCopy } from '../../../core/bytes';
import { BlobAuthenticationError, InvalidArgumentError } from '../../../core/errors';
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

// A sync run seals and opens many files under the same few keys, each handed over as a fresh
// copy: the last few keys are imported once and found again by their bytes.
const KEPT_KEYS = 4;
const importedKeys: { bytes: Uint8Array; key: Promise<CryptoKey> }[] = [];

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  for (let i = 0; i < a.length; i += 1) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

function importKey(key: Uint8Array): Promise<CryptoKey> {
  assertKey(key);
  const index = importedKeys.findIndex((entry) => sameBytes(entry.bytes, key));
  if (index >= 0) {
    const [entry] = importedKeys.splice(index, 1);
    if (entry) {
      importedKeys.unshift(entry);
      return entry.key;
    }
  }
  const entry = {
    bytes: ownedCopy(key),
    key: globalThis.crypto.subtle.importKey('raw', plainBytes(key), { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']),
  };
  importedKeys.unshift(entry);
  importedKeys.length = Math.min(importedKeys.length, KEPT_KEYS);
  // A failed import is not kept, so the next call tries again.
  entry.key.catch(() => {
    const at = importedKeys.indexOf(entry);
    if (at >= 0) importedKeys.splice(at, 1);
  });
  return entry.key;
}

/** The bytes as WebCrypto takes them; it copies its input itself, so a view over a plain buffer needs no copy. */
function plainBytes(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : ownedCopy(bytes);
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
    const cryptoKey = await importKey(key);
    const nonce = plainBytes(random(NONCE_LENGTH_BYTES));
    if (nonce.length !== NONCE_LENGTH_BYTES) throw new InvalidArgumentError('Random source gave a short nonce', 'nonce.length', nonce.length);
    // WebCrypto returns ciphertext with the tag appended, which is exactly the blob's tail.
    const sealed = await globalThis.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: nonce, tagLength: TAG_LENGTH_BYTES * 8 },
      cryptoKey,
      plainBytes(plaintext),
    );
    return concatBytes(nonce, new Uint8Array(sealed));
  }

  /**
   * Opens a blob. Rejects with an `InvalidArgumentError` "Blob too short" below 28 bytes and
   * with `BlobAuthenticationError` when the tag does not verify (wrong key or altered bytes).
   */
  static async decrypt(blob: Uint8Array, key: Uint8Array): Promise<Uint8Array> {
    if (blob.length < MIN_BLOB_LENGTH_BYTES) throw new InvalidArgumentError('Blob too short', 'blob.length', blob.length);
    const cryptoKey = await importKey(key);
    const nonce = plainBytes(blob.subarray(0, NONCE_LENGTH_BYTES));
    const sealed = plainBytes(blob.subarray(NONCE_LENGTH_BYTES));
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
