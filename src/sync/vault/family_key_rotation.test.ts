/*
 * Runs applyFamilyKeyRotation against an Apache WebDAV account and checks server files, stored
 * keys and database rows together. The shared folder is first filled with files sealed under OLD
 * and the database with matching rows; after a run the files are opened with both keys to see
 * which one still works. One case makes a single image upload fail, to show that nothing local
 * changes until every file is through and that a repeat with the same two keys completes the job.
 * The remaining cases cover the refusal without configuration and the marking of rows on its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrindloVaultRemote } from '../webdav/brindlo_vault_remote';
import type { FamilySharedReencryptProgress } from '../webdav_service/shared_tree_reencryption';
import { faultInjectingFetch } from '../../../test_support/webdav/fetch_wrappers';
import { MemorySecureKeyValueStore } from '../../platform/secure_storage/memory_secure_store';
import { openTestDatabase } from '../../store/db/testing/open_test_database';
import { WebDavConfigRepository } from '../webdav_config_repository';
import { SyncRunGuard } from '../sync_run_guard';
import { applyFamilyKeyRotation, markSharedFamilyItemsDirty } from './family_key_rotation';
import {
  listTree,
  makeRotationKit,
  opensWith,
  putSealed,
  seedRows,
  syncStates,
  type RotationKit,
} from './rotation_test_kit';

const PERSONAL = new Uint8Array(32).fill(0x41);
const OLD = new Uint8Array(32).fill(0x42);
const NEW = new Uint8Array(32).fill(0x43);
const OLD_ENTROPY = new Uint8Array(16).fill(0x44);
const NEW_ENTROPY = new Uint8Array(16).fill(0x45);

/**
 * Held at module level so that afterEach can dispose the client and database even when an
 * expectation throws midway. A test must assign its kit here, or neither is closed.
 */
let kit: RotationKit | null = null;
afterEach(async () => {
  await kit?.dispose();
  kit = null;
});

/** A shared folder with a file in every kind of place, note images included, all under the old key. */
async function stockSharedFolder(k: RotationKit): Promise<void> {
  // Eight files end up below /brindlo/shared: five ordinary ones and three images. The .assets
  // folders need an explicit mkcol because putSealed writes straight to the path, and a WebDAV
  // server refuses a PUT into a collection that does not exist.
  const c = k.client;
  await putSealed(c, '/brindlo/shared/notes/n-shared.ics', 'BEGIN:VCALENDAR', OLD);
  await c.mkcol('/brindlo/shared/notes/n-shared.assets');
  await putSealed(c, '/brindlo/shared/notes/n-shared.assets/img-1.bin', 'jpeg bytes one', OLD);
  await putSealed(c, '/brindlo/shared/notes/n-shared.assets/img-2.bin', 'jpeg bytes two', OLD);
  await c.mkcol('/brindlo/shared/notes/n-other.assets');
  // No row is seeded for n-other, so this image is found only if the rotation goes by the server's
  // folder listing and not by the local notes.
  await putSealed(c, '/brindlo/shared/notes/n-other.assets/img-3.bin', 'image of a note not on this phone', OLD);
  await putSealed(c, '/brindlo/shared/tasks/kt-1.ics', 'BEGIN:VCALENDAR', OLD);
  await putSealed(c, '/brindlo/shared/proposals/p-1.json', '{}', OLD);
  await putSealed(c, '/brindlo/shared/presence/me.json', '{}', OLD);
  await putSealed(c, '/brindlo/shared/roster.json', '{"linkMembers":[]}', OLD);
  // The recovery file is sealed under the personal key and lies outside /brindlo/shared, so it
  // does not add to the eight files counted there.
  await BrindloVaultRemote.pushFamilyRecovery(c, OLD_ENTROPY, OLD, PERSONAL, k.account.username);
}

/**
 * Each list has a shared item in step with the server, a shared tombstone and an item of the
 * user's own, so one comparison shows both what must change and what must stay.
 */
const rows = {
  tasks: [
    { id: 'task-kids', kidsTaskId: 'kt-1', state: 'clean' },
    { id: 'task-kids-gone', kidsTaskId: 'kt-2', state: 'deleted' },
    { id: 'task-own', state: 'clean' },
  ],
  notes: [
    { id: 'n-shared', shared: true, state: 'clean' },
    { id: 'n-shared-gone', shared: true, state: 'deleted' },
    { id: 'n-own', state: 'clean' },
  ],
};

describe('applyFamilyKeyRotation on Apache', () => {
  it('leaves every shared file, images included, readable only with the new key, then stores it', async () => {
    kit = await makeRotationKit({ personalKey: PERSONAL, familyKey: OLD, familyEntropy: OLD_ENTROPY });
    await stockSharedFolder(kit);
    await seedRows(kit.t, rows.tasks, rows.notes);
    const progress: FamilySharedReencryptProgress[] = [];
    const report = await applyFamilyKeyRotation(
      kit.configRepository,
      kit.t.db,
      NEW_ENTROPY,
      NEW,
      OLD,
      (p) => progress.push(p),
      {
        openWebDav: kit.openWebDav(),
        runGuard: new SyncRunGuard(),
      },
    );
    // Zero is the one count a resolved call can carry, since any failure makes the rotation throw
    // before it returns.
    expect(report).toEqual({ failed: 0 });

    const files = await listTree(kit.client, '/brindlo/shared');
    expect(files.filter((f) => f.endsWith('.bin'))).toHaveLength(3);
    expect(files).toHaveLength(8);
    // Trying both keys matters: an answer of OLD would mean a skipped file, and an empty answer
    // one that neither key opens, for example after sealing twice. The path is passed as the
    // message so that a failure names the file.
    for (const file of files) expect(await opensWith(kit.client, file, { OLD, NEW }), file).toEqual(['NEW']);
    // Progress is reported before a file is handled, so done runs from 0 to 7 and does not reach
    // the total. The five tree files report 0 to 4, then the images continue at 5 + 0, 5 + 1 and 5
    // + 2.
    expect(progress.map((p) => p.done)).toEqual([...progress.keys()]);
    // The total must be 8 from the first report on. That works because the images are listed
    // before the tree is rewritten, so their count can be added to the tree's own total of 5.
    expect(new Set(progress.map((p) => p.total))).toEqual(new Set([progress.length]));
    expect(progress.length).toBe(8);

    expect(await kit.configRepository.loadFamilyKey()).toEqual(NEW);
    expect(await kit.configRepository.loadFamilyEntropy()).toEqual(NEW_ENTROPY);
    // Pulling with the personal key shows that the recovery file was rewritten after the new key
    // was saved; pushed any earlier, it would still carry the old key and entropy.
    expect(await BrindloVaultRemote.pullFamilyRecovery(kit.client, PERSONAL, kit.account.username)).toEqual({
      entropy: NEW_ENTROPY,
      familyKey: NEW,
    });
    // Only the shared note and the kids task turn dirty. Tombstones must stay deleted, or the next
    // sync could bring the items back. Image rows stay clean because the rotation has already
    // re-sealed their files on the server.
    expect(await syncStates(kit.t)).toEqual({
      'task-kids': 'dirty',
      'task-kids-gone': 'deleted',
      'task-own': 'clean',
      'n-shared': 'dirty',
      'n-shared-gone': 'deleted',
      'n-own': 'clean',
      'img-n-shared': 'clean',
      'img-n-shared-gone': 'clean',
      'img-n-own': 'clean',
    });
  });

  it('with one image that cannot be written back fails as incomplete, keeps the old key, and a second run finishes', async () => {
    kit = await makeRotationKit({ personalKey: PERSONAL, familyKey: OLD, familyEntropy: OLD_ENTROPY });
    await stockSharedFolder(kit);
    await seedRows(kit.t, rows.tasks, rows.notes);
    const before = await syncStates(kit.t);
    // Only the PUT of img-2.bin is answered with 500. Its GET still works, so the image is fetched
    // and decrypted and then fails at the write, which is the path where reencryptSharedImage
    // answers false.
    const failing = kit.openWebDav((inner) =>
      faultInjectingFetch(inner, (url, init) => (init.method === 'PUT' && url.endsWith('/img-2.bin') ? 500 : null)),
    );
    await expect(
      applyFamilyKeyRotation(kit.configRepository, kit.t.db, NEW_ENTROPY, NEW, OLD, () => undefined, {
        openWebDav: failing,
        runGuard: new SyncRunGuard(),
      }),
    ).rejects.toThrow(/^Re-encryption incomplete \(1 file\(s\) failed\)$/);
    // The failure count is checked before saveFamilyKey, so the key, its entropy, the rows and the
    // recovery file must all be as they were. Were the new key stored now, img-2.bin could no
    // longer be opened with the key at hand.
    expect(await kit.configRepository.loadFamilyKey()).toEqual(OLD);
    expect(await kit.configRepository.loadFamilyEntropy()).toEqual(OLD_ENTROPY);
    expect(await syncStates(kit.t)).toEqual(before);
    expect(await opensWith(kit.client, '/brindlo/shared/notes/n-shared.assets/img-2.bin', { OLD, NEW })).toEqual([
      'OLD',
    ]);
    expect(await BrindloVaultRemote.pullFamilyRecovery(kit.client, PERSONAL, kit.account.username)).toEqual({
      entropy: OLD_ENTROPY,
      familyKey: OLD,
    });

    // The repeat passes the same OLD and NEW. Files from the first run no longer open with OLD and
    // are left alone, so in effect only img-2.bin is rewritten. A different new key would leave
    // the folder split between two keys.
    await applyFamilyKeyRotation(kit.configRepository, kit.t.db, NEW_ENTROPY, NEW, OLD, () => undefined, {
      openWebDav: kit.openWebDav(),
      runGuard: new SyncRunGuard(),
    });
    for (const file of await listTree(kit.client, '/brindlo/shared'))
      expect(await opensWith(kit.client, file, { OLD, NEW }), file).toEqual(['NEW']);
    expect(await kit.configRepository.loadFamilyKey()).toEqual(NEW);
  });

  it('refuses without an account or personal key before any request', async () => {
    const t = await openTestDatabase();
    try {
      const repo = new WebDavConfigRepository(new MemorySecureKeyValueStore());
      // The opener counts calls before it throws. The error text alone would show the refusal,
      // while the zero count shows that no client was even asked for.
      let requests = 0;
      await expect(
        applyFamilyKeyRotation(repo, t.db, NEW_ENTROPY, NEW, OLD, () => undefined, {
          openWebDav: () => {
            requests += 1;
            throw new Error('no client expected');
          },
          runGuard: new SyncRunGuard(),
        }),
      ).rejects.toThrow(/^WebDAV or personal vault not configured$/);
      expect(requests).toBe(0);
    } finally {
      await t.close();
    }
  });
});

describe('markSharedFamilyItemsDirty', () => {
  it('marks clean and unset shared notes and kids tasks only', async () => {
    const t = await openTestDatabase();
    try {
      // A kids task that is already dirty is added to show that marking leaves it waiting for
      // upload.
      await seedRows(t, [...rows.tasks, { id: 'task-kids-dirty', kidsTaskId: 'kt-3', state: 'dirty' }], rows.notes);
      await markSharedFamilyItemsDirty(t.db);
      // toMatchObject compares just the listed ids, so the image rows that seedRows adds are
      // ignored here.
      expect(await syncStates(t)).toMatchObject({
        'task-kids': 'dirty',
        'task-kids-dirty': 'dirty',
        'task-kids-gone': 'deleted',
        'task-own': 'clean',
        'n-shared': 'dirty',
        'n-own': 'clean',
      });
    } finally {
      await t.close();
    }
  });
});
