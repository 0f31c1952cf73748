// The encrypted database in the page as the app assembles it (worker + SAH pool + cipher VFS,
// passphrase in the sealed IndexedDB store), plus the contract suites of the browser adapters.
import { eq } from 'drizzle-orm';
import { encodeBase64 } from '../../src/core/base64';
import { AppDatabase } from '../../src/store/db/app_database';
import { DB_ENCRYPTION_KEY_NAME } from '../../src/store/db/db_encryption_key_store';
import { ENCRYPTED_DATABASE_NAME, openEncryptedDatabase } from '../../src/store/db/encrypted_open';
import { DOCUMENTS_FOLDER_CONTRACT } from '../../src/platform/files/documents_folder_contract';
import { IndexedDbDocumentsFolder } from '../../src/platform/files/indexed_db_documents_folder';
import { OpfsDocumentsFolder } from '../../src/platform/files/opfs_documents_folder';
import { IndexedDbSecureKeyValueStore } from '../../src/platform/secure_storage/indexed_db_secure_store';
import type { ContractCase } from '../../src/platform/secure_storage/secure_store_contract';
import { SECURE_STORE_CONTRACT } from '../../src/platform/secure_storage/secure_store_contract';
import { BrowserSqlDriver } from '../../src/platform/sql/browser_sql_driver';
import { SQL_DRIVER_CONTRACT } from '../../src/platform/sql/sql_driver_contract';
import { pageSqlDriver } from '../page_platform';

/**
 * A null `error` means the case passed; otherwise it holds the message of what was thrown.
 */
export type ContractOutcome = { name: string; error: string | null };

/**
 * Undefined before the first use and again after `dbCloseAndExport`, so the next `db()` call opens
 * the stored file anew.
 */
let database: AppDatabase | undefined;
/**
 * Shared by the database opening and the export, so the passphrase handed out comes from the same
 * store the database was opened with.
 */
const secureStore = new IndexedDbSecureKeyValueStore();

function sql(): BrowserSqlDriver {
  return pageSqlDriver();
}

/**
 * Opens on first use and then keeps one instance, so the methods below share one connection until
 * it is closed.
 */
function db(): AppDatabase {
  database ??= new AppDatabase(openEncryptedDatabase({ sql: sql(), secureStore }));
  return database;
}

/**
 * Runs the cases one after another and reports each under its name, in their given order. A
 * failing case does not stop the rest, so the test sees all failures at once.
 */
async function runContract<T>(
  cases: readonly ContractCase<T>[],
  subject: (index: number) => Promise<T>,
): Promise<ContractOutcome[]> {
  const outcomes: ContractOutcome[] = [];
  for (const [index, contractCase] of cases.entries()) {
    try {
      // The subject is made inside the `try`, so a failing set-up counts against its own case
      // instead of ending the whole suite.
      await contractCase.run(await subject(index));
      outcomes.push({ name: contractCase.name, error: null });
    } catch (error) {
      outcomes.push({ name: contractCase.name, error: error instanceof Error ? error.message : String(error) });
    }
  }
  return outcomes;
}

/** Every record of an IndexedDB database, with byte values shown as Base64 and as text. */
async function dumpIndexedDb(name: string): Promise<string> {
  // Opening without a version takes the database as it stands. If none has this name, the browser
  // creates an empty one, and the dump is then `[]`.
  const idb = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  // Makes a stored value fit for JSON, going into nested objects. The bytes 72 and 105 under `v`
  // become `{ v: { base64: 'SGk=', text: 'Hi' } }`. The byte and key checks must come before the
  // general object branch, since buffers and CryptoKeys have no own entries there and would show
  // as `{}`. An array comes out as an object keyed by index.
  const show = (value: unknown): unknown => {
    if (value instanceof ArrayBuffer) return show(new Uint8Array(value));
    if (value instanceof Uint8Array) return { base64: encodeBase64(value), text: new TextDecoder().decode(value) };
    if (value instanceof CryptoKey)
      return { cryptoKey: value.type, extractable: value.extractable, algorithm: value.algorithm };
    // The first test keeps null out, because `typeof null` is 'object' too.
    if (value && typeof value === 'object')
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, show(v)]));
    return value;
  };
  const records: unknown[] = [];
  for (const storeName of [...idb.objectStoreNames]) {
    const entries = await new Promise<{ keys: IDBValidKey[]; values: unknown[] }>((resolve, reject) => {
      const store = idb.transaction(storeName, 'readonly').objectStore(storeName);
      // Both requests run in one transaction and finish in the order they were made, so
      // `keys.result` is ready once `values` succeeds. Both lists come in key order, which lets
      // the loop below pair them by index.
      const keys = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () => resolve({ keys: keys.result, values: values.result });
      values.onerror = () => reject(values.error);
    });
    entries.keys.forEach((key, i) => records.push({ store: storeName, key, value: show(entries.values[i]) }));
  }
  // A connection left open would block a later deletion or upgrade of the same database.
  idb.close();
  return JSON.stringify(records);
}

export function register(h: Record<string, unknown>): void {
  h.dbWriteTask = async (id: string, title: string): Promise<void> => {
    // One instant for both columns, so a new task's creation and update times are equal.
    const now = new Date();
    await db().insert(db().personalTasks, { id, title, createdAt: now, updatedAt: now });
  };

  h.dbReadTasks = async (): Promise<{ id: string; title: string; syncState: string }[]> => {
    const rows = await db().orm.select().from(db().personalTasks);
    return rows.map(({ id, title, syncState }) => ({ id, title, syncState }));
  };

  h.dbTaskTitle = async (id: string): Promise<string | null> => {
    // With no matching row the destructured value is undefined, and the answer is null.
    const [row] = await db().orm.select().from(db().personalTasks).where(eq(db().personalTasks.id, id));
    return row?.title ?? null;
  };

  /** Closes the database and hands out the stored file and its passphrase for the Node check. */
  h.dbCloseAndExport = async (): Promise<{ file: string; passphrase: string | null }> => {
    // The order matters: closing first means the file is read with no connection still writing to
    // it, and clearing the variable keeps later calls from using the closed database.
    await db().close();
    database = undefined;
    const bytes = await sql().readFile(ENCRYPTED_DATABASE_NAME);
    return { file: encodeBase64(bytes), passphrase: await secureStore.read(DB_ENCRYPTION_KEY_NAME) };
  };

  h.secureStorageDump = async (): Promise<{ indexedDb: string; localStorage: string }> => ({
    indexedDb: await dumpIndexedDb('brindlo_secure_store'),
    localStorage: JSON.stringify({ ...localStorage }),
  });

  /** The database's pages as stored where the browser has no origin private file system. */
  h.databasePagesDump = (): Promise<string> => dumpIndexedDb('brindlo_database_pages');

  // The index is ignored here: each case asks for the page's driver, whereas the two suites below
  // give every case storage of its own.
  h.sqlDriverContract = (): Promise<ContractOutcome[]> => runContract(SQL_DRIVER_CONTRACT, async () => sql());

  // A numbered store name per case keeps the entries of one case out of the next.
  h.secureStoreContract = (): Promise<ContractOutcome[]> =>
    runContract(
      SECURE_STORE_CONTRACT,
      async (i) => new IndexedDbSecureKeyValueStore(`brindlo_secure_store_contract_${i}`),
    );

  h.documentsFolderContract = async (): Promise<ContractOutcome[]> => {
    // Picks the adapter by what the browser offers: IndexedDB where the origin private file system
    // is missing, OPFS otherwise. Both run the same contract.
    if (typeof navigator.storage?.getDirectory !== 'function') {
      return runContract(DOCUMENTS_FOLDER_CONTRACT, async (i) => {
        const name = `documents_contract_${i}`;
        // Clears what an earlier run left under this name. Deleting a database that does not exist
        // succeeds as well, so a first run passes here too.
        await new Promise((resolve) => (indexedDB.deleteDatabase(name).onsuccess = resolve));
        return new IndexedDbDocumentsFolder(name);
      });
    }
    const opfs = await navigator.storage.getDirectory();
    return runContract(DOCUMENTS_FOLDER_CONTRACT, async (i) => {
      const name = `documents_contract_${i}`;
      // `removeEntry` rejects when the folder does not exist, as on a first run; that is
      // swallowed, and the next line creates the folder empty.
      await opfs.removeEntry(name, { recursive: true }).catch(() => undefined);
      return new OpfsDocumentsFolder(await opfs.getDirectoryHandle(name, { create: true }));
    });
  };
}
