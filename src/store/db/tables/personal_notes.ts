/*
 * Declares the Drizzle table for notes, keyed by `id`, with reminder, sharing, sync and trash
 * state in the same row as the body.
 */
import { integer, primaryKey, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { dateTime } from './date_time_column';

/** Notes (Markdown bodies); `deletedAt` is set while a note is in the trash. */
export const personalNotes = sqliteTable(
  'personal_notes',
  {
    id: text('id').notNull(),
    title: text('title').notNull(),
    body: text('body').notNull().default(''),
    isShared: integer('is_shared', { mode: 'boolean' }).notNull().default(false),
    sharedMemberIds: text('shared_member_ids'),
    remindAt: dateTime('remind_at'),
    category: text('category'),
    sortOrder: integer('sort_order').notNull().default(0),
    isContentHidden: integer('is_content_hidden', { mode: 'boolean' }).notNull().default(false),
    isLocalOnly: integer('is_local_only', { mode: 'boolean' }).notNull().default(false),
    linkedTaskIds: text('linked_task_ids'),
    webdavEtag: text('webdav_etag'),
    syncState: text('sync_state').notNull().default('dirty'),
    createdAt: dateTime('created_at').notNull(),
    updatedAt: dateTime('updated_at').notNull(),
    updatedByLinkId: text('updated_by_link_id'),
    deletedAt: dateTime('deleted_at'),
  },
  (t) => [primaryKey({ columns: [t.id] })],
);

/**
 * A selected row has every column; those without `notNull()`, such as `remindAt` or `deletedAt`,
 * hold null when unset.
 */
export type PersonalNoteRow = typeof personalNotes.$inferSelect;
/**
 * Columns left out of an insert take their defaults, so `syncState` starts as 'dirty' and `body`
 * as an empty text.
 */
export type PersonalNotesCompanion = Partial<typeof personalNotes.$inferInsert>;
