import type sqlite3InitModule from '@evolu/sqlite-wasm';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

/**
 * The storage under the database worker's cipher VFS: the VFS it registered and the file
 * operations the page asks for by name (absolute names, "/brindlo.sqlite").
 */
export interface DatabaseFiles {
  /** The name of the storage VFS; the cipher VFS that wraps it is `multipleciphers-<vfs>`. */
  readonly vfs: string;
  /** Reads what the storage holds, once, before the first file is opened or named. */
  prepare(): Promise<void>;
  exists(name: string): boolean;
  remove(name: string): void;
  /** Moves a closed file, replacing any file under the new name. */
  rename(from: string, to: string): Promise<void>;
  read(name: string): Promise<Uint8Array>;
  /** Resolves once every change so far is stored; rejects when the storage failed. */
  settled(): Promise<void>;
  /** Lets go of the storage, so that another tab's worker can open it. */
  release(): void;
}
