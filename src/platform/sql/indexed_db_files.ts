import type { DatabaseFiles, Sqlite3 } from './database_files';
import { IndexedDbPageStore } from './indexed_db_page_store';
import { PagedFiles } from './paged_files';
import { installPagedVfs } from './paged_vfs';

const PAGED_VFS = 'brindlo-indexeddb';

export function hasIndexedDb(): boolean {
  return typeof indexedDB === 'object' && indexedDB !== null;
}

/**
 * The database's files in IndexedDB, for browsers whose workers lack sync access handles:
 * loaded whole at start, kept in memory, each synced file stored in one transaction.
 */
export async function openIndexedDbFiles(sqlite3: Sqlite3): Promise<DatabaseFiles> {
  const { store, files: loaded } = await IndexedDbPageStore.open();
  const files = new PagedFiles(store, loaded);
  installPagedVfs(sqlite3, PAGED_VFS, files);
  return {
    vfs: PAGED_VFS,
    exists: (name) => files.has(name),
    remove: (name) => files.remove(name),
    rename: (from, to) => Promise.resolve(files.rename(from, to)),
    read: (name) => Promise.resolve(files.read(name)),
    settled: () => files.settled(),
    release: () => store.close(),
  };
}
