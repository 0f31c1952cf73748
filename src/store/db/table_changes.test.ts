/*
 * Feeds single SQL statements to the table-name reader and checks which tables it reports as
 * written, covering quoting, schema prefixes, upserts, renames and plain reads.
 */
import { describe, expect, it } from 'vitest';
import { writtenTables } from './table_changes';

describe('writtenTables', () => {
  it.each([
    ['insert into "personal_tasks" ("id") values (?)', ['personal_tasks']],
    ['INSERT OR REPLACE INTO personal_notes VALUES (1)', ['personal_notes']],
    ['replace into note_assets values (1)', ['note_assets']],
    ['update "personal_tasks" set "title" = ? where "id" = ?', ['personal_tasks']],
    ['insert into "app_settings" ("key") values (?) on conflict ("key") do update set "theme" = ?', ['app_settings']],
    ['delete from "personal_subtasks" where "task_id" = ?', ['personal_subtasks']],
    ['ALTER TABLE partner_proposals RENAME TO link_member_proposals', ['link_member_proposals', 'partner_proposals']],
    ['CREATE TABLE IF NOT EXISTS "exclusion_rules" ("id" TEXT)', ['exclusion_rules']],
    ['DROP TABLE main."ai_suggestions"', ['ai_suggestions']],
    ["select * from personal_tasks where title = 'update personal_notes set x'", []],
    ['select "id" from "personal_tasks"', []],
  ])('%s', (sql, tables) => {
    // Order counts: the rename pattern runs before the general ALTER TABLE one, so the new name
    // precedes the old. A select yields an empty list, even with "update" inside a literal.
    expect(writtenTables(sql)).toEqual(tables);
  });
});
