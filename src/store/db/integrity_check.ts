import { getTableColumns, getTableName } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';

/** A change set refused before any SQL ran: NULL for a NOT NULL column or a missing required column. */
export class InvalidDataError extends Error {
  constructor(
    readonly table: string,
    readonly problems: readonly { field: string; reason: string }[],
  ) {
    super(`Invalid data for ${table}: ${problems.map((p) => `${p.field} ${p.reason}`).join('; ')}`);
    this.name = 'InvalidDataError';
  }
}

/**
 * Walks the columns in order: a present NULL for a NOT NULL column fails, and on insert so
 * does an absent column that is NOT NULL without a default. Absent means `undefined`.
 */
export function checkIntegrity(table: SQLiteTable, changes: Record<string, unknown>, isInserting: boolean): void {
  const problems: { field: string; reason: string }[] = [];
  const columns = getTableColumns(table);
  for (const field of Object.keys(changes)) {
    if (!(field in columns)) problems.push({ field, reason: 'is not a column of this table' });
  }
  for (const [field, column] of Object.entries(columns)) {
    const value = changes[field];
    if (value === null && column.notNull) problems.push({ field, reason: 'must not be null' });
    else if (value === undefined && isInserting && column.notNull && !column.hasDefault) {
      problems.push({ field, reason: 'is required' });
    }
  }
  if (problems.length > 0) throw new InvalidDataError(getTableName(table), problems);
}

/** The present members of a change set, in column order. */
export function presentMembers(table: SQLiteTable, changes: Record<string, unknown>): Record<string, unknown> {
  const present: Record<string, unknown> = {};
  for (const field of Object.keys(getTableColumns(table))) {
    if (changes[field] !== undefined) present[field] = changes[field];
  }
  return present;
}
