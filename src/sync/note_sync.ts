import { and, eq } from 'drizzle-orm';
import { ICalSerializer } from '../store/ical/ical_serializer';
import type { ICalNote } from '../store/ical/ical_note';
import type { DatabaseScope } from '../store/db/database_scope';
import type { DocumentsFolder } from '../platform/files/port';
import { NoteAssetStore } from '../store/todo/note_asset_store';
import { downloadImages } from './note_image_pull';
import { uploadDirtyImages } from './note_image_sync';
import { pullNotesWithListing, type PulledNotes } from './note_pull';
import { removeNoteFromServer } from './note_server_copy_removal';
import { icalNoteToCompanion, isNoteForInstall, rowToICalNote } from './note_row_mapping';
import { noteCopyPlace, noteFolderMark } from './note_folder_marks';
import { uploadDirtyNotes } from './note_upload';
import { removeStaleCopies } from './note_stale_copies';
import type { SyncRunContext, SyncStep } from './sync_run_context';
import { taskServerMark } from './task_server_mark';
import { heldInStep, icsStem } from './in_step_files';
import { noteRowStates, type NoteRowState } from './sync_row_states';
import { inStepSeconds, type InStepMark } from './webdav_service/server_file_copies';
import { readServerState } from './upload_attempt';

import { errorText as message } from '../core/error_text';

/**
 * The note step of a run: uploads changed notes and their images, removes deleted notes
 * from the server, pulls the personal and the shared notes, drops notes whose file left the
 * server and downloads the images of every pulled note. Uploads, their uncertain answers and
 * the on-server mark follow the task step's rules. Errors of a listing and of the database
 * escape; a single note or image that fails to go up or come down is skipped.
 */
export class NoteSync implements SyncStep {
  /** `documents` holds the note image files. */
  constructor(private readonly documents: DocumentsFolder) {}

  async run(ctx: SyncRunContext): Promise<void> {
    const store = new NoteAssetStore({ database: ctx.database, documents: this.documents, now: ctx.now });
    const mark = await taskServerMark(ctx.config);
    await uploadDirtyNotes(ctx, store, mark);
    await uploadDirtyImages(ctx, store);
    await this.carryOutDeletions(ctx, store, mark);
    const rows = await noteRowStates(ctx.database);
    const byId = new Map(rows.map((row) => [row.id, row]));
    // A note whose row still matches its file, with no image folder to look at, is not read.
    const pulled = await pullNotesWithListing(ctx.service, (file, isShared, folder) => {
      const id = icsStem(file);
      const row = byId.get(id);
      if (row === undefined || row.isLocalOnly || row.isShared !== isShared) return false;
      return folder.child(`${id}.assets`) === undefined && heldInStep(folder, file, row, noteFolderMark(mark, isShared));
    });
    await this.dropNotesGoneFromServer(ctx, store, rows, pulled, mark);
    // The pulled rows in one transaction (one commit, one change for the watched lists), then
    // their images, which take the network.
    const applied: ICalNote[] = [];
    const inStep: InStepMark[] = [];
    const resend: string[] = [];
    await ctx.database.transaction(async (tx) => {
      for (const note of pulled.notes) {
        if (!isNoteForInstall(note, ctx.selfDeviceId)) continue;
        const outcome = await this.applyPulled(ctx, tx, note, mark);
        if (outcome === 'localOnly') continue;
        if (outcome === 'resend') {
          resend.push(note.uid);
          continue;
        }
        applied.push(note);
        const path = `${ctx.service.notesFolder(note.isShared)}/${note.uid}.ics`;
        if (outcome !== null && pulled.folder(note.isShared)?.child(`${note.uid}.ics`) !== undefined)
          inStep.push({ path, inStepAt: outcome });
      }
    });
    await ctx.service.copies.markInStep(inStep);
    // A local edit newer than the server copy goes up again, so every phone ends on it.
    if (resend.length > 0) await uploadDirtyNotes(ctx, store, mark, resend);
    await removeStaleCopies(ctx, store, pulled.staleCopies, mark);
    for (const note of applied) await downloadImages(ctx, store, note.uid, note.isShared, pulled.folder(note.isShared));
  }

  /** A deleted note goes from whichever folder may hold it: both when it moved or its place is unsure. */
  private async carryOutDeletions(ctx: SyncRunContext, store: NoteAssetStore, mark: string): Promise<void> {
    const notes = ctx.database.personalNotes;
    const tombstones = await ctx.database.orm.select().from(notes).where(eq(notes.syncState, 'deleted'));
    for (const row of tombstones) {
      try {
        const place = noteCopyPlace(row.webdavEtag, mark, row.isShared);
        if (!row.isLocalOnly && (place === 'here' || place === 'none')) {
          await ctx.service.deleteNote(row.id, row.isShared);
          await ctx.service.deleteNoteAssets(row.id, row.isShared);
        } else await removeNoteFromServer(ctx.service, row.id);
        await store.deleteForNote(row.id);
        await ctx.database.orm.delete(notes).where(and(eq(notes.id, row.id), eq(notes.syncState, 'deleted')));
      } catch (error) {
        ctx.debug(`[Sync] Error deleting note ${row.id}: ${message(error)}`);
      }
    }
  }

  /**
   * A clean note whose file left the server goes here too, with its images: a shared note
   * when the listing of the shared folder succeeded, a personal one that this install saw on
   * this account's server when the listing of the personal folder succeeded, and in both
   * cases only when neither folder lists a file of its id. A listed file this install cannot
   * fetch, open or read leaves it alone, and so does a run without a family key.
   */
  private async dropNotesGoneFromServer(
    ctx: SyncRunContext,
    store: NoteAssetStore,
    rows: readonly NoteRowState[],
    pulled: PulledNotes,
    mark: string,
  ): Promise<void> {
    const gone = (row: NoteRowState) =>
      row.syncState === 'clean' &&
      !row.isLocalOnly &&
      !pulled.listedIds.has(row.id) &&
      (row.isShared ? pulled.sharedListed : pulled.personalListed && readServerState(row.webdavEtag, mark).onServer);
    const notes = ctx.database.personalNotes;
    for (const row of rows.filter(gone)) {
      // Re-checked inside the transaction, so a note edited meanwhile is kept.
      const dropped = await ctx.database.transaction(async (tx) => {
        const current = (await tx.orm.select().from(notes).where(eq(notes.id, row.id)))[0];
        if (current === undefined || current.syncState !== 'clean' || current.isShared !== row.isShared) return false;
        if (current.updatedAt.getTime() !== row.updatedAt.getTime()) return false;
        await tx.orm.delete(notes).where(eq(notes.id, row.id));
        return true;
      });
      if (!dropped) continue;
      await ctx.cancelReminder(row.id);
      await store.deleteForNote(row.id);
    }
  }

  /**
   * A pulled note replaces a clean row that is older, or as old with other content (equal
   * times keep the server copy, so two devices that wrote in the same second agree). A clean
   * row that is newer and differs is made dirty to go up again ('resend'). Dirty rows and
   * tombstones are never overwritten: the local intent goes up on a later run. 'localOnly'
   * for a note kept on this phone only, whose images are not fetched either; otherwise the
   * edit time (whole seconds) of the row when it now says the same as the note, or null.
   */
  private async applyPulled(
    ctx: SyncRunContext,
    db: DatabaseScope,
    note: ICalNote,
    serverMark: string,
  ): Promise<'localOnly' | 'resend' | number | null> {
    const notes = ctx.database.personalNotes;
    const mark = noteFolderMark(serverMark, note.isShared);
    const row = (await db.orm.select().from(notes).where(eq(notes.id, note.uid)))[0];
    // A note kept on this phone only takes nothing from the server, its images neither.
    if (row?.isLocalOnly) return 'localOnly';
    if (row === undefined) {
      await db.insert(notes, icalNoteToCompanion(note, mark), { onConflict: 'update' });
      return wholeSeconds(note.lastModified);
    }
    if (row.syncState !== 'clean') return null;
    // Guarded by the state and time read, so an edit made meanwhile is not overwritten.
    const asRead = and(eq(notes.id, row.id), eq(notes.syncState, 'clean'), eq(notes.updatedAt, row.updatedAt));
    const local = wholeSeconds(row.updatedAt);
    const remote = wholeSeconds(note.lastModified);
    const same = local === remote && ICalSerializer.noteToVjournal(rowToICalNote(row)) === ICalSerializer.noteToVjournal(note);
    if (local < remote || (local === remote && !same)) {
      await db.update(notes, icalNoteToCompanion(note, mark), asRead);
      return remote;
    }
    if (!same) {
      // Newer here: sent again, from the folder the server copy was found in (a move).
      await db.update(notes, { syncState: 'dirty', webdavEtag: mark }, asRead);
      return 'resend';
    }
    if (row.webdavEtag !== mark) await db.update(notes, { webdavEtag: mark }, asRead);
    return local;
  }
}

// The database keeps whole seconds, and so does LAST-MODIFIED.
const wholeSeconds = inStepSeconds;
