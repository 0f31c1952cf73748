/// <reference lib="webworker" />
// The database worker: SQLite3 Multiple Ciphers (WASM) on the OPFS SAH-pool VFS, or where the
// browser's workers lack sync access handles on pages kept in IndexedDB, wrapped by the cipher
// VFS either way. It holds every connection; the page talks to it only through SqlWorkerRequest.
import sqlite3InitModule from '@evolu/sqlite-wasm';
import type { DatabaseFiles, Sqlite3 } from './database_files';
import { hasIndexedDb, indexedDbFiles } from './indexed_db_files';
import { hasSyncAccessHandles, openPoolFiles } from './opfs_pool_files';
import type { SqlResult, SqlValue } from './port';
import { StatementCache } from './statement_cache';
import { NO_PRIVATE_STORAGE_ERROR, type SqlWorkerReply, type SqlWorkerRequest } from './worker_protocol';

type Database = InstanceType<Sqlite3['oo1']['DB']>;
type Statement = ReturnType<Database['prepare']>;
type Connection = { db: Database; statements: StatementCache<Statement> };
type Engine = { sqlite3: Sqlite3; files: DatabaseFiles; cipherVfs: string };

const STATEMENT_CACHE_SIZE = 256;

let engine: Promise<Engine> | undefined;
const connections = new Map<number, Connection>();
let nextConnection = 1;

// The library's own notices that say nothing the app does not already handle: at every
// start it also tries its other OPFS VFS (that one needs a cross-origin isolated page; the
// app uses only the SAH pool); a failing statement is warned about besides the error its
// caller gets; and the file copy of `rename` is flagged as deprecated (the pool's import
// would rewrite the header of an encrypted file). Every other message still reaches the console.
const HANDLED_LIBRARY_NOTICES = [
  'Ignoring inability to install OPFS sqlite3_vfs:',
  'sqlite3_step() rc=',
  'sqlite3_js_vfs_create_file() is deprecated and',
];
const libraryConfig = {
  warn: (...args: unknown[]) => {
    if (!HANDLED_LIBRARY_NOTICES.includes(String(args[0]))) console.warn(...args);
  },
};

async function start(): Promise<Engine> {
  // Safari before 16.4 and WebKitGTK have no sync access handles; IndexedDB stands in for them.
  const pooled = hasSyncAccessHandles();
  if (!pooled && !hasIndexedDb()) {
    const error = new Error('This browser has neither sync access handles nor IndexedDB in workers.');
    error.name = NO_PRIVATE_STORAGE_ERROR;
    throw error;
  }
  (globalThis as { sqlite3ApiConfig?: typeof libraryConfig }).sqlite3ApiConfig = libraryConfig;
  const sqlite3 = await sqlite3InitModule();
  const files = pooled ? await openPoolFiles(sqlite3) : indexedDbFiles(sqlite3);
  const capi = sqlite3.capi as unknown as { sqlite3mc_vfs_create(vfs: string, makeDefault: number): number };
  const rc = capi.sqlite3mc_vfs_create(files.vfs, 0);
  if (rc !== 0) throw new Error(`Could not create the cipher VFS (SQLite result ${rc})`);
  return { sqlite3, files, cipherVfs: `multipleciphers-${files.vfs}` };
}

// The engine (and its WASM) loads as soon as the worker runs, not on the first request.
engine = start();
engine.catch(() => undefined);

/** File names are absolute; the page speaks in names relative to the documents folder. */
function fileName(path: string): string {
  if (path === '' || path.split('/').some((s) => s === '' || s === '.' || s === '..')) {
    throw new Error(`Invalid database path: ${JSON.stringify(path)}`);
  }
  return `/${path}`;
}

function connection(id: number): Connection {
  const found = connections.get(id);
  if (!found) throw new Error('The database connection is closed.');
  return found;
}

/** A kept statement is reset for its next call; any other is finalized. */
function release(statement: Statement, kept: boolean): void {
  if (!kept) {
    statement.finalize();
    return;
  }
  try {
    statement.reset(true);
  } catch {
    // Reset repeats a failed step's error, which is already on its way to the caller.
  }
}

function run({ db, statements }: Connection, sql: string, params: SqlValue[]): SqlResult {
  const { statement, kept } = statements.obtain(sql, () => db.prepare(sql));
  try {
    if (params.length > 0) statement.bind(params);
    const rows: SqlValue[][] = [];
    while (statement.step()) rows.push(statement.get([]) as SqlValue[]);
    // Read after stepping: a kept statement is prepared again by its first step after a schema change.
    const columns = statement.columnCount > 0 ? statement.getColumnNames() : [];
    return { columns, rows, changes: columns.length > 0 ? 0 : db.changes() };
  } finally {
    release(statement, kept);
  }
}

function runEach({ db, statements }: Connection, sql: string, rows: SqlValue[][]): number {
  const { statement, kept } = statements.obtain(sql, () => db.prepare(sql));
  try {
    if (statement.columnCount > 0) throw new Error('runEach runs writes only.');
    let changes = 0;
    for (const row of rows) {
      statement.reset(true);
      if (row.length > 0) statement.bind(row);
      statement.step();
      changes += db.changes();
    }
    return changes;
  } finally {
    release(statement, kept);
  }
}

/** Closes every connection and lets go of the files, so another tab can open them. */
async function shutDown(): Promise<null> {
  if (!engine) return null;
  const { files } = await engine;
  for (const { db, statements } of connections.values()) {
    statements.clear();
    db.close();
  }
  connections.clear();
  await files.settled();
  files.release();
  return null;
}

async function handle(request: SqlWorkerRequest): Promise<unknown> {
  if (request.op === 'shutDown') return shutDown();
  engine ??= start();
  const { sqlite3, files, cipherVfs } = await engine;
  await files.prepare();
  switch (request.op) {
    case 'open': {
      const db = new sqlite3.oo1.DB({ filename: fileName(request.path), flags: 'c', vfs: cipherVfs });
      const id = nextConnection++;
      const statements = new StatementCache<Statement>(STATEMENT_CACHE_SIZE, (s) => s.finalize());
      connections.set(id, { db, statements });
      return { connection: id };
    }
    case 'run':
      return run(connection(request.connection), request.sql, request.params);
    case 'runEach':
      return runEach(connection(request.connection), request.sql, request.rows);
    case 'close': {
      const open = connections.get(request.connection);
      open?.statements.clear();
      open?.db.close();
      connections.delete(request.connection);
      return null;
    }
    case 'exists':
      return files.exists(fileName(request.path));
    case 'delete':
      files.remove(fileName(request.path));
      return null;
    case 'rename':
      await files.rename(fileName(request.from), fileName(request.to));
      return null;
    case 'readFile':
      return files.read(fileName(request.path));
  }
}

/** A request is answered only once what it changed is stored. */
async function handleStored(request: SqlWorkerRequest): Promise<unknown> {
  const data = await handle(request);
  if (engine && request.op !== 'shutDown') await (await engine).files.settled();
  return data;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
// Requests run strictly in arrival order, each finished before the next starts.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event: MessageEvent<SqlWorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let reply: SqlWorkerReply;
    try {
      reply = { id: request.id, ok: true, data: await handleStored(request) };
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      reply = { id: request.id, ok: false, error: { name: e.name, message: e.message } };
    }
    scope.postMessage(reply);
  });
};
