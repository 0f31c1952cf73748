/*
 * Checks the note repository against the kit's database, scheduler, image store and clock: what
 * the lists deliver, how notes pass from active to trash to tombstone, and which writes are
 * stamped and marked for sync. Repository calls make the change; the results are then read through
 * the watched lists, through `getNote` or straight from the row. Several tests first write the
 * table directly to set "clean", playing the part of the note sync, so that a later "dirty" can
 * only come from the call under test. `kit` is shared and has to be assigned anew in each test,
 * and its clock moves only when a test advances it.
 */
import { eq } from 'drizzle-orm';
import { afterEach, describe, expect, it } from 'vitest';
import { notificationIdFor } from '../../platform/notifications/notification_id';
import { PersonalNote } from './models/personal_note';
import { firstOf, follow, makeNotes } from './testing/note_test_kit';

type Kit = Awaited<ReturnType<typeof makeNotes>>;
let kit: Kit;

afterEach(async () => {
  await kit?.close();
});

/**
 * Reads the stored row past the repository, for columns such as the sync state and the etag. It
 * gives undefined for an unknown id, hence the `?.` at the callers.
 */
async function rowOf(id: string) {
  const t = kit.db.personalNotes;
  const rows = await kit.db.orm.select().from(t).where(eq(t.id, id));
  return rows[0];
}

const titles = (notes: readonly PersonalNote[]) => notes.map((n) => n.title);

describe('NoteRepository lists', () => {
  it('lists personal notes before shared ones, then by hand order, then newest first', async () => {
    kit = await makeNotes();
    await kit.repo.insert({ id: 's0', title: 'shared 0', isShared: true });
    kit.clock.advance(1);
    await kit.repo.insert({ id: 'p-old', title: 'personal old' });
    kit.clock.advance(1);
    await kit.repo.insert({ id: 'p-new', title: 'personal new' });
    kit.clock.advance(1);
    await kit.repo.insert({ id: 'p5', title: 'personal 5' });
    await kit.repo.batchUpdateCategoryAndOrder([{ id: 'p5', category: null, sortOrder: 5 }]);

    // "personal 5" is the newest personal note yet comes after the other two, since sort order 5
    // is compared before creation time. Being shared is compared before both, which puts "shared
    // 0" last.
    expect(titles(await firstOf(kit.repo.watchAll()))).toEqual([
      'personal new',
      'personal old',
      'personal 5',
      'shared 0',
    ]);
  });

  it('delivers a new list after its own writes and after writes made by others', async () => {
    kit = await makeNotes();
    // One watcher is followed through the whole test, because the object identity checked at the
    // end only means something between successive lists.
    const all = follow(kit.repo.watchAll());
    expect(await all.next()).toEqual([]);

    await kit.repo.insert({ id: 'n1', title: 'first' });
    expect(titles(await all.next())).toEqual(['first']);
    // Without this step both notes would have the same creation time and the tie would fall to the
    // id, listing "first" before "second".
    kit.clock.advance(1);
    await kit.repo.insert({ id: 'n2', title: 'second' });
    const before = await all.next();
    expect(titles(before)).toEqual(['second', 'first']);

    // The note sync writes the table directly.
    await kit.db.update(
      kit.db.personalNotes,
      { title: 'pulled', syncState: 'clean' },
      eq(kit.db.personalNotes.id, 'n1'),
    );
    // No repository method ran for this write, so the new list comes from the watch on the table
    // and not from `onChanged`.
    const after = await all.next();
    expect(titles(after)).toEqual(['second', 'pulled']);
    // The note no write touched is the object of the last read: its card need not draw again.
    expect(after[0]).toBe(before[0]);
    // The row of "n1" changed, so its kept object may not be reused; a stale one would still show
    // "first".
    expect(after[1]).not.toBe(before[1]);
    all.stop();
  });

  it('gives the sorted distinct categories of active notes, upper case before lower case', async () => {
    kit = await makeNotes();
    await kit.repo.insert({ id: 'a', title: 'a', category: 'b' });
    await kit.repo.insert({ id: 'b', title: 'b', category: 'A' });
    await kit.repo.insert({ id: 'c', title: 'c' });
    await kit.repo.insert({ id: 'd', title: 'd', category: 'b' });
    await kit.repo.insert({ id: 'e', title: 'e', category: 'trashed' });
    await kit.repo.delete('e');

    // "b" is used twice but listed once, the note without a category adds nothing, and "trashed"
    // goes with its note. The sort compares code units, so "A" (65) comes before "b" (98).
    expect(await firstOf(kit.repo.watchNoteCategories())).toEqual(['A', 'b']);
  });

  it('lists the active notes linked to a task by its exact id', async () => {
    kit = await makeNotes();
    await kit.repo.insert({ id: 'a', title: 'linked', linkedTaskIds: ['t-1', 't-2'] });
    // "t-10" begins with "t-1", so a plain text search of the stored list would wrongly match this
    // note.
    await kit.repo.insert({ id: 'b', title: 'other', linkedTaskIds: ['t-10'] });
    await kit.repo.insert({ id: 'c', title: 'trashed', linkedTaskIds: ['t-1'] });
    await kit.repo.delete('c');

    expect(titles(await firstOf(kit.repo.watchNotesLinkedToTask('t-1')))).toEqual(['linked']);
  });

  it('stores an empty member list as NULL and reads it back as none', async () => {
    kit = await makeNotes();
    await kit.repo.insert({ id: 'n', title: 'n', isShared: true, sharedMemberIds: [], linkedTaskIds: ['t-1'] });
    const row = await rowOf('n');
    // A list with members is stored as JSON text, while an empty one becomes NULL, so that "no
    // members" has a single stored form.
    expect([row?.sharedMemberIds, row?.linkedTaskIds]).toEqual([null, '["t-1"]']);
    expect((await kit.repo.getNote('n'))?.sharedMemberIds).toBeNull();
  });
});

describe('NoteRepository trash', () => {
  it('moves a note to the trash, lists the latest trashed first, and empties the trash into tombstones', async () => {
    kit = await makeNotes();
    await kit.repo.insert({ id: 'old', title: 'trashed earlier' });
    await kit.repo.insert({ id: 'new', title: 'trashed later' });
    await kit.repo.insert({ id: 'kept', title: 'kept' });
    await kit.repo.delete('old');
    // The trash is ordered by `deletedAt` alone; with equal times the order of the two notes would
    // be undefined.
    kit.clock.advance(1);
    await kit.repo.delete('new');

    expect(titles(await firstOf(kit.repo.watchAll()))).toEqual(['kept']);
    expect(titles(await firstOf(kit.repo.watchDeleted()))).toEqual(['trashed later', 'trashed earlier']);
    expect(await rowOf('new')).toMatchObject({ syncState: 'dirty', deletedAt: kit.clock.now() });

    await kit.repo.emptyTrash();
    expect(await firstOf(kit.repo.watchDeleted())).toEqual([]);
    expect(titles(await firstOf(kit.repo.watchAll()))).toEqual(['kept']);
    // `getNote` also finds tombstones, so the emptied note is still readable here although no list
    // shows it.
    expect((await kit.repo.getNote('new'))?.title).toBe('trashed later');
    expect((await rowOf('new'))?.syncState).toBe('deleted');
    // Emptying writes only to rows with a `deletedAt`, so an active note keeps its state.
    expect((await rowOf('kept'))?.syncState).toBe('dirty');
  });

  it('restores a trashed note as dirty and schedules its reminder again', async () => {
    kit = await makeNotes();
    const remindAt = new Date('2026-03-02T09:00:00Z');
    await kit.repo.insert({ id: 'n', title: 'n', remindAt });
    await kit.repo.delete('n');
    expect(kit.scheduler.pending.size).toBe(0);
    // Trashing has already left the row "dirty"; set to "clean", it can only become "dirty" again
    // through `restore`.
    await kit.db.update(kit.db.personalNotes, { syncState: 'clean' }, eq(kit.db.personalNotes.id, 'n'));

    await kit.repo.restore('n');
    expect(titles(await firstOf(kit.repo.watchAll()))).toEqual(['n']);
    expect(await rowOf('n')).toMatchObject({ deletedAt: null, syncState: 'dirty' });
    // The reminder time stays in the row while the note is in the trash, so `restore` can read the
    // note back and schedule it from there.
    expect([...kit.scheduler.pending.values()].map((r) => r.at)).toEqual([remindAt]);
  });

  it('leaves the note where it was when cancelling its reminder fails', async () => {
    kit = await makeNotes();
    await kit.repo.insert({ id: 'n', title: 'n' });
    // `delete` cancels even for a note without a reminder, so the failure hits that call. Unlike a
    // failed schedule it is not caught, and as it comes before the row is written, `deletedAt`
    // stays null.
    kit.scheduler.failNext = new Error('platform down');
    await expect(kit.repo.delete('n')).rejects.toThrow('platform down');
    expect((await rowOf('n'))?.deletedAt).toBeNull();
  });

  it('cancels the reminders of an emptied trash and deletes its images, leaving other notes alone', async () => {
    kit = await makeNotes();
    const bytes = new Uint8Array([1, 2, 3]);
    await kit.repo.insert({ id: 'gone', title: 'gone' });
    await kit.repo.insert({ id: 'kept', title: 'kept', remindAt: new Date('2026-03-05T08:00:00Z') });
    const goneImage = await kit.assets.saveBytes(bytes, 'image/png', 'gone');
    const keptImage = await kit.assets.saveBytes(bytes, 'image/png', 'kept');
    await kit.repo.delete('gone');
    // A reminder still pending for a trashed note, as a pulled copy may leave one.
    await kit.scheduler.scheduleReminder({
      at: new Date('2026-03-04T08:00:00Z'),
      body: '',
      notificationId: notificationIdFor('gone'),
      payload: 'note:gone',
      requestPermissions: false,
      title: 'gone',
    });

    await kit.repo.emptyTrash();
    // Pending reminders are keyed by the id derived from the note, so emptying can cancel this one
    // although `delete` never saw it.
    expect([...kit.scheduler.pending.keys()]).toEqual([notificationIdFor('kept')]);
    expect(await kit.assets.readBytes(goneImage.id)).toBeNull();
    expect(await kit.assets.forNote('gone')).toEqual([]);
    // The file is checked apart from the store's own answers, since a lost record alone would also
    // make the image look gone.
    expect(await kit.documents.exists(`note_assets/${goneImage.fileName}`)).toBe(false);
    expect(await kit.assets.readBytes(keptImage.id)).toEqual(bytes);
  });

  it('removes shared notes with their images and reminders, without tombstones', async () => {
    kit = await makeNotes();
    const at = new Date('2026-03-05T08:00:00Z');
    await kit.repo.insert({ id: 'shared', title: 'shared', isShared: true, remindAt: at });
    await kit.repo.insert({ id: 'mine', title: 'mine', remindAt: at });
    const image = await kit.assets.saveBytes(new Uint8Array([9]), 'image/jpeg', 'shared');
    const before = kit.changes();

    await kit.repo.deleteSharedNotes();
    // `getNote` returns tombstones too, so null proves that the row itself is gone.
    expect(await kit.repo.getNote('shared')).toBeNull();
    expect(titles(await firstOf(kit.repo.watchAll()))).toEqual(['mine']);
    expect(await kit.assets.readBytes(image.id)).toBeNull();
    expect(kit.scheduler.pending.size).toBe(1);
    // The signal comes once after the whole removal, however many notes were shared.
    expect(kit.changes()).toBe(before + 1);
  });
});

describe('NoteRepository link id stamping', () => {
  it('stamps the current link id on every change but the emptying of the trash', async () => {
    kit = await makeNotes();
    kit.repo.currentLinkId = 'link-a';
    const note = await kit.repo.insert({ id: 'n', title: 'n' });
    expect(note.updatedByLinkId).toBe('link-a');
    expect((await rowOf('n'))?.updatedByLinkId).toBe('link-a');

    // The order matters: `restore` needs the note that `delete` has just trashed, and each pass
    // starts from the row the last one left.
    const steps: [string, () => Promise<void>][] = [
      ['update', async () => kit.repo.update((await kit.repo.getNote('n'))!.copyWith({ title: 'x' }))],
      ['delete', () => kit.repo.delete('n')],
      ['restore', () => kit.repo.restore('n')],
    ];
    for (const [name, step] of steps) {
      // A new link id, a later time and a "clean" row before each step make sure that none of the
      // expected values is left over from the step before.
      kit.repo.currentLinkId = `link-${name}`;
      kit.clock.advance(1);
      await kit.db.update(kit.db.personalNotes, { syncState: 'clean' }, eq(kit.db.personalNotes.id, 'n'));
      await step();
      // The step's name is put into both objects so that a failure tells which step it came from.
      expect({ name, ...(await rowOf('n')) }).toMatchObject({
        name,
        updatedByLinkId: `link-${name}`,
        updatedAt: kit.clock.now(),
        syncState: 'dirty',
      });
    }

    // The link id is still "link-restore" from the last pass, and this delete stamps it. Emptying
    // under "link-other" then changes the state and the time but not the editor.
    await kit.repo.delete('n');
    kit.repo.currentLinkId = 'link-other';
    kit.clock.advance(1);
    await kit.repo.emptyTrash();
    expect(await rowOf('n')).toMatchObject({
      updatedByLinkId: 'link-restore',
      syncState: 'deleted',
      updatedAt: kit.clock.now(),
    });
  });

  it.each<[string, (repo: Kit['repo']) => Promise<void>, { category: string; sortOrder?: number }]>([
    ['a hand reordering', (repo) => repo.batchUpdateCategoryAndOrder([{ id: 'n', category: 'work', sortOrder: 2 }]), { category: 'work', sortOrder: 2 }],
    ['a new category', (repo) => repo.updateNoteCategory('n', 'home'), { category: 'home' }],
    ['a renamed category', (repo) => repo.renameNoteCategory('old', 'new'), { category: 'new' }],
  ])('%s changes the note on this phone only: no stamp, no new time, nothing to send', async (_name, change, changed) => {
    kit = await makeNotes();
    kit.repo.currentLinkId = 'link-a';
    await kit.repo.insert({ id: 'n', title: 'n', isShared: true, category: 'old' });
    // The row starts "clean", and both link id and clock change before the call, so a stamp, a new
    // time or a "dirty" mark would each show in the comparison.
    await kit.db.update(kit.db.personalNotes, { syncState: 'clean' }, eq(kit.db.personalNotes.id, 'n'));
    const before = await rowOf('n');
    kit.repo.currentLinkId = 'link-b';
    kit.clock.advance(60);
    const changes = kit.changes();

    await change(kit.repo);

    // The whole row is compared, so a change to any column outside `changed` fails the test.
    expect(await rowOf('n')).toEqual({ ...before, ...changed });
    // A rename signals once per note it changes, which is one here because only "n" has the
    // category "old".
    expect(kit.changes()).toBe(changes + 1);
  });

  it('writes an update exactly as given without a link id, and keeps what sync knows of the server copy', async () => {
    kit = await makeNotes();
    await kit.repo.insert({ id: 'n', title: 'n' });
    await kit.db.update(
      kit.db.personalNotes,
      { webdavEtag: '"e1"', syncState: 'clean' },
      eq(kit.db.personalNotes.id, 'n'),
    );
    // Built from the fields so that editor and time can be set freely; with `currentLinkId` null,
    // `update` writes both as they are.
    const edited = new PersonalNote({
      ...(await kit.repo.getNote('n'))!.fields(),
      title: 'edited',
      updatedByLinkId: 'link-from-sync',
      updatedAt: new Date('2026-02-01T00:00:00Z'),
    });
    // Moves the clock away from the note's own time, so that a time set by `update` would be
    // noticed.
    kit.clock.advance(60);

    await kit.repo.update(edited);
    // The etag survives because the values written by `update` leave that column out.
    expect(await rowOf('n')).toMatchObject({
      title: 'edited',
      updatedByLinkId: 'link-from-sync',
      updatedAt: new Date('2026-02-01T00:00:00Z'),
      webdavEtag: '"e1"',
      syncState: 'dirty',
    });
  });

  it('writes NULL as the editor of a trashed note when no link id is set', async () => {
    kit = await makeNotes();
    kit.repo.currentLinkId = 'link-a';
    await kit.repo.insert({ id: 'n', title: 'n' });
    // `update` keeps the note's own editor when no link id is set, but `delete` writes the current
    // value as it is, so null replaces "link-a".
    kit.repo.currentLinkId = null;
    await kit.repo.delete('n');
    expect((await rowOf('n'))?.updatedByLinkId).toBeNull();
  });

  it('fails to insert an id that already has a row, before any reminder', async () => {
    kit = await makeNotes();
    await kit.repo.insert({ id: 'n', title: 'n' });
    kit.scheduler.clear();
    // The database refuses the second row before the scheduler is reached, and the first note
    // keeps its title.
    await expect(
      kit.repo.insert({ id: 'n', title: 'again', remindAt: new Date('2026-03-05T08:00:00Z') }),
    ).rejects.toThrow();
    expect(kit.scheduler.calls).toEqual([]);
    expect((await kit.repo.getNote('n'))?.title).toBe('n');
  });
});

describe('NoteRepository categories', () => {
  it('renames to the trimmed name, and a blank name removes the category, once per note', async () => {
    kit = await makeNotes();
    await kit.repo.insert({ id: 'a', title: 'a', category: 'home' });
    await kit.repo.insert({ id: 'b', title: 'b', category: 'home' });
    await kit.repo.insert({ id: 'c', title: 'c', category: 'Home' });
    await kit.repo.insert({ id: 't', title: 't', category: 'home' });
    await kit.repo.delete('t');

    let before = kit.changes();
    // Trimmed, the new name equals the old one, so the call returns before it reads or writes a
    // note.
    await kit.repo.renameNoteCategory('home', '  home ');
    expect(kit.changes()).toBe(before);

    await kit.repo.renameNoteCategory('home', ' house ');
    // "Home" differs in case and is left alone. It sorts before "house" because "H" (72) is below
    // "h" (104).
    expect(await firstOf(kit.repo.watchNoteCategories())).toEqual(['Home', 'house']);

    before = kit.changes();
    await kit.repo.renameNoteCategory('house', '   ');
    // Each renamed note is written and signalled by itself, so "a" and "b" give two signals.
    expect(kit.changes()).toBe(before + 2);
    expect([(await kit.repo.getNote('a'))?.category, (await kit.repo.getNote('b'))?.category]).toEqual([null, null]);
    // Only active notes are renamed; the trashed one would come back under "home" if restored.
    expect((await kit.repo.getNote('t'))?.category).toBe('home');
  });

  it('stores a hand reordering in one batch and signals once, also for an empty batch', async () => {
    kit = await makeNotes();
    await kit.repo.insert({ id: 'a', title: 'a' });
    await kit.repo.insert({ id: 'b', title: 'b', category: 'x' });
    let before = kit.changes();
    await kit.repo.batchUpdateCategoryAndOrder([]);
    expect(kit.changes()).toBe(before + 1);

    before = kit.changes();
    await kit.repo.batchUpdateCategoryAndOrder([
      { id: 'a', category: 'x', sortOrder: 1 },
      { id: 'b', category: null, sortOrder: 0 },
    ]);
    // Two notes moved but one signal: the batch is a single transaction with the signal after it,
    // unlike a rename.
    expect(kit.changes()).toBe(before + 1);
    expect(await rowOf('a')).toMatchObject({ category: 'x', sortOrder: 1 });
    expect(await rowOf('b')).toMatchObject({ category: null, sortOrder: 0 });
  });
});

describe('NoteRepository shares', () => {
  it('tells of a note shared when it is made or switched to shared, never of edits or of private notes', async () => {
    kit = await makeNotes();
    await kit.repo.insert({ id: 'private', title: 'Mine' });
    await kit.repo.insert({ id: 'only-here', title: 'Here', isShared: true, isLocalOnly: true });
    await kit.repo.insert({ id: 'to-ben', title: 'For Ben', isShared: true, sharedMemberIds: ['ben'] });
    // The private note is not shared and the local-only one never leaves the device, so only the
    // third insert is told.
    expect(kit.shares).toEqual([['ben']]);

    const mine = (await kit.repo.getNote('private'))!;
    // Whether this counts as news is decided by the stored row, which is still private at this
    // point. The note names no members, so null, the whole family, is passed on.
    await kit.repo.update(mine.copyWith({ isShared: true }));
    // Read again because a copy of `mine` still carries `isShared` false and would make the note
    // private once more.
    const shared = (await kit.repo.getNote('private'))!;
    await kit.repo.update(shared.copyWith({ title: 'Ours now' }));
    await kit.repo.update((await kit.repo.getNote('to-ben'))!.copyWith({ body: 'More' }));
    // Both later edits find a row already shared and add nothing to the two entries.
    expect(kit.shares).toEqual([['ben'], null]);
  });
});
