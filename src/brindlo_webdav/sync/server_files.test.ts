/*
 * Covers the path arithmetic between a server's listing and later requests: cutting the base URL's
 * path off an href, and naming the folders above a file.
 */
import { describe, expect, it } from 'vitest';
import { foldersAbove, relativizeHref } from './server_files';

describe('relativizeHref', () => {
  const base = 'https://h.example/dav/my%20files';
  // In the second row `my%20f%69les` decodes to the same segment as the base, so two segments are
  // cut; the remainder stays encoded, with `%c3%a9` raised to upper case.
  it.each([
    ['a listed file', '/dav/my%20files/brindlo/a.ics', '/brindlo/a.ics'],
    ['escapes in other case and form', '/dav/my%20f%69les/brindlo/a%c3%a9.ics', '/brindlo/a%C3%A9.ics'],
    ['a blank the server did not escape', '/dav/my files/brindlo/a.ics', '/brindlo/a.ics'],
    ['an absolute href on the same origin', 'https://H.example/dav/my%20files/brindlo/a.ics', '/brindlo/a.ics'],
    ['an href outside the base path', '/other/a.ics', '/other/a.ics'],
    ['a look-alike prefix is not the base path', '/dav/my%20filesx/a.ics', '/dav/my%20filesx/a.ics'],
  ])('%s', (_name, href, expected) => {
    expect(relativizeHref(base, href)).toBe(expected);
  });

  it('gives null for an href on another origin', () => {
    // Null makes `readFolder` skip the entry, so no request is built from a foreign href.
    expect(relativizeHref(base, 'https://evil.example/dav/my%20files/brindlo/a.ics')).toBeNull();
  });

  it('keeps the href as it is for a server at the root', () => {
    expect(relativizeHref('https://h.example', '/brindlo/a%7e.ics')).toBe('/brindlo/a~.ics');
  });
});

describe('foldersAbove', () => {
  it('lists the folders of a shared note image from the top down', () => {
    // Top down matters because the folders are created in this order, and a parent must exist
    // before its child.
    expect(foldersAbove('/brindlo/shared/notes/n1.assets/img.bin')).toEqual([
      '/brindlo',
      '/brindlo/shared',
      '/brindlo/shared/notes',
      '/brindlo/shared/notes/n1.assets',
    ]);
  });

  it('stops at the top of a path outside /brindlo', () => {
    // The climb ends when the last slash is at index 0, so `/` itself is not listed.
    expect(foldersAbove('/a/b.ics')).toEqual(['/a']);
  });
});
