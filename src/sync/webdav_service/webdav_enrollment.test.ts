import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { startFakeWebDavServer, type FakeWebDavServer } from '../../../test_support/webdav/fake_webdav_server';
import { startDroppingListener } from '../../../test_support/webdav/process_tools';
import { newTestAccount, testCertificate, testFetch, testWebDavServers } from '../../../test_support/webdav/webdav_test_env';
import { webDavOpener } from '../webdav/open_webdav';
import { WebDavException } from '../webdav/webdav_exception';
import { WebDavEnrollment, accountFolders } from './webdav_enrollment';

const openWebDav = webDavOpener({ fetch: testFetch });

describe.each(testWebDavServers().map((s) => [s.kind, s] as const))('on %s', (_kind, server) => {
  // The address is a function, so an account is made when its case runs, not while the table is
  // built. A null in the last column stands for success.
  it.each([
    ['the right account', async () => (await newTestAccount(server)).baseUrl, server.password, null],
    ['a wrong password', async () => (await newTestAccount(server)).baseUrl, 'wrong', 'auth'],
    ['a folder that does not exist', async () => `${server.davUrl}/no-such-folder`, server.password, 'not_found'],
    ['a location that is not WebDAV', async () => server.plainUrl, server.password, 'no_webdav'],
  ])('the connection test with %s', async (_name, url, password, expected) => {
    expect(await WebDavEnrollment.testConnection(await url(), server.username, password, openWebDav)).toBe(expected);
  });

  it('sets up the fourteen folders, twice without harm', async () => {
    const account = await newTestAccount(server);
    const client = account.client();
    await WebDavEnrollment.setupDirectories(client, 'second adult');
    await WebDavEnrollment.setupDirectories(client, 'second adult');
    const listed = new Set<string>();
    // Listing these three parents covers all the expected folders: the root, its two children, and
    // what lies below those two.
    for (const folder of ['/brindlo', '/brindlo/second adult', '/brindlo/shared']) {
      // Hrefs may end in "/" and carry the blank of "second adult" as %20; both are evened out
      // before comparing.
      for (const entry of await client.propfind(folder)) if (entry.isCollection) listed.add(decodeURIComponent(entry.href.replace(/\/$/, '')));
    }
    // Hrefs include the path of the account's base URL, so it is put before each expected folder.
    const base = new URL(account.baseUrl).pathname;
    for (const folder of accountFolders('second adult')) expect(listed).toContain(decodeURIComponent(base) + folder);
    // Five folders are written out and nine come from the list of shared names: 5 + 9 = 14.
    expect(accountFolders('x')).toHaveLength(14);
    client.dispose();
  });
});

describe('the connection test', () => {
  let fake: FakeWebDavServer | null = null;
  afterEach(async () => {
    // Real timers come back first, so that stopping the server does not wait on a faked one.
    vi.useRealTimers();
    await fake?.stop();
    fake = null;
  });

  it('gives "timeout" after 10 seconds of silence and abandons the request', async () => {
    // Faking just these two leaves the rest of the runtime's scheduling real, so the request can
    // still travel.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fake = await startFakeWebDavServer(testCertificate(), () => 'hang');
    const result = WebDavEnrollment.testConnection(fake.origin, 'u', 'p', openWebDav);
    // Without this wait the limit could pass before the request has reached the server.
    await fake.requestArrived(1);
    // 9,999 ms is one short of the limit of 10,000; the single millisecond further down fires it.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(fake.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe('timeout');
    // The client was disposed: the server sees the connection given up.
    await fake.abandoned;
  });

  it.each([
    ['a blank URL', ' ', 'bad_url:WebDAV server URL is required.'],
    ['an http URL', 'http://127.0.0.1', 'bad_url:WebDAV URL must use HTTPS (http:// is not allowed).'],
  ])('reports %s as a URL error', async (_name, url, expected) => {
    expect(await WebDavEnrollment.testConnection(url, 'u', 'p', openWebDav)).toBe(expected);
  });

  it('gives "unreachable" when nothing listens', async () => {
    const dropping = await startDroppingListener();
    onTestFinished(() => dropping.close());
    expect(await WebDavEnrollment.testConnection(`https://127.0.0.1:${dropping.port}`, 'u', 'p', openWebDav)).toBe('unreachable');
  });
});

describe('the folder set-up', () => {
  it.each(['..', 'a/b', '', 'x%2f'])('refuses the user name %j before any request', async (name) => {
    const [server] = testWebDavServers();
    if (!server) throw new Error('no server');
    const client = (await newTestAccount(server)).client();
    await expect(WebDavEnrollment.setupDirectories(client, name)).rejects.toThrow('cannot be used as a server folder or file name');
    // The root folder is the first one made, so a failed listing of it shows that the name was
    // checked before the first MKCOL.
    await expect(client.propfind('/brindlo')).rejects.toBeInstanceOf(WebDavException);
    client.dispose();
  });
});
