import type { KnownFolder } from './webdav_service/known_folder';
import { inStepSeconds } from './webdav_service/server_file_copies';
import type { ListedChild } from './webdav/webdav_client';

/** What a task or note row shows of its last sync. */
interface SyncedRow {
  readonly syncState: string | null;
  readonly webdavEtag: string | null;
  readonly updatedAt: Date;
}

/**
 * Whether a listed file needs no reading this run: its tag is the kept one, and its row is
 * still, clean and on this server, at the edit time at which it said the same as the file.
 * Reading and merging it would change nothing.
 */
export function heldInStep(folder: KnownFolder, file: ListedChild, row: SyncedRow | undefined, mark: string): boolean {
  const at = folder.inStepAt(file);
  return (
    at !== null &&
    row !== undefined &&
    row.syncState === 'clean' &&
    row.webdavEtag === mark &&
    inStepSeconds(row.updatedAt) === at
  );
}

/** The item id a ".ics" file is named by. */
export function icsStem(file: ListedChild): string {
  return file.name.slice(0, -'.ics'.length);
}
