/*
 * Brings a database file from its stored schema version to the present one. The number in
 * user_version decides the path: 0 creates the tables and search index directly, a lower number
 * than the present runs the numbered steps above it in order, and the new number is written once
 * that has succeeded. Steps work through one Migrator over the given runner. Because they use the
 * present table definitions, an early step may already create what a later one adds, so later
 * steps must cope with finding it there.
 */
import { Migrator, type RawRunner } from './migrator';
import { ALL_TABLES, SCHEMA_VERSION } from './schema';
import { aiSuggestions } from './tables/ai_suggestions';
import { appSettings } from './tables/app_settings';
import { exclusionRules } from './tables/exclusion_rules';
import { noteAssets } from './tables/note_assets';
import { personalNotes } from './tables/personal_notes';
import { personalTasks } from './tables/personal_tasks';
import { serverFileCopies } from './tables/server_file_copies';

/**
 * `from` is the version the file had when the upgrade began, not the one before the current step;
 * step 18 depends on the difference.
 */
type Step = (m: Migrator, from: number) => Promise<void>;

/** Step N brings a file from version N-1 to N. Tables are created with their present shape. */
const STEPS: Record<number, Step> = {
  2: async (m) => {
    await m.addColumn(personalTasks, 'remind_at');
  },
  3: async (m) => {
    await m.addColumn(personalTasks, 'webdav_etag');
    await m.addColumn(personalTasks, 'sync_state');
    // Created with its present columns, so for a file from version 2 the category that step 7 adds
    // is already there. For a file from version 3 to 6, step 7 does the adding.
    await m.createTable(personalNotes);
  },
  4: async (m) => {
    await m.createTable(appSettings);
  },
  5: async (m) => {
    // No table name is given, since the proposals table may still have its earlier name until step
    // 21.
    await m.addProposalsColumn('auto_generated');
    await m.createTable(exclusionRules);
  },
  6: async (m) => {
    await m.addProposalsColumn('sync_state');
  },
  7: async (m) => {
    await m.addColumn(personalTasks, 'custom_category');
    await m.addColumn(personalNotes, 'category');
    await m.addColumn(personalNotes, 'sort_order');
  },
  8: async (m) => {
    // The type is written out here instead of coming from appSettings, so the two must agree or
    // upgraded files differ from new ones.
    await m.rawAddColumn(
      'app_settings',
      'task_category_order',
      'ALTER TABLE app_settings ADD COLUMN task_category_order TEXT',
    );
    await m.rawAddColumn(
      'app_settings',
      'note_category_order',
      'ALTER TABLE app_settings ADD COLUMN note_category_order TEXT',
    );
  },
  9: async (m) => {
    await m.addColumn(personalTasks, 'target_kid_id');
  },
  10: async (m) => {
    await m.addColumn(personalTasks, 'xp_reward');
  },
  11: async (m) => {
    await m.rawAddColumn(
      'app_settings',
      'last_suggestion_run_at',
      'ALTER TABLE app_settings ADD COLUMN last_suggestion_run_at INTEGER',
    );
    // Added under its present name. Files that already passed version 11 may have
    // last_partner_suggestion_run_at instead, which step 21 renames.
    await m.rawAddColumn(
      'app_settings',
      'last_family_member_suggestion_run_at',
      'ALTER TABLE app_settings ADD COLUMN last_family_member_suggestion_run_at INTEGER',
    );
    await m.createTable(aiSuggestions);
  },
  12: async (m) => {
    await m.addColumn(aiSuggestions, 'explanation');
  },
  13: async (m) => {
    await m.addColumn(appSettings, 'locale_code');
  },
  14: async (m) => {
    await m.addColumn(aiSuggestions, 'dedupe_key');
    await m.addColumn(aiSuggestions, 'related_task_ids');
  },
  15: async (m) => {
    await m.addColumn(personalNotes, 'deleted_at');
  },
  16: async (m) => {
    await m.addColumn(personalNotes, 'is_content_hidden');
  },
  17: async (m) => {
    await m.addColumn(personalTasks, 'verifier_link_id');
    await m.addColumn(personalNotes, 'shared_member_ids');
    await m.addProposalsColumn('to_member_id');
  },
  18: async (m, from) => {
    // Unguarded: a file below 18 always carries the earlier names.
    await m.renameColumn(await m.proposalsTableName(), 'from_parent_id', 'from_link_id');
    // A file from 16 has just received verifier_link_id in step 17 and has no old column to
    // rename; a file that starts at 17 still has verifier_adult_id.
    if (from === 17) await m.renameColumn('personal_tasks', 'verifier_adult_id', 'verifier_link_id');
  },
  19: async (m) => {
    await m.addColumn(personalNotes, 'updated_by_link_id');
  },
  20: async (m) => {
    await m.addProposalsColumn('source_task_id');
    await m.addProposalsColumn('result_task_id');
  },
  21: async (m) => {
    // Renaming to a name already in use fails in SQLite, so a file with both tables keeps both.
    if ((await m.tableExists('partner_proposals')) && !(await m.tableExists('link_member_proposals'))) {
      await m.raw('ALTER TABLE partner_proposals RENAME TO link_member_proposals');
    }
    // The same rule for the column: it is renamed only if the old name exists and the new one is
    // free.
    if (
      (await m.columnExists('app_settings', 'last_partner_suggestion_run_at')) &&
      !(await m.columnExists('app_settings', 'last_family_member_suggestion_run_at'))
    ) {
      await m.raw(
        'ALTER TABLE app_settings RENAME COLUMN last_partner_suggestion_run_at TO last_family_member_suggestion_run_at',
      );
    }
  },
  22: async (m) => {
    await m.addColumn(personalNotes, 'is_local_only');
    await m.addColumn(personalNotes, 'linked_task_ids');
  },
  23: async (m) => {
    await m.createTable(noteAssets);
  },
  24: async (m) => {
    await m.addColumn(appSettings, 'category_icons');
    await m.addColumn(appSettings, 'smart_sort_enabled');
  },
  25: async (m) => {
    if (await m.columnExists('personal_tasks', 'is_flagged'))
      await m.raw('ALTER TABLE personal_tasks DROP COLUMN is_flagged');
  },
  26: async (m) => {
    await m.createTable(serverFileCopies);
  },
  27: async (m) => {
    // Adds something only to a file that starts at 26; for an older one, step 26 has just created
    // the table with this column.
    await m.addColumn(serverFileCopies, 'in_step_at');
  },
  28: async (m) => {
    for (const column of ['last_modified', 'size', 'settled', 'kept_at']) await m.addColumn(serverFileCopies, column);
  },
  29: async (m) => {
    await m.addColumn(appSettings, 'last_sync_at');
    await m.addColumn(appSettings, 'sync_interval_seconds');
  },
  30: async (m) => {
    await m.addColumn(personalTasks, 'layout_changed_at');
    await m.addColumn(appSettings, 'category_icon_times');
    await m.addColumn(appSettings, 'task_category_order_at');
  },
  31: async (m) => {
    // Its triggers are on both item tables; a file without them has nothing to index.
    if ((await m.tableExists('personal_tasks')) && (await m.tableExists('personal_notes'))) await m.createSearchIndex();
  },
};

/** Runs every step above `from`, in order, without a surrounding transaction. */
export async function upgradeFrom(migrator: Migrator, from: number): Promise<void> {
  // A file at 29 runs step 30 and onward, each awaited because later steps build on the tables and
  // names left by earlier ones.
  for (let step = from + 1; step <= SCHEMA_VERSION; step++) {
    const run = STEPS[step];
    if (run) await run(migrator, from);
  }
}

/**
 * Brings the file to the current schema: a new file (version 0) gets every table, an older
 * one runs the upgrade steps, a newer one is used as it is. The version is stored last, so
 * a failed upgrade runs again from the old version on the next open.
 */
export async function runSchemaVersioning(run: RawRunner): Promise<void> {
  const result = await run('PRAGMA user_version;');
  // SQLite reports 0 for a file whose version was never set, and a missing row is read as 0 too,
  // so both count as new.
  const stored = Number(result.rows[0]?.[0] ?? 0);
  const migrator = new Migrator(run);
  if (stored === 0) {
    for (const table of ALL_TABLES) await migrator.createTable(table);
    // A new file skips the steps, so the index of step 31 is made here, after the item tables its
    // triggers are on.
    await migrator.createSearchIndex();
  } else if (stored < SCHEMA_VERSION) {
    await upgradeFrom(migrator, stored);
  }
  // Reached only if nothing above threw. A newer file passes both branches untouched, yet its
  // number is set to the present version as well.
  if (stored !== SCHEMA_VERSION) await run(`PRAGMA user_version = ${SCHEMA_VERSION};`);
}
