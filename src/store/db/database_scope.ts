import { DrizzleQueryError, getTableName, is, Placeholder, type SQL } from 'drizzle-orm';
import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import type { SelectedFieldsFlat, SQLiteInsertValue, SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { SelectResultFields } from 'drizzle-orm/query-builders/select.types';
import type { SqlResult, SqlValue } from '../../platform/sql/port';
import { checkIntegrity, presentMembers } from './integrity_check';
import type { KeptRows } from './kept_rows';
import { primaryKeyColumns } from './schema';
import type { QuerySource } from './fixed_query';
import { tableRowReader } from './table_rows';

/** Runs one statement in the scope it belongs to (the shared queue or one transaction). */
export type StatementRunner = (sql: string, params: readonly SqlValue[]) => Promise<SqlResult>;

/** Runs one write statement once per row of values in that scope; resolves to the rows changed. */
export type EachRunner = (sql: string, rows: readonly (readonly SqlValue[])[]) => Promise<number>;

export type InsertOptions = { onConflict?: 'ignore' | 'update' };

/** A row of a raw query, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

const TRANSACTION_CONTROL = /^\s*(begin|commit|end|rollback|savepoint|release)\b/i;

/** Transactions go through `transaction()`, which keeps other callers out while one runs. */
export function refuseTransactionControl(sql: string): void {
  if (TRANSACTION_CONTROL.test(sql)) {
    throw new Error('Run transactions through AppDatabase.transaction(), not as raw statements.');
  }
}

/**
 * The surface shared by the database and its transactions: typed access through Drizzle,
 * checked inserts and updates, and raw statements with bound parameters.
 */
export abstract class DatabaseScope {
  /** Drizzle over this scope's statements, for typed selects, updates and deletes. */
  readonly orm: SqliteRemoteDatabase;

  protected constructor(
    private readonly runStatement: StatementRunner,
    private readonly runEachStatement: EachRunner,
  ) {
    this.orm = drizzle(async (sql, params, method) => {
      const result = await this.runStatement(sql, params.map(toSqlValue));
      if (method === 'get') return { rows: result.rows[0] as unknown[] };
      if (method === 'run') return { rows: [], changes: result.changes };
      return { rows: result.rows };
    });
  }

  /**
   * Inserts one row after the integrity check. Absent (undefined) members take their
   * default; present `null` writes NULL. Resolves to the number of rows written (0 when a
   * conflict was ignored).
   */
  async insert<T extends SQLiteTable>(
    table: T,
    companion: Partial<T['$inferInsert']>,
    options: InsertOptions = {},
  ): Promise<number> {
    const values = checkedInsert(table, companion);
    const statement = this.orm.insert(table).values(values);
    const conflict = options.onConflict;
    const hasValues = Object.keys(values).length > 0;
    const query =
      conflict === 'ignore' || (conflict === 'update' && !hasValues)
        ? statement.onConflictDoNothing()
        : conflict === 'update'
          ? statement.onConflictDoUpdate({ target: primaryKeyColumns(table), set: values })
          : statement;
    return changesOf(await engineErrors(query.run()));
  }

  /**
   * Inserts one row after the integrity check, in one statement that also hands back the
   * `fields` of the row as written: a member given as SQL (a value read from other rows) is
   * worked out by the engine in that statement, so no transaction is needed around it.
   */
  async insertReturning<T extends SQLiteTable, F extends SelectedFieldsFlat>(
    table: T,
    companion: Partial<SQLiteInsertValue<T>>,
    fields: F,
  ): Promise<SelectResultFields<F>> {
    const query = this.orm.insert(table).values(checkedInsert(table, companion)).returning(fields);
    const row = await engineErrors(query.get());
    if (row === undefined) throw new Error(`The insert into ${getTableName(table)} wrote no row.`);
    return row as SelectResultFields<F>;
  }

  /** Updates the rows matching `where` with the present members, after the integrity check. */
  async update<T extends SQLiteTable>(
    table: T,
    companion: Partial<T['$inferInsert']>,
    where: SQL | undefined,
  ): Promise<number> {
    const changes = companion as Record<string, unknown>;
    checkIntegrity(table, changes, false);
    const values = presentMembers(table, changes);
    if (Object.keys(values).length === 0) return 0;
    return changesOf(await engineErrors(this.orm.update(table).set(values).where(where).run()));
  }

  /** Runs one raw statement with bound parameters; resolves to the rows it changed. */
  async execute(sql: string, params: readonly SqlValue[] = []): Promise<{ changes: number }> {
    const result = await this.runStatement(sql, params);
    return { changes: result.changes };
  }

  /**
   * Runs one raw write once per row of values, in one call to the engine (one statement
   * prepared once); resolves to the rows changed in all.
   */
  async executeEach(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number> {
    return rows.length === 0 ? 0 : this.runEachStatement(sql, rows);
  }

  /** Runs one raw query with bound parameters; rows keyed by column name. */
  async select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const result = await this.runStatement(sql, params);
    return result.rows.map((row) => Object.fromEntries(result.columns.map((c, i) => [c, row[i] ?? null])));
  }

  /** Whole rows of one table from a Drizzle select of all its columns, decoded in one pass. */
  async selectRows<T extends SQLiteTable>(
    table: T,
    query: QuerySource,
  ): Promise<T['$inferSelect'][]> {
    const { sql, params } = query.toSQL();
    const result = await this.runStatement(sql, params.map(toSqlValue));
    return tableRowReader(table)(result) as T['$inferSelect'][];
  }

  /** Rows of a select of `keptSelection`, each made into its object by `kept`, which keeps those that read as before. */
  async selectKept<T extends SQLiteTable, R>(kept: KeptRows<T, R>, query: QuerySource): Promise<R[]> {
    const { sql, params } = query.toSQL();
    return kept.from(await this.runStatement(sql, params.map(toSqlValue)));
  }

  /**
   * Runs one Drizzle write built with `sql.placeholder` values once per row, in one call to the
   * engine, so the statement is built and prepared once. Resolves to the rows changed in all.
   */
  async writeEach(query: QuerySource, rows: readonly Record<string, unknown>[]): Promise<number> {
    const { sql, params } = query.toSQL();
    const values = rows.map((row) =>
      params.map((p) => {
        if (!is(p, Placeholder)) return toSqlValue(p);
        if (!(p.name in row)) throw new Error(`No value for placeholder "${p.name}"`);
        return toSqlValue(row[p.name]);
      }),
    );
    return this.runEachStatement(sql, values);
  }

  abstract transaction<R>(work: (tx: DatabaseScope) => Promise<R>): Promise<R>;
}

/** The present members of a new row, in column order, once the integrity check passed. */
function checkedInsert<T extends SQLiteTable>(table: T, companion: Partial<SQLiteInsertValue<T>>): SQLiteInsertValue<T> {
  const changes = companion as Record<string, unknown>;
  checkIntegrity(table, changes, true);
  return presentMembers(table, changes) as SQLiteInsertValue<T>;
}

/** Passes SQLite's own error on, without the statement text and values Drizzle wraps around it. */
async function engineErrors<T>(pending: Promise<T>): Promise<T> {
  try {
    return await pending;
  } catch (error) {
    if (error instanceof DrizzleQueryError && error.cause instanceof Error) throw error.cause;
    throw error;
  }
}

function changesOf(result: unknown): number {
  const changes = (result as { changes?: unknown } | undefined)?.changes;
  return typeof changes === 'number' ? changes : 0;
}

function toSqlValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Date) return Math.trunc(value.getTime() / 1000);
  if (
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'bigint' ||
    value instanceof Uint8Array
  )
    return value;
  throw new TypeError(`Cannot bind a value of type ${typeof value}`);
}
