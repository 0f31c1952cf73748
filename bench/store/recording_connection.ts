import type { SqlConnection, SqlResult, SqlValue } from '../../src/platform/sql/port';

export interface RecordedStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/** Passes every statement on and keeps its text and values, for a replay on a raw connection. */
export class RecordingConnection implements SqlConnection {
  readonly recorded: RecordedStatement[] = [];

  constructor(private readonly inner: SqlConnection) {}

  run(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    this.recorded.push({ sql, params: [...params] });
    return this.inner.run(sql, params);
  }

  runEach(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number> {
    for (const params of rows) this.recorded.push({ sql, params: [...params] });
    return this.inner.runEach(sql, rows);
  }

  close(): Promise<void> {
    return this.inner.close();
  }

  /** The statements recorded since the last call. */
  take(): RecordedStatement[] {
    return this.recorded.splice(0);
  }
}
