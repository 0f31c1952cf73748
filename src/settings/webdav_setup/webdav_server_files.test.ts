/*
 * Checks which file paths listServerFiles takes from a WebDAV listing, and that
 * replaceRemoteVaultWithLocal removes a file found that way. The table cases feed hand-written
 * hrefs through a stub, so path handling is tested without a server. The last test runs a real
 * client against the test server, where listing, deletion and the follow-up reads share one base
 * URL.
 */
import { describe, expect, it } from 'vitest';
import { WebDavClient, WebDavEntry } from '../../brindlo_webdav/webdav_client';
import { WebDavException } from '../../brindlo_webdav/webdav_exception';
import { newTestAccount, testFetch, testWebDavServer } from '../../../test_support/webdav/webdav_test_env';
import { listServerFiles, replaceRemoteVaultWithLocal } from './webdav_server_files';
import { PERSONAL_KEY } from './testing/setup_install';

function listing(baseUrl: string, hrefs: string[]) {
  // The stub ignores the folder it is asked for and returns all hrefs, so any filtering seen in
  // the results is done by listServerFiles. A trailing slash sets the entry's third argument to
  // true.
  return { baseUrl, propfind: async () => hrefs.map((href) => new WebDavEntry(href, null, href.endsWith('/'))) };
}

describe('listServerFiles', () => {
  it.each([
    [
      'cuts the base path and the query, keeps ".ics" files of the folder only',
      'https://cloud.example.org/remote.php/dav',
      [
        '/remote.php/dav/brindlo/anna/tasks/',
        '/remote.php/dav/brindlo/anna/tasks/a1.ics',
        '/remote.php/dav/brindlo/anna/tasks/b2.ics?version=3',
        '/remote.php/dav/brindlo/anna/tasks/image.png',
        'https://cloud.example.org/remote.php/dav/brindlo/anna/tasks/c3.ics',
      ],
      ['/brindlo/anna/tasks/a1.ics', '/brindlo/anna/tasks/b2.ics', '/brindlo/anna/tasks/c3.ics'],
    ],
    [
      'never lists a file outside the folder or on another host',
      'https://cloud.example.org/dav',
      ['/dav/brindlo/anna/tasks/deep/x.ics', '/dav/brindlo/ben/tasks/y.ics', 'https://evil.example/dav/brindlo/anna/tasks/z.ics'],
      [],
    ],
    ['works on a server root', 'https://cloud.example.org', ['/brindlo/anna/tasks/a%201.ics'], ['/brindlo/anna/tasks/a%201.ics']],
  ])('%s', async (_name, baseUrl, hrefs, paths) => {
    expect(await listServerFiles(listing(baseUrl, hrefs), '/brindlo/anna/tasks')).toEqual(paths);
  });

  it('gives no paths when the listing fails', async () => {
    const failing = { baseUrl: 'https://cloud.example.org', propfind: async () => Promise.reject(new Error('cut off')) };
    expect(await listServerFiles(failing, '/brindlo/anna/tasks')).toEqual([]);
  });

  it('deletes a listed file by its path below a base URL under /remote.php/dav', async () => {
    const server = testWebDavServer('apache');
    const account = await newTestAccount(server);
    // Cuts the davUrl prefix by length, so account.baseUrl has to start with it; the rest is then
    // put under /remote.php/dav.
    const folder = account.baseUrl.slice(server.davUrl.length);
    const client = new WebDavClient(`${server.origin}/remote.php/dav${folder}`, account.username, account.password, { fetch: testFetch });
    try {
      // Parents come before children, because MKCOL does not create missing parent collections.
      for (const path of ['/brindlo', `/brindlo/${account.username}`, `/brindlo/${account.username}/tasks`, `/brindlo/${account.username}/notes`])
        await client.mkcol(path);
      await client.put(`/brindlo/${account.username}/tasks/a1.ics`, new TextEncoder().encode('x'));
      // Proves the file was there beforehand, so the 404 below means it was deleted.
      expect(await listServerFiles(client, `/brindlo/${account.username}/tasks`)).toEqual([`/brindlo/${account.username}/tasks/a1.ics`]);

      await replaceRemoteVaultWithLocal(client, PERSONAL_KEY, account.username);

      await expect(client.get(`/brindlo/${account.username}/tasks/a1.ics`)).rejects.toSatisfy(
        (error) => error instanceof WebDavException && error.statusCode === 404,
      );
      expect((await client.get(`/brindlo/${account.username}/vault.meta`)).length).toBeGreaterThan(0);
    } finally {
      client.dispose();
    }
  });
});
