/*
 * Tests the key rotation wizard in two ways. One long run re-encrypts sealed files over WebDAV,
 * with a refused upload, a retry and the sharing pages after it. The short cases replace storage
 * and rotation with in-memory functions and check which page follows and how a failure shows. Both
 * script the UI through `recordingUi` and call `bootstrap` before `startNewKey`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SyncConfig } from '../../../sync/webdav/sync_config';
import { listTree, makeRotationKit, opensWith, putSealed, type RotationKit } from '../../../sync/vault/rotation_test_kit';
import type { EnrolledKid } from '../../../store/settings/enrolled_kid';
import { rotationInputs } from './testing/rotation_inputs';
import {
  FamilyKeyRotationWizardController,
  type FamilyKeyRotationWizardInputs,
  type FamilyKeyRotationWizardUi,
} from './family_key_rotation_wizard_controller';
// Keeps this file with the server tests.
import '../../../../test_support/webdav/webdav_test_env';

/**
 * Each key and entropy is filled with a different byte, so a mix-up between them fails the
 * comparison.
 */
const PERSONAL = new Uint8Array(32).fill(0x71);
const OLD = new Uint8Array(32).fill(0x72);
const NEW = new Uint8Array(32).fill(0x73);
const OLD_ENTROPY = new Uint8Array(16).fill(0x74);
const NEW_ENTROPY = new Uint8Array(16).fill(0x75);

let kit: RotationKit | null = null;
afterEach(async () => {
  // Only the server test creates a kit; for the other cases this does nothing.
  await kit?.dispose();
  kit = null;
});

/**
 * `created` is the key page's answer, with null for a page that was left. Creating and closing go
 * into `events` in order, while shares and re-enrolments are kept apart with their arguments.
 * `void` drops the number that `push` returns.
 */
function recordingUi(created: { familyKey: Uint8Array; entropy: Uint8Array } | null) {
  const events: string[] = [];
  const shared: Array<Uint8Array | null> = [];
  const reEnrolled: Array<{ config: SyncConfig; kid: EnrolledKid }> = [];
  const ui: FamilyKeyRotationWizardUi = {
    createFamilyKey: async () => {
      events.push('create');
      return created;
    },
    shareFamilyKey: async (_config, entropy) => void shared.push(entropy),
    reEnrollKid: async (config, kid) => void reEnrolled.push({ config, kid }),
    close: (finished) => events.push(`close:${finished}`),
  };
  return { ui, events, shared, reEnrolled };
}

describe('the key rotation wizard on Apache', () => {
  it('comes back to the intro after a refused PUT with "Retry" for the same key, then shares it with the adults and the kids', async () => {
    // Also assigned to the outer `kit` at once, so the hook disposes it even if an assertion below
    // fails.
    const k = (kit = await makeRotationKit({ personalKey: PERSONAL, familyKey: OLD, familyEntropy: OLD_ENTROPY }));
    for (const name of ['a', 'b']) await putSealed(k.client, `/brindlo/shared/notes/${name}.ics`, name, OLD);
    // With the two notes this makes three sealed files, the total that the progress counter shows
    // later.
    await putSealed(k.client, '/brindlo/shared/roster.json', '{"linkMembers":[]}', OLD);
    const kid = await k.configRepository.kids.addEnrolledKid('Mia');
    await k.configRepository.familyCaches.setHasOtherLinkMembers();

    // Read anew on each request, so setting it to false later lets the same wizard succeed.
    let refuse = true;
    const store = k.configRepository;
    const counter: string[] = [];
    let configChanges = 0;
    const inputs = rotationInputs(k, {
      // Refuses just the upload of `b.ics` with status 507 and passes other requests through, so
      // exactly one of the three files fails.
      wrap: (inner) => async (url, init) =>
        refuse && init.method === 'PUT' && url.endsWith('/b.ics') ? new Response('no', { status: 507 }) : inner(url, init),
      onSyncConfigChanged: () => void (configChanges += 1),
    });
    const { ui, events, shared, reEnrolled } = recordingUi({ familyKey: NEW, entropy: NEW_ENTROPY });
    const wizard = new FamilyKeyRotationWizardController(inputs, ui);
    wizard.subscribe(() => {
      // Skips notifications from other phases and those sent before the number of files is known.
      if (wizard.phase === 'reencrypt' && wizard.filesTotal > 0)
        counter.push(`${wizard.filesDone} of ${wizard.filesTotal}`);
    });
    await wizard.bootstrap();
    expect(wizard).toMatchObject({ hasOldKey: true, otherAdults: true, pending: null });

    await wizard.startNewKey();
    // One refused file is enough to end the run: the wizard returns to the intro and names the
    // count of failures.
    expect(wizard).toMatchObject({ phase: 'intro', error: 'Bad state: Re-encryption incomplete (1 file(s) failed)' });
    expect(wizard.pending).toEqual({ familyKey: NEW, entropy: NEW_ENTROPY });
    // The stored key stays the old one until the re-encryption is complete. Meanwhile the new key
    // lives in `pending`, as files already converted open only with it.
    expect(await store.loadFamilyKey()).toEqual(OLD);
    expect(configChanges).toBe(0);
    // No new phrase while files are sealed with the pending key.
    await wizard.startNewKey();
    // Still a single "create": the second call did not open the key page.
    expect(events).toEqual(['create']);

    refuse = false;
    // Emptied in place, because the subscriber keeps pushing into this same array; what follows
    // then comes from the retry alone.
    counter.length = 0;
    await wizard.retry();
    expect(wizard).toMatchObject({ phase: 'shareLink', error: null, pending: null });
    // The retry counts all three files, not just the one that was refused.
    expect(counter).toEqual(['1 of 3', '2 of 3', '3 of 3']);
    expect(configChanges).toBe(1);
    // Each file must open with the new key and no longer with the old one; passing `file` as the
    // message names the one that fails.
    for (const file of await listTree(k.client, '/brindlo/shared'))
      expect(await opensWith(k.client, file, { OLD, NEW }), file).toEqual(['NEW']);
    expect(await store.loadFamilyKey()).toEqual(NEW);

    await wizard.openLinkShare();
    expect(shared).toEqual([NEW_ENTROPY]);
    expect(wizard.phase).toBe('shareKids');
    await wizard.openKidReEnroll(kid);
    // The configuration handed to the re-enrolment already holds the new key. The phase then stays
    // on the kids page, since more kids may follow, until `continueFromKids` moves on.
    expect(reEnrolled.map((r) => [r.kid.id, r.config.familyKey])).toEqual([[kid.id, NEW]]);
    expect(wizard.phase).toBe('shareKids');
    wizard.continueFromKids();
    expect(wizard.phase).toBe('done');
    wizard.finish();
    expect(events).toEqual(['create', 'close:true']);
    // One notification came with the successful retry, the second between there and the end of the
    // wizard.
    expect(configChanges).toBe(2);
  });
});

describe('the key rotation wizard phases', () => {
  // Inputs without a server, where each case sets only the fields it needs. `rotate` either throws
  // before any progress or reports 0 of 1 and succeeds.
  const inputs = (fields: {
    kids?: readonly EnrolledKid[];
    otherAdults?: boolean;
    fail?: boolean;
  }): FamilyKeyRotationWizardInputs => ({
    loadFamilyKey: async () => OLD,
    loadEnrolledKids: async () => fields.kids ?? [],
    hasOtherLinkMembers: async () => fields.otherAdults ?? false,
    loadPendingRotation: async () => null,
    rotate: async (_next, onProgress) => {
      if (fields.fail) throw new Error('offline');
      onProgress({ done: 0, total: 1 });
    },
    loadSyncConfig: async () => null,
    loadFamilyEntropy: async () => null,
    onSyncConfigChanged: () => undefined,
  });
  // The cast allows a kid with just an id and a name, which is enough for choosing the page.
  const kid = { id: 'k1', name: 'Mia' } as EnrolledKid;

  // The columns are the case, its inputs, the page after the re-encryption and the page after
  // skipping the link share. With other adults and kids, for example, `shareLink` comes first and
  // skipping leads to `shareKids`; null means that nothing is skipped.
  it.each([
    ['no other adults and no kids', {}, 'done', null],
    ['other adults and no kids, skipped', { otherAdults: true }, 'shareLink', 'done'],
    ['kids only', { kids: [kid] }, 'shareKids', null],
    ['other adults and kids, skipped', { otherAdults: true, kids: [kid] }, 'shareLink', 'shareKids'],
  ] as const)('with %s goes from the re-encryption to the right page', async (_name, fields, first, afterSkip) => {
    const wizard = new FamilyKeyRotationWizardController(
      inputs(fields),
      recordingUi({ familyKey: NEW, entropy: NEW_ENTROPY }).ui,
    );
    await wizard.bootstrap();
    await wizard.startNewKey();
    expect(wizard.phase).toBe(first);
    if (afterSkip !== null) {
      wizard.skipLinkShare();
      expect(wizard.phase).toBe(afterSkip);
    }
  });

  it('stays on the intro without an error when the key page was left, and shows a failure there', async () => {
    // The null answer stands for leaving the key page, which counts as a choice and not as a
    // failure.
    const left = new FamilyKeyRotationWizardController(inputs({}), recordingUi(null).ui);
    await left.bootstrap();
    await left.startNewKey();
    expect(left).toMatchObject({ phase: 'intro', error: null });

    const failed = new FamilyKeyRotationWizardController(
      inputs({ fail: true }),
      recordingUi({ familyKey: NEW, entropy: NEW_ENTROPY }).ui,
    );
    await failed.bootstrap();
    await failed.startNewKey();
    // The message is the thrown error turned into a string, prefix included. `pending` is null
    // here, unlike after the refused upload, as these inputs have no pending rotation to load.
    expect(failed).toMatchObject({ phase: 'intro', error: 'Error: offline', pending: null });
  });
});
