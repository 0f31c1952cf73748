import type { PersonalTaskRow, PersonalTasksCompanion } from '../store/db/tables/personal_tasks';
import { ICalTask } from '../store/ical/ical_task';
import type { ICalTaskStatus } from '../store/ical/ical_task_status';
import { taskCategoryFromName } from '../store/todo/models/task_category';
import { icalPriorityOf, sharedKidsTaskOf } from '../store/todo/task_kids_assignment';

export const CLEAN = 'clean';
export const DIRTY = 'dirty';
export const DELETED = 'deleted';

/** Whether the row is handed to the kids app (its shared copy lives in the shared folder). */
export function isKidsTaskRow<R extends Pick<PersonalTaskRow, 'kidsTaskId'>>(row: R): row is R & { kidsTaskId: string } {
  return row.kidsTaskId !== null && row.kidsTaskId !== '';
}

/** The personal-folder form of a row, also the local side of the merge. */
export function rowToICalTask(row: PersonalTaskRow): ICalTask {
  return new ICalTask({
    uid: row.id,
    summary: row.title,
    description: row.notes,
    status: row.isCompleted ? 'completed' : 'needsAction',
    priority: icalPriorityOf(row.priority),
    createdAt: row.createdAt,
    lastModified: row.updatedAt,
    dueAt: row.dueDate,
    remindAt: row.remindAt,
    rrule: row.recurrenceRule,
    allDay: row.isAllDay,
    category: taskCategoryFromName(row.category),
  });
}

/** The stored priority of an iCalendar one; only 1, 5 and 9 mean something here. */
function storedPriorityOf(priority: number): number {
  switch (priority) {
    case 1:
      return 3;
    case 5:
      return 2;
    case 9:
      return 1;
    default:
      return 0;
  }
}

/** The task's fixed category when its file names one this app knows. */
function statedCategory(task: ICalTask): string | null {
  return task.category === null ? null : taskCategoryFromName(task.category);
}

/**
 * The columns a pulled task writes. The list, privacy, kids, reward, custom-category and
 * hand-order columns are left out: an update keeps them and an insert takes their defaults
 * (the task layout file brings label and order). So are all-day and category when the file
 * does not state them (older files, older builds): a new row reads as all-day in "other", as
 * such files always did, and a row this phone has keeps what it knows.
 */
export function icalTaskToCompanion(task: ICalTask, etag: string | null): PersonalTasksCompanion {
  const completed = task.status === 'completed';
  const category = statedCategory(task);
  return {
    id: task.uid,
    title: task.summary,
    notes: task.description,
    priority: storedPriorityOf(task.priority),
    dueDate: task.dueAt,
    ...(task.allDay === null ? {} : { isAllDay: task.allDay }),
    recurrenceRule: task.rrule,
    isCompleted: completed,
    completedAt: completed ? task.lastModified : null,
    ...(category === null ? {} : { category }),
    remindAt: task.remindAt,
    webdavEtag: etag,
    syncState: CLEAN,
    createdAt: task.createdAt,
    updatedAt: task.lastModified,
  };
}

/** The row's file form, leaving out what `task` does not state, for telling whether the two say the same. */
export function rowAsStatedIn(row: PersonalTaskRow, task: ICalTask): ICalTask {
  const local = rowToICalTask(row);
  return new ICalTask({
    ...local,
    allDay: task.allDay === null ? null : local.allDay,
    category: statedCategory(task) === null ? null : local.category,
  });
}

/**
 * The shared copy of a kids-task row. Without an explicit status: completed when the row is,
 * else a kid's pending report ("IN-PROCESS" on the server copy) is kept, else open. A row
 * without a rule keeps the server copy's.
 */
export function sharedKidsTaskFromRow(
  row: PersonalTaskRow,
  remote: ICalTask | null,
  statusOverride: ICalTaskStatus | null,
): ICalTask {
  const status: ICalTaskStatus =
    statusOverride ?? (row.isCompleted ? 'completed' : remote?.status === 'inProcess' ? 'inProcess' : 'needsAction');
  return sharedKidsTaskOf(row, status, row.recurrenceRule ?? remote?.rrule ?? null);
}
