/*
 * Runs AppDatabase against a newly opened test database for each test, covering the created
 * schema, typed inserts and updates, row decoding, transactions and watched queries. Many tests
 * write through the typed API and read back with raw SQL, or the other way round, so that a
 * mistake in one path is not hidden by the same mistake in the other. The watch tests depend on
 * statements running in call order: they queue harmless selects to give re-runs time to finish
 * before looking at the recorded values.
 */
import { eq } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from './app_database';
import { InvalidDataError } from './integrity_check';
import { SCHEMA_VERSION } from './schema';
import { openTestDatabase, type TestDatabase } from './testing/open_test_database';

/**
 * Compared as exact strings and in creation order, so a changed default, a moved column or even
 * different spacing in the table definitions fails the first test. A schema change has to be
 * repeated here.
 */
const EXPECTED_DDL = [
  'CREATE TABLE "personal_lists" ("id" TEXT NOT NULL, "name" TEXT NOT NULL, "color_value" INTEGER NOT NULL DEFAULT 4282694564, "icon_code_point" INTEGER NOT NULL DEFAULT 57686, "is_private_default" INTEGER NOT NULL DEFAULT 0 CHECK ("is_private_default" IN (0, 1)), "position" INTEGER NOT NULL DEFAULT 0, "created_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL, PRIMARY KEY ("id"))',
  'CREATE TABLE "personal_tasks" ("id" TEXT NOT NULL, "list_id" TEXT NULL REFERENCES personal_lists (id), "title" TEXT NOT NULL, "notes" TEXT NULL, "priority" INTEGER NOT NULL DEFAULT 0, "due_date" INTEGER NULL, "is_all_day" INTEGER NOT NULL DEFAULT 1 CHECK ("is_all_day" IN (0, 1)), "recurrence_rule" TEXT NULL, "is_completed" INTEGER NOT NULL DEFAULT 0 CHECK ("is_completed" IN (0, 1)), "completed_at" INTEGER NULL, "is_private" INTEGER NOT NULL DEFAULT 0 CHECK ("is_private" IN (0, 1)), "kids_task_id" TEXT NULL, "target_kid_id" TEXT NULL, "verifier_link_id" TEXT NULL, "xp_reward" INTEGER NOT NULL DEFAULT 10, "category" TEXT NOT NULL DEFAULT \'other\', "custom_category" TEXT NULL, "remind_at" INTEGER NULL, "sort_order" INTEGER NOT NULL DEFAULT 0, "webdav_etag" TEXT NULL, "sync_state" TEXT NOT NULL DEFAULT \'dirty\', "created_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL, "layout_changed_at" INTEGER NULL, PRIMARY KEY ("id"))',
  'CREATE TABLE "personal_notes" ("id" TEXT NOT NULL, "title" TEXT NOT NULL, "body" TEXT NOT NULL DEFAULT \'\', "is_shared" INTEGER NOT NULL DEFAULT 0 CHECK ("is_shared" IN (0, 1)), "shared_member_ids" TEXT NULL, "remind_at" INTEGER NULL, "category" TEXT NULL, "sort_order" INTEGER NOT NULL DEFAULT 0, "is_content_hidden" INTEGER NOT NULL DEFAULT 0 CHECK ("is_content_hidden" IN (0, 1)), "is_local_only" INTEGER NOT NULL DEFAULT 0 CHECK ("is_local_only" IN (0, 1)), "linked_task_ids" TEXT NULL, "webdav_etag" TEXT NULL, "sync_state" TEXT NOT NULL DEFAULT \'dirty\', "created_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL, "updated_by_link_id" TEXT NULL, "deleted_at" INTEGER NULL, PRIMARY KEY ("id"))',
  'CREATE TABLE "personal_subtasks" ("id" TEXT NOT NULL, "task_id" TEXT NOT NULL REFERENCES personal_tasks (id), "title" TEXT NOT NULL, "is_completed" INTEGER NOT NULL DEFAULT 0 CHECK ("is_completed" IN (0, 1)), "sort_order" INTEGER NOT NULL DEFAULT 0, PRIMARY KEY ("id"))',
  'CREATE TABLE "link_member_proposals" ("id" TEXT NOT NULL, "from_link_id" TEXT NOT NULL, "to_member_id" TEXT NULL, "task_title" TEXT NOT NULL, "task_notes" TEXT NULL, "task_category" TEXT NOT NULL DEFAULT \'other\', "task_priority" INTEGER NOT NULL DEFAULT 0, "task_due_date" INTEGER NULL, "status" TEXT NOT NULL DEFAULT \'pending\', "auto_generated" INTEGER NOT NULL DEFAULT 0 CHECK ("auto_generated" IN (0, 1)), "sync_state" TEXT NOT NULL DEFAULT \'clean\', "source_task_id" TEXT NULL, "result_task_id" TEXT NULL, "received_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL, PRIMARY KEY ("id"))',
  'CREATE TABLE "app_settings" ("key" TEXT NOT NULL DEFAULT \'default\' UNIQUE, "theme" TEXT NOT NULL DEFAULT \'dark\', "locale_code" TEXT NOT NULL DEFAULT \'en\', "task_category_order" TEXT NULL, "note_category_order" TEXT NULL, "category_icons" TEXT NULL, "smart_sort_enabled" INTEGER NOT NULL DEFAULT 0 CHECK ("smart_sort_enabled" IN (0, 1)), "last_suggestion_run_at" INTEGER NULL, "last_family_member_suggestion_run_at" INTEGER NULL, "last_sync_at" INTEGER NULL, "sync_interval_seconds" INTEGER NOT NULL DEFAULT 30, "updated_at" INTEGER NOT NULL, "category_icon_times" TEXT NULL, "task_category_order_at" INTEGER NULL, PRIMARY KEY ("key"))',
  'CREATE TABLE "exclusion_rules" ("id" TEXT NOT NULL, "pattern" TEXT NOT NULL, "penalty_score" INTEGER NOT NULL DEFAULT 40, "created_at" INTEGER NOT NULL, PRIMARY KEY ("id"))',
  'CREATE TABLE "ai_suggestions" ("id" TEXT NOT NULL, "title" TEXT NOT NULL, "notes" TEXT NULL, "priority" INTEGER NOT NULL DEFAULT 0, "category" TEXT NOT NULL DEFAULT \'other\', "suggested_due_date" INTEGER NULL, "reason" TEXT NOT NULL, "status" TEXT NOT NULL DEFAULT \'pending\', "snooze_until" INTEGER NULL, "explanation" TEXT NULL, "dedupe_key" TEXT NOT NULL DEFAULT \'\', "related_task_ids" TEXT NULL, "created_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL, PRIMARY KEY ("id"))',
  'CREATE TABLE "note_assets" ("id" TEXT NOT NULL, "note_id" TEXT NOT NULL, "mime_type" TEXT NOT NULL DEFAULT \'image/jpeg\', "file_name" TEXT NOT NULL, "sync_state" TEXT NOT NULL DEFAULT \'dirty\', "created_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL, PRIMARY KEY ("id"))',
  'CREATE TABLE "server_file_copies" ("account" TEXT NOT NULL, "path" TEXT NOT NULL, "etag" TEXT NOT NULL, "sealed" BLOB NULL, "in_step_at" INTEGER NULL, "last_modified" INTEGER NULL, "size" INTEGER NULL, "settled" INTEGER NOT NULL DEFAULT 0 CHECK ("settled" IN (0, 1)), "kept_at" INTEGER NULL, PRIMARY KEY ("account", "path"))',
];

/**
 * The 750 ms are deliberate: they show that storage drops the fraction of a second. T1 has none,
 * so it survives a round trip unchanged and can be compared directly.
 */
const T0 = new Date('2025-03-04T10:15:30.750Z');
const T1 = new Date('2025-03-05T08:00:00Z');

let t: TestDatabase;
let db: AppDatabase;
beforeEach(async () => {
  t = await openTestDatabase();
  db = t.db;
});
afterEach(async () => {
  await t.close();
});

describe('a new file', () => {
  it('holds the ten tables with their definitions, in declaration order, and the present version', async () => {
    // Ordering by rowid gives the order of creation. The name filters drop SQLite's own entries,
    // such as the automatic indexes behind text primary keys, and whatever starts with the search
    // prefix.
    const entries = await db.select(
      "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' AND name NOT LIKE 'search_%' ORDER BY rowid",
    );
    expect(entries.map((e) => e.sql)).toEqual(EXPECTED_DDL);
    expect(entries.every((e) => e.type === 'table')).toBe(true);
    // The select itself triggers schema versioning if nothing has run yet, so the version read
    // here is the one left after it.
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
    const counts = await Promise.all(entries.map((e) => db.select(`SELECT count(*) AS n FROM "${String(e.name)}"`)));
    expect(counts.flat().every((c) => c.n === 0)).toBe(true);
  });
});

describe('change sets on insert', () => {
  // Each case takes the database as a parameter because this table is built while tests are
  // collected, before beforeEach has assigned `db`.
  it.each([
    {
      table: 'personal_tasks',
      insert: (d: AppDatabase) => d.insert(d.personalTasks, { id: 't1', title: 'Milk', createdAt: T0, updatedAt: T0 }),
      expected: {
        priority: 0,
        is_all_day: 1,
        is_completed: 0,
        is_private: 0,
        xp_reward: 10,
        category: 'other',
        sort_order: 0,
        sync_state: 'dirty',
        notes: null,
        due_date: null,
        list_id: null,
        remind_at: null,
      },
    },
    {
      table: 'link_member_proposals',
      insert: (d: AppDatabase) =>
        d.insert(d.linkMemberProposals, { id: 'p1', fromLinkId: 'l', taskTitle: 'x', receivedAt: T0, updatedAt: T0 }),
      expected: {
        sync_state: 'clean',
        status: 'pending',
        task_category: 'other',
        auto_generated: 0,
        to_member_id: null,
      },
    },
    {
      table: 'ai_suggestions',
      insert: (d: AppDatabase) =>
        d.insert(d.aiSuggestions, { id: 's1', title: 'x', reason: 'habit', createdAt: T0, updatedAt: T0 }),
      expected: { status: 'pending', category: 'other', dedupe_key: '', priority: 0, related_task_ids: null },
    },
    {
      table: 'note_assets',
      insert: (d: AppDatabase) =>
        d.insert(d.noteAssets, { id: 'a1', noteId: 'n1', fileName: 'a1.jpg', createdAt: T0, updatedAt: T0 }),
      expected: { mime_type: 'image/jpeg', sync_state: 'dirty' },
    },
    {
      table: 'app_settings',
      // No key is given, so the row lands under 'default'. As key is the primary key, a second
      // insert like this would conflict.
      insert: (d: AppDatabase) => d.insert(d.appSettings, { updatedAt: T0 }),
      expected: { key: 'default', theme: 'dark', locale_code: 'en', smart_sort_enabled: 0, category_icons: null },
    },
    {
      table: 'personal_lists',
      insert: (d: AppDatabase) => d.insert(d.personalLists, { id: 'l1', name: 'Home', createdAt: T0, updatedAt: T0 }),
      expected: { color_value: 4282694564, icon_code_point: 57686, is_private_default: 0, position: 0 },
    },
    {
      table: 'personal_notes',
      insert: (d: AppDatabase) => d.insert(d.personalNotes, { id: 'n1', title: 'x', createdAt: T0, updatedAt: T0 }),
      expected: { body: '', is_shared: 0, is_local_only: 0, sync_state: 'dirty', deleted_at: null },
    },
  ])('fills the defaults of $table', async ({ table, insert, expected }) => {
    // An insert resolves to the number of changed rows, which is 1 here and 0 for an ignored
    // conflict further down.
    expect(await insert(db)).toBe(1);
    const [row] = await db.select(`SELECT * FROM "${table}"`);
    // Matches just the listed columns; the raw select shows stored values, so booleans appear as 0
    // or 1 and columns left unset as null.
    expect(row).toMatchObject(expected);
  });

  it.each([
    ['a missing required column', { id: 't1', createdAt: T0, updatedAt: T0 }, 'title is required'],
    ['NULL for a NOT NULL column', { id: 't1', title: null, createdAt: T0, updatedAt: T0 }, 'title must not be null'],
    [
      'NULL for a NOT NULL column with a default',
      { id: 't1', title: 'x', priority: null, createdAt: T0, updatedAt: T0 },
      'priority must not be null',
    ],
  ])('refuses %s and writes nothing', async (_name, companion, message) => {
    // The cast lets an invalid companion past the type checker so that the runtime check is
    // reached. The insert is started once, and both expectations look at the same rejection.
    const attempt = db.insert(db.personalTasks, companion as never);
    await expect(attempt).rejects.toThrow(InvalidDataError);
    await expect(attempt).rejects.toThrow(message);
    // The count would be 1 if the row had been written before the error was raised.
    expect(await db.select('SELECT count(*) AS n FROM personal_tasks')).toEqual([{ n: 0 }]);
  });

  it('names every failing field', async () => {
    // The id is valid and goes unmentioned, while one null and two absent columns are reported in
    // a single message, joined by semicolons. Checking therefore does not stop at the first bad
    // field.
    await expect(db.insert(db.personalTasks, { id: 't1', title: null } as never)).rejects.toThrow(
      /title must not be null; createdAt is required; updatedAt is required/,
    );
  });

  it('ignores or updates on a key conflict only when asked', async () => {
    await db.insert(db.personalTasks, { id: 't1', title: 'first', notes: 'keep', createdAt: T0, updatedAt: T0 });
    // Without an onConflict option the duplicate key surfaces as SQLite's own constraint error,
    // and the first row stays as it was.
    await expect(
      db.insert(db.personalTasks, { id: 't1', title: 'second', createdAt: T0, updatedAt: T0 }),
    ).rejects.toThrow(/UNIQUE|PRIMARY KEY/);
    expect(
      await db.insert(
        db.personalTasks,
        { id: 't1', title: 'ignored', createdAt: T0, updatedAt: T0 },
        { onConflict: 'ignore' },
      ),
    ).toBe(0);
    // Notes is absent from this change set, so the update leaves the stored 'keep' alone instead
    // of resetting it to null.
    await db.insert(
      db.personalTasks,
      { id: 't1', title: 'updated', createdAt: T0, updatedAt: T1 },
      { onConflict: 'update' },
    );
    // Title is 'updated', not 'ignored', and updated_at moved to T1, stored as 1741161600 seconds.
    expect(await db.select('SELECT title, notes, updated_at FROM personal_tasks')).toEqual([
      { title: 'updated', notes: 'keep', updated_at: T1.getTime() / 1000 },
    ]);
  });

  it('refuses a boolean outside 0 and 1 through its CHECK', async () => {
    // Raw SQL skips the typed checks, which leaves the column's CHECK as the barrier against a 2.
    await expect(
      db.execute("INSERT INTO personal_subtasks (id, task_id, title, is_completed) VALUES ('s', 't', 'x', 2)"),
    ).rejects.toThrow(/CHECK constraint/);
  });
});

describe('change sets on update and row reading', () => {
  beforeEach(async () => {
    // remindAt is set here so that the tests below can tell a column left alone from one cleared
    // on purpose.
    await db.insert(db.personalTasks, { id: 't1', title: 'Milk', remindAt: T1, createdAt: T0, updatedAt: T0 });
  });

  it('keeps an absent member and clears a present NULL', async () => {
    // The change set names notes alone; remindAt must still be T1 afterwards. The later update
    // passes an explicit null, which does clear it.
    await db.update(db.personalTasks, { notes: 'two litres' }, eq(db.personalTasks.id, 't1'));
    let [row] = await db.orm.select().from(db.personalTasks);
    expect(row?.remindAt).toEqual(T1);
    expect(row?.notes).toBe('two litres');
    await db.update(db.personalTasks, { remindAt: null }, eq(db.personalTasks.id, 't1'));
    [row] = await db.orm.select().from(db.personalTasks);
    expect(row?.remindAt).toBeNull();
  });

  it('refuses an update that sets a NOT NULL column to NULL and leaves the row', async () => {
    await expect(
      db.update(db.personalTasks, { title: null, notes: 'x' } as never, eq(db.personalTasks.id, 't1')),
    ).rejects.toThrow('title must not be null');
    // Notes is still null although the refused update also carried a valid value for it: one bad
    // field rejects the whole change set.
    const [row] = await db.orm.select().from(db.personalTasks);
    expect(row).toMatchObject({ title: 'Milk', notes: null });
  });

  it('stores date-times as whole seconds and reads the same instant back', async () => {
    const [raw] = await db.select('SELECT created_at FROM personal_tasks');
    // T0 is 1741083330.75 seconds after the epoch, so 1741083330 is stored and the 750 ms are
    // lost.
    expect(raw?.created_at).toBe(Math.trunc(T0.getTime() / 1000));
    const [row] = await db.orm.select().from(db.personalTasks);
    expect(row?.createdAt).toEqual(new Date('2025-03-04T10:15:30Z'));
    // The insert set neither flag, so these are the defaults 1 and 0 decoded to booleans.
    expect(row?.isAllDay).toBe(true);
    expect(row?.isCompleted).toBe(false);
  });

  it('answers a single-row query with the row or undefined', async () => {
    const found = await db.orm.select().from(db.personalTasks).where(eq(db.personalTasks.id, 't1')).get();
    expect(found).toMatchObject({ id: 't1', title: 'Milk', remindAt: T1 });
    // No match gives undefined rather than null or a rejection, so callers can test the result
    // directly.
    expect(await db.orm.select().from(db.personalTasks).where(eq(db.personalTasks.id, 'none')).get()).toBeUndefined();
  });

  it('fails a query whose stored date-time is not an integer', async () => {
    // SQLite accepts this: text that cannot be converted to a number is kept as text even in an
    // INTEGER column. The error must therefore come from decoding, when the row is read.
    await db.execute("UPDATE personal_tasks SET due_date = 'soon'");
    await expect(db.orm.select().from(db.personalTasks)).rejects.toThrow(/not an integer/);
  });

  it('stores a task whose list does not exist and leaves subtasks when the task goes', async () => {
    // The column declares a reference to personal_lists, yet the insert succeeds. The test holds
    // as long as foreign keys are not enforced on the connection; turning enforcement on would
    // make this line fail.
    await db.insert(db.personalTasks, { id: 't2', listId: 'no-such-list', title: 'x', createdAt: T0, updatedAt: T0 });
    await db.insert(db.personalSubtasks, { id: 's1', taskId: 't2', title: 'part' });
    await db.orm.delete(db.personalTasks).where(eq(db.personalTasks.id, 't2'));
    // Deleting a task does not cascade, so code that removes tasks has to remove their subtasks
    // itself if they should go.
    expect(await db.select('SELECT id FROM personal_subtasks')).toEqual([{ id: 's1' }]);
  });
});

describe('transactions and watched queries', () => {
  function watchTitles(): { values: string[][]; stop: () => void } {
    const values: string[][] = [];
    // The callback gets the complete list of titles on every run, so `values` becomes a history
    // with one entry per delivered result. The returned `stop` ends the subscription.
    const stop = db
      .watch([db.personalTasks], async () => (await db.orm.select().from(db.personalTasks)).map((r) => r.title))
      .subscribe((v) => values.push(v));
    return { values, stop };
  }

  // Both selects go through the same lock as the watched query, so each finishes after the
  // statements queued before it. The second leaves room for a re-run that is queued while the
  // first is still waiting.
  async function settle(): Promise<void> {
    await db.select('SELECT 1');
    await db.select('SELECT 1');
  }

  it('re-runs after a typed or raw write to a table it reads, not after writes elsewhere', async () => {
    const w = watchTitles();
    await settle();
    await db.insert(db.personalTasks, { id: 't1', title: 'a', createdAt: T0, updatedAt: T0 });
    await settle();
    // A write to another table must add no entry to the history.
    await db.insert(db.personalNotes, { id: 'n1', title: 'n', createdAt: T0, updatedAt: T0 });
    await settle();
    // For raw SQL the touched table is worked out from the statement text, since there is no table
    // object to go by.
    await db.execute("UPDATE personal_tasks SET title = 'b'");
    await settle();
    w.stop();
    // The first entry is the empty result delivered on subscribing; the two others follow the two
    // task writes.
    expect(w.values).toEqual([[], ['a'], ['b']]);
  });

  it('re-runs after a committed transaction and not after a rolled-back one', async () => {
    const w = watchTitles();
    await settle();
    // The insert succeeds inside the transaction, then the throw leads to a rollback. The caller
    // gets the original error, and the announcement is skipped because it comes after the commit.
    await expect(
      db.transaction(async (tx) => {
        await tx.insert(db.personalTasks, { id: 't1', title: 'lost', createdAt: T0, updatedAt: T0 });
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    await settle();
    expect(w.values).toEqual([[]]);
    await db.transaction(async (tx) => {
      // The typed and the raw write are collected in one set and announced together after the
      // commit, so the watcher goes straight to both titles without an entry for 'kept' alone.
      await tx.insert(db.personalTasks, { id: 't1', title: 'kept', createdAt: T0, updatedAt: T0 });
      await tx.execute("INSERT INTO personal_tasks (id, title, created_at, updated_at) VALUES ('t2', 'raw', 1, 1)");
    });
    await settle();
    w.stop();
    expect(w.values).toEqual([[], ['kept', 'raw']]);
  });

  it('keeps other statements waiting until the transaction ends', async () => {
    let release = (): void => undefined;
    // The Promise constructor calls its function at once, so `release` is already the real
    // resolver when it is used below.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const order: string[] = [];
    const tx = db.transaction(async (scope) => {
      await scope.insert(db.personalTasks, { id: 't1', title: 'in tx', createdAt: T0, updatedAt: T0 });
      // Holds the transaction open, and with it the lock, until the test calls release().
      await gate;
      order.push('tx done');
    });
    // Issued while the transaction is pending and deliberately not awaited yet: awaiting it before
    // release() would deadlock, as it waits for the lock the transaction holds.
    const outside = db.select('SELECT count(*) AS n FROM personal_tasks').then((rows) => {
      order.push('outside');
      return rows;
    });
    await Promise.resolve();
    release();
    await tx;
    // A count of 1 shows that the select ran after the commit; running earlier would have given 0
    // or broken the order checked next.
    expect(await outside).toEqual([{ n: 1 }]);
    expect(order).toEqual(['tx done', 'outside']);
  });

  it('refuses raw transaction statements outside transaction()', async () => {
    // A raw BEGIN would open a transaction that the lock knows nothing about, letting unrelated
    // statements slip into it, so it is rejected before it reaches the connection.
    await expect(db.execute('BEGIN')).rejects.toThrow(/transaction\(\)/);
  });
});
