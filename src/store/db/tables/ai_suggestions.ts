/*
 * Declares the table of suggestions, one row per id, along with the types for reading and writing
 * it. Its date columns go through the shared date-time type, so they are stored as whole seconds
 * and read back as Date objects.
 */
import { integer, primaryKey, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { dateTime } from './date_time_column';

/** Locally computed suggestions; `relatedTaskIds` holds ids joined by ",". */
export const aiSuggestions = sqliteTable(
  'ai_suggestions',
  {
    id: text('id').notNull(),
    title: text('title').notNull(),
    notes: text('notes'),
    priority: integer('priority').notNull().default(0),
    category: text('category').notNull().default('other'),
    suggestedDueDate: dateTime('suggested_due_date'),
    reason: text('reason').notNull(),
    status: text('status').notNull().default('pending'),
    snoozeUntil: dateTime('snooze_until'),
    explanation: text('explanation'),
    dedupeKey: text('dedupe_key').notNull().default(''),
    relatedTaskIds: text('related_task_ids'),
    createdAt: dateTime('created_at').notNull(),
    updatedAt: dateTime('updated_at').notNull(),
  },
  (t) => [primaryKey({ columns: [t.id] })],
);

export type AiSuggestionRow = typeof aiSuggestions.$inferSelect;
/**
 * Every column is optional here, even required ones such as reason, so the type alone doesn't
 * prove a row complete for an insert.
 */
export type AiSuggestionsCompanion = Partial<typeof aiSuggestions.$inferInsert>;
