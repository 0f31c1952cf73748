/*
 * Checks that the dragged row's index joins the mounted window once and in ascending order.
 */
import { describe, expect, it } from 'vitest';
import { keptRange } from './kept_range';

describe('keptRange', () => {
  // Row 2 goes before 40, the first larger index; 90 has none larger and goes last; -1 stands for
  // no row and is dropped.
  it.each([
    { name: 'no drag', window: [4, 5, 6], kept: null, mounted: [4, 5, 6] },
    { name: 'dragged row on screen', window: [4, 5, 6], kept: 5, mounted: [4, 5, 6] },
    { name: 'dragged row above the window', window: [40, 41, 42], kept: 2, mounted: [2, 40, 41, 42] },
    { name: 'dragged row below the window', window: [0, 1, 2], kept: 90, mounted: [0, 1, 2, 90] },
    { name: 'dragged row gone from the list', window: [0, 1], kept: -1, mounted: [0, 1] },
    { name: 'empty window', window: [], kept: 3, mounted: [3] },
  ])('$name', ({ window, kept, mounted }) => {
    expect(keptRange(window, kept)).toEqual(mounted);
  });
});
