import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { SqlConnection, SqlResult, SqlValue } from '../../platform/sql/port';
import { DatabaseScope, refuseTransactionControl } from './database_scope';
import { runSchemaVersioning } from './migrations';
import { SerialLock } from './serial_lock';
import { TableChangeBus, writtenTables } from './table_changes';
import { aiSuggestions } from './tables/ai_suggestions';
import { appSettings } from './tables/app_settings';
import { exclusionRules } from './tables/exclusion_rules';
import { linkMemberProposals } from './tables/link_member_proposals';
import { noteAssets } from './tables/note_assets';
import { personalLists } from './tables/personal_lists';
import { personalNotes } from './tables/personal_notes';
import { personalSubtasks } from './tables/personal_subtasks';
import { personalTasks } from './tables/personal_tasks';
import { TransactionScope } from './transaction_scope';
import { Watched } from './watched';

/**
 * The application's one database, over the lazily opened encrypted connection. The first
 * statement brings the file to the current schema; every statement, typed or raw, then runs
 * in call order, a transaction keeps others waiting until it ends, and every committed write
 * announces the tables it touched so watched queries follow it.
 */
export class AppDatabase extends DatabaseScope {
  readonly personalLists = personalLists;
  readonly personalTasks = personalTasks;
  readonly personalNotes = personalNotes;
  readonly personalSubtasks = personalSubtasks;
  readonly linkMemberProposals = linkMemberProposals;
  readonly appSettings = appSettings;
  readonly exclusionRules = exclusionRules;
  readonly aiSuggestions = aiSuggestions;
  readonly noteAssets = noteAssets;

  private readonly lock: SerialLock;
  private readonly bus: TableChangeBus;
  private schemaReady: Promise<void> | undefined;
  private closed = false;

  constructor(private readonly connection: SqlConnection) {
    const lock = new SerialLock();
    const bus = new TableChangeBus();
    const queued =
      <R>(work: (sql: string) => Promise<R>) =>
      (sql: string): Promise<R> =>
        lock.run(async () => {
          refuseTransactionControl(sql);
          await this.ready();
          const result = await work(sql);
          bus.announce(writtenTables(sql));
          return result;
        });
    super(
      (sql, params) => queued((s) => connection.run(s, params))(sql),
      (sql, rows) => queued((s) => connection.runEach(s, rows))(sql),
    );
    this.lock = lock;
    this.bus = bus;
  }

  /** Versioning runs once, before any other statement; its failure sticks for this object. */
  private ready(): Promise<void> {
    if (this.closed) return Promise.reject(new Error('The database is closed.'));
    this.schemaReady ??= runSchemaVersioning((sql: string, params?: readonly SqlValue[]): Promise<SqlResult> =>
      this.connection.run(sql, params),
    );
    return this.schemaReady;
  }

  /**
   * Runs `work` in one transaction: it commits when `work` resolves and rolls back when it
   * throws (the error is passed on). Other statements wait until it has ended; the tables it
   * wrote are announced only after the commit.
   */
  transaction<R>(work: (tx: DatabaseScope) => Promise<R>): Promise<R> {
    return this.lock.run(async () => {
      await this.ready();
      const written = new Set<string>();
      const tx = new TransactionScope(this.connection, written);
      await this.connection.run('BEGIN');
      let result: R;
      try {
        result = await work(tx);
        await this.connection.run('COMMIT');
      } catch (error) {
        await this.connection.run('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        tx.end();
      }
      this.bus.announce(written);
      return result;
    });
  }

  /** A query that re-runs whenever a committed write touches one of `readTables`. */
  watch<T>(readTables: readonly SQLiteTable[], query: () => Promise<T>): Watched<T> {
    return new Watched(this.bus, readTables, query);
  }

  /** Closes the connection after the statements already queued. */
  close(): Promise<void> {
    return this.lock.run(async () => {
      this.closed = true;
      await this.connection.close();
    });
  }
}
