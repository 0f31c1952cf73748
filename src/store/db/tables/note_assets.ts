/*
 * Declares the table of note images, keyed by their own id so that one note can own several; a row
 * inserted without a sync state starts as 'dirty'.
 */
import { primaryKey, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { dateTime } from './date_time_column';

/** Images embedded in notes; `noteId` names the owning note without a declared reference. */
export const noteAssets = sqliteTable(
  'note_assets',
  {
    id: text('id').notNull(),
    noteId: text('note_id').notNull(),
    mimeType: text('mime_type').notNull().default('image/jpeg'),
    fileName: text('file_name').notNull(),
    syncState: text('sync_state').notNull().default('dirty'),
    createdAt: dateTime('created_at').notNull(),
    updatedAt: dateTime('updated_at').notNull(),
  },
  (t) => [primaryKey({ columns: [t.id] })],
);

export type NoteAssetRow = typeof noteAssets.$inferSelect;
/**
 * Fits partial changes; required columns such as fileName may be missing.
 */
export type NoteAssetsCompanion = Partial<typeof noteAssets.$inferInsert>;
