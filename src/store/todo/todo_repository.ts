import type { AppDatabase } from '../db/app_database';
import { KeptRows } from '../db/kept_rows';
import type { PersonalTaskRow } from '../db/tables/personal_tasks';
import type { Watched } from '../db/watched';
import type { ReminderScheduler } from '../../platform/notifications/notification_port';
import type { ICalTask } from '../ical/ical_task';
import type { CategoryOrderUpdate } from './models/category_order_update';
import { PersonalTask } from './models/personal_task';
import type { CategoryClassifier } from './category_classifier';
import { nextOccurrence } from './recurrence';
import { completeTask } from './task_completion';
import {
  applyCustomCategoryToTasks,
  batchUpdateCategoryAndOrder,
  renameCustomCategory,
  updateTaskCustomCategory,
} from './task_custom_categories';
import {
  kidsDescriptionFromRow,
  loadLocalKidsTasksAsShared,
  mergeOfflineKidsTasks,
  removeKidsAssignment,
  sendToKids,
} from './task_kids_assignment';
import {
  type OpenTaskTitle,
  readCompletedTasks,
  readOpenTaskCategories,
  readOpenTasksKept,
  readOpenTaskTitles,
  readTaskRow,
} from './task_queries';
import { applyReminderToOpenTask, snoozeReminder } from './task_reminder_actions';
import { rescheduleAllReminders, suppressReminderForSentTask } from './task_reminders';
import {
  createTask,
  deleteCompletedTasks,
  deleteTask,
  type CreateTaskOptions,
  uncompleteTask,
  updateTask,
  armTaskReminder,
} from './task_writes';
import type { TodoRepositoryContext } from './todo_repository_context';

export interface TodoRepositoryOptions {
  /** The clock; the current time by default. */
  now?: () => Date;
  /** Makes ids for new tasks; random UUID version 4 texts by default. */
  newId?: () => string;
}

/**
 * The one door to personal tasks. Every change ends with `onChanged` (the shell's debounced
 * sync trigger), which is never awaited. The work lives in one module per feature; this
 * class only binds them to its collaborators.
 */
export class TodoRepository {
  private readonly ctx: TodoRepositoryContext;
  /** The open tasks as last read, shared by every watcher of the list. */
  private readonly openTasks: KeptRows<AppDatabase['personalTasks'], PersonalTask>;

  constructor(
    db: AppDatabase,
    classifier: CategoryClassifier,
    notifications: ReminderScheduler,
    onChanged: () => void,
    options: TodoRepositoryOptions = {},
  ) {
    this.ctx = {
      db,
      classifier,
      notifications,
      onChanged,
      now: options.now ?? (() => new Date()),
      newId: options.newId ?? (() => crypto.randomUUID()),
    };
    this.openTasks = new KeptRows(db.personalTasks, (row) => PersonalTask.fromRow(row));
  }

  /** The next due instant of a recurring task (no repository state involved). */
  static nextOccurrence(rule: string, due: Date): Date {
    return nextOccurrence(rule, due);
  }

  /** Live: open tasks in list order (kids tasks and tombstones left out). */
  watchOpenTasks(): Watched<PersonalTask[]> {
    return this.ctx.db.watch([this.ctx.db.personalTasks], () => readOpenTasksKept(this.ctx.db, this.openTasks));
  }

  /** Live: the ids and titles of the open tasks, in list order (no whole records decoded). */
  watchOpenTaskTitles(): Watched<OpenTaskTitle[]> {
    return this.ctx.db.watch([this.ctx.db.personalTasks], () => readOpenTaskTitles(this.ctx.db));
  }

  /** Live: completed tasks, latest completion first. */
  watchCompletedTasks(): Watched<PersonalTask[]> {
    return this.ctx.db.watch([this.ctx.db.personalTasks], () => readCompletedTasks(this.ctx.db));
  }

  /** Live: the custom labels of open tasks, each once, sorted. */
  watchTaskCategories(): Watched<string[]> {
    return this.ctx.db.watch([this.ctx.db.personalTasks], () => readOpenTaskCategories(this.ctx.db));
  }

  /** The task in any state, tombstones included, or null. */
  async getTask(id: string): Promise<PersonalTask | null> {
    const row = await readTaskRow(this.ctx.db, id);
    return row === null ? null : PersonalTask.fromRow(row);
  }

  createTask(title: string, options: CreateTaskOptions = {}): Promise<PersonalTask> {
    return createTask(this.ctx, title, options);
  }

  updateTask(task: PersonalTask, options: { readonly armReminder?: boolean } = {}): Promise<void> {
    return updateTask(this.ctx, task, options.armReminder ?? true);
  }

  /** The reminder of a task written with `armReminder: false`. */
  armReminder(task: PersonalTask): Promise<void> {
    return armTaskReminder(this.ctx, task);
  }

  /** False when no such task exists (a tombstone counts as gone). */
  completeTask(id: string): Promise<boolean> {
    return completeTask(this.ctx, id);
  }

  uncompleteTask(id: string): Promise<void> {
    return uncompleteTask(this.ctx, id);
  }

  deleteTask(id: string): Promise<void> {
    return deleteTask(this.ctx, id);
  }

  deleteCompletedTasks(): Promise<void> {
    return deleteCompletedTasks(this.ctx);
  }

  updateTaskCustomCategory(id: string, label: string | null): Promise<void> {
    return updateTaskCustomCategory(this.ctx, id, label);
  }

  renameCustomCategory(oldLabel: string, newLabel: string): Promise<void> {
    return renameCustomCategory(this.ctx, oldLabel, newLabel);
  }

  applyCustomCategoryToTasks(label: string, ids: readonly string[]): Promise<void> {
    return applyCustomCategoryToTasks(this.ctx, label, ids);
  }

  batchUpdateCategoryAndOrder(updates: readonly CategoryOrderUpdate[]): Promise<void> {
    return batchUpdateCategoryAndOrder(this.ctx, updates);
  }

  rescheduleAllReminders(): Promise<void> {
    return rescheduleAllReminders(this.ctx);
  }

  /** False when the task is gone or already completed. */
  snoozeReminder(id: string, at: Date): Promise<boolean> {
    return snoozeReminder(this.ctx, id, at);
  }

  applyReminderToOpenTask(at: Date, taskId: string | null, title: string): Promise<boolean> {
    return applyReminderToOpenTask(this.ctx, at, taskId, title);
  }

  suppressReminderForSentTask(id: string): Promise<void> {
    return suppressReminderForSentTask(this.ctx, id);
  }

  sendToKids(taskId: string, targetKidId: string | null, verifierLinkId: string, xpReward: number): Promise<void> {
    return sendToKids(this.ctx, taskId, targetKidId, verifierLinkId, xpReward);
  }

  removeKidsAssignment(kidsTaskId: string, localTaskId: string | null): Promise<void> {
    return removeKidsAssignment(this.ctx, kidsTaskId, localTaskId);
  }

  loadLocalKidsTasksAsShared(offline: readonly ICalTask[] | null): Promise<ICalTask[]> {
    return loadLocalKidsTasksAsShared(this.ctx, offline);
  }

  static mergeOfflineKidsTasks(offline: readonly ICalTask[] | null, local: readonly ICalTask[]): ICalTask[] {
    return mergeOfflineKidsTasks(offline, local);
  }

  /** The shared kids task DESCRIPTION of a row, as the sync run writes it. */
  kidsDescriptionFromRow(row: PersonalTaskRow): string {
    return kidsDescriptionFromRow(row);
  }
}
