/*
 * Pins how a moving press is classified in both layout directions, and how far a swipe must go to
 * complete.
 */
import { describe, expect, it } from 'vitest';
import { classifyRowMove, swipeCompletes } from './row_gesture';

describe('row gestures', () => {
  it.each([
    ['a small wobble', 4, 3, 'ltr', null],
    ['a drag towards the end', 30, 5, 'ltr', 'swipe'],
    ['a drag towards the start', -30, 5, 'ltr', 'scroll'],
    ['a vertical move', 5, 30, 'ltr', 'scroll'],
    ['towards the end in a right-to-left layout', -30, 2, 'rtl', 'swipe'],
  ] as const)('%s', (_name, dx, dy, direction, expected) => {
    expect(classifyRowMove(dx, dy, direction)).toBe(expected);
  });

  // 40% of 390 px is 156, which itself counts; a zero width never completes.
  it.each([
    [155, 390, false],
    [156, 390, true],
    [10, 0, false],
  ])('a swipe of %i px on a %i px row completes: %s', (offset, width, expected) => {
    expect(swipeCompletes(offset, width)).toBe(expected);
  });
});
