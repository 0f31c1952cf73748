/*
 * Turns rows of the personal tables and the settings into plain objects for a backup, and turns
 * parsed backup values back into companions to insert; settings have only the outward half here.
 * On the way out fields are copied one by one and dates become ISO text. On the way in each value
 * passes through fieldsOf, which wraps it in a RowFields, whose required and optional calls both
 * end in read, where the kind decides the check and the conversion. A bad value throws before any
 * companion is returned, and nothing here touches the database.
 */
import { FormatError } from '../../core/errors';
import { parseIsoInstant } from '../../core/instant';
import { JsonObjectReader, type JsonKind } from '../../core/json_object_reader';
import {
  isBackupJsonObject,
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
 * Keeps null as null, so the key still appears in the file. A date comes out in UTC with
 * milliseconds, such as 2025-02-04T07:00:00.000Z.
 */
function isoOrNull(date: Date | null): string | null {
  return date === null ? null : date.toISOString();
}

/**
 * listFromJson reads each of these keys back as required, so a key renamed or dropped here makes
 * new backups unreadable for it.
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
  // The three kids fields are set even when they are null, so has() in taskFromJson can tell a
  // null written on purpose from a key that an older file lacks.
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
 * linkedTaskIds and sharedMemberIds go out as the text held in their columns, not as nested
 * arrays. noteFromJson asks for text there, so both sides must change together.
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

export function subtaskToJson(row: PersonalSubtaskRow): BackupRowJson {
  return { id: row.id, taskId: row.taskId, title: row.title, isCompleted: row.isCompleted, sortOrder: row.sortOrder };
}

/**
 * Carries the key, the theme and the time of change only; other settings columns, such as
 * localeCode, do not reach the backup object.
 */
export function settingToJson(row: AppSettingsRow): BackupRowJson {
  return { key: row.key, theme: row.theme, updatedAt: row.updatedAt.toISOString() };
}

/**
 * Ties each kind name to the type a read of it returns, so f.required('position', 'integer') is
 * typed as a number. A kind added here also needs its own case in RowFields.read, or it falls into
 * the default branch and is parsed as a date-time.
 */
type KindValue = { text: string; integer: number; flag: boolean; dateTime: Date };
type ValueKind = keyof KindValue;

/**
 * Wording for the wrongType message. The number entry says integer because read uses that JSON
 * kind for integers alone.
 */
const EXPECTED: Record<JsonKind, string> = {
  text: 'a text',
  number: 'a JSON integer',
  flag: 'true or false',
  array: 'an array',
};

/** Typed reading of one row object; every refusal names the array and the key. */
class RowFields {
  private readonly reader: JsonObjectReader;

  constructor(
    private readonly what: string,
    object: BackupJsonObject,
  ) {
    // The shared reader finds the problem and these callbacks word it. A text under priority in a
    // task gives: Backup task "priority" must be a JSON integer.
    this.reader = JsonObjectReader.of(object, {
      notAnObject: () => new TypeError(`Backup ${what} must be a JSON object`),
      wrongType: (key, kind) => new TypeError(`Backup ${what} "${key}" must be ${EXPECTED[kind]}`),
      missing: (key) => new TypeError(`Backup ${what} "${key}" is missing`),
    });
  }

  /**
   * The casts are needed because TypeScript does not narrow K from a switch on kind; each case
   * must therefore return the type KindValue lists for it.
   */
  private read<K extends ValueKind>(key: string, kind: K, required: boolean): KindValue[K] | null {
    // Turns the undefined of an optional read into null, so the cases below have one empty value
    // to test for.
    const get = <J extends JsonKind>(jsonKind: J) =>
      required ? this.reader.required(key, jsonKind) : (this.reader.optional(key, jsonKind) ?? null);
    switch (kind) {
      case 'text':
        return get('text') as KindValue[K] | null;
      case 'flag':
        return get('flag') as KindValue[K] | null;
      case 'integer': {
        // a number written with a fraction or exponent arrives as a NonIntegerNumber object
        const value = get('number');
        // Besides fractions this refuses integers beyond 2^53 - 1, which a double may have
        // rounded: 9007199254740993 is parsed as 9007199254740992, and that fails the check.
        if (value !== null && !Number.isSafeInteger(value)) throw this.reader.wrongType(key, 'number');
        return value as KindValue[K] | null;
      }
      default: {
        // JSON has no date type, so a date-time is read as text first. A value of the wrong type
        // is thus a TypeError, while text that does not parse is a FormatError quoting that text.
        const text = get('text');
        if (text === null) return null;
        const instant = parseIsoInstant(text);
        if (instant === null) throw new FormatError(`Backup ${this.what} "${key}" is not a date-time: ${text}`);
        return instant.toDate() as KindValue[K];
      }
    }
  }

  /**
   * True for a key that is present with null, which optional() cannot tell from a missing key.
   */
  has(key: string): boolean {
    return this.reader.raw(key) !== undefined;
  }

  /** A missing or null value is a TypeError. */
  required<K extends ValueKind>(key: string, kind: K): KindValue[K] {
    // The cast drops null from the type and relies on the reader's required() having thrown by
    // then.
    return this.read(key, kind, true) as KindValue[K];
  }

  /** A missing or null value gives null. */
  optional<K extends ValueKind>(key: string, kind: K): KindValue[K] | null {
    return this.read(key, kind, false);
  }
}

function fieldsOf(what: string, element: BackupJsonValue): RowFields {
  // Narrows the type for the constructor and refuses null, arrays, plain values and
  // NonIntegerNumber, which is an object to typeof but not a row.
  if (!isBackupJsonObject(element)) throw new TypeError(`Backup ${what} must be a JSON object`);
  return new RowFields(what, element);
}

/**
 * No field has a fallback, so one missing key refuses the whole list. Members are evaluated from
 * top to bottom, so the error names the first bad key.
 */
export function listFromJson(element: BackupJsonValue): PersonalListsCompanion {
  const f = fieldsOf('list', element);
  return {
    id: f.required('id', 'text'),
    name: f.required('name', 'text'),
    colorValue: f.required('colorValue', 'integer'),
    iconCodePoint: f.required('iconCodePoint', 'integer'),
    isPrivateDefault: f.required('isPrivateDefault', 'flag'),
    position: f.required('position', 'integer'),
    createdAt: f.required('createdAt', 'dateTime'),
    updatedAt: f.required('updatedAt', 'dateTime'),
  };
}

/** Files without the kids fields give no target kid, no verifier and the default reward. */
export function taskFromJson(element: BackupJsonValue): PersonalTasksCompanion {
  // Of the fields read as optional, syncState alone gets a substitute: missing or null becomes
  // 'dirty'. The others keep null.
  const f = fieldsOf('task', element);
  const companion: PersonalTasksCompanion = {
    id: f.required('id', 'text'),
    listId: f.optional('listId', 'text'),
    title: f.required('title', 'text'),
    notes: f.optional('notes', 'text'),
    priority: f.required('priority', 'integer'),
    dueDate: f.optional('dueDate', 'dateTime'),
    isAllDay: f.required('isAllDay', 'flag'),
    recurrenceRule: f.optional('recurrenceRule', 'text'),
    isCompleted: f.required('isCompleted', 'flag'),
    completedAt: f.optional('completedAt', 'dateTime'),
    isPrivate: f.required('isPrivate', 'flag'),
    kidsTaskId: f.optional('kidsTaskId', 'text'),
    category: f.required('category', 'text'),
    customCategory: f.optional('customCategory', 'text'),
    remindAt: f.optional('remindAt', 'dateTime'),
    sortOrder: f.required('sortOrder', 'integer'),
    webdavEtag: f.optional('webdavEtag', 'text'),
    syncState: f.optional('syncState', 'text') ?? 'dirty',
    createdAt: f.required('createdAt', 'dateTime'),
    updatedAt: f.required('updatedAt', 'dateTime'),
  };
  // Written only when the file has them, so a missing key keeps the column default.
  if (f.has('targetKidId')) companion.targetKidId = f.optional('targetKidId', 'text');
  if (f.has('verifierLinkId')) companion.verifierLinkId = f.optional('verifierLinkId', 'text');
  // Unlike the two links above, an explicit null here counts as missing and leaves the default
  // reward in place. The test is against null, so a reward of 0 is kept.
  const xpReward = f.optional('xpReward', 'integer');
  if (xpReward !== null) companion.xpReward = xpReward;
  return companion;
}

/**
 * Missing or null flags for hidden content and local-only become false, and a missing syncState
 * becomes 'dirty', so a file without these keys still loads. The two id lists are passed on as
 * text without being parsed.
 */
export function noteFromJson(element: BackupJsonValue): PersonalNotesCompanion {
  const f = fieldsOf('note', element);
  return {
    id: f.required('id', 'text'),
    title: f.required('title', 'text'),
    body: f.required('body', 'text'),
    isShared: f.required('isShared', 'flag'),
    remindAt: f.optional('remindAt', 'dateTime'),
    category: f.optional('category', 'text'),
    sortOrder: f.required('sortOrder', 'integer'),
    webdavEtag: f.optional('webdavEtag', 'text'),
    syncState: f.optional('syncState', 'text') ?? 'dirty',
    createdAt: f.required('createdAt', 'dateTime'),
    updatedAt: f.required('updatedAt', 'dateTime'),
    updatedByLinkId: f.optional('updatedByLinkId', 'text'),
    deletedAt: f.optional('deletedAt', 'dateTime'),
    isContentHidden: f.optional('isContentHidden', 'flag') ?? false,
    isLocalOnly: f.optional('isLocalOnly', 'flag') ?? false,
    linkedTaskIds: f.optional('linkedTaskIds', 'text'),
    sharedMemberIds: f.optional('sharedMemberIds', 'text'),
  };
}

/**
 * Checks only that taskId is a text; whether such a task exists is not looked up here.
 */
export function subtaskFromJson(element: BackupJsonValue): PersonalSubtasksCompanion {
  const f = fieldsOf('subtask', element);
  return {
    id: f.required('id', 'text'),
    taskId: f.required('taskId', 'text'),
    title: f.required('title', 'text'),
    isCompleted: f.required('isCompleted', 'flag'),
    sortOrder: f.required('sortOrder', 'integer'),
  };
}
