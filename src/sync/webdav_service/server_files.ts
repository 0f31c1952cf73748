import { mapBounded } from '../../core/bounded_map';
import { BrindloEncryption } from '../webdav/encryption/brindlo_encryption';
import type { ListedChild, WebDavClient } from '../webdav/webdav_client';
import { WebDavException } from '../webdav/webdav_exception';
import { KnownFolder, listChildrenIfPresent } from './known_folder';
import { LOCAL_CLOCK_MARGIN_SECONDS, NO_FILE_COPIES, UNTAGGED_UPLOAD, usableTag, type ServerFileCopies } from './server_file_copies';

/**
 * Statuses a PUT gets when a folder above the file is missing: 403, 404 or 409 from most
 * servers, 500 from nginx's dav module (without create_full_put_path). A retry after the
 * folders are made costs nothing when the status meant something else.
 */
function isMissingCollectionError(error: unknown): boolean {
  return error instanceof WebDavException && [403, 404, 409, 500].includes(error.statusCode);
}

/** The folders above a file, top ("/brindlo") first. */
export function foldersAbove(path: string): string[] {
  const folders: string[] = [];
  let current = path;
  for (;;) {
    const cut = current.lastIndexOf('/');
    if (cut <= 0) break;
    current = current.slice(0, cut);
    folders.push(current);
    if (current === '/brindlo') break;
  }
  return folders.reverse();
}

/** Where an upload keeps the tag the server answered with, and whether its bytes too. */
export interface UploadKeeping {
  readonly copies: ServerFileCopies;
  /** False where the local copy lives elsewhere (note images). */
  readonly withBytes: boolean;
  /** The edit time (whole seconds) of the local row that says the same as the file, if any. */
  readonly inStepAt?: number | null;
}

/**
 * Writes a file; when its folder is missing, makes the folders above it (ignoring their
 * failures) and writes once more, whose failure reaches the caller. The entity tag of the
 * written file is kept, so the next listing does not download it back; an answer without a
 * usable tag keeps the upload with the server's time of the answer, for the listing's facts.
 */
export async function putWithCollectionFallback(
  client: WebDavClient,
  path: string,
  blob: Uint8Array,
  keeping: UploadKeeping = { copies: NO_FILE_COPIES, withBytes: false },
): Promise<void> {
  const { etag, answeredAt } = await putCreatingFolders(client, path, blob);
  const sealed = keeping.withBytes ? blob : null;
  if (!usableTag(etag)) {
    // Without the server's clock nothing shows whether a listed change came after the answer.
    if (answeredAt !== null) await keeping.copies.keep(path, UNTAGGED_UPLOAD, sealed, keeping.inStepAt ?? null, { size: blob.length, seenAt: answeredAt });
    return;
  }
  // The file's own time is not known: the copy holds only while the listing shows it older than this answer.
  const facts = { size: blob.length, seenAt: answeredAt ?? Math.floor(Date.now() / 1000) - LOCAL_CLOCK_MARGIN_SECONDS };
  await keeping.copies.keep(path, etag, sealed, keeping.inStepAt ?? null, facts);
}

async function putCreatingFolders(client: WebDavClient, path: string, blob: Uint8Array): Promise<{ etag: string | null; answeredAt: number | null }> {
  try {
    return await client.putFile(path, blob);
  } catch (error) {
    if (!isMissingCollectionError(error)) throw error;
  }
  for (const folder of foldersAbove(path)) {
    try {
      await client.mkcol(folder);
    } catch {
      // Only the repeated write decides.
    }
  }
  return client.putFile(path, blob);
}

/** The files of a folder whose name ends in `extension`, or null when the folder is missing. */
export async function listFilesIfPresent(client: WebDavClient, folder: string, extension: '.ics' | '.json'): Promise<ListedChild[] | null> {
  const children = await listChildrenIfPresent(client, folder);
  return children === null ? null : children.filter((child) => !child.isCollection && child.name.endsWith(extension));
}

/**
 * The files of a folder whose name ends in `extension` (the name itself, without query or
 * fragment); only direct children of the folder count. A missing folder lists nothing.
 */
export async function listFiles(client: WebDavClient, folder: string, extension: '.ics' | '.json'): Promise<ListedChild[]> {
  return (await listFilesIfPresent(client, folder, extension)) ?? [];
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Fetches one file and opens it under the key; strict UTF-8 when a text is wanted. */
export async function readSealed(client: WebDavClient, path: string, key: Uint8Array): Promise<Uint8Array> {
  return BrindloEncryption.decrypt(await client.get(path), key);
}

export function decodeUtf8Strict(bytes: Uint8Array): string {
  return utf8.decode(bytes);
}

/**
 * Reads every listed file of a folder under the key with `read`, in listing order; a file
 * whose tag is the one kept is read from the kept bytes. A file that cannot be fetched,
 * opened or read is skipped and left on the server as it is.
 */
export async function readFolder<T>(
  client: WebDavClient,
  folder: string,
  extension: '.ics' | '.json',
  key: Uint8Array,
  read: (text: string) => T | null,
  copies: ServerFileCopies = NO_FILE_COPIES,
  onUnopened?: (file: ListedChild) => void,
): Promise<T[]> {
  const listed = await KnownFolder.list(client, copies, folder);
  return listed === null ? [] : readListedFiles(listed, extension, key, read, () => false, onUnopened);
}

/**
 * Reads the files of a listing already made; each one that cannot be read is skipped, and so
 * is each one `unneeded` names (the caller holds it as it is). `onUnopened` hears of each file
 * that was fetched but does not open under the key.
 */
export async function readListedFiles<T>(
  listed: KnownFolder,
  extension: '.ics' | '.json',
  key: Uint8Array,
  read: (text: string) => T | null,
  unneeded: (file: ListedChild) => boolean = () => false,
  onUnopened?: (file: ListedChild) => void,
  concurrency = 1,
): Promise<T[]> {
  const files = listed.files(extension).filter((file) => !unneeded(file));
  const values = await mapBounded(files, concurrency, async (file) => {
    try {
      return await listed.open(file, async (sealed) => {
        const plain = await BrindloEncryption.decrypt(sealed, key).catch((error: unknown) => {
          onUnopened?.(file);
          throw error;
        });
        return read(decodeUtf8Strict(plain));
      });
    } catch {
      // Unreadable here (another key, bad text): skipped, never changed.
      return null;
    }
  });
  return values.filter((value): value is T => value !== null);
}

/**
 * Seals a text under the key and writes it with the missing-folder recovery; `inStepAt`: the
 * edit time (whole seconds) of the local row the text was made from.
 */
export async function writeSealedText(
  client: WebDavClient,
  path: string,
  text: string,
  key: Uint8Array,
  copies: ServerFileCopies = NO_FILE_COPIES,
  inStepAt: number | null = null,
): Promise<void> {
  const blob = await BrindloEncryption.encrypt(new TextEncoder().encode(text), key);
  await putWithCollectionFallback(client, path, blob, { copies, withBytes: true, inStepAt });
}
