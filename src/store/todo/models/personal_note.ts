import type { PersonalNoteRow } from '../../db/tables/personal_notes';
import { ValueRecord } from '../../../core/value_record';

/** Every value of a note, in declaration order. */
export interface PersonalNoteFields {
  id: string;
  title: string;
  /** Markdown; images are "brindlo-asset://" references. */
  body: string;
  isShared: boolean;
  /** Link ids of the adults a shared note is meant for; null means every adult. */
  sharedMemberIds: readonly string[] | null;
  isContentHidden: boolean;
  isLocalOnly: boolean;
  linkedTaskIds: readonly string[] | null;
  remindAt: Date | null;
  category: string | null;
  sortOrder: number;
  createdAt: Date;
  updatedAt: Date;
  updatedByLinkId: string | null;
  deletedAt: Date | null;
}

/** The values a caller picks for a new note. */
export interface NewNoteValues {
  id: string;
  title: string;
  body?: string;
  category?: string | null;
  isContentHidden?: boolean;
  isLocalOnly?: boolean;
  isShared?: boolean;
  linkedTaskIds?: readonly string[] | null;
  remindAt?: Date | null;
  sharedMemberIds?: readonly string[] | null;
  updatedByLinkId?: string | null;
}

/**
 * Changes for `copyWith`. A value that is undefined or null leaves its field; a clear flag
 * empties its field and wins over a value given for it.
 */
export interface PersonalNoteChanges {
  title?: string | null;
  body?: string | null;
  isShared?: boolean | null;
  sharedMemberIds?: readonly string[] | null;
  isContentHidden?: boolean | null;
  isLocalOnly?: boolean | null;
  linkedTaskIds?: readonly string[] | null;
  remindAt?: Date | null;
  category?: string | null;
  updatedByLinkId?: string | null;
  clearSharedMemberIds?: boolean;
  clearLinkedTaskIds?: boolean;
  clearRemindAt?: boolean;
  clearCategory?: boolean;
}

/** A note as the screens, the note repository and the note sync exchange it. */
export class PersonalNote extends ValueRecord<PersonalNoteFields>() {
  /** A new note: created and updated `now`, first in its category, not in the trash. */
  static create(values: NewNoteValues, now: Date = new Date()): PersonalNote {
    return new PersonalNote({
      id: values.id,
      title: values.title,
      body: values.body ?? '',
      isShared: values.isShared ?? false,
      sharedMemberIds: values.sharedMemberIds ?? null,
      isContentHidden: values.isContentHidden ?? false,
      isLocalOnly: values.isLocalOnly ?? false,
      linkedTaskIds: values.linkedTaskIds ?? null,
      remindAt: values.remindAt ?? null,
      category: values.category ?? null,
      sortOrder: 0,
      createdAt: now,
      updatedAt: now,
      updatedByLinkId: values.updatedByLinkId ?? null,
      deletedAt: null,
    });
  }

  static fromRow(row: PersonalNoteRow): PersonalNote {
    return new PersonalNote({
      id: row.id,
      title: row.title,
      body: row.body,
      isShared: row.isShared,
      sharedMemberIds: PersonalNote.decodeSharedMemberIds(row.sharedMemberIds),
      isContentHidden: row.isContentHidden,
      isLocalOnly: row.isLocalOnly,
      linkedTaskIds: PersonalNote.decodeLinkedTaskIds(row.linkedTaskIds),
      remindAt: row.remindAt,
      category: row.category,
      sortOrder: row.sortOrder,
      createdAt: row.createdAt,
      updatedAt: row.updatedAt,
      updatedByLinkId: row.updatedByLinkId,
      deletedAt: row.deletedAt,
    });
  }

  /** Reads `shared_member_ids`; never fails (bad stored text reads as null). */
  static decodeSharedMemberIds(stored: string | null | undefined): string[] | null {
    return decodeIdList(stored);
  }

  /** Reads `linked_task_ids`; never fails (bad stored text reads as null). */
  static decodeLinkedTaskIds(stored: string | null | undefined): string[] | null {
    return decodeIdList(stored);
  }

  get sharedMemberIdsJson(): string | null {
    return encodeIdList(this.sharedMemberIds);
  }

  get linkedTaskIdsJson(): string | null {
    return encodeIdList(this.linkedTaskIds);
  }

  /** A changed copy; `updatedAt` becomes `now`, while id, order, creation and trash time stay. */
  copyWith(changes: PersonalNoteChanges, now: Date = new Date()): PersonalNote {
    const pick = <T>(given: T | null | undefined, current: T): T => given ?? current;
    return new PersonalNote({
      ...this.fields(),
      title: pick(changes.title, this.title),
      body: pick(changes.body, this.body),
      isShared: pick(changes.isShared, this.isShared),
      sharedMemberIds: changes.clearSharedMemberIds ? null : pick(changes.sharedMemberIds, this.sharedMemberIds),
      isContentHidden: pick(changes.isContentHidden, this.isContentHidden),
      isLocalOnly: pick(changes.isLocalOnly, this.isLocalOnly),
      linkedTaskIds: changes.clearLinkedTaskIds ? null : pick(changes.linkedTaskIds, this.linkedTaskIds),
      remindAt: changes.clearRemindAt ? null : pick(changes.remindAt, this.remindAt),
      category: changes.clearCategory ? null : pick(changes.category, this.category),
      updatedByLinkId: pick(changes.updatedByLinkId, this.updatedByLinkId),
      updatedAt: now,
    });
  }

  isLinkedToTask(taskId: string): boolean {
    return this.linkedTaskIds !== null && this.linkedTaskIds.includes(taskId);
  }

  fields(): PersonalNoteFields {
    return { ...this };
  }

  override toString(): string {
    return `PersonalNote(id: ${this.id}, title: ${this.title}, isShared: ${this.isShared}, isContentHidden: ${this.isContentHidden})`;
  }
}

// Empty lists are stored as NULL so "no members" and "every member" stay one state.
function encodeIdList(ids: readonly string[] | null): string | null {
  if (ids === null || ids.length === 0) return null;
  return JSON.stringify(ids);
}

function decodeIdList(stored: string | null | undefined): string[] | null {
  if (stored === null || stored === undefined || stored === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const kept = parsed.filter((e): e is string => typeof e === 'string' && e !== '');
  return kept.length === 0 ? null : kept;
}
