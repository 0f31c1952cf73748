import { startSqliteWorker } from './browser_sql_driver';

let started: Worker | undefined;

/** Starts the database worker ahead of the app's code; the worker fetches its WASM at once. */
export function startSqliteWorkerEarly(): void {
  started ??= startSqliteWorker();
}

/** The worker started early, or a new one: each worker serves one driver. */
export function takeSqliteWorker(): Worker {
  const worker = started ?? startSqliteWorker();
  started = undefined;
  return worker;
}
