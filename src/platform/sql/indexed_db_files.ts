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
 * kept in memory, each synced file stored in one transaction. They are read on the first
 * request, when this tab owns the database, so whatever a tab stored before it handed over
 * is there.
 */
export function indexedDbFiles(sqlite3: Sqlite3): DatabaseFiles {
  let opened: { store: IndexedDbPageStore; files: PagedFiles } | undefined;
  let loading: Promise<void> | undefined;
  const now = () => {
    if (!opened) throw new Error('The database files are not read yet');
    return opened.files;
  };
  installPagedVfs(sqlite3, PAGED_VFS, now);
  return {
    vfs: PAGED_VFS,
    prepare: () => {
      loading ??= IndexedDbPageStore.open().then(({ store, files }) => {
        opened = { store, files: new PagedFiles(store, files) };
      });
      return loading;
    },
    exists: (name) => now().has(name),
    remove: (name) => now().remove(name),
    rename: (from, to) => Promise.resolve(now().rename(from, to)),
    read: (name) => Promise.resolve(now().read(name)),
    settled: () => opened?.files.settled() ?? Promise.resolve(),
    release: () => opened?.store.close(),
  };
}
