import type { DatabaseFiles, Sqlite3 } from './database_files';

const POOL_VFS = 'opfs-sahpool';
// Database, its journal, a migration copy and the legacy file, with room to spare.
const POOL_CAPACITY = 8;

/** The pool keeps its files open through sync access handles, which only workers have. */
export function hasSyncAccessHandles(): boolean {
  const handle = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
  return (
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof handle?.prototype === 'object' &&
    'createSyncAccessHandle' in handle.prototype
  );
}

/** The database's files in the origin private file system, through the SAH pool VFS. */
export async function openPoolFiles(sqlite3: Sqlite3): Promise<DatabaseFiles> {
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_VFS });
  await pool.reserveMinimumCapacity(POOL_CAPACITY);
  return {
    vfs: POOL_VFS,
    prepare: () => Promise.resolve(),
    exists: (name) => pool.getFileNames().includes(name),
    remove: (name) => {
      pool.unlink(name);
    },
    rename: async (from, to) => {
      // The pool cannot rename; a closed file is copied byte for byte under the new name.
      const bytes = await pool.exportFile(from);
      pool.unlink(to);
      sqlite3.capi.sqlite3_js_vfs_create_file(POOL_VFS, to, bytes);
      pool.unlink(from);
    },
    read: (name) => pool.exportFile(name),
    settled: () => Promise.resolve(),
    release: () => {
      pool.pauseVfs();
    },
  };
}
