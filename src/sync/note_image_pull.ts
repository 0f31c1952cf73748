import { listedFacts } from './webdav_service/known_folder';
import { BrindloEncryption } from './webdav/encryption/brindlo_encryption';
import { isPathSegment } from './webdav/server_path_segment';
import { KnownFolder } from './webdav_service/known_folder';
import { usableTag } from './webdav_service/server_file_copies';
import type { ListedChild } from './webdav/webdav_client';
import type { NoteAssetRow } from '../store/db/tables/note_assets';
import { InvalidAssetIdError, type NoteAssetStore } from '../store/todo/note_asset_store';
import type { SyncRunContext } from './sync_run_context';

const BIN = '.bin';

function assetIdOfName(name: string): string | null {
  if (!name.endsWith(BIN)) return null;
  const id = name.slice(0, -BIN.length);
  return isPathSegment(id) ? id : null;
}

/** An image this device holds as the server had it: downloaded or uploaded, not changed since. */
const heldClean = (held: ReadonlyMap<string, NoteAssetRow>, assetId: string | null) =>
  assetId !== null && held.get(assetId)?.syncState === 'clean';

/**
 * Downloads the images of a pulled note that this device does not hold as listed. The notes
 * folder's listing shows which notes have an image folder, so a note without one costs no
 * request; a folder whose tag is the one kept, all of whose images are still here, is not
 * listed; of a listed folder only the images with a new tag, or not held here, are fetched.
 * An image whose id is not of the shape this app makes is skipped (it would become a local
 * file name); any other failure ends this note's download, and the note itself is kept.
 */
export async function downloadImages(
  ctx: SyncRunContext,
  store: NoteAssetStore,
  noteId: string,
  isShared: boolean,
  notesFolder: KnownFolder | null,
): Promise<void> {
  const key = isShared ? ctx.config.familyKey : ctx.config.personalKey;
  if (key === null || notesFolder === null || !isPathSegment(noteId)) return;
  const dir = notesFolder.child(`${noteId}.assets`);
  if (dir === undefined || !dir.isCollection) return;
  try {
    const held = new Map((await store.forNote(noteId)).map((row) => [row.id, row]));
    const keptImages = [...notesFolder.keptBelow(dir).keys()].map((path) =>
      assetIdOfName(path.slice(path.lastIndexOf('/') + 1)),
    );
    if (notesFolder.unchanged(dir) && keptImages.every((id) => heldClean(held, id))) return;
    let listing: KnownFolder | null;
    try {
      listing = await KnownFolder.list(ctx.client, ctx.service.copies, dir.path);
    } catch {
      return;
    }
    if (listing === null) return;
    let complete = true;
    for (const file of listing.files(BIN)) {
      // Without file tags nothing would show a lost image later: the folder stays unkept.
      if (!usableTag(file.etag)) complete = false;
      const assetId = assetIdOfName(file.name);
      if (assetId === null || (listing.unchanged(file) && heldClean(held, assetId))) continue;
      if (!(await downloadOne(ctx, store, file, assetId, noteId, key))) complete = false;
    }
    if (complete) await notesFolder.keepFolderTag(dir);
  } catch (error) {
    ctx.debug(`[Sync] Error downloading images of note ${noteId}: ${String(error)}`);
  }
}

/**
 * False when the image could not be fetched or opened (skipped, tried again next run). A
 * failure to store it ends the note's download.
 */
async function downloadOne(
  ctx: SyncRunContext,
  store: NoteAssetStore,
  file: ListedChild,
  assetId: string,
  noteId: string,
  key: Uint8Array,
): Promise<boolean> {
  let bytes: Uint8Array;
  try {
    bytes = await BrindloEncryption.decrypt(await ctx.client.get(file.path), key);
  } catch {
    return false;
  }
  try {
    await store.upsertFromRemote(bytes, assetId, noteId);
  } catch (error) {
    if (!(error instanceof InvalidAssetIdError)) throw error;
    ctx.debug(`[Sync] Skipped note image with a foreign id in note ${noteId}`);
    return true;
  }
  // The stored image is the copy: only its tag is kept.
  if (usableTag(file.etag)) await ctx.service.copies.keep(file.path, file.etag, null, null, listedFacts(file));
  return true;
}
