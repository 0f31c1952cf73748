import { eq } from 'drizzle-orm';
import type { AppDatabase } from '../db/app_database';
import type { Watched } from '../db/watched';

type StoredState = { readonly isLocalOnly: boolean; readonly syncState: string };

/**
 * The sync state a write leaves on a note's row. A local-only note's row is "dirty" only
 * while a copy of it may still be on the server: from the write that made it local-only
 * until the note sync has removed that copy. A note that was local-only and clean stays
 * clean, and one created local-only starts clean, as it never went up.
 */
export function syncStateForWrite(isLocalOnly: boolean, stored: StoredState | undefined): 'dirty' | 'clean' {
  if (!isLocalOnly) return 'dirty';
  if (stored === undefined) return 'clean';
  return stored.isLocalOnly && stored.syncState === 'clean' ? 'clean' : 'dirty';
}

/** True while the note is local-only and its server copy has not yet been removed. */
export function watchServerCopyPending(database: AppDatabase, noteId: string): Watched<boolean> {
  const t = database.personalNotes;
  return database.watch([t], async () => {
    const row = (await database.orm.select({ isLocalOnly: t.isLocalOnly, syncState: t.syncState }).from(t).where(eq(t.id, noteId)))[0];
    return row !== undefined && row.isLocalOnly && row.syncState === 'dirty';
  });
}
