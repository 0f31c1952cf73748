/*
 * Declares the Drizzle table for subtasks, each row tied to its task through the required
 * `taskId`.
 */
import { integer, primaryKey, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { personalTasks } from './personal_tasks';

/** Subtasks of a task; the reference is a declaration only (foreign keys stay off). */
export const personalSubtasks = sqliteTable(
  'personal_subtasks',
  {
    id: text('id').notNull(),
    taskId: text('task_id')
      .notNull()
      .references(() => personalTasks.id),
    title: text('title').notNull(),
    isCompleted: integer('is_completed', { mode: 'boolean' }).notNull().default(false),
    sortOrder: integer('sort_order').notNull().default(0),
  },
  (t) => [primaryKey({ columns: [t.id] })],
);

export type PersonalSubtaskRow = typeof personalSubtasks.$inferSelect;
/**
 * An insert still needs `id`, `taskId` and `title`, which have no default, though this type lets
 * them be absent.
 */
export type PersonalSubtasksCompanion = Partial<typeof personalSubtasks.$inferInsert>;
