import { getTableColumns, type SQL, sql } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { SqlResult, SqlValue } from '../../platform/sql/port';
import { tableRowReader } from './table_rows';

interface Kept<R> {
  /** What the row's stored values hash to (the values themselves would double the list's memory). */
  readonly hash: number;
  readonly made: R;
}

const KEPT_ID = 'kept_id';
const KEPT_VALUES = 'kept_values';

// A type, not an interface: Drizzle's select takes only records with an index signature.
/** What a kept read selects of each row: its id, and all its stored values as one JSON array. */
export type KeptSelection = Readonly<Record<typeof KEPT_ID | typeof KEPT_VALUES, SQL.Aliased<string>>>;

const selections = new WeakMap<SQLiteTable, KeptSelection>();

/**
 * The select list of a kept read of `table`. SQLite writes each row as one JSON text: a long
 * list then crosses to the page as one value a row instead of one a column, which is most of
 * what reading it costs. JSON holds text and whole numbers exactly, so the table may have
 * columns of no other kind.
 */
export function keptSelection(table: SQLiteTable): KeptSelection {
  let selection = selections.get(table);
  if (selection === undefined) {
    const columns = Object.values(getTableColumns(table));
    const other = columns.find((column) => column.getSQLType() !== 'text' && column.getSQLType() !== 'integer');
    if (other !== undefined) throw new Error(`Kept rows hold text and integer columns only, not ${other.name} (${other.getSQLType()}).`);
    const id = columns.find((column) => column.name === 'id');
    if (id === undefined) throw new Error('Kept rows need the id column.');
    selection = {
      [KEPT_ID]: sql<string>`${id}`.as(KEPT_ID),
      [KEPT_VALUES]: sql<string>`json_array(${sql.join(columns, sql`, `)})`.as(KEPT_VALUES),
    };
    selections.set(table, selection);
  }
  return selection;
}

/**
 * The objects made of one table's whole rows, for a list read again after every write: a row
 * whose stored values are those of the last read is handed back as the object made of it then,
 * neither decoded nor made again. A list re-read after one change then holds one new object,
 * not thousands of copies, and every watcher of the list shares the rest.
 */
export class KeptRows<T extends SQLiteTable, R> {
  private last = new Map<SqlValue, Kept<R>>();
  private readonly columnNames: string[];

  constructor(
    private readonly table: T,
    private readonly make: (row: T['$inferSelect']) => R,
  ) {
    keptSelection(table);
    this.columnNames = Object.values(getTableColumns(table)).map((column) => column.name);
  }

  /** The objects of a read's rows, in its order; `result` is of a select of `keptSelection(table)`. */
  from(result: SqlResult): R[] {
    const idAt = result.columns.indexOf(KEPT_ID);
    const valuesAt = result.columns.indexOf(KEPT_VALUES);
    if (idAt < 0 || valuesAt < 0) throw new Error(`Kept rows need a read of keptSelection, not of ${result.columns.join(', ')}.`);
    const next = new Map<SqlValue, Kept<R>>();
    const made: R[] = new Array<R>(result.rows.length);
    const fresh: number[] = [];
    const hashes = result.rows.map((values, index) => {
      const id = values[idAt] ?? null;
      const hash = rowHash([values[valuesAt] ?? null]);
      const before = this.last.get(id);
      if (before !== undefined && before.hash === hash) {
        made[index] = before.made;
        next.set(id, before);
      } else {
        fresh.push(index);
      }
      return hash;
    });
    const stored = fresh.map((index) => JSON.parse(String(result.rows[index]?.[valuesAt])) as SqlValue[]);
    const records = tableRowReader(this.table)({ columns: this.columnNames, rows: stored, changes: 0 });
    fresh.forEach((index, k) => {
      const object = this.make(records[k] as T['$inferSelect']);
      made[index] = object;
      next.set(result.rows[index]?.[idAt] ?? null, { hash: hashes[index] ?? 0, made: object });
    });
    this.last = next;
    return made;
  }
}

/**
 * 53 bits of two 32-bit lanes over every value and its kind: a changed row that hashes the
 * same is a chance of about one in 2^53, and the next change to it shows anyway. One loop with
 * the lanes in locals: it runs over every character of a long list after each write.
 */
export function rowHash(values: readonly SqlValue[]): number {
  let a = 0x811c9dc5;
  let b = 0x9747b28c;
  for (let v = 0; v < values.length; v += 1) {
    const value = values[v] ?? null;
    let text: string;
    let kind: number;
    if (value === null) {
      text = '';
      kind = 1;
    } else if (typeof value === 'string') {
      text = value;
      kind = 2;
    } else if (typeof value === 'number' && Number.isSafeInteger(value)) {
      // Whole numbers (times, flags, orders) as their two 32-bit halves, no text made.
      const low = value | 0;
      const high = Math.floor(value / 0x100000000) | 0;
      a = Math.imul(Math.imul(a ^ 3, 0x01000193) ^ low, 0x01000193) ^ high;
      a = Math.imul(a, 0x01000193);
      b = Math.imul(Math.imul(b ^ 3, 0x5bd1e995) ^ low, 0x5bd1e995) ^ high;
      b = Math.imul(b ^ (b >>> 15), 0x5bd1e995);
      continue;
    } else if (value instanceof Uint8Array) {
      text = String.fromCharCode(...value);
      kind = 5;
    } else {
      text = String(value);
      kind = 4;
    }
    a = Math.imul(a ^ kind, 0x01000193);
    b = Math.imul(b ^ kind, 0x5bd1e995);
    for (let i = 0; i < text.length; i += 1) {
      const unit = text.charCodeAt(i);
      a = Math.imul(a ^ unit, 0x01000193);
      b = Math.imul(b ^ unit, 0x5bd1e995);
    }
    a = Math.imul(a ^ text.length, 0x01000193);
    b = Math.imul(b ^ (b >>> 15) ^ text.length, 0x5bd1e995);
  }
  return (a >>> 0) * 0x200000 + ((b >>> 0) >>> 11);
}
