import { decodeBase64, encodeBase64 } from '../../../core/base64';
import { FormatError } from '../../../core/errors';
import { isLocalAssetId } from '../../../store/todo/models/note_asset_address';
import type { NoteAssetStore } from '../../../store/todo/note_asset_store';

/** The most image bytes one backup holds (the README says so); images past it are left out. */
export const BACKUP_IMAGE_LIMIT_BYTES = 25 * 1024 * 1024;

/** One note image as a backup carries it. */
export interface BackupImage {
  readonly id: string;
  readonly noteId: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/**
 * The images of the notes a backup holds, oldest first, as long as they fit under the limit
 * together; one that would not fit is left out and a smaller one after it may still go in.
 * An image whose file is gone is left out too.
 */
export async function collectBackupImages(store: NoteAssetStore, limit = BACKUP_IMAGE_LIMIT_BYTES): Promise<BackupImage[]> {
  const notes = store.database.personalNotes;
  const noteIds = new Set((await store.database.orm.select({ id: notes.id }).from(notes)).map((row) => row.id));
  const rows = await store.database.orm.select().from(store.database.noteAssets);
  rows.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
  const images: BackupImage[] = [];
  let total = 0;
  for (const row of rows) {
    if (!noteIds.has(row.noteId)) continue;
    const bytes = await store.readBytes(row.id);
    if (bytes === null || total + bytes.length > limit) continue;
    total += bytes.length;
    images.push({ id: row.id, noteId: row.noteId, mimeType: row.mimeType, bytes });
  }
  return images;
}

export function imagesToJson(images: readonly BackupImage[]): Array<Record<string, string>> {
  return images.map((image) => ({ id: image.id, noteId: image.noteId, mimeType: image.mimeType, data: encodeBase64(image.bytes) }));
}

function textMember(item: Record<string, unknown>, key: string): string {
  const value = Object.hasOwn(item, key) ? item[key] : undefined;
  if (typeof value !== 'string' || value === '') throw new TypeError(`Backup image "${key}" must be a text`);
  return value;
}

/** Reads and checks every image before anything is written; absent reads as none. */
export function imagesFromJson(value: unknown): BackupImage[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('Backup "images" must be an array');
  return (value as unknown[]).map((item) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new TypeError('Backup image must be a JSON object');
    const fields = item as Record<string, unknown>;
    const id = textMember(fields, 'id');
    // Only the id shape this app makes becomes a file name.
    if (!isLocalAssetId(id)) throw new FormatError('Backup image has an id this app does not make.');
    const mimeType = textMember(fields, 'mimeType');
    if (!mimeType.startsWith('image/')) throw new FormatError('Backup image is not an image.');
    let bytes: Uint8Array;
    try {
      bytes = decodeBase64(textMember(fields, 'data'));
    } catch {
      throw new FormatError('Backup image data is corrupt.');
    }
    return { id, noteId: textMember(fields, 'noteId'), mimeType, bytes };
  });
}

/** Writes the images back; they go up again at the next sync, so a new server gets them too. */
export async function restoreBackupImages(store: NoteAssetStore, images: readonly BackupImage[]): Promise<void> {
  for (const image of images) await store.restoreFromBackup(image.bytes, image.id, image.noteId, image.mimeType);
}
