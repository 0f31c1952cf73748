/*
 * Checks the two pure inset calculations with plain numbers, so no browser window or real keyboard
 * is needed.
 */
import { describe, expect, it } from 'vitest';
import { bottomSystemInset, keyboardInsetOf } from './viewport_insets';

describe('bottomSystemInset', () => {
  it.each([
    ['keyboard open', { keyboardInset: 300, systemPadding: 24 }, 300],
    ['keyboard closed: the gesture bar', { keyboardInset: 0, systemPadding: 24 }, 24],
    ['unconsumed padding wins when larger', { keyboardInset: 0, systemPadding: 24, unconsumedPadding: 40 }, 40],
    ['nothing at all', { keyboardInset: 0, systemPadding: 0 }, 0],
  ])('%s', (_name, metrics, expected) => {
    expect(bottomSystemInset(metrics)).toBe(expected);
  });
});

describe('keyboardInsetOf', () => {
  // A focused field with no keyboard: all three heights agree, so each case changes only what it
  // is about.
  const base = { layoutHeight: 844, visualHeight: 844, visualOffsetTop: 0, fullHeight: 844, editing: true };

  // Overlaying gives 844 - 510 = 334 and resizing gives 844 - 520 = 324. The address bar case
  // shrinks by 844 - 790 = 54, which is under the 120 px threshold and so counts as 0.
  it.each([
    ['an overlaying keyboard shrinks the visual viewport', { ...base, visualHeight: 510 }, 334],
    ['a resizing keyboard shrinks the layout viewport', { ...base, layoutHeight: 520, visualHeight: 520 }, 324],
    ['the address bar hiding is no keyboard', { ...base, layoutHeight: 790, visualHeight: 790 }, 0],
    ['no keyboard without a focused text field', { ...base, visualHeight: 510, editing: false }, 0],
    ['the VirtualKeyboard API is taken as it is', { ...base, editing: false, virtualKeyboardHeight: 280 }, 280],
  ])('%s', (_name, sample, expected) => {
    expect(keyboardInsetOf(sample)).toBe(expected);
  });
});
