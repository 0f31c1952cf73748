import { and, eq, isNotNull, ne, or } from 'drizzle-orm';
import { notificationIdFor } from '../../platform/notifications/notification_id';
import { ReminderPayload } from '../../platform/notifications/reminder_payload';
import { PersonalTask } from './models/personal_task';
import { isHandedToKids } from './task_queries';
import { DELETED, type TodoRepositoryContext } from './todo_repository_context';

/** The title of every task reminder, in every language. */
export const TASK_REMINDER_TITLE = 'Reminder';

/** When the task reminds: its reminder time, else the due time of a timed task, else never. */
export function reminderTimeOf(task: PersonalTask): Date | null {
  return task.remindAt ?? (task.isAllDay ? null : task.dueDate);
}

/** Whether the task has a proposal to another adult still waiting for an answer. */
export async function hasOutgoingPendingProposal(ctx: TodoRepositoryContext, taskId: string): Promise<boolean> {
  const p = ctx.db.linkMemberProposals;
  const rows = await ctx.db.orm
    .select({ id: p.id })
    .from(p)
    .where(and(eq(p.sourceTaskId, taskId), eq(p.status, 'pending'), ne(p.syncState, DELETED)))
    .limit(1);
  return rows.length > 0;
}

/**
 * The reminder rule: schedules the task's reminder unless the task is completed, handed to
 * the kids app, proposed to another adult, or has no reminder time from now on. It never
 * cancels; a schedule under the same id replaces the pending one. Scheduling errors are
 * swallowed so the change that asked for the reminder still goes through.
 */
export async function scheduleReminderFor(
  ctx: TodoRepositoryContext,
  task: PersonalTask,
  requestPermissions: boolean,
): Promise<void> {
  if (task.isCompleted || isHandedToKids(task)) return;
  const at = reminderTimeOf(task);
  if (at === null || at.getTime() < ctx.now().getTime()) return;
  // A read of its own: last, as most tasks of a long list have no reminder to come.
  if (await hasOutgoingPendingProposal(ctx, task.id)) return;
  try {
    await ctx.notifications.scheduleReminder({
      at,
      body: task.title,
      notificationId: notificationIdFor(task.id),
      payload: ReminderPayload.task(task.id).encode(),
      requestPermissions,
      title: TASK_REMINDER_TITLE,
    });
  } catch (error) {
    console.warn('[Reminders] Could not schedule a task reminder', error);
  }
}

/** Cancels the task's pending reminder; errors reach the caller. */
export function cancelTaskReminder(ctx: TodoRepositoryContext, taskId: string): Promise<void> {
  return ctx.notifications.cancelReminder(notificationIdFor(taskId));
}

/**
 * Arms the reminder of every open task again (after a restore, or when notifications come
 * back on), one after the other and without a permission prompt. Nothing is cancelled first.
 */
export async function rescheduleAllReminders(ctx: TodoRepositoryContext): Promise<void> {
  const t = ctx.db.personalTasks;
  // Only tasks with a reminder time at all: in a long list most have none.
  const query = ctx.db.orm
    .select()
    .from(t)
    .where(
      and(
        eq(t.isCompleted, false),
        ne(t.syncState, DELETED),
        or(isNotNull(t.remindAt), and(eq(t.isAllDay, false), isNotNull(t.dueDate))),
      ),
    );
  for (const row of await ctx.db.selectRows(t, query)) await scheduleReminderFor(ctx, PersonalTask.fromRow(row), false);
}

/** Keeps a task proposed to another adult quiet here; its pending proposal keeps it so. */
export function suppressReminderForSentTask(ctx: TodoRepositoryContext, taskId: string): Promise<void> {
  return cancelTaskReminder(ctx, taskId);
}
