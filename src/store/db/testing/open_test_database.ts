import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeDocumentsFolder } from '../../../platform/files/node_documents_folder';
import { MemorySecureKeyValueStore } from '../../../platform/secure_storage/memory_secure_store';
import { NodeSqlDriver } from '../../../platform/sql/node_sql_driver';
import { AppDatabase } from '../app_database';
import { openEncryptedDatabase } from '../encrypted_open';

export type TestDatabase = {
  db: AppDatabase;
  secureStore: MemorySecureKeyValueStore;
  documents: NodeDocumentsFolder;
  sql: NodeSqlDriver;
  dir: string;
  /** Closes the database and, unless the folder was given, removes it. */
  close(): Promise<void>;
};

export type TestDatabaseOptions = {
  /** An existing documents folder (kept on close); a fresh temporary one by default. */
  dir?: string;
  /** Reuse a store to reopen the same file with its passphrase. */
  secureStore?: MemorySecureKeyValueStore;
};

/** The real encrypted native build over a documents folder, as the app assembles it. */
export async function openTestDatabase(options: TestDatabaseOptions = {}): Promise<TestDatabase> {
  const dir = options.dir ?? (await mkdtemp(join(tmpdir(), 'brindlo-db-')));
  const secureStore = options.secureStore ?? new MemorySecureKeyValueStore();
  const sql = new NodeSqlDriver(dir);
  const db = new AppDatabase(openEncryptedDatabase({ sql, secureStore }));
  return {
    db,
    secureStore,
    documents: new NodeDocumentsFolder(dir),
    sql,
    dir,
    close: async () => {
      await db.close();
      if (!options.dir) await rm(dir, { recursive: true, force: true });
    },
  };
}
