import type { ValueNotifier } from '../../../core/value_notifier';
import { SettingsRepository } from '../../../store/settings/settings_repository';
import { makeTodos } from '../../../store/todo/testing/todo_test_kit';
import type { CategoryHeaderPrompts } from '../task_list_ports';

/** Prompts answered from queues the test fills; an empty queue answers "dismissed". */
export class ScriptedPrompts implements CategoryHeaderPrompts {
  readonly renames: Array<string | null> = [];
  readonly icons: Array<string | null> = [];
  readonly removals: boolean[] = [];
  readonly asked: string[] = [];

  async renameCategory(currentName: string): Promise<string | null> {
    this.asked.push(`rename ${currentName}`);
    return this.renames.shift() ?? null;
  }

  async pickCategoryIcon(currentKey: string | null): Promise<string | null> {
    this.asked.push(`icon ${currentKey ?? '-'}`);
    return this.icons.shift() ?? null;
  }

  async confirmRemoveCategory(name: string): Promise<boolean> {
    this.asked.push(`remove ${name}`);
    return this.removals.shift() ?? false;
  }
}

/** The task and settings repositories over one fresh encrypted database. */
export async function makeTaskListRepos(start = new Date(Date.UTC(2025, 2, 5, 8, 0))) {
  const todos = await makeTodos(start);
  const settings = new SettingsRepository(todos.db, { now: todos.clock.now });
  await settings.loadTheme();
  return { ...todos, settings };
}

/** Resolves with the notifier's value once it satisfies the test (at once when it already does). */
export function untilValue<T>(notifier: ValueNotifier<T>, test: (value: T) => boolean): Promise<T> {
  if (test(notifier.value)) return Promise.resolve(notifier.value);
  return new Promise<T>((resolve) => {
    const stop = notifier.subscribe(() => {
      if (!test(notifier.value)) return;
      stop();
      resolve(notifier.value);
    });
  });
}
