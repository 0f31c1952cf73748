import { openTestDatabase } from '../../db/testing/open_test_database';
import type { Watched } from '../../db/watched';
import { RecordingReminderScheduler } from '../../../platform/notifications/recording_reminder_scheduler';
import { categoryClassifier } from '../category_classifier';
import { TodoRepository } from '../todo_repository';

/** Ids of the UUID shape, counted up so every run sees the same ones. */
export function countingIds(prefix = '00000000-0000-4000-8000-'): () => string {
  let n = 0;
  return () => `${prefix}${(++n).toString(16).padStart(12, '0')}`;
}

/** A task repository over a fresh encrypted test database, with a hand-moved clock. */
export async function makeTodos(start: Date) {
  const t = await openTestDatabase();
  let current = start;
  const clock = {
    now: (): Date => current,
    set: (at: Date): void => {
      current = at;
    },
  };
  const scheduler = new RecordingReminderScheduler(clock.now);
  let changes = 0;
  const repo = new TodoRepository(t.db, categoryClassifier, scheduler, () => changes++, {
    now: clock.now,
    newId: countingIds(),
  });
  return { ...t, repo, clock, scheduler, changes: () => changes };
}

/**
 * Subscribes to a watched query and keeps every value; `until` resolves with the first value
 * (already delivered or still to come) that satisfies the test.
 */
export function liveValues<T>(watched: Watched<T>) {
  const values: T[] = [];
  const waiters: Array<{ test: (value: T) => boolean; resolve: (value: T) => void }> = [];
  const stop = watched.subscribe((value) => {
    values.push(value);
    for (const waiter of [...waiters]) {
      if (waiter.test(value)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(value);
      }
    }
  });
  return {
    values,
    stop,
    until(test: (value: T) => boolean): Promise<T> {
      const found = values.find(test);
      if (found !== undefined) return Promise.resolve(found);
      return new Promise<T>((resolve) => waiters.push({ test, resolve }));
    },
  };
}

/** The first value a watched query delivers. */
export async function firstValue<T>(watched: Watched<T>): Promise<T> {
  const live = liveValues(watched);
  const value = await live.until(() => true);
  live.stop();
  return value;
}
