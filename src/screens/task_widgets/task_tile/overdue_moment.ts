import { isOverdue } from '../../../services/support/date_format';

/** The task fields the overdue marking reads. */
export interface OverdueFields {
  readonly dueDate: Date | null;
  readonly isAllDay: boolean;
  readonly isCompleted: boolean;
}

export function isTaskOverdue(task: OverdueFields, now: Date): boolean {
  return task.dueDate !== null && !task.isCompleted && isOverdue(task.dueDate, { isAllDay: task.isAllDay, now });
}

/**
 * The first instant at which the task counts as overdue, in local time: an all-day task at
 * the end of its day (23:59:59 plus 1 s, the next local midnight), a timed one at its due
 * minute (seconds dropped) plus 60 s. Null without a due date or once completed.
 */
export function overdueMomentOf(task: OverdueFields): Date | null {
  const due = task.dueDate;
  if (due === null || task.isCompleted) return null;
  if (task.isAllDay) {
    return new Date(new Date(due.getFullYear(), due.getMonth(), due.getDate(), 23, 59, 59).getTime() + 1000);
  }
  const minute = new Date(due.getFullYear(), due.getMonth(), due.getDate(), due.getHours(), due.getMinutes());
  return new Date(minute.getTime() + 60_000);
}

/** The timer calls the watch needs; `setTimeout` and `clearTimeout` of the page by default. */
export interface OneShotTimers {
  set(callback: () => void, delayMs: number): unknown;
  clear(handle: unknown): void;
}

// Browsers fire a longer timeout at once (32-bit delay); longer waits go in steps.
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * Calls `onOverdue` once, at the task's overdue moment, when that lies in the future; a task
 * already overdue (or never) starts no timer. `cancel` stops it.
 */
export function watchOverdue(
  task: OverdueFields,
  onOverdue: () => void,
  options: { now?: () => Date; timers?: OneShotTimers } = {},
): { cancel(): void } {
  const now = options.now ?? (() => new Date());
  const timers = options.timers ?? {
    set: (callback, ms) => setTimeout(callback, ms),
    clear: (handle) => clearTimeout(handle as number),
  };
  const moment = overdueMomentOf(task);
  let handle: unknown = null;
  const arm = () => {
    if (moment === null) return;
    const wait = moment.getTime() - now().getTime();
    if (wait <= 0) {
      if (handle !== null) onOverdue();
      handle = null;
      return;
    }
    handle = timers.set(arm, Math.min(wait, MAX_TIMER_MS));
  };
  arm();
  return {
    cancel: () => {
      if (handle !== null) timers.clear(handle);
      handle = null;
    },
  };
}
