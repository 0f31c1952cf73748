import type { SqlResult, SqlValue } from './port';

/** What the page asks of the database worker. Every request carries an id. */
export type SqlWorkerRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'run'; connection: number; sql: string; params: SqlValue[] }
  | { id: number; op: 'runEach'; connection: number; sql: string; rows: SqlValue[][] }
  | { id: number; op: 'close'; connection: number }
  | { id: number; op: 'exists'; path: string }
  | { id: number; op: 'delete'; path: string }
  | { id: number; op: 'rename'; from: string; to: string }
  | { id: number; op: 'readFile'; path: string }
  | { id: number; op: 'shutDown' };

/** The data each operation answers with. */
export type SqlWorkerData = {
  open: { connection: number };
  run: SqlResult;
  runEach: number;
  close: null;
  exists: boolean;
  delete: null;
  rename: null;
  readFile: Uint8Array;
  shutDown: null;
};

export type SqlWorkerError = { name: string; message: string };

/** The error name of a worker whose browser lacks the file storage the database needs. */
export const NO_PRIVATE_STORAGE_ERROR = 'NoPrivateFileStorageError';

/** The one reply shape across the worker boundary. */
export type SqlWorkerReply = { id: number; ok: true; data: unknown } | { id: number; ok: false; error: SqlWorkerError };
