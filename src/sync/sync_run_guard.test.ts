/*
 * Plays triggers against one guard and ends the gated runs by hand, so a test can look at the
 * state while a job is still open. The helper's runs note their name on starting, count how many
 * are active and wait for a gate. A test makes its requests, flushes pending promise steps,
 * compares the start order and then opens the oldest gate to let the next job in. Jobs that reject
 * or throw show that the guard becomes free again.
 */
import { describe, expect, it } from 'vitest';
import { SyncRunGuard } from './sync_run_guard';

/** A run that ends only when the test says so, and records overlap. */
function gatedRuns() {
  let active = 0;
  let maxActive = 0;
  const started: string[] = [];
  const gates: Array<() => void> = [];
  const run = (name: string) => () => {
    started.push(name);
    active += 1;
    maxActive = Math.max(maxActive, active);
    return new Promise<void>((resolve) => {
      gates.push(() => {
        active -= 1;
        resolve();
      });
    });
  };
  // setImmediate fires after the pending promise callbacks, so a follow-up that is able to start
  // has started by the time this resolves.
  const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
  return { run, started, gates, maxActive: () => maxActive, flush };
}

describe('SyncRunGuard', () => {
  it('runs a burst of triggers as the running run plus one follow-up, never side by side', async () => {
    const guard = new SyncRunGuard();
    const g = gatedRuns();
    const first = guard.requestSync(g.run('first'));
    const second = guard.requestSync(g.run('second'));
    const third = guard.requestSync(g.run('third'));
    await g.flush();
    expect(g.started).toEqual(['first']);
    g.gates.shift()!();
    await first;
    await g.flush();
    // The follow-up takes the newest trigger's run.
    expect(g.started).toEqual(['first', 'third']);
    expect(guard.isBusy).toBe(true);
    g.gates.shift()!();
    await Promise.all([second, third]);
    expect(g.maxActive()).toBe(1);
    expect(guard.isBusy).toBe(false);
  });

  it('queues only one follow-up while a run the caller stopped waiting for goes on', async () => {
    const guard = new SyncRunGuard();
    const g = gatedRuns();
    const hanging = guard.requestSync(g.run('slow'));
    // The shell gives up waiting (its 30 s limit) but nothing is cancelled.
    const gaveUp = await Promise.race([hanging.then(() => 'done'), Promise.resolve('timed out')]);
    expect(gaveUp).toBe('timed out');
    // The first retry queues the follow-up and the second swaps its own run into it: both hold the
    // same promise, and 'retry 1' is not called.
    const retries = [guard.requestSync(g.run('retry 1')), guard.requestSync(g.run('retry 2'))];
    await g.flush();
    expect(g.started).toEqual(['slow']);
    g.gates.shift()!();
    await g.flush();
    expect(g.started).toEqual(['slow', 'retry 2']);
    g.gates.shift()!();
    await Promise.all([hanging, ...retries]);
    expect(g.maxActive()).toBe(1);
  });

  it('holds runs off during an exclusive job and passes errors to their callers', async () => {
    const guard = new SyncRunGuard();
    const g = gatedRuns();
    const rotation = guard.runExclusive(g.run('rotation'));
    const sync = guard.requestSync(() => Promise.reject(new Error('listing failed')));
    await g.flush();
    expect(g.started).toEqual(['rotation']);
    g.gates.shift()!();
    await rotation;
    await expect(sync).rejects.toThrow('listing failed');
    // A failed run frees the guard.
    await guard.requestSync(async () => undefined);
    expect(guard.isBusy).toBe(false);
  });

  it('frees the guard when a job throws before it returns a promise', async () => {
    const guard = new SyncRunGuard();
    await expect(
      guard.runExclusive(() => {
        // The guard is already marked busy when this is thrown. Without the catch around the job
        // the caller would still get a rejection, but the busy mark would stay and later jobs
        // would wait for good.
        throw new Error('at once');
      }),
    ).rejects.toThrow('at once');
    expect(guard.isBusy).toBe(false);
  });
});
