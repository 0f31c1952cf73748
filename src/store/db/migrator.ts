import { getTableName } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { SqlResult, SqlValue } from '../../platform/sql/port';
import { columnByName, columnDefinition, createTableStatement, quoteIdentifier } from './schema';
import { createSearchIndex } from './search_index';
import { linkMemberProposals } from './tables/link_member_proposals';

export type RawRunner = (sql: string, params?: readonly SqlValue[]) => Promise<SqlResult>;

/** The statements the upgrade steps use, each awaited before the next. */
export class Migrator {
  constructor(private readonly run: RawRunner) {}

  async tableExists(name: string): Promise<boolean> {
    const result = await this.run("SELECT name FROM sqlite_master WHERE type='table' AND name=?", [name]);
    return result.rows.length > 0;
  }

  /** Table names passed here are the fixed names of the upgrade steps, never outside input. */
  async columnExists(table: string, column: string): Promise<boolean> {
    const result = await this.run(`PRAGMA table_info(${table})`);
    const nameIndex = result.columns.indexOf('name');
    return result.rows.some((row) => row[nameIndex] === column);
  }

  async proposalsTableName(): Promise<string> {
    return (await this.tableExists('link_member_proposals')) ? 'link_member_proposals' : 'partner_proposals';
  }

  async createTable(table: SQLiteTable): Promise<void> {
    await this.run(createTableStatement(table));
  }

  /** Adds a column with its present definition, unless the table already has it. */
  async addColumn(present: SQLiteTable, column: string, tableName: string = getTableName(present)): Promise<void> {
    if (await this.columnExists(tableName, column)) return;
    await this.run(
      `ALTER TABLE ${quoteIdentifier(tableName)} ADD COLUMN ${columnDefinition(present, columnByName(present, column))}`,
    );
  }

  async addProposalsColumn(column: string): Promise<void> {
    await this.addColumn(linkMemberProposals, column, await this.proposalsTableName());
  }

  async renameColumn(table: string, from: string, to: string): Promise<void> {
    await this.run(
      `ALTER TABLE ${quoteIdentifier(table)} RENAME COLUMN ${quoteIdentifier(from)} TO ${quoteIdentifier(to)}`,
    );
  }

  /** A raw statement that adds a column; skipped when the column is already there. */
  async rawAddColumn(table: string, column: string, sql: string): Promise<void> {
    if (await this.columnExists(table, column)) return;
    await this.run(sql);
  }

  /** The full-text index and the triggers that keep it in step, filled from the rows there. */
  async createSearchIndex(): Promise<void> {
    await createSearchIndex(this.run);
  }

  async raw(sql: string): Promise<void> {
    await this.run(sql);
  }
}
