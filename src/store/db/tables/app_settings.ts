import { integer, primaryKey, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { dateTime } from './date_time_column';

/** The one settings row, keyed 'default'. */
export const appSettings = sqliteTable(
  'app_settings',
  {
    key: text('key').notNull().default('default').unique(),
    theme: text('theme').notNull().default('dark'),
    localeCode: text('locale_code').notNull().default('en'),
    taskCategoryOrder: text('task_category_order'),
    noteCategoryOrder: text('note_category_order'),
    categoryIcons: text('category_icons'),
    smartSortEnabled: integer('smart_sort_enabled', { mode: 'boolean' }).notNull().default(false),
    lastSuggestionRunAt: dateTime('last_suggestion_run_at'),
    lastFamilyMemberSuggestionRunAt: dateTime('last_family_member_suggestion_run_at'),
    /** The end of the last sync run that succeeded, so the status survives a restart. */
    lastSyncAt: dateTime('last_sync_at'),
    /** How often an open app syncs, in seconds. */
    syncIntervalSeconds: integer('sync_interval_seconds').notNull().default(30),
    updatedAt: dateTime('updated_at').notNull(),
    /** When each category's icon was last set here: a JSON array of [name, Unix seconds]. */
    categoryIconTimes: text('category_icon_times'),
    /** When the task category order was last saved here. */
    taskCategoryOrderAt: dateTime('task_category_order_at'),
  },
  (t) => [primaryKey({ columns: [t.key] })],
);

export type AppSettingsRow = typeof appSettings.$inferSelect;
export type AppSettingsCompanion = Partial<typeof appSettings.$inferInsert>;
