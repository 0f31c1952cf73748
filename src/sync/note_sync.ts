import { and, eq } from 'drizzle-orm';
import { ICalSerializer } from '../brindlo_webdav/ical/ical_serializer';
import type { ICalNote } from '../brindlo_webdav/ical/ical_note';
import type { DatabaseScope } from '../db/database_scope';
import type { PersonalNoteRow } from '../db/tables/personal_notes';
import type { DocumentsFolder } from '../platform/files/port';
import { referencedAssetIds } from '../todo/models/note_asset_address';
import { NoteAssetStore } from '../todo/services/note_asset_store';
import { downloadImages } from './note_image_pull';
import { carryImagesToFolder, uploadDirtyImages } from './note_image_sync';
import { pullNotesWithListing, type PulledNotes } from './note_pull';
import { removeNoteFromServer } from './note_server_copy_removal';
import { icalNoteToCompanion, isNoteForInstall, rowToICalNote } from './note_row_mapping';
import type { SyncRunContext, SyncStep } from './sync_run_context';
import { taskServerMark } from './task_server_mark';
import { heldInStep, icsStem } from './in_step_files';
import { noteRowStates, type NoteRowState } from './sync_row_states';
import { inStepSeconds, type InStepMark } from '../brindlo_webdav/sync/server_file_copies';
import { readServerState, uploadRow, writeServerState } from './upload_attempt';

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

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
    await this.uploadNotes(ctx, store, mark);
    await uploadDirtyImages(ctx, store);
    await this.carryOutDeletions(ctx, store);
    const rows = await noteRowStates(ctx.database);
    const byId = new Map(rows.map((row) => [row.id, row]));
    // A note whose row still matches its file, with no image folder to look at, is not read.
    const pulled = await pullNotesWithListing(ctx.service, (file, isShared, folder) => {
      const id = icsStem(file);
      const row = byId.get(id);
      if (row === undefined || row.isLocalOnly || row.isShared !== isShared) return false;
      return folder.child(`${id}.assets`) === undefined && heldInStep(folder, file, row, mark);
    });
    await this.dropNotesGoneFromServer(ctx, store, rows, pulled, mark);
    // The pulled rows in one transaction (one commit, one change for the watched lists), then
    // their images, which take the network.
    const applied: ICalNote[] = [];
    const inStep: InStepMark[] = [];
    await ctx.database.transaction(async (tx) => {
      for (const note of pulled.notes) {
        if (!isNoteForInstall(note, ctx.selfDeviceId)) continue;
        const outcome = await this.applyPulled(ctx, tx, note, mark);
        if (outcome === 'localOnly') continue;
        applied.push(note);
        const path = `${ctx.service.notesFolder(note.isShared)}/${note.uid}.ics`;
        if (outcome !== null && pulled.folder(note.isShared)?.child(`${note.uid}.ics`) !== undefined)
          inStep.push({ path, inStepAt: outcome });
      }
    });
    await ctx.service.copies.markInStep(inStep);
    for (const note of applied) await downloadImages(ctx, store, note.uid, note.isShared, pulled.folder(note.isShared));
  }

  private async uploadNotes(ctx: SyncRunContext, store: NoteAssetStore, mark: string): Promise<void> {
    const notes = ctx.database.personalNotes;
    const dirty = await ctx.database.orm.select().from(notes).where(eq(notes.syncState, 'dirty'));
    // Rows whose upload is done are marked clean together, in one transaction after the uploads.
    const done: { row: PersonalNoteRow; serverState: string | null }[] = [];
    for (const row of dirty) {
      try {
        if (row.isLocalOnly) {
          await removeNoteFromServer(ctx.service, row.id);
          done.push({ row, serverState: null });
          continue;
        }
        const note = rowToICalNote(row);
        const state = readServerState(row.webdavEtag, mark);
        const result = await uploadRow({
          client: ctx.client,
          path: `${ctx.service.notesFolder(row.isShared)}/${row.id}.ics`,
          key: row.isShared ? ctx.config.familyKey : ctx.config.personalKey,
          text: ICalSerializer.noteToVjournal(note),
          editedAt: row.updatedAt,
          state,
          lastModifiedOf: (copy) => ICalSerializer.vjournalToNote(copy).lastModified,
          push: () => ctx.service.pushNote(note, true),
        });
        if (result.kind === 'waiting') continue;
        if (result.kind === 'failed' || result.kind === 'uncertain') {
          ctx.debug(`[Sync] Error uploading note ${row.id}: ${message(result.error)}`);
          const sentDigest = result.kind === 'uncertain' ? result.digest : null;
          await this.markSent(ctx, row, writeServerState(mark, { onServer: state.onServer, sentDigest }));
          continue;
        }
        if (result.kind !== 'overtaken' && !(await this.leaveOtherFolder(ctx, store, row))) {
          await this.markSent(ctx, row, mark);
          continue;
        }
        done.push({ row, serverState: mark });
      } catch (error) {
        ctx.debug(`[Sync] Error uploading note ${row.id}: ${message(error)}`);
      }
    }
    if (done.length === 0) return;
    await ctx.database.transaction(async (tx) => {
      for (const { row, serverState } of done) await tx.update(notes, { syncState: 'clean', webdavEtag: serverState }, this.asRead(ctx, row));
    });
  }

  /**
   * Removes the copy a note may have left in the folder of its other shared flag, after its
   * images there were carried over. False when they could not be: the old copy stays and the
   * note stays dirty, so the next run tries again.
   */
  private async leaveOtherFolder(ctx: SyncRunContext, store: NoteAssetStore, row: PersonalNoteRow): Promise<boolean> {
    const hasImages = referencedAssetIds(row.body).length > 0 || (await store.forNote(row.id)).length > 0;
    if (hasImages && !(await carryImagesToFolder(ctx.service, store, row.id, row.isShared))) {
      ctx.debug(`[Sync] Images of note ${row.id} not yet carried to its new folder`);
      return false;
    }
    try {
      await ctx.service.deleteNote(row.id, !row.isShared);
      await ctx.service.deleteNoteAssets(row.id, !row.isShared);
    } catch {
      // The old copy is removed at the note's next upload.
    }
    return true;
  }

  /** Keeps what is known of the server copy while the row stays dirty. */
  private async markSent(ctx: SyncRunContext, row: PersonalNoteRow, serverState: string | null): Promise<void> {
    await ctx.database.update(ctx.database.personalNotes, { webdavEtag: serverState }, this.asRead(ctx, row));
  }

  /**
   * The row as it was read: marked clean only while it is still the one uploaded, as a later
   * edit keeps it dirty. The time has whole seconds, so the typed text is compared too (an
   * edit within the same second).
   */
  private asRead(ctx: SyncRunContext, row: PersonalNoteRow) {
    const notes = ctx.database.personalNotes;
    return and(
      eq(notes.id, row.id),
      eq(notes.syncState, 'dirty'),
      eq(notes.updatedAt, row.updatedAt),
      eq(notes.title, row.title),
      eq(notes.body, row.body),
    );
  }

  private async carryOutDeletions(ctx: SyncRunContext, store: NoteAssetStore): Promise<void> {
    const notes = ctx.database.personalNotes;
    const tombstones = await ctx.database.orm.select().from(notes).where(eq(notes.syncState, 'deleted'));
    for (const row of tombstones) {
      try {
        if (!row.isLocalOnly) {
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
   * times keep the server copy, so two devices that wrote in the same second agree). Dirty
   * rows and tombstones are never overwritten: the local intent goes up on a later run.
   * 'localOnly' for a note kept on this phone only, whose images are not fetched either;
   * otherwise the edit time (whole seconds) of the row when it now says the same as the note,
   * or null.
   */
  private async applyPulled(ctx: SyncRunContext, db: DatabaseScope, note: ICalNote, mark: string): Promise<'localOnly' | number | null> {
    const notes = ctx.database.personalNotes;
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
    if (!same) return null;
    if (row.webdavEtag !== mark) await db.update(notes, { webdavEtag: mark }, asRead);
    return local;
  }
}

// The database keeps whole seconds, and so does LAST-MODIFIED.
const wholeSeconds = inStepSeconds;
