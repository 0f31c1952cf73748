import { BrindloVaultRemote } from '../../sync/webdav/brindlo_vault_remote';
import { BrindloVault } from '../../sync/webdav/encryption/brindlo_vault';
import type { WebDavClient } from '../../sync/webdav/webdav_client';
import { errorSummary } from '../../core/error_text';

/** The personal folders whose ".ics" files an earlier install may have left. */
export function personalFolders(username: string): { tasks: string; notes: string } {
  return { tasks: `/brindlo/${username}/tasks`, notes: `/brindlo/${username}/notes` };
}

/**
 * The ".ics" files directly in `folder`, as paths below the base URL, in listing order (the
 * client cuts the base URL's path and any query off and skips whatever is not a direct
 * child). A listing that fails gives no paths, so nothing is deleted on the strength of it.
 */
export async function listServerFiles(client: Pick<WebDavClient, 'listFolder'>, folder: string): Promise<string[]> {
  try {
    const children = await client.listFolder(folder);
    return children.filter((child) => !child.isCollection && child.name.endsWith('.ics')).map((child) => child.path);
  } catch (error) {
    console.debug(`[Migration] Error listing ${folder}: ${errorSummary(error)}`);
    return [];
  }
}

/** The task and note files of the user's personal folders. */
export async function listPersonalFiles(client: WebDavClient, username: string): Promise<{ tasks: string[]; notes: string[] }> {
  const folders = personalFolders(username);
  return { tasks: await listServerFiles(client, folders.tasks), notes: await listServerFiles(client, folders.notes) };
}

/** Deletes each path, one at a time; a failure is logged with `logPrefix` and the next follows. */
export async function deleteEach(client: WebDavClient, paths: readonly string[], logPrefix: string): Promise<void> {
  for (const path of paths) {
    try {
      await client.delete(path);
    } catch (error) {
      console.debug(`${logPrefix}${path}: ${errorSummary(error)}`);
    }
  }
}

/**
 * Makes the user's server folder this phone's vault: the old ".ics" files and the family
 * recovery file go (failures logged and skipped), then a new vault check file is written,
 * whose failure reaches the caller. Note image folders stay.
 */
export async function replaceRemoteVaultWithLocal(client: WebDavClient, personalKey: Uint8Array, username: string): Promise<void> {
  const files = await listPersonalFiles(client, username);
  await deleteEach(client, [...files.tasks, ...files.notes], '[WebDAV] Error deleting ');
  try {
    await client.delete(BrindloVault.familyKeyEncPath(username));
  } catch (error) {
    console.debug(`[WebDAV] Error deleting family.key.enc: ${errorSummary(error)}`);
  }
  await BrindloVaultRemote.writeMeta(client, personalKey, username);
}
