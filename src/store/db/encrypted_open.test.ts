/*
 * Checks how the encrypted database file is opened, using real files in temporary folders and an
 * in-memory secure store. Most tests open an AppDatabase, run a statement because opening waits
 * for the first one, and then look at the outcome in the store, in the folder or through a raw
 * connection that bypasses the app. The first group covers new and repeated starts and failing
 * opens; the second covers moving a plain legacy file into the encrypted one.
 */
import Database from 'better-sqlite3-multiple-ciphers';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MemorySecureKeyValueStore } from '../../platform/secure_storage/memory_secure_store';
import { NodeSqlDriver } from '../../platform/sql/node_sql_driver';
import type { SqlDriver } from '../../platform/sql/port';
import { AppDatabase } from './app_database';
import { DB_ENCRYPTION_KEY_NAME } from './db_encryption_key_store';
import { SCHEMA_VERSION } from './schema';
import { ENCRYPTED_DATABASE_NAME, escapeSqlText, LEGACY_DATABASE_NAME, openEncryptedDatabase } from './encrypted_open';
import { openTestDatabase } from './testing/open_test_database';

/**
 * The 16 bytes a plain SQLite file starts with: 15 characters and a zero byte. Finding them at the
 * start of the file would mean it was not encrypted.
 */
const SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1');
/**
 * Shared by all tests in the file; tempDir adds to it and afterEach empties it.
 */
const dirs: string[] = [];

function tempDir(prefix = 'brindlo-open-'): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  dirs.push(dir);
  return dir;
}

afterEach(() => {
  // splice(0) hands over the folders and clears the list in one step, so the next test starts with
  // none. This also runs after a failed test.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * The key must be set before the first query. SQLite reads the file only when a statement needs
 * it, so a missing key shows up at the query and not in this function.
 */
function openRaw(path: string, passphrase?: string): Database.Database {
  const raw = new Database(path);
  if (passphrase !== undefined) raw.pragma(`key = '${escapeSqlText(passphrase)}'`);
  return raw;
}

/**
 * A failing open does not reject here but at the first statement, which is why the tests below
 * expect the error from select. The driver can be replaced to count or alter calls.
 */
async function openApp(
  dir: string,
  secureStore: MemorySecureKeyValueStore,
  sql: SqlDriver = new NodeSqlDriver(dir),
): Promise<AppDatabase> {
  return new AppDatabase(openEncryptedDatabase({ sql, secureStore }));
}

describe('the encrypted database file', () => {
  it('a first start stores a 44-character URL-safe passphrase and makes an encrypted file', async () => {
    const t = await openTestDatabase({ dir: tempDir() });
    // Still empty, since no statement has run yet; the select below triggers the open and with it
    // the new passphrase.
    expect(t.secureStore.keys()).toEqual([]);
    await t.db.select('SELECT 1');
    const passphrase = await t.secureStore.read(DB_ENCRYPTION_KEY_NAME);
    // 32 bytes are ten groups of three plus two bytes over: 40 characters, then 3 more and one
    // "=", 44 in all.
    expect(passphrase).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    await t.close();

    const file = join(t.dir, ENCRYPTED_DATABASE_NAME);
    expect(readFileSync(file).subarray(0, 16).equals(SQLITE_HEADER)).toBe(false);
    expect(() => openRaw(file).prepare('SELECT count(*) FROM sqlite_master').get()).toThrow(/not a database|encrypted/);
    const keyed = openRaw(file, passphrase ?? '');
    // Tables whose names start with "search" plus at least one more character are left out of the
    // count. A table added to the schema changes the 10.
    expect(keyed.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type='table' AND name NOT LIKE 'search_%'").get()).toEqual({ n: 10 });
    keyed.close();
  });

  it('a second start reads the stored passphrase back and makes no new one', async () => {
    const dir = tempDir();
    const secureStore = new MemorySecureKeyValueStore();
    const first = await openApp(dir, secureStore);
    await first.execute("INSERT INTO personal_lists (id, name, created_at, updated_at) VALUES ('l1', 'Home', 1, 2)");
    await first.close();
    const passphrase = await secureStore.read(DB_ENCRYPTION_KEY_NAME);

    const second = await openApp(dir, secureStore);
    expect(await second.select('SELECT id FROM personal_lists')).toEqual([{ id: 'l1' }]);
    await second.close();
    // Together with the row read above, this shows that the stored value was reused; a new
    // passphrase could not have opened the first file.
    expect(await secureStore.read(DB_ENCRYPTION_KEY_NAME)).toBe(passphrase);
  });

  it('an empty stored passphrase counts as missing, so the existing file then fails to open', async () => {
    const dir = tempDir();
    const secureStore = new MemorySecureKeyValueStore();
    const first = await openApp(dir, secureStore);
    await first.select('SELECT 1');
    await first.close();

    // obtain() treats an empty text like no value, so the second start makes a new passphrase that
    // does not fit the existing file.
    await secureStore.write(DB_ENCRYPTION_KEY_NAME, '');
    const second = await openApp(dir, secureStore);
    await expect(second.select('SELECT 1')).rejects.toThrow(/not a database|encrypted/);
    // The new passphrase is already stored although the open failed, because it is written before
    // the file is opened.
    expect(await secureStore.read(DB_ENCRYPTION_KEY_NAME)).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    await second.close();
  });

  it('a failed open is the answer of every later statement, with no second attempt', async () => {
    const dir = tempDir();
    const secureStore = new MemorySecureKeyValueStore();
    await secureStore.write(DB_ENCRYPTION_KEY_NAME, 'wrong');
    // A file of repeated 7 bytes has no SQLite header and is no database under the stored key
    // either, so the open has to fail.
    writeFileSync(join(dir, ENCRYPTED_DATABASE_NAME), Buffer.alloc(4096, 7));
    let opens = 0;
    const driver = new NodeSqlDriver(dir);
    const counting: SqlDriver = {
      open: (path) => {
        opens++;
        return driver.open(path);
      },
      exists: (p) => driver.exists(p),
      delete: (p) => driver.delete(p),
      rename: (a, b) => driver.rename(a, b),
      location: (p) => driver.location(p),
      readFile: (p) => driver.readFile(p),
    };
    const db = await openApp(dir, secureStore, counting);
    // Neither select is awaited yet, so the second is queued while the open is still under way.
    // The third, further down, starts after the failure. All three must get the same kind of error
    // from a single open.
    const first = db.select('SELECT 1');
    const waiting = db.select('SELECT 2');
    await expect(first).rejects.toThrow(/not a database|encrypted/);
    await expect(waiting).rejects.toThrow(/not a database|encrypted/);
    await expect(db.select('SELECT 3')).rejects.toThrow(/not a database|encrypted/);
    expect(opens).toBe(1);
  });

  it('a library without cipher support fails before any key is sent', async () => {
    const dir = tempDir();
    const driver = new NodeSqlDriver(dir);
    const sent: string[] = [];
    const withoutCipher: SqlDriver = {
      ...Object.fromEntries(
        (['exists', 'delete', 'rename', 'readFile'] as const).map((k) => [k, driver[k].bind(driver)]),
      ),
      location: (p: string) => driver.location(p),
      open: async (path: string) => {
        const connection = await driver.open(path);
        return {
          run: async (sql: string, params?: readonly (string | number | bigint | Uint8Array | null)[]) => {
            sent.push(sql);
            if (sql.startsWith('PRAGMA cipher')) return { columns: [], rows: [], changes: 0 };
            return connection.run(sql, params);
          },
          close: () => connection.close(),
        };
      },
    } as SqlDriver;
    const db = await openApp(dir, new MemorySecureKeyValueStore(), withoutCipher);
    await expect(db.select('SELECT 1')).rejects.toThrow('SQLite3MultipleCiphers is not available.');
    expect(sent).toEqual(['PRAGMA cipher;']);
  });

  it('a secure storage failure fails the open before any file is touched', async () => {
    const dir = tempDir();
    const broken = new MemorySecureKeyValueStore();
    // Replaces read on this one instance, so the failure comes from the first step of the open.
    broken.read = async () => {
      throw new Error('keystore locked');
    };
    const db = await openApp(dir, broken);
    await expect(db.select('SELECT 1')).rejects.toThrow('keystore locked');
    // No file exists, which shows that the passphrase is fetched before the database file is
    // created.
    expect(existsSync(join(dir, ENCRYPTED_DATABASE_NAME))).toBe(false);
  });

  it('escapes single quotes for quoted statement text', () => {
    expect(escapeSqlText("it's a 'test'")).toBe("it''s a ''test''");
  });
});

describe('the legacy plain file', () => {
  function writeLegacy(dir: string): void {
    const legacy = new Database(join(dir, LEGACY_DATABASE_NAME));
    legacy.exec('CREATE TABLE personal_lists ("id" TEXT NOT NULL, "name" TEXT NOT NULL, PRIMARY KEY ("id"))');
    legacy.exec("INSERT INTO personal_lists VALUES ('a', 'Home'), ('b', 'Work')");
    // The current version: the file holds only this one table, which no upgrade step expects.
    legacy.pragma(`user_version = ${SCHEMA_VERSION}`);
    legacy.close();
  }

  // The second case puts a single quote into both the folder name and the passphrase; a quote left
  // unescaped in statement text would end the literal early.
  it.each([
    ['a plain folder', 'brindlo-legacy-', undefined],
    ['a folder and passphrase holding single quotes', "brindlo-o'legacy-", "pass'phrase"],
  ])('is migrated with its rows and removed (%s)', async (_name, prefix, passphrase) => {
    const dir = tempDir(prefix);
    writeLegacy(dir);
    // Stands where the migration leaves its temporary file and is no valid database, so a new run
    // has to cope with it and leave none behind.
    writeFileSync(join(dir, `${ENCRYPTED_DATABASE_NAME}.tmp`), 'left by an interrupted run');
    const secureStore = new MemorySecureKeyValueStore();
    // Without a preset passphrase the open makes its own, which is why the check at the end reads
    // it back from the store.
    if (passphrase) await secureStore.write(DB_ENCRYPTION_KEY_NAME, passphrase);

    const db = await openApp(dir, secureStore);
    expect(await db.select('SELECT id, name FROM personal_lists ORDER BY id')).toEqual([
      { id: 'a', name: 'Home' },
      { id: 'b', name: 'Work' },
    ]);
    await db.close();

    expect(existsSync(join(dir, LEGACY_DATABASE_NAME))).toBe(false);
    expect(existsSync(join(dir, `${ENCRYPTED_DATABASE_NAME}.tmp`))).toBe(false);
    const file = join(dir, ENCRYPTED_DATABASE_NAME);
    expect(readFileSync(file).subarray(0, 16).equals(SQLITE_HEADER)).toBe(false);
    expect(() => openRaw(file).prepare('SELECT count(*) FROM personal_lists').get()).toThrow(
      /not a database|encrypted/,
    );
    // The count of 2 matches the rows written by writeLegacy, read here straight from the new file
    // with the stored key.
    const keyed = openRaw(file, (await secureStore.read(DB_ENCRYPTION_KEY_NAME)) ?? '');
    expect(keyed.prepare('SELECT count(*) AS n FROM personal_lists').get()).toEqual({ n: 2 });
    keyed.close();
  });

  it('is left alone when the encrypted file exists too', async () => {
    const dir = tempDir();
    const secureStore = new MemorySecureKeyValueStore();
    const first = await openApp(dir, secureStore);
    await first.select('SELECT 1');
    await first.close();
    // Written only after the encrypted file exists, so the second start finds both files.
    writeLegacy(dir);

    const second = await openApp(dir, secureStore);
    // An empty result means the legacy rows a and b were not copied in; the encrypted file wins,
    // and the check below shows that the plain one is kept.
    expect(await second.select('SELECT id FROM personal_lists')).toEqual([]);
    await second.close();
    expect(existsSync(join(dir, LEGACY_DATABASE_NAME))).toBe(true);
  });
});
