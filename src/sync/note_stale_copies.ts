import { eq } from 'drizzle-orm';
import type { ICalNote } from '../store/ical/ical_note';
import type { NoteAssetStore } from '../store/todo/note_asset_store';
import { noteCopyPlace } from './note_folder_marks';
import { leaveOtherFolder } from './note_upload';
import type { SyncRunContext } from './sync_run_context';

/**
 * Removes the older copy of a note that the pull found in both folders, once this install's
 * row is clean and stands in the other folder at the newer copy: the note ends in one.
 */
export async function removeStaleCopies(ctx: SyncRunContext, store: NoteAssetStore, stale: readonly ICalNote[], mark: string): Promise<void> {
  const notes = ctx.database.personalNotes;
  for (const copy of stale) {
    const row = (await ctx.database.orm.select().from(notes).where(eq(notes.id, copy.uid)))[0];
    if (row === undefined || row.syncState !== 'clean' || row.isLocalOnly || row.isShared === copy.isShared) continue;
    if (noteCopyPlace(row.webdavEtag, mark, row.isShared) !== 'here') continue;
    await leaveOtherFolder(ctx, store, row);
  }
}
