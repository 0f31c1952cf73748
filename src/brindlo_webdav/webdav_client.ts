import { WebDavClientDisposedError, WebDavException, WebDavNetworkError } from './webdav_exception';
import { WebDavUrl, normalizeUrl } from './webdav_url';

/** What the client needs of an HTTP response; the platform's `fetch` Response fits. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
  text(): Promise<string>;
}

export interface HttpRequestInit {
  method: string;
  headers: Record<string, string>;
  body?: Uint8Array<ArrayBuffer> | string;
  signal: AbortSignal;
  cache: 'no-store';
  credentials: 'omit';
}

/** The HTTP transport: the platform's `fetch` in the browser and in Node. */
export type HttpFetch = (url: string, init: HttpRequestInit) => Promise<HttpResponse>;

export interface WebDavClientOptions {
  /** Defaults to the global `fetch`; tests pass one that trusts the run's certificate. */
  fetch?: HttpFetch;
}

/** One resource of a PROPFIND answer. */
export class WebDavEntry {
  constructor(
    /** As the server sent it, trimmed and entity-decoded; never percent-decoded. */
    readonly href: string,
    /** Carried only; no request or decision uses it. */
    readonly etag: string | null,
    readonly isCollection: boolean,
  ) {}

  toString(): string {
    return `WebDavEntry(href: ${this.href}, etag: ${this.etag}, isCollection: ${this.isCollection})`;
  }
}

export enum WebDavConnectionStatus {
  ok = 'ok',
  authFailed = 'authFailed',
  notFound = 'notFound',
  noWebDav = 'noWebDav',
  unreachable = 'unreachable',
}

const LISTING_BODY =
  '<?xml version="1.0"?><d:propfind xmlns:d="DAV:"><d:prop><d:getlastmodified/><d:getetag/><d:resourcetype/></d:prop></d:propfind>';
const RESOURCETYPE_BODY =
  '<?xml version="1.0"?><d:propfind xmlns:d="DAV:"><d:prop><d:resourcetype/></d:prop></d:propfind>';
const XML_CONTENT_TYPE = 'application/xml; charset=utf-8';

let patterns: { response: RegExp; href: RegExp; etag: RegExp; collection: RegExp } | null = null;

// Built on first use and shared by every client; the response pattern is global, so each
// parse makes its own copy before iterating.
function multistatusPatterns(): NonNullable<typeof patterns> {
  patterns ??= {
    response: /<(?:[A-Za-z0-9_]+:)?response\b[^>]*>[\s\S]*?<\/(?:[A-Za-z0-9_]+:)?response>/g,
    href: /<(?:[A-Za-z0-9_]+:)?href>(.*?)<\//s,
    etag: /<(?:[A-Za-z0-9_]+:)?getetag>(.*?)<\//s,
    collection: /<(?:[A-Za-z0-9_]+:)?collection\s*\/?>/,
  };
  return patterns;
}

const XML_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** The five predefined entities in one left-to-right pass; nothing else is touched. */
export function unescapeXml(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|apos);/g, (_m, name: string) => XML_ENTITIES[name] ?? _m);
}

/** Reads a multistatus body into entries, in document order. */
export function parsePropfind(body: string): WebDavEntry[] {
  const p = multistatusPatterns();
  const entries: WebDavEntry[] = [];
  for (const match of body.matchAll(new RegExp(p.response.source, p.response.flags))) {
    const element = match[0];
    const hrefText = p.href.exec(element)?.[1];
    if (hrefText === undefined) continue;
    const href = unescapeXml(hrefText.trim());
    const etagText = p.etag.exec(element)?.[1];
    const etag = etagText === undefined ? null : unescapeXml(etagText.trim()).replaceAll('"', '');
    const isCollection = p.collection.test(element) || hrefPath(href).endsWith('/');
    entries.push(new WebDavEntry(href, etag, isCollection));
  }
  return entries;
}

/** The href up to its first "?". */
export function hrefPath(href: string): string {
  const q = href.indexOf('?');
  return q < 0 ? href : href.slice(0, q);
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
 */
export class WebDavClient {
  readonly baseUrl: string;
  // A true private field, so printing the client never shows the password.
  readonly #password: string;
  private readonly fetchFn: HttpFetch;
  private readonly abort = new AbortController();

  constructor(
    baseUrl: string,
    readonly username: string,
    password: string,
    options: WebDavClientOptions = {},
  ) {
    this.baseUrl = WebDavUrl.requireHttps(baseUrl);
    this.#password = password;
    this.fetchFn = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
  }

  get isDisposed(): boolean {
    return this.abort.signal.aborted;
  }

  /** The request URL of a server path, joined to the base URL and normalised. */
  url(path: string): string {
    const base = withTrailingSlash(this.baseUrl);
    const relative = path.startsWith('/') ? path.slice(1) : path;
    return normalizeUrl(base + relative).href;
  }

  async get(path: string): Promise<Uint8Array<ArrayBuffer>> {
    const res = await this.send('GET', path, path);
    const bytes = new Uint8Array(await res.arrayBuffer());
    if (res.status !== 200) throw new WebDavException('GET', path, res.status, decodeLenient(bytes));
    return bytes;
  }

  async put(path: string, bytes: Uint8Array): Promise<void> {
    const body = new Uint8Array(bytes.length);
    body.set(bytes);
    const res = await this.send('PUT', path, path, { body });
    await this.expect(res, 'PUT', path, [200, 201, 204]);
  }

  /** A missing resource counts as deleted. */
  async delete(path: string): Promise<void> {
    const res = await this.send('DELETE', path, path);
    await this.expect(res, 'DELETE', path, [200, 204, 404]);
  }

  /** Creates a folder; one that already exists counts as made. */
  async mkcol(path: string): Promise<void> {
    const target = withTrailingSlash(path);
    // An empty byte body: a string body would make fetch add a text/plain content type.
    const res = await this.send('MKCOL', path, target, { body: new Uint8Array(0) });
    const body = await res.text();
    if (res.status === 201 || res.status === 405) return;
    if (res.status === 409 && (await this.resourceExists(path, target))) return;
    throw new WebDavException('MKCOL', path, res.status, body);
  }

  /** Lists a folder (Depth 1); the folder itself normally comes back as one entry. */
  async propfind(path: string): Promise<WebDavEntry[]> {
    const res = await this.send('PROPFIND', path, withTrailingSlash(path), {
      body: LISTING_BODY,
      headers: { Depth: '1', 'Content-Type': XML_CONTENT_TYPE },
    });
    const body = decodeLenient(new Uint8Array(await res.arrayBuffer()));
    if (res.status !== 207) throw new WebDavException('PROPFIND', path, res.status, body);
    return parsePropfind(body);
  }

  /** Whether the base URL answers as a WebDAV server with these credentials; never fails. */
  async probeConnection(): Promise<WebDavConnectionStatus> {
    try {
      const res = await this.send('PROPFIND', '/', '/', {
        body: RESOURCETYPE_BODY,
        headers: { Depth: '0', 'Content-Type': XML_CONTENT_TYPE },
      });
      await res.arrayBuffer();
      if (res.status === 200 || res.status === 207) return WebDavConnectionStatus.ok;
      if (res.status === 401 || res.status === 403) return WebDavConnectionStatus.authFailed;
      if (res.status === 404) return WebDavConnectionStatus.notFound;
      if (res.status !== 405 && res.status !== 501) return WebDavConnectionStatus.noWebDav;
      const options = await this.send('OPTIONS', '/', '/');
      await options.arrayBuffer();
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
    await res.arrayBuffer();
    return res.status === 207 || res.status === 200;
  }

  private async expect(res: HttpResponse, method: string, path: string, ok: number[]): Promise<void> {
    const body = await res.text();
    if (!ok.includes(res.status)) throw new WebDavException(method, path, res.status, body);
  }

  private async send(
    method: string,
    path: string,
    target: string,
    extra: { body?: Uint8Array<ArrayBuffer> | string; headers?: Record<string, string> } = {},
  ): Promise<HttpResponse> {
    if (this.isDisposed) throw new WebDavClientDisposedError(method, path);
    // A URL that does not parse passes through as the parser's error.
    const url = this.url(target);
    // A signal of its own per request: fetch keeps its listeners on the signal until they are
    // collected, so one shared signal gathers thousands of them in a long run.
    const request = new AbortController();
    const cutOff = () => request.abort();
    this.abort.signal.addEventListener('abort', cutOff, { once: true });
    const init: HttpRequestInit = {
      method,
      headers: { Authorization: basicAuth(this.username, this.#password), ...extra.headers },
      signal: request.signal,
      cache: 'no-store',
      credentials: 'omit',
    };
    if (extra.body !== undefined) init.body = extra.body;
    try {
      return await this.fetchFn(url, init);
    } catch (error) {
      if (this.isDisposed) throw new WebDavClientDisposedError(method, path);
      throw new WebDavNetworkError(method, path, error);
    } finally {
      this.abort.signal.removeEventListener('abort', cutOff);
    }
  }
}

function decodeLenient(bytes: Uint8Array): string {
  return new TextDecoder().decode(bytes);
}
