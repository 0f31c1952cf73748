/*
 * Tests the paged VFS through real SQLite engines with the cipher VFS on top, and the paged file
 * class on its own. A page store in memory stands behind the engines: each step it applies builds
 * a new file map, swaps it in and records a snapshot. Starting another engine over the current
 * files imitates a reload, and starting one over a snapshot imitates a stop right after that step.
 */
import sqlite3InitModule from '@evolu/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { BLOCK_BYTES, PagedFile, PagedFiles, type PageStore, type StoreChange, type StoredFile } from './paged_files';
import { installPagedVfs } from './paged_vfs';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Database = InstanceType<Sqlite3['oo1']['DB']>;

/** A store that keeps each applied step's result, as a crash after that step would leave it. */
class MemoryPageStore implements PageStore {
  files = new Map<string, StoredFile>();
  readonly snapshots: StoredFile[][] = [];
  failure: Error | undefined;
  failNext = false;

  apply(changes: StoreChange[]): void {
    // The failure is reported through `failure` rather than thrown here, as the interface asks.
    // `failNext` stays set, so later steps are refused too and `files` keeps its last good state.
    if (this.failNext) {
      this.failure = new Error('The storage quota is used up');
      return;
    }
    // The step is built on copied maps and takes effect only when `next` is assigned. Block arrays
    // can be shared between the maps because a change replaces a block and does not write into it.
    const next = new Map([...this.files].map(([name, f]) => [name, { ...f, blocks: new Map(f.blocks) }]));
    for (const change of changes) {
      if (change.kind === 'remove') {
        next.delete(change.name);
        continue;
      }
      const file = next.get(change.name) ?? { name: change.name, size: 0, blocks: new Map() };
      for (const [index, bytes] of change.blocks) file.blocks.set(index, bytes);
      // Drops blocks that start at or past the new size: with 4097 bytes block 1 stays, with 4096
      // it goes.
      for (const index of file.blocks.keys()) if (index * BLOCK_BYTES >= change.size) file.blocks.delete(index);
      next.set(change.name, { ...file, size: change.size });
    }
    this.files = next;
    this.snapshots.push(this.stored());
  }

  settled(): Promise<void> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }

  /** A copy, so a later reader changes nothing here. */
  stored(files = [...this.files.values()]): StoredFile[] {
    return files.map((f) => ({ ...f, blocks: new Map([...f.blocks].map(([i, b]) => [i, b.slice()])) }));
  }

  /**
   * Blocks come in map order, so the result serves to search for text, not to rebuild a file.
   */
  storedBytes(): Buffer {
    return Buffer.concat([...this.files.values()].flatMap((f) => [...f.blocks.values()]));
  }
}

const VFS = 'paged-test';
const KEY = "PRAGMA key = 'family key'";

/** A fresh WASM engine, as a reloaded page has, over what the store holds. */
async function engineOver(store: MemoryPageStore, loaded: StoredFile[] = store.stored()) {
  const sqlite3 = await sqlite3InitModule();
  const files = new PagedFiles(store, loaded);
  installPagedVfs(sqlite3, VFS, () => files);
  const capi = sqlite3.capi as unknown as { sqlite3mc_vfs_create(vfs: string, makeDefault: number): number };
  // The paged VFS has to be registered first, because the cipher VFS finds the one it wraps by
  // name. The 0 keeps it from becoming the default, so `open` names it with its `multipleciphers-`
  // prefix.
  expect(capi.sqlite3mc_vfs_create(VFS, 0)).toBe(0);
  return {
    open: (key = KEY): Database => {
      const db = new sqlite3.oo1.DB({ filename: '/brindlo.sqlite', flags: 'c', vfs: `multipleciphers-${VFS}` });
      // The key comes before any other statement, since the first page read already needs it.
      db.exec(key);
      return db;
    },
  };
}

const titles = (db: Database) => db.selectValues('SELECT title FROM tasks ORDER BY id') as string[];

describe('the paged VFS under the cipher VFS', () => {
  it('keeps committed rows for the next engine and stores only ciphertext', async () => {
    const store = new MemoryPageStore();
    const db = (await engineOver(store)).open();
    db.exec('CREATE TABLE tasks (id INTEGER PRIMARY KEY, title TEXT)');
    db.exec("INSERT INTO tasks (title) VALUES ('Buy oat milk'), ('Call the plumber')");
    db.close();

    // The journal is deleted when the commit ends, and that removal must have reached the store as
    // well.
    expect(store.files.has('/brindlo.sqlite-journal')).toBe(false);
    const bytes = store.storedBytes();
    expect(bytes.length).toBeGreaterThan(0);
    expect(bytes.includes(Buffer.from('Buy oat milk'))).toBe(false);
    expect(bytes.includes(Buffer.from('CREATE TABLE'))).toBe(false);
    expect(bytes.includes(Buffer.from('SQLite format 3'))).toBe(false);

    const reopened = (await engineOver(store)).open();
    expect(titles(reopened)).toEqual(['Buy oat milk', 'Call the plumber']);
    reopened.close();
    // A wrong key is not noticed when it is set, only when the file is first read, so the error is
    // expected from the query.
    const wrongKey = (await engineOver(store)).open("PRAGMA key = 'another key'");
    expect(() => titles(wrongKey)).toThrow(/not a database/);
    wrongKey.close();
  });

  it('leaves a whole commit or none after a stop at any stored step, and nothing of a rolled-back one', async () => {
    const store = new MemoryPageStore();
    const db = (await engineOver(store)).open();
    db.exec('CREATE TABLE tasks (id INTEGER PRIMARY KEY, title TEXT)');
    // Entry i holds the titles after i commits; entry 0 is the empty list before the first one.
    const committed: string[][] = [[]];
    // The last title has 12288 characters and cannot fit into one 4096-byte page, so its commit
    // has to change several pages.
    for (const batch of [['Water the plants'], ['Pack lunch', 'Feed the cat'], ['x'.repeat(3 * BLOCK_BYTES)]]) {
      db.transaction(() => {
        for (const title of batch) db.exec({ sql: 'INSERT INTO tasks (title) VALUES (?)', bind: [title] });
      });
      committed.push([...committed.at(-1)!, ...batch]);
    }
    const databaseBytes = () => store.stored().find((f) => f.name === '/brindlo.sqlite');
    const beforeRollback = databaseBytes();
    expect(() =>
      db.transaction(() => {
        db.exec("INSERT INTO tasks (title) VALUES ('Never kept')");
        throw new Error('the caller gave up');
      }),
    ).toThrow('the caller gave up');
    db.close();
    expect(databaseBytes()).toEqual(beforeRollback);

    const seen = new Set<number>();
    // Snapshots taken before the database file was first stored are skipped. In the others a
    // leftover journal may be present, and the new engine has to roll it back when it first reads.
    for (const snapshot of store.snapshots.filter((s) => s.some((f) => f.name === '/brindlo.sqlite'))) {
      const stopped = (await engineOver(new MemoryPageStore(), snapshot)).open();
      const hasTable = stopped.selectValue("SELECT count(*) FROM sqlite_master WHERE name = 'tasks'") === 1;
      const rows = hasTable ? titles(stopped) : [];
      stopped.close();
      // Rows that match no entry give -1, which means that part of a commit became visible. A
      // snapshot without the table counts as entry 0.
      const index = committed.findIndex((c) => JSON.stringify(c) === JSON.stringify(rows));
      expect(index, `rows after a stop: ${JSON.stringify(rows).slice(0, 80)}`).toBeGreaterThanOrEqual(0);
      seen.add(index);
    }
    // Reaching each of the four states shows that the snapshots really cover the commits;
    // otherwise the loop could pass on early states alone.
    expect([...seen].sort()).toEqual([0, 1, 2, 3]);
  });

  it('fails the commit when the store has failed, so no write looks kept', async () => {
    const store = new MemoryPageStore();
    const db = (await engineOver(store)).open();
    db.exec('CREATE TABLE tasks (id INTEGER PRIMARY KEY, title TEXT)');
    store.failNext = true;
    // The first insert already fails because its commit syncs more than once: one sync makes the
    // store fail without throwing, and the next sync finds `failure` set and throws. The second
    // insert meets the failure at once.
    for (const title of ['Lost to the quota', 'After the failure']) {
      expect(() => db.exec({ sql: 'INSERT INTO tasks (title) VALUES (?)', bind: [title] })).toThrow(/I\/O error/);
    }
    await expect(store.settled()).rejects.toThrow('quota');
    db.close();
    const reopened = (await engineOver(store)).open();
    expect(titles(reopened)).toEqual([]);
    reopened.close();
  });
});

describe('a paged file', () => {
  // The values repeat every 251 bytes, which does not divide 4096, so a block read from the wrong
  // place would show.
  const pattern = (n: number, seed: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + seed) % 251);

  // The second case starts at 4093 and puts 3 bytes in block 0 and 7 in block 1. The third starts
  // at 8197 and fills 4091, 4096 and 14 bytes of blocks 2, 3 and 4, leaving blocks 0 and 1
  // unallocated.
  it.each([
    { name: 'within one block', offset: 10, length: 100 },
    { name: 'across a block edge', offset: BLOCK_BYTES - 3, length: 10 },
    { name: 'over several blocks past a gap', offset: 2 * BLOCK_BYTES + 5, length: 2 * BLOCK_BYTES + 9 },
  ])('reads back what was written $name, with zeros before it', ({ offset, length }) => {
    const file = new PagedFile('f');
    const bytes = pattern(length, offset);
    file.write(bytes, offset);
    expect(file.length).toBe(offset + length);
    // Four bytes longer than the file, so the read must answer a count below the buffer's length.
    const back = new Uint8Array(offset + length + 4);
    expect(file.read(back, 0)).toBe(offset + length);
    expect(back.subarray(0, offset).every((b) => b === 0)).toBe(true);
    expect(back.subarray(offset, offset + length)).toEqual(bytes);
  });

  it('reads zeros where it was cut and grown again, and reports only its changes', () => {
    const file = new PagedFile('f');
    file.write(pattern(3 * BLOCK_BYTES, 1), 0);
    // Clears the three blocks of the first write, so that the last check sees just what follows.
    file.takeChange();
    // Cutting to 4106 bytes drops block 2 and zeroes block 1 from its byte 10 on. The one-byte
    // write at 8192 then makes a new block 2, so blocks 1 and 2 are reported and block 0 is not.
    file.truncate(BLOCK_BYTES + 10);
    file.write(Uint8Array.of(9), 2 * BLOCK_BYTES);
    const grown = new Uint8Array(BLOCK_BYTES);
    file.read(grown, BLOCK_BYTES);
    expect([...grown.subarray(0, 10)]).toEqual([
      ...pattern(3 * BLOCK_BYTES, 1).subarray(BLOCK_BYTES, BLOCK_BYTES + 10),
    ]);
    expect(grown.subarray(10).every((b) => b === 0)).toBe(true);
    const change = file.takeChange();
    expect(change?.kind === 'write' && change.blocks.map(([index]) => index).sort()).toEqual([1, 2]);
    expect(file.takeChange()).toBeNull();
  });
});
