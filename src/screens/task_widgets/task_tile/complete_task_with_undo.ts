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
  /** "Task marked done", "Undo" and the failure line in the current language, taken before anything else. */
  readonly texts: { readonly taskMarkedDone: string; readonly undo: string; readonly failed: (error: unknown) => string };
  /** Told of the write as soon as it starts, e.g. so the list drops the row before it lands. */
  readonly onWriting?: (written: Promise<unknown>) => void;
  readonly now?: () => Date;
}

/**
 * Completes the task, plays the feedback and offers Undo in a floating snack bar (replacing
 * any shown one), all before the write lands; an Undo pressed meanwhile waits for it. A
 * recurring task has moved on to its next due date by then; Undo writes back its due date,
 * reminder and rule from before, so it is as it was. Other tasks are re-opened. A failed write
 * replaces the snack bar with why.
 */
export async function completeTaskWithUndo(deps: CompletionDeps, taskId: string): Promise<void> {
  const { todoRepository, snackBar, texts } = deps;
  const written = (async () => {
    const before = await todoRepository.getTask(taskId);
    await todoRepository.completeTask(taskId);
    return before;
  })();
  deps.onWriting?.(written);
  void playCompletionFeedback(deps);
  snackBar.clear();
  snackBar.show({
    message: texts.taskMarkedDone,
    floating: true,
    action: {
      label: texts.undo,
      onAction: () => void written.then((before) => undoCompletion(deps, taskId, before), () => undefined),
    },
  });
  try {
    await written;
  } catch (error) {
    snackBar.show({ message: texts.failed(error), floating: true });
  }
}

/** Whether completing this task moves it to its next occurrence instead of closing it. */
export function advancesOnCompletion(task: Pick<PersonalTask, 'recurrenceRule' | 'dueDate'>): boolean {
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
