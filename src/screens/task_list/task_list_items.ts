import { sameValues } from '../../core/value_record';
import type { PersonalTask } from '../../store/todo/models/personal_task';

/** A category group's key: its custom category, or null for the tasks without one. */
export type GroupKey = string | null;

export interface HeaderItem {
  readonly kind: 'header';
  readonly category: GroupKey;
  readonly count: number;
}

export interface TaskItem {
  readonly kind: 'task';
  readonly task: PersonalTask;
}

/** One entry of the flat list: category headers and task rows, top to bottom. */
export type ListItem = HeaderItem | TaskItem;

/** The groups of the open tasks, keys in first-met order, tasks in delivered order. */
export function groupOpenTasks(tasks: readonly PersonalTask[]): Map<GroupKey, PersonalTask[]> {
  const groups = new Map<GroupKey, PersonalTask[]>();
  for (const task of tasks) {
    const key = task.customCategory;
    const group = groups.get(key);
    if (group) group.push(task);
    else groups.set(key, [task]);
  }
  return groups;
}

/**
 * The saved order kept for the groups still present (each once, at its first place), then
 * every present key it lacks, in first-met order. Categories no open task uses drop out.
 */
export function mergeOrder(saved: readonly GroupKey[], presentKeys: readonly GroupKey[]): GroupKey[] {
  const present = new Set(presentKeys);
  const result: GroupKey[] = [];
  const taken = new Set<GroupKey>();
  for (const key of [...saved, ...presentKeys]) {
    if (!present.has(key) || taken.has(key)) continue;
    taken.add(key);
    result.push(key);
  }
  return result;
}

/** Whether the merged order differs from the saved one enough to adopt it in memory. */
export function orderNeedsAdoption(saved: readonly GroupKey[], merged: readonly GroupKey[]): boolean {
  if (saved.length !== merged.length) return true;
  const savedKeys = new Set(saved);
  return merged.some((key) => !savedKeys.has(key));
}

/** Headers show with two groups or more, or one group that has a custom category. */
export function showsHeaders(groupKeys: readonly GroupKey[]): boolean {
  return groupKeys.length >= 2 || (groupKeys.length === 1 && groupKeys[0] !== null);
}

/** Headers (when shown) and rows, group after group in `order`. */
export function flatListOf(
  groups: ReadonlyMap<GroupKey, readonly PersonalTask[]>,
  order: readonly GroupKey[],
): ListItem[] {
  const headers = showsHeaders(order);
  const items: ListItem[] = [];
  for (const key of order) {
    const tasks = groups.get(key) ?? [];
    if (headers) items.push({ kind: 'header', category: key, count: tasks.length });
    for (const task of tasks) items.push({ kind: 'task', task });
  }
  return items;
}

/** The stable key of a list item: the task id, or "header_" and the category ("null" without one). */
export function listItemKey(item: ListItem): string {
  return item.kind === 'task' ? item.task.id : `header_${item.category ?? 'null'}`;
}

/**
 * Whether two list items show the same: a header's category and count, a row's task with the
 * same values in every field (a row hands its task to the sheet it opens, so none may be stale).
 */
export function sameListItem(a: ListItem, b: ListItem): boolean {
  if (a.kind === 'header' || b.kind === 'header') {
    return a.kind === 'header' && b.kind === 'header' && a.category === b.category && a.count === b.count;
  }
  return a.task === b.task || sameValues(a.task, b.task);
}
