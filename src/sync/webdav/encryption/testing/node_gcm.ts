/*
 * Seals and opens AES-256-GCM blobs laid out as nonce, ciphertext and 16-byte tag; opening expects
 * a 12-byte nonce in front.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';

/** Node's own AES-256-GCM, as an independent reference for the blob layout in tests. */
export function nodeSeal(plaintext: Uint8Array, key: Uint8Array, nonce: Uint8Array): Uint8Array {
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  const ciphertext = Buffer.concat([cipher.update(plaintext), cipher.final()]);
  // The tag can be read only after final().
  return new Uint8Array(Buffer.concat([nonce, ciphertext, cipher.getAuthTag()]));
}

export function nodeOpen(blob: Uint8Array, key: Uint8Array): Uint8Array {
  const decipher = createDecipheriv('aes-256-gcm', key, blob.subarray(0, 12));
  decipher.setAuthTag(blob.subarray(blob.length - 16));
  // final() throws when the tag does not match, so a wrong key yields no plaintext.
  return new Uint8Array(Buffer.concat([decipher.update(blob.subarray(12, blob.length - 16)), decipher.final()]));
}
