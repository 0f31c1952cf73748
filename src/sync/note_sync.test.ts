/*
 * Drives real sync runs of several installs against a WebDAV test server and compares what ends up
 * in their databases, in their image stores and on the server. A typical test edits through one
 * install's repo, syncs that install, then syncs another and checks that it followed; the order of
 * these runs decides which copy counts as the server's. The account, the family and the three
 * installs are rebuilt before each test, and the installs share one clock, so edit times are set
 * by advancing it. Faults hooked into an install's requests stand for failing answers or for edits
 * made during an upload.
 */
import { eq } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrindloEncryption } from './webdav/encryption/brindlo_encryption';
import { ICalNote } from '../store/ical/ical_note';
import { ICalSerializer } from '../store/ical/ical_serializer';
import { notificationIdFor } from '../platform/notifications/notification_id';
import { newTestAccount, testWebDavServer, type TestWebDavAccount } from '../../test_support/webdav/webdav_test_env';
import {
  FIXTURE_FAMILY_KEY,
  FIXTURE_PERSONAL_KEY_A,
  LINK_A1,
  LINK_B,
  makeFamily,
  type Family,
} from './testing/family_fixture';
import { installNotes, putRaw, serverFile, type InstallNotes } from './testing/install_notes';

const NOTE = '0e0e0e0e-0000-4000-8000-00000000000a';
/**
 * Compared whole after each transfer, so a picture has to come through sealing, upload, download
 * and a change of folder unaltered.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7, 7]);
/**
 * Seals a file that B, syncing with the fixture's keys, cannot open.
 */
const OTHER_KEY = new Uint8Array(32).fill(0x5a);
const SHARED_NOTES = '/brindlo/shared/notes';
/**
 * Null passes through for an absent file, so a test can tell a missing file from an empty one.
 */
const text = (bytes: Uint8Array | null) => (bytes === null ? null : new TextDecoder().decode(bytes));

/**
 * Assigned afresh in beforeEach. The a1 and a2 installs work on the same personal folder, while b
 * is the other adult, who meets them only in the shared one.
 */
let account: TestWebDavAccount;
let f: Family;
let a1: InstallNotes;
let a2: InstallNotes;
let b: InstallNotes;

// The order matters: the family is built on the account, and the installs on the family's members
// and its clock.
beforeEach(async () => {
  account = await newTestAccount(testWebDavServer('apache'));
  f = await makeFamily(account, new Date('2026-03-02T09:00:00Z'));
  a1 = installNotes(f.a1, f.clock, 'd');
  a2 = installNotes(f.a2, f.clock, 'e');
  b = installNotes(f.b, f.clock, 'f');
});
// The result of close is returned, so if it is a promise Vitest waits for it before the next test
// begins.
afterEach(() => f.close());

/**
 * A function rather than a constant, because f has no value until beforeEach has run.
 */
const personalNotes = () => `/brindlo/${f.a1.config.username}/notes`;

/** A1 writes a note with one picture and syncs; returns the picture's id. */
async function noteWithImage(isShared: boolean): Promise<string> {
  // The note goes in first because the picture is saved under its id, and the body can name the
  // picture only once saveBytes has given it an id. Hence an insert followed by an update.
  const note = await a1.repo.insert({ id: NOTE, title: 'Camping list', isShared });
  const image = await a1.store.saveBytes(PNG, 'image/png', NOTE);
  await a1.repo.update(note.copyWith({ body: `Tent ![](brindlo-asset://${image.id})` }, f.clock.now()));
  await f.a1.orchestrator.sync();
  // Moves time on after the upload, so an edit made later by a test is newer than the copy on the
  // server.
  f.clock.advance(60);
  return image.id;
}

/**
 * Changes the folder flag and the edit time in the local row only. The server still has the old
 * layout until this install syncs.
 */
async function moveNote(notes: InstallNotes, toShared: boolean): Promise<void> {
  const note = await notes.repo.getNote(NOTE);
  if (note === null) throw new Error('no note to move');
  await notes.repo.update(note.copyWith({ isShared: toShared }, f.clock.now()));
}

describe('note sync across installs on Apache', () => {
  it('a shared note with an image reaches the other adult, encrypted under the family key', async () => {
    const imageId = await noteWithImage(true);

    // Title, flag and author are read from the file the server holds, not from A1's row, and the
    // family key has to open it.
    const file = ICalSerializer.vjournalToNote(
      text(await serverFile(account, `${SHARED_NOTES}/${NOTE}.ics`, FIXTURE_FAMILY_KEY)) ?? '',
    );
    expect(file).toMatchObject({ uid: NOTE, summary: 'Camping list', isShared: true, updatedBy: LINK_A1 });
    expect(await serverFile(account, `${SHARED_NOTES}/${NOTE}.assets/${imageId}.bin`, FIXTURE_FAMILY_KEY)).toEqual(PNG);
    // A note belongs to one folder, so a shared one must leave no file in the personal folder.
    expect(await serverFile(account, `${personalNotes()}/${NOTE}.ics`, FIXTURE_PERSONAL_KEY_A)).toBeNull();
    expect((await a1.row(NOTE))?.syncState).toBe('clean');

    await f.b.orchestrator.sync();
    expect(await b.row(NOTE)).toMatchObject({
      title: 'Camping list',
      isShared: true,
      syncState: 'clean',
      updatedByLinkId: LINK_A1,
    });
    expect(await b.images(NOTE)).toEqual(new Map([[imageId, PNG]]));
    // A1 saved the picture as image/png, yet the row B makes on download says image/jpeg and takes
    // its name from the picture's id. The server file is named by id with .bin, so its name
    // carries no type.
    expect((await b.store.forNote(NOTE))[0]).toMatchObject({
      mimeType: 'image/jpeg',
      fileName: `${imageId}.jpg`,
      syncState: 'clean',
    });
  });

  it('moving a note between the folders takes its images along, and the other installs follow', async () => {
    const imageId = await noteWithImage(true);
    await f.b.orchestrator.sync();

    await moveNote(a1, false);
    await f.a1.orchestrator.sync();
    expect(
      await serverFile(account, `${personalNotes()}/${NOTE}.assets/${imageId}.bin`, FIXTURE_PERSONAL_KEY_A),
    ).toEqual(PNG);
    expect(text(await serverFile(account, `${personalNotes()}/${NOTE}.ics`, FIXTURE_PERSONAL_KEY_A))).toContain(
      'Camping list',
    );
    // The old file and its pictures go only after the pictures were carried to the new folder, so
    // finding both gone here and both present above shows that the whole move finished in one run.
    expect(await serverFile(account, `${SHARED_NOTES}/${NOTE}.ics`, FIXTURE_FAMILY_KEY)).toBeNull();
    expect(await serverFile(account, `${SHARED_NOTES}/${NOTE}.assets/${imageId}.bin`, FIXTURE_FAMILY_KEY)).toBeNull();
    expect((await a1.row(NOTE))?.syncState).toBe('clean');

    // B may no longer see it; A's other phone gets it as a personal note with its picture.
    f.clock.advance(60);
    await f.b.orchestrator.sync();
    // B's row was clean and shared, and a successful listing of the shared folder no longer names
    // the id, which is the condition for dropping it.
    expect(await b.row(NOTE)).toBeUndefined();
    expect(await b.images(NOTE)).toEqual(new Map());
    // This is A2's first sync, so the note arrives by the insert path and not as a change to an
    // existing row.
    await f.a2.orchestrator.sync();
    expect(await a2.row(NOTE)).toMatchObject({ isShared: false, syncState: 'clean' });
    expect(await a2.images(NOTE)).toEqual(new Map([[imageId, PNG]]));

    // Back to the shared folder from the other phone, which holds the picture only as downloaded.
    f.clock.advance(60);
    await moveNote(a2, true);
    await f.a2.orchestrator.sync();
    expect(await serverFile(account, `${SHARED_NOTES}/${NOTE}.assets/${imageId}.bin`, FIXTURE_FAMILY_KEY)).toEqual(PNG);
    expect(await serverFile(account, `${personalNotes()}/${NOTE}.ics`, FIXTURE_PERSONAL_KEY_A)).toBeNull();
    // B dropped its row earlier, so the note and its picture are stored anew here.
    await f.b.orchestrator.sync();
    expect(await b.row(NOTE)).toMatchObject({ isShared: true });
    expect(await b.images(NOTE)).toEqual(new Map([[imageId, PNG]]));
  });

  it('a move whose images cannot be carried keeps the old copy and stays dirty until they can', async () => {
    const imageId = await noteWithImage(true);
    await moveNote(a1, false);
    // Only uploads below the image folder fail; returning null lets other requests through. The
    // note file can therefore reach the personal folder while its picture cannot, which is the
    // half-finished move under test.
    f.a1.setFault((url, init) => (init.method === 'PUT' && url.includes('.assets/') ? 507 : null));
    await f.a1.orchestrator.sync();
    expect((await a1.row(NOTE))?.syncState).toBe('dirty');
    // leaveOtherFolder returns before its deletes when the pictures cannot be carried, so the
    // shared copy is still complete.
    expect(await serverFile(account, `${SHARED_NOTES}/${NOTE}.assets/${imageId}.bin`, FIXTURE_FAMILY_KEY)).toEqual(PNG);
    expect(await serverFile(account, `${SHARED_NOTES}/${NOTE}.ics`, FIXTURE_FAMILY_KEY)).not.toBeNull();

    f.a1.setFault(null);
    // The row stayed dirty, so this run sends the note again, carries the picture, deletes the
    // shared copy and only then marks the row clean.
    await f.a1.orchestrator.sync();
    expect((await a1.row(NOTE))?.syncState).toBe('clean');
    expect(
      await serverFile(account, `${personalNotes()}/${NOTE}.assets/${imageId}.bin`, FIXTURE_PERSONAL_KEY_A),
    ).toEqual(PNG);
    expect(await serverFile(account, `${SHARED_NOTES}/${NOTE}.ics`, FIXTURE_FAMILY_KEY)).toBeNull();
  });

  // The number is the local edit time minus the server's, in seconds. At -5 the server copy is
  // newer and wins; at 0 the times tie but the titles differ, so the server copy wins again; at 5
  // the local row is made dirty and sent again in the same run, so "Local" reaches the server.
  it.each([
    ['older than the server copy: replaced', -5, 'From A2'],
    // Equal times with other content: the server copy, as on every other device.
    ['as old as the server copy, with other content: replaced', 0, 'From A2'],
    ['newer than the server copy: kept', 5, 'Local'],
  ])('a clean local note %s', async (_name, offsetSeconds, expectedTitle) => {
    await a1.repo.insert({ id: NOTE, title: 'First', isShared: false });
    await f.a1.orchestrator.sync();
    await f.a2.orchestrator.sync();
    f.clock.advance(30);
    const note = await a2.repo.getNote(NOTE);
    await a2.repo.update(note!.copyWith({ title: 'From A2' }, f.clock.now()));
    await f.a2.orchestrator.sync();
    const serverTime = (await a2.row(NOTE))!.updatedAt;

    const { db } = f.a1.test;
    const localTime = new Date(serverTime.getTime() + offsetSeconds * 1000);
    // Written straight to the database to stage a row that is clean yet differs from the server. A
    // dirty row would go through the upload step instead and never reach the comparison of times
    // in applyPulled.
    await db.update(
      db.personalNotes,
      { title: 'Local', updatedAt: localTime, syncState: 'clean' },
      eq(db.personalNotes.id, NOTE),
    );
    await f.a1.orchestrator.sync();
    expect(await a1.row(NOTE)).toMatchObject({ title: expectedTitle, syncState: 'clean' });
    // The newer version is on the server too, so the other phone ends on it.
    await f.a2.orchestrator.sync();
    expect(await a2.row(NOTE)).toMatchObject({ title: expectedTitle, syncState: 'clean' });
    expect(text(await serverFile(account, `${personalNotes()}/${NOTE}.ics`, FIXTURE_PERSONAL_KEY_A))).toContain(
      `SUMMARY:${expectedTitle}`,
    );
  });

  it('an older offline edit sent after a newer one: both phones and the server end on the newer', async () => {
    await a1.repo.insert({ id: NOTE, title: 'First', isShared: false });
    await f.a1.orchestrator.sync();
    await f.a2.orchestrator.sync();
    // The two advances put A1's edit at 10 and A2's at 20 after the first version. A2 syncs first,
    // so A1 later arrives with the older edit.
    f.clock.advance(10);
    await a1.repo.update((await a1.repo.getNote(NOTE))!.copyWith({ title: 'A1 edit' }, f.clock.now()));
    f.clock.advance(10);
    await a2.repo.update((await a2.repo.getNote(NOTE))!.copyWith({ title: 'A2 edit' }, f.clock.now()));
    await f.a2.orchestrator.sync();
    // Empties the log so that the check below counts only the requests of A1's next run.
    f.a1.requests.length = 0;
    await f.a1.orchestrator.sync();
    // A1 read the server copy before writing and left the newer edit in place.
    expect(f.a1.requests.filter((r) => r.method === 'PUT' && r.url.endsWith(`${NOTE}.ics`))).toEqual([]);
    // A second run of A2 shows that A1's late sync did not bring the older title back.
    await f.a2.orchestrator.sync();
    expect(await a1.row(NOTE)).toMatchObject({ title: 'A2 edit', syncState: 'clean' });
    expect(await a2.row(NOTE)).toMatchObject({ title: 'A2 edit', syncState: 'clean' });
    expect(text(await serverFile(account, `${personalNotes()}/${NOTE}.ics`, FIXTURE_PERSONAL_KEY_A))).toContain(
      'SUMMARY:A2 edit',
    );
  });

  // Here `edit` is what gets written to the row during the upload, and `left` is what remains of
  // the row after that run.
  it.each([
    { change: 'more typing', edit: { body: 'Tent, stove' }, left: 'dirty' },
    { change: 'a deletion', edit: { syncState: 'deleted' }, left: 'gone' },
  ])('$change while the upload is on its way, within the same second, is not marked clean', async ({ edit, left }) => {
    await a1.repo.insert({ id: NOTE, title: 'Camping list', isShared: false });
    const notes = f.a1.test.db.personalNotes;
    const path = `${personalNotes()}/${NOTE}.ics`;
    // The fault hook serves as a moment in mid-upload: it changes the row when the PUT starts,
    // then returns null so the PUT goes ahead. The clock stands still, so the edit time cannot
    // reveal the change; the body or the sync state has to, which is why the upload compares those
    // before marking a row clean.
    f.a1.setFault((url, init) => {
      if (init.method === 'PUT' && url.endsWith(`${NOTE}.ics`)) {
        void f.a1.test.db.update(notes, { ...edit, updatedAt: f.clock.now() }, eq(notes.id, NOTE));
      }
      return null;
    });
    await f.a1.orchestrator.sync();
    f.a1.setFault(null);
    if (left === 'gone') {
      // The same run's deletion step takes it away.
      expect(await a1.row(NOTE)).toBeUndefined();
      expect(await serverFile(account, path, FIXTURE_PERSONAL_KEY_A)).toBeNull();
      return;
    }
    expect((await a1.row(NOTE))?.syncState).toBe('dirty');
    await f.a1.orchestrator.sync();
    // iCalendar text escapes a comma with a backslash, so the body "Tent, stove" is stored as
    // "Tent\, stove".
    expect(text(await serverFile(account, path, FIXTURE_PERSONAL_KEY_A))).toContain('Tent\\, stove');
  });

  it('a note trashed and emptied here leaves the server, and the other adult drops it with its images', async () => {
    const imageId = await noteWithImage(true);
    await f.b.orchestrator.sync();
    await a1.repo.delete(NOTE);
    await a1.repo.emptyTrash();
    // Takes the pictures and the file off the server first and the local row last, so a failure on
    // the way would leave the row for another try.
    await f.a1.orchestrator.sync();
    expect(await a1.row(NOTE)).toBeUndefined();
    expect(await a1.store.forNote(NOTE)).toEqual([]);
    expect(await serverFile(account, `${SHARED_NOTES}/${NOTE}.ics`, FIXTURE_FAMILY_KEY)).toBeNull();
    expect(await serverFile(account, `${SHARED_NOTES}/${NOTE}.assets/${imageId}.bin`, FIXTURE_FAMILY_KEY)).toBeNull();
    await f.b.orchestrator.sync();
    expect(await b.row(NOTE)).toBeUndefined();
    expect(await b.images(NOTE)).toEqual(new Map());
  });

  it('a shared note dropped because it left the server loses its pending reminder', async () => {
    // The reminder lies 23 hours after the clock's start, so it is still to come when B schedules
    // it.
    await a1.repo.insert({ id: NOTE, title: 'Call the plumber', isShared: true, remindAt: new Date('2026-03-03T08:00:00Z') });
    await f.a1.orchestrator.sync();
    await f.b.orchestrator.sync();
    await b.repo.rescheduleAllReminders();
    // Without this check the last expectation would also hold if the reminder had never been
    // scheduled.
    expect(f.b.reminders.pending.has(notificationIdFor(NOTE))).toBe(true);
    await a1.repo.delete(NOTE);
    await a1.repo.emptyTrash();
    await f.a1.orchestrator.sync();
    await f.b.orchestrator.sync();
    expect(await b.row(NOTE)).toBeUndefined();
    expect(f.b.reminders.pending.has(notificationIdFor(NOTE))).toBe(false);
  });

  it('a local-only note and its images never leave the device, and a server note of its id is ignored', async () => {
    await a1.repo.insert({ id: NOTE, title: 'Diary', isShared: false, isLocalOnly: true });
    await a1.store.saveBytes(PNG, 'image/png', NOTE);
    await f.a1.orchestrator.sync();
    expect((await a1.row(NOTE))?.syncState).toBe('clean');
    // The picture still counts as not uploaded, since nothing about a local-only note is sent.
    expect((await a1.store.forNote(NOTE))[0]?.syncState).toBe('dirty');
    // No request may name the id at all, which also rules out the deletes that uploadOne sends for
    // a dirty local-only row.
    expect(f.a1.requests.filter((r) => r.url.includes(NOTE))).toEqual([]);

    // A2 puts a real file with the same id on the server, so A1's next pull meets it and has to
    // leave the diary as it is.
    await a2.repo.insert({ id: NOTE, title: 'Same id elsewhere', isShared: false });
    await f.a2.orchestrator.sync();
    await f.a1.orchestrator.sync();
    expect(await a1.row(NOTE)).toMatchObject({ title: 'Diary', isLocalOnly: true });
  });

  describe('a listed shared note file that cannot be used', () => {
    let imageId: string;
    // B must already hold the note and its picture, clean, or the cases below could not tell
    // keeping them from never having had them.
    beforeEach(async () => {
      imageId = await noteWithImage(true);
      await f.b.orchestrator.sync();
      expect(await b.images(NOTE)).toEqual(new Map([[imageId, PNG]]));
    });

    // Runs B's sync itself, so a test has to put its broken file or fault in place before calling
    // this.
    const expectKept = async () => {
      await f.b.orchestrator.sync();
      expect(await b.row(NOTE)).toMatchObject({ title: 'Camping list', syncState: 'clean' });
      expect(await b.images(NOTE)).toEqual(new Map([[imageId, PNG]]));
    };

    it('sealed under another key leaves the local note and its images alone', async () => {
      const other = await BrindloEncryption.encrypt(new TextEncoder().encode('BEGIN:VJOURNAL'), OTHER_KEY);
      await putRaw(account, `${SHARED_NOTES}/${NOTE}.ics`, other);
      await expectKept();
      // The file is left as it was for the members who can read it.
      expect(await serverFile(account, `${SHARED_NOTES}/${NOTE}.ics`, OTHER_KEY)).not.toBeNull();
    });

    // This file opens with the family key and fails only when parsed, one stage later than the
    // case above. Being listed is enough to keep the local note.
    it('not a note leaves the local note and its images alone', async () => {
      await putRaw(
        account,
        `${SHARED_NOTES}/${NOTE}.ics`,
        await BrindloEncryption.encrypt(new TextEncoder().encode('not a note'), FIXTURE_FAMILY_KEY),
      );
      await expectKept();
    });

    it('answering 500 leaves the local note and its images alone', async () => {
      // The listing still works and only reading the file fails. The note has an image folder, so
      // the pull does not skip it as unchanged and the GET is really sent.
      f.b.setFault((url, init) => (init.method === 'GET' && url.endsWith(`${NOTE}.ics`) ? 500 : null));
      await expectKept();
    });

    it('gone from a successful listing takes the local note and its images away', async () => {
      const client = account.client();
      // Only the note file is deleted and its image folder stays on the server, so the missing
      // file alone makes B drop the note.
      await client.delete(`${SHARED_NOTES}/${NOTE}.ics`);
      client.dispose();
      await f.b.orchestrator.sync();
      expect(await b.row(NOTE)).toBeUndefined();
      expect(await b.store.forNote(NOTE)).toEqual([]);
    });

    it('a failed listing ends the run and drops nothing', async () => {
      f.b.setFault((url, init) => (init.method === 'PROPFIND' && url.endsWith('/shared/notes/') ? 500 : null));
      // The listing's error leaves the run before the step that drops notes, so an unanswered
      // listing is never taken for an empty folder.
      await expect(f.b.orchestrator.sync()).rejects.toThrow(/500/);
      f.b.setFault(null);
      expect(await b.row(NOTE)).toMatchObject({ syncState: 'clean' });
      expect(await b.images(NOTE)).toEqual(new Map([[imageId, PNG]]));
    });
  });

  it('a pulled note whose id is not one path segment, or meant for other members, is not stored', async () => {
    // Builds a shared note with a chosen id and member list. The id inside the text is set apart
    // from the file name, as paths are later built from the former.
    const foreign = (uid: string, sharedMembers: string[] | null) =>
      ICalSerializer.noteToVjournal(
        new ICalNote({
          uid,
          summary: `Note ${uid}`,
          description: 'x',
          isShared: true,
          sharedMembers,
          updatedBy: LINK_A1,
          createdAt: f.clock.now(),
          lastModified: f.clock.now(),
          remindAt: null,
          linkTaskIds: null,
        }),
      );
    const seal = (t: string) => BrindloEncryption.encrypt(new TextEncoder().encode(t), FIXTURE_FAMILY_KEY);
    await putRaw(account, `${SHARED_NOTES}/evil.ics`, await seal(foreign('../escape', null)));
    await putRaw(account, `${SHARED_NOTES}/for-a.ics`, await seal(foreign('for-a', [LINK_A1])));
    // The one note B may keep. It shows that the pull worked, so the absence of the other two is
    // due to their id and their members.
    await putRaw(account, `${SHARED_NOTES}/for-b.ics`, await seal(foreign('for-b', [LINK_A1, LINK_B])));
    await f.b.orchestrator.sync();
    const { db } = f.b.test;
    // Reads the whole table rather than looking up ids, so a note stored under an altered id would
    // show too.
    expect((await db.orm.select().from(db.personalNotes)).map((r) => r.id)).toEqual(['for-b']);
  });
});
