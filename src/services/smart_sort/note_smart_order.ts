import type { PersonalNote } from '../../store/todo/models/personal_note';
import { compareCategoryKeys, compareIds } from './task_smart_order';

type NoteOrderFields = Pick<PersonalNote, 'id' | 'updatedAt' | 'sortOrder' | 'createdAt'>;

/** The most recently changed note first, then hand order, then the newer note, then id. */
export function compareNotesSmart(a: NoteOrderFields, b: NoteOrderFields): number {
  const byUpdate = b.updatedAt.getTime() - a.updatedAt.getTime();
  if (byUpdate !== 0) return byUpdate;
  if (a.sortOrder !== b.sortOrder) return a.sortOrder - b.sortOrder;
  const byAge = b.createdAt.getTime() - a.createdAt.getTime();
  if (byAge !== 0) return byAge;
  return compareIds(a.id, b.id);
}

/** The latest change in the group; the epoch for an empty or missing group. */
export function newestNoteAt(notes: readonly NoteOrderFields[] | undefined): Date {
  let newest: Date | null = null;
  for (const note of notes ?? [])
    if (newest === null || note.updatedAt.getTime() > newest.getTime()) newest = note.updatedAt;
  return newest ?? new Date(0);
}

/** The group changed last first; equal times by name, ignoring case, the uncategorised first. */
export function compareNoteCategoriesSmart(
  a: string | null,
  b: string | null,
  groups: ReadonlyMap<string | null, readonly NoteOrderFields[]>,
): number {
  const byNewest = newestNoteAt(groups.get(b)).getTime() - newestNoteAt(groups.get(a)).getTime();
  return byNewest !== 0 ? byNewest : compareCategoryKeys(a, b);
}
