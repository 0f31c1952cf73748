import { FormatError } from '../../core/errors';

const UNRESERVED = /[A-Za-z0-9\-._~]/;

/**
 * RFC 3986 section 6.2.2 on a URL path (or any already-encoded URI text): escapes in upper
 * case, escapes of unreserved characters decoded. Reserved escapes stay encoded, so this
 * never changes which resource a path names.
 */
export function normalizeEscapes(text: string): string {
  return text.replace(/%([0-9A-Fa-f]{2})/g, (_m, hex: string) => {
    const char = String.fromCharCode(parseInt(hex, 16));
    return UNRESERVED.test(char) ? char : `%${hex.toUpperCase()}`;
  });
}

/**
 * Parses a URL text and writes it back normalised: characters a path may not hold are
 * percent-encoded as UTF-8, scheme and host lower-cased, dot segments removed, escapes
 * normalised. Throws the parser's TypeError on text that is not a URL.
 */
export function normalizeUrl(text: string): URL {
  const url = new URL(text);
  url.pathname = normalizeEscapes(url.pathname);
  return url;
}

const CREDENTIALS_IN_URL = 'A WebDAV server URL must not hold a user name or password.';

/** Rules for the family's server URL: HTTPS only, written back without a trailing "/". */
export const WebDavUrl = {
  requireHttps(text: string): string {
    const trimmed = text.trim();
    if (trimmed === '') throw new FormatError('WebDAV server URL is required.');
    let url: URL;
    try {
      url = normalizeUrl(trimmed);
    } catch {
      throw new FormatError('Invalid WebDAV server URL.');
    }
    if (url.host === '') throw new FormatError('Invalid WebDAV server URL.');
    // The password would sit in the stored URL and in every request line; it has its own field.
    if (url.username !== '' || url.password !== '') throw new FormatError(CREDENTIALS_IN_URL);
    if (url.protocol.toLowerCase() !== 'https:') {
      throw new FormatError('WebDAV URL must use HTTPS (http:// is not allowed).');
    }
    const written = url.href;
    return written.endsWith('/') ? written.slice(0, -1) : written;
  },

  /** As `requireHttps`, but an "http://" start (any letter case) is first made "https://". */
  coerceHttps(text: string): string {
    const trimmed = text.trim();
    const coerced = trimmed.toLowerCase().startsWith('http://') ? `https://${trimmed.slice(7)}` : trimmed;
    return WebDavUrl.requireHttps(coerced);
  },

  /** The error text of a form field, or null when the text is a valid server URL. */
  validationError(
    text: string | null | undefined,
    messages: { readonly required: string; readonly credentials: string },
  ): string | null {
    if (text == null || text.trim() === '') return messages.required;
    try {
      WebDavUrl.requireHttps(text);
      return null;
    } catch (error) {
      if (error instanceof FormatError) return error.message === CREDENTIALS_IN_URL ? messages.credentials : error.message;
      throw error;
    }
  },
} as const;
