import { mapBounded } from '../core/bounded_map';
import { and, eq, inArray } from 'drizzle-orm';
import { ICalSerializer } from '../store/ical/ical_serializer';
import type { PersonalNoteRow } from '../store/db/tables/personal_notes';
import { referencedAssetIds } from '../store/todo/models/note_asset_address';
import type { NoteAssetStore } from '../store/todo/note_asset_store';
import { errorText } from '../core/error_text';
import { carryImagesToFolder } from './note_image_sync';
import { noteCopyPlace, noteFolderMark } from './note_folder_marks';
import { removeNoteFromServer } from './note_server_copy_removal';
import { rowToICalNote } from './note_row_mapping';
import type { SyncRunContext } from './sync_run_context';
import { readServerState, uploadRow, writeServerState } from './upload_attempt';

/**
 * Sends the dirty notes (all, or those of `onlyIds`) to their folders. A note that moved
 * between the personal and the shared folder ends in exactly one: the old copy is deleted
 * before the row is marked clean, and a failed delete keeps the move pending for the next
 * run. Uploads, their uncertain answers and the marks follow the task step's rules.
 */
export async function uploadDirtyNotes(
  ctx: SyncRunContext,
  store: NoteAssetStore,
  mark: string,
  onlyIds?: readonly string[],
): Promise<void> {
  const notes = ctx.database.personalNotes;
  const dirtyNow = eq(notes.syncState, 'dirty');
  const where = onlyIds === undefined ? dirtyNow : and(dirtyNow, inArray(notes.id, [...onlyIds]));
  const dirty = await ctx.database.orm.select().from(notes).where(where);
  // Rows whose upload is done are marked clean together, in one transaction after the uploads.
  const done: { row: PersonalNoteRow; serverState: string | null }[] = [];
  await mapBounded(dirty, ctx.service.concurrency, async (row) => {
    try {
      const serverState = await uploadOne(ctx, store, mark, row);
      if (serverState !== undefined) done.push({ row, serverState });
    } catch (error) {
      ctx.debug(`[Sync] Error uploading note ${row.id}: ${errorText(error)}`);
    }
  });
  if (done.length === 0) return;
  await ctx.database.transaction(async (tx) => {
    for (const { row, serverState } of done) await tx.update(notes, { syncState: 'clean', webdavEtag: serverState }, asRead(ctx, row));
  });
}

/** The mark to store with the row once clean, or undefined while it stays dirty. */
async function uploadOne(ctx: SyncRunContext, store: NoteAssetStore, mark: string, row: PersonalNoteRow): Promise<string | null | undefined> {
  if (row.isLocalOnly) {
    await removeNoteFromServer(ctx.service, row.id);
    return null;
  }
  const here = noteFolderMark(mark, row.isShared);
  const place = noteCopyPlace(row.webdavEtag, mark, row.isShared);
  const state = readServerState(row.webdavEtag, here);
  // The digest of an uncertain upload to the old folder says nothing of the new one.
  const sentDigest = place === 'there' ? null : state.sentDigest;
  const note = rowToICalNote(row);
  const result = await uploadRow({
    client: ctx.client,
    path: `${ctx.service.notesFolder(row.isShared)}/${row.id}.ics`,
    key: row.isShared ? ctx.config.familyKey : ctx.config.personalKey,
    text: ICalSerializer.noteToVjournal(note),
    editedAt: row.updatedAt,
    state: { onServer: state.onServer, sentDigest },
    lastModifiedOf: (copy) => ICalSerializer.vjournalToNote(copy).lastModified,
    push: () => ctx.service.pushNote(note, true),
  });
  if (result.kind === 'waiting') return undefined;
  if (result.kind === 'failed' || result.kind === 'uncertain') {
    ctx.debug(`[Sync] Error uploading note ${row.id}: ${errorText(result.error)}`);
    const digest = result.kind === 'uncertain' ? result.digest : null;
    // A pending move keeps the old folder's mark, so its old copy is still removed later.
    const kept = place === 'there' ? noteFolderMark(mark, !row.isShared) : here;
    const onServer = place === 'there' || state.onServer;
    await markSent(ctx, row, writeServerState(kept, { onServer, sentDigest: digest }));
    return undefined;
  }
  // Written over by another device, or removed there: the pull decides. An old copy left
  // by this note's move stays for that pull to find.
  if (result.kind === 'overtaken') return here;
  if ((place === 'there' || place === 'unknown') && !(await leaveOtherFolder(ctx, store, row))) {
    // The new copy is there: the next run sends it once more and tries the old one again.
    await markSent(ctx, row, writeServerState(noteFolderMark(mark, !row.isShared), { onServer: true, sentDigest: null }));
    return undefined;
  }
  return here;
}

/**
 * Removes the copy a note left in the folder of its other shared flag, after its images there
 * were carried over. False when either failed: the old copy stays and the note stays dirty.
 */
export async function leaveOtherFolder(ctx: SyncRunContext, store: NoteAssetStore, row: PersonalNoteRow): Promise<boolean> {
  const hasImages = referencedAssetIds(row.body).length > 0 || (await store.forNote(row.id)).length > 0;
  if (hasImages && !(await carryImagesToFolder(ctx.service, store, row.id, row.isShared))) {
    ctx.debug(`[Sync] Images of note ${row.id} not yet carried to its new folder`);
    return false;
  }
  try {
    await ctx.service.deleteNote(row.id, !row.isShared);
    await ctx.service.client.delete(`${ctx.service.noteAssetsDir(row.id, !row.isShared)}/`);
    return true;
  } catch (error) {
    ctx.debug(`[Sync] Old copy of note ${row.id} not yet removed: ${errorText(error)}`);
    return false;
  }
}

/** Keeps what is known of the server copy while the row stays dirty. */
async function markSent(ctx: SyncRunContext, row: PersonalNoteRow, serverState: string | null): Promise<void> {
  await ctx.database.update(ctx.database.personalNotes, { webdavEtag: serverState }, asRead(ctx, row));
}

/**
 * The row as it was read: marked clean only while it is still the one uploaded, as a later
 * edit keeps it dirty. The time has whole seconds, so the typed text and the folder are
 * compared too (an edit within the same second).
 */
function asRead(ctx: SyncRunContext, row: PersonalNoteRow) {
  const notes = ctx.database.personalNotes;
  return and(
    eq(notes.id, row.id),
    eq(notes.syncState, 'dirty'),
    eq(notes.updatedAt, row.updatedAt),
    eq(notes.title, row.title),
    eq(notes.body, row.body),
    eq(notes.isShared, row.isShared),
  );
}
