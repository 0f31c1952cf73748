/*
 * Checks that the watched list of open tasks hands out the same object for a task whose row did
 * not change, and a new object once the row changed or the task left the list. Identity is
 * compared with toBe, content with toEqual against a plain read of the same database. The last
 * test covers the limit of this way of reading: a table with a column that JSON cannot hold
 * exactly is refused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keptSelection } from '../db/kept_rows';
import { serverFileCopies } from '../db/tables/server_file_copies';
import { readOpenTasks } from './task_queries';
import { local } from './testing/time_zones';
import { firstValue, liveValues, makeTodos } from './testing/todo_test_kit';

describe('TodoRepository.watchOpenTasks keeps the objects of unchanged tasks', () => {
  let kit: Awaited<ReturnType<typeof makeTodos>>;
  afterEach(() => kit.close());

  // Returns the list's own object, not a copy, so the toBe checks below compare identity.
  const byTitle = <T extends { title: string }>(tasks: readonly T[], title: string) => tasks.find((task) => task.title === title);

  it('across reads and watchers, and makes anew only what a write changed', async () => {
    kit = await makeTodos(local(2025, 3, 29, 9, 0));
    const first = await kit.repo.createTask('First');
    await kit.repo.createTask('Second');
    const dated = await kit.repo.createTask('Dated', { dueDate: local(2025, 4, 1), isAllDay: true });
    const live = liveValues(kit.repo.watchOpenTasks());
    const before = await live.until((tasks) => tasks.length === 3);
    await kit.repo.updateTask(first.copyWith({ title: 'First, renamed' }));
    await kit.repo.updateTask(dated.copyWith({ dueDate: local(2025, 4, 2) }));
    // The two updates are separate writes, so a list holding just the first may arrive in between;
    // the condition waits until both show.
    const after = await live.until(
      (tasks) =>
        byTitle(tasks, 'First, renamed') !== undefined && byTitle(tasks, 'Dated')?.dueDate?.getTime() === local(2025, 4, 2).getTime(),
    );
    expect(byTitle(after, 'Second')).toBe(byTitle(before, 'Second'));
    // A second watcher, started while the first still runs, must hand out the very same object.
    expect(byTitle(await firstValue(kit.repo.watchOpenTasks()), 'Second')).toBe(byTitle(before, 'Second'));
    // A changed date is a changed row: the object shows the new one.
    expect(byTitle(after, 'Dated')).not.toBe(byTitle(before, 'Dated'));
    live.stop();
  });

  it('makes anew a task that left the list and came back', async () => {
    kit = await makeTodos(local(2025, 3, 29, 9, 0));
    const task = await kit.repo.createTask('Back again');
    const [kept] = await firstValue(kit.repo.watchOpenTasks());
    await kit.repo.completeTask(task.id);
    // Reading the list while the task is completed shows that it really left; the object read
    // afterwards must then be new, although its content is the same.
    expect(await firstValue(kit.repo.watchOpenTasks())).toEqual([]);
    await kit.repo.uncompleteTask(task.id);
    const [again] = await firstValue(kit.repo.watchOpenTasks());
    expect(again).not.toBe(kept);
    expect(again).toMatchObject({ id: task.id, title: 'Back again', isCompleted: false });
  });

  it('reads every kind of stored value as the plain read does', async () => {
    kit = await makeTodos(local(2025, 3, 29, 9, 0));
    const titles = ['Quote " and backslash \\', 'Line\nbreak\ttab', 'Emoji 🧺 and é', '\u0000 nul', '   '];
    // The blank title gets empty notes and the others get null, so a read that mixed up the two
    // would fail the comparison.
    for (const title of titles) await kit.repo.createTask(title, { notes: title === '   ' ? '' : null });
    await kit.repo.createTask('Dated, high', { dueDate: local(2025, 4, 1, 7, 30), isAllDay: false, priority: 'high', customCategory: 'Zoë' });
    expect(await firstValue(kit.repo.watchOpenTasks())).toEqual(await readOpenTasks(kit.db));
    // Equality with the plain read would also hold if both lost a character, so the titles are
    // checked against the input too.
    expect((await firstValue(kit.repo.watchOpenTasks())).map((task) => task.title)).toEqual(expect.arrayContaining(titles));
  });

  it('refuses a table with a column JSON cannot hold exactly', () => {
    expect(() => keptSelection(serverFileCopies)).toThrow(/text and integer columns only, not sealed/);
  });
});
