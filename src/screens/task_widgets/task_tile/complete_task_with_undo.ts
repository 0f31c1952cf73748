import type { Haptics } from '../../../platform/haptics/port';
import type { SoundPlayer } from '../../../platform/sound/port';
import type { SnackBarRequest } from '../../../services/widgets/kit/snack_bar_controller';
import { PersonalTask } from '../../../store/todo/models/personal_task';
import type { TodoRepository } from '../../../store/todo/todo_repository';

/** What the completion sequence needs; the list, the row and a notification action share it. */
export interface CompletionDeps {
  readonly todoRepository: Pick<TodoRepository, 'getTask' | 'completeTask' | 'uncompleteTask' | 'updateTask'>;
  readonly snackBar: { clear(): void; show(request: SnackBarRequest): void };
  readonly haptics: Haptics;
  readonly sound: SoundPlayer;
  /** "Task marked done" and "Undo" in the current language, taken before anything else. */
  readonly texts: { readonly taskMarkedDone: string; readonly undo: string };
  readonly now?: () => Date;
}

/**
 * Completes the task, plays the feedback and offers Undo in a floating snack bar (replacing
 * any shown one). A recurring task has moved on to its next due date by then; Undo writes back
 * its due date, reminder and rule from before, so it is as it was. Other tasks are re-opened.
 */
export async function completeTaskWithUndo(deps: CompletionDeps, taskId: string): Promise<void> {
  const { todoRepository, snackBar, texts } = deps;
  const before = await todoRepository.getTask(taskId);
  await todoRepository.completeTask(taskId);
  await playCompletionFeedback(deps);
  snackBar.clear();
  snackBar.show({
    message: texts.taskMarkedDone,
    floating: true,
    action: { label: texts.undo, onAction: () => void undoCompletion(deps, taskId, before) },
  });
}

/** Whether completing this task moves it to its next occurrence instead of closing it. */
function advancesOnCompletion(task: PersonalTask): boolean {
  return task.recurrenceRule !== null && task.recurrenceRule.trim() !== '' && task.dueDate !== null;
}

async function undoCompletion(deps: CompletionDeps, taskId: string, before: PersonalTask | null): Promise<void> {
  const repo = deps.todoRepository;
  if (before === null || !advancesOnCompletion(before)) {
    await repo.uncompleteTask(taskId);
    return;
  }
  const current = await repo.getTask(taskId);
  if (current === null) return;
  await repo.updateTask(
    new PersonalTask({
      ...current,
      dueDate: before.dueDate,
      remindAt: before.remindAt,
      recurrenceRule: before.recurrenceRule,
      isCompleted: false,
      completedAt: null,
      updatedAt: (deps.now ?? (() => new Date()))(),
    }),
  );
}

/** A medium haptic impact (not awaited), then the completion sound; errors are ignored. */
export async function playCompletionFeedback(deps: Pick<CompletionDeps, 'haptics' | 'sound'>): Promise<void> {
  deps.haptics.impact('medium');
  try {
    await deps.sound.playNotificationSound();
  } catch {
    // A missing or failing sound never stops a completion.
  }
}
