/*
 * Checks, against a real Apache server, that a synced note switched to local-only loses its server
 * file and pictures at the next run while the device keeps its own. The tests share one path: sync
 * a note with a picture, switch it to local-only, run the sync again, then read the server folders
 * and the pending-removal watch. A second family member's install shows what others see when the
 * note was shared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newTestAccount, testWebDavServer, type TestWebDavAccount } from '../../test_support/webdav/webdav_test_env';
import { firstValue } from '../store/todo/testing/todo_test_kit';
import { watchServerCopyPending } from '../store/todo/note_server_copy';
import { FIXTURE_FAMILY_KEY, FIXTURE_PERSONAL_KEY_A, makeFamily, type Family } from './testing/family_fixture';
import { installNotes, serverFile, type InstallNotes } from './testing/install_notes';

const NOTE = '0e0e0e0e-0000-4000-8000-00000000000b';
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 9]);
const SHARED_NOTES = '/brindlo/shared/notes';

let account: TestWebDavAccount;
let f: Family;
let a1: InstallNotes;
let b: InstallNotes;

beforeEach(async () => {
  account = await newTestAccount(testWebDavServer('apache'));
  f = await makeFamily(account, new Date('2026-03-02T09:00:00Z'));
  a1 = installNotes(f.a1, f.clock, 'd');
  b = installNotes(f.b, f.clock, 'f');
});
afterEach(() => f.close());

/** A1 writes a note with one picture and syncs; returns the picture's id. */
async function syncedNoteWithImage(isShared: boolean): Promise<string> {
  // The note is inserted first because the picture is saved under its id, and the body is written
  // last because it needs the picture's id.
  const note = await a1.repo.insert({ id: NOTE, title: 'Diary', isShared });
  const image = await a1.store.saveBytes(PNG, 'image/png', NOTE);
  await a1.repo.update(note.copyWith({ body: `Dear ![](brindlo-asset://${image.id})` }, f.clock.now()));
  await f.a1.orchestrator.sync();
  // Moves the clock on so that the later switch to local-only is newer than the copy just synced.
  f.clock.advance(60);
  return image.id;
}

async function keepOnDevice(): Promise<void> {
  const note = await a1.repo.getNote(NOTE);
  if (note === null) throw new Error('no note');
  // Clearing `isShared` in the same edit means the row's flag no longer tells which folder holds
  // the server copy, so the removal cannot rely on it.
  await a1.repo.update(note.copyWith({ isLocalOnly: true, isShared: false, clearSharedMemberIds: true }, f.clock.now()));
}

const pending = () => firstValue(watchServerCopyPending(f.a1.test.db, NOTE));
const folder = (isShared: boolean) => (isShared ? SHARED_NOTES : `/brindlo/${f.a1.config.username}/notes`);
const key = (isShared: boolean) => (isShared ? FIXTURE_FAMILY_KEY : FIXTURE_PERSONAL_KEY_A);

describe('keeping a note that is on the server on this device only', () => {
  it.each([
    ['a shared note', true],
    ['a personal note', false],
  ])('%s leaves the server with its images at the next run; the device keeps both', async (_name, isShared) => {
    const imageId = await syncedNoteWithImage(isShared);
    if (isShared) await f.b.orchestrator.sync();
    // Proves the file was there under this path and key; without it, the null checks after the run
    // could pass on a wrong path.
    expect(await serverFile(account, `${folder(isShared)}/${NOTE}.ics`, key(isShared))).not.toBeNull();

    await keepOnDevice();
    expect(await pending()).toBe(true);
    await f.a1.orchestrator.sync();

    expect(await serverFile(account, `${folder(isShared)}/${NOTE}.ics`, key(isShared))).toBeNull();
    expect(await serverFile(account, `${folder(isShared)}/${NOTE}.assets/${imageId}.bin`, key(isShared))).toBeNull();
    expect(await pending()).toBe(false);
    expect(await a1.row(NOTE)).toMatchObject({ title: 'Diary', isLocalOnly: true, syncState: 'clean' });
    expect(await a1.images(NOTE)).toEqual(new Map([[imageId, PNG]]));
    if (isShared) {
      await f.b.orchestrator.sync();
      // The other member's install drops its row once the shared copy is gone; only the device
      // that kept the note still has it.
      expect(await b.row(NOTE)).toBeUndefined();
    }
  });

  it('a removal the server refuses stays pending and is done by a later run, once', async () => {
    const imageId = await syncedNoteWithImage(true);
    await keepOnDevice();
    // Refuses only deletions below the image folder, so the removal is left half done: the picture
    // stays and the note must remain pending.
    f.a1.setFault((url, init) => (init.method === 'DELETE' && url.includes('.assets/') ? 503 : null));
    await f.a1.orchestrator.sync();
    expect(await pending()).toBe(true);
    expect(await serverFile(account, `${SHARED_NOTES}/${NOTE}.assets/${imageId}.bin`, FIXTURE_FAMILY_KEY)).toEqual(PNG);

    f.a1.setFault(null);
    await f.a1.orchestrator.sync();
    expect(await pending()).toBe(false);
    expect(await serverFile(account, `${SHARED_NOTES}/${NOTE}.assets/${imageId}.bin`, FIXTURE_FAMILY_KEY)).toBeNull();

    // Later edits of the local-only note send nothing about it.
    const note = await a1.repo.getNote(NOTE);
    await a1.repo.update(note!.copyWith({ title: 'Diary, private' }, f.clock.now()));
    expect(await pending()).toBe(false);
    // The request log keeps growing through the test, so only entries after this point belong to
    // the last run. Both the note file and its image folder carry the id in their path, so one
    // filter covers them.
    const sentBefore = f.a1.requests.length;
    await f.a1.orchestrator.sync();
    expect(f.a1.requests.slice(sentBefore).filter((r) => r.url.includes(NOTE))).toEqual([]);
  });

  it('a pending removal survives the note being trashed and the trash emptied', async () => {
    await syncedNoteWithImage(true);
    await keepOnDevice();
    await a1.repo.delete(NOTE);
    // Once the trash is emptied the note's row is gone at the end, yet the shared file must still
    // be removed, so the pending removal has to outlast the note.
    await a1.repo.emptyTrash();
    await f.a1.orchestrator.sync();
    expect(await serverFile(account, `${SHARED_NOTES}/${NOTE}.ics`, FIXTURE_FAMILY_KEY)).toBeNull();
    expect(await a1.row(NOTE)).toBeUndefined();
  });
});
