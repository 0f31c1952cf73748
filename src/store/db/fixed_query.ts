/** A query as Drizzle builds it: its SQL text and bound values. */
export interface BuiltQuery {
  readonly sql: string;
  readonly params: unknown[];
}

export interface QuerySource {
  toSQL(): BuiltQuery;
}

/**
 * A query with no values from its caller (a fixed list query): Drizzle builds its text on the
 * first call and every later call reuses it. Tables and dialect are the same for every
 * database, so one built text serves them all.
 */
export function fixedQuery<D>(build: (db: D) => QuerySource): (db: D) => QuerySource {
  let built: BuiltQuery | undefined;
  return (db) => {
    built ??= build(db).toSQL();
    const kept = built;
    return { toSQL: () => kept };
  };
}
