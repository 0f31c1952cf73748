/*
 * Lets a scripted server answer with broken listings, redirects, silence and oversized bodies, and
 * checks that the client ends each with a precise error or leaves the bad entry out. Every test
 * calls `serve` once for a server, a client with its own limits and the debug lines that client
 * writes. The limits are set very low where a test has to reach them, so timeouts take
 * milliseconds and small bodies count as too large. The server also sits in `fake`, from where
 * `afterEach` stops it whatever the outcome.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { multistatus, startFakeWebDavServer, type FakeAnswer, type FakeRequest, type FakeWebDavServer } from '../../../test_support/webdav/fake_webdav_server';
import { testCertificate, testFetch } from '../../../test_support/webdav/webdav_test_env';
import { WebDavClient, type WebDavLimits } from './webdav_client';
import { WebDavException, WebDavTimeoutError } from './webdav_exception';
import { unclosedResponses } from './testing/hostile_listings';

let fake: FakeWebDavServer | null = null;
afterEach(async () => {
  await fake?.stop();
  fake = null;
});

async function serve(answer: (request: FakeRequest) => FakeAnswer, limits: Partial<WebDavLimits> = {}) {
  fake = await startFakeWebDavServer(testCertificate(), answer);
  const debug: string[] = [];
  const client = new WebDavClient(`${fake.origin}/dav`, 'anna', 'pw', { fetch: testFetch, limits, debug: (line) => debug.push(line) });
  // `server` is the same object as `fake` but typed as never null, so tests can read its requests
  // without a null check.
  return { client, debug, server: fake };
}

describe('a hostile or broken server', () => {
  // The status is the right one in all rows, so the failure has to come from the reader. The last
  // body repeats a 47-character unit 1395 times to pass 65,536 characters, enough for a reader
  // that rescans from each open tag to become noticeably slow.
  it.each([
    ['an HTML page', '<html><body>Please sign in</body></html>'],
    ['an empty body', ''],
    ['a multistatus cut short', multistatus(['/dav/brindlo/anna/tasks/', '/dav/brindlo/anna/tasks/a.ics']).slice(0, 200)],
    ['unclosed responses', unclosedResponses(64 * 1024)],
  ])('a 207 with %s fails the listing', async (_name, body) => {
    const { client } = await serve(() => ({ status: 207, body }));
    const error = await client.listFolder('/brindlo/anna/tasks').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WebDavException);
    expect(error).toMatchObject({ statusCode: 207 });
    // The reader's format error arrives rewrapped as a `WebDavException` that still carries the
    // 207. The pattern leaves the reason after the colon open, since it may differ by row.
    expect((error as Error).message).toMatch(/^PROPFIND \/brindlo\/anna\/tasks → 207 \(not a complete multistatus: /);
    client.dispose();
  });

  it('lists only direct children of the folder and says which entries it skipped', async () => {
    // Of the seven entries the folder itself is dropped silently, two become children and four are
    // skipped with a debug line. The dot segments come once plain and once as `%2e%2e`, because a
    // check of the raw text alone would miss the second.
    const listing = multistatus([
      '/dav/brindlo/anna/tasks/',
      '/dav/brindlo/anna/tasks/a.ics',
      '/dav/brindlo/bob/tasks/x.ics',
      '/dav/brindlo/anna/tasks/../../../../outside.ics',
      '/dav/brindlo/anna/tasks/%2e%2e/%2e%2e/secret.ics',
      'https://evil.example/dav/brindlo/anna/tasks/b.ics',
      '/dav/brindlo/anna/tasks/q.ics?x=1#frag.ics',
    ]);
    const { client, debug, server } = await serve((r) => (r.method === 'PROPFIND' ? { status: 207, body: listing } : { status: 404 }));
    const children = await client.listFolder('/brindlo/anna/tasks');
    // The paths are built from the requested folder and the decoded name, not copied from the
    // href. That is why `/dav` is absent and `q.ics` has lost its query and fragment.
    expect(children.map((c) => [c.name, c.path])).toEqual([
      ['a.ics', '/brindlo/anna/tasks/a.ics'],
      ['q.ics', '/brindlo/anna/tasks/q.ics'],
    ]);
    // The lines follow the order of the entries and give only the reason, not the href the server
    // sent.
    expect(debug).toEqual([
      '[WebDAV] Listing of /brindlo/anna/tasks: entry skipped (not in the listed folder)',
      '[WebDAV] Listing of /brindlo/anna/tasks: entry skipped (a dot segment)',
      '[WebDAV] Listing of /brindlo/anna/tasks: entry skipped (a dot segment)',
      '[WebDAV] Listing of /brindlo/anna/tasks: entry skipped (another origin)',
    ]);
    expect(server.requests).toHaveLength(1);
    client.dispose();
  });

  it.each([301, 302, 303, 307, 308])('a %i is an error and is never followed', async (status) => {
    const { client, server } = await serve(() => ({ status, headers: { Location: 'http://127.0.0.1:9/dav/x.ics' } }));
    const error = await client.get('/x.ics').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WebDavException);
    // The status reaches the caller unchanged, and the single recorded request shows that the
    // Location was not tried.
    expect(error).toMatchObject({ statusCode: status, message: `GET /x.ics → ${status} (redirects are not followed)` });
    expect(server.requests).toHaveLength(1);
    client.dispose();
  });

  it('a redirect loop sends the credentials once', async () => {
    // The Location points back at the requested URL, so a transport that followed it would send
    // the Authorization header again on every round.
    const { client, server } = await serve((r) => ({ status: 307, headers: { Location: r.url } }));
    await expect(client.put('/brindlo/a.ics', new Uint8Array([1]))).rejects.toMatchObject({ statusCode: 307 });
    expect(server.requests.filter((r) => r.headers.authorization !== undefined)).toHaveLength(1);
    client.dispose();
  });

  it('ends a request that gets no answer within its time limit', async () => {
    const { client } = await serve(() => 'hang', { answerMs: 200 });
    const error = await client.propfind('/brindlo').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WebDavTimeoutError);
    // A listing's query is a string body and does not count as an upload, so the limit stays at
    // 200 ms with no body time added.
    expect((error as Error).message).toBe('Network error: could not reach the WebDAV server (PROPFIND /brindlo: no complete answer within 200 ms)');
    await fake?.abandoned;
    client.dispose();
  });

  it('gives an upload the time to send its bytes on top of the answer limit', async () => {
    const { client } = await serve(() => 'hang', { answerMs: 100, bodyMs: 150 });
    const error = await client.put('/brindlo/a.ics', new Uint8Array([1, 2, 3])).catch((e: unknown) => e);
    // Three bytes make this an upload, so the limit is 100 + 150 = 250 ms. An empty byte body, as
    // MKCOL sends, would get only the 100.
    expect((error as Error).message).toBe('Network error: could not reach the WebDAV server (PUT /brindlo/a.ics: no complete answer within 250 ms)');
    client.dispose();
  });

  it('ends a request whose body stops coming within the body time limit', async () => {
    // The headers promise 1000 bytes and 7 arrive. By then the answer timer has been replaced by
    // the body timer, and 1000 is far below the default size limit, so only the 200 ms can end
    // this request.
    const { client } = await serve(() => ({ status: 200, headers: { 'Content-Length': '1000' }, body: 'partial', stall: true }), { bodyMs: 200 });
    const error = await client.get('/brindlo/a.ics').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WebDavTimeoutError);
    expect((error as Error).message).toContain('no complete body within 200 ms');
    client.dispose();
  });

  // A declared length of 5000 is refused from the header, before any of the body is read. Without
  // that header the client adds up the chunks and stops once the total passes 1000.
  it.each([
    ['declared', { 'Content-Length': '5000' }, 'x'.repeat(5000)],
    ['sent without a length', {}, 'x'.repeat(5000)],
  ])('refuses a body larger than the limit (%s)', async (_name, headers, body) => {
    const { client } = await serve(() => ({ status: 200, headers, body }), { maxBodyBytes: 1000 });
    const error = await client.get('/brindlo/a.ics').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WebDavException);
    expect((error as Error).message).toBe('GET /brindlo/a.ics → 200 (answer larger than 1000 bytes)');
    client.dispose();
  });

  it('refuses a listing with more entries than the limit', async () => {
    // The folder's own entry counts towards the limit, because the reader applies it before
    // `listFolder` drops that entry: one folder and four files make 5, one over the 4 allowed.
    const hrefs = ['/dav/f/', ...[1, 2, 3, 4].map((n) => `/dav/f/${n}.ics`)];
    const { client } = await serve(() => ({ status: 207, body: multistatus(hrefs) }), { maxListingEntries: 4 });
    await expect(client.listFolder('/f')).rejects.toThrow('PROPFIND /f → 207 (not a complete multistatus: more than 4 entries)');
    client.dispose();
  });

  // The quotes belong to the header's syntax and are removed, which gives the tag the same form as
  // one read from a listing. A server that sends no ETag yields null, and the write still
  // succeeds.
  it.each([
    [{ ETag: '"abc-1"' }, 'abc-1'],
    [{} as Record<string, string>, null],
  ])('a PUT answered with the headers %j gives the entity tag %j', async (headers, etag) => {
    const { client } = await serve(() => ({ status: 201, headers }));
    expect(await client.put('/brindlo/a.ics', new Uint8Array([1]))).toBe(etag);
    client.dispose();
  });
});
