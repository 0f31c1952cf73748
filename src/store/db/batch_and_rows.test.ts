/*
 * Tests the two calls that work on prepared Drizzle queries: selectRows, which decodes whole rows,
 * and writeEach, which runs one statement for many sets of values. Three tasks a, b and c with
 * sort order 0 are inserted before each test, and reorder builds the update that the writeEach
 * tests share.
 */
import { eq, sql } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from './app_database';
import { openTestDatabase, type TestDatabase } from './testing/open_test_database';

const T0 = new Date('2025-03-04T10:15:30Z');
const T1 = new Date('2025-03-05T08:00:00Z');

let t: TestDatabase;
let db: AppDatabase;
beforeEach(async () => {
  t = await openTestDatabase();
  db = t.db;
  for (const id of ['a', 'b', 'c']) await db.insert(db.personalTasks, { id, title: id, createdAt: T0, updatedAt: T0 });
});
afterEach(async () => {
  await t.close();
});

/**
 * Takes the scope so that the statement is built on the transaction's own orm. Its named
 * placeholders are filled from the keys of each row given to writeEach.
 */
function reorder(scope: Pick<AppDatabase, 'orm'>) {
  const p = db.personalTasks;
  return scope.orm
    .update(p)
    .set({ sortOrder: sql`${sql.placeholder('sortOrder')}`, updatedAt: T1 })
    .where(eq(p.id, sql.placeholder('id')));
}

describe('selectRows', () => {
  it('decodes whole rows exactly as a Drizzle select does', async () => {
    const p = db.personalTasks;
    // Mixes a date, a boolean, a null and a text, so the comparison covers different kinds of
    // decoding.
    await db.update(p, { dueDate: T1, isCompleted: true, notes: null, customCategory: 'Home' }, eq(p.id, 'b'));
    const query = db.orm.select().from(p).orderBy(p.id);
    expect(await db.selectRows(p, query)).toEqual(await query);
  });

  it('refuses a select that is not of the whole rows of the table', async () => {
    const p = db.personalTasks;
    // Selecting id alone yields fewer columns than the table has, which must fail instead of
    // giving half-filled rows.
    await expect(db.selectRows(p, db.orm.select({ id: p.id }).from(p))).rejects.toThrow(/Unexpected columns/);
  });
});

describe('writeEach', () => {
  it('runs one statement for each row in a transaction and announces the table once, at commit', async () => {
    const values: number[][] = [];
    let arrived = () => undefined as void;
    // Arms a new promise that the next delivered result resolves. It has to be called before the
    // write, or the result could arrive unnoticed and the test would hang.
    const next = () => new Promise<void>((resolve) => (arrived = resolve));
    let first = next();
    db.watch([db.personalTasks], () => db.select('SELECT sort_order FROM personal_tasks ORDER BY id')).subscribe((rows) => {
      values.push(rows.map((r) => Number(r.sort_order)));
      arrived();
    });
    await first;
    first = next();
    const changes = await db.transaction((tx) =>
      tx.writeEach(reorder(tx), [
        { id: 'a', sortOrder: 3 },
        { id: 'b', sortOrder: 2 },
        { id: 'c', sortOrder: 1 },
      ]),
    );
    await first;
    // Gives a surplus re-run a chance to show up in `values` before the exact comparison.
    await db.select('SELECT 1');
    expect(changes).toBe(3);
    expect(values).toEqual([
      [0, 0, 0],
      [3, 2, 1],
    ]);
    const rows = await db.orm.select().from(db.personalTasks).orderBy(db.personalTasks.id);
    expect(rows.map((r) => r.updatedAt)).toEqual([T1, T1, T1]);
  });

  it.each([
    ['a missing placeholder value', [{ id: 'a', sortOrder: 5 }, { id: 'b' }], /No value for placeholder "sortOrder"/],
    ['a failing row', [{ id: 'a', sortOrder: 5 }, { id: 'b', sortOrder: null }], /NOT NULL/],
  ])('%s fails the transaction and keeps every row as it was', async (_name, rows, error) => {
    await expect(db.transaction((tx) => tx.writeEach(reorder(tx), rows))).rejects.toThrow(error);
    // Row a is valid in both cases, so finding it at 0 rather than 5 shows that no part of the
    // reorder stays behind.
    expect((await db.select('SELECT sort_order FROM personal_tasks')).map((r) => r.sort_order)).toEqual([0, 0, 0]);
  });
});
