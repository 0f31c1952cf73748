import { eq } from 'drizzle-orm';
import { BrindloEncryption } from './webdav/encryption/brindlo_encryption';
import { isPathSegment } from './webdav/server_path_segment';
import type { WebDavSyncService } from './webdav_service/webdav_sync_service';
import { WebDavException } from './webdav/webdav_exception';
import type { NoteAssetStore } from '../store/todo/note_asset_store';
import type { SyncRunContext } from './sync_run_context';

const BIN = '.bin';

function assetIdOf(path: string): string | null {
  const name =
    path
      .split('/')
      .filter((s) => s !== '')
      .pop() ?? '';
  if (!name.endsWith(BIN)) return null;
  const id = name.slice(0, -BIN.length);
  return isPathSegment(id) ? id : null;
}

/**
 * Uploads every dirty image into the folder of its note's current shared flag. An image
 * whose note is missing or local-only, or whose file is gone, stays dirty; so does one
 * whose upload fails.
 */
export async function uploadDirtyImages(ctx: SyncRunContext, store: NoteAssetStore): Promise<void> {
  const notes = ctx.database.personalNotes;
  for (const asset of await store.dirtyAssets()) {
    try {
      const note = (await ctx.database.orm.select().from(notes).where(eq(notes.id, asset.noteId)))[0];
      if (note === undefined || note.isLocalOnly) continue;
      const bytes = await store.readBytes(asset.id);
      if (bytes === null) continue;
      await ctx.service.pushNoteAsset(asset.id, note.isShared, note.id, bytes);
      await store.markClean(asset.id);
    } catch (error) {
      ctx.debug(`[Sync] Error uploading note image ${asset.id}: ${String(error)}`);
    }
  }
}

/**
 * Copies the images a note left in its old folder (the one opposite `toShared`) into its
 * new folder under the new folder's key, so its old collection can go. Bytes come from this
 * device where it holds the image, else from the old folder. False when the old collection
 * could not be listed or an image could not be fetched or uploaded: the old copy must stay.
 * An image no key here opens is not carried (nobody here could show it).
 */
export async function carryImagesToFolder(
  service: WebDavSyncService,
  store: NoteAssetStore,
  noteId: string,
  toShared: boolean,
): Promise<boolean> {
  const client = service.client;
  let entries;
  try {
    entries = await client.listFolder(service.noteAssetsDir(noteId, !toShared));
  } catch (error) {
    return error instanceof WebDavException && error.statusCode === 404;
  }
  const oldKey = toShared ? service.config.personalKey : service.config.familyKey;
  try {
    const held = new Set((await store.forNote(noteId)).map((row) => row.id));
    for (const entry of entries) {
      if (entry.isCollection) continue;
      const path = entry.path;
      const assetId = assetIdOf(entry.name);
      if (assetId === null) continue;
      let bytes = held.has(assetId) ? await store.readBytes(assetId) : null;
      if (bytes === null) {
        const sealed = await client.get(path);
        if (oldKey === null) continue;
        try {
          bytes = await BrindloEncryption.decrypt(sealed, oldKey);
        } catch {
          continue;
        }
      }
      await service.pushNoteAsset(assetId, toShared, noteId, bytes);
    }
  } catch {
    return false;
  }
  return true;
}
