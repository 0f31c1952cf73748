// Row statements only: a PRAGMA key or rekey carries the passphrase and must not outlive its call.
const CACHEABLE = /^\s*(?:select|insert|update|delete|replace|with)\b/i;

/** Whether a statement may be kept prepared for its next call. */
export function isCacheable(sql: string): boolean {
  return CACHEABLE.test(sql);
}

/**
 * Prepared statements of one connection by their SQL text, the least recently used dropped
 * first once the cache is full.
 */
export class StatementCache<S> {
  private readonly statements = new Map<string, S>();

  constructor(
    private readonly capacity: number,
    private readonly dispose: (statement: S) => void = () => undefined,
  ) {}

  /** The kept statement for `sql`, or a new one from `prepare`, kept when `sql` is cacheable. */
  obtain(sql: string, prepare: () => S): { statement: S; kept: boolean } {
    const found = this.statements.get(sql);
    if (found !== undefined) {
      this.statements.delete(sql);
      this.statements.set(sql, found);
      return { statement: found, kept: true };
    }
    const statement = prepare();
    if (!isCacheable(sql)) return { statement, kept: false };
    this.statements.set(sql, statement);
    if (this.statements.size > this.capacity) {
      const [oldest, dropped] = this.statements.entries().next().value as [string, S];
      this.statements.delete(oldest);
      this.dispose(dropped);
    }
    return { statement, kept: true };
  }

  clear(): void {
    for (const statement of this.statements.values()) this.dispose(statement);
    this.statements.clear();
  }
}
