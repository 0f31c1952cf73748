/*
 * Pins down how the WebDAV client joins URLs, reads listings, probes a server and ends its
 * requests. The URL, reader and signal groups need no server. The scripted group starts one
 * through `serve`, which keeps it in the shared `fake` variable so that tests can read the
 * requests it recorded and `afterEach` can stop it. The last group goes below HTTP, to a listener
 * that drops connections, and follows the error up to the text a user sees.
 */
import { AppLocalizationsEn } from '../../core/l10n/app_localizations_en';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { multistatus, startFakeWebDavServer, type FakeAnswer, type FakeWebDavServer } from '../../../test_support/webdav/fake_webdav_server';
import { startDroppingListener } from '../../../test_support/webdav/process_tools';
import { testCertificate, testFetch } from '../../../test_support/webdav/webdav_test_env';
import { parseMultistatus, unescapeXml } from './propfind_reader';
import { WebDavClient, WebDavConnectionStatus } from './webdav_client';
import { syncErrorMessage } from '../sync_status';
import { WebDavClientDisposedError, WebDavException, WebDavNetworkError } from './webdav_exception';

describe('request URLs', () => {
  const client = (base: string) => new WebDavClient(base, 'u', 'p');

  it.each([
    ['https://h.example/dav', '/brindlo/shared', 'https://h.example/dav/brindlo/shared'],
    ['https://h.example/dav/', 'brindlo/shared', 'https://h.example/dav/brindlo/shared'],
    ['https://h.example/dav', '/', 'https://h.example/dav/'],
    ['https://h.example/dav', '', 'https://h.example/dav/'],
    ['https://h.example', '//x', 'https://h.example//x'],
    ['https://h.example/dav', '/a b/ü.ics', 'https://h.example/dav/a%20b/%C3%BC.ics'],
    ['https://h.example/dav', '/a%2fb%7e', 'https://h.example/dav/a%2Fb~'],
  ])('%s + %j', (base, path, expected) => {
    expect(client(base).url(path)).toBe(expected);
  });

  it('refuses a base URL that breaks the URL rules before any request', () => {
    // The constructor itself throws, so it has to run inside the arrow function for `toThrow` to
    // see the error.
    expect(() => new WebDavClient('http://h.example', 'u', 'p')).toThrow('WebDAV URL must use HTTPS (http:// is not allowed).');
  });
});

describe('multistatus reading', () => {
  // The prefix is the server's choice, so the reader must not depend on the `d:` that the client's
  // own queries use.
  it.each(['D', 'd', 'ns0', ''])('prefix %j gives the same entries', (prefix) => {
    const entries = parseMultistatus(multistatus(['/dav/brindlo/', '/dav/brindlo/a.ics'], prefix));
    expect(entries.map((e) => [e.href, e.isCollection, e.etag])).toEqual([
      ['/dav/brindlo/', true, null],
      ['/dav/brindlo/a.ics', false, null],
    ]);
  });

  it('decodes entities once, strips etag quotes and takes a trailing slash as a folder', () => {
    // The first response packs several rules together: the whitespace around the href is trimmed,
    // `&amp;lt;` ends as `&lt;` and not `<`, and the etag loses both its plain quote and the one
    // written as `&quot;` but keeps `W/`. The folder has an empty resourcetype, so only its slash
    // marks it. The response without an href gives no entry.
    const body = `<d:multistatus xmlns:d="DAV:">
      <d:response><d:href>
        /dav/Tom&amp;Jerry/a&amp;lt;b.ics
      </d:href><d:propstat><d:prop><d:getetag>W/"abc&quot;"</d:getetag><d:resourcetype/></d:prop></d:propstat></d:response>
      <d:response><d:href>/dav/folder/</d:href><d:propstat><d:prop><d:resourcetype/></d:prop></d:propstat></d:response>
      <d:response><d:propstat/></d:response>
      <d:responsedescription>ignored</d:responsedescription>
    </d:multistatus>`;
    expect(parseMultistatus(body).map(String)).toEqual([
      'WebDavEntry(href: /dav/Tom&Jerry/a&lt;b.ics, etag: W/abc, isCollection: false)',
      'WebDavEntry(href: /dav/folder/, etag: null, isCollection: true)',
    ]);
  });

  it('leaves numeric and unknown references alone', () => {
    // A second decoding pass would turn `&amp;amp;` into a bare `&`, and a path holding such text
    // would then name another file.
    expect(unescapeXml('&#38; &nbsp; &amp;amp;')).toBe('&#38; &nbsp; &amp;');
  });
});

describe('answers only a scripted server gives', () => {
  let fake: FakeWebDavServer | null = null;
  // Runs after a failed test too, so no server outlives its test; the reset to null keeps a
  // stopped one from being stopped again.
  afterEach(async () => {
    await fake?.stop();
    fake = null;
  });

  // Call it once per test: a second call would overwrite `fake`, and the first server would never
  // be stopped. The umlauts tell UTF-8 credentials from Latin-1 ones, and the password holds a
  // colon of its own.
  async function serve(answer: (method: string) => FakeAnswer): Promise<WebDavClient> {
    fake = await startFakeWebDavServer(testCertificate(), (r) => answer(r.method));
    return new WebDavClient(`${fake.origin}/dav`, 'jürgen', 'pässword:1', { fetch: testFetch });
  }

  // Each row gives the PROPFIND answer, then the OPTIONS answer. OPTIONS is asked only after a 405
  // or 501, so the 500 row ends as `noWebDav` although its OPTIONS answer would have counted as
  // ok.
  it.each<[string, FakeAnswer, FakeAnswer, WebDavConnectionStatus]>([
    ['405 then DAV header', { status: 405 }, { status: 200, headers: { DAV: '1, 2' } }, WebDavConnectionStatus.ok],
    ['501 then Allow with PROPFIND', { status: 501 }, { status: 200, headers: { Allow: 'GET, PROPFIND' } }, WebDavConnectionStatus.ok],
    ['405 then only GET and HEAD', { status: 405 }, { status: 200, headers: { Allow: 'GET, HEAD' } }, WebDavConnectionStatus.noWebDav],
    ['405 then 401', { status: 405 }, { status: 401 }, WebDavConnectionStatus.authFailed],
    ['a 500 on PROPFIND', { status: 500 }, { status: 200, headers: { DAV: '1' } }, WebDavConnectionStatus.noWebDav],
  ])('probe: %s', async (_name, propfind, options, expected) => {
    const client = await serve((m) => (m === 'PROPFIND' ? propfind : options));
    expect(await client.probeConnection()).toBe(expected);
    client.dispose();
  });

  it('sends Basic credentials of the UTF-8 name and password on every request', async () => {
    // The 405 pushes the probe on to OPTIONS, so a single call yields two requests to compare.
    const client = await serve((m) => (m === 'PROPFIND' ? { status: 405 } : { status: 200, headers: { DAV: '1' } }));
    await client.probeConnection();
    const expected = `Basic ${Buffer.from('jürgen:pässword:1', 'utf8').toString('base64')}`;
    expect(fake?.requests.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
      ['PROPFIND', '/dav/', expected],
      ['OPTIONS', '/dav/', expected],
    ]);
    expect(fake?.requests[0]?.headers.depth).toBe('0');
    client.dispose();
  });

  it('treats a 409 on MKCOL as made when the folder answers PROPFIND', async () => {
    const client = await serve((m) => (m === 'MKCOL' ? { status: 409, body: 'conflict' } : { status: 207, body: multistatus(['/dav/x/']) }));
    await client.mkcol('/x');
    // After the 409 the client asks for the folder itself with Depth 0, and the 207 lets `mkcol`
    // return normally. Both requests go to the path with a trailing slash, although the caller
    // gave none.
    expect(fake?.requests.map((r) => [r.method, r.url, r.headers.depth])).toEqual([
      ['MKCOL', '/dav/x/', undefined],
      ['PROPFIND', '/dav/x/', '0'],
    ]);
    client.dispose();
  });

  it('raises the MKCOL answer when the 409 check finds nothing', async () => {
    const client = await serve((m) => (m === 'MKCOL' ? { status: 409, body: 'parent missing' } : { status: 404 }));
    const error = await client.mkcol('/a/b').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WebDavException);
    // The error keeps the status and body of the MKCOL, not the 404 of the check that followed,
    // and names the path as the caller wrote it, without the added slash.
    expect(String(error)).toBe('WebDavException: MKCOL /a/b → 409\nparent missing');
    client.dispose();
  });

  it('refuses a PROPFIND answered 200 instead of 207', async () => {
    // The body is a valid multistatus, so the status alone causes the refusal. The probe and the
    // check after a 409 are more lenient and do accept a 200.
    const client = await serve(() => ({ status: 200, body: multistatus(['/dav/']) }));
    await expect(client.propfind('/')).rejects.toMatchObject({ statusCode: 200, message: 'PROPFIND / → 200' });
    client.dispose();
  });

  it('makes no request after dispose and abandons one pending', async () => {
    const client = await serve(() => 'hang');
    // The catch is attached at once, so the rejection that `dispose` causes already has a handler.
    const pending = client.get('/slow').catch((e: unknown) => e);
    // Without this wait, `dispose` could run before the request reached the server, and the count
    // at the end might be 0.
    await fake?.requestArrived(1);
    client.dispose();
    expect(await pending).toBeInstanceOf(WebDavClientDisposedError);
    await fake?.abandoned;
    await expect(client.get('/again')).rejects.toBeInstanceOf(WebDavClientDisposedError);
    // The second `get` is turned down before the transport is called, so the count stays at 1.
    expect(fake?.requests).toHaveLength(1);
  });
});

describe('request signals', () => {
  it('gives each request a signal of its own, cut off by dispose only while it is pending', async () => {
    const signals: AbortSignal[] = [];
    const fetchStub = async (_url: string, init: { signal?: AbortSignal | null }) => {
      if (init.signal) signals.push(init.signal);
      return new Response(new Uint8Array([1]), { status: 200 });
    };
    const client = new WebDavClient('https://h.example/dav', 'u', 'p', { fetch: fetchStub });
    await client.get('/a');
    await client.get('/b');
    client.dispose();
    expect(signals).toHaveLength(2);
    expect(signals[0]).not.toBe(signals[1]);
    // Finished requests no longer hang on the client's own signal.
    expect(signals.map((s) => s.aborted)).toEqual([false, false]);
  });
});

describe('failures below HTTP', () => {
  it('say the network failed, so the sync status can tell the server was not reached', async () => {
    const dropping = await startDroppingListener();
    // Registered before the first expectation, so the listener is closed even when one of them
    // fails.
    onTestFinished(() => dropping.close());
    const client = new WebDavClient(`https://127.0.0.1:${dropping.port}`, 'u', 'secret-pw', { fetch: testFetch });
    const error = await client.get('/brindlo/x.ics').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WebDavNetworkError);
    // The pattern stops after the path because the rest is the transport's own wording, which the
    // test leaves open.
    expect((error as Error).message).toMatch(/^Network error: could not reach the WebDAV server \(GET \/brindlo\/x\.ics: /);
    expect((error as Error).message).not.toContain('secret-pw');
    expect(syncErrorMessage(error, new AppLocalizationsEn())).toBe('Could not reach the server. Check your connection.');
    // The failed `get` leaves the client usable. The probe meets the same dropped connection but
    // answers with a status, as it catches whatever its requests throw.
    expect(await client.probeConnection()).toBe(WebDavConnectionStatus.unreachable);
    client.dispose();
  });
});
