/*
 * Checks how errorDisplayText turns a thrown value into text: format and state errors get fixed
 * prefixes, other errors their kind.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../core/errors';
import { StateError } from '../../core/state_error';
import { errorDisplayText } from './error_display_text';

describe('errorDisplayText', () => {
  it.each([
    {
      name: 'a format error',
      error: new FormatError('Onbekend woord in herstelzin: appel'),
      text: 'FormatException: Onbekend woord in herstelzin: appel',
    },
    { name: 'a state error', error: new StateError('nudge_cooldown'), text: 'Bad state: nudge_cooldown' },
    { name: 'a plain error', error: new TypeError('x is undefined'), text: 'TypeError: x is undefined' },
    { name: 'a thrown text', error: 'quota', text: 'quota' },
  ])('shows $name with its kind', ({ error, text }) => {
    expect(errorDisplayText(error)).toBe(text);
  });
});
