import type { SecureKeyValueStore } from '../../platform/secure_storage/port';
import type { SqlConnection, SqlDriver, SqlResult, SqlValue } from '../../platform/sql/port';
import { DbEncryptionKeyStore, type RandomBytes } from './db_encryption_key_store';

export const ENCRYPTED_DATABASE_NAME = 'brindlo_mervane.encrypted.sqlite';
export const LEGACY_DATABASE_NAME = 'brindlo_mervane.sqlite';

/** The SQLite library in use cannot encrypt. */
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

export type EncryptedOpenOptions = {
  /** The SQLite3 Multiple Ciphers engine over the documents folder. */
  sql: SqlDriver;
  secureStore: SecureKeyValueStore;
  randomBytes?: RandomBytes;
};

/** Doubles every single quote, for text put between single quotes in a statement. */
export function escapeSqlText(text: string): string {
  return text.replace(/'/g, "''");
}

/**
 * The connection to the encrypted database file, opened by the first statement: passphrase
 * from secure storage (made on first use), one-time migration of the legacy plain file, then
 * open and unlock. Statements issued meanwhile wait; a failed open fails every statement of
 * this connection, with no second attempt.
 */
export function openEncryptedDatabase(options: EncryptedOpenOptions): SqlConnection {
  return new LazyEncryptedConnection(options);
}

class LazyEncryptedConnection implements SqlConnection {
  private opening: Promise<SqlConnection> | undefined;
  // Set once the open has succeeded, so statements skip the wait on the settled promise.
  private opened: SqlConnection | undefined;
  private waiting = 0;

  constructor(private readonly options: EncryptedOpenOptions) {}

  run(sql: string, params?: readonly SqlValue[]): Promise<SqlResult> {
    return this.withConnection((connection) => connection.run(sql, params));
  }

  runEach(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number> {
    return this.withConnection((connection) => connection.runEach(sql, rows));
  }

  private withConnection<R>(work: (connection: SqlConnection) => Promise<R>): Promise<R> {
    // Straight through once open, unless statements issued during the open still wait their turn.
    if (this.opened && this.waiting === 0) return work(this.opened);
    this.opening ??= openAndUnlock(this.options).then((connection) => (this.opened = connection));
    this.waiting += 1;
    return this.opening.then((connection) => {
      this.waiting -= 1;
      return work(connection);
    });
  }

  async close(): Promise<void> {
    if (!this.opening) return;
    const connection = await this.opening.catch(() => null);
    await connection?.close();
  }
}

async function openAndUnlock({ sql, secureStore, randomBytes }: EncryptedOpenOptions): Promise<SqlConnection> {
  const passphrase = await new DbEncryptionKeyStore(secureStore, randomBytes).obtain();
  await migratePlaintextIfNeeded(sql, ENCRYPTED_DATABASE_NAME, passphrase, LEGACY_DATABASE_NAME);
  const connection = await sql.open(ENCRYPTED_DATABASE_NAME);
  try {
    await unlock(connection, passphrase);
  } catch (error) {
    await connection.close().catch(() => undefined);
    throw error;
  }
  return connection;
}

async function unlock(connection: SqlConnection, passphrase: string): Promise<void> {
  const cipher = await connection.run('PRAGMA cipher;');
  if (cipher.rows.length === 0) throw new UnsupportedOperationError('SQLite3MultipleCiphers is not available.');
  // The library's default cipher applies: choosing one would make existing files unreadable.
  await connection.run(`PRAGMA key = '${escapeSqlText(passphrase)}'`);
  // This one connection is the file's only user, so it keeps the lock: SQLite then trusts its
  // page cache from one transaction to the next instead of reading the pages again.
  await connection.run('PRAGMA locking_mode = EXCLUSIVE');
  // The first page read: a wrong passphrase fails here.
  await connection.run('SELECT count(*) FROM sqlite_master');
}

/**
 * Turns the unencrypted file of earlier releases into the encrypted file, once: a compacted
 * copy, encrypted in place, renamed into place; the legacy file goes only after the rename.
 * Nothing happens without a legacy file or when the encrypted file already exists.
 */
export async function migratePlaintextIfNeeded(
  sql: SqlDriver,
  encryptedPath: string,
  passphrase: string,
  legacyPath: string,
): Promise<void> {
  if (!(await sql.exists(legacyPath))) return;
  if (await sql.exists(encryptedPath)) return;
  const copyPath = `${encryptedPath}.tmp`;
  if (await sql.exists(copyPath)) await sql.delete(copyPath);

  const legacy = await sql.open(legacyPath);
  try {
    await legacy.run(`VACUUM INTO '${escapeSqlText(sql.location(copyPath))}'`);
  } finally {
    await legacy.close();
  }
  const copy = await sql.open(copyPath);
  try {
    await copy.run(`PRAGMA rekey = '${escapeSqlText(passphrase)}'`);
  } finally {
    await copy.close();
  }
  await sql.rename(copyPath, encryptedPath);
  await sql.delete(legacyPath);
}
