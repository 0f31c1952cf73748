import { BrindloEncryption } from '../webdav/encryption/brindlo_encryption';
import { isPathSegment, requirePathSegment } from '../webdav/server_path_segment';
import type { SyncConfig } from '../webdav/sync_config';
import type { ListedChild, WebDavClient } from '../webdav/webdav_client';
import { ICalSerializer } from '../../store/ical/ical_serializer';
import type { ICalNote } from '../../store/ical/ical_note';
import type { ICalTask } from '../../store/ical/ical_task';
import { putWithCollectionFallback, readFolder, readListedFiles, readSealed, writeSealedText } from './server_files';
import { KnownFolder } from './known_folder';
import { forgivingCopies, inStepSeconds, NO_FILE_COPIES, type ServerFileCopies } from './server_file_copies';
import { mergeTasks, type TaskMergeResult } from './task_merge';
import { SHARED_ROOT, SharedFamilyFiles } from './shared_family_files';
import { reencryptSharedTree, type FamilySharedReencryptProgress, type FamilySharedReencryptReport } from './shared_tree_reencryption';
import { StateError } from '../../core/state_error';

export const SHARED_NOTES_PATH = `${SHARED_ROOT}/notes`;
export const SHARED_TASKS_PATH = `${SHARED_ROOT}/tasks`;

const icsName = (id: string, what: string) => `${requirePathSegment(id, what)}.ics`;

/** One image of a note as stored on the server. */
export interface NoteAssetFile {
  readonly assetId: string;
  readonly bytes: Uint8Array;
}

/**
 * File operations of one sync run or screen action on the server folders: every file an
 * encrypted blob, personal files under the personal key, shared ones under the family key.
 * Holds no state; the client is the caller's, who disposes it.
 */
export class WebDavSyncService {
  /** The family's JSON records and roster, by kind (see `SHARED_RECORDS`). */
  readonly shared: SharedFamilyFiles;
  /** What this install kept of the server files (nothing by default); its failures are ignored. */
  readonly copies: ServerFileCopies;

  /**
   * `concurrency`: how many files of one step go up or come down at a time (the run's steps
   * still follow one another).
   */
  constructor(
    readonly client: WebDavClient,
    readonly config: SyncConfig,
    copies: ServerFileCopies = NO_FILE_COPIES,
    readonly concurrency = 1,
  ) {
    this.copies = forgivingCopies(copies);
    this.shared = new SharedFamilyFiles(client, config, this.copies);
  }

  /** The personal task folder; the sync run deletes task files in it with the client. */
  get tasksPath(): string {
    return `/brindlo/${this.config.username}/tasks`;
  }

  get personalNotesPath(): string {
    return `/brindlo/${this.config.username}/notes`;
  }

  notesFolder(isShared: boolean): string {
    return isShared ? SHARED_NOTES_PATH : this.personalNotesPath;
  }

  noteAssetsDir(noteUid: string, isShared: boolean): string {
    return `${this.notesFolder(isShared)}/${requirePathSegment(noteUid, 'note id')}.assets`;
  }

  private noteKey(isShared: boolean, message: string): Uint8Array {
    if (!isShared) return this.config.personalKey;
    const key = this.config.familyKey;
    if (key === null) throw new StateError(message);
    return key;
  }

  /** Pure: no server access. */
  static mergeTasks(local: readonly ICalTask[], remote: readonly ICalTask[]): TaskMergeResult {
    return mergeTasks(local, remote);
  }

  /** `fromRow`: the task is the local row as it is, so its kept copy matches the row. */
  async pushTask(task: ICalTask, fromRow = false): Promise<void> {
    const path = `${this.tasksPath}/${icsName(task.uid, 'task id')}`;
    const inStepAt = fromRow ? inStepSeconds(task.lastModified) : null;
    await writeSealedText(this.client, path, ICalSerializer.taskToVtodo(task), this.config.personalKey, this.copies, inStepAt);
  }

  /**
   * The personal tasks; `listed`: the task folder as a listing made this run found it (null:
   * missing); the files `unneeded` names are not read.
   */
  async pullTasks(listed?: KnownFolder | null, unneeded?: (file: ListedChild) => boolean): Promise<ICalTask[]> {
    const read = (text: string) => ICalSerializer.vtodoToTask(text);
    const folder = listed === undefined ? await KnownFolder.list(this.client, this.copies, this.tasksPath) : listed;
    return folder === null ? [] : readListedFiles(folder, '.ics', this.config.personalKey, read, unneeded, undefined, this.concurrency);
  }

  /**
   * A shared note goes to the shared folder under the family key, any other to the personal
   * one. `fromRow`: the note is the local row as it is, so its kept copy matches the row.
   */
  async pushNote(note: ICalNote, fromRow = false): Promise<void> {
    const key = this.noteKey(note.isShared, 'Family key required to push shared note');
    const text = ICalSerializer.noteToVjournal(note);
    const path = `${this.notesFolder(note.isShared)}/${icsName(note.uid, 'note id')}`;
    await writeSealedText(this.client, path, text, key, this.copies, fromRow ? inStepSeconds(note.lastModified) : null);
  }

  /** The personal notes, then the shared ones (only with a family key). */
  async pullNotes(): Promise<ICalNote[]> {
    const read = (text: string) => ICalSerializer.vjournalToNote(text);
    const notes = await readFolder(this.client, this.personalNotesPath, '.ics', this.config.personalKey, read, this.copies);
    const familyKey = this.config.familyKey;
    if (familyKey === null) return notes;
    return [...notes, ...(await readFolder(this.client, SHARED_NOTES_PATH, '.ics', familyKey, read, this.copies))];
  }

  /** A task handed to a kid, under the family key. */
  async pushSharedTask(task: ICalTask): Promise<void> {
    const key = this.config.familyKey;
    if (key === null) throw new StateError('Family key required to push shared tasks');
    await writeSealedText(this.client, `${SHARED_TASKS_PATH}/${icsName(task.uid, 'task id')}`, ICalSerializer.taskToVtodo(task), key, this.copies);
  }

  async pullSharedTasks(): Promise<ICalTask[]> {
    const key = this.config.familyKey;
    if (key === null) return [];
    const read = (text: string) => ICalSerializer.vtodoToTask(text);
    return readFolder(this.client, SHARED_TASKS_PATH, '.ics', key, read, this.copies);
  }

  /** Needs no key; a missing file counts as deleted. */
  async deleteSharedTask(kidsTaskId: string): Promise<void> {
    await this.client.delete(`${SHARED_TASKS_PATH}/${icsName(kidsTaskId, 'task id')}`);
  }

  /** A missing file counts as deleted. */
  async deleteNote(noteUid: string, isShared: boolean): Promise<void> {
    await this.client.delete(`${this.notesFolder(isShared)}/${icsName(noteUid, 'note id')}`);
  }

  async pushNoteAsset(assetId: string, isShared: boolean, noteUid: string, bytes: Uint8Array): Promise<void> {
    const key = this.noteKey(isShared, 'Family key required to push shared note asset');
    const path = `${this.noteAssetsDir(noteUid, isShared)}/${requirePathSegment(assetId, 'asset id')}.bin`;
    const sealed = await BrindloEncryption.encrypt(bytes, key);
    await putWithCollectionFallback(this.client, path, sealed, { copies: this.copies, withBytes: false });
  }

  /** The images of a note in listing order; never fails (a note without images has none). */
  async pullNoteAssets(noteUid: string, isShared: boolean): Promise<NoteAssetFile[]> {
    const key = isShared ? this.config.familyKey : this.config.personalKey;
    if (key === null || !isPathSegment(noteUid)) return [];
    let entries;
    try {
      entries = await this.client.listFolder(this.noteAssetsDir(noteUid, isShared));
    } catch {
      return [];
    }
    const assets: NoteAssetFile[] = [];
    for (const { isCollection, name, path } of entries) {
      if (isCollection || !name.endsWith('.bin')) continue;
      const assetId = name.slice(0, -'.bin'.length);
      if (!isPathSegment(assetId)) continue;
      try {
        assets.push({ assetId, bytes: await readSealed(this.client, path, key) });
      } catch {
        // An image that cannot be fetched or opened is skipped.
      }
    }
    return assets;
  }

  /** Removes a note's image folder with its files; never fails. */
  async deleteNoteAssets(noteUid: string, isShared: boolean): Promise<void> {
    if (!isPathSegment(noteUid)) return;
    try {
      // With the trailing "/": nginx refuses to delete a folder named without it (409).
      await this.client.delete(`${this.noteAssetsDir(noteUid, isShared)}/`);
    } catch {
      // Best effort: a later delete of the note's images can try again.
    }
  }

  /** Uses only the two keys given, never the configuration's family key. */
  reencryptSharedTree(
    newKey: Uint8Array,
    oldKey: Uint8Array,
    onProgress: (progress: FamilySharedReencryptProgress) => void,
  ): Promise<FamilySharedReencryptReport> {
    return reencryptSharedTree(this.client, newKey, oldKey, onProgress);
  }
}
