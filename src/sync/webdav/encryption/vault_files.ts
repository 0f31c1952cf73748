import { decodeBase64, encodeBase64 } from '../../../core/base64';
import { BrindloEncryption } from './brindlo_encryption';
import { BlobAuthenticationError, FormatError, InvalidArgumentError } from '../../../core/errors';
import { ENTROPY_LENGTH_BYTES, KEY_LENGTH_BYTES } from './key_lengths';
import { isoUtc } from '../../../core/instant';
import { JsonFields, utf8DecodeStrict, utf8Encode } from '../../../core/json_fields';
import { secureRandomBytes, type RandomSource } from './random_source';

/** Time and randomness of a file write; tests fix both, the app passes nothing. */
export type VaultWriteOptions = { now?: () => Date; random?: RandomSource };

/** The family key with the entropy of its phrase, as the recovery file carries them. */
export type FamilyRecoveryRecord = { entropy: Uint8Array; familyKey: Uint8Array };

const CANARY_KIND = 'brindlo-vault';
const VAULT_FILE_FORMAT = 'bvault';

/** Server path of the vault check file of a WebDAV user. */
export function metaPath(username: string): string {
  return `/brindlo/${username.trim()}/vault.meta`;
}

/** Server path of the family key recovery file of a WebDAV user. */
export function familyKeyEncPath(username: string): string {
  return `/brindlo/${username.trim()}/family.key.enc`;
}

function readObject(bytes: Uint8Array): JsonFields | null {
  try {
    return JsonFields.parse(utf8DecodeStrict(bytes));
  } catch {
    return null;
  }
}

/** Vault check file bytes: {"v":1,"kind":"brindlo-vault","createdAt":…} sealed under the personal key. */
export async function sealCanary(personalKey: Uint8Array, options: VaultWriteOptions = {}): Promise<Uint8Array> {
  const createdAt = (options.now ?? (() => new Date()))();
  const json = JSON.stringify({ v: 1, kind: CANARY_KIND, createdAt: isoUtc(createdAt) });
  return BrindloEncryption.encrypt(utf8Encode(json), personalKey, options.random ?? secureRandomBytes);
}

/** Whether the bytes are a check file sealed under this key; never fails. */
export async function openCanary(bytes: Uint8Array, personalKey: Uint8Array): Promise<boolean> {
  try {
    const fields = readObject(await BrindloEncryption.decrypt(bytes, personalKey));
    return fields?.get('kind') === CANARY_KIND;
  } catch {
    return false;
  }
}

/** Recovery file bytes: {"v":1,"key":…,"ent":…} sealed under the personal key. */
export async function wrapFamilyRecovery(
  entropy: Uint8Array,
  familyKey: Uint8Array,
  personalKey: Uint8Array,
  options: Pick<VaultWriteOptions, 'random'> = {},
): Promise<Uint8Array> {
  if (familyKey.length !== KEY_LENGTH_BYTES) {
    throw new InvalidArgumentError(`Expected ${KEY_LENGTH_BYTES} bytes`, 'familyKey.length', familyKey.length);
  }
  if (entropy.length !== ENTROPY_LENGTH_BYTES) {
    throw new InvalidArgumentError('Expected 16 bytes (128-bit BIP-39)', 'entropy.length', entropy.length);
  }
  const json = JSON.stringify({ v: 1, key: encodeBase64(familyKey), ent: encodeBase64(entropy) });
  return BrindloEncryption.encrypt(utf8Encode(json), personalKey, options.random ?? secureRandomBytes);
}

const DAMAGED_RECOVERY = 'Beschadigde familiesleutel op de server.';

/**
 * Opens a recovery file. A file sealed under another personal key, and a damaged record,
 * each fail with their own Dutch `FormatError`; a bad Base64 text fails as the decoder's.
 */
export async function unwrapFamilyRecovery(bytes: Uint8Array, personalKey: Uint8Array): Promise<FamilyRecoveryRecord> {
  let plaintext: Uint8Array;
  try {
    plaintext = await BrindloEncryption.decrypt(bytes, personalKey);
  } catch (error) {
    if (error instanceof BlobAuthenticationError) {
      throw new FormatError('Persoonlijke kluis past niet bij de familiesleutel op de server.');
    }
    throw error;
  }
  const fields = readObject(plaintext);
  const keyText = fields?.get('key');
  const entropyText = fields?.get('ent');
  if (typeof keyText !== 'string' || typeof entropyText !== 'string') throw new FormatError(DAMAGED_RECOVERY);
  const familyKey = decodeBase64(keyText);
  const entropy = decodeBase64(entropyText);
  if (familyKey.length !== KEY_LENGTH_BYTES || entropy.length !== ENTROPY_LENGTH_BYTES) throw new FormatError(DAMAGED_RECOVERY);
  return { entropy, familyKey };
}

/**
 * Vault backup file bytes (".bvault"): plain JSON whose "ciphertext" is the Base64 of the
 * plaintext sealed under `key`. `usernameHint` is written as given, or JSON null.
 */
export async function wrapBackup(
  key: Uint8Array,
  plaintext: Uint8Array,
  usernameHint: string | null,
  options: VaultWriteOptions = {},
): Promise<Uint8Array> {
  const blob = await BrindloEncryption.encrypt(plaintext, key, options.random ?? secureRandomBytes);
  const exportedAt = (options.now ?? (() => new Date()))();
  const json = JSON.stringify({
    version: 1,
    format: VAULT_FILE_FORMAT,
    exportedAt: isoUtc(exportedAt),
    usernameHint,
    ciphertext: encodeBase64(blob),
  });
  return utf8Encode(json);
}

/** Opens a vault backup file; each refusal is a Dutch `FormatError`, checked in file order. */
export async function unwrapBackup(bytes: Uint8Array, key: Uint8Array): Promise<Uint8Array> {
  const fields = readObject(bytes);
  if (fields === null) throw new FormatError('Ongeldig kluisbestand: geen JSON.');
  if (fields.get('format') !== VAULT_FILE_FORMAT) throw new FormatError('Dit is geen Brindlo-kluisbestand (.bvault).');
  if (fields.get('version') !== 1) throw new FormatError(`Onbekende kluisversie: ${fields.describe('version')}.`);
  const ciphertext = fields.get('ciphertext');
  if (typeof ciphertext !== 'string' || ciphertext === '') throw new FormatError('Kluisbestand bevat geen gegevens.');
  const blob = decodeBase64(ciphertext);
  try {
    return await BrindloEncryption.decrypt(blob, key);
  } catch (error) {
    if (error instanceof BlobAuthenticationError) throw new FormatError('Verkeerde herstelzin voor dit kluisbestand.');
    throw error;
  }
}
