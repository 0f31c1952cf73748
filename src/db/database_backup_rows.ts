/*
 * Translates between database rows and the plain JSON objects of a backup. The writers copy a row
 * field by field and turn dates into ISO strings. The readers wrap a parsed element in a small
 * typed reader, which checks a value's type at the moment it is taken, and collect the results in
 * a companion object. The first bad value throws, so a caller gets a whole companion or none. No
 * state is kept between calls, and a key must be spelled alike in writer and reader.
 */
import { FormatError } from '../brindlo_webdav/encryption/errors';
import { parseIsoInstant } from '../brindlo_webdav/sync/instant';
import {
  isBackupJsonObject,
  NonIntegerNumber,
  type BackupJsonObject,
  type BackupJsonValue,
} from './database_backup_json';
import type { AppSettingsRow } from './tables/app_settings';
import type { PersonalListRow, PersonalListsCompanion } from './tables/personal_lists';
import type { PersonalNoteRow, PersonalNotesCompanion } from './tables/personal_notes';
import type { PersonalSubtaskRow, PersonalSubtasksCompanion } from './tables/personal_subtasks';
import type { PersonalTaskRow, PersonalTasksCompanion } from './tables/personal_tasks';

/** A row object as written into a backup; keys in the order they are set. */
export type BackupRowJson = Record<string, string | number | boolean | null>;

/**
 * Null stays null, so the key is still written, with a JSON null. toISOString writes UTC with
 * milliseconds: 10:30 at +02:00 comes out as 08:30:00.000Z. It throws a RangeError on an invalid
 * Date.
 */
function isoOrNull(date: Date | null): string | null {
  return date === null ? null : date.toISOString();
}

/**
 * Both dates are required columns here, so they skip isoOrNull; listFromJson likewise refuses a
 * list without them.
 */
export function listToJson(row: PersonalListRow): BackupRowJson {
  return {
    id: row.id,
    name: row.name,
    colorValue: row.colorValue,
    iconCodePoint: row.iconCodePoint,
    isPrivateDefault: row.isPrivateDefault,
    position: row.position,
    createdAt: row.createdAt.toISOString(),
    updatedAt: row.updatedAt.toISOString(),
  };
}

/** The kids fields come last, after the keys older files carry, so older readers skip them. */
export function taskToJson(row: PersonalTaskRow): BackupRowJson {
  return {
    id: row.id,
    listId: row.listId,
    title: row.title,
    notes: row.notes,
    priority: row.priority,
    dueDate: isoOrNull(row.dueDate),
    isAllDay: row.isAllDay,
    recurrenceRule: row.recurrenceRule,
    isCompleted: row.isCompleted,
    completedAt: isoOrNull(row.completedAt),
    isPrivate: row.isPrivate,
    kidsTaskId: row.kidsTaskId,
    category: row.category,
    customCategory: row.customCategory,
    remindAt: isoOrNull(row.remindAt),
    sortOrder: row.sortOrder,
    webdavEtag: row.webdavEtag,
    syncState: row.syncState,
    createdAt: row.createdAt.toISOString(),
    updatedAt: row.updatedAt.toISOString(),
    targetKidId: row.targetKidId,
    verifierLinkId: row.verifierLinkId,
    xpReward: row.xpReward,
  };
}

/**
 * linkedTaskIds and sharedMemberIds go out as the single text the row holds, not as JSON arrays,
 * and noteFromJson takes them back as text.
 */
export function noteToJson(row: PersonalNoteRow): BackupRowJson {
  return {
    id: row.id,
    title: row.title,
    body: row.body,
    isShared: row.isShared,
    remindAt: isoOrNull(row.remindAt),
    category: row.category,
    sortOrder: row.sortOrder,
    webdavEtag: row.webdavEtag,
    syncState: row.syncState,
    createdAt: row.createdAt.toISOString(),
    updatedAt: row.updatedAt.toISOString(),
    updatedByLinkId: row.updatedByLinkId,
    deletedAt: isoOrNull(row.deletedAt),
    isContentHidden: row.isContentHidden,
    isLocalOnly: row.isLocalOnly,
    linkedTaskIds: row.linkedTaskIds,
    sharedMemberIds: row.sharedMemberIds,
  };
}

/**
 * The task is named by id only, so a backup must carry that task as well for the subtask to have
 * its parent.
 */
export function subtaskToJson(row: PersonalSubtaskRow): BackupRowJson {
  return { id: row.id, taskId: row.taskId, title: row.title, isCompleted: row.isCompleted, sortOrder: row.sortOrder };
}

export function settingToJson(row: AppSettingsRow): BackupRowJson {
  return { key: row.key, theme: row.theme, updatedAt: row.updatedAt.toISOString() };
}

/** Typed reading of one row object; every refusal names the array and the key. */
class RowFields {
  /**
   * `what` is the singular kind, such as "task", and serves only to word the errors.
   */
  constructor(
    private readonly what: string,
    private readonly object: BackupJsonObject,
  ) {}

  /**
   * Own keys only: without hasOwn, a lookup of a name such as "constructor" would find the one
   * inherited from Object.prototype. Absent gives undefined, while an explicit JSON null gives
   * null; `has` relies on that difference.
   */
  private raw(key: string): BackupJsonValue | undefined {
    return Object.hasOwn(this.object, key) ? this.object[key] : undefined;
  }

  /**
   * Folds absent and null into null, for the readers that treat both alike.
   */
  private present(key: string): BackupJsonValue | null {
    const value = this.raw(key);
    return value === undefined ? null : value;
  }

  /**
   * Returns the error instead of throwing it, so the `throw` stands in the caller and TypeScript
   * narrows the value's type after the check.
   */
  private typeError(key: string, expected: string): TypeError {
    return new TypeError(`Backup ${this.what} "${key}" must be ${expected}`);
  }

  /**
   * Refuses an explicit null as well as an absent key. The test is against null, not for
   * truthiness, so 0, false and an empty text pass.
   */
  private required(key: string): BackupJsonValue {
    const value = this.present(key);
    if (value === null) throw new TypeError(`Backup ${this.what} "${key}" is missing`);
    return value;
  }

  /**
   * No coercion: the number 5 is refused where a text is expected, and "5" is refused by
   * asInteger.
   */
  private asText(key: string, value: BackupJsonValue): string {
    if (typeof value !== 'string') throw this.typeError(key, 'a text');
    return value;
  }

  /**
   * Beyond the safe range neighbouring integers share one double, so a value could change
   * unnoticed. 9007199254740991 passes and 9007199254740992 is refused.
   */
  private asInteger(key: string, value: BackupJsonValue): number {
    if (value instanceof NonIntegerNumber || typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw this.typeError(key, 'a JSON integer');
    }
    return value;
  }

  private asFlag(key: string, value: BackupJsonValue): boolean {
    if (typeof value !== 'boolean') throw this.typeError(key, 'true or false');
    return value;
  }

  /**
   * Two kinds of failure: a value that is no text gives a TypeError from asText, a text that does
   * not parse gives a FormatError quoting it.
   */
  private asDateTime(key: string, value: BackupJsonValue): Date {
    const text = this.asText(key, value);
    const instant = parseIsoInstant(text);
    if (instant === null) throw new FormatError(`Backup ${this.what} "${key}" is not a date-time: ${text}`);
    return instant.toDate();
  }

  /**
   * True for a key holding null too, which lets taskFromJson tell "set to null" from "not in the
   * file".
   */
  has(key: string): boolean {
    return this.raw(key) !== undefined;
  }

  text(key: string): string {
    return this.asText(key, this.required(key));
  }

  integer(key: string): number {
    return this.asInteger(key, this.required(key));
  }

  flag(key: string): boolean {
    return this.asFlag(key, this.required(key));
  }

  dateTime(key: string): Date {
    return this.asDateTime(key, this.required(key));
  }

  /**
   * Only absent and null give null; a value of the wrong type still throws, so damage is not
   * mistaken for an empty field. The other optional readers follow the same rule.
   */
  optionalText(key: string): string | null {
    const value = this.present(key);
    return value === null ? null : this.asText(key, value);
  }

  optionalDateTime(key: string): Date | null {
    const value = this.present(key);
    return value === null ? null : this.asDateTime(key, value);
  }

  optionalFlag(key: string): boolean | null {
    const value = this.present(key);
    return value === null ? null : this.asFlag(key, value);
  }

  /**
   * A stored 0 comes back as 0, so callers must compare with null instead of testing for
   * truthiness.
   */
  optionalInteger(key: string): number | null {
    const value = this.present(key);
    return value === null ? null : this.asInteger(key, value);
  }
}

/**
 * Arrays, texts and numbers are refused here, before any key is read, so RowFields can count on
 * having an object.
 */
function fieldsOf(what: string, element: BackupJsonValue): RowFields {
  if (!isBackupJsonObject(element)) throw new TypeError(`Backup ${what} must be a JSON object`);
  return new RowFields(what, element);
}

export function listFromJson(element: BackupJsonValue): PersonalListsCompanion {
  const f = fieldsOf('list', element);
  return {
    id: f.text('id'),
    name: f.text('name'),
    colorValue: f.integer('colorValue'),
    iconCodePoint: f.integer('iconCodePoint'),
    isPrivateDefault: f.flag('isPrivateDefault'),
    position: f.integer('position'),
    createdAt: f.dateTime('createdAt'),
    updatedAt: f.dateTime('updatedAt'),
  };
}

/** Files without the kids fields give no target kid, no verifier and the default reward. */
export function taskFromJson(element: BackupJsonValue): PersonalTasksCompanion {
  // A task without a syncState is marked 'dirty', while a state the file does carry is kept as it
  // stands, along with its webdavEtag.
  const f = fieldsOf('task', element);
  const companion: PersonalTasksCompanion = {
    id: f.text('id'),
    listId: f.optionalText('listId'),
    title: f.text('title'),
    notes: f.optionalText('notes'),
    priority: f.integer('priority'),
    dueDate: f.optionalDateTime('dueDate'),
    isAllDay: f.flag('isAllDay'),
    recurrenceRule: f.optionalText('recurrenceRule'),
    isCompleted: f.flag('isCompleted'),
    completedAt: f.optionalDateTime('completedAt'),
    isPrivate: f.flag('isPrivate'),
    kidsTaskId: f.optionalText('kidsTaskId'),
    category: f.text('category'),
    customCategory: f.optionalText('customCategory'),
    remindAt: f.optionalDateTime('remindAt'),
    sortOrder: f.integer('sortOrder'),
    webdavEtag: f.optionalText('webdavEtag'),
    syncState: f.optionalText('syncState') ?? 'dirty',
    createdAt: f.dateTime('createdAt'),
    updatedAt: f.dateTime('updatedAt'),
  };
  // Written only when the file has them, so a missing key keeps the column default.
  if (f.has('targetKidId')) companion.targetKidId = f.optionalText('targetKidId');
  // An explicit null passes the `has` test and is written as null; only an absent key leaves the
  // field unset.
  if (f.has('verifierLinkId')) companion.verifierLinkId = f.optionalText('verifierLinkId');
  // Unlike the two ids above, null counts as absent here: the reward is set only when the file
  // holds a number, and 0 is such a number.
  const xpReward = f.optionalInteger('xpReward');
  if (xpReward !== null) companion.xpReward = xpReward;
  return companion;
}

/**
 * The two flags with a fallback become false when absent or null, so such a note is neither hidden
 * nor local-only. isShared has no fallback and must be present. A note may lack a category,
 * whereas taskFromJson requires one.
 */
export function noteFromJson(element: BackupJsonValue): PersonalNotesCompanion {
  const f = fieldsOf('note', element);
  return {
    id: f.text('id'),
    title: f.text('title'),
    body: f.text('body'),
    isShared: f.flag('isShared'),
    remindAt: f.optionalDateTime('remindAt'),
    category: f.optionalText('category'),
    sortOrder: f.integer('sortOrder'),
    webdavEtag: f.optionalText('webdavEtag'),
    syncState: f.optionalText('syncState') ?? 'dirty',
    createdAt: f.dateTime('createdAt'),
    updatedAt: f.dateTime('updatedAt'),
    updatedByLinkId: f.optionalText('updatedByLinkId'),
    deletedAt: f.optionalDateTime('deletedAt'),
    isContentHidden: f.optionalFlag('isContentHidden') ?? false,
    isLocalOnly: f.optionalFlag('isLocalOnly') ?? false,
    linkedTaskIds: f.optionalText('linkedTaskIds'),
    sharedMemberIds: f.optionalText('sharedMemberIds'),
  };
}

/**
 * Every key is required. Whether taskId names an existing task is not checked here.
 */
export function subtaskFromJson(element: BackupJsonValue): PersonalSubtasksCompanion {
  const f = fieldsOf('subtask', element);
  return {
    id: f.text('id'),
    taskId: f.text('taskId'),
    title: f.text('title'),
    isCompleted: f.flag('isCompleted'),
    sortOrder: f.integer('sortOrder'),
  };
}
