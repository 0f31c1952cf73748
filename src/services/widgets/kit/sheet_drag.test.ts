/*
 * Checks the sheet's drag arithmetic: where a release settles and how far a drag can move it.
 */
import { describe, expect, it } from 'vitest';
import { dragFraction, settleSheet } from './sheet_drag';

const snap = { points: [0.3, 0.6, 0.95], initial: 0.6 };

describe('settleSheet', () => {
  // Closing starts below 0.3 - 0.08 = 0.22, so 0.25 returns to 0.3.
  it.each([
    ['just above the lowest', 0.33, 0.3],
    ['between low and middle, nearer the middle', 0.5, 0.6],
    ['near the top', 0.85, 0.95],
    ['a little below the lowest', 0.25, 0.3],
    ['far below the lowest', 0.1, null],
  ])('%s', (_name, fraction, expected) => {
    expect(settleSheet(fraction, snap)).toBe(expected);
  });
});

describe('dragFraction', () => {
  it('follows the finger and stops at the highest point', () => {
    // 84.4 of 844 px upward adds 0.1.
    expect(dragFraction(0.6, -84.4, 844, snap)).toBeCloseTo(0.7);
    expect(dragFraction(0.6, -800, 844, snap)).toBe(0.95);
    expect(dragFraction(0.6, 900, 844, snap)).toBe(0);
  });
});
