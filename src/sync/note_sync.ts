import { and, eq } from 'drizzle-orm';
import type { ICalNote } from '../brindlo_webdav/ical/ical_note';
import type { PersonalNoteRow } from '../db/tables/personal_notes';
import type { DocumentsFolder } from '../platform/files/port';
import { referencedAssetIds } from '../todo/models/note_asset_address';
import { NoteAssetStore } from '../todo/services/note_asset_store';
import { carryImagesToFolder, downloadImages, uploadDirtyImages } from './note_image_sync';
import { pullNotesWithListing, type PulledNotes } from './note_pull';
import { icalNoteToCompanion, isNoteForInstall, rowToICalNote } from './note_row_mapping';
import type { SyncRunContext, SyncStep } from './sync_run_context';

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The note step of a run: uploads changed notes and their images, removes deleted notes
 * from the server, pulls the personal and the shared notes, drops shared notes whose file
 * left the server and downloads the images of every pulled note. Errors of a listing and of
 * the database escape; a single note or image that fails to go up or come down is skipped.
 */
export class NoteSync implements SyncStep {
  /** `documents` holds the note image files. */
  constructor(private readonly documents: DocumentsFolder) {}

  async run(ctx: SyncRunContext): Promise<void> {
    const store = new NoteAssetStore({ database: ctx.database, documents: this.documents, now: ctx.now });
    await this.uploadNotes(ctx, store);
    await uploadDirtyImages(ctx, store);
    await this.carryOutDeletions(ctx, store);
    const pulled = await pullNotesWithListing(ctx.service);
    const rows = await ctx.database.orm.select().from(ctx.database.personalNotes);
    await this.dropSharedNotesGoneFromServer(ctx, store, rows, pulled);
    for (const note of pulled.notes) await this.applyPulled(ctx, store, note);
  }

  private async uploadNotes(ctx: SyncRunContext, store: NoteAssetStore): Promise<void> {
    const notes = ctx.database.personalNotes;
    const dirty = await ctx.database.orm.select().from(notes).where(eq(notes.syncState, 'dirty'));
    for (const row of dirty) {
      try {
        if (!row.isLocalOnly) {
          await ctx.service.pushNote(rowToICalNote(row));
          if (!(await this.leaveOtherFolder(ctx, store, row))) continue;
        }
        await this.markClean(ctx, row);
      } catch (error) {
        ctx.debug(`[Sync] Error uploading note ${row.id}: ${message(error)}`);
      }
    }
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

  /**
   * Clean only when the row is still the one uploaded; a later edit keeps it dirty. The time
   * has whole seconds, so the typed text is compared too (an edit within the same second).
   */
  private async markClean(ctx: SyncRunContext, row: PersonalNoteRow): Promise<void> {
    const notes = ctx.database.personalNotes;
    await ctx.database.update(
      notes,
      { syncState: 'clean' },
      and(
        eq(notes.id, row.id),
        eq(notes.syncState, 'dirty'),
        eq(notes.updatedAt, row.updatedAt),
        eq(notes.title, row.title),
        eq(notes.body, row.body),
      ),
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
        }
        await store.deleteForNote(row.id);
        await ctx.database.orm.delete(notes).where(and(eq(notes.id, row.id), eq(notes.syncState, 'deleted')));
      } catch (error) {
        ctx.debug(`[Sync] Error deleting note ${row.id}: ${message(error)}`);
      }
    }
  }

  /**
   * A clean shared note goes, with its images, only when the listing of the shared folder
   * succeeded and neither folder lists a file of its id: a listed file this install cannot
   * fetch, open or read leaves it alone, and so does a run without a family key.
   */
  private async dropSharedNotesGoneFromServer(
    ctx: SyncRunContext,
    store: NoteAssetStore,
    rows: readonly PersonalNoteRow[],
    pulled: PulledNotes,
  ): Promise<void> {
    if (!pulled.sharedListed) return;
    const notes = ctx.database.personalNotes;
    for (const row of rows) {
      if (!row.isShared || row.syncState !== 'clean' || pulled.listedIds.has(row.id)) continue;
      // Re-checked inside the transaction, so a note edited meanwhile is kept.
      const dropped = await ctx.database.transaction(async (tx) => {
        const current = (await tx.orm.select().from(notes).where(eq(notes.id, row.id)))[0];
        if (current === undefined || current.syncState !== 'clean' || !current.isShared) return false;
        await tx.orm.delete(notes).where(eq(notes.id, row.id));
        return true;
      });
      if (!dropped) continue;
      await ctx.cancelReminder(row.id);
      await store.deleteForNote(row.id);
    }
  }

  private async applyPulled(ctx: SyncRunContext, store: NoteAssetStore, note: ICalNote): Promise<void> {
    if (!isNoteForInstall(note, ctx.selfDeviceId)) return;
    const notes = ctx.database.personalNotes;
    const row = (await ctx.database.orm.select().from(notes).where(eq(notes.id, note.uid)))[0];
    if (row?.isLocalOnly) return;
    if (row === undefined) {
      await ctx.database.insert(notes, icalNoteToCompanion(note, null), { onConflict: 'update' });
    } else if (row.syncState !== 'dirty' && wholeSeconds(row.updatedAt) < wholeSeconds(note.lastModified)) {
      // Guarded by the state and time read, so an edit made meanwhile is not overwritten.
      await ctx.database.update(
        notes,
        icalNoteToCompanion(note, row.webdavEtag),
        and(eq(notes.id, row.id), eq(notes.syncState, row.syncState), eq(notes.updatedAt, row.updatedAt)),
      );
    }
    await downloadImages(ctx, store, note.uid, note.isShared);
  }
}

// The database keeps whole seconds, and so does LAST-MODIFIED.
function wholeSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}
