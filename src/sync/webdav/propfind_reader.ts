/** One resource of a PROPFIND answer. */
export class WebDavEntry {
  constructor(
    /** As the server sent it, trimmed and entity-decoded; never percent-decoded. */
    readonly href: string,
    /** The entity tag without its double quotes; null when the server sent none. */
    readonly etag: string | null,
    readonly isCollection: boolean,
    /** The listed last change, in whole Unix seconds; null when not listed or not readable. */
    readonly lastModified: number | null = null,
    /** The listed length in bytes; null when not listed or not readable. */
    readonly size: number | null = null,
  ) {}

  toString(): string {
    return `WebDavEntry(href: ${this.href}, etag: ${this.etag}, isCollection: ${this.isCollection})`;
  }
}

/** A listing body that is not one complete multistatus element, or one beyond the limits. */
export class MultistatusFormatError extends Error {
  constructor(reason: string) {
    super(`not a complete multistatus: ${reason}`);
    this.name = 'MultistatusFormatError';
  }
}

export interface MultistatusLimits {
  /** Response elements beyond this make the whole listing fail. */
  readonly maxEntries: number;
}

export const DEFAULT_MULTISTATUS_LIMITS: MultistatusLimits = { maxEntries: 20_000 };

const XML_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** The five predefined entities in one left-to-right pass; nothing else is touched. */
export function unescapeXml(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|apos);/g, (_m, name: string) => XML_ENTITIES[name] ?? _m);
}

/** The href up to its first "?". */
export function hrefPath(href: string): string {
  const q = href.indexOf('?');
  return q < 0 ? href : href.slice(0, q);
}

function localName(qualified: string): string {
  const colon = qualified.indexOf(':');
  return colon < 0 ? qualified : qualified.slice(colon + 1);
}

const WHITE_SPACE = /\s/;

/** Whether the code unit ends an element name: white space or "/". */
function endsName(code: number, text: string, at: number): boolean {
  if (code === 0x2f || code === 0x20 || (code >= 0x09 && code <= 0x0d)) return true;
  return code > 0x7f && WHITE_SPACE.test(text.charAt(at));
}

interface OpenEntry {
  href: string | null;
  etag: string | null;
  collection: boolean;
  lastModified: number | null;
  size: number | null;
}

type Captured = 'href' | 'etag' | 'modified' | 'size';

/** The element whose text each capture reads. */
const CAPTURED_BY: Record<string, Captured> = { getetag: 'etag', getlastmodified: 'modified', getcontentlength: 'size' };

/** An HTTP date as whole Unix seconds, or null. */
function httpDateSeconds(text: string): number | null {
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : null;
}

function byteCount(text: string): number | null {
  return /^\d{1,15}$/.test(text) ? Number(text) : null;
}

/**
 * Reads a multistatus body in one pass from left to right: every character is looked at a
 * bounded number of times, so a hostile body costs time in proportion to its length. Element
 * names match by their local part (any prefix, or none). The body must be one `multistatus`
 * element, closed, with every element inside it closed; anything else is an error, never an
 * empty listing. Document type declarations are refused (no entity expansion).
 */
export function parseMultistatus(body: string, limits: MultistatusLimits = DEFAULT_MULTISTATUS_LIMITS): WebDavEntry[] {
  const entries: WebDavEntry[] = [];
  const stack: string[] = [];
  // The local names of `stack`, so a parent's is not cut out again for each child.
  const locals: string[] = [];
  let rootClosed = false;
  let entry: OpenEntry | null = null;
  let capture: Captured | null = null;
  let captured = '';
  let count = 0;
  let i = 0;
  const n = body.length;

  const fail = (reason: string): never => {
    throw new MultistatusFormatError(reason);
  };
  // The next quote of each kind at or after a position, searched again only once passed, so
  // the whole body is searched for quotes once.
  let nextDouble = -1;
  let nextSingle = -1;
  const indexOrEnd = (at: number) => (at < 0 ? n : at);
  const hasQuote = (from: number, to: number): boolean => {
    if (nextDouble < from) nextDouble = indexOrEnd(body.indexOf('"', from));
    if (nextSingle < from) nextSingle = indexOrEnd(body.indexOf("'", from));
    return nextDouble < to || nextSingle < to;
  };
  const endOf = (marker: string, from: number, what: string): number => {
    const at = body.indexOf(marker, from);
    if (at < 0) fail(`unterminated ${what}`);
    return at;
  };

  while (i < n) {
    const lt = body.indexOf('<', i);
    const textEnd = lt < 0 ? n : lt;
    // The white space between elements is only looked at where it could matter.
    if (textEnd > i) {
      if (capture !== null) captured += unescapeXml(body.slice(i, textEnd));
      else if ((stack.length === 0 || rootClosed) && body.slice(i, textEnd).trim() !== '') fail('text outside the root element');
    }
    if (lt < 0) break;
    const marker = body.charCodeAt(lt + 1);
    if (marker === 0x21 || marker === 0x3f) {
      if (body.startsWith('<!--', lt)) {
        i = endOf('-->', lt + 4, 'comment') + 3;
        continue;
      }
      if (body.startsWith('<![CDATA[', lt)) {
        const end = endOf(']]>', lt + 9, 'CDATA section');
        if (capture !== null) captured += body.slice(lt + 9, end);
        i = end + 3;
        continue;
      }
      if (marker === 0x3f) {
        i = endOf('?>', lt + 2, 'processing instruction') + 2;
        continue;
      }
      fail('document type declarations are not accepted');
    }

    // The tag runs to the first ">" outside a quoted attribute value; most tags hold no quote.
    const gt = body.indexOf('>', lt + 1);
    const plain = gt >= 0 && !hasQuote(lt + 1, gt);
    let j = plain ? gt : lt + 1;
    let quote = '';
    for (; !plain && j < n; j++) {
      const c = body[j];
      if (quote !== '') {
        if (c === quote) quote = '';
      } else if (c === '"' || c === "'") quote = c;
      else if (c === '>') break;
    }
    if (j >= n) fail('unterminated tag');
    i = j + 1;

    if (body.charCodeAt(lt + 1) === 0x2f) {
      const name = body.slice(lt + 2, j).trim();
      if (stack.pop() !== name) fail(`unexpected closing tag ${name}`);
      const local = locals.pop() ?? '';
      if (capture !== null && (local === 'href' || CAPTURED_BY[local] !== undefined)) {
        const value = captured.trim();
        if (entry !== null) {
          if (capture === 'href') entry.href = value;
          else if (capture === 'etag') entry.etag = value.replaceAll('"', '');
          else if (capture === 'modified') entry.lastModified = httpDateSeconds(value);
          else entry.size = byteCount(value);
        }
        capture = null;
      }
      if (local === 'response' && stack.length === 1 && entry !== null) {
        const done: OpenEntry = entry;
        entry = null;
        if (done.href !== null) {
          const collection = done.collection || hrefPath(done.href).endsWith('/');
          entries.push(new WebDavEntry(done.href, done.etag, collection, done.lastModified, done.size));
        }
      }
      if (stack.length === 0) rootClosed = true;
      continue;
    }

    const selfClosing = j > lt + 1 && body.charCodeAt(j - 1) === 0x2f;
    // The element name runs up to white space or "/".
    let nameEnd = lt + 1;
    while (nameEnd < j && !endsName(body.charCodeAt(nameEnd), body, nameEnd)) nameEnd++;
    const name = body.slice(lt + 1, nameEnd);
    if (name === '') fail('a tag without a name');
    const local = localName(name);
    if (rootClosed) fail('content after the root element');
    if (stack.length === 0 && local !== 'multistatus') fail(`the root element is ${local}`);
    const parent = locals.length === 0 ? '' : (locals[locals.length - 1] ?? '');

    if (local === 'response' && stack.length === 1) {
      count += 1;
      if (count > limits.maxEntries) fail(`more than ${limits.maxEntries} entries`);
      entry = { href: null, etag: null, collection: false, lastModified: null, size: null };
    } else if (entry !== null && capture === null && !selfClosing) {
      if (local === 'href' && parent === 'response' && entry.href === null) {
        capture = 'href';
        captured = '';
      } else if (local === 'getetag' && entry.etag === null) {
        capture = 'etag';
        captured = '';
      } else if ((local === 'getlastmodified' && entry.lastModified === null) || (local === 'getcontentlength' && entry.size === null)) {
        capture = CAPTURED_BY[local] ?? null;
        captured = '';
      }
    }
    if (entry !== null && local === 'collection' && parent === 'resourcetype') entry.collection = true;
    if (selfClosing) {
      if (stack.length === 0) rootClosed = true;
      if (local === 'response' && stack.length === 1) entry = null;
      continue;
    }
    stack.push(name);
    locals.push(local);
  }

  if (!rootClosed) fail(stack.length === 0 ? 'no root element' : `unclosed ${localName(stack[stack.length - 1] ?? '')}`);
  return entries;
}
