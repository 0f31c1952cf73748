/*
 * Rebuilds the CREATE TABLE statements of an older database file by starting from the current
 * schema and working backwards. Two maps of step numbers decide which tables and columns a version
 * lacks, and the name functions put earlier names back. `schemaAtVersion` picks the tables and
 * hands each to `createStatementAt`, which assembles its columns and key. A table or column newly
 * added to the schema has to be entered in the maps too, or it counts as present from the start.
 */
import { getTableName } from 'drizzle-orm';
import { getTableConfig, type SQLiteTable } from 'drizzle-orm/sqlite-core';
import { ALL_TABLES, columnDefinition, quoteIdentifier } from '../schema';

/** Step that created a table; tables not listed here exist from version 1. */
const CREATED_BY_STEP: Record<string, number> = {
  personal_notes: 3,
  app_settings: 4,
  exclusion_rules: 5,
  ai_suggestions: 11,
  note_assets: 23,
  server_file_copies: 26,
};

/** Step that added a column ("table.column"); columns not listed exist since their table does. */
const ADDED_BY_STEP: Record<string, number> = {
  'personal_tasks.remind_at': 2,
  'personal_tasks.webdav_etag': 3,
  'personal_tasks.sync_state': 3,
  'link_member_proposals.auto_generated': 5,
  'link_member_proposals.sync_state': 6,
  'personal_tasks.custom_category': 7,
  'personal_notes.category': 7,
  'personal_notes.sort_order': 7,
  'app_settings.task_category_order': 8,
  'app_settings.note_category_order': 8,
  'personal_tasks.target_kid_id': 9,
  'personal_tasks.xp_reward': 10,
  'app_settings.last_suggestion_run_at': 11,
  'app_settings.last_family_member_suggestion_run_at': 11,
  'ai_suggestions.explanation': 12,
  'app_settings.locale_code': 13,
  'ai_suggestions.dedupe_key': 14,
  'ai_suggestions.related_task_ids': 14,
  'personal_notes.deleted_at': 15,
  'personal_notes.is_content_hidden': 16,
  'personal_tasks.verifier_link_id': 17,
  'personal_notes.shared_member_ids': 17,
  'link_member_proposals.to_member_id': 17,
  'personal_notes.updated_by_link_id': 19,
  'link_member_proposals.source_task_id': 20,
  'link_member_proposals.result_task_id': 20,
  'personal_notes.is_local_only': 22,
  'personal_notes.linked_task_ids': 22,
  'app_settings.category_icons': 24,
  'app_settings.smart_sort_enabled': 24,
  'server_file_copies.in_step_at': 27,
  'server_file_copies.last_modified': 28,
  'server_file_copies.size': 28,
  'server_file_copies.settled': 28,
  'server_file_copies.kept_at': 28,
  'app_settings.last_sync_at': 29,
  'app_settings.sync_interval_seconds': 29,
  'personal_tasks.layout_changed_at': 30,
  'app_settings.category_icon_times': 30,
  'app_settings.task_category_order_at': 30,
};

/** The name a table or column had in a file of the given version. */
function tableNameAt(table: string, version: number): string {
  // At version 20 the proposals table is still `partner_proposals`; from 21 on it has its current
  // name.
  return table === 'link_member_proposals' && version < 21 ? 'partner_proposals' : table;
}

/**
 * Expects the current table name, even for versions in which the table itself was called something
 * else.
 */
function columnNameAt(table: string, column: string, version: number): string {
  if (table === 'link_member_proposals' && column === 'from_link_id' && version < 18) return 'from_parent_id';
  // A single version has this name: the column arrives in step 17 and carries its current name
  // from 18 on.
  if (table === 'personal_tasks' && column === 'verifier_link_id' && version === 17) return 'verifier_adult_id';
  if (table === 'app_settings' && column === 'last_family_member_suggestion_run_at' && version >= 11 && version < 21) {
    return 'last_partner_suggestion_run_at';
  }
  return column;
}

/**
 * These names go into the statement without passing through `columnNameAt`, which works as long as
 * no key column has an earlier name.
 */
function primaryKeyOf(table: string): string[] {
  if (table === 'app_settings') return ['key'];
  return table === 'server_file_copies' ? ['account', 'path'] : ['id'];
}

/**
 * Written out by hand because the current `personal_tasks` has no such column to derive it from.
 */
const IS_FLAGGED = '"is_flagged" INTEGER NOT NULL DEFAULT 0 CHECK ("is_flagged" IN (0, 1))';

/**
 * CREATE statements of a file written by the release of `version` (1..27), as the steps
 * describe it: later columns and tables missing, earlier names in place, `is_flagged` present.
 */
export function schemaAtVersion(version: number, options: { withIsFlagged?: boolean } = {}): string[] {
  const statements: string[] = [];
  for (const table of ALL_TABLES) {
    const name = getTableName(table);
    // A table without an entry counts as step 1; `note_assets` (23) is skipped at version 22 and
    // kept at 23.
    if ((CREATED_BY_STEP[name] ?? 1) > version) continue;
    statements.push(createStatementAt(table, version, options.withIsFlagged ?? true));
  }
  return statements;
}

function createStatementAt(table: SQLiteTable, version: number, withIsFlagged: boolean): string {
  const name = getTableName(table);
  const createdAt = CREATED_BY_STEP[name] ?? 1;
  const parts: string[] = [];
  for (const column of getTableConfig(table).columns) {
    // Without an entry of its own a column takes its table's step: `personal_notes.title` counts
    // as 3, `personal_notes.category` as 7.
    const addedAt = ADDED_BY_STEP[`${name}.${column.name}`] ?? createdAt;
    if (addedAt > version) continue;
    const definition = columnDefinition(table, column);
    const oldName = columnNameAt(name, column.name, version);
    // Replaces every quoted occurrence, since a definition can repeat the column's name, as the
    // CHECK in `IS_FLAGGED` does.
    parts.push(oldName === column.name ? definition : definition.split(`"${column.name}"`).join(`"${oldName}"`));
  }
  if (name === 'personal_tasks' && withIsFlagged && version < 25) parts.push(IS_FLAGGED);
  parts.push(`PRIMARY KEY (${primaryKeyOf(name).map(quoteIdentifier).join(', ')})`);
  return `CREATE TABLE ${quoteIdentifier(tableNameAt(name, version))} (${parts.join(', ')})`;
}
