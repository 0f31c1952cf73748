import type { PersonalNote } from '../../store/todo/models/personal_note';

/** The note values the editor changes, apart from title and body. */
export interface NoteEditorValues {
  readonly isShared: boolean;
  /** Null: every family member. */
  readonly sharedMemberIds: readonly string[] | null;
  readonly isContentHidden: boolean;
  readonly isLocalOnly: boolean;
  readonly remindAt: Date | null;
  readonly category: string | null;
  /** Null when there are none. */
  readonly linkedTaskIds: readonly string[] | null;
}

export function valuesOfNote(note: PersonalNote | null, defaultShared: boolean): NoteEditorValues {
  return {
    isShared: note?.isShared ?? defaultShared,
    sharedMemberIds: note?.sharedMemberIds ?? null,
    isContentHidden: note?.isContentHidden ?? false,
    isLocalOnly: note?.isLocalOnly ?? false,
    remindAt: note?.remindAt ?? null,
    category: note?.category ?? null,
    linkedTaskIds: note?.linkedTaskIds !== null && note?.linkedTaskIds !== undefined && note.linkedTaskIds.length > 0 ? note.linkedTaskIds : null,
  };
}

/**
 * Whether the local-only row says the note is still on the server: while the removal of its
 * server copy waits for a sync, or when it is switched on here for a note that went up.
 */
export function showsStillOnServer(args: {
  readonly syncConfigured: boolean;
  readonly note: PersonalNote | null;
  readonly values: NoteEditorValues;
  readonly removalPending: boolean;
}): boolean {
  if (!args.syncConfigured || !args.values.isLocalOnly) return false;
  return args.removalPending || (args.note !== null && !args.note.isLocalOnly);
}

/** Same ids regardless of order; none equals none only. */
export function sameIdList(a: readonly string[] | null, b: readonly string[] | null): boolean {
  if (a === null && b === null) return true;
  if (a === null || b === null) return false;
  return a.length === b.length && b.every((id) => a.includes(id));
}

export interface DirtyInput {
  readonly note: PersonalNote | null;
  readonly defaultShared: boolean;
  readonly title: string;
  readonly bodyMarkdown: string;
  /** The opened body after one trip through the codec. */
  readonly baselineBody: string;
  readonly values: NoteEditorValues;
}

/** Whether leaving now would lose something the user did. */
export function isNoteDirty({ note, defaultShared, title, bodyMarkdown, baselineBody, values: v }: DirtyInput): boolean {
  if (note === null) {
    return (
      title.trim() !== '' ||
      bodyMarkdown !== '' ||
      v.isShared !== defaultShared ||
      v.isContentHidden ||
      v.isLocalOnly ||
      v.remindAt !== null ||
      v.category !== null ||
      (v.linkedTaskIds !== null && v.linkedTaskIds.length > 0)
    );
  }
  const clean =
    title.trim() === note.title &&
    bodyMarkdown === baselineBody &&
    v.isShared === note.isShared &&
    sameIdList(v.sharedMemberIds, note.sharedMemberIds) &&
    v.isContentHidden === note.isContentHidden &&
    v.isLocalOnly === note.isLocalOnly &&
    sameIdList(v.linkedTaskIds, note.linkedTaskIds !== null && note.linkedTaskIds.length > 0 ? note.linkedTaskIds : null) &&
    (v.remindAt?.getTime() ?? null) === (note.remindAt?.getTime() ?? null) &&
    v.category === note.category;
  return !clean;
}
