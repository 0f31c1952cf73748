import { and, eq, isNull, ne, type SQL, sql } from 'drizzle-orm';
import { PersonalTask } from './models/personal_task';
import type { TaskCategory } from './models/task_category';
import type { TaskPriority } from './models/task_priority';
import { cancelTaskReminder, scheduleReminderFor } from './task_reminders';
import { archiveTaskProposals } from './task_side_effects';
import { DELETED, DIRTY, type TodoRepositoryContext } from './todo_repository_context';

/** The optional values of a new task; an absent (undefined or null) value takes its default. */
export interface CreateTaskOptions {
  /** Absent: picked by the keyword classifier from the title and notes. */
  category?: TaskCategory | null;
  customCategory?: string | null;
  dueDate?: Date | null;
  /** Absent: true. */
  isAllDay?: boolean | null;
  /** Absent: the list's private default when the list exists, else false. */
  isPrivate?: boolean | null;
  listId?: string | null;
  notes?: string | null;
  /** Absent: none. */
  priority?: TaskPriority | null;
  recurrenceRule?: string | null;
  remindAt?: Date | null;
  /**
   * Put the task after the open tasks of its group in hand order (the quick-add bar), so the
   * order tasks were typed in shows on every phone. Absent: hand order 0.
   */
  appendToGroup?: boolean;
  /** The new task's id, made beforehand by a screen that shows the task before it is written. Absent: a new one. */
  id?: string;
  /** False: the caller arms the reminder itself (`armTaskReminder`), so a sheet can close first. Absent: true. */
  armReminder?: boolean;
}

/**
 * One past the highest hand order among the open tasks of the group of this label, read by
 * the engine in the statement that writes the new task.
 */
function nextSortOrder(ctx: TodoRepositoryContext, label: string | null): SQL<number> {
  const t = ctx.db.personalTasks;
  const group = and(eq(t.isCompleted, false), ne(t.syncState, DELETED), label === null ? isNull(t.customCategory) : eq(t.customCategory, label));
  return sql<number>`(select coalesce(max(${t.sortOrder}) + 1, 0) from ${t} where ${group})`;
}

async function privacyDefault(ctx: TodoRepositoryContext, listId: string | null): Promise<boolean> {
  if (listId === null) return false;
  const l = ctx.db.personalLists;
  const rows = await ctx.db.orm.select({ isPrivateDefault: l.isPrivateDefault }).from(l).where(eq(l.id, listId));
  return rows[0]?.isPrivateDefault ?? false;
}

export async function createTask(
  ctx: TodoRepositoryContext,
  title: string,
  options: CreateTaskOptions = {},
): Promise<PersonalTask> {
  const notes = options.notes ?? null;
  const listId = options.listId ?? null;
  const task = PersonalTask.create(
    {
      title,
      listId,
      notes,
      priority: options.priority ?? 'none',
      dueDate: options.dueDate ?? null,
      isAllDay: options.isAllDay ?? true,
      recurrenceRule: options.recurrenceRule ?? null,
      isPrivate: options.isPrivate ?? (await privacyDefault(ctx, listId)),
      category: options.category ?? ctx.classifier.classify(title, notes),
      customCategory: options.customCategory ?? null,
      remindAt: options.remindAt ?? null,
    },
    { id: options.id ?? ctx.newId(), now: ctx.now() },
  );
  // The place is read and the row written in one statement, so two tasks typed in quick
  // succession never share a place, without the round trips of a transaction.
  const t = ctx.db.personalTasks;
  const order = options.appendToGroup === true ? nextSortOrder(ctx, task.customCategory) : 0;
  // A task at the default place of the default group leaves the layout file alone.
  const layoutChangedAt =
    task.customCategory !== null
      ? task.createdAt
      : sql`case when ${order} = 0 then null else ${sql.param(task.createdAt, t.layoutChangedAt)} end`;
  const written = await ctx.db.insertReturning(t, { ...task.toFullCompanion(), sortOrder: order, layoutChangedAt }, { sortOrder: t.sortOrder });
  const sortOrder = written.sortOrder;
  if (options.armReminder !== false) await scheduleReminderFor(ctx, task, true);
  ctx.onChanged();
  return sortOrder === 0 ? task : new PersonalTask({ ...task, sortOrder });
}

/** Arms a written task's reminder anew: the old one cancelled, the task's own scheduled. */
export async function armTaskReminder(ctx: TodoRepositoryContext, task: PersonalTask): Promise<void> {
  await cancelTaskReminder(ctx, task.id);
  await scheduleReminderFor(ctx, task, true);
}

/**
 * Writes the whole record over its row (the record wins), then re-arms its reminder unless
 * `armReminder` is false (the caller then calls `armTaskReminder`).
 */
export async function updateTask(ctx: TodoRepositoryContext, task: PersonalTask, armReminder = true): Promise<void> {
  const t = ctx.db.personalTasks;
  const [stored] = await ctx.db.orm.select({ customCategory: t.customCategory, sortOrder: t.sortOrder }).from(t).where(eq(t.id, task.id));
  // A new label or hand order travels in the layout file, which goes by this time.
  const moved = stored !== undefined && (stored.customCategory !== task.customCategory || stored.sortOrder !== task.sortOrder);
  const now = ctx.now();
  await ctx.db.update(t, { ...task.toFullCompanion(), updatedAt: now, ...(moved ? { layoutChangedAt: now } : {}) }, eq(t.id, task.id));
  if (armReminder) await armTaskReminder(ctx, task);
  ctx.onChanged();
}

/** Reopens a completed task; its reminder, proposals and suggestions stay as they are. */
export async function uncompleteTask(ctx: TodoRepositoryContext, id: string): Promise<void> {
  const t = ctx.db.personalTasks;
  await ctx.db.update(
    t,
    { isCompleted: false, completedAt: null, syncState: DIRTY, updatedAt: ctx.now() },
    eq(t.id, id),
  );
  ctx.onChanged();
}

/** Cancels the reminder, deletes the subtasks, tombstones the task and archives its proposals. */
export async function deleteTask(ctx: TodoRepositoryContext, id: string): Promise<void> {
  await cancelTaskReminder(ctx, id);
  const sub = ctx.db.personalSubtasks;
  await ctx.db.orm.delete(sub).where(eq(sub.taskId, id));
  const t = ctx.db.personalTasks;
  await ctx.db.update(t, { syncState: DELETED, updatedAt: ctx.now() }, eq(t.id, id));
  await archiveTaskProposals(ctx, id);
  ctx.onChanged();
}

/** Tombstones every completed task in one statement; nothing else is touched. */
export async function deleteCompletedTasks(ctx: TodoRepositoryContext): Promise<void> {
  const t = ctx.db.personalTasks;
  await ctx.db.update(t, { syncState: DELETED, updatedAt: ctx.now() }, eq(t.isCompleted, true));
  ctx.onChanged();
}
