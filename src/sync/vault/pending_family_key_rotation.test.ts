/*
 * Checks that a family key rotation can be resumed because its new key is recorded before any file
 * is changed. The first case refuses one upload, looks at the record and at the half-rewritten
 * folder, then finishes with the key read back from that record. The second covers the two other
 * ways a record disappears: its key is found to be the family key already, or the family key is
 * cleared. Server files, stored key and pending record are compared at each stage, since a retry
 * needs all three to agree.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { faultInjectingFetch } from '../../../test_support/webdav/fetch_wrappers';
import { SyncRunGuard } from '../sync_run_guard';
import { listTree, makeRotationKit, opensWith, putSealed, type RotationKit } from './rotation_test_kit';
import { loadPendingFamilyKeyRotation, rotateFamilyKeyKeepingPending } from './pending_family_key_rotation';

const PERSONAL = new Uint8Array(32).fill(0x51);
const OLD = new Uint8Array(32).fill(0x52);
const NEW = new Uint8Array(32).fill(0x53);
const OLD_ENTROPY = new Uint8Array(16).fill(0x54);
const NEW_ENTROPY = new Uint8Array(16).fill(0x55);
const NEXT = { familyKey: NEW, entropy: NEW_ENTROPY };

let kit: RotationKit | null = null;
afterEach(async () => {
  await kit?.dispose();
  kit = null;
});

describe('a family key rotation with its pending record, on Apache', () => {
  it('stores the new key before the first write, keeps it and the old key after a refused PUT, and a retry with it finishes', async () => {
    // The local k keeps its non-null type inside the callbacks below, while kit lets afterEach
    // dispose the same object.
    const k = (kit = await makeRotationKit({ personalKey: PERSONAL, familyKey: OLD, familyEntropy: OLD_ENTROPY }));
    for (const name of ['a', 'b', 'c'])
      await putSealed(k.client, `/brindlo/shared/notes/${name}.ics`, `note ${name}`, OLD);
    await putSealed(k.client, '/brindlo/shared/roster.json', '{"linkMembers":[]}', OLD);

    const pendingAtFirstPut: unknown[] = [];
    // The wrapper reads the pending record when the first PUT arrives, before passing the request
    // on, so the record must exist before any file changes. The files above were uploaded through
    // k.client, which bypasses this wrapper and does not count as the first PUT.
    const failing = k.openWebDav((inner) => async (url, init) => {
      if (init.method === 'PUT' && pendingAtFirstPut.length === 0)
        pendingAtFirstPut.push(await k.configRepository.pendingRotation.load());
      return faultInjectingFetch(inner, (u, i) => (i.method === 'PUT' && u.endsWith('/b.ics') ? 500 : null))(url, init);
    });
    await expect(
      rotateFamilyKeyKeepingPending(k.configRepository, k.t.db, NEXT, () => undefined, { openWebDav: failing, runGuard: new SyncRunGuard() }),
    ).rejects.toThrow(/^Re-encryption incomplete \(1 file\(s\) failed\)$/);
    expect(pendingAtFirstPut).toEqual([NEXT]);
    expect(await k.configRepository.loadFamilyKey()).toEqual(OLD);
    expect(await k.configRepository.loadFamilyEntropy()).toEqual(OLD_ENTROPY);
    expect(await loadPendingFamilyKeyRotation(k.configRepository)).toEqual(NEXT);
    // The folder is now mixed: a.ics opens with NEW and b.ics with OLD. Both keys are therefore
    // still needed, OLD as the stored family key and NEW from the pending record; losing the
    // record would make a.ics unreadable here.
    expect(await opensWith(k.client, '/brindlo/shared/notes/a.ics', { OLD, NEW })).toEqual(['NEW']);
    expect(await opensWith(k.client, '/brindlo/shared/notes/b.ics', { OLD, NEW })).toEqual(['OLD']);

    // The retry takes its key from the store, as it would after a restart, and not from the
    // constant. The old key is not passed at all: rotateFamilyKeyKeepingPending loads it, and it
    // is still OLD because the failed run did not replace it.
    const retry = await loadPendingFamilyKeyRotation(k.configRepository);
    await rotateFamilyKeyKeepingPending(k.configRepository, k.t.db, retry!, () => undefined, {
      openWebDav: k.openWebDav(),
      runGuard: new SyncRunGuard(),
    });
    for (const file of await listTree(k.client, '/brindlo/shared'))
      expect(await opensWith(k.client, file, { OLD, NEW }), file).toEqual(['NEW']);
    expect(await k.configRepository.loadFamilyKey()).toEqual(NEW);
    expect(await k.configRepository.loadFamilyEntropy()).toEqual(NEW_ENTROPY);
    expect(await k.configRepository.pendingRotation.load()).toBeNull();
  });

  it('drops a pending record whose key already is the family key, and leaving the family drops any', async () => {
    const k = (kit = await makeRotationKit({ personalKey: PERSONAL, familyKey: NEW, familyEntropy: NEW_ENTROPY }));
    // This is the state left when a run stops after saving the family key but before clearing its
    // record.
    await k.configRepository.pendingRotation.save(NEXT);
    expect(await loadPendingFamilyKeyRotation(k.configRepository)).toBeNull();
    // Reading the store directly shows that the record itself was removed, not just hidden by the
    // null answer above.
    expect(await k.configRepository.pendingRotation.load()).toBeNull();

    // This record holds a key other than the stored one, so loadPendingFamilyKeyRotation would
    // keep it. Its removal can only come from clearFamilyKey.
    await k.configRepository.pendingRotation.save({ familyKey: OLD, entropy: OLD_ENTROPY });
    await k.configRepository.clearFamilyKey();
    expect(await k.configRepository.pendingRotation.load()).toBeNull();
  });
});
