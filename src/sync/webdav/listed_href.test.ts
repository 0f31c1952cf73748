/*
 * Checks how an href from a server listing is sorted against the folder that was listed: the
 * folder itself, a direct child or something outside. The tables share one base and one folder,
 * whose decoded paths join to five segments: dav, "my files", brindlo, anna, tasks. Five matching
 * segments mean the folder and a matching sixth names a child. The last test goes the other way,
 * from a child's name to its server path.
 */
import { describe, expect, it } from 'vitest';
import { childPath, placeListedHref } from './listed_href';

describe('listed hrefs against the listed folder', () => {
  const base = 'https://h.example/dav/my%20files';
  // Unlike the base, the folder is the caller's own path and is never percent-decoded, so it has
  // to be given in plain form.
  const folder = '/brindlo/anna/tasks';

  // Both sides are compared decoded: %69 is "i", so "my%20f%69les" equals the base's "my%20files".
  // For the absolute href, URL parsing lowercases the host and drops port 443, the https default,
  // before origins are compared.
  it.each([
    ['a file', '/dav/my%20files/brindlo/anna/tasks/a.ics', 'a.ics'],
    ['escapes in other case and form', '/dav/my%20f%69les/brindlo/anna/tasks/a%c3%a9.ics', 'aé.ics'],
    ['a blank the server did not escape', '/dav/my files/brindlo/anna/tasks/a b.ics', 'a b.ics'],
    ['an absolute href on the same origin', 'https://H.example:443/dav/my%20files/brindlo/anna/tasks/a.ics', 'a.ics'],
    ['a sub-folder', '/dav/my%20files/brindlo/anna/tasks/n.assets/', 'n.assets'],
    ['a name with a query and a fragment', '/dav/my%20files/brindlo/anna/tasks/q.ics?x=1#frag.ics', 'q.ics'],
  ])('takes %s as a child', (_name, href, name) => {
    expect(placeListedHref(base, folder, href)).toMatchObject({ kind: 'child', name });
  });

  it.each(['/dav/my%20files/brindlo/anna/tasks', '/dav/my%20files/brindlo/anna/tasks/'])('knows the folder itself in %s', (href) => {
    expect(placeListedHref(base, folder, href)).toEqual({ kind: 'self' });
  });

  // The reason shows which check stopped the href. Segments are checked one by one before their
  // number is compared, so the "../" row reports a dot segment, not a wrong folder.
  // "..%5C..%5Cx.ics" decodes to a single segment that is not "..", so only the separator check
  // catches it.
  it.each([
    ['another member', '/dav/my%20files/brindlo/bob/tasks/x.ics', 'not in the listed folder'],
    ['a deeper file', '/dav/my%20files/brindlo/anna/tasks/n.assets/i.bin', 'not in the listed folder'],
    ['a path outside the base', '/other/a.ics', 'not in the listed folder'],
    ['a look-alike base path', '/dav/my%20filesx/brindlo/anna/tasks/a.ics', 'not in the listed folder'],
    ['dot segments', '/dav/my%20files/brindlo/anna/tasks/../../../../outside.ics', 'a dot segment'],
    ['encoded dot segments', '/dav/my%20files/brindlo/anna/tasks/%2e%2e/%2E%2E/x.ics', 'a dot segment'],
    ['an encoded slash', '/dav/my%20files/brindlo/anna/tasks/a%2Fb.ics', 'a segment holding a separator'],
    ['an encoded backslash', '/dav/my%20files/brindlo/anna/tasks/..%5C..%5Cx.ics', 'a segment holding a separator'],
    ['an empty segment', '/dav/my%20files/brindlo/anna//tasks/a.ics', 'an empty segment'],
    ['a bad escape', '/dav/my%20files/brindlo/anna/tasks/%zz.ics', 'a segment that does not decode'],
    ['another origin', 'https://evil.example/dav/my%20files/brindlo/anna/tasks/a.ics', 'another origin'],
    ['plain http on the same host', 'http://h.example/dav/my%20files/brindlo/anna/tasks/a.ics', 'another origin'],
    ['user information', 'https://x@h.example/dav/my%20files/brindlo/anna/tasks/a.ics', 'user information in the URL'],
    ['a relative href', 'a.ics', 'not an absolute path'],
    ['a network-path href', '//evil.example/dav/a.ics', 'not an absolute path'],
  ])('skips %s', (_name, href, reason) => {
    expect(placeListedHref(base, folder, href)).toEqual({ kind: 'outside', reason });
  });

  // Only the name is encoded; the folder is used as given. An unescaped "?" would start a query
  // and cut the name to "a b".
  it('gives the server path of a child with its name as one encoded segment', () => {
    expect(childPath('/brindlo/anna/tasks', 'a b?.ics')).toBe('/brindlo/anna/tasks/a%20b%3F.ics');
  });
});
