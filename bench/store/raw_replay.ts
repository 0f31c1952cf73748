import Database from 'better-sqlite3-multiple-ciphers';
import { performance } from 'node:perf_hooks';
import type { SqlValue } from '../../src/platform/sql/port';
import type { RecordedStatement } from './recording_connection';

/**
 * The floor: the very statements a repository call sent, run on a raw native connection to
 * a twin file with the same key, each prepared once and run synchronously.
 */
export class RawReplay {
  private readonly statements = new Map<string, Database.Statement<SqlValue[]>>();

  private constructor(private readonly database: Database.Database) {}

  static open(file: string, passphrase: string): RawReplay {
    const database = new Database(file);
    database.pragma('foreign_keys = OFF');
    database.pragma(`key = '${passphrase.replace(/'/g, "''")}'`);
    return new RawReplay(database);
  }

  /** Runs the statements in order; resolves to the milliseconds they took. */
  run(statements: readonly RecordedStatement[]): number {
    const started = performance.now();
    for (const { sql, params } of statements) {
      let statement = this.statements.get(sql);
      if (statement === undefined) {
        statement = this.database.prepare<SqlValue[]>(sql);
        this.statements.set(sql, statement);
      }
      const bound = params.map((p) => (p instanceof Uint8Array ? Buffer.from(p) : p));
      if (statement.reader) statement.raw(true).all(...bound);
      else statement.run(...bound);
    }
    return performance.now() - started;
  }

  close(): void {
    this.database.close();
  }
}
