/** A value as SQLite stores it and as statements bind it. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** Result of one statement: rows as arrays in column order, and the rows it changed. */
export interface SqlResult {
  columns: string[];
  rows: SqlValue[][];
  /** Rows inserted, updated or deleted by the statement; 0 for a query. */
  changes: number;
}

/**
 * One open SQLite connection. Contract: statements run one at a time in call order; each
 * call runs exactly one statement with bound parameters (never interpolated); a failing
 * statement rejects with SQLite's error and leaves the connection usable.
 */
export interface SqlConnection {
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  /**
   * Runs one statement (prepared once) for each row of values, in order, in one call; resolves
   * to the rows changed in all. The first failure rejects and runs no later row: wrap the call
   * in a transaction for all or nothing.
   */
  runEach(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number>;
  close(): Promise<void>;
}

/**
 * The SQLite engine (SQLite3 Multiple Ciphers) together with the folder its database files
 * live in. Paths are file names relative to that folder ("brindlo_mervane.encrypted.sqlite").
 * Contract: `open` creates a missing file (and missing parent folder) as an empty database
 * and applies no key; a connection starts with SQLite's defaults (foreign keys off); `delete` of a missing file is not an error; `rename` replaces the target.
 */
export interface SqlDriver {
  open(path: string): Promise<SqlConnection>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** The name under which SQL run on this engine (VACUUM INTO) addresses the file. */
  location(path: string): string;
  /** The stored bytes of a closed database file. */
  readFile(path: string): Promise<Uint8Array>;
}
