import type { PersonalTask } from '../../store/todo/models/personal_task';
import { compareTaskCategoriesSmart, compareTasksSmart } from './task_smart_order';

/** Category groups in display order, each with its records in display order. */
export type OrderedGroups<T> = Array<readonly [string | null, T[]]>;

/**
 * The task list with smart sort on: groups ordered by their most urgent task, tasks inside a
 * group by urgency. One clock reading for the whole sort keeps the order consistent.
 */
export function orderTaskGroupsSmart(
  groups: ReadonlyMap<string | null, readonly PersonalTask[]>,
  now: Date = new Date(),
): OrderedGroups<PersonalTask> {
  return [...groups.keys()]
    .sort((a, b) => compareTaskCategoriesSmart(a, b, groups, now))
    .map((key) => [key, [...(groups.get(key) ?? [])].sort((x, y) => compareTasksSmart(x, y, now))] as const);
}
