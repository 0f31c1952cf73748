// Seeds open tasks through the real repositories for the task list's browser tests and benchmark.
import { startUp } from '../../src/app/start_up';
import { UnavailableNotificationService } from '../../src/platform/notifications/shell_notification_service';
import { categoryClassifier } from '../../src/store/todo/category_classifier';
import type { TaskPriority } from '../../src/store/todo/models/task_priority';
import { TodoRepository } from '../../src/store/todo/todo_repository';
import { ascendingIds } from '../ascending_ids';
import { pagePlatform } from '../page_platform';

async function withTodos(work: (todos: TodoRepository) => Promise<void>): Promise<void> {
  const app = await startUp(pagePlatform());
  try {
    await work(new TodoRepository(app.database, categoryClassifier, new UnavailableNotificationService(), () => {}));
  } finally {
    await app.database.close();
  }
}

export function register(h: Record<string, unknown>): void {
  /** `count` open tasks spread over `categories` custom categories ("Category 1" …). */
  h.seedOpenTasks = (count: number, categories: number) =>
    withTodos(async (todos) => {
      const id = ascendingIds();
      for (let i = 0; i < count; i++) {
        await todos.createTask(`Task ${String(i + 1).padStart(4, '0')}`, {
          id: id(),
          customCategory: categories > 0 ? `Category ${(i % categories) + 1}` : null,
        });
      }
    });
  /** Tasks as listed, each with its custom category, due instant (ISO text), priority, notes and completion. */
  h.seedTasks = (
    tasks: Array<{
      title: string;
      category?: string;
      due?: string;
      allDay?: boolean;
      priority?: TaskPriority;
      notes?: string;
      done?: boolean;
    }>,
  ) =>
    withTodos(async (todos) => {
      const id = ascendingIds();
      for (const task of tasks) {
        const created = await todos.createTask(task.title, {
          id: id(),
          customCategory: task.category ?? null,
          dueDate: task.due ? new Date(task.due) : null,
          isAllDay: task.allDay ?? false,
          priority: task.priority ?? 'none',
          notes: task.notes ?? null,
        });
        if (task.done) await todos.completeTask(created.id);
      }
    });
  /** A weekly task due at the given instant (ISO text), with a reminder half an hour before. */
  h.seedRecurringTask = (title: string, dueIso: string) =>
    withTodos(async (todos) => {
      const due = new Date(dueIso);
      await todos.createTask(title, {
        dueDate: due,
        isAllDay: false,
        recurrenceRule: 'FREQ=WEEKLY',
        remindAt: new Date(due.getTime() - 30 * 60_000),
      });
    });
}
