import { BrindloEncryption } from '../webdav/encryption/brindlo_encryption';
import { putWithCollectionFallback } from '../webdav_service/server_files';
import { SHARED_NOTES_PATH } from '../webdav_service/webdav_sync_service';
import type { WebDavClient } from '../webdav/webdav_client';
import { WebDavException } from '../webdav/webdav_exception';

const isNotFound = (error: unknown) => error instanceof WebDavException && error.statusCode === 404;

/** The listed image files of the shared notes, and how many image folders could not be listed. */
export interface SharedImageListing {
  readonly paths: string[];
  readonly unlisted: number;
}

/**
 * Every "{note id}.assets/{asset id}.bin" under the shared notes folder. A missing notes
 * folder lists nothing; another failure of that listing reaches the caller.
 */
export async function listSharedNoteImages(client: WebDavClient): Promise<SharedImageListing> {
  let folders;
  try {
    folders = await client.listFolder(SHARED_NOTES_PATH);
  } catch (error) {
    if (isNotFound(error)) return { paths: [], unlisted: 0 };
    throw error;
  }
  const paths: string[] = [];
  let unlisted = 0;
  for (const folder of folders) {
    if (!folder.isCollection || !folder.name.endsWith('.assets')) continue;
    try {
      for (const entry of await client.listFolder(folder.path)) {
        if (!entry.isCollection && entry.name.endsWith('.bin')) paths.push(entry.path);
      }
    } catch (error) {
      if (!isNotFound(error)) unlisted += 1;
    }
  }
  return { paths, unlisted };
}

/**
 * Re-seals one image from `oldKey` to `newKey`. Answers false when it could not be fetched
 * or written back; an image gone since the listing, or one that does not open under the old
 * key (already rewritten), is left alone and counts as done.
 */
export async function reencryptSharedImage(
  client: WebDavClient,
  path: string,
  newKey: Uint8Array,
  oldKey: Uint8Array,
): Promise<boolean> {
  let sealed: Uint8Array;
  try {
    sealed = await client.get(path);
  } catch (error) {
    return isNotFound(error);
  }
  let image: Uint8Array;
  try {
    image = await BrindloEncryption.decrypt(sealed, oldKey);
  } catch {
    return true;
  }
  try {
    await putWithCollectionFallback(client, path, await BrindloEncryption.encrypt(image, newKey));
    return true;
  } catch {
    return false;
  }
}
