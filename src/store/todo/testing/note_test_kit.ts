import type { Watched } from '../../db/watched';
import { openTestDatabase } from '../../db/testing/open_test_database';
import { RecordingReminderScheduler } from '../../../platform/notifications/recording_reminder_scheduler';
import { NoteAssetStore } from '../note_asset_store';
import { NoteRepository } from '../note_repository';

/** A clock the test moves by hand. */
export class ManualClock {
  constructor(private current: Date) {}
  now = (): Date => this.current;
  set(at: string | Date): void {
    this.current = new Date(at);
  }
  advance(seconds: number): void {
    this.current = new Date(this.current.getTime() + seconds * 1000);
  }
}

/** Ids of the shape `saveBytes` makes, counted up so every test run sees the same ones. */
export function countingAssetIds(): () => string {
  let n = 0;
  return () => `00000000-0000-4000-8000-${(++n).toString(16).padStart(12, '0')}`;
}

/** Builds a note repository and asset store over a fresh encrypted test database. */
export async function makeNotes(start = '2026-03-01T10:00:00Z') {
  const t = await openTestDatabase();
  const clock = new ManualClock(new Date(start));
  const scheduler = new RecordingReminderScheduler(clock.now);
  const assets = new NoteAssetStore({
    database: t.db,
    documents: t.documents,
    now: clock.now,
    newId: countingAssetIds(),
  });
  let changes = 0;
  const shares: (readonly string[] | null)[] = [];
  const repo = new NoteRepository({
    database: t.db,
    notifications: scheduler,
    onChanged: () => changes++,
    onShared: (memberIds) => shares.push(memberIds),
    assets,
    now: clock.now,
  });
  return { ...t, repo, assets, clock, scheduler, changes: () => changes, shares };
}

/** Follows a watched query: `next()` gives the next value it delivers, in order. */
export function follow<T>(watched: Watched<T>) {
  const values: T[] = [];
  let read = 0;
  let waiter: ((value: T) => void) | null = null;
  const stop = watched.subscribe((value) => {
    values.push(value);
    const w = waiter;
    if (w) {
      waiter = null;
      w(values[read++] as T);
    }
  });
  return {
    stop,
    next(): Promise<T> {
      if (read < values.length) return Promise.resolve(values[read++] as T);
      return new Promise<T>((resolve) => (waiter = resolve));
    },
  };
}

/** The first value of a watched query. */
export async function firstOf<T>(watched: Watched<T>): Promise<T> {
  const f = follow(watched);
  const value = await f.next();
  f.stop();
  return value;
}
