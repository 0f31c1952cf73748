import { BrindloEncryption } from '../encryption/brindlo_encryption';
import { hrefPath, type WebDavClient, type WebDavEntry } from '../webdav_client';
import { WebDavException } from '../webdav_exception';
import { normalizeEscapes } from '../webdav_url';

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

/**
 * Writes a file; when its folder is missing, makes the folders above it (ignoring their
 * failures) and writes once more, whose failure reaches the caller.
 */
export async function putWithCollectionFallback(client: WebDavClient, path: string, blob: Uint8Array): Promise<void> {
  try {
    await client.put(path, blob);
    return;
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
  await client.put(path, blob);
}

/** The entries of a folder whose href ends in `extension`; a missing folder lists nothing. */
export async function listFiles(client: WebDavClient, folder: string, extension: '.ics' | '.json'): Promise<WebDavEntry[]> {
  let entries: WebDavEntry[];
  try {
    entries = await client.propfind(folder);
  } catch (error) {
    if (error instanceof WebDavException && error.statusCode === 404) return [];
    throw error;
  }
  return entries.filter((entry) => entry.href.endsWith(extension));
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The server path of a listed href, for `get`: the base URL's own path is cut off. Both
 * sides are compared segment by segment after decoding, since servers differ in escape case
 * and in which characters they escape; the remainder stays percent-encoded. An absolute
 * href on the server's own origin is read by its path; one on another origin gives null.
 */
export function relativizeHref(baseUrl: string, href: string): string | null {
  const base = new URL(baseUrl);
  let path = href;
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(href)) {
    let absolute: URL;
    try {
      absolute = new URL(href);
    } catch {
      return null;
    }
    if (absolute.origin !== base.origin) return null;
    path = absolute.pathname + absolute.search;
  }
  const baseSegments = base.pathname.split('/').filter((s) => s !== '');
  if (baseSegments.length === 0) return normalizeEscapes(path);
  const hrefSegments = hrefPath(path).split('/');
  // hrefSegments[0] is "" for a path that starts with "/".
  const matches =
    hrefSegments[0] === '' &&
    hrefSegments.length > baseSegments.length + 1 &&
    baseSegments.every((segment, i) => decodeSegment(segment) === decodeSegment(hrefSegments[i + 1] ?? ''));
  if (!matches) return normalizeEscapes(path);
  const rest = hrefSegments.slice(baseSegments.length + 1).join('/');
  return normalizeEscapes(`/${rest}${path.slice(hrefPath(path).length)}`);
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
 * Reads every listed file of a folder under the key with `read`, in listing order. A file
 * that cannot be fetched, opened or read is skipped and left on the server as it is.
 */
export async function readFolder<T>(
  client: WebDavClient,
  folder: string,
  extension: '.ics' | '.json',
  key: Uint8Array,
  read: (text: string) => T | null,
): Promise<T[]> {
  const results: T[] = [];
  for (const entry of await listFiles(client, folder, extension)) {
    const path = relativizeHref(client.baseUrl, entry.href);
    if (path === null) continue;
    try {
      const value = read(decodeUtf8Strict(await readSealed(client, path, key)));
      if (value !== null) results.push(value);
    } catch {
      // Unreadable here (another key, bad text): skipped, never changed.
    }
  }
  return results;
}

/** Seals a text under the key and writes it with the missing-folder recovery. */
export async function writeSealedText(client: WebDavClient, path: string, text: string, key: Uint8Array): Promise<void> {
  const blob = await BrindloEncryption.encrypt(new TextEncoder().encode(text), key);
  await putWithCollectionFallback(client, path, blob);
}
