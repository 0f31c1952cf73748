import { Column, getTableColumns } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { SqlResult } from '../../platform/sql/port';

type RowReader = (result: SqlResult) => Record<string, unknown>[];

const readers = new WeakMap<SQLiteTable, RowReader>();

/**
 * Decodes whole rows of one table (all its columns, in declaration order) into row records,
 * as Drizzle would, with the column list looked up once per table instead of once per value.
 */
export function tableRowReader(table: SQLiteTable): RowReader {
  let reader = readers.get(table);
  if (reader === undefined) {
    reader = makeReader(Object.entries(getTableColumns(table)));
    readers.set(table, reader);
  }
  return reader;
}

function makeReader(columns: readonly (readonly [string, Column])[]): RowReader {
  const keys = columns.map(([key]) => key);
  // Text and integer columns pass values through unchanged; only the others are decoded.
  const decoded = columns.flatMap(([key, column], index) =>
    column.mapFromDriverValue === Column.prototype.mapFromDriverValue ? [] : [{ key, index, column }],
  );
  // Records start as copies of one object with every key, so they all share one shape.
  const blank: Record<string, unknown> = Object.fromEntries(keys.map((key) => [key, null]));
  return (result) => {
    const shapeMatches =
      result.columns.length === columns.length && columns.every(([, column], i) => result.columns[i] === column.name);
    if (!shapeMatches) throw new Error(`Unexpected columns for whole rows: ${result.columns.join(', ')}`);
    const records = result.rows.map((row) => {
      const record: Record<string, unknown> = { ...blank };
      for (let i = 0; i < keys.length; i += 1) record[keys[i] as string] = row[i] ?? null;
      return record;
    });
    for (const { key, index, column } of decoded) {
      for (let r = 0; r < records.length; r += 1) {
        const value = result.rows[r]?.[index] ?? null;
        if (value !== null) (records[r] as Record<string, unknown>)[key] = column.mapFromDriverValue(value);
      }
    }
    return records;
  };
}
