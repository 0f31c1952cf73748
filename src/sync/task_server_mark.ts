import type { AppDatabase } from '../store/db/app_database';
import { TASK_SERVER_MARK_PREFIX } from '../store/db/tables/personal_tasks';
import type { SyncConfig } from './webdav/sync_config';
import type { WebDavClient } from './webdav/webdav_client';
import { KnownFolder } from './webdav_service/known_folder';
import type { ServerFileCopies } from './webdav_service/server_file_copies';

/*
 * A task row's `webdav_etag` column holds this install's mark that the row's file was on the
 * account's server: set when the row is uploaded to the personal folder or written from a
 * pulled file, and while an upload of the row had no certain answer a digest of what was
 * sent follows it (see `upload_attempt`). The server's entity tags are never sent or
 * compared. The mark names the account (a digest of server URL and user name), so after an account
 * change no row counts as being on the new server; a backup import must clear it
 * (`clearTaskServerMarks`). Only a marked clean row that a successful listing lacks was
 * deleted elsewhere.
 */

const MARK_PREFIX = TASK_SERVER_MARK_PREFIX;

/** The mark of rows whose file is on this configuration's server and personal folder. */
export async function taskServerMark(config: SyncConfig): Promise<string> {
  const text = new TextEncoder().encode(`${config.baseUrl}\n${config.username}`);
  const digest = new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', text));
  const hex = [...digest.slice(0, 12)].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${MARK_PREFIX}${hex}`;
}

/**
 * One listing of the personal task folder: its ".ics" files and the task ids they name
 * (decoded), or null when the folder does not exist (nothing can be concluded from it). Other
 * listing errors reach the caller.
 */
export async function listTaskFolder(
  client: WebDavClient,
  folder: string,
  copies: ServerFileCopies,
): Promise<{ known: KnownFolder; ids: Set<string> } | null> {
  const known = await KnownFolder.list(client, copies, folder);
  if (known === null) return null;
  return { known, ids: new Set(known.files('.ics').map((file) => file.name.slice(0, -'.ics'.length))) };
}

/** Forgets every task's server mark (after a backup import: its rows may be gone from the server for good reasons). */
export async function clearTaskServerMarks(database: AppDatabase): Promise<void> {
  await database.execute('UPDATE personal_tasks SET webdav_etag = NULL WHERE webdav_etag IS NOT NULL');
}
