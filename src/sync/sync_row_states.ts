import type { AppDatabase } from '../store/db/app_database';
import type { PersonalNoteRow } from '../store/db/tables/personal_notes';
import type { PersonalTaskRow } from '../store/db/tables/personal_tasks';

/*
 * What a run decides by, of every task or note row, without the texts: whether a listed file
 * must be read, and whether a file gone from the server was deleted elsewhere. Whole rows are
 * read only where a file was read.
 */

export type TaskRowState = Pick<PersonalTaskRow, 'id' | 'syncState' | 'webdavEtag' | 'updatedAt' | 'kidsTaskId'>;

export type NoteRowState = Pick<PersonalNoteRow, 'id' | 'syncState' | 'webdavEtag' | 'updatedAt' | 'isShared' | 'isLocalOnly'>;

export function taskRowStates(database: AppDatabase): Promise<TaskRowState[]> {
  const t = database.personalTasks;
  return database.orm
    .select({ id: t.id, syncState: t.syncState, webdavEtag: t.webdavEtag, updatedAt: t.updatedAt, kidsTaskId: t.kidsTaskId })
    .from(t);
}

export function noteRowStates(database: AppDatabase): Promise<NoteRowState[]> {
  const n = database.personalNotes;
  return database.orm
    .select({
      id: n.id,
      syncState: n.syncState,
      webdavEtag: n.webdavEtag,
      updatedAt: n.updatedAt,
      isShared: n.isShared,
      isLocalOnly: n.isLocalOnly,
    })
    .from(n);
}
