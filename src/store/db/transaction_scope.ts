/*
 * Funnels statements through `inTransaction`, which checks that the transaction is still open,
 * runs the work on the connection and then notes the written tables in a set shared with the
 * creator. Nested transactions reuse this same scope under numbered savepoints, and `end` shuts it
 * for good.
 */
import type { SqlConnection } from '../../platform/sql/port';
import { DatabaseScope, refuseTransactionControl } from './database_scope';
import { writtenTables } from './table_changes';

/** Statements of one open transaction; the tables they write are announced only on commit. */
export class TransactionScope extends DatabaseScope {
  private active = true;
  private savepoints = 0;

  constructor(
    private readonly connection: SqlConnection,
    private readonly written: Set<string>,
  ) {
    // The arrows read `this` when a statement runs; `super` must have returned by then.
    super(
      (sql, params) => this.inTransaction(sql, () => this.connection.run(sql, params)),
      (sql, rows) => this.inTransaction(sql, () => this.connection.runEach(sql, rows)),
    );
  }

  private async inTransaction<R>(sql: string, work: () => Promise<R>): Promise<R> {
    if (!this.active) throw new Error('The transaction has already ended.');
    refuseTransactionControl(sql);
    const result = await work();
    // Reached after the work succeeded, so a failed statement adds no tables.
    for (const table of writtenTables(sql)) this.written.add(table);
    return result;
  }

  end(): void {
    this.active = false;
  }

  /** A nested transaction: a savepoint that is released on success and rolled back on error. */
  async transaction<R>(work: (tx: DatabaseScope) => Promise<R>): Promise<R> {
    if (!this.active) throw new Error('The transaction has already ended.');
    const name = `sp${++this.savepoints}`;
    await this.connection.run(`SAVEPOINT ${name}`);
    try {
      const result = await work(this);
      await this.connection.run(`RELEASE ${name}`);
      return result;
    } catch (error) {
      // ROLLBACK TO undoes the work but leaves the savepoint open, hence the RELEASE after it.
      await this.connection.run(`ROLLBACK TO ${name}`);
      await this.connection.run(`RELEASE ${name}`);
      throw error;
    }
  }
}
