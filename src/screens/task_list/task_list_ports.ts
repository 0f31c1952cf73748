import type { SettingsRepository } from '../../store/settings/settings_repository';
import type { PersonalTask } from '../../store/todo/models/personal_task';
import type { TodoRepository } from '../../store/todo/todo_repository';
import type { GroupKey } from './task_list_items';

/** The task repository calls the list makes. */
export type TaskListTodos = Pick<
  TodoRepository,
  'watchOpenTasks' | 'batchUpdateCategoryAndOrder' | 'renameCustomCategory'
>;

/** The settings calls the list makes. */
export type TaskListSettings = Pick<
  SettingsRepository,
  | 'watchSmartSortEnabled'
  | 'watchCategoryIcons'
  | 'watchTaskCategoryOrder'
  | 'saveTaskCategoryOrder'
  | 'appendToTaskCategoryOrder'
  | 'renameCategoryIcon'
  | 'setCategoryIcon'
  | 'loadCategoryIcons'
>;

/** The dialogs and pickers of the category header menu; each answers null when dismissed. */
export interface CategoryHeaderPrompts {
  /** The trimmed new name (possibly empty or unchanged). */
  renameCategory(currentName: string): Promise<string | null>;
  /** The chosen icon key ("label" for the default icon). */
  pickCategoryIcon(currentKey: string | null): Promise<string | null>;
  /** Whether the user confirmed removing the category. */
  confirmRemoveCategory(name: string): Promise<boolean>;
}

/** Smart ordering of tasks and of category groups; while smart sort is on the hand order is left alone. */
export interface TaskSmartOrdering {
  compareTasks(a: PersonalTask, b: PersonalTask): number;
  compareCategories(a: GroupKey, b: GroupKey, groups: ReadonlyMap<GroupKey, readonly PersonalTask[]>): number;
}
