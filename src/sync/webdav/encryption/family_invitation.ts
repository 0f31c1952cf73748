import { decodeBase64, encodeBase64 } from '../../../core/base64';
import { FormatError, InvalidArgumentError } from '../../../core/errors';
import { JsonFields } from '../../../core/json_fields';
import { ENTROPY_LENGTH_BYTES, KEY_LENGTH_BYTES } from './key_lengths';
import { deriveAesKey, mnemonicFromEntropy } from './recovery_phrase';

/** What a version-1 invitation carries: the raw family key and the sharer's account. */
export type FamilyKeyInvitation = { familyKey: Uint8Array; serverUrl: string; username: string };

/** A read family invitation; `entropy` is null for version 1, which carries no phrase. */
export type FamilyInvitation = { entropy: Uint8Array | null; familyKey: Uint8Array; serverUrl: string; username: string };

function parseErrorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Version-1 family invitation text; the key is written whatever its length. */
export function exportFamilyKeyQrPayload(familyKey: Uint8Array, serverUrl: string, username: string): string {
  return JSON.stringify({ v: 1, url: serverUrl, user: username, key: encodeBase64(familyKey) });
}

/** Version-2 family invitation text, carrying the family phrase's entropy. */
export function exportFamilyEntropyQrPayload(entropy: Uint8Array, serverUrl: string, username: string): string {
  if (entropy.length !== ENTROPY_LENGTH_BYTES) {
    throw new InvalidArgumentError('Expected 16 bytes (128-bit BIP-39)', 'entropy.length', entropy.length);
  }
  return JSON.stringify({ v: 2, type: 'family', url: serverUrl, user: username, ent: encodeBase64(entropy) });
}

/** Kids enrolment text for the kids app: the raw family key and the enrolled kid's id. */
export function exportKidsEnrollmentQrPayload(familyKey: Uint8Array, serverUrl: string, username: string, kidId: string): string {
  return JSON.stringify({ v: 2, type: 'kids', url: serverUrl, user: username, key: encodeBase64(familyKey), kid: kidId });
}

/** A text member, '' when absent or null; another JSON type is a format error. */
function optionalText(fields: JsonFields, key: string, typeError: (key: string) => FormatError): string {
  if (fields.isMissing(key)) return '';
  const value = fields.get(key);
  if (typeof value !== 'string') throw typeError(key);
  return value;
}

const englishTypeError = (key: string) => new FormatError(`Field "${key}" has the wrong type`);
const dutchTypeError = (key: string) => new FormatError(`Veld "${key}" heeft een ongeldig type.`);

/** Reads a version-1 invitation at once; its messages are English in every locale. */
export function importFamilyKeyQrPayload(text: string): FamilyKeyInvitation {
  let fields: JsonFields | null;
  try {
    fields = JsonFields.parse(text);
  } catch (error) {
    throw new FormatError(`Invalid QR payload: ${parseErrorText(error)}`);
  }
  if (fields === null) throw new FormatError('Invalid QR payload: not a JSON object');
  if (fields.get('v') !== 1) throw new FormatError(`Unsupported QR version: ${fields.describe('v')}`);
  if (fields.isMissing('key')) throw new FormatError('Missing key field');
  const keyText = fields.get('key');
  if (typeof keyText !== 'string') throw englishTypeError('key');
  const familyKey = decodeBase64(keyText);
  if (familyKey.length !== KEY_LENGTH_BYTES) throw new FormatError(`key must be ${KEY_LENGTH_BYTES} bytes, got ${familyKey.length}`);
  return {
    familyKey,
    serverUrl: optionalText(fields, 'url', englishTypeError),
    username: optionalText(fields, 'user', englishTypeError),
  };
}

/**
 * Reads a family invitation of version 1 or 2 (Dutch messages; those of the version-1 path
 * are English). Version 2 carries the phrase entropy, from which the family key is derived.
 */
export async function importFamilyQrPayload(text: string): Promise<FamilyInvitation> {
  let fields: JsonFields | null;
  try {
    fields = JsonFields.parse(text);
  } catch (error) {
    throw new FormatError(`Ongeldige QR-code: ${parseErrorText(error)}`);
  }
  if (fields === null) throw new FormatError('Ongeldige QR-code: geen JSON-object');

  let version = 0;
  if (!fields.isMissing('v')) {
    const value = fields.get('v');
    if (typeof value !== 'number' || !fields.isIntegerLiteral('v')) throw dutchTypeError('v');
    version = value;
  }
  const serverUrl = optionalText(fields, 'url', dutchTypeError);
  const username = optionalText(fields, 'user', dutchTypeError);

  if (version !== 2 && fields.isMissing('ent')) {
    if (version === 1) return { entropy: null, ...importFamilyKeyQrPayload(text) };
    throw new FormatError(`Onbekende QR-versie: ${fields.isMissing('v') ? '0' : fields.describe('v')}`);
  }

  const entropyText = fields.get('ent');
  if (entropyText !== undefined && entropyText !== null && typeof entropyText !== 'string') throw dutchTypeError('ent');
  if (typeof entropyText !== 'string' || entropyText === '') throw new FormatError('QR-code bevat geen familiesleutel.');
  const entropy = decodeBase64(entropyText);
  if (entropy.length !== ENTROPY_LENGTH_BYTES) throw new FormatError(`Ongeldige entropy-lengte: ${entropy.length}.`);
  const familyKey = await deriveAesKey((await mnemonicFromEntropy(entropy)).join(' '));
  return { entropy, familyKey, serverUrl, username };
}
