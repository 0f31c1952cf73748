import { afterEach, describe, expect, it } from 'vitest';
import type { HapticImpact } from '../../../platform/haptics/port';
import { SnackBarController } from '../../../services/widgets/kit/snack_bar_controller';
import { makeTodos } from '../../../store/todo/testing/todo_test_kit';
import { completeTaskWithUndo } from './complete_task_with_undo';

const T0 = new Date(Date.UTC(2025, 2, 5, 8, 0));
/**
 * Filled by makeCompletion and drained after each test, so a repository is closed even when an
 * assertion throws first.
 */
const closers: Array<() => Promise<void>> = [];

async function makeCompletion(sound: () => Promise<void> = async () => {}) {
  const todos = await makeTodos(T0);
  closers.push(todos.close);
  const snackBar = new SnackBarController();
  const impacts: HapticImpact[] = [];
  const deps = {
    todoRepository: todos.repo,
    snackBar,
    haptics: { impact: (strength: HapticImpact) => void impacts.push(strength) },
    sound: { playNotificationSound: sound },
    texts: { taskMarkedDone: 'Task marked done', undo: 'Undo', failed: (error: unknown) => `Not saved: ${String(error)}` },
    now: todos.clock.now,
  };
  /** Presses the shown snack bar's Undo (its write is not awaited, as in the app). */
  const pressUndo = () => {
    // The id is read at press time, so Undo belongs to whichever snack bar is showing then, not to
    // an earlier one.
    const shown = snackBar.current.value;
    if (!shown) throw new Error('no snack bar');
    snackBar.runAction(shown.id);
  };
  return { ...todos, snackBar, impacts, deps, pressUndo };
}

afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next test does not close
  // them again. The failed-write test has already closed its own repository, so close runs twice
  // there.
  for (const close of closers.splice(0)) await close();
});

describe('completeTaskWithUndo', () => {
  it('completes, buzzes once, and shows a floating "Task marked done" with Undo that re-opens the task', async () => {
    const { repo, deps, snackBar, impacts, pressUndo } = await makeCompletion();
    const task = await repo.createTask('Walk dog');
    await completeTaskWithUndo(deps, task.id);
    expect((await repo.getTask(task.id))?.isCompleted).toBe(true);
    expect(impacts).toEqual(['medium']);
    expect(snackBar.current.value).toMatchObject({
      message: 'Task marked done',
      floating: true,
      action: { label: 'Undo' },
    });
    pressUndo();
    await expect.poll(async () => (await repo.getTask(task.id))?.isCompleted).toBe(false);
  });

  it('Undo after completing a recurring task gives back its due date, reminder and rule', async () => {
    const { repo, deps, pressUndo } = await makeCompletion();
    const due = new Date(Date.UTC(2025, 2, 5, 17, 0));
    const remind = new Date(Date.UTC(2025, 2, 5, 16, 30));
    const task = await repo.createTask('Put out the bins', {
      dueDate: due,
      isAllDay: false,
      recurrenceRule: 'FREQ=WEEKLY',
      remindAt: remind,
    });
    await completeTaskWithUndo(deps, task.id);
    // A weekly task due 5 March 17:00 stays open and only its due date moves on, so re-opening it
    // would restore nothing. Undo has to write the earlier fields back.
    const moved = await repo.getTask(task.id);
    expect(moved?.dueDate?.getTime()).toBeGreaterThan(due.getTime());
    expect(moved?.isCompleted).toBe(false);
    pressUndo();
    await expect
      .poll(() => repo.getTask(task.id))
      .toMatchObject({
        dueDate: due,
        remindAt: remind,
        recurrenceRule: 'FREQ=WEEKLY',
        isCompleted: false,
      });
  });

  it('two quick completions: only the second snack bar shows, and its Undo re-opens only the second task', async () => {
    const { repo, deps, snackBar, pressUndo } = await makeCompletion();
    const first = await repo.createTask('First');
    const second = await repo.createTask('Second');
    await completeTaskWithUndo(deps, first.id);
    // Both snack bars carry the same text, so only the id can tell the second from the first.
    const firstSnack = snackBar.current.value?.id;
    await completeTaskWithUndo(deps, second.id);
    expect(snackBar.current.value?.id).not.toBe(firstSnack);
    pressUndo();
    await expect.poll(async () => (await repo.getTask(second.id))?.isCompleted).toBe(false);
    expect((await repo.getTask(first.id))?.isCompleted).toBe(true);
  });

  it('the snack bar shows and the write is handed on before it lands; an Undo pressed meanwhile waits for it', async () => {
    const { repo, deps, snackBar, pressUndo } = await makeCompletion();
    const task = await repo.createTask('Water plants');
    const writes: Promise<unknown>[] = [];
    // Not awaited on purpose: the function runs synchronously up to its wait for the write, so the
    // hand-over and the snack bar can be checked as soon as the call returns.
    const done = completeTaskWithUndo({ ...deps, onWriting: (written) => void writes.push(written) }, task.id);
    expect(writes).toHaveLength(1);
    expect(snackBar.current.value?.message).toBe('Task marked done');
    // The Undo is chained on the write's promise. If it ran at once, the completion could land
    // after it and leave the task done.
    pressUndo();
    await done;
    await expect.poll(async () => (await repo.getTask(task.id))?.isCompleted).toBe(false);
  });

  it('a failed write is handed on as failed and replaces the Undo with why', async () => {
    const { repo, deps, snackBar, close } = await makeCompletion();
    const task = await repo.createTask('Buy stamps');
    await close();
    let written: Promise<unknown> | null = null;
    await completeTaskWithUndo({ ...deps, onWriting: (write) => (written = write) }, task.id);
    // This is the same promise the function awaits inside its try block, so the call above
    // resolves although the write itself rejects.
    await expect(written).rejects.toBeInstanceOf(Error);
    expect(snackBar.current.value).toMatchObject({ message: expect.stringMatching(/^Not saved: /) });
    expect(snackBar.current.value?.action).toBeUndefined();
  });

  it('a failing completion sound still completes and shows the snack bar', async () => {
    // The feedback is started without being awaited, so this rejection has to be caught inside it
    // or it would surface as an unhandled one.
    const { repo, deps, snackBar } = await makeCompletion(async () => {
      throw new Error('no audio channel');
    });
    const task = await repo.createTask('Buy milk');
    await completeTaskWithUndo(deps, task.id);
    expect((await repo.getTask(task.id))?.isCompleted).toBe(true);
    expect(snackBar.current.value?.message).toBe('Task marked done');
  });
});
