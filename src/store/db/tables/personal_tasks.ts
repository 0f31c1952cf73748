import { integer, primaryKey, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { dateTime } from './date_time_column';
import { personalLists } from './personal_lists';

/** The user's tasks. */
export const personalTasks = sqliteTable(
  'personal_tasks',
  {
    id: text('id').notNull(),
    listId: text('list_id').references(() => personalLists.id),
    title: text('title').notNull(),
    notes: text('notes'),
    priority: integer('priority').notNull().default(0),
    dueDate: dateTime('due_date'),
    isAllDay: integer('is_all_day', { mode: 'boolean' }).notNull().default(true),
    recurrenceRule: text('recurrence_rule'),
    isCompleted: integer('is_completed', { mode: 'boolean' }).notNull().default(false),
    completedAt: dateTime('completed_at'),
    isPrivate: integer('is_private', { mode: 'boolean' }).notNull().default(false),
    kidsTaskId: text('kids_task_id'),
    targetKidId: text('target_kid_id'),
    verifierLinkId: text('verifier_link_id'),
    xpReward: integer('xp_reward').notNull().default(10),
    category: text('category').notNull().default('other'),
    customCategory: text('custom_category'),
    remindAt: dateTime('remind_at'),
    sortOrder: integer('sort_order').notNull().default(0),
    webdavEtag: text('webdav_etag'),
    syncState: text('sync_state').notNull().default('dirty'),
    createdAt: dateTime('created_at').notNull(),
    updatedAt: dateTime('updated_at').notNull(),
    /** When this phone last set the custom category or hand order (the task layout file's time). */
    layoutChangedAt: dateTime('layout_changed_at'),
  },
  (t) => [primaryKey({ columns: [t.id] })],
);

export type PersonalTaskRow = typeof personalTasks.$inferSelect;
export type PersonalTasksCompanion = Partial<typeof personalTasks.$inferInsert>;

/**
 * Sync keeps its "this row's file was on the account's server" mark in `webdav_etag`, as this
 * prefix followed by an account digest. A restored backup must not carry it over.
 */
export const TASK_SERVER_MARK_PREFIX = 'brindlo-on-server:';
