import { BrindloEncryption } from '../../webdav/encryption/brindlo_encryption';
import { BlobAuthenticationError, FormatError } from '../../../core/errors';
import type { RandomSource } from '../../webdav/encryption/random_source';
import type { AppDatabase } from '../../../store/db/app_database';
import {
  isBackupJsonObject,
  parseBackupJson,
  type BackupJsonObject,
  type BackupJsonValue,
} from '../../../store/db/database_backup_json';
import {
  listFromJson,
  listToJson,
  noteFromJson,
  noteToJson,
  settingToJson,
  subtaskFromJson,
  subtaskToJson,
  taskFromJson,
  taskToJson,
} from '../../../store/db/database_backup_rows';
import type { PersonalListsCompanion } from '../../../store/db/tables/personal_lists';
import type { PersonalNotesCompanion } from '../../../store/db/tables/personal_notes';
import type { PersonalSubtasksCompanion } from '../../../store/db/tables/personal_subtasks';
import { TASK_SERVER_MARK_PREFIX, type PersonalTasksCompanion } from '../../../store/db/tables/personal_tasks';

/** "BBAK" and container version 1; all eight bytes are compared on import. */
const MAGIC = Uint8Array.of(0x42, 0x42, 0x41, 0x4b, 0x01, 0x00, 0x00, 0x00);
const UTF8_STRICT = new TextDecoder('utf-8', { fatal: true });

/** The key does not open the container (or the container was altered). */
export class BackupKeyMismatchException extends Error {
  constructor() {
    super('The recovery key does not match this backup file.');
    this.name = 'BackupKeyMismatchException';
  }
}

export type BackupExportOptions = {
  /** The export time written into the payload (default: now). */
  now?: () => Date;
  /** Nonce source, for tests only. */
  random?: RandomSource;
};

/** The rows one container restores, read and checked before anything is deleted. */
export interface DatabaseBackupRows {
  lists: PersonalListsCompanion[];
  tasks: PersonalTasksCompanion[];
  notes: PersonalNotesCompanion[];
  subtasks: PersonalSubtasksCompanion[];
}

function validateMagic(bytes: Uint8Array): void {
  if (bytes.length < MAGIC.length) throw new FormatError('File is too short to be a Brindlo backup.');
  if (MAGIC.some((byte, i) => bytes[i] !== byte))
    throw new FormatError('This file is not a valid Brindlo backup file.');
}

function parsePayload(plaintext: Uint8Array): BackupJsonObject {
  let payload: BackupJsonValue;
  try {
    payload = parseBackupJson(UTF8_STRICT.decode(plaintext));
  } catch {
    throw new FormatError('Backup contents are corrupt or unreadable.');
  }
  if (!isBackupJsonObject(payload)) throw new FormatError('Backup contents are corrupt or unreadable.');
  return payload;
}

function arrayOf(payload: BackupJsonObject, key: string): BackupJsonValue[] {
  const value = Object.hasOwn(payload, key) ? payload[key] : undefined;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`Backup "${key}" must be an array`);
  return value;
}

function readRows(payload: BackupJsonObject): DatabaseBackupRows {
  return {
    lists: arrayOf(payload, 'lists').map(listFromJson),
    tasks: arrayOf(payload, 'tasks').map(taskFromJson),
    notes: arrayOf(payload, 'notes').map(noteFromJson),
    subtasks: arrayOf(payload, 'subtasks').map(subtaskFromJson),
  };
}

/**
 * The user's lists, tasks, notes and subtasks as one encrypted container: the eight
 * signature bytes, then the compact JSON payload sealed under the caller's 32-byte key.
 */
export const DatabaseBackupService = {
  /** Every row of the five tables, tombstones and trashed notes included, in database order. */
  async exportToBytes(database: AppDatabase, key: Uint8Array, options: BackupExportOptions = {}): Promise<Uint8Array> {
    const lists = await database.orm.select().from(database.personalLists);
    const tasks = await database.orm.select().from(database.personalTasks);
    const notes = await database.orm.select().from(database.personalNotes);
    const subtasks = await database.orm.select().from(database.personalSubtasks);
    const settings = await database.orm.select().from(database.appSettings);
    const payload = {
      version: 1,
      exportedAt: (options.now ?? (() => new Date()))().toISOString(),
      lists: lists.map(listToJson),
      tasks: tasks.map(taskToJson),
      notes: notes.map(noteToJson),
      subtasks: subtasks.map(subtaskToJson),
      settings: settings.map(settingToJson),
    };
    const plaintext = new TextEncoder().encode(JSON.stringify(payload));
    const blob = await BrindloEncryption.encrypt(plaintext, key, options.random);
    const container = new Uint8Array(MAGIC.length + blob.length);
    container.set(MAGIC, 0);
    container.set(blob, MAGIC.length);
    return container;
  },

  /**
   * Replaces the lists, tasks, notes and subtasks with the container's, in one transaction.
   * Every row is read and checked before the first deletion, so any failure (format,
   * key, type, database) leaves the database as it was. Nothing else is touched but the
   * kept copies of server files.
   */
  async importFromBytes(database: AppDatabase, key: Uint8Array, bytes: Uint8Array): Promise<void> {
    const rows = await DatabaseBackupService.readContainer(key, bytes);
    await database.transaction(async (tx) => {
      await tx.execute('DELETE FROM personal_subtasks');
      await tx.execute('DELETE FROM personal_tasks');
      await tx.execute('DELETE FROM personal_notes');
      await tx.execute('DELETE FROM personal_lists');
      // A repeated id within an array updates the row written first.
      for (const row of rows.lists) await tx.insert(database.personalLists, row, { onConflict: 'update' });
      for (const row of rows.tasks) await tx.insert(database.personalTasks, row, { onConflict: 'update' });
      for (const row of rows.notes) await tx.insert(database.personalNotes, row, { onConflict: 'update' });
      for (const row of rows.subtasks) await tx.insert(database.personalSubtasks, row, { onConflict: 'update' });
      // A restored task or note may be gone from the server for good reasons; without the mark
      // sync uploads it again instead of taking it for deleted on another phone.
      for (const table of ['personal_tasks', 'personal_notes']) {
        await tx.execute(`UPDATE ${table} SET webdav_etag = NULL WHERE substr(webdav_etag, 1, ?) = ?`, [
          TASK_SERVER_MARK_PREFIX.length,
          TASK_SERVER_MARK_PREFIX,
        ]);
      }
      // The kept server copies go too: the next run reads every file once more.
      await tx.execute('DELETE FROM server_file_copies');
    });
  },

  /** Opens and reads a container without touching any database. */
  async readContainer(key: Uint8Array, bytes: Uint8Array): Promise<DatabaseBackupRows> {
    validateMagic(bytes);
    let plaintext: Uint8Array;
    try {
      plaintext = await BrindloEncryption.decrypt(bytes.subarray(MAGIC.length), key);
    } catch (error) {
      if (error instanceof BlobAuthenticationError) throw new BackupKeyMismatchException();
      throw error;
    }
    return readRows(parsePayload(plaintext));
  },
} as const;
