/*
 * Checks what a change of personal key does to the server's vault files and to the sync states of
 * local rows. The server cases begin with both files under the old key, store a new key through
 * unlockWithPhrase and then rewrite, reading the outcome back with the new key. One case makes the
 * upload fail and lets a later gate start finish it from the pending mark in the secure store. The
 * last case has no account and must never open a client.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrindloVaultRemote, VaultMetaStatus } from '../webdav/brindlo_vault_remote';
import { BrindloVault } from '../webdav/encryption/brindlo_vault';
import { faultInjectingFetch } from '../../../test_support/webdav/fetch_wrappers';
import { openTestDatabase } from '../../store/db/testing/open_test_database';
import {
  markPersonalItemsDirty,
  resumePendingRemoteRewrite,
  rewriteRemoteAfterPersonalKeyRotation,
} from './vault_key_rotation';
import { VAULT_READY_KEY } from './vault_repository';
import { listTree, makeRotationKit, opensWith, seedRows, syncStates, type RotationKit } from './rotation_test_kit';
import { vaultGateOver } from './testing/vault_gate_kit';

/**
 * Different fill bytes keep the three values apart, so a mix-up between personal key, family key
 * and entropy fails the comparisons.
 */
const OLD_PERSONAL = new Uint8Array(32).fill(0x51);
const FAMILY = new Uint8Array(32).fill(0x52);
const ENTROPY = new Uint8Array(16).fill(0x53);

/**
 * Held outside the cases so that afterEach can dispose it even when an expectation throws; the
 * reset to null keeps a case without a kit from disposing the previous one again.
 */
let kit: RotationKit | null = null;
afterEach(async () => {
  await kit?.dispose();
  kit = null;
});

async function newPhrase(): Promise<{ phrase: string; key: Uint8Array }> {
  // The bytes run 1, 4, 7 up to 46, so every call gives the same phrase and the same key.
  const phrase = (await BrindloVault.mnemonicFromEntropy(Uint8Array.from({ length: 16 }, (_, i) => 3 * i + 1))).join(
    ' ',
  );
  return { phrase, key: await BrindloVault.deriveAesKey(phrase) };
}

/** An install of the earlier key scheme whose server folder holds both vault files under the old key. */
async function earlierInstall(): Promise<RotationKit> {
  const k = await makeRotationKit({ personalKey: OLD_PERSONAL, familyKey: FAMILY, familyEntropy: ENTROPY });
  await BrindloVaultRemote.writeMeta(k.client, OLD_PERSONAL, k.account.username);
  await BrindloVaultRemote.pushFamilyRecovery(k.client, ENTROPY, FAMILY, OLD_PERSONAL, k.account.username);
  return k;
}

async function vaultFiles(k: RotationKit): Promise<string[]> {
  // Task and note files are left out because this rewrite covers only the vault files; rows are
  // uploaded by a later sync run.
  return (await listTree(k.client, `/brindlo/${k.account.username}`)).filter(
    (f) => !f.includes('/tasks/') && !f.includes('/notes/'),
  );
}

describe('personal key change on Apache', () => {
  it('the migration leaves both vault files readable only with the new key and marks the own rows for upload', async () => {
    kit = await earlierInstall();
    await seedRows(
      kit.t,
      [
        { id: 'task-own', state: 'clean' },
        { id: 'task-kids', kidsTaskId: 'kt-1', state: 'clean' },
        { id: 'task-gone', state: 'deleted' },
      ],
      [
        { id: 'n-own', state: 'clean' },
        { id: 'n-shared', shared: true, state: 'clean' },
        { id: 'n-own-gone', state: 'deleted' },
      ],
    );
    const { phrase, key } = await newPhrase();
    await kit.vault.unlockWithPhrase(phrase);
    await markPersonalItemsDirty(kit.t.db);
    await rewriteRemoteAfterPersonalKeyRotation(kit.configRepository, { openWebDav: kit.openWebDav() });

    const files = await vaultFiles(kit);
    expect(files.map((f) => f.split('/').pop()).sort()).toEqual(['family.key.enc', 'vault.meta']);
    // Each file is tried with both keys; expecting exactly NEW also proves that the old key no
    // longer opens it. The path is passed as the message to name the failing file.
    for (const file of files)
      expect(await opensWith(kit.client, file, { OLD: OLD_PERSONAL, NEW: key }), file).toEqual(['NEW']);
    expect(await BrindloVaultRemote.probe(kit.client, key, kit.account.username)).toBe(VaultMetaStatus.unlocked);
    expect(await BrindloVaultRemote.pullFamilyRecovery(kit.client, key, kit.account.username)).toEqual({
      entropy: ENTROPY,
      familyKey: FAMILY,
    });
    expect(await kit.configRepository.isPersonalRewritePending()).toBe(false);
    // Tasks are marked without a condition, so the kids task turns dirty too, while notes need
    // is_shared = 0. Deleted rows stay deleted, or the sync would lose their tombstones. An image
    // follows its note: img-n-own-gone stays clean because its note is deleted, and img-n-shared
    // because its note is shared.
    expect(await syncStates(kit.t)).toEqual({
      'task-own': 'dirty',
      'task-kids': 'dirty',
      'task-gone': 'deleted',
      'n-own': 'dirty',
      'n-shared': 'clean',
      'n-own-gone': 'deleted',
      'img-n-own': 'dirty',
      'img-n-shared': 'clean',
      'img-n-own-gone': 'clean',
    });
  });

  it('a failed rewrite reaches the caller, stays pending and is finished at the next start', async () => {
    kit = await earlierInstall();
    const { phrase, key } = await newPhrase();
    await kit.vault.unlockWithPhrase(phrase);
    // Only the PUT of vault.meta gets the 507. It is the first of the two uploads, so the recovery
    // file is not reached either.
    const failing = kit.openWebDav((inner) =>
      faultInjectingFetch(inner, (url, init) => (init.method === 'PUT' && url.endsWith('/vault.meta') ? 507 : null)),
    );
    await expect(rewriteRemoteAfterPersonalKeyRotation(kit.configRepository, { openWebDav: failing })).rejects.toThrow(
      /507/,
    );
    expect(await kit.configRepository.isPersonalRewritePending()).toBe(true);
    // The stored key is already the new one while vault.meta is still sealed under the old one,
    // hence wrongPhrase until the rewrite succeeds.
    expect(await BrindloVaultRemote.probe(kit.client, key, kit.account.username)).toBe(VaultMetaStatus.wrongPhrase);
    await expect(resumePendingRemoteRewrite(kit.configRepository, { openWebDav: failing })).rejects.toThrow(/507/);

    // The app was closed: the next start opens the app and finishes the rewrite beside it.
    const lines: string[] = [];
    // A fresh gate over the same secure store stands for the restarted app: the ready flag and the
    // pending mark are all it needs to pick up the work.
    const gate = vaultGateOver(kit.t.secureStore, {
      openWebDav: kit.openWebDav(),
      debug: (line) => lines.push(line),
    });
    await gate.start();
    expect(gate.decision).toBe('application');
    // start does not wait for the rewrite, so without settled the checks below could run before
    // the uploads end.
    await gate.settled();
    expect(lines).toEqual(['[Vault] Rewrote the vault files under the new personal key']);
    expect(await BrindloVaultRemote.probe(kit.client, key, kit.account.username)).toBe(VaultMetaStatus.unlocked);
    expect(await BrindloVaultRemote.pullFamilyRecovery(kit.client, key, kit.account.username)).toEqual({
      entropy: ENTROPY,
      familyKey: FAMILY,
    });
    expect(await kit.configRepository.isPersonalRewritePending()).toBe(false);
    // The mark is gone, so a further resume answers false before it loads the account or opens a
    // client.
    expect(await resumePendingRemoteRewrite(kit.configRepository, { openWebDav: kit.openWebDav() })).toBe(false);
  });

  it('without an account there is nothing to rewrite and nothing stays pending', async () => {
    const t = await openTestDatabase();
    try {
      await t.secureStore.write(VAULT_READY_KEY, '1');
      const gate = vaultGateOver(t.secureStore, {
        openWebDav: () => {
          throw new Error('no client expected');
        },
      });
      await gate.vaultRepository.unlockWithKey(OLD_PERSONAL);
      // The first key had no predecessor and set no mark; this one replaces a different key, so
      // the rewrite becomes pending although no account exists.
      await gate.vaultRepository.unlockWithPhrase((await newPhrase()).phrase);
      expect(await gate.configRepository.isPersonalRewritePending()).toBe(true);
      await rewriteRemoteAfterPersonalKeyRotation(gate.configRepository, {
        // Throwing here proves that the missing account is noticed before a client is opened; the
        // mark is cleared all the same.
        openWebDav: () => {
          throw new Error('no client expected');
        },
      });
      expect(await gate.configRepository.isPersonalRewritePending()).toBe(false);
    } finally {
      await t.close();
    }
  });
});
