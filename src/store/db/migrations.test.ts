/*
 * Builds encrypted database files at earlier schema versions, opens them through the database
 * layer and checks what the upgrade leaves behind. The raw driver writes and closes each old file,
 * then the layer opens it with the same passphrase from a secure store in memory. Table shapes are
 * compared with those of a new database, and rows are read back to see that their values survived.
 * Opened databases and temporary folders collect in two shared arrays that are emptied after each
 * test.
 */
import Database from 'better-sqlite3-multiple-ciphers';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MemorySecureKeyValueStore } from '../../platform/secure_storage/memory_secure_store';
import { DB_ENCRYPTION_KEY_NAME } from './db_encryption_key_store';
import { ENCRYPTED_DATABASE_NAME } from './encrypted_open';
import { SearchRepository } from '../todo/search/search_repository';
import { SCHEMA_VERSION } from './schema';
import { schemaAtVersion } from './testing/legacy_schema';
import { openTestDatabase, type TestDatabase } from './testing/open_test_database';

const PASSPHRASE = 'upgrade-test-passphrase';
/**
 * The search_index_ names are tables SQLite's full-text index keeps for itself; sqlite_master
 * lists them as tables too, so they belong in the expected set.
 */
const TABLES = [
  'personal_lists',
  'personal_tasks',
  'personal_notes',
  'personal_subtasks',
  'link_member_proposals',
  'app_settings',
  'exclusion_rules',
  'ai_suggestions',
  'note_assets',
  'server_file_copies',
  'search_documents',
  'search_index',
  'search_index_config',
  'search_index_data',
  'search_index_docsize',
  'search_index_idx',
];
const opened: TestDatabase[] = [];
const dirs: string[] = [];

// Databases close before their folders are removed. Taking the entries out with splice(0) keeps a
// later test from closing or deleting them a second time.
afterEach(async () => {
  for (const t of opened.splice(0)) await t.db.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Writes an encrypted file of an older release: its statements, then its stored version. */
function writeOldFile(version: number, statements: readonly string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'brindlo-upgrade-'));
  dirs.push(dir);
  const raw = new Database(join(dir, ENCRYPTED_DATABASE_NAME));
  // The key comes before the first statement, so the tables are written encrypted from the start.
  raw.pragma(`key = '${PASSPHRASE}'`);
  for (const statement of statements) raw.exec(statement);
  // Stamped after the statements, and independent of them: a test may pair the tables of one
  // version with the number of another to reach a particular step.
  raw.pragma(`user_version = ${version}`);
  raw.close();
  return dir;
}

/**
 * Without a folder this gives a new database, the reference the upgraded ones are compared with.
 * The passphrase has to be in the store before the open, or a new one would be made that cannot
 * read the old file.
 */
async function open(dir?: string): Promise<TestDatabase> {
  const secureStore = new MemorySecureKeyValueStore();
  await secureStore.write(DB_ENCRYPTION_KEY_NAME, PASSPHRASE);
  const t = await openTestDatabase(dir ? { dir, secureStore } : { secureStore });
  opened.push(t);
  return t;
}

/**
 * The column position that table_info also reports is left out: ALTER TABLE puts an added column
 * last, while a new table has it where it is declared.
 */
type ColumnShape = { name: unknown; type: unknown; notnull: unknown; dflt_value: unknown; pk: unknown };

async function shape(t: TestDatabase): Promise<Record<string, ColumnShape[]>> {
  const tables = await t.db.select("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  const result: Record<string, ColumnShape[]> = {};
  for (const { name } of tables) {
    const columns = await t.db.select(`PRAGMA table_info("${String(name)}")`);
    // Sorting by name removes the remaining difference in order between added and declared
    // columns.
    result[String(name)] = columns
      .map(({ name, type, notnull, dflt_value, pk }) => ({ name, type, notnull, dflt_value, pk }))
      .sort((a, b) => String(a.name).localeCompare(String(b.name)));
  }
  return result;
}

async function version(t: TestDatabase): Promise<unknown> {
  return (await t.db.select('PRAGMA user_version'))[0]?.user_version;
}

describe('schema upgrade', () => {
  // Runs from 1 up to one below the present version; 0 is left out because it marks a new file.
  it.each(Array.from({ length: SCHEMA_VERSION - 1 }, (_, i) => i + 1))(
    'a version-%i file ends with the columns of a new file',
    async (v) => {
      const fresh = await shape(await open());
      const upgraded = await open(writeOldFile(v, schemaAtVersion(v)));
      expect(await shape(upgraded)).toEqual(fresh);
      // Without this check, a table absent from both the new and the upgraded file would go
      // unnoticed.
      expect(Object.keys(fresh)).toEqual([...TABLES].sort());
      expect(await version(upgraded)).toBe(SCHEMA_VERSION);
    },
  );

  it('gives existing rows the defaults of the columns added for them', async () => {
    const dir = writeOldFile(2, [
      ...schemaAtVersion(2),
      "INSERT INTO personal_tasks (id, title, created_at, updated_at) VALUES ('t1', 'Milk', 1, 2)",
      "INSERT INTO partner_proposals (id, from_parent_id, task_title, received_at, updated_at) VALUES ('p1', 'adult-a', 'Bins', 3, 4)",
    ]);
    const t = await open(dir);
    // The row was written before sync_state (step 3) and xp_reward (step 10) existed, so 'dirty'
    // and 10 come from the column defaults.
    const [task] = await t.db.orm.select().from(t.db.personalTasks);
    expect(task).toMatchObject({ id: 't1', syncState: 'dirty', xpReward: 10, remindAt: null });
    // Reading by the present names also covers the renames: from_parent_id becomes from_link_id in
    // step 18, and the table gets its new name in step 21.
    const [proposal] = await t.db.orm.select().from(t.db.linkMemberProposals);
    expect(proposal).toMatchObject({ id: 'p1', fromLinkId: 'adult-a', syncState: 'clean', status: 'pending' });
  });

  it('indexes the tasks and notes of a file from before the search index, a locked note by its title only', async () => {
    // One below the present version, so the last step is the one that runs.
    const before = SCHEMA_VERSION - 1;
    const dir = writeOldFile(before, [
      ...schemaAtVersion(before),
      "INSERT INTO personal_tasks (id, title, notes, created_at, updated_at) VALUES ('t1', 'Dentist', 'Bring the card', 1, 2)",
      "INSERT INTO personal_notes (id, title, body, created_at, updated_at) VALUES ('n1', 'Dental plan', 'card number', 1, 2)",
      "INSERT INTO personal_notes (id, title, body, is_content_hidden, created_at, updated_at) VALUES ('n2', 'Bank', 'card pin', 1, 1, 2)",
    ]);
    const search = new SearchRepository((await open(dir)).db);
    const found = async (input: string) => {
      const results = await search.search(input);
      return [...results.tasks.map((h) => h.task.id), ...results.notes.map((h) => h.note.id)];
    };
    // 'dent' matches the beginnings of Dentist and Dental. Tasks come first because found lists
    // them before notes.
    expect(await found('dent')).toEqual(['t1', 'n1']);
    // The hidden note n2 also has 'card' in its body, and its absence here shows that the body was
    // not indexed.
    expect(await found('card')).toEqual(['t1', 'n1']);
    expect(await found('bank')).toEqual(['n2']);
  });

  it('gives a settings row written before the language column the locale "en"', async () => {
    // Version 12 is the last one before step 13 adds locale_code.
    const dir = writeOldFile(12, [
      ...schemaAtVersion(12),
      "INSERT INTO app_settings (key, theme, updated_at) VALUES ('default', 'calm', 5)",
    ]);
    const [row] = await (
      await open(dir)
    ).db.select('SELECT theme, locale_code, last_family_member_suggestion_run_at FROM app_settings');
    expect(row).toEqual({ theme: 'calm', locale_code: 'en', last_family_member_suggestion_run_at: null });
  });

  it('turns the version-17 verifier column into verifier_link_id with its values', async () => {
    // It has to be exactly 17: step 18 renames this column for files that start there, while older
    // ones get verifier_link_id directly from step 17.
    const dir = writeOldFile(17, [
      ...schemaAtVersion(17),
      "INSERT INTO personal_tasks (id, title, verifier_adult_id, created_at, updated_at) VALUES ('t1', 'x', 'adult-1', 1, 1)",
    ]);
    expect(await (await open(dir)).db.select('SELECT verifier_link_id FROM personal_tasks')).toEqual([
      { verifier_link_id: 'adult-1' },
    ]);
  });

  it('keeps partner_proposals as it is when link_member_proposals exists too', async () => {
    // Tables of version 21 stamped as 20 make step 21 run on a file that already has
    // link_member_proposals. SQLite refuses to rename a table to a name in use, so the step must
    // leave both alone.
    const dir = writeOldFile(20, [
      ...schemaAtVersion(21).filter((s) => !s.startsWith('CREATE TABLE "partner_proposals"')),
      'CREATE TABLE "partner_proposals" ("id" TEXT NOT NULL, "from_parent_id" TEXT NOT NULL, PRIMARY KEY ("id"))',
      "INSERT INTO partner_proposals VALUES ('old', 'adult-x')",
    ]);
    const t = await open(dir);
    expect(await t.db.select('PRAGMA table_info(partner_proposals)')).toHaveLength(2);
    expect(await t.db.select('SELECT * FROM partner_proposals')).toEqual([{ id: 'old', from_parent_id: 'adult-x' }]);
    expect((await shape(t)).link_member_proposals).toEqual((await shape(await open())).link_member_proposals);
  });

  it('keeps both settings columns when the present one already exists', async () => {
    // With both columns present, the rename in step 21 would fail on a duplicate name, so its
    // guard has to skip it.
    const dir = writeOldFile(20, [
      ...schemaAtVersion(20),
      'ALTER TABLE app_settings ADD COLUMN last_family_member_suggestion_run_at INTEGER',
    ]);
    const columns = (await (await open(dir)).db.select('PRAGMA table_info(app_settings)')).map((c) => c.name);
    expect(columns).toContain('last_partner_suggestion_run_at');
    expect(columns).toContain('last_family_member_suggestion_run_at');
  });

  it('leaves a tasks table without is_flagged as it is', async () => {
    // SQLite reports an error when asked to drop a column that does not exist, so step 25 has to
    // look first.
    const dir = writeOldFile(24, schemaAtVersion(24, { withIsFlagged: false }));
    expect(await shape(await open(dir))).toEqual(await shape(await open()));
  });

  it.each([SCHEMA_VERSION, SCHEMA_VERSION + 4])('runs no step on a version-%i file and stores the present version', async (v) => {
    // A deliberately incomplete file: step 25 would drop is_flagged and others would add columns
    // or tables, so a step that ran would show.
    const dir = writeOldFile(v, [
      'CREATE TABLE "personal_tasks" ("id" TEXT NOT NULL, "is_flagged" INTEGER NULL, PRIMARY KEY ("id"))',
    ]);
    const t = await open(dir);
    expect((await t.db.select('PRAGMA table_info(personal_tasks)')).map((c) => c.name)).toEqual(['id', 'is_flagged']);
    expect(await t.db.select("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([
      { name: 'personal_tasks' },
    ]);
    expect(await version(t)).toBe(SCHEMA_VERSION);
  });

  it('keeps the old version after a failed step, so the next open runs the steps again', async () => {
    // Step 18 looks for verifier_adult_id, which this file has under another name, so the upgrade
    // fails there.
    const dir = writeOldFile(
      17,
      schemaAtVersion(17).map((s) => s.replace('"verifier_adult_id"', '"verifier_other"')),
    );
    const first = await open(dir);
    await expect(first.db.select('SELECT 1')).rejects.toThrow(/verifier_adult_id/);
    // A second statement gets the same error; the failed open is not tried again on this
    // connection.
    await expect(first.db.select('SELECT 2')).rejects.toThrow(/verifier_adult_id/);
    await first.db.close();
    // The raw driver reads the stored number without starting another upgrade.
    const raw = new Database(join(dir, ENCRYPTED_DATABASE_NAME));
    raw.pragma(`key = '${PASSPHRASE}'`);
    expect(raw.pragma('user_version', { simple: true })).toBe(17);
    raw.close();
  });
});
