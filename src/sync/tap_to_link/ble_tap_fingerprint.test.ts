/*
 * Checks that one key yields one fingerprint whichever invitation text carries it, and that a text
 * without a usable key yields null. The key is read back from the first payload and put into the
 * other two.
 */
import { describe, expect, it } from 'vitest';
import { BrindloEncryption } from '../webdav/encryption/brindlo_encryption';
import { BrindloVault } from '../webdav/encryption/brindlo_vault';
import { invitationKeyFingerprint } from './ble_tap_fingerprint';

const ENTROPY = Uint8Array.from({ length: 16 }, (_, i) => i * 7 + 3);

describe('invitationKeyFingerprint', () => {
  it('gives the family key fingerprint of every invitation form, the same for the same key', async () => {
    const v2 = BrindloVault.exportFamilyEntropyQrPayload(ENTROPY, 'https://dav.example', 'ann');
    const familyKey = (await BrindloVault.importFamilyQrPayload(v2)).familyKey;
    const expected = await BrindloVault.fingerprint(familyKey);
    const v1 = BrindloEncryption.exportFamilyKeyQrPayload(familyKey, 'https://dav.example', 'ann');
    const kids = BrindloEncryption.exportKidsEnrollmentQrPayload(familyKey, 'https://dav.example', 'ann', 'kid-1');
    expect(await Promise.all([v2, v1, kids].map(invitationKeyFingerprint))).toEqual([expected, expected, expected]);
  });

  // "AAEC" decodes to 3 bytes instead of 32, so the kids reading gives up; the text is then tried
  // as a family invitation, and the error from that becomes null.
  it.each([
    ['not JSON', 'hello'],
    ['a kids text with a short key', '{"v":2,"type":"kids","url":"","user":"","key":"AAEC","kid":"k"}'],
    ['an unknown version', '{"v":3}'],
  ])('gives null for %s', async (_name, payload) => {
    expect(await invitationKeyFingerprint(payload)).toBeNull();
  });
});
