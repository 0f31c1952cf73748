import { describe, expect, it } from 'vitest';
import { WebDavClient } from '../../sync/webdav/webdav_client';
import { WebDavException } from '../../sync/webdav/webdav_exception';
import { newTestAccount, testFetch, testWebDavServer } from '../../../test_support/webdav/webdav_test_env';
import { listServerFiles, replaceRemoteVaultWithLocal } from './webdav_server_files';
import { PERSONAL_KEY } from './testing/setup_install';

describe('listServerFiles', () => {
  it('keeps the ".ics" files of the listing, by their paths, in listing order', async () => {
    const child = (name: string, isCollection = false) => ({ name, path: `/brindlo/anna/tasks/${encodeURIComponent(name)}`, etag: null, isCollection });
    const client = { listFolder: async () => [child('b 2.ics'), child('image.png'), child('sub.ics', true), child('a1.ics')] };
    expect(await listServerFiles(client, '/brindlo/anna/tasks')).toEqual(['/brindlo/anna/tasks/b%202.ics', '/brindlo/anna/tasks/a1.ics']);
  });

  it('gives no paths when the listing fails', async () => {
    const failing = { listFolder: async () => Promise.reject(new Error('cut off')) };
    expect(await listServerFiles(failing, '/brindlo/anna/tasks')).toEqual([]);
  });

  it('deletes a listed file by its path below a base URL under /remote.php/dav', async () => {
    const server = testWebDavServer('apache');
    const account = await newTestAccount(server);
    const folder = account.baseUrl.slice(server.davUrl.length);
    const client = new WebDavClient(`${server.origin}/remote.php/dav${folder}`, account.username, account.password, { fetch: testFetch });
    try {
      for (const path of ['/brindlo', `/brindlo/${account.username}`, `/brindlo/${account.username}/tasks`, `/brindlo/${account.username}/notes`])
        await client.mkcol(path);
      await client.put(`/brindlo/${account.username}/tasks/a1.ics`, new TextEncoder().encode('x'));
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
