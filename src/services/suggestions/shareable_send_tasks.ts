import type { AiSuggestion } from '../../store/todo/models/ai_suggestion';
import type { PersonalTask } from '../../store/todo/models/personal_task';
import type { TodoRepository } from '../../store/todo/todo_repository';
import { customLabelMatchesCategory } from './family_hint_templates';
import { firstValueOf } from './first_value';

/** Any task for an empty or "other" category; else the same built-in category or a label naming it. */
export function taskMatchesLoadCategory(task: PersonalTask, category: string): boolean {
  if (category === '' || category === 'other') return true;
  return task.category === category || customLabelMatchesCategory(task.customCategory, category);
}

function shareable(task: PersonalTask): boolean {
  return !task.isPrivate && !task.isCompleted;
}

/**
 * The tasks a family suggestion can be sent as: open shareable tasks of its category, the
 * related ones first in their order, then by title; else the related tasks that still
 * exist; else every open shareable task.
 */
export async function shareableFamilySendTasks(
  suggestion: AiSuggestion,
  todos: TodoRepository,
): Promise<PersonalTask[]> {
  const open = await firstValueOf(todos.watchOpenTasks());
  const category = suggestion.category.trim().toLowerCase();
  const matching = open.filter((t) => shareable(t) && taskMatchesLoadCategory(t, category));
  if (matching.length > 0) {
    const related = suggestion.relatedTaskIds;
    if (related.length === 0) return matching;
    const position = (task: PersonalTask): number => {
      const at = related.indexOf(task.id);
      return at === -1 ? related.length : at;
    };
    return matching.sort((a, b) => {
      const byPosition = position(a) - position(b);
      if (byPosition !== 0) return byPosition;
      const x = a.title.toLowerCase();
      const y = b.title.toLowerCase();
      return x < y ? -1 : x > y ? 1 : 0;
    });
  }
  const found: PersonalTask[] = [];
  for (const id of suggestion.relatedTaskIds) {
    const task = await todos.getTask(id);
    if (task !== null && shareable(task)) found.push(task);
  }
  return found.length > 0 ? found : open.filter(shareable);
}
