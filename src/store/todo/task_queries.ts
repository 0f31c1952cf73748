import { and, asc, desc, eq, isNotNull, isNull, ne, or, sql } from 'drizzle-orm';
import type { AppDatabase } from '../db/app_database';
import { fixedQuery } from '../db/fixed_query';
import { type KeptRows, keptSelection } from '../db/kept_rows';
import type { PersonalTaskRow } from '../db/tables/personal_tasks';
import { PersonalTask } from './models/personal_task';
import { DELETED } from './todo_repository_context';

/** Whether a task is handed to the kids app (such a task never reminds this phone). */
export function isHandedToKids(task: { kidsTaskId: string | null }): boolean {
  return task.kidsTaskId !== null && task.kidsTaskId !== '';
}

// Not completed, not a tombstone, not handed to the kids app.
function isOpenListed(t: AppDatabase['personalTasks']) {
  return and(eq(t.isCompleted, false), ne(t.syncState, DELETED), or(isNull(t.kidsTaskId), eq(t.kidsTaskId, '')));
}

function listOrder(t: AppDatabase['personalTasks']) {
  return [
    desc(sql`${t.customCategory} IS NULL`),
    asc(t.customCategory),
    asc(t.sortOrder),
    desc(t.priority),
    asc(sql`${t.dueDate} IS NULL`),
    asc(t.dueDate),
    asc(t.createdAt),
    // The id last: rows alike in all else show in one order on every phone.
    asc(t.id),
  ];
}

const openTasksQuery = fixedQuery((db: AppDatabase) => {
  const t = db.personalTasks;
  return db.orm
    .select()
    .from(t)
    .where(isOpenListed(t))
    .orderBy(...listOrder(t));
});

/** An open task as a screen that only names tasks needs it. */
export interface OpenTaskTitle {
  readonly id: string;
  readonly title: string;
}

/** The ids and titles of the open tasks, in list order: a read light enough for every write. */
export function readOpenTaskTitles(db: AppDatabase): Promise<OpenTaskTitle[]> {
  const t = db.personalTasks;
  return db.orm
    .select({ id: t.id, title: t.title })
    .from(t)
    .where(isOpenListed(t))
    .orderBy(...listOrder(t));
}

/**
 * Open tasks as the task list shows them: not completed, not tombstones, not handed to the
 * kids app; tasks without a custom category first, then by label (byte order), hand order,
 * priority (high first), dated before undated, due date, creation time and id.
 */
export async function readOpenTasks(db: AppDatabase): Promise<PersonalTask[]> {
  const rows = await db.selectRows(db.personalTasks, openTasksQuery(db));
  return rows.map((row) => PersonalTask.fromRow(row));
}

const openTasksKeptQuery = fixedQuery((db: AppDatabase) => {
  const t = db.personalTasks;
  return db.orm
    .select(keptSelection(t))
    .from(t)
    .where(isOpenListed(t))
    .orderBy(...listOrder(t));
});

/** The open tasks as `readOpenTasks` gives them, the unchanged ones kept by `kept` from its last read. */
export function readOpenTasksKept(db: AppDatabase, kept: KeptRows<AppDatabase['personalTasks'], PersonalTask>): Promise<PersonalTask[]> {
  return db.selectKept(kept, openTasksKeptQuery(db));
}

const completedTasksQuery = fixedQuery((db: AppDatabase) => {
  const t = db.personalTasks;
  return db.orm
    .select()
    .from(t)
    .where(and(eq(t.isCompleted, true), ne(t.syncState, DELETED)))
    .orderBy(desc(t.completedAt), asc(t.id));
});

/** Completed tasks that are not tombstones (kids tasks included), latest completion first. */
export async function readCompletedTasks(db: AppDatabase): Promise<PersonalTask[]> {
  const rows = await db.selectRows(db.personalTasks, completedTasksQuery(db));
  return rows.map((row) => PersonalTask.fromRow(row));
}

/** The row with this id in any state, tombstones included. */
export async function readTaskRow(db: AppDatabase, id: string): Promise<PersonalTaskRow | null> {
  const rows = await db.orm.select().from(db.personalTasks).where(eq(db.personalTasks.id, id));
  return rows[0] ?? null;
}

/** The custom labels of the open tasks, each once, in code-unit order (no records decoded). */
export async function readOpenTaskCategories(db: AppDatabase): Promise<string[]> {
  const t = db.personalTasks;
  const rows = await db.orm
    .selectDistinct({ label: t.customCategory })
    .from(t)
    .where(and(isOpenListed(t), isNotNull(t.customCategory)));
  return rows.flatMap(({ label }) => (label === null ? [] : [label])).sort();
}
