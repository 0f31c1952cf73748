import type { HttpFetch, HttpRequestInit } from '../../src/brindlo_webdav/webdav_client';

export interface SentRequest {
  readonly method: string;
  readonly url: string;
}

/** Passes every request on and keeps its method and URL (never its headers). */
export function recordingFetch(inner: HttpFetch): { fetch: HttpFetch; sent: SentRequest[] } {
  const sent: SentRequest[] = [];
  return {
    sent,
    fetch: (url, init) => {
      sent.push({ method: init.method, url });
      return inner(url, init);
    },
  };
}

/**
 * In front of a real server: answers the requests `fault` picks with its status and passes
 * the others on, for failures a real server does not give on demand (a 500 on one file).
 */
export function faultInjectingFetch(
  inner: HttpFetch,
  fault: (url: string, init: HttpRequestInit) => number | null,
): HttpFetch {
  return async (url, init) => {
    const status = fault(url, init);
    if (status === null) return inner(url, init);
    return new Response(`injected ${status}`, { status });
  };
}
