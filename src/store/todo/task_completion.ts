import { eq } from 'drizzle-orm';
import { PersonalTask } from './models/personal_task';
import { nextOccurrence } from './recurrence';
import { isHandedToKids, readTaskRow } from './task_queries';
import { cancelTaskReminder, scheduleReminderFor } from './task_reminders';
import { archiveTaskProposals, clearTaskSuggestions } from './task_side_effects';
import { DELETED, DIRTY, type TodoRepositoryContext } from './todo_repository_context';

/**
 * Completes a task. A recurring task with a due date stays open and moves to its next
 * occurrence; a task handed to the kids app becomes a tombstone; any other task is marked
 * completed. Except for the recurring step, the task's proposals are archived, its
 * suggestions retired and its reminder cancelled, also for an id without a row.
 */
export async function completeTask(ctx: TodoRepositoryContext, id: string): Promise<boolean> {
  const t = ctx.db.personalTasks;
  const stored = await readTaskRow(ctx.db, id);
  // A tombstone counts as gone: writing "dirty" over it would bring a deleted task back.
  const row = stored !== null && stored.syncState === DELETED ? null : stored;
  if (row !== null && row.recurrenceRule !== null && row.recurrenceRule.trim() !== '' && row.dueDate !== null) {
    await advanceRecurringTask(ctx, PersonalTask.fromRow(row), row.recurrenceRule, row.dueDate);
    return true;
  }
  if (row !== null && isHandedToKids(row)) {
    await ctx.db.update(t, { syncState: DELETED, updatedAt: ctx.now() }, eq(t.id, id));
  } else if (row !== null) {
    const now = ctx.now();
    await ctx.db.update(t, { isCompleted: true, completedAt: now, syncState: DIRTY, updatedAt: now }, eq(t.id, id));
  }
  await archiveTaskProposals(ctx, id);
  await clearTaskSuggestions(ctx, id, stored?.title ?? null);
  await cancelTaskReminder(ctx, id);
  ctx.onChanged();
  return row !== null;
}

/**
 * Moves a recurring task to its next due date. Its reminder moves with it: the pending one is
 * cancelled, `remindAt` keeps its distance to the due date, and the reminder rule runs again,
 * so a completed occurrence no longer reminds and the next one does.
 */
async function advanceRecurringTask(
  ctx: TodoRepositoryContext,
  task: PersonalTask,
  rule: string,
  due: Date,
): Promise<void> {
  const t = ctx.db.personalTasks;
  const nextDue = nextOccurrence(rule, due);
  const remindAt =
    task.remindAt === null ? null : new Date(task.remindAt.getTime() + (nextDue.getTime() - due.getTime()));
  const now = ctx.now();
  await ctx.db.update(t, { dueDate: nextDue, remindAt, syncState: DIRTY, updatedAt: now }, eq(t.id, task.id));
  await cancelTaskReminder(ctx, task.id);
  await scheduleReminderFor(ctx, new PersonalTask({ ...task, dueDate: nextDue, remindAt, updatedAt: now }), false);
  ctx.onChanged();
}
