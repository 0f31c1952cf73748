import { describe, expect, it } from 'vitest';
import { sameTag, usableTag } from './server_file_copies';

describe('entity tags', () => {
  it.each([
    ['3-6632ef506266c', '3-6632ef506266c', true],
    ['W/3-6632ef506266c', '3-6632ef506266c', true],
    ['3-6632ef506266c', 'W/3-6632ef506266c', true],
    ['3-6632ef506266c', '3-6632ef506748c', false],
    ['3-6632ef506266c', '', false],
    ['3-6632ef506266c', null, false],
  ])('kept %j and listed %j are the same: %s', (kept, listed, same) => {
    expect(sameTag(kept, listed)).toBe(same);
  });

  it.each([
    [null, false],
    ['', false],
    ['  ', false],
    ['18f36f6d303c21343', true],
  ])('%j is worth keeping: %s', (tag, usable) => {
    expect(usableTag(tag)).toBe(usable);
  });
});
