/*
 * Checks the badge text on both sides of the switch at 10.
 */
import { expect, it } from 'vitest';
import { sectionCountText } from './tasks_section_header';

it.each([
  [9, '9'],
  [10, '9+'],
  [1, '1'],
])('the section badge for %i reads %s', (count, text) => {
  expect(sectionCountText(count)).toBe(text);
});
