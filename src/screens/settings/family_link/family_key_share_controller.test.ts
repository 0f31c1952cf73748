/*
 * Tests the share controller without a view: what its payload and fingerprints are before and
 * after `load`, with and without a family key. The page is never mounted, so these cases also rely
 * on a new controller counting as shown; otherwise `load` would drop its results.
 */
import { describe, expect, it } from 'vitest';
import { BrindloVault } from '../../../sync/webdav/encryption/brindlo_vault';
import { SyncConfig } from '../../../sync/webdav/sync_config';
import { FamilyKeyShareController } from './family_key_share_controller';

const KEY = new Uint8Array(32).fill(0x31);
const ENTROPY = new Uint8Array(16).fill(0x32);

const config = (familyKey: Uint8Array | null) =>
  new SyncConfig({
    serverUrl: 'https://dav.example.org',
    username: 'anna',
    password: 'pw',
    linkId: 'l',
    personalKey: new Uint8Array(32),
    familyKey,
  });

describe('the share page', () => {
  it('shows version 1 until the stored entropy is read, then version 2, with the fingerprints of the key', async () => {
    const page = new FamilyKeyShareController({
      syncConfig: config(KEY),
      entropy: null,
      loadFamilyEntropy: async () => ENTROPY,
    });
    // Without entropy the payload falls back to the raw key, while the fingerprint waits for
    // `load`.
    expect(JSON.parse(page.payload!)).toMatchObject({ v: 1 });
    expect(page.fingerprint).toBeNull();
    await page.load();
    // `ent` is the base64 of the 16 entropy bytes: 24 characters, the last two of them padding.
    expect(JSON.parse(page.payload!)).toMatchObject({ v: 2, ent: 'MjIyMjIyMjIyMjIyMjIyMg==' });
    expect(page.fingerprint).toBe(await BrindloVault.fingerprint(KEY));
    expect(page.longFingerprint).toBe(await BrindloVault.longFingerprint(KEY));
  });

  it('has no invitation and no fingerprint without key and entropy, and still takes the confirmation', async () => {
    const page = new FamilyKeyShareController({
      syncConfig: config(null),
      entropy: null,
      loadFamilyEntropy: async () => null,
    });
    await page.load();
    expect(page.payload).toBeNull();
    expect(page.fingerprint).toBeNull();
    // The confirmation does not depend on there being a payload.
    page.markShared();
    expect(page.shared).toBe(true);
  });
});
