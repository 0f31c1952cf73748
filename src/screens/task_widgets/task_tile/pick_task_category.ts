import type { TodoRepository } from '../../../store/todo/todo_repository';
import { firstValueOf } from './first_value';

export interface PickTaskCategoryDeps {
  readonly todoRepository: Pick<TodoRepository, 'watchTaskCategories' | 'updateTaskCustomCategory'>;
  /** The category picker: "" for no category, a name, or null when dismissed. */
  readonly pick: (current: string | null, categories: readonly string[]) => Promise<string | null>;
  /** False once the row has left the screen. */
  readonly isShown: () => boolean;
}

/** Long press on a row: the category picker over the categories in use, then the change. */
export async function pickTaskCategory(
  deps: PickTaskCategoryDeps,
  taskId: string,
  current: string | null,
): Promise<void> {
  const categories = await firstValueOf(deps.todoRepository.watchTaskCategories());
  if (!deps.isShown()) return;
  const choice = await deps.pick(current, categories);
  if (choice === null) return;
  await deps.todoRepository.updateTaskCustomCategory(taskId, choice === '' ? null : choice);
}
