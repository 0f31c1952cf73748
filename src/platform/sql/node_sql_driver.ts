import Database from 'better-sqlite3-multiple-ciphers';
import { mkdirSync } from 'node:fs';
import { readFile, rename, rm, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { SqlConnection, SqlDriver, SqlResult, SqlValue } from './port';
import { StatementCache } from './statement_cache';

const STATEMENT_CACHE_SIZE = 256;

/**
 * The native SQLite3 Multiple Ciphers build over a folder of the file system (Node tests and
 * tools). Statements run synchronously on the calling thread behind the async port, which
 * keeps them in call order.
 */
export class NodeSqlDriver implements SqlDriver {
  constructor(readonly root: string) {}

  location(path: string): string {
    if (path === '' || path.split(/[\\/]/).some((s) => s === '..'))
      throw new Error(`Invalid database path: ${JSON.stringify(path)}`);
    return join(this.root, path);
  }

  async open(path: string): Promise<SqlConnection> {
    const full = this.location(path);
    mkdirSync(dirname(full), { recursive: true });
    const database = new Database(full);
    // This build turns foreign keys on by default; SQLite's own default (off) is the contract.
    database.pragma('foreign_keys = OFF');
    return new NodeSqlConnection(database);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await stat(this.location(path));
      return true;
    } catch {
      return false;
    }
  }

  async delete(path: string): Promise<void> {
    await rm(this.location(path), { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(this.location(from), this.location(to));
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this.location(path)));
  }
}

class NodeSqlConnection implements SqlConnection {
  private readonly statements = new StatementCache<Database.Statement<SqlValue[]>>(STATEMENT_CACHE_SIZE);

  constructor(private readonly database: Database.Database) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    const { statement } = this.statements.obtain(sql, () => this.database.prepare<SqlValue[]>(sql));
    const bound = params.map(toBound);
    if (statement.reader) {
      const rows = statement.raw(true).all(...bound) as unknown[][];
      return { columns: statement.columns().map((c) => c.name), rows: rows.map(toSqlRow), changes: 0 };
    }
    const info = statement.run(...bound);
    return { columns: [], rows: [], changes: info.changes };
  }

  async runEach(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number> {
    const { statement } = this.statements.obtain(sql, () => this.database.prepare<SqlValue[]>(sql));
    if (statement.reader) throw new Error('runEach runs writes only.');
    let changes = 0;
    for (const row of rows) changes += statement.run(...row.map(toBound)).changes;
    return changes;
  }

  async close(): Promise<void> {
    this.statements.clear();
    if (this.database.open) this.database.close();
  }
}

function toBound(value: SqlValue): SqlValue {
  return value instanceof Uint8Array && !Buffer.isBuffer(value) ? Buffer.from(value) : value;
}

// Rows come fresh from the engine: blobs are turned into plain byte arrays in place.
function toSqlRow(row: unknown[]): SqlValue[] {
  for (let i = 0; i < row.length; i += 1) {
    const value = row[i];
    // Only blobs arrive as objects; the cheap test keeps long result sets fast.
    if (typeof value === 'object' && value !== null && Buffer.isBuffer(value)) row[i] = new Uint8Array(value);
  }
  return row as SqlValue[];
}
