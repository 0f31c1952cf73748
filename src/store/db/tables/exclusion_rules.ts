import { integer, primaryKey, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { dateTime } from './date_time_column';

/** Part of every file's schema; nothing reads or writes it, so it has no change set. */
export const exclusionRules = sqliteTable(
  'exclusion_rules',
  {
    id: text('id').notNull(),
    pattern: text('pattern').notNull(),
    penaltyScore: integer('penalty_score').notNull().default(40),
    createdAt: dateTime('created_at').notNull(),
  },
  (t) => [primaryKey({ columns: [t.id] })],
);
