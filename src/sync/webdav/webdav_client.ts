import { childPath, listedHrefPlacer } from './listed_href';
import { DEFAULT_MULTISTATUS_LIMITS, MultistatusFormatError, parseMultistatus, type WebDavEntry } from './propfind_reader';
import { WebDavClientDisposedError, WebDavException, WebDavNetworkError, WebDavTimeoutError } from './webdav_exception';
import { WebDavUrl, normalizeUrl } from './webdav_url';

/** What the client needs of an HTTP response; the platform's `fetch` Response fits. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  /** Read in chunks where present, so an oversized answer is cut off early. */
  readonly body?: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface HttpRequestInit {
  method: string;
  headers: Record<string, string>;
  body?: Uint8Array<ArrayBuffer> | string;
  signal: AbortSignal;
  cache: 'no-store';
  credentials: 'omit';
  /** Redirects are never followed: a 3xx (or the browser's opaque redirect) is an error. */
  redirect: 'manual';
}

/** The HTTP transport: the platform's `fetch` in the browser and in Node. */
export type HttpFetch = (url: string, init: HttpRequestInit) => Promise<HttpResponse>;

/** Time and size limits of every request. */
export interface WebDavLimits {
  /** From sending a request to its answer's status and headers (an upload adds `bodyMs`). */
  readonly answerMs: number;
  /** For reading an answer's whole body once the headers arrived. */
  readonly bodyMs: number;
  /** The largest body read from a GET. */
  readonly maxBodyBytes: number;
  /** The largest listing body read. */
  readonly maxListingBytes: number;
  /** The most entries a listing may hold. */
  readonly maxListingEntries: number;
}

export const DEFAULT_WEBDAV_LIMITS: WebDavLimits = {
  answerMs: 20_000,
  bodyMs: 60_000,
  maxBodyBytes: 64 * 1024 * 1024,
  maxListingBytes: 16 * 1024 * 1024,
  maxListingEntries: DEFAULT_MULTISTATUS_LIMITS.maxEntries,
};

export interface WebDavClientOptions {
  /** Defaults to the global `fetch`; tests pass one that trusts the run's certificate. */
  fetch?: HttpFetch;
  /** Any of the limits; the others keep their defaults. */
  limits?: Partial<WebDavLimits>;
  /** Debug lines (a skipped listing entry, for example); never given a secret. */
  debug?: (line: string) => void;
}

/** A direct child of a listed folder, by its decoded name. */
export interface ListedChild {
  readonly name: string;
  /** The server path to request it by: the folder and the name as one encoded segment. */
  readonly path: string;
  readonly etag: string | null;
  readonly isCollection: boolean;
  /** The listed last change in whole Unix seconds, when the server lists it. */
  readonly lastModified?: number | null;
  /** The listed length in bytes, when the server lists it. */
  readonly size?: number | null;
  /** The server's time of the listing (its Date header) in whole Unix seconds, when it sent one. */
  readonly listedAt?: number | null;
}

export enum WebDavConnectionStatus {
  ok = 'ok',
  authFailed = 'authFailed',
  notFound = 'notFound',
  noWebDav = 'noWebDav',
  unreachable = 'unreachable',
}

/** The server's clock of an answer (its Date header) in whole Unix seconds, where the page may read it. */
function serverTime(headers: { get(name: string): string | null }): number | null {
  const ms = Date.parse(headers.get('date') ?? '');
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : null;
}

const READ_METHODS = new Set(['GET', 'HEAD', 'PROPFIND', 'OPTIONS']);

const LISTING_BODY =
  '<?xml version="1.0"?><d:propfind xmlns:d="DAV:"><d:prop><d:getlastmodified/><d:getcontentlength/><d:getetag/><d:resourcetype/></d:prop></d:propfind>';
const RESOURCETYPE_BODY =
  '<?xml version="1.0"?><d:propfind xmlns:d="DAV:"><d:prop><d:resourcetype/></d:prop></d:propfind>';
const XML_CONTENT_TYPE = 'application/xml; charset=utf-8';

/** An answer read whole, within the limits. */
interface Answer {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly bytes: Uint8Array<ArrayBuffer>;
}

function withTrailingSlash(path: string): string {
  return path.endsWith('/') ? path : `${path}/`;
}

function basicAuth(username: string, password: string): string {
  const bytes = new TextEncoder().encode(`${username}:${password}`);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return `Basic ${btoa(binary)}`;
}

/**
 * A small WebDAV client over HTTPS with Basic authentication. One client serves one piece
 * of work; whoever builds it calls `dispose`, which also abandons requests still pending.
 * Every request has a time limit for its answer and one for its body; redirects are errors.
 */
export class WebDavClient {
  #writes = 0;
  readonly baseUrl: string;
  readonly limits: WebDavLimits;
  readonly debug: (line: string) => void;
  // True private fields, so printing the client never shows the password. The header and the
  // base with its slash are made once: a run sends thousands of requests.
  readonly #authorization: string;
  readonly #base: string;
  private readonly fetchFn: HttpFetch;
  private readonly abort = new AbortController();

  constructor(
    baseUrl: string,
    readonly username: string,
    password: string,
    options: WebDavClientOptions = {},
  ) {
    this.baseUrl = WebDavUrl.requireHttps(baseUrl);
    this.#authorization = basicAuth(username, password);
    this.#base = withTrailingSlash(this.baseUrl);
    this.fetchFn = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.limits = { ...DEFAULT_WEBDAV_LIMITS, ...options.limits };
    this.debug = options.debug ?? (() => undefined);
  }

  /** The requests sent that may change the server (all but reads), for a run to tell whether it wrote. */
  get writesSent(): number {
    return this.#writes;
  }

  get isDisposed(): boolean {
    return this.abort.signal.aborted;
  }

  /** The request URL of a server path, joined to the base URL and normalised. */
  url(path: string): string {
    const relative = path.startsWith('/') ? path.slice(1) : path;
    return normalizeUrl(this.#base + relative).href;
  }

  async get(path: string): Promise<Uint8Array<ArrayBuffer>> {
    const res = await this.send('GET', path, path, {}, this.limits.maxBodyBytes);
    if (res.status !== 200) throw new WebDavException('GET', path, res.status, decodeLenient(res.bytes));
    return res.bytes;
  }

  /** Writes a file; answers the entity tag the server gave the new content, when it gave one. */
  async put(path: string, bytes: Uint8Array): Promise<string | null> {
    return (await this.putFile(path, bytes)).etag;
  }

  /** Writes a file; its entity tag and the server's time of the answer, where the server gave them. */
  async putFile(path: string, bytes: Uint8Array): Promise<{ etag: string | null; answeredAt: number | null }> {
    const body = new Uint8Array(bytes.length);
    body.set(bytes);
    const res = await this.send('PUT', path, path, { body });
    expect(res, 'PUT', path, [200, 201, 204]);
    return { etag: res.headers.get('etag')?.replaceAll('"', '') ?? null, answeredAt: serverTime(res.headers) };
  }

  /** A missing resource counts as deleted. */
  async delete(path: string): Promise<void> {
    const res = await this.send('DELETE', path, path);
    expect(res, 'DELETE', path, [200, 204, 404]);
  }

  /** Creates a folder; one that already exists counts as made. */
  async mkcol(path: string): Promise<void> {
    const target = withTrailingSlash(path);
    // An empty byte body: a string body would make fetch add a text/plain content type.
    const res = await this.send('MKCOL', path, target, { body: new Uint8Array(0) });
    if (res.status === 201 || res.status === 405) return;
    if (res.status === 409 && (await this.resourceExists(path, target))) return;
    throw new WebDavException('MKCOL', path, res.status, decodeLenient(res.bytes));
  }

  /**
   * Lists a folder (Depth 1) as the server answered, the folder itself normally included. A
   * body that is not one complete multistatus, or beyond the limits, fails.
   */
  async propfind(path: string): Promise<WebDavEntry[]> {
    return (await this.propfindAnswer(path)).entries;
  }

  private async propfindAnswer(path: string): Promise<{ entries: WebDavEntry[]; answeredAt: number | null }> {
    const res = await this.send(
      'PROPFIND',
      path,
      withTrailingSlash(path),
      { body: LISTING_BODY, headers: { Depth: '1', 'Content-Type': XML_CONTENT_TYPE } },
      this.limits.maxListingBytes,
    );
    const body = decodeLenient(res.bytes);
    if (res.status !== 207) throw new WebDavException('PROPFIND', path, res.status, body);
    try {
      return { entries: parseMultistatus(body, { maxEntries: this.limits.maxListingEntries }), answeredAt: serverTime(res.headers) };
    } catch (error) {
      if (error instanceof MultistatusFormatError) throw new WebDavException('PROPFIND', path, 207, '', error.message);
      throw error;
    }
  }

  /**
   * The direct children of a folder, by decoded name. Entries that name anything else (the
   * folder itself, another folder, another origin, dot segments) are left out; all but the
   * folder itself with a debug line.
   */
  async listFolder(path: string): Promise<ListedChild[]> {
    const children: ListedChild[] = [];
    const placeOf = listedHrefPlacer(this.baseUrl, path);
    const { entries, answeredAt } = await this.propfindAnswer(path);
    for (const entry of entries) {
      const place = placeOf(entry.href);
      if (place.kind === 'self') continue;
      if (place.kind === 'outside') {
        this.debug(`[WebDAV] Listing of ${path}: entry skipped (${place.reason})`);
        continue;
      }
      const isCollection = entry.isCollection || place.endsInSlash;
      children.push({
        name: place.name,
        path: childPath(path, place.name),
        etag: entry.etag,
        isCollection,
        lastModified: entry.lastModified,
        size: entry.size,
        listedAt: answeredAt,
      });
    }
    return children;
  }

  /** Whether the base URL answers as a WebDAV server with these credentials; never fails. */
  async probeConnection(): Promise<WebDavConnectionStatus> {
    try {
      const res = await this.send('PROPFIND', '/', '/', {
        body: RESOURCETYPE_BODY,
        headers: { Depth: '0', 'Content-Type': XML_CONTENT_TYPE },
      });
      if (res.status === 200 || res.status === 207) return WebDavConnectionStatus.ok;
      if (res.status === 401 || res.status === 403) return WebDavConnectionStatus.authFailed;
      if (res.status === 404) return WebDavConnectionStatus.notFound;
      if (res.status !== 405 && res.status !== 501) return WebDavConnectionStatus.noWebDav;
      const options = await this.send('OPTIONS', '/', '/');
      if (options.status === 401 || options.status === 403) return WebDavConnectionStatus.authFailed;
      if (options.headers.get('dav') !== null) return WebDavConnectionStatus.ok;
      if ((options.headers.get('allow') ?? '').includes('PROPFIND')) return WebDavConnectionStatus.ok;
      return WebDavConnectionStatus.noWebDav;
    } catch {
      return WebDavConnectionStatus.unreachable;
    }
  }

  /** Abandons pending requests; no request is made through this client afterwards. */
  dispose(): void {
    this.abort.abort();
  }

  private async resourceExists(path: string, target: string): Promise<boolean> {
    const res = await this.send('PROPFIND', path, target, {
      body: RESOURCETYPE_BODY,
      headers: { Depth: '0', 'Content-Type': XML_CONTENT_TYPE },
    });
    return res.status === 207 || res.status === 200;
  }

  /**
   * One request and its whole answer. Ends with an error when the client is disposed, when
   * the answer or its body takes too long, when the body is larger than `maxBytes`, and on
   * any redirect; a transport that ignores the abort signal is not waited for.
   */
  private async send(
    method: string,
    path: string,
    target: string,
    extra: { body?: Uint8Array<ArrayBuffer> | string; headers?: Record<string, string> } = {},
    maxBytes: number = this.limits.maxListingBytes,
  ): Promise<Answer> {
    if (this.isDisposed) throw new WebDavClientDisposedError(method, path);
    if (!READ_METHODS.has(method)) this.#writes += 1;
    // A URL that does not parse passes through as the parser's error.
    const url = this.url(target);
    // A signal of its own per request: fetch keeps its listeners on the signal until they are
    // collected, so one shared signal gathers thousands of them in a long run.
    const request = new AbortController();
    let failure: Error | null = null;
    const stop = (error: Error) => {
      failure ??= error;
      request.abort(error);
    };
    const cutOff = () => stop(new WebDavClientDisposedError(method, path));
    this.abort.signal.addEventListener('abort', cutOff, { once: true });
    const stopped = new Promise<never>((_, reject) => {
      request.signal.addEventListener('abort', () => reject(failure ?? new WebDavClientDisposedError(method, path)), { once: true });
    });
    stopped.catch(() => undefined);
    const init: HttpRequestInit = {
      method,
      headers: { Authorization: this.#authorization, ...extra.headers },
      signal: request.signal,
      cache: 'no-store',
      credentials: 'omit',
      redirect: 'manual',
    };
    if (extra.body !== undefined) init.body = extra.body;
    // An upload has the body's time to send its bytes as well (a listing's query is tiny).
    const uploading = extra.body instanceof Uint8Array && extra.body.length > 0;
    const answerMs = uploading ? this.limits.answerMs + this.limits.bodyMs : this.limits.answerMs;
    let timer = setTimeout(() => stop(new WebDavTimeoutError(method, path, 'answer', answerMs)), answerMs);
    try {
      let res: HttpResponse;
      try {
        res = await Promise.race([this.fetchFn(url, init), stopped]);
      } catch (error) {
        throw failure ?? new WebDavNetworkError(method, path, error);
      }
      clearTimeout(timer);
      timer = setTimeout(() => stop(new WebDavTimeoutError(method, path, 'body', this.limits.bodyMs)), this.limits.bodyMs);
      // Browsers report a redirect not followed as status 0 ("opaqueredirect").
      if (res.status === 0 || (res.status >= 300 && res.status < 400)) {
        request.abort();
        throw new WebDavException(method, path, res.status, '', 'redirects are not followed');
      }
      let bytes: Uint8Array<ArrayBuffer>;
      try {
        bytes = await Promise.race([readBody(res, maxBytes), stopped]);
      } catch (error) {
        if (error instanceof BodyTooLargeError) throw new WebDavException(method, path, res.status, '', error.message);
        throw failure ?? new WebDavNetworkError(method, path, error);
      }
      return { status: res.status, headers: res.headers, bytes };
    } finally {
      clearTimeout(timer);
      this.abort.signal.removeEventListener('abort', cutOff);
    }
  }
}

function expect(res: Answer, method: string, path: string, ok: number[]): void {
  if (!ok.includes(res.status)) throw new WebDavException(method, path, res.status, decodeLenient(res.bytes));
}

class BodyTooLargeError extends Error {}

/** The whole body, refusing one larger than `maxBytes` as soon as it shows. */
async function readBody(res: HttpResponse, maxBytes: number): Promise<Uint8Array<ArrayBuffer>> {
  const tooLarge = () => new BodyTooLargeError(`answer larger than ${maxBytes} bytes`);
  const declared = Number(res.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > maxBytes) {
    await res.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  const stream = res.body;
  if (stream === undefined || stream === null) {
    const whole = new Uint8Array(await res.arrayBuffer());
    if (whole.length > maxBytes) throw tooLarge();
    return whole;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

function decodeLenient(bytes: Uint8Array): string {
  return new TextDecoder().decode(bytes);
}
