/*
 * Runs the category change against a kit repository, with a stub in place of the picker that
 * returns a fixed answer. The stored category shows whether a name, an empty answer or a dismissal
 * was handled properly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeTodos } from '../../../store/todo/testing/todo_test_kit';
import { pickTaskCategory } from './pick_task_category';

const closers: Array<() => Promise<void>> = [];
afterEach(async () => {
  for (const close of closers.splice(0)) await close();
});

async function setUp() {
  const todos = await makeTodos(new Date(Date.UTC(2025, 2, 5, 8, 0)));
  closers.push(todos.close);
  // A second category in use proves that the picker is offered more than the task's own.
  await todos.repo.createTask('Other', { customCategory: 'Work' });
  const task = await todos.repo.createTask('Buy milk', { customCategory: 'Home' });
  return { ...todos, task };
}

describe('pickTaskCategory', () => {
  it.each([
    ['a new name sets it', 'Groceries', 'Groceries'],
    ['"No category" removes it', '', null],
    ['dismissing changes nothing', null, 'Home'],
  ])('%s', async (_name, answer, expected) => {
    const { repo, task } = await setUp();
    const offered: Array<readonly string[]> = [];
    // The stub's comma expression records the offered list, then returns the answer.
    await pickTaskCategory(
      { todoRepository: repo, isShown: () => true, pick: async (_c, categories) => (offered.push(categories), answer) },
      task.id,
      task.customCategory,
    );
    expect(offered).toEqual([['Home', 'Work']]);
    expect((await repo.getTask(task.id))?.customCategory).toBe(expected);
  });

  it('a row gone while the categories loaded opens no picker', async () => {
    const { repo, task } = await setUp();
    let asked = false;
    await pickTaskCategory(
      { todoRepository: repo, isShown: () => false, pick: async () => ((asked = true), 'X') },
      task.id,
      null,
    );
    // The shown check comes after the categories load and before the picker is called.
    expect(asked).toBe(false);
  });
});
