/*
 * Declares the Drizzle table for task lists, keyed by `id`, and derives its row and write types
 * from that one declaration, so a column change reaches both.
 */
import { integer, primaryKey, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { dateTime } from './date_time_column';

/** Task lists: read when a task is created and carried by backups. */
export const personalLists = sqliteTable(
  'personal_lists',
  {
    id: text('id').notNull(),
    name: text('name').notNull(),
    colorValue: integer('color_value').notNull().default(4282694564),
    iconCodePoint: integer('icon_code_point').notNull().default(57686),
    isPrivateDefault: integer('is_private_default', { mode: 'boolean' }).notNull().default(false),
    position: integer('position').notNull().default(0),
    createdAt: dateTime('created_at').notNull(),
    updatedAt: dateTime('updated_at').notNull(),
  },
  (t) => [primaryKey({ columns: [t.id] })],
);

export type PersonalListRow = typeof personalLists.$inferSelect;
/**
 * Every field is optional here, even `id` and `name`, so the type also fits an update of a few
 * columns.
 */
export type PersonalListsCompanion = Partial<typeof personalLists.$inferInsert>;
