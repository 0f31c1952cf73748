import { describe, expect, it } from 'vitest';
import { FormatError } from '../../core/errors';
import { WebDavUrl, normalizeEscapes } from './webdav_url';

const REQUIRED = 'WebDAV server URL is required.';
const INVALID = 'Invalid WebDAV server URL.';
const HTTPS_ONLY = 'WebDAV URL must use HTTPS (http:// is not allowed).';

describe('WebDavUrl.requireHttps', () => {
  it.each([
    ['trailing slash dropped', 'https://dav.example.org/remote/', 'https://dav.example.org/remote'],
    ['no trailing slash kept', 'https://dav.example.org/remote', 'https://dav.example.org/remote'],
    ['surrounding blanks trimmed', '  https://dav.example.org  ', 'https://dav.example.org'],
    ['scheme and host lower-cased', 'HTTPS://DAV.Example.ORG/Files', 'https://dav.example.org/Files'],
    ['blank in path encoded', 'https://dav.example.org/my files', 'https://dav.example.org/my%20files'],
    ['escape case and unreserved escapes normalised', 'https://dav.example.org/a%2fb/%7Euser', 'https://dav.example.org/a%2Fb/~user'],
    ['dot segments removed', 'https://dav.example.org/a/./b/../c/', 'https://dav.example.org/a/c'],
    ['only one trailing slash dropped', 'https://dav.example.org/a//', 'https://dav.example.org/a/'],
  ])('%s', (_name, input, expected) => {
    expect(WebDavUrl.requireHttps(input)).toBe(expected);
  });

  it.each([
    ['blank text', '   ', REQUIRED],
    ['no host', 'https://', INVALID],
    ['no scheme', 'dav.example.org/remote', INVALID],
    ['http', 'http://dav.example.org', HTTPS_ONLY],
    ['ftp', 'ftp://dav.example.org', HTTPS_ONLY],
  ])('%s is refused', (_name, input, message) => {
    expect(() => WebDavUrl.requireHttps(input)).toThrow(new FormatError(message));
  });
});

describe('WebDavUrl.coerceHttps', () => {
  it.each(['http://dav.example.org/', 'HTTP://dav.example.org', ' Http://dav.example.org '])('turns %j into https', (input) => {
    expect(WebDavUrl.coerceHttps(input)).toBe('https://dav.example.org');
  });

  it('still refuses other schemes', () => {
    expect(() => WebDavUrl.coerceHttps('ftp://dav.example.org')).toThrow(HTTPS_ONLY);
  });
});

describe('WebDavUrl.validationError', () => {
  it.each([
    [null, 'Please enter a URL'],
    ['  ', 'Please enter a URL'],
    ['http://x.example', HTTPS_ONLY],
    ['https://x.example', null],
    ['https://anna:secret@x.example/dav', 'No names in the URL'],
    ['https://anna@x.example', 'No names in the URL'],
    ['https://:secret@x.example', 'No names in the URL'],
  ])('%j gives %j', (input, expected) => {
    expect(WebDavUrl.validationError(input, { required: 'Please enter a URL', credentials: 'No names in the URL' })).toBe(expected);
  });

  it('a URL with a user name and password is refused everywhere, without echoing the password', () => {
    expect(() => WebDavUrl.requireHttps('https://anna:secret@x.example/dav')).toThrow(/must not hold a user name or password/);
    expect(() => WebDavUrl.coerceHttps('http://anna:secret@x.example/dav')).toThrow(/^(?!.*secret)/);
  });
});

describe('normalizeEscapes', () => {
  it('upper-cases escapes and decodes only unreserved ones', () => {
    expect(normalizeEscapes('/a%2fb%20c%41%7e%3F')).toBe('/a%2Fb%20cA~%3F');
  });
});
