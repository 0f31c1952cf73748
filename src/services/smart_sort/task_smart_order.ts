import { isOverdue } from '../support/date_format';
import type { PersonalTask } from '../../store/todo/models/personal_task';

/** The rank of an empty or missing group: after every group that holds a task. */
const EMPTY_GROUP_RANK = 99;

type RankedFields = Pick<PersonalTask, 'id' | 'dueDate' | 'isAllDay' | 'priority' | 'sortOrder' | 'createdAt'>;

/** Both instants on the same local calendar day. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Urgency 0 (most urgent) to 6: overdue, due today, high, medium, no priority with a date,
 * low, no priority without a date.
 */
export function taskSmartRank(task: RankedFields, now: Date = new Date()): number {
  if (task.dueDate !== null) {
    if (isOverdue(task.dueDate, { isAllDay: task.isAllDay, now })) return 0;
    if (isSameLocalDay(task.dueDate, now)) return 1;
  }
  switch (task.priority) {
    case 'high':
      return 2;
    case 'medium':
      return 3;
    case 'low':
      return 5;
    case 'none':
      return task.dueDate !== null ? 4 : 6;
  }
}

/** Rank, then the earlier due date (dated first), hand order, older first, then id. */
export function compareTasksSmart(a: RankedFields, b: RankedFields, now: Date = new Date()): number {
  const byRank = taskSmartRank(a, now) - taskSmartRank(b, now);
  if (byRank !== 0) return byRank;
  if (a.dueDate !== null && b.dueDate !== null) {
    const byDue = a.dueDate.getTime() - b.dueDate.getTime();
    if (byDue !== 0) return byDue;
  } else if (a.dueDate !== null) return -1;
  else if (b.dueDate !== null) return 1;
  if (a.sortOrder !== b.sortOrder) return a.sortOrder - b.sortOrder;
  const byAge = a.createdAt.getTime() - b.createdAt.getTime();
  if (byAge !== 0) return byAge;
  return compareIds(a.id, b.id);
}

/** The last tie-break, so rows alike in all else show in one order on every phone. */
export function compareIds(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function bestTaskRank(tasks: readonly RankedFields[] | undefined, now: Date = new Date()): number {
  let best = EMPTY_GROUP_RANK;
  for (const task of tasks ?? []) best = Math.min(best, taskSmartRank(task, now));
  return best;
}

/** Group keys compared lower-cased by code units, the group without a category as "". */
export function compareCategoryKeys(a: string | null, b: string | null): number {
  const x = (a ?? '').toLowerCase();
  const y = (b ?? '').toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The group holding the most urgent task first; equal ranks by name, ignoring case. */
export function compareTaskCategoriesSmart(
  a: string | null,
  b: string | null,
  groups: ReadonlyMap<string | null, readonly RankedFields[]>,
  now: Date = new Date(),
): number {
  const byRank = bestTaskRank(groups.get(a), now) - bestTaskRank(groups.get(b), now);
  return byRank !== 0 ? byRank : compareCategoryKeys(a, b);
}
