import { blob, integer, primaryKey, sqliteTable, text } from 'drizzle-orm/sqlite-core';

/**
 * What this install last read from or wrote to a server file: the entity tag the server gave
 * it then and, for files the sync reads as a whole, the sealed bytes. `account` names the
 * server and user (the sync's account mark); `path` is the file's server path;
 * `in_step_at` the edit time (Unix seconds) at which the file's local row said the same;
 * `last_modified` and `size` as the listing gave them, `settled` when that listing came at
 * least a second after the last change (a rewrite within that second keeps a file's time),
 * `kept_at` when the copy was taken (Unix seconds, the server's clock where it told it).
 */
export const serverFileCopies = sqliteTable(
  'server_file_copies',
  {
    account: text('account').notNull(),
    path: text('path').notNull(),
    etag: text('etag').notNull(),
    sealed: blob('sealed', { mode: 'buffer' }),
    inStepAt: integer('in_step_at'),
    lastModified: integer('last_modified'),
    size: integer('size'),
    settled: integer('settled', { mode: 'boolean' }).notNull().default(false),
    keptAt: integer('kept_at'),
  },
  (t) => [primaryKey({ columns: [t.account, t.path] })],
);
