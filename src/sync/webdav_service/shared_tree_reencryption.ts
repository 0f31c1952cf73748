import { BrindloEncryption } from '../webdav/encryption/brindlo_encryption';
import type { WebDavClient } from '../webdav/webdav_client';
import { WebDavException } from '../webdav/webdav_exception';
import { listFiles, putWithCollectionFallback } from './server_files';
import { ROSTER_PATH, SHARED_ROOT } from './shared_family_files';
import { SHARED_JSON_FOLDERS } from './shared_records';

/** Handed to the progress callback before each file. */
export interface FamilySharedReencryptProgress {
  /** Index from 0 of the file about to be handled. */
  readonly done: number;
  readonly total: number;
}

export interface FamilySharedReencryptReport {
  /** Files that could not be fetched or written back. */
  readonly failed: number;
}

/** Every file of the shared tree a key rotation rewrites, the roster always last. */
async function sharedTreePaths(client: WebDavClient): Promise<string[]> {
  const folders: Array<[string, '.ics' | '.json']> = [
    [`${SHARED_ROOT}/notes`, '.ics'],
    [`${SHARED_ROOT}/tasks`, '.ics'],
    ...SHARED_JSON_FOLDERS.map((f): [string, '.json'] => [`${SHARED_ROOT}/${f}`, '.json']),
  ];
  const paths: string[] = [];
  for (const [folder, extension] of folders) {
    for (const file of await listFiles(client, folder, extension)) paths.push(file.path);
  }
  paths.push(ROSTER_PATH);
  return paths;
}

/**
 * Re-seals every shared file from `oldKey` to `newKey`, one file after another. Files that
 * do not open under `oldKey` (already rewritten by an earlier run, or never readable) are
 * left alone, so running it again finishes an interrupted rotation. Only a listing failure
 * ends it; per-file fetch and write failures are counted.
 */
export async function reencryptSharedTree(
  client: WebDavClient,
  newKey: Uint8Array,
  oldKey: Uint8Array,
  onProgress: (progress: FamilySharedReencryptProgress) => void,
): Promise<FamilySharedReencryptReport> {
  const paths = await sharedTreePaths(client);
  let failed = 0;
  for (const [done, path] of paths.entries()) {
    onProgress({ done, total: paths.length });
    let sealed: Uint8Array;
    try {
      sealed = await client.get(path);
    } catch (error) {
      // Deleted since the listing.
      if (!(error instanceof WebDavException && error.statusCode === 404)) failed += 1;
      continue;
    }
    let plain: Uint8Array;
    try {
      plain = await BrindloEncryption.decrypt(sealed, oldKey);
    } catch {
      continue;
    }
    try {
      await putWithCollectionFallback(client, path, await BrindloEncryption.encrypt(plain, newKey));
    } catch {
      failed += 1;
    }
  }
  return { failed };
}
