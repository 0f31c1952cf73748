import type { SqlConnection, SqlDriver, SqlResult, SqlValue } from './port';
import { NO_PRIVATE_STORAGE_ERROR, type SqlWorkerData, type SqlWorkerReply, type SqlWorkerRequest } from './worker_protocol';

type RequestBody = SqlWorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** An error raised in the database worker, with its name and message kept. */
export class SqlWorkerFailure extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

/** Whether the error, or one it was caused by, says the worker found no storage for the database. */
export function lacksPrivateStorage(error: unknown): boolean {
  for (let cause = error; cause instanceof Error; cause = cause.cause) {
    if (cause instanceof SqlWorkerFailure && cause.name === NO_PRIVATE_STORAGE_ERROR) return true;
  }
  return false;
}

/** Starts the dedicated database worker (bundled by Vite from this literal URL). */
export function startSqliteWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'brindlo-sqlite' });
}

/**
 * The WASM SQLite3 Multiple Ciphers build in a dedicated worker, over the OPFS SAH pool. Every
 * call is one request to the worker, which answers them in order; the page never blocks.
 */
export class BrowserSqlDriver implements SqlDriver {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (data: unknown) => void; reject: (e: Error) => void }>();
  // A worker that failed to load answers nothing more; later requests fail at once.
  private failure: Error | undefined;

  constructor(private readonly worker: Worker = startSqliteWorker()) {
    worker.onmessage = (event: MessageEvent<SqlWorkerReply>) => {
      const reply = event.data;
      const waiter = this.pending.get(reply.id);
      if (!waiter) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.data);
      else waiter.reject(new SqlWorkerFailure(reply.error.name, reply.error.message));
    };
    worker.onerror = (event: ErrorEvent) => {
      const error = new Error(`The database worker failed: ${event.message}`);
      this.failure = error;
      for (const waiter of this.pending.values()) waiter.reject(error);
      this.pending.clear();
    };
  }

  request<K extends RequestBody['op']>(body: Extract<RequestBody, { op: K }>): Promise<SqlWorkerData[K]> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<SqlWorkerData[K]>((resolve, reject) => {
      this.pending.set(id, { resolve: (data) => resolve(data as SqlWorkerData[K]), reject });
      this.worker.postMessage({ ...body, id } as SqlWorkerRequest);
    });
  }

  async open(path: string): Promise<SqlConnection> {
    const { connection } = await this.request({ op: 'open', path });
    return new BrowserSqlConnection(this, connection);
  }

  async exists(path: string): Promise<boolean> {
    return this.request({ op: 'exists', path });
  }

  async delete(path: string): Promise<void> {
    await this.request({ op: 'delete', path });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.request({ op: 'rename', from, to });
  }

  location(path: string): string {
    return `/${path}`;
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.request({ op: 'readFile', path });
  }

  /**
   * Closes every connection, lets go of the database files and stops the worker, so that
   * another tab can open them. The driver answers nothing afterwards.
   */
  async shutDown(): Promise<void> {
    try {
      await this.request({ op: 'shutDown' });
    } finally {
      this.worker.terminate();
      const error = new Error('The database was closed for another tab.');
      this.failure = error;
      for (const waiter of this.pending.values()) waiter.reject(error);
      this.pending.clear();
    }
  }
}

class BrowserSqlConnection implements SqlConnection {
  constructor(
    private readonly driver: BrowserSqlDriver,
    private readonly connection: number,
  ) {}

  run(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    return this.driver.request({ op: 'run', connection: this.connection, sql, params: [...params] });
  }

  runEach(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number> {
    return this.driver.request({ op: 'runEach', connection: this.connection, sql, rows: rows.map((r) => [...r]) });
  }

  async close(): Promise<void> {
    await this.driver.request({ op: 'close', connection: this.connection });
  }
}
