import type { PersonalNoteRow, PersonalNotesCompanion } from '../store/db/tables/personal_notes';
import { ICalNote } from '../store/ical/ical_note';
import { PersonalNote } from '../store/todo/models/personal_note';

/** The server form of a note row; category, order, lock, local-only and trash stay on the device. */
export function rowToICalNote(row: PersonalNoteRow): ICalNote {
  return new ICalNote({
    uid: row.id,
    summary: row.title,
    description: row.body,
    isShared: row.isShared,
    sharedMembers: PersonalNote.decodeSharedMemberIds(row.sharedMemberIds),
    updatedBy: row.updatedByLinkId,
    createdAt: row.createdAt,
    lastModified: row.updatedAt,
    remindAt: row.remindAt,
    linkTaskIds: PersonalNote.decodeLinkedTaskIds(row.linkedTaskIds),
  });
}

// An empty list is stored as NULL, as the note repository does.
function idListText(ids: readonly string[] | null): string | null {
  return ids === null || ids.length === 0 ? null : JSON.stringify(ids);
}

/**
 * The columns a pulled note writes. The columns the server copy does not carry (category,
 * order, lock, local-only, trash) are absent, so an update keeps them and an insert takes
 * the table's defaults.
 */
export function icalNoteToCompanion(note: ICalNote, etag: string | null): PersonalNotesCompanion {
  return {
    id: note.uid,
    title: note.summary,
    body: note.description ?? '',
    isShared: note.isShared,
    sharedMemberIds: idListText(note.sharedMembers),
    linkedTaskIds: idListText(note.linkTaskIds),
    updatedByLinkId: note.updatedBy,
    createdAt: note.createdAt,
    updatedAt: note.lastModified,
    remindAt: note.remindAt,
    webdavEtag: etag,
    syncState: 'clean',
  };
}

/**
 * Whether a pulled note is meant for this install: a personal note always, a shared one
 * when it names no members or names `selfId` among them.
 */
export function isNoteForInstall(note: ICalNote, selfId: string): boolean {
  if (!note.isShared) return true;
  const members = note.sharedMembers;
  return members === null || members.length === 0 || members.includes(selfId);
}
