/** A WebDAV request answered with a status outside its success list. */
export class WebDavException extends Error {
  constructor(
    readonly method: string,
    readonly path: string,
    readonly statusCode: number,
    readonly body: string,
    /** Why an answer with this status still failed (a redirect, a broken listing). */
    detail?: string,
  ) {
    // The path is the caller's server path; it never holds credentials.
    super(`${method} ${path} → ${statusCode}${detail === undefined ? '' : ` (${detail})`}`);
    this.name = 'WebDavException';
  }

  override toString(): string {
    return `WebDavException: ${this.message}\n${this.body}`;
  }
}

/**
 * A request failed below HTTP (no network, TLS, name resolution, CORS refusal). Browsers
 * only say "Failed to fetch" or "Load failed"; this text says the network failed, so the
 * sync status can tell the user the server could not be reached.
 */
export class WebDavNetworkError extends Error {
  constructor(
    readonly method: string,
    readonly path: string,
    override readonly cause: unknown,
  ) {
    super(`Network error: could not reach the WebDAV server (${method} ${path}: ${causeText(cause)})`);
    this.name = 'WebDavNetworkError';
  }
}

/** A request or its answer's body took longer than the client's time limit. */
export class WebDavTimeoutError extends WebDavNetworkError {
  constructor(method: string, path: string, what: 'answer' | 'body', limitMs: number) {
    super(method, path, new Error(`no complete ${what} within ${limitMs} ms`));
    this.name = 'WebDavTimeoutError';
  }
}

/** A request was cut off because its client was disposed (for example by a time limit). */
export class WebDavClientDisposedError extends Error {
  constructor(method: string, path: string) {
    super(`WebDAV client disposed: ${method} ${path} abandoned`);
    this.name = 'WebDavClientDisposedError';
  }
}

function causeText(cause: unknown): string {
  if (!(cause instanceof Error)) return String(cause);
  // Node's fetch hides the real reason (ECONNREFUSED, certificate errors) in `cause`.
  const inner = cause.cause instanceof Error ? `: ${cause.cause.message}` : '';
  return `${cause.message}${inner}`;
}
