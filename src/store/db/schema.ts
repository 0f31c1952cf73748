/*
 * Lists the database's tables and turns their Drizzle declarations into SQL text, so a new file
 * and an upgraded one get columns from the same source. A CREATE TABLE statement is put together
 * from one definition per column plus the table's primary key, and an ADD COLUMN step can look up
 * one column by name and reuse that definition. Nothing here runs SQL; the functions return
 * strings or throw when a declaration can't be expressed.
 */
import { getTableName, is } from 'drizzle-orm';
import { getTableConfig, SQLiteBoolean, type SQLiteColumn, type SQLiteTable } from 'drizzle-orm/sqlite-core';
import { aiSuggestions } from './tables/ai_suggestions';
import { appSettings } from './tables/app_settings';
import { exclusionRules } from './tables/exclusion_rules';
import { linkMemberProposals } from './tables/link_member_proposals';
import { noteAssets } from './tables/note_assets';
import { personalLists } from './tables/personal_lists';
import { personalNotes } from './tables/personal_notes';
import { personalSubtasks } from './tables/personal_subtasks';
import { personalTasks } from './tables/personal_tasks';
import { serverFileCopies } from './tables/server_file_copies';

export const SCHEMA_VERSION = 31;

/** Every table, in declaration order: also the order of creation on a new file. */
export const ALL_TABLES: readonly SQLiteTable[] = [
  personalLists,
  personalTasks,
  personalNotes,
  personalSubtasks,
  linkMemberProposals,
  appSettings,
  exclusionRules,
  aiSuggestions,
  noteAssets,
  serverFileCopies,
];

/**
 * Doubles embedded quotes so the name can't end early: a"b becomes "a""b".
 */
export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * Handles plain values only: null, a Date or an SQL expression as a default throws instead of
 * producing a wrong definition.
 */
function sqlLiteral(value: unknown): string {
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (typeof value === 'string') return `'${value.replace(/'/g, "''")}'`;
  throw new Error(`Unsupported default literal: ${String(value)}`);
}

/** The column's definition as CREATE TABLE and ADD COLUMN use it. */
export function columnDefinition(table: SQLiteTable, column: SQLiteColumn): string {
  const name = quoteIdentifier(column.name);
  let text = `${name} ${column.getSQLType().toUpperCase()} ${column.notNull ? 'NOT NULL' : 'NULL'}`;
  // Compares with undefined, not truthiness, so defaults of 0 and false are kept:
  // smart_sort_enabled gives "smart_sort_enabled" INTEGER NOT NULL DEFAULT 0 CHECK
  // ("smart_sort_enabled" IN (0, 1)).
  if (column.default !== undefined) text += ` DEFAULT ${sqlLiteral(column.default)}`;
  if (is(column, SQLiteBoolean)) text += ` CHECK (${name} IN (0, 1))`;
  const reference = getTableConfig(table)
    .foreignKeys.map((fk) => fk.reference())
    .find((ref) => ref.columns.length === 1 && ref.columns[0]?.name === column.name);
  if (reference) {
    text += ` REFERENCES ${getTableName(reference.foreignTable)} (${reference.foreignColumns.map((c) => c.name).join(', ')})`;
  }
  if (column.isUnique) text += ' UNIQUE';
  return text;
}

/**
 * Reads only a key declared through primaryKey() in the table's extra config; one set on the
 * column itself isn't found and throws.
 */
export function primaryKeyColumns(table: SQLiteTable): SQLiteColumn[] {
  const key = getTableConfig(table).primaryKeys[0];
  if (!key) throw new Error(`Table ${getTableName(table)} has no primary key`);
  return key.columns;
}

export function createTableStatement(table: SQLiteTable): string {
  const { columns } = getTableConfig(table);
  const parts = columns.map((c) => columnDefinition(table, c));
  parts.push(
    `PRIMARY KEY (${primaryKeyColumns(table)
      .map((c) => quoteIdentifier(c.name))
      .join(', ')})`,
  );
  return `CREATE TABLE IF NOT EXISTS ${quoteIdentifier(getTableName(table))} (${parts.join(', ')});`;
}

/**
 * Matches the database name, such as snooze_until, not the property snoozeUntil.
 */
export function columnByName(table: SQLiteTable, name: string): SQLiteColumn {
  const column = getTableConfig(table).columns.find((c) => c.name === name);
  if (!column) throw new Error(`Unknown column: ${getTableName(table)}.${name}`);
  return column;
}
