import { getTableName } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import { TableChangeBus } from './table_changes';

/**
 * A query that follows the tables it reads: each subscription runs it at once and again after
 * every committed write to one of them. A result older than the latest run is dropped.
 */
export class Watched<T> {
  private readonly tableNames: ReadonlySet<string>;

  constructor(
    private readonly bus: TableChangeBus,
    readTables: readonly SQLiteTable[],
    private readonly query: () => Promise<T>,
  ) {
    this.tableNames = new Set(readTables.map((t) => getTableName(t).toLowerCase()));
  }

  subscribe(listener: (value: T) => void, onError?: (error: unknown) => void): () => void {
    let latest = 0;
    let active = true;
    const rerun = (): void => {
      const request = ++latest;
      this.query().then(
        (value) => {
          if (active && request === latest) listener(value);
        },
        (error: unknown) => {
          if (!active || request !== latest) return;
          if (onError) onError(error);
          else console.error('[Database] Watched query failed', error);
        },
      );
    };
    const unsubscribe = this.bus.subscribe((tables) => {
      for (const table of tables) {
        if (this.tableNames.has(table)) {
          rerun();
          return;
        }
      }
    });
    rerun();
    return () => {
      active = false;
      unsubscribe();
    };
  }
}

/** A query that never changes, for a list that does not exist in this state (it reads as `value`). */
export function constantWatched<T>(value: T): Watched<T> {
  return new Watched(new TableChangeBus(), [], () => Promise.resolve(value));
}
