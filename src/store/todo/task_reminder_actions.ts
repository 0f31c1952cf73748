import { PersonalTask } from './models/personal_task';
import { readOpenTasks, readTaskRow } from './task_queries';
import { updateTask } from './task_writes';
import { DELETED, type TodoRepositoryContext } from './todo_repository_context';

/**
 * The reminder's snooze action: moves `remindAt` of an open task to `at` and re-arms it.
 * A completed task, a missing one and a tombstone (deleted while its notification was shown)
 * are left alone, so a late snooze never brings a deleted task back.
 */
export async function snoozeReminder(ctx: TodoRepositoryContext, id: string, at: Date): Promise<boolean> {
  const row = await readTaskRow(ctx.db, id);
  if (row === null || row.isCompleted || row.syncState === DELETED) return false;
  await updateTask(ctx, PersonalTask.fromRow(row).copyWith({ remindAt: at }, ctx.now()));
  return true;
}

/**
 * Gives an open task a timed due date and reminder at `at`: the task with `taskId`, else the
 * first open task whose trimmed, lower-cased title equals the given one. False when none fits.
 */
export async function applyReminderToOpenTask(
  ctx: TodoRepositoryContext,
  at: Date,
  taskId: string | null,
  title: string,
): Promise<boolean> {
  const open = await readOpenTasks(ctx.db);
  let task = taskId !== null && taskId !== '' ? open.find((t) => t.id === taskId) : undefined;
  if (task === undefined) {
    const wanted = title.trim().toLowerCase();
    task = open.find((t) => t.title.trim().toLowerCase() === wanted);
  }
  if (task === undefined) return false;
  await updateTask(ctx, task.copyWith({ remindAt: at, dueDate: at, isAllDay: false }, ctx.now()));
  return true;
}
