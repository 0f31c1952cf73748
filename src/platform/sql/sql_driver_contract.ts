/*
 * Defines what a SQL driver must do as a list of named async cases that need no test runner: a
 * case resolves when the driver behaves and throws at the first mismatch. Each receives a driver,
 * opens connections by file name, and checks answers through the two helpers for equal values and
 * expected failures. File bytes are read and files renamed only after their connections are
 * closed, as the port requires.
 */
import type { ContractCase } from '../secure_storage/secure_store_contract';
import type { SqlDriver } from './port';

/**
 * Compares JSON texts, so the order of object keys counts. A bigint is written with an `n`, which
 * keeps 1n apart from 1, and a Uint8Array as its list of numbers. A Node Buffer would not match,
 * because its own toJSON runs before the replacer.
 */
function expectEqual(actual: unknown, expected: unknown, what: string): void {
  const show = (v: unknown) =>
    JSON.stringify(v, (_k, x: unknown) => (typeof x === 'bigint' ? `${x}n` : x instanceof Uint8Array ? [...x] : x));
  if (show(actual) !== show(expected)) throw new Error(`${what}: expected ${show(expected)}, got ${show(actual)}`);
}

async function expectRejects(pending: Promise<unknown>, pattern: RegExp, what: string): Promise<void> {
  try {
    await pending;
  } catch (error) {
    // A rejection that is not an Error is matched by its string form.
    const message = error instanceof Error ? error.message : String(error);
    if (!pattern.test(message)) throw new Error(`${what}: error ${JSON.stringify(message)} does not match ${pattern}`);
    return;
  }
  // Stands outside the try block; inside it, this error would be caught and tested against the
  // pattern.
  throw new Error(`${what}: expected a failure`);
}

const SQLITE_HEADER = 'SQLite format 3\0';

/**
 * In a file shorter than the header the missing bytes are undefined and match no character, so an
 * empty file answers false.
 */
function hasPlainHeader(bytes: Uint8Array): boolean {
  return [...SQLITE_HEADER].every((c, i) => bytes[i] === c.charCodeAt(0));
}

/**
 * Cases every SqlDriver must pass, on the native build in Node and the WASM build in the
 * browser alike. Each case uses its own file names and removes them, so cases can share an
 * engine whose files persist (the browser's SAH pool).
 */
export const SQL_DRIVER_CONTRACT: readonly ContractCase<SqlDriver>[] = [
  {
    name: 'open creates an empty database; statements answer rows, columns and changes',
    run: async (sql) => {
      const path = 'contract_rows.sqlite';
      // An earlier run that stopped halfway may have left the file behind in an engine whose files
      // persist, and the case needs an empty database.
      await sql.delete(path);
      const db = await sql.open(path);
      expectEqual(await sql.exists(path), true, 'exists');
      expectEqual(await db.run('CREATE TABLE t (a TEXT, b INTEGER)'), { columns: [], rows: [], changes: 0 }, 'create');
      // One statement that inserts two rows has to report 2, the rows changed and not the
      // statements run.
      expectEqual((await db.run('INSERT INTO t VALUES (?, ?), (?, ?)', ['x', 1, 'y', 2])).changes, 2, 'insert');
      expectEqual(
        await db.run('SELECT a, b FROM t ORDER BY b'),
        {
          columns: ['a', 'b'],
          rows: [
            ['x', 1],
            ['y', 2],
          ],
          changes: 0,
        },
        'select',
      );
      // The column names must come back even when no row does, so they cannot be derived from the
      // rows.
      expectEqual(
        await db.run('SELECT a FROM t WHERE b > 5'),
        { columns: ['a'], rows: [], changes: 0 },
        'empty select',
      );
      await db.close();
      await sql.delete(path);
      expectEqual(await sql.exists(path), false, 'exists after delete');
      // The file is already gone here: deleting a missing file must not reject.
      await sql.delete(path);
    },
  },
  {
    name: 'bound values keep their types: text, integers, reals, NULL and bytes',
    run: async (sql) => {
      const path = 'contract_types.sqlite';
      const db = await sql.open(path);
      // The apostrophe would break a statement built by pasting text. 9007199254740991 is the
      // largest integer a number holds exactly along with its neighbours, and it has to come back
      // as a number, since a bigint would compare as different.
      const values = ["it's", 9007199254740991, -2.5, null, new Uint8Array([0, 255, 7])];
      const result = await db.run('SELECT ?, ?, ?, ?, ?', values);
      expectEqual(result.rows[0], values, 'round trip');
      await db.close();
      await sql.delete(path);
    },
  },
  {
    name: "a failing statement rejects with SQLite's error and the connection goes on",
    run: async (sql) => {
      const path = 'contract_errors.sqlite';
      const db = await sql.open(path);
      await expectRejects(db.run('SELECT * FROM missing_table'), /no such table/, 'bad select');
      await db.run('CREATE TABLE t (a INTEGER NOT NULL)');
      await expectRejects(db.run('INSERT INTO t VALUES (NULL)'), /NOT NULL/, 'constraint');
      // The count of 0 shows both that the refused row left nothing behind and that the connection
      // still answers.
      expectEqual((await db.run('SELECT count(*) FROM t')).rows, [[0]], 'after errors');
      await db.close();
      await sql.delete(path);
    },
  },
  {
    name: 'the same statement text runs again with new values, after a failure and across schema changes',
    // Guards drivers that keep prepared statements by their text: a reused statement must not
    // carry over old values, an old error or an outdated table shape.
    run: async (sql) => {
      const path = 'contract_repeat.sqlite';
      const db = await sql.open(path);
      await db.run('CREATE TABLE t (a INTEGER PRIMARY KEY, b TEXT)');
      const insert = 'INSERT INTO t (a, b) VALUES (?, ?)';
      for (const [a, b] of [[1, 'one'], [2, 'two']] as const) await db.run(insert, [a, b]);
      // The key 1 is taken. The same statement must then accept key 3, so a failed run has to
      // leave it reset.
      await expectRejects(db.run(insert, [1, 'again']), /UNIQUE/, 'duplicate');
      expectEqual((await db.run(insert, [3, 'three'])).changes, 1, 'after failure');
      const read = 'SELECT * FROM t WHERE a >= ? ORDER BY a';
      expectEqual((await db.run(read, [2])).rows, [[2, 'two'], [3, 'three']], 'first read');
      // With 3 bound in place of 2 the row of key 2 must disappear, which shows that the values
      // were bound anew.
      expectEqual((await db.run(read, [3])).rows, [[3, 'three']], 'second read');
      await db.run('DROP TABLE t');
      // A statement prepared while the table existed must now fail like a new one.
      await expectRejects(db.run(read, [0]), /no such table/, 'dropped');
      await db.run('CREATE TABLE t (a INTEGER, c TEXT, d TEXT)');
      await db.run("INSERT INTO t VALUES (5, 'c', 'd')");
      // The same `SELECT *` now covers three columns instead of two, so column names remembered
      // from the first reads would be wrong.
      expectEqual(await db.run(read, [0]), { columns: ['a', 'c', 'd'], rows: [[5, 'c', 'd']], changes: 0 }, 'new shape');
      await db.close();
      await sql.delete(path);
    },
  },
  {
    name: 'runEach runs one write for each row of values in order and stops at the first failure',
    run: async (sql) => {
      const path = 'contract_each.sqlite';
      const db = await sql.open(path);
      await db.run('CREATE TABLE t (a INTEGER PRIMARY KEY, b BLOB)');
      const insert = 'INSERT INTO t (a, b) VALUES (?, ?)';
      expectEqual(await db.runEach(insert, [[1, new Uint8Array([1])], [2, null]]), 2, 'changes');
      // The first row of values updates key 2 and the second finds no key 7, so the sum is 1 + 0.
      expectEqual(await db.runEach('UPDATE t SET b = ? WHERE a = ?', [[new Uint8Array([9]), 2], [null, 7]]), 1, 'update');
      // Key 3 is inserted, key 1 is a duplicate and key 4 is not tried. Without a transaction key
      // 3 stays, as the next check expects.
      await expectRejects(db.runEach(insert, [[3, null], [1, null], [4, null]]), /UNIQUE/, 'duplicate');
      expectEqual((await db.run('SELECT a, b FROM t ORDER BY a')).rows, [[1, new Uint8Array([1])], [2, new Uint8Array([9])], [3, null]], 'rows');
      // An empty list of rows is valid and changes nothing.
      expectEqual(await db.runEach(insert, []), 0, 'no rows');
      // This error comes from the driver and not from SQLite, so its wording is part of the
      // contract.
      await expectRejects(db.runEach('SELECT a FROM t WHERE a = ?', [[1]]), /writes only/, 'query');
      await db.close();
      await sql.delete(path);
    },
  },
  {
    name: 'connections start with foreign keys off and the default cipher chacha20',
    run: async (sql) => {
      const path = 'contract_defaults.sqlite';
      const db = await sql.open(path);
      // Builds may differ in their own default, so a driver may have to switch foreign keys off
      // when it opens.
      expectEqual((await db.run('PRAGMA foreign_keys')).rows, [[0]], 'foreign keys');
      expectEqual((await db.run('PRAGMA cipher;')).rows, [['chacha20']], 'cipher');
      await db.close();
      await sql.delete(path);
    },
  },
  {
    name: 'an encrypted file is stored without the plain header and opens only with its key',
    run: async (sql) => {
      const path = 'contract_cipher.sqlite';
      await sql.delete(path);
      const db = await sql.open(path);
      await db.run("PRAGMA key = 'contract key'");
      await db.run('CREATE TABLE t (a TEXT)');
      await db.run("INSERT INTO t VALUES ('secret row')");
      await db.close();
      const bytes = await sql.readFile(path);
      expectEqual(hasPlainHeader(bytes), false, 'plain header');
      expectEqual(new TextDecoder().decode(bytes).includes('secret row'), false, 'plain text in file');
      // Opening without the key succeeds, as no page has been read yet; the first query is what
      // fails.
      const unkeyed = await sql.open(path);
      await expectRejects(unkeyed.run('SELECT count(*) FROM sqlite_master'), /not a database|encrypted/, 'without key');
      await unkeyed.close();
      const keyed = await sql.open(path);
      // The key has to be set before the first read of this connection.
      await keyed.run("PRAGMA key = 'contract key'");
      expectEqual((await keyed.run('SELECT a FROM t')).rows, [['secret row']], 'with key');
      await keyed.close();
      await sql.delete(path);
    },
  },
  {
    name: 'PRAGMA rekey encrypts a plain file in place under the default cipher',
    run: async (sql) => {
      const path = 'contract_rekey.sqlite';
      await sql.delete(path);
      const plain = await sql.open(path);
      await plain.run('CREATE TABLE t (a TEXT)');
      await plain.run("INSERT INTO t VALUES ('kept')");
      await plain.close();
      // Confirms that the header can be seen while the file is plain; without this, the later
      // check could pass for another reason.
      expectEqual(hasPlainHeader(await sql.readFile(path)), true, 'plain before');
      const rekeying = await sql.open(path);
      // No key is given first because the file is still plain; rekey rewrites its pages under the
      // new one.
      await rekeying.run("PRAGMA rekey = 'new key'");
      await rekeying.close();
      expectEqual(hasPlainHeader(await sql.readFile(path)), false, 'plain after');
      const keyed = await sql.open(path);
      await keyed.run("PRAGMA key = 'new key'");
      expectEqual((await keyed.run('SELECT a FROM t')).rows, [['kept']], 'rows');
      await keyed.close();
      await sql.delete(path);
    },
  },
  {
    name: 'rename moves a closed encrypted file under the new name, replacing the target',
    run: async (sql) => {
      const from = 'contract_from.sqlite';
      const to = 'contract_to.sqlite';
      // The target gets a table of its own, so that a rename that failed to replace it would show
      // `old` in the final list.
      const target = await sql.open(to);
      await target.run('CREATE TABLE old (a)');
      await target.close();
      const db = await sql.open(from);
      await db.run("PRAGMA key = 'k'");
      await db.run('CREATE TABLE moved (a)');
      await db.close();
      await sql.rename(from, to);
      expectEqual(await sql.exists(from), false, 'source exists');
      const reopened = await sql.open(to);
      // The key given under the old name must still open the file, so renaming may not alter its
      // stored bytes in a way that breaks decryption.
      await reopened.run("PRAGMA key = 'k'");
      expectEqual(
        (await reopened.run("SELECT name FROM sqlite_master WHERE type = 'table'")).rows,
        [['moved']],
        'tables',
      );
      await reopened.close();
      await sql.delete(to);
    },
  },
  {
    name: 'VACUUM INTO the location of a name writes a copy that opens under that name',
    run: async (sql) => {
      const source = 'contract_vacuum.sqlite';
      const copy = 'contract_vacuum_copy.sqlite';
      // VACUUM INTO refuses a target that already has content, so a leftover copy has to go first.
      await sql.delete(copy);
      const db = await sql.open(source);
      await db.run('CREATE TABLE t (a)');
      await db.run('INSERT INTO t VALUES (42)');
      // SQLite opens this file itself, without the driver's `open`, so it needs the name that
      // `location` gives. Quotes are doubled because the name stands inside a string literal: a
      // folder `it's` becomes `it''s`.
      await db.run(`VACUUM INTO '${sql.location(copy).replace(/'/g, "''")}'`);
      await db.close();
      const opened = await sql.open(copy);
      expectEqual((await opened.run('SELECT a FROM t')).rows, [[42]], 'copy');
      await opened.close();
      await sql.delete(source);
      await sql.delete(copy);
    },
  },
];
