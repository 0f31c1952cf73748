import { afterEach, describe, expect, it } from 'vitest';
import { firstValue, makeTodos } from '../../../store/todo/testing/todo_test_kit';
import { QuickAddController } from './quick_add_controller';

const closers: Array<() => Promise<void>> = [];

/**
 * Spreads the kit's own members next to the bar, so a test can read the repository back or close
 * the store early.
 */
async function makeBar() {
  const todos = await makeTodos(new Date(Date.UTC(2025, 2, 5, 8, 0)));
  closers.push(todos.close);
  return { ...todos, bar: new QuickAddController(todos.repo) };
}

afterEach(async () => {
  // splice(0) empties the list while handing over its items, so the next test starts with none.
  // Tests that closed their store early get a second close here.
  for (const close of closers.splice(0)) await close();
});

describe('QuickAddController', () => {
  it('creates the task with the trimmed title and clears the field', async () => {
    const { bar, repo } = await makeBar();
    bar.setText('  Pay electricity bill  ');
    expect(bar.state.value.hasText).toBe(true);
    await bar.submit();
    expect(bar.state.value).toMatchObject({ text: '', hasText: false });
    const open = await firstValue(repo.watchOpenTasks());
    expect(open.map((t) => [t.title, t.dueDate, t.priority, t.customCategory])).toEqual([
      ['Pay electricity bill', null, 'none', null],
    ]);
  });

  it('text typed while a creation runs stays in the field and becomes its own task', async () => {
    const { bar, repo } = await makeBar();
    bar.setText('Buy milk');
    // Not awaited on purpose: submit has already taken 'Buy milk' and cleared the field when it
    // returns its promise, so the next setText lands in an empty field and must survive the first
    // write.
    const first = bar.submit();
    bar.setText('Walk dog');
    await first;
    expect(bar.state.value.text).toBe('Walk dog');
    await bar.submit();
    expect(bar.state.value.text).toBe('');
    expect((await firstValue(repo.watchOpenTasks())).map((t) => t.title).sort()).toEqual(['Buy milk', 'Walk dog']);
  });

  it('clears the field at once and hands on the new task once it is stored, with the id the stored task has', async () => {
    const { repo } = await makeBar();
    const handed: Array<{ title: string; id: string; storedThen: boolean }> = [];
    const bar = new QuickAddController(repo, {
      // Looks the task up at the moment of the callback: storedThen would be false if the
      // controller handed the task on before its write had landed.
      onAdding: (task) =>
        void repo
          .getTask(task.id)
          .then((stored) => handed.push({ title: task.title, id: task.id, storedThen: stored !== null })),
    });
    bar.setText(' Call the plumber ');
    const done = bar.submit();
    expect(bar.state.value.text).toBe('');
    expect(handed).toEqual([]);
    await done;
    // submit does not wait for the lookup started inside onAdding, so the result may arrive after
    // done has resolved.
    await expect.poll(() => handed.length).toBe(1);
    expect(handed[0]).toMatchObject({ title: 'Call the plumber', storedThen: true });
  });

  it.each([
    ['an empty field gets the title back', '', 'Buy milk'],
    ['text typed meanwhile stays', 'Walk dog', 'Walk dog'],
  ])('a failed creation: %s and the error shows', async (_name, typedMeanwhile, field) => {
    const { repo, close } = await makeBar();
    await close();
    const shown: string[] = [];
    const bar = new QuickAddController(repo, { onAdding: (task) => void shown.push(task.title) });
    bar.setText('Buy milk');
    const done = bar.submit();
    // For the empty case setText is skipped, which leaves the field as submit cleared it; the
    // failure then restores 'Buy milk'. With 'Walk dog' the field is not empty, so only the error
    // is added.
    if (typedMeanwhile !== '') bar.setText(typedMeanwhile);
    await done;
    // No row for a task that was never stored.
    expect(shown).toEqual([]);
    expect(bar.state.value.text).toBe(field);
    expect(bar.state.value.error).toBeInstanceOf(Error);
  });

  it('only spaces: no filled look and submitting creates nothing', async () => {
    const { bar, repo } = await makeBar();
    bar.setText('   ');
    expect(bar.state.value.hasText).toBe(false);
    await bar.submit();
    expect(await firstValue(repo.watchOpenTasks())).toEqual([]);
    // The blank title returns before the clearing step, so the three spaces stay as typed.
    expect(bar.state.value.text).toBe('   ');
  });

  it('a failing createTask keeps the typed text and reports the error', async () => {
    const { bar, close } = await makeBar();
    await close();
    bar.setText('Buy milk');
    await bar.submit();
    expect(bar.state.value).toMatchObject({ text: 'Buy milk', hasText: true });
    expect(bar.state.value.error).toBeInstanceOf(Error);
    // Any edit drops the error, even one that keeps most of the failed text.
    bar.setText('Buy milk!');
    expect(bar.state.value.error).toBeNull();
  });

  it.each([
    ['typed text', ' Call mum ', 'Call mum'],
    ['an empty field', '', null],
  ])('"More options" with %s takes the title and empties the field', async (_name, typed, taken) => {
    const { bar } = await makeBar();
    bar.setText(typed);
    // The result is the trimmed title, or null rather than an empty string, and the field is
    // emptied in both cases.
    expect(bar.takeForFullSheet()).toBe(taken);
    expect(bar.state.value.text).toBe('');
  });
});
