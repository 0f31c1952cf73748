import { decodeBase64 } from '../../core/base64';
import { BrindloVault } from '../webdav/encryption/brindlo_vault';

const FAMILY_KEY_BYTES = 32;

function kidsEnrollmentKey(payload: string): Uint8Array | null {
  try {
    const parsed: unknown = JSON.parse(payload);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
    const { type, key } = parsed as Record<string, unknown>;
    if (type !== 'kids' || typeof key !== 'string') return null;
    const bytes = decodeBase64(key);
    return bytes.length === FAMILY_KEY_BYTES ? bytes : null;
  } catch {
    return null;
  }
}

/**
 * The fingerprint of the family key an invitation text carries (a family invitation of
 * either version, or a kids enrolment text), shown on both phones so people can compare
 * them; null for a text that carries no readable key.
 */
export async function invitationKeyFingerprint(payload: string): Promise<string | null> {
  const kidsKey = kidsEnrollmentKey(payload);
  if (kidsKey) return BrindloVault.fingerprint(kidsKey);
  try {
    return await BrindloVault.fingerprint((await BrindloVault.importFamilyQrPayload(payload)).familyKey);
  } catch {
    return null;
  }
}
