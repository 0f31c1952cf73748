import { and, eq, isNotNull, ne } from 'drizzle-orm';
import type { AppDatabase } from '../db/app_database';
import type { PersonalTaskRow } from '../db/tables/personal_tasks';
import { ICalTask } from '../ical/ical_task';
import type { ICalTaskStatus } from '../ical/ical_task_status';
import { buildKidsTaskDescription } from '../ical/kids_task_description';
import { deleteTask } from './task_writes';
import { cancelTaskReminder } from './task_reminders';
import { DELETED, DIRTY, type TodoRepositoryContext } from './todo_repository_context';

/** The iCalendar priority of a stored one (high 3 -> 1, medium 2 -> 5, low 1 -> 9, else 0). */
export function icalPriorityOf(priority: number): number {
  switch (priority) {
    case 3:
      return 1;
    case 2:
      return 5;
    case 1:
      return 9;
    default:
      return 0;
  }
}

/** The DESCRIPTION of a row's shared kids task: its notes, then the kids markers. */
export function kidsDescriptionFromRow(row: PersonalTaskRow): string {
  return buildKidsTaskDescription({
    notes: row.notes,
    linkTaskId: row.id,
    category: row.category,
    xpReward: row.xpReward,
    targetKidId: row.targetKidId,
    verifierLinkId: row.verifierLinkId,
  });
}

/**
 * The shared copy of a row handed to the kids app (it must have a kids task id), with the
 * status and recurrence rule the caller settled. A kids task carries no alarm.
 */
export function sharedKidsTaskOf(row: PersonalTaskRow, status: ICalTaskStatus, rrule: string | null): ICalTask {
  return new ICalTask({
    uid: row.kidsTaskId ?? '',
    summary: row.title,
    description: kidsDescriptionFromRow(row),
    status,
    priority: icalPriorityOf(row.priority),
    createdAt: row.createdAt,
    lastModified: row.updatedAt,
    dueAt: row.dueDate,
    remindAt: null,
    rrule,
  });
}

/** Rows handed to the kids app that are not tombstones, in table order. */
export function readLiveKidsTaskRows(db: AppDatabase): Promise<PersonalTaskRow[]> {
  const t = db.personalTasks;
  return db.orm
    .select()
    .from(t)
    .where(and(isNotNull(t.kidsTaskId), ne(t.kidsTaskId, ''), ne(t.syncState, DELETED)));
}

/** Hands a task to the kids app under a new kids task id; the next sync shares it. */
export async function sendToKids(
  ctx: TodoRepositoryContext,
  taskId: string,
  targetKidId: string | null,
  verifierLinkId: string,
  xpReward: number,
): Promise<void> {
  const t = ctx.db.personalTasks;
  await ctx.db.update(
    t,
    { kidsTaskId: ctx.newId(), targetKidId, verifierLinkId, xpReward, syncState: DIRTY, updatedAt: ctx.now() },
    eq(t.id, taskId),
  );
  await cancelTaskReminder(ctx, taskId);
  ctx.onChanged();
}

/**
 * Tombstones the task behind a shared kids task: found by its kids task id, else by the local
 * id its description names. Nothing happens when neither finds a live row.
 */
export async function removeKidsAssignment(
  ctx: TodoRepositoryContext,
  kidsTaskId: string,
  localTaskId: string | null,
): Promise<void> {
  const t = ctx.db.personalTasks;
  let rows = await ctx.db.orm.select().from(t).where(eq(t.kidsTaskId, kidsTaskId));
  if (rows.length === 0 && localTaskId !== null && localTaskId !== '') {
    rows = await ctx.db.orm.select().from(t).where(eq(t.id, localTaskId));
  }
  const row = rows[0];
  if (row === undefined || row.syncState === DELETED) return;
  await deleteTask(ctx, row.id);
}

/** The cached server copies first (a repeated uid keeps its place, the later copy wins), then local-only ones. */
export function mergeOfflineKidsTasks(offline: readonly ICalTask[] | null, local: readonly ICalTask[]): ICalTask[] {
  if (offline === null) return [...local];
  const byUid = new Map<string, ICalTask>();
  for (const task of offline) byUid.set(task.uid, task);
  for (const task of local) if (!byUid.has(task.uid)) byUid.set(task.uid, task);
  return [...byUid.values()];
}

/** The kids tasks to show when the server cannot be reached: the cache, plus rows it lacks. */
export async function loadLocalKidsTasksAsShared(
  ctx: TodoRepositoryContext,
  offline: readonly ICalTask[] | null,
): Promise<ICalTask[]> {
  const rows = await readLiveKidsTaskRows(ctx.db);
  const local = rows.map((row) =>
    sharedKidsTaskOf(row, row.isCompleted ? 'completed' : 'needsAction', row.recurrenceRule),
  );
  return mergeOfflineKidsTasks(offline, local);
}
