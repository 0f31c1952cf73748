/*
 * Feeds hand-written bodies to the multistatus reader and checks both what it extracts and what it
 * refuses. Most bodies come from two helpers, one building a minimal response and one wrapping
 * content in a complete root. The line the tests draw is that a complete root without responses is
 * an empty listing, while a broken or foreign body throws.
 */
import { describe, expect, it } from 'vitest';
import { multistatus } from '../../../test_support/webdav/fake_webdav_server';
import { MultistatusFormatError, parseMultistatus } from './propfind_reader';
import { unclosedResponses } from './testing/hostile_listings';

const response = (href: string) => `<d:response><d:href>${href}</d:href><d:propstat><d:prop><d:resourcetype/></d:prop></d:propstat></d:response>`;
const wrap = (inner: string) => `<?xml version="1.0"?><d:multistatus xmlns:d="DAV:">${inner}</d:multistatus>`;

describe('the multistatus reader', () => {
  // Each ">" placed inside the comment or an attribute value would end the markup too early if
  // taken as its end. The "&" in CDATA is kept as it is, and the entity tag loses its quotes. The
  // href has no trailing slash, so isCollection can come only from the collection element.
  it('reads comments, CDATA, processing instructions and quoted ">" in attributes', () => {
    const body = wrap(
      `<!-- a > comment --><?pi x?><d:response a="x>y" b='>'><d:href><![CDATA[/dav/a&b.ics]]></d:href>` +
        `<d:propstat><d:prop><d:getetag>"t1"</d:getetag><d:resourcetype><d:collection/></d:resourcetype></d:prop></d:propstat></d:response>`,
    );
    expect(parseMultistatus(body).map(String)).toEqual(['WebDavEntry(href: /dav/a&b.ics, etag: t1, isCollection: true)']);
  });

  // Here the collection element's parent is displayname, so it does not count. The second href is
  // ignored because the entry already has one.
  it('takes a collection element only inside resourcetype, and the first href of a response only', () => {
    const body = wrap(
      `<d:response><d:href>/dav/x.ics</d:href><d:href>/dav/other.ics</d:href>` +
        `<d:propstat><d:prop><d:displayname><d:collection/></d:displayname></d:prop></d:propstat></d:response>`,
    );
    expect(parseMultistatus(body).map((e) => [e.href, e.isCollection])).toEqual([['/dav/x.ics', false]]);
  });

  // Where an element stays open, the failure shows at the next closing tag that does not match, or
  // at the end of the body. The unclosed response fails at the root's closing tag; the unclosed
  // root fails only once the text runs out.
  it.each([
    ['an empty body', ''],
    ['an HTML page', '<html><body>Sign in</body></html>'],
    ['a multistatus cut short', multistatus(['/dav/a/', '/dav/a/x.ics']).slice(0, 150)],
    ['an unclosed response', wrap(response('/dav/a.ics')).replace('</d:response>', '')],
    ['an unclosed root', `<d:multistatus xmlns:d="DAV:">${response('/dav/a.ics')}`],
    ['mismatched closing tags', wrap('<d:response><d:href>/x</d:propstat></d:response>')],
    ['text after the root', `${wrap('')}trailing`],
    ['a second root element', `${wrap('')}<d:multistatus/>`],
    ['a document type declaration', `<!DOCTYPE d [<!ENTITY e "x">]>${wrap('')}`],
    ['an unterminated comment', wrap('<!-- no end')],
    ['an unterminated tag', '<d:multistatus xmlns:d="DAV:" a="'],
  ])('refuses %s', (_name, body) => {
    expect(() => parseMultistatus(body)).toThrow(MultistatusFormatError);
  });

  it('accepts an empty but complete multistatus as an empty listing', () => {
    expect(parseMultistatus(wrap(''))).toEqual([]);
    // A self-closing root counts as opened and closed at once, and the name matches without a
    // prefix.
    expect(parseMultistatus('<multistatus xmlns="DAV:"/>')).toEqual([]);
  });

  // The limit is inclusive: three entries pass at 3. At 2, the third opening tag throws, so no
  // partial list is returned.
  it('refuses more entries than the limit', () => {
    const body = wrap([1, 2, 3].map((n) => response(`/dav/${n}.ics`)).join(''));
    expect(parseMultistatus(body, { maxEntries: 3 })).toHaveLength(3);
    expect(() => parseMultistatus(body, { maxEntries: 2 })).toThrow('more than 2 entries');
  });

  it('refuses a body of unclosed responses, which once took seconds to scan', () => {
    // The reader remembers the next quote positions; without that, a long body with few quotes
    // would be searched to its end again for each tag.
    expect(() => parseMultistatus(unclosedResponses(512 * 1024))).toThrow(MultistatusFormatError);
  });
});
