/*
 * Checks the rules that let kept bytes stand in for a download. Tags are compared without their
 * weak marker, and a missing or blank tag is neither kept nor matched. The wrapper around a
 * failing store must answer as if nothing were kept.
 */
import { describe, expect, it } from 'vitest';
import { forgivingCopies, sameTag, usableTag, type ServerFileCopies } from './server_file_copies';

describe('entity tags', () => {
  // `W/` is stripped from either side before comparing, so a tag kept while weak still matches
  // once it is listed as strong; an empty or null listing is refused before that step.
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

describe('forgiving copies', () => {
  it('turn a failing store into one that keeps nothing, so a run only downloads more', async () => {
    // Rejects from every method, so each fallback in the wrapper is exercised separately.
    const broken: ServerFileCopies = {
      below: () => Promise.reject(new Error('disk I/O error')),
      sealed: () => Promise.reject(new Error('disk I/O error')),
      keep: () => Promise.reject(new Error('disk I/O error')),
      markInStep: () => Promise.reject(new Error('disk I/O error')),
      forget: () => Promise.reject(new Error('disk I/O error')),
    };
    const copies = forgivingCopies(broken);
    expect(await copies.below('/brindlo/u/tasks')).toEqual(new Map());
    expect(await copies.sealed('/brindlo/u/tasks/a.ics')).toBeNull();
    // A failed write must resolve too, or a lost note would fail the run that made it.
    await expect(copies.keep('/brindlo/u/tasks/a.ics', '1-2', null)).resolves.toBeUndefined();
    await expect(copies.markInStep([{ path: '/brindlo/u/tasks/a.ics', inStepAt: 1 }])).resolves.toBeUndefined();
    await expect(copies.forget(['/brindlo/u/tasks/a.ics'])).resolves.toBeUndefined();
  });
});
