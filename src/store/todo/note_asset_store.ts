import { eq } from 'drizzle-orm';
import type { AppDatabase } from '../db/app_database';
import type { NoteAssetRow, NoteAssetsCompanion } from '../db/tables/note_assets';
import { FileNotFoundError, type DocumentsFolder } from '../../platform/files/port';
import {
  assetFileName,
  assetUriFor,
  isLocalAssetId,
  parseAssetId,
  referencedAssetIds,
} from './models/note_asset_address';

/** Folder of the image files, directly under the documents folder. */
export const NOTE_ASSETS_FOLDER = 'note_assets';

/** Pulled images are stored as JPEG whatever their bytes hold. */
const REMOTE_MIME_TYPE = 'image/jpeg';

/** An asset id that may not become a local file name; nothing was written. */
export class InvalidAssetIdError extends Error {
  constructor(readonly assetId: string) {
    super(`Refused note image id ${JSON.stringify(assetId.slice(0, 80))}: not an id this app makes`);
    this.name = 'InvalidAssetIdError';
  }
}

export interface NoteAssetStoreOptions {
  database: AppDatabase;
  documents: DocumentsFolder;
  now?: () => Date;
  /** Makes new asset ids; a lower-case UUID version 4. */
  newId?: () => string;
}

/**
 * The image files of notes (one file per image in "note_assets") and their rows in
 * `note_assets`. Stateless: an editor's store and a sync run's store may work on the same
 * files and rows at once. A file is always written before its row and deleted before it.
 */
export class NoteAssetStore {
  readonly database: AppDatabase;
  private readonly documents: DocumentsFolder;
  private readonly now: () => Date;
  private readonly newId: () => string;

  constructor(options: NoteAssetStoreOptions) {
    this.database = options.database;
    this.documents = options.documents;
    this.now = options.now ?? (() => new Date());
    this.newId = options.newId ?? (() => crypto.randomUUID());
  }

  static uriFor(assetId: string): string {
    return assetUriFor(assetId);
  }

  /** The asset id of an image source, or null when it is not a "brindlo-asset:" address. */
  static parseId(source: string): string | null {
    return parseAssetId(source);
  }

  private get table() {
    return this.database.noteAssets;
  }

  /** The documents path of an image file. */
  fileFor(fileName: string): string {
    // A row's file name is one plain segment inside the folder, never a path.
    if (fileName.includes('/')) throw new Error(`Invalid note image file name: ${JSON.stringify(fileName)}`);
    return `${NOTE_ASSETS_FOLDER}/${fileName}`;
  }

  /** Stores a picked image under a new id as "dirty" and returns its row. */
  async saveBytes(bytes: Uint8Array, mimeType: string, noteId: string): Promise<NoteAssetRow> {
    const id = this.newId();
    if (!isLocalAssetId(id)) throw new InvalidAssetIdError(id);
    const fileName = assetFileName(id, mimeType);
    await this.documents.write(this.fileFor(fileName), bytes);
    const now = this.now();
    await this.database.insert(this.table, {
      id,
      noteId,
      mimeType,
      fileName,
      syncState: 'dirty',
      createdAt: now,
      updatedAt: now,
    });
    const row = await this.row(id);
    if (!row) throw new Error(`Note image ${id} was not stored`);
    return row;
  }

  /** The image bytes, or null when the row or its file is missing. */
  async readBytes(assetId: string): Promise<Uint8Array | null> {
    const row = await this.row(assetId);
    if (!row) return null;
    try {
      return await this.documents.read(this.fileFor(row.fileName));
    } catch (error) {
      if (error instanceof FileNotFoundError) return null;
      throw error;
    }
  }

  async forNote(noteId: string): Promise<NoteAssetRow[]> {
    return this.database.orm.select().from(this.table).where(eq(this.table.noteId, noteId));
  }

  async dirtyAssets(): Promise<NoteAssetRow[]> {
    return this.database.orm.select().from(this.table).where(eq(this.table.syncState, 'dirty'));
  }

  async markClean(assetId: string): Promise<void> {
    await this.database.update(this.table, { syncState: 'clean', updatedAt: this.now() }, eq(this.table.id, assetId));
  }

  /**
   * Writes a pulled image as {id}.jpg and its row as "clean", replacing a row of that id.
   * Only ids of the shape this app makes are accepted: any other fails before anything is written.
   */
  upsertFromRemote(bytes: Uint8Array, assetId: string, noteId: string): Promise<void> {
    return this.put(bytes, assetId, noteId, REMOTE_MIME_TYPE, 'clean');
  }

  /** An image from a backup file: written like a pulled one, but "dirty" so it goes up to the server. */
  restoreFromBackup(bytes: Uint8Array, assetId: string, noteId: string, mimeType: string): Promise<void> {
    return this.put(bytes, assetId, noteId, mimeType, 'dirty');
  }

  private async put(bytes: Uint8Array, assetId: string, noteId: string, mimeType: string, syncState: string): Promise<void> {
    if (!isLocalAssetId(assetId)) throw new InvalidAssetIdError(assetId);
    const fileName = assetFileName(assetId, mimeType);
    await this.documents.write(this.fileFor(fileName), bytes);
    const now = this.now();
    const row: NoteAssetsCompanion = { id: assetId, noteId, mimeType, fileName, syncState, createdAt: now, updatedAt: now };
    await this.database.insert(this.table, row, { onConflict: 'update' });
  }

  async deleteAsset(assetId: string): Promise<void> {
    const row = await this.row(assetId);
    if (row) await this.documents.delete(this.fileFor(row.fileName));
    await this.database.orm.delete(this.table).where(eq(this.table.id, assetId));
  }

  async deleteForNote(noteId: string): Promise<void> {
    for (const row of await this.forNote(noteId)) await this.documents.delete(this.fileFor(row.fileName));
    await this.database.orm.delete(this.table).where(eq(this.table.noteId, noteId));
  }

  /** Deletes every image of the note that the text does not name; only this text is looked at. */
  async pruneUnreferenced(noteId: string, text: string): Promise<void> {
    const referenced = new Set(referencedAssetIds(text));
    for (const row of await this.forNote(noteId)) {
      if (!referenced.has(row.id)) await this.deleteAsset(row.id);
    }
  }

  private async row(assetId: string): Promise<NoteAssetRow | null> {
    const rows = await this.database.orm.select().from(this.table).where(eq(this.table.id, assetId));
    return rows[0] ?? null;
  }
}
