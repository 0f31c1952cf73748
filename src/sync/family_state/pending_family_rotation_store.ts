import { decodeBase64, encodeBase64 } from '../../core/base64';
import type { SecureKeyValueStore } from '../../platform/secure_storage/port';
import { WebDavConfigKeys as K } from '../webdav_config_keys';
import { parseStoredJson } from './family_cache_store';

/** The key a family key rotation moves to, and the entropy of its phrase. */
export interface PendingFamilyRotation {
  readonly familyKey: Uint8Array;
  readonly entropy: Uint8Array;
}

/**
 * A rotation's new key, stored before its first file is written and kept until every shared
 * file is sealed with it: files already rewritten open only with this key, so a failed run is
 * retried with it and never with a new phrase.
 */
export class PendingFamilyRotationStore {
  constructor(private readonly store: SecureKeyValueStore) {}

  async load(): Promise<PendingFamilyRotation | null> {
    const text = await this.store.read(K.pendingFamilyRotation);
    if (text === null) return null;
    const json = parseStoredJson(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
    const { key, ent } = json as Record<string, unknown>;
    if (typeof key !== 'string' || typeof ent !== 'string') return null;
    return { familyKey: decodeBase64(key), entropy: decodeBase64(ent) };
  }

  async save(rotation: PendingFamilyRotation): Promise<void> {
    await this.store.write(
      K.pendingFamilyRotation,
      JSON.stringify({ key: encodeBase64(rotation.familyKey), ent: encodeBase64(rotation.entropy) }),
    );
  }

  async clear(): Promise<void> {
    await this.store.delete(K.pendingFamilyRotation);
  }
}
