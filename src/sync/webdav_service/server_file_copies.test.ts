/*
 * Pins when a kept copy may replace a download and what happens when the store of copies fails.
 * The tag helpers are checked first, then `trustedCopy` for tagged copies and for uploads answered
 * without a tag, and last the wrapper that swallows store errors. Both `trustedCopy` tables start
 * from a trusted pair and override a few fields per row, so a refused row shows which fact broke
 * the trust.
 */
import { describe, expect, it } from 'vitest';
import { forgivingCopies, sameTag, trustedCopy, UNTAGGED_UPLOAD, usableTag, type FileFacts, type KeptCopy, type ServerFileCopies } from './server_file_copies';

describe('entity tags', () => {
  it.each([
    ['3-6632ef506266c', '3-6632ef506266c', true],
    // A weak tag may stay the same across a rewrite within one second: never proof.
    ['W/3-6632ef506266c', '3-6632ef506266c', false],
    ['3-6632ef506266c', 'W/3-6632ef506266c', false],
    ['W/3-6632ef506266c', 'W/3-6632ef506266c', false],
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
    ['W/18f36f6d303c21343', false],
  ])('%j is worth keeping: %s', (tag, usable) => {
    expect(usableTag(tag)).toBe(usable);
  });
});

type Listed = { path: string; etag: string | null } & FileFacts;

describe('a kept copy stands for the listed file', () => {
  const T = 1_800_000_000;
  // Settled and kept five seconds after the last change, so the unmodified pair passes every
  // check. Rows with `lastModified: null` model a tagged upload, where the listed time must be
  // strictly below `keptAt`: T passes against T + 1 but not against T.
  const kept: KeptCopy = { etag: 'x', hasSealed: true, inStepAt: null, lastModified: T, size: 10, settled: true, keptAt: T + 5 };
  const listed: Listed = { path: '/brindlo/u/notes/a.ics', etag: 'x', lastModified: T, size: 10, seenAt: T + 60 };
  // The age rows hold for any path. The limit is 12 hours plus a path-dependent spread of less
  // than 12 more, so 25 hours (90000 s) exceeds even the largest limit of 86399 s, while 11 hours
  // (39600 s) stays below the smallest, 43200 s.
  it.each<[string, Partial<KeptCopy>, Partial<Listed>, boolean]>([
    ['tag, size and time as kept', {}, {}, true],
    ['another tag', {}, { etag: 'y' }, false],
    // Servers whose tags do not follow the content: same tag for every file, size-only tags.
    ['the same tag with another size', {}, { size: 11 }, false],
    ['the same tag with a later change', {}, { lastModified: T + 30 }, false],
    ['taken in the second of its last change', { settled: false }, {}, false],
    ['a server that lists neither size nor time', {}, { size: null, lastModified: null }, true],
    ['taken from an upload, listed older than its answer', { lastModified: null, keptAt: T + 1 }, {}, true],
    ['taken from an upload, listed as old as its answer', { lastModified: null, keptAt: T }, {}, false],
    ['kept more than a day ago', {}, { seenAt: T + 5 + 25 * 3600 }, false],
    ['kept eleven hours ago', {}, { seenAt: T + 5 + 11 * 3600 }, true],
  ])('%s: %s', (_case, copy, file, trusted) => {
    expect(trustedCopy({ ...kept, ...copy }, { ...listed, ...file })).toBe(trusted);
  });
});

describe('an upload answered without a tag stands for the listed file', () => {
  const T = 1_800_000_000;
  // For an untagged upload `settled` and the missing `lastModified` play no part; size and
  // `keptAt` decide. A listed change in the same second as the answer is accepted here (T <= T),
  // unlike for a tagged upload. The listed tag only has to exist, so a weak one will do.
  const uploaded: KeptCopy = { etag: UNTAGGED_UPLOAD, hasSealed: true, inStepAt: null, lastModified: null, size: 10, settled: false, keptAt: T };
  const listed: Listed = { path: '/brindlo/u/tasks/a.ics', etag: 'W/a-1', lastModified: T, size: 10, seenAt: T };
  it.each<[string, Partial<KeptCopy>, Partial<Listed>, boolean]>([
    ['listed with its size, changed in the second of the answer', {}, {}, true],
    ['changed a second after the answer', {}, { lastModified: T + 1 }, false],
    ['listed with another size', {}, { size: 11 }, false],
    ['on a server that lists no tags', {}, { etag: null }, false],
    ['listed without a time', {}, { lastModified: null }, false],
    ['without the server time of the answer', { keptAt: null }, {}, false],
  ])('%s: %s', (_case, copy, file, trusted) => {
    expect(trustedCopy({ ...uploaded, ...copy }, { ...listed, ...file })).toBe(trusted);
  });
});

describe('forgiving copies', () => {
  it('turn a failing store into one that keeps nothing, so a run only downloads more', async () => {
    // Each method returns a rejected promise, since the wrapper recovers through `.catch` on what
    // the store returns.
    const broken: ServerFileCopies = {
      below: () => Promise.reject(new Error('disk I/O error')),
      sealed: () => Promise.reject(new Error('disk I/O error')),
      keep: () => Promise.reject(new Error('disk I/O error')),
      markInStep: () => Promise.reject(new Error('disk I/O error')),
      forget: () => Promise.reject(new Error('disk I/O error')),
    };
    const copies = forgivingCopies(broken);
    // An empty map and null are also what a store without copies answers, so callers go on to
    // download.
    expect(await copies.below('/brindlo/u/tasks')).toEqual(new Map());
    expect(await copies.sealed('/brindlo/u/tasks/a.ics')).toBeNull();
    await expect(copies.keep('/brindlo/u/tasks/a.ics', '1-2', null)).resolves.toBeUndefined();
    await expect(copies.markInStep([{ path: '/brindlo/u/tasks/a.ics', inStepAt: 1 }])).resolves.toBeUndefined();
    await expect(copies.forget(['/brindlo/u/tasks/a.ics'])).resolves.toBeUndefined();
  });
});
