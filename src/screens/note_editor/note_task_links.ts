import type { PersonalTask } from '../../store/todo/models/personal_task';
import type { TodoRepository } from '../../store/todo/todo_repository';
import { firstValueOf as firstValue } from '../../services/suggestions/first_value';

export type TaskLinkSource = Pick<TodoRepository, 'watchOpenTasks' | 'watchCompletedTasks'>;

/** Titles of the linked tasks that still exist, open ones first; deleted tasks get none. */
export async function linkedTaskTitles(todoRepository: TaskLinkSource, ids: readonly string[]): Promise<Map<string, string>> {
  const open = await firstValue(todoRepository.watchOpenTasks());
  const completed = await firstValue(todoRepository.watchCompletedTasks());
  const all: PersonalTask[] = [...open, ...completed];
  const titles = new Map<string, string>();
  for (const id of ids) {
    const task = all.find((t) => t.id === id);
    if (task !== undefined) titles.set(id, task.title);
  }
  return titles;
}

/** The picker's working set: ticking adds or removes, links to unlisted tasks stay. */
export function toggledLink(selected: readonly string[], id: string): string[] {
  return selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id];
}
