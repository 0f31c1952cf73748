/*
 * Checks `WatchedValue` over a real database: loading before the first answer, following writes,
 * and stopping and restarting with its listeners. `openTasks` opens the database, kept in `t` so
 * that `afterEach` can close it, and wraps the repository's open-tasks query. Answers arrive
 * asynchronously, so the tests wait with `eventually` instead of asserting right after a write.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { categoryClassifier } from '../todo/category_classifier';
import { TodoRepository } from '../todo/todo_repository';
import { openTestDatabase, type TestDatabase } from './testing/open_test_database';
import { WatchedValue } from './watched_value';
import { eventually } from '../../../test_support/waits/eventually';

let t: TestDatabase | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

async function openTasks() {
  t = await openTestDatabase();
  const todos = new TodoRepository(t.db, categoryClassifier, { scheduleReminder: async () => {}, cancelReminder: async () => {} }, () => {});
  const value = new WatchedValue(todos.watchOpenTasks());
  // Gives the titles when ready and the status word otherwise, so 'loading' and an empty list stay
  // distinguishable.
  const titles = () => {
    const state = value.getSnapshot();
    return state.status === 'ready' ? state.value.map((task) => task.title) : state.status;
  };
  return { todos, value, titles };
}

describe('WatchedValue', () => {
  it('answers after the first listener, follows writes, and keeps one snapshot between answers', async () => {
    const { todos, value, titles } = await openTasks();
    expect(titles()).toBe('loading');
    const stop = value.subscribe(() => undefined);
    await eventually(() => expect(titles()).toEqual([]));
    const first = value.getSnapshot();
    // `toBe` compares identity: a `getSnapshot` that built a fresh object on each call would fail
    // here.
    expect(value.getSnapshot()).toBe(first);
    await todos.createTask('Water the plants');
    await eventually(() => expect(titles()).toEqual(['Water the plants']));
    stop();
  });

  it('stops following when the last listener leaves and starts again for a new one', async () => {
    const { todos, value, titles } = await openTasks();
    const seen: number[] = [];
    const stopA = value.subscribe(() => seen.push(1));
    const stopB = value.subscribe(() => seen.push(2));
    await eventually(() => expect(titles()).toEqual([]));
    stopA();
    stopB();
    const heard = seen.length;
    // A second watcher of the same query sees the write; the stopped value must not.
    let witnessed: string[] = [];
    const stopWitness = todos.watchOpenTasks().subscribe((tasks) => (witnessed = tasks.map((task) => task.title)));
    await todos.createTask('Call the dentist');
    await eventually(() => expect(witnessed).toEqual(['Call the dentist']));
    stopWitness();
    expect(seen.length).toBe(heard);
    // The value still holds the old empty list at this point; the new subscription runs the query
    // again and picks up the missed task.
    const stopC = value.subscribe(() => undefined);
    await eventually(() => expect(titles()).toEqual(['Call the dentist']));
    stopC();
  });
});
