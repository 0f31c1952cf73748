/*
 * Takes one install through a change of its personal key and checks with which key each server
 * file opens before and after. A first sync uploads a task and two notes with images under the old
 * key; then a new phrase is unlocked, personal rows are marked dirty, the remote is rewritten and
 * a second sync runs. The own folder must end with the same paths under the new key, while the
 * shared notes must still open with the family key alone.
 */
import { afterEach, expect, it } from 'vitest';
import { BrindloVaultRemote } from '../webdav/brindlo_vault_remote';
import { BrindloVault } from '../webdav/encryption/brindlo_vault';
import { webDavOpener } from '../webdav/open_webdav';
import { makeInstall, WorldClock, type Install } from '../testing/family_fixture';
import { installNotes } from '../testing/install_notes';
import { newTestAccount, testWebDavServer } from '../../../test_support/webdav/webdav_test_env';
import { listTree, opensWith } from './rotation_test_kit';
import { markPersonalItemsDirty, rewriteRemoteAfterPersonalKeyRotation } from './vault_key_rotation';
import { VaultRepository } from './vault_repository';

const OLD = new Uint8Array(32).fill(0x61);
const FAMILY = new Uint8Array(32).fill(0x62);
const ENTROPY = new Uint8Array(16).fill(0x63);
const JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3);

let install: Install | null = null;
afterEach(async () => {
  await install?.close();
  install = null;
});

it('after the migration and one sync run every file of the own folder, images included, opens only with the new key', async () => {
  const account = await newTestAccount(testWebDavServer('apache'));
  const clock = new WorldClock(new Date('2026-03-02T09:00:00Z'));
  install = await makeInstall({
    name: 'a',
    account,
    clock,
    linkId: '1a1a1a1a-0000-4000-8000-000000000001',
    personalKey: OLD,
    familyKey: FAMILY,
    idDigit: 'a',
  });
  // makeInstall is given the family key without its entropy. The entropy is stored here because
  // pushFamilyRecoveryIfPossible uploads nothing while it is absent.
  await install.configRepository.saveFamilyKey(FAMILY, ENTROPY);
  const notes = installNotes(install, clock, 'b');
  await install.todos.createTask('Renew passport');
  // One private and one shared note, each with an image, put files on both sides of the boundary:
  // the private pair must change key and the shared pair must not.
  for (const isShared of [false, true]) {
    const id = isShared ? 'bbbbbbbb-0000-4000-8000-0000000000b2' : 'bbbbbbbb-0000-4000-8000-0000000000b1';
    const note = await notes.repo.insert({ id, title: isShared ? 'Family' : 'Mine', isShared });
    const image = await notes.store.saveBytes(JPEG, 'image/jpeg', id);
    // The image id is known only after saveBytes, so the note is inserted first and its body is
    // pointed at the image afterwards.
    await notes.repo.update(note.copyWith({ body: `![](brindlo-asset://${image.id})` }, clock.now()));
  }
  await install.orchestrator.sync();
  const client = account.client();
  try {
    // The metadata and the recovery file are written directly, sealed under OLD, before the
    // listing is taken, so that the rotation has them to deal with as well.
    await BrindloVaultRemote.writeMeta(client, OLD, account.username);
    await BrindloVaultRemote.pushFamilyRecovery(client, ENTROPY, FAMILY, OLD, account.username);
    const ownFolder = `/brindlo/${account.username}`;
    const before = await listTree(client, ownFolder);
    // Without this starting check, a file that was never under the old key could pass the final
    // one unnoticed.
    for (const file of before) expect(await opensWith(client, file, { OLD }), file).toEqual(['OLD']);

    const phrase = (await BrindloVault.mnemonicFromEntropy(new Uint8Array(16).fill(0x64))).join(' ');
    const vault = new VaultRepository(install.test.secureStore, install.configRepository);
    // Unlocking returns the key derived from the new phrase, which the last checks use as NEW.
    // From 16 bytes of entropy the phrase has 12 words.
    const key = await vault.unlockWithPhrase(phrase);
    // Marking comes before the second sync because a clean row gives that sync no reason to upload
    // its item again, and its file could stay under the old key.
    await markPersonalItemsDirty(install.test.db);
    await rewriteRemoteAfterPersonalKeyRotation(install.configRepository, {
      openWebDav: webDavOpener({ fetch: account.fetch }),
    });
    clock.advance(60);
    await install.orchestrator.sync();

    const after = await listTree(client, ownFolder);
    // One image and two .ics files are expected: the private note and the task. The shared note
    // and its image live under /brindlo/shared and are not counted here.
    expect(after.filter((f) => f.endsWith('.bin'))).toHaveLength(1);
    expect(after.filter((f) => f.endsWith('.ics'))).toHaveLength(2);
    // Equal path lists show that files were replaced in place, with none lost and no second copy
    // left under another name.
    expect(after.sort()).toEqual(before.sort());
    for (const file of after) expect(await opensWith(client, file, { OLD, NEW: key }), file).toEqual(['NEW']);
    // FAMILY alone must open these files; NEW in the answer would mean that a shared note was
    // sealed with the personal key and lost to the other members.
    for (const file of await listTree(client, '/brindlo/shared/notes'))
      expect(await opensWith(client, file, { OLD, NEW: key, FAMILY }), file).toEqual(['FAMILY']);
  } finally {
    client.dispose();
  }
});
