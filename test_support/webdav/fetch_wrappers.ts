import type { HttpFetch, HttpRequestInit } from '../../src/sync/webdav/webdav_client';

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

/** An answer put in place of the server's: a status alone, or a status with a body. */
export type InjectedAnswer = number | { readonly status: number; readonly body: string };

/**
 * In front of a real server: answers the requests `fault` picks itself and passes the others
 * on, for answers a real server does not give on demand (a 500 on one file, a 207 that is
 * not a multistatus).
 */
export function faultInjectingFetch(
  inner: HttpFetch,
  fault: (url: string, init: HttpRequestInit) => InjectedAnswer | null,
): HttpFetch {
  return async (url, init) => {
    const answer = fault(url, init);
    if (answer === null) return inner(url, init);
    if (typeof answer === 'number') return new Response(`injected ${answer}`, { status: answer });
    return new Response(answer.body, { status: answer.status });
  };
}
