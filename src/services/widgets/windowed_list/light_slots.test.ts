/*
 * Checks how rows are given reusable slots as the window moves, both by exact maps and over a long
 * run of shifting windows.
 */
import { describe, expect, it } from 'vitest';
import { assignLightSlots } from './light_slots';

/**
 * Sorted by row index, as a map's insertion order puts kept rows before new ones.
 */
const slotsOf = (map: ReadonlyMap<number, number>) => [...map].sort(([a], [b]) => a - b);

describe('assignLightSlots', () => {
  // In the longer window, row 5 keeps slot 2, row 6 takes the freed 0, and row 7 gets 3, one past
  // the highest.
  it.each([
    ['a first window numbers its rows', [], [4, 5, 6], [[4, 0], [5, 1], [6, 2]]],
    ['rows coming in take the slots of rows going out', [[4, 0], [5, 1], [6, 2]], [6, 7, 8], [[6, 2], [7, 0], [8, 1]]],
    ['a longer window adds slots past the highest', [[4, 0], [5, 2]], [5, 6, 7], [[5, 2], [6, 0], [7, 3]]],
    ['a jump reuses every slot', [[1, 0], [2, 1]], [900, 901], [[900, 0], [901, 1]]],
    ['an empty window keeps none', [[1, 0]], [], []],
  ] as const)('%s', (_name, previous, indexes, expected) => {
    expect(slotsOf(assignLightSlots(new Map(previous), indexes))).toEqual(expected);
  });

  it('never gives two shown rows one slot', () => {
    let slots = new Map<number, number>();
    // Windows of 20 to 24 rows move by 7, so neighbours overlap and kept, freed and new slots mix.
    for (let start = 0; start < 200; start += 7) {
      const indexes = Array.from({ length: 20 + (start % 5) }, (_, i) => start + i);
      slots = assignLightSlots(slots, indexes);
      expect(new Set(slots.values()).size).toBe(indexes.length);
    }
  });
});
