/*
 * Checks with short timers that the bounded map keeps order, respects its limit and stops starting
 * work after a failure.
 */
import { describe, expect, it } from 'vitest';
import { mapBounded } from './bounded_map';

describe('work over items with a bound', () => {
  it('keeps the items order and never runs more than the bound at once', async () => {
    let running = 0;
    let most = 0;
    // The delays make items finish in the order 1, 3, 4, 5, 2, 0, so sorted results prove
    // placement by index.
    const results = await mapBounded([30, 5, 20, 1, 10, 2], 3, async (ms, i) => {
      running += 1;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, ms));
      running -= 1;
      return i;
    });
    expect(results).toEqual([0, 1, 2, 3, 4, 5]);
    expect(most).toBe(3);
  });

  it('throws the first failure after the items under way ended, and starts no new one', async () => {
    const started: number[] = [];
    const finished: number[] = [];
    const run = mapBounded([0, 1, 2, 3, 4], 2, async (item) => {
      started.push(item);
      if (item === 1) throw new Error('item 1 failed');
      await new Promise((resolve) => setTimeout(resolve, 5));
      finished.push(item);
    });
    await expect(run).rejects.toThrow('item 1 failed');
    // Item 1 fails at once while item 0 still waits; when item 0 ends, its lane sees the failure
    // and leaves item 2 untouched.
    expect(started).toEqual([0, 1]);
    expect(finished).toEqual([0]);
  });

  it('does nothing for no items', async () => {
    expect(await mapBounded([], 6, () => Promise.resolve(1))).toEqual([]);
  });
});
