import { BrindloEncryption } from './webdav/encryption/brindlo_encryption';
import { decodeUtf8Strict } from './webdav_service/server_files';
import type { WebDavClient } from './webdav/webdav_client';
import { WebDavClientDisposedError, WebDavException, WebDavNetworkError } from './webdav/webdav_exception';

/*
 * A task or note row keeps in its `webdav_etag` column what this install knows of its server
 * file: the account's on-server mark (see `taskServerMark`), followed, while an upload of the
 * row had no certain answer, by "~sent:" and a digest of the text sent. A failed upload may
 * still have been stored (the answer was lost, the connection reset, the time ran out), so
 * the next run reads the server copy before it sends the row again.
 */

const SENT = '~sent:';

/** What a row's `webdav_etag` says about its server file. */
export interface RowServerState {
  /** This install saw the row's file on the account's server. */
  readonly onServer: boolean;
  /** The digest of the text last sent without a certain answer. */
  readonly sentDigest: string | null;
}

export function readServerState(value: string | null, mark: string): RowServerState {
  if (value === null) return { onServer: false, sentDigest: null };
  const at = value.indexOf(SENT);
  const head = at < 0 ? value : value.slice(0, at);
  return { onServer: head === mark, sentDigest: at < 0 ? null : value.slice(at + SENT.length) };
}

export function writeServerState(mark: string, state: RowServerState): string | null {
  const head = state.onServer ? mark : '';
  const text = state.sentDigest === null ? head : `${head}${SENT}${state.sentDigest}`;
  return text === '' ? null : text;
}

/** A short digest of a file's text, to know it again. */
export async function textDigest(text: string): Promise<string> {
  const digest = new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return [...digest.slice(0, 16)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Whether a failed upload may have reached the server (rather than failing before any request). */
function mayHaveReachedServer(error: unknown): boolean {
  return error instanceof WebDavException || error instanceof WebDavNetworkError || error instanceof WebDavClientDisposedError;
}

/** What the server holds at a path, as far as it can be read. */
type ServerCopy = { kind: 'missing' } | { kind: 'text'; text: string } | { kind: 'unreadable' } | { kind: 'unknown' };

async function serverCopy(client: WebDavClient, path: string, key: Uint8Array): Promise<ServerCopy> {
  let sealed: Uint8Array;
  try {
    sealed = await client.get(path);
  } catch (error) {
    return error instanceof WebDavException && error.statusCode === 404 ? { kind: 'missing' } : { kind: 'unknown' };
  }
  try {
    return { kind: 'text', text: decodeUtf8Strict(await BrindloEncryption.decrypt(sealed, key)) };
  } catch {
    return { kind: 'unreadable' };
  }
}

/** One dirty row on its way to its server file. */
export interface RowUpload {
  readonly client: WebDavClient;
  readonly path: string;
  /** The key of the folder; null when this install lacks it (the upload itself then fails). */
  readonly key: Uint8Array | null;
  /** The file text the row gives. */
  readonly text: string;
  /** The time of the user's edit the text carries. */
  readonly editedAt: Date;
  readonly state: RowServerState;
  /** The LAST-MODIFIED of a server copy's text; throws when it cannot be read. */
  readonly lastModifiedOf: (text: string) => Date;
  /** Writes the file. */
  readonly push: () => Promise<void>;
}

/**
 * `uploaded`: written now. `alreadyThere`: an earlier upload without an answer was stored.
 * `overtaken`: another device wrote or removed the file after an earlier upload without an
 * answer; the row is not sent again and the pull decides. `failed`: not stored, the row goes
 * up at the next run. `uncertain`: maybe stored; the next run looks first. `waiting`: an
 * earlier upload is still uncertain because the server could not be asked.
 */
export type RowUploadResult =
  | { readonly kind: 'uploaded' | 'alreadyThere' | 'overtaken' | 'waiting' }
  | { readonly kind: 'failed' | 'uncertain'; readonly error: unknown; readonly digest: string };

const wholeSeconds = (date: Date) => Math.floor(date.getTime() / 1000);

/**
 * Sends a dirty row so that an upload whose answer never came ends as one whose answer
 * arrived, and so that it never writes over a server copy edited as late or later: a row
 * whose file this install saw on the server reads the file first. A row whose earlier upload
 * was uncertain is first compared with the server copy:
 * sent again only when the server still holds an older copy (or none of a file this install
 * never saw there). After a failed upload the server copy is read at once: the text sent
 * means it was stored; another copy or none means it was not; no answer leaves it uncertain.
 */
export async function uploadRow(upload: RowUpload): Promise<RowUploadResult> {
  const digest = await textDigest(upload.text);
  if (upload.state.sentDigest === digest && upload.key !== null) {
    const copy = await serverCopy(upload.client, upload.path, upload.key);
    if (copy.kind === 'unknown') return { kind: 'waiting' };
    if (copy.kind === 'missing' && upload.state.onServer) return { kind: 'overtaken' };
    if (copy.kind === 'text') {
      if (copy.text === upload.text) return { kind: 'alreadyThere' };
      // A copy as new as the edit counts as written after it: equal times keep the server copy.
      if (writtenSince(copy.text, upload)) return { kind: 'overtaken' };
    }
  } else if (upload.state.onServer && upload.key !== null) {
    // Read before the write: an edit made on another phone after this one is never written over.
    const copy = await serverCopy(upload.client, upload.path, upload.key);
    if (copy.kind === 'text') {
      if (copy.text === upload.text) return { kind: 'alreadyThere' };
      // Only a later second: a copy of the edit's own second may be this phone's earlier edit.
      if (writtenSince(copy.text, upload, 1)) return { kind: 'overtaken' };
    }
  }
  try {
    await upload.push();
    return { kind: 'uploaded' };
  } catch (error) {
    if (!mayHaveReachedServer(error) || upload.key === null) return { kind: 'failed', error, digest };
    const copy = await serverCopy(upload.client, upload.path, upload.key);
    if (copy.kind === 'text' && copy.text === upload.text) return { kind: 'alreadyThere' };
    return { kind: copy.kind === 'unknown' ? 'uncertain' : 'failed', error, digest };
  }
}

/** Whether a server copy was written at least `after` seconds after the row's edit. */
function writtenSince(text: string, upload: RowUpload, after = 0): boolean {
  try {
    return wholeSeconds(upload.lastModifiedOf(text)) >= wholeSeconds(upload.editedAt) + after;
  } catch {
    // Not readable as a file of its kind: as before, the row goes up over it.
    return false;
  }
}
