/*
 * Checks that records which read the same keep their object identity from one read to the next,
 * first on `UnchangedRecords` alone and then through the repository's open task list. `toBe`
 * compares references and `toEqual` contents, so together they tell a kept object from an equal
 * copy.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { local } from './testing/time_zones';
import { firstValue, liveValues, makeTodos } from './testing/todo_test_kit';
import { UnchangedRecords } from './unchanged_records';

interface Item {
  readonly id: string;
  readonly title: string;
  readonly at: Date;
}

describe('UnchangedRecords', () => {
  it('hands back the kept object for a record that reads the same, dates compared by instant', () => {
    const records = new UnchangedRecords<Item>();
    const [a, b] = records.keep([
      { id: 'a', title: 'A', at: new Date(1000) },
      { id: 'b', title: 'B', at: new Date(1000) },
    ]);
    // 'a' has a new `Date` with the same instant, 1000, so the old object comes back. 'b' moves
    // from 1000 to 2000 and is replaced.
    const again = records.keep([
      { id: 'a', title: 'A', at: new Date(1000) },
      { id: 'b', title: 'B', at: new Date(2000) },
    ]);
    expect(again[0]).toBe(a);
    expect(again[1]).not.toBe(b);
    expect(again[1]).toEqual({ id: 'b', title: 'B', at: new Date(2000) });
  });

  it('forgets a record the last read left out', () => {
    const records = new UnchangedRecords<Item>();
    const [a] = records.keep([{ id: 'a', title: 'A', at: new Date(0) }]);
    // An empty read replaces everything kept, so an equal 'a' afterwards counts as new.
    records.keep([]);
    expect(records.keep([{ id: 'a', title: 'A', at: new Date(0) }])[0]).not.toBe(a);
  });
});

// The repository keeps its open tasks in `KeptRows`, not in `UnchangedRecords`, but must hand out
// kept objects in the same way.
describe('TodoRepository.watchOpenTasks', () => {
  let kit: Awaited<ReturnType<typeof makeTodos>>;
  afterEach(() => kit.close());

  it('keeps the objects of the tasks a write left alone, across reads and watchers', async () => {
    kit = await makeTodos(local(2025, 3, 29, 9, 0));
    const first = await kit.repo.createTask('First');
    await kit.repo.createTask('Second');
    const live = liveValues(kit.repo.watchOpenTasks());
    const before = await live.until((tasks) => tasks.length === 2);
    await kit.repo.updateTask(first.copyWith({ title: 'First, renamed' }));
    const after = await live.until((tasks) => tasks.some((task) => task.title === 'First, renamed'));
    const byTitle = (tasks: readonly { title: string }[], title: string) => tasks.find((task) => task.title === title);
    expect(byTitle(after, 'Second')).toBe(byTitle(before, 'Second'));
    expect(byTitle(await firstValue(kit.repo.watchOpenTasks()), 'Second')).toBe(byTitle(before, 'Second'));
    live.stop();
  });
});
