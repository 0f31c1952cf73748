/*
 * Checks how a shared watch spreads query runs and answers over its subscribers, against a real
 * test database. Each test opens its own database through the helper, which counts query runs and
 * can make them fail, and the hook closes it afterwards. Answers arrive asynchronously, so the
 * tests wait for the expected deliveries before they check run counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase, type TestDatabase } from './testing/open_test_database';

/**
 * Kept outside the helper so the hook can close the database even when a test fails midway.
 */
let t: TestDatabase | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/** A shared watch of the lists' names that counts its runs; `fail` makes the next runs throw. */
async function watchedLists() {
  t = await openTestDatabase();
  const db = t.db;
  const state = { runs: 0, fail: false };
  const watched = db.watchShared([db.personalLists], async () => {
    state.runs += 1;
    if (state.fail) throw new Error('read failed');
    const rows = await db.orm.select({ name: db.personalLists.name }).from(db.personalLists);
    return rows.map((row) => row.name);
  });
  const addList = (name: string) =>
    db.insert(db.personalLists, { id: name, name, createdAt: new Date(0), updatedAt: new Date(0) });
  return { watched, state, addList };
}

describe('SharedWatched', () => {
  it('runs once per write for all its subscribers', async () => {
    const { watched, state, addList } = await watchedLists();
    const a: string[][] = [];
    const b: string[][] = [];
    const stopA = watched.subscribe((names) => a.push(names));
    const stopB = watched.subscribe((names) => b.push(names));
    await vi.waitFor(() => expect([a, b]).toEqual([[[]], [[]]]));
    await addList('Home');
    await vi.waitFor(() => expect(b).toEqual([[], ['Home']]));
    // Needs no wait of its own: one loop serves subscribers in the order they joined, so a already
    // has what b has.
    expect(a).toEqual([[], ['Home']]);
    // One run for the first subscription and one for the insert; the second subscriber joined the
    // run already under way.
    expect(state.runs).toBe(2);
    stopA();
    stopB();
  });

  it('hands a later subscriber the current answer without a run, and a running answer once it comes', async () => {
    const { watched, state, addList } = await watchedLists();
    const first: string[][] = [];
    const stop = watched.subscribe((names) => first.push(names));
    await vi.waitFor(() => expect(first).toHaveLength(1));
    const late: string[][] = [];
    const stopLate = watched.subscribe((names) => late.push(names));
    await vi.waitFor(() => expect(late).toEqual([[]]));
    expect(state.runs).toBe(1);

    // Subscribed once the write is in, while its run is under way: the older answer must not reach it.
    await addList('Garden');
    const during: string[][] = [];
    const stopDuring = watched.subscribe((names) => during.push(names));
    // An exact match: had the earlier empty answer been handed over too, this would be [[],
    // ['Garden']].
    await vi.waitFor(() => expect(during).toEqual([['Garden']]));
    [stop, stopLate, stopDuring].forEach((s) => s());
  });

  it('forgets its answer when the last subscriber leaves, so writes made meanwhile are read', async () => {
    const { watched, state, addList } = await watchedLists();
    const stop = watched.subscribe(() => undefined);
    await vi.waitFor(() => expect(state.runs).toBe(1));
    stop();
    await addList('School');
    // With no subscriber left the watch no longer follows writes, so the insert starts no run.
    expect(state.runs).toBe(1);
    const again: string[][] = [];
    const stopAgain = watched.subscribe((names) => again.push(names));
    // The fresh subscription runs the query anew; the old empty answer must not come first.
    await vi.waitFor(() => expect(again).toEqual([['School']]));
    stopAgain();
  });

  it('gives a failed run to every subscriber, and a later write that reads well recovers them', async () => {
    const { watched, state, addList } = await watchedLists();
    const errors: string[] = [];
    const values: string[][] = [];
    const stops = [0, 1].map(() =>
      watched.subscribe(
        (names) => values.push(names),
        (error) => errors.push((error as Error).message),
      ),
    );
    await vi.waitFor(() => expect(values).toHaveLength(2));
    // Set before the write, because the write is what starts the next run. Only the read fails:
    // the 'Work' row is stored and shows up in the later answer.
    state.fail = true;
    await addList('Work');
    await vi.waitFor(() => expect(errors).toEqual(['read failed', 'read failed']));
    state.fail = false;
    await addList('Sport');
    // Two initial answers plus two after recovery; the failed run in between adds no values.
    await vi.waitFor(() => expect(values).toHaveLength(4));
    expect(values.slice(2)).toEqual([
      ['Work', 'Sport'],
      ['Work', 'Sport'],
    ]);
    stops.forEach((s) => s());
  });

  it('hands the answer to every subscriber though one of them throws', async () => {
    const { watched } = await watchedLists();
    const thrown: unknown[] = [];
    const onError = (event: unknown) => thrown.push(event);
    // The watch rethrows a listener's error in a microtask, where it surfaces as an uncaught
    // exception; this handler collects it so the test can count it.
    process.on('uncaughtException', onError);
    try {
      const heard: string[][] = [];
      // Subscribed first, so its error comes before the second subscriber's turn in the delivery
      // loop.
      const stopA = watched.subscribe(() => {
        throw new Error('listener broke');
      });
      const stopB = watched.subscribe((names) => heard.push(names));
      await vi.waitFor(() => expect(heard).toEqual([[]]));
      await vi.waitFor(() => expect(thrown).toHaveLength(1));
      stopA();
      stopB();
    } finally {
      // Removed even on failure, or the handler would swallow uncaught errors from later tests.
      process.off('uncaughtException', onError);
    }
  });
});
