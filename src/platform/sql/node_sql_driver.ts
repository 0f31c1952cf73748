import Database from 'better-sqlite3-multiple-ciphers';
import { mkdirSync } from 'node:fs';
import { readFile, rename, rm, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { SqlConnection, SqlDriver, SqlResult, SqlValue } from './port';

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
  constructor(private readonly database: Database.Database) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    const statement = this.database.prepare<SqlValue[]>(sql);
    const bound = params.map((p) => (p instanceof Uint8Array && !Buffer.isBuffer(p) ? Buffer.from(p) : p));
    if (statement.reader) {
      const rows = statement.raw(true).all(...bound) as unknown[][];
      return { columns: statement.columns().map((c) => c.name), rows: rows.map(toSqlRow), changes: 0 };
    }
    const info = statement.run(...bound);
    return { columns: [], rows: [], changes: info.changes };
  }

  async close(): Promise<void> {
    if (this.database.open) this.database.close();
  }
}

function toSqlRow(row: unknown[]): SqlValue[] {
  return row.map((v) => (Buffer.isBuffer(v) ? new Uint8Array(v) : (v as SqlValue)));
}
